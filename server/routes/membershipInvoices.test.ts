/*
 * Runs the invoice routes over HTTP from the counts through the list and the application to the
 * issued PDF. Each test builds its own world, so an application made in one cannot change the
 * counts of another. The service's side is played through world.settings, which the next read of
 * the invoices applies, so a test sets the state first and then asks for the detail.
 */
import { describe, expect, it } from 'vitest';
import { resetWorld } from '../world';
import { freshWorldId, sendAsApp, signInToken, useTestServer, withToken, type Method } from '../test-helpers';

const app = useTestServer();

/**
 * Signs the user in anew on every call, so one world can be read as several users; user 1 is the
 * default and the one whose seeded invoices the tests expect.
 */
function worldWith() {
  const id = freshWorldId('invoices-test');
  const world = resetWorld(id);
  const call = async (method: Method, url: string, data: Record<string, unknown> = {}, user = 1) => {
    const res = await sendAsApp(app, method, url, data, withToken({ 'x-kv-world': id }, signInToken(world, user)));
    return res.json() as { code: number; msg: string; data?: unknown; nums?: number };
  };
  return { world, call };
}

/**
 * A complete enterprise application (types 2) that passes every check; each refusal row below
 * overrides a single field, so the message it expects can come only from that field.
 */
const apply = { id: 101, types: 2, compname: '地址', compcode: '91110000000000000X', invoicetitle: '北辰', email: 'a@b.cn', descs: '' };

describe('invoices', () => {
  it('counts and lists the invoices of paid orders, by state and search', async () => {
    const { call } = worldWith();
    // The counts need not add up: of five invoices, one waits in state 2 and two are open in
    // states 3 and 4, while states 1 and 5 count only in allnum.
    expect((await call('GET', '/appapi/invoices/mycount')).data).toEqual({ allnum: 5, waitnum: 1, opennum: 2 });
    const states = async (body: Record<string, unknown>) =>
      ((await call('POST', '/appapi/invoices/lists', { page: 1, pagesize: 10, states: '', querykey: '', ...body })).data as { states: number }[]).map((r) => r.states);
    expect(await states({})).toEqual([1, 2, 3, 4, 5]);
    expect(await states({ states: 3 })).toEqual([3]);
    // The search key matches a part of the order number or of the invoice title, so the next two
    // lines cover one branch each.
    expect(await states({ querykey: 'K2026000005' })).toEqual([3]);
    expect(await states({ querykey: '北辰' })).toEqual([4]);
    expect((await call('GET', '/appapi/invoices/mycount', {}, 4)).data).toEqual({ allnum: 0, waitnum: 0, opennum: 0 });
  });

  it.each([
    ['no title', { invoicetitle: '' }, '请输入发票抬头'],
    ['an enterprise invoice without tax number', { compcode: '' }, '请输入纳税人识别号'],
    ['a bad e-mail', { email: 'nope' }, '请输入正确的邮箱'],
    ['an invoice applied for already', { id: 102 }, '该发票已申请'],
    ['another user’s invoice', { id: 999 }, '发票不存在'],
  ])('refuses %s', async (_name, change, msg) => {
    const { call } = worldWith();
    expect(await call('POST', '/appapi/invoices/apply', { ...apply, ...change })).toMatchObject({ code: 1, msg });
  });

  it('takes an application, then the service issues the invoice with its PDF', async () => {
    const { world, call } = worldWith();
    expect((await call('POST', '/appapi/invoices/apply', apply)).code).toBe(0);
    expect((await call('POST', '/appapi/invoices/detail', { id: 101 })).data).toMatchObject({ states: 2, types: 2, compcode: '91110000000000000X', filepdf: '' });
    // Keyed by the invoice id as text. The next detail call applies the move, fills filepdf and
    // opentime, and then deletes the entry.
    world.settings.invoiceStates = { '101': 3 };
    const issued = (await call('POST', '/appapi/invoices/detail', { id: 101 })).data as { states: number; filepdf: string; opentime: number };
    expect(issued).toMatchObject({ states: 3, filepdf: '/static/invoice/sample-invoice.pdf' });
    expect(issued.opentime).toBeGreaterThan(0);
    // Fetched without a token: the PDF route asks for no account.
    const pdf = await app.inject({ method: 'GET', url: issued.filepdf });
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.body.startsWith('%PDF-1.4')).toBe(true);
  });
});
