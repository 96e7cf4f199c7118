/*
 * Checks the invoice form's two pure functions: invoiceFormProblem, which names the first missing
 * entry, and invoiceBody, which builds what is sent. Both work on forms made by one helper, where
 * types 1 is personal and 2 is enterprise.
 */
import { describe, expect, it } from 'vitest';
import type { InvoiceApplyForm } from '@/domains/membership/invoicesApi';
import { invoiceBody, invoiceFormProblem } from './invoiceForm';

/**
 * All texts start empty, so a row fails at the first check it does not fill in.
 */
const form = (fields: Partial<InvoiceApplyForm>): InvoiceApplyForm => ({ id: 7, types: 1, compname: '', compcode: '', invoicetitle: '', email: '', descs: '', ...fields });

describe('the invoice application', () => {
  // Order matters: the enterprise row lacks both tax number and e-mail, yet only the tax number is
  // reported.
  it.each<[string, Partial<InvoiceApplyForm>, string | null]>([
    ['no title', { email: 'a@b.c' }, '请输入发票抬头'],
    ['a title of blanks', { invoicetitle: '  ', email: 'a@b.c' }, '请输入发票抬头'],
    ['an enterprise invoice without tax number', { types: 2, invoicetitle: 'A' }, '请输入纳税人识别号'],
    ['a personal invoice needs no tax number', { invoicetitle: 'A', email: 'a@b.c' }, null],
    ['no e-mail', { types: 2, invoicetitle: 'A', compcode: '123' }, '请输入收票邮箱'],
  ])('%s', (_name, fields, problem) => expect(invoiceFormProblem(form(fields))).toBe(problem));

  it('a personal invoice sends all seven fields, the company ones as typed', () => {
    const body = invoiceBody(form({ invoicetitle: '王小风', email: 'a@b.c', compname: '地址', compcode: '91110000', descs: '备注' }));
    expect(body).toEqual({ id: 7, types: 1, compname: '地址', compcode: '91110000', invoicetitle: '王小风', email: 'a@b.c', descs: '备注' });
  });

  // The 22 digits typed lose their last two.
  it('an enterprise invoice keeps its company data and at most 20 characters of tax number', () => {
    const body = invoiceBody(form({ types: 2, compname: '地址', compcode: '1234567890123456789012' }));
    expect(body).toMatchObject({ types: 2, compname: '地址', compcode: '12345678901234567890' });
  });
});
