// The invoice application: its checks and the body it sends.
import type { InvoiceApplyForm } from '@/domains/membership/invoicesApi';

/** The first failed check's text, or null. */
export function invoiceFormProblem(form: InvoiceApplyForm): string | null {
  if (form.invoicetitle.trim() === '') return '请输入发票抬头';
  if (form.types === 2 && form.compcode.trim() === '') return '请输入纳税人识别号';
  if (form.email.trim() === '') return '请输入收票邮箱';
  return null;
}

/**
 * All seven fields as typed, whatever the type: the company fields typed before a switch to a
 * personal invoice go too, and the service keeps them only for an enterprise invoice.
 */
export function invoiceBody(form: InvoiceApplyForm): InvoiceApplyForm {
  return {
    id: form.id,
    types: form.types,
    compname: form.compname,
    compcode: form.compcode.slice(0, 20),
    invoicetitle: form.invoicetitle,
    email: form.email,
    descs: form.descs,
  };
}
