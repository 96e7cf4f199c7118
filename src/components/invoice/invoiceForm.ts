// The invoice application: its checks and the body it sends.
import type { InvoiceApplyForm } from '@/api/invoices';

/** The first failed check's text, or null. */
export function invoiceFormProblem(form: InvoiceApplyForm): string | null {
  if (form.invoicetitle.trim() === '') return '请输入发票抬头';
  if (form.types === 2 && form.compcode.trim() === '') return '请输入纳税人识别号';
  if (form.email.trim() === '') return '请输入收票邮箱';
  return null;
}

/** All seven fields; a personal invoice sends no company data, whatever was typed for one. */
export function invoiceBody(form: InvoiceApplyForm): InvoiceApplyForm {
  const personal = form.types === 1;
  return {
    id: form.id,
    types: form.types,
    compname: personal ? '' : form.compname,
    compcode: personal ? '' : form.compcode.slice(0, 20),
    invoicetitle: form.invoicetitle,
    email: form.email,
    descs: form.descs,
  };
}
