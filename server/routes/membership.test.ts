/*
 * Runs the membership routes through a test server, from the plan list to paid, cancelled and
 * bank-transfer orders. Each test builds its own world with worldWith and acts through the
 * returned call, which signs in as a chosen user, and notify, which plays the payment provider. An
 * order is placed first, its pay_params go to notify, and the result is read back through the
 * order list or straight from the world. The expected amounts depend on the seeded users' plans
 * and energy balances, so a change to the seed shows up here.
 */
import { describe, expect, it } from 'vitest';
import { resetWorld } from '../world';
import { notifySignature } from './membershipSingleOrders';
import { findAccount } from '../users';
import { energyBook } from '../seed/accountEnergy';
import { freshWorldId, sendAsApp, signInToken, useTestServer, withToken, type Method } from '../test-helpers';

const app = useTestServer();

type Body = { code: number; msg: string; data?: Record<string, unknown> } & Record<string, unknown>;

/**
 * Gives a fresh world, so orders, energy and settings of one test can't reach another. The world
 * id travels in the x-kv-world header of each request; call signs in as user 1 unless told
 * otherwise.
 */
function worldWith(settings: Record<string, unknown> = {}) {
  const id = freshWorldId('membership-test');
  const world = resetWorld(id);
  Object.assign(world.settings, settings);
  const call = async (method: Method, url: string, data: Record<string, unknown> = {}, user = 1) => {
    const res = await sendAsApp(app, method, url, data, withToken({ 'x-kv-world': id }, signInToken(world, user)));
    return res.json() as Body;
  };
  // Signs the fields as they are sent, including a replaced amount. A wrong amount is therefore
  // refused for the amount itself and not for a bad signature.
  const notify = async (payParams: unknown, amount?: string) => {
    // Alipay parameters come as a JSON string and WeChat Pay's as a record; both end up as the
    // same fields.
    const p = (typeof payParams === 'string' ? JSON.parse(payParams) : payParams) as Record<string, string>;
    const fields = { order_no: p.order_no, amount: amount ?? p.amount, provider: p.provider, trade_no: 'T1' };
    const res = await sendAsApp(app, 'POST', '/appapi/orders/paynotify', { ...fields, sign: notifySignature(fields) }, { 'x-kv-world': id });
    return res.statusCode;
  };
  return { world, call, notify };
}

/**
 * Mobiles 13900000010 to 13900000017: eight different valid numbers, enough for the larger
 * enterprise plan, and sliced where fewer are needed.
 */
const eight = Array.from({ length: 8 }, (_, i) => ({ real_name: `员工${i}`, mobile: `1390000001${i}` }));
/**
 * Status 2 is paid. Reading the list also applies waiting staff decisions, which the bank-transfer
 * test relies on.
 */
const paidList = async (call: ReturnType<typeof worldWith>['call'], user = 1) =>
  ((await call('GET', '/api/v1/subscription/myOrders', { page: 1, page_size: 50, status: 2 }, user)).data?.list ?? []) as Record<string, unknown>[];

describe('the plans', () => {
  it('lists seven packages of three kinds, with markup in the benefits', async () => {
    const { call } = worldWith();
    const res = await call('GET', '/appapi/users/getmemberpackage');
    const list = res.data as unknown as { id: number; types: number; price_cents: number; catlist: unknown[] }[];
    expect(list.map((p) => [p.id, p.types])).toEqual([[7, 3], [8, 3], [12, 1], [13, 1], [4, 1], [5, 2], [6, 2]]);
    expect(list.find((p) => p.id === 4)?.price_cents).toBe(1999);
    expect(JSON.stringify(list)).toContain('<b>');
  });

  // The route takes package ids, not plan codes, and answers code 0 for a renewal. User 4 holds
  // the plan of package 4, so that package renews and package 12 doesn't.
  it.each([
    [4, 4, 0],
    [4, 12, 1],
    [1, 4, 1],
    [3, 12, 0],
  ])('user %i buying package %i is a renewal: code %i', async (user, planId, code) => {
    const { call } = worldWith();
    expect((await call('POST', '/appapi/users/isrenew9', { plan_id: planId }, user)).code).toBe(code);
  });

  it('names the held plans with their end dates, and none for a free user', async () => {
    const { call } = worldWith();
    // The name comes without its "会员" ending. toMatchObject leaves the expiration date open, since
    // it depends on the seed.
    expect((await call('GET', '/api/v1/subscription/myVipStatus', {}, 4)).data).toMatchObject({ plan_code: 3, orders: [{ names: '钻石年卡' }] });
    expect((await call('GET', '/api/v1/subscription/myVipStatus', {}, 1)).data).toEqual({ plan_code: 0, orders: [] });
  });
});

describe('plan orders', () => {
  // Worked amounts: 1999 renewed is 1799, less 10 yuan for 100 energy, 1789.00. 199 less 12 yuan
  // for the whole balance of 120 is 187.00. For plan 6, at 99, half the price would allow 495
  // energy, but the balance of 120 is the lower limit, so 87.00. Bank transfer asks the full
  // 1999.00 even from a holder of the plan.
  it.each([
    ['a renewal with energy', 4, { plan_code: 3, pay_channel: 2, energyvalue: 100 }, '1789.00', 100],
    ['energy above the balance', 1, { plan_code: 11, pay_channel: 1, energyvalue: 5000 }, '187.00', 120],
    ['energy above half the price', 1, { plan_code: 6, pay_channel: 1, energyvalue: 1000 }, '87.00', 120],
    ['bank transfer: full price, no energy', 4, { plan_code: 3, pay_channel: 3, energyvalue: 100 }, '1999.00', 0],
  ])('%s', async (_name, user, body, amount, energy) => {
    const { call } = worldWith();
    const placed = await call('POST', '/api/v1/subscription/create', body, user);
    expect(placed.code).toBe(0);
    // The list is sorted newest first, so the order just placed is at index 0.
    const list = ((await call('GET', '/api/v1/subscription/myOrders', { page: 1, page_size: 5, status: 0 }, user)).data?.list ?? []) as Record<string, unknown>[];
    expect(list[0]).toMatchObject({ order_no: placed.data?.order_no, pay_amount_yuan: amount, energyvalue: energy, status: 0 });
  });

  it('settles an order only by a notify with its amount: plan, end date and energy taken', async () => {
    const { world, call, notify } = worldWith();
    const placed = await call('POST', '/api/v1/subscription/createEnterprise', { plan_code: 5, pay_channel: 2, energyvalue: 120, sub_mobiles: eight });
    expect(typeof placed.data?.pay_params).toBe('string');
    // The refused notify must leave the order unpaid, which the empty list after it proves; the
    // same parameters with their own amount then settle it.
    expect(await notify(placed.data?.pay_params, '19999.00')).toBe(400);
    const mine = async () => (await paidList(call)).filter((o) => o.order_no === placed.data?.order_no);
    expect(await mine()).toHaveLength(0);
    expect(await notify(placed.data?.pay_params)).toBe(200);
    const [row] = await mine();
    expect(row).toMatchObject({ plan_code: 5, types: 2, energyvalue: 120, beneficiaries: eight, invoice_status: 1 });
    expect(String(row.end_at)).not.toBe('');
    expect(findAccount(world, 1)).toMatchObject({ plan_code: 5 });
    // User 1 starts with 120 energy and spent all of it. The hold must be gone as well, or the
    // energy would be counted twice.
    expect(energyBook(world, 1).deductible).toBe(0);
    expect(energyBook(world, 1).holds.has(String(placed.data?.order_no))).toBe(false);
  });

  // Each row breaks one rule and passes the checks before it. The own mobile plus three others
  // makes the four employees plan 4 needs, so the count passes and the mobile is what gets
  // refused.
  it.each([
    ['too few employees', { plan_code: 5, pay_channel: 1, sub_mobiles: eight.slice(0, 7) }, '请完善员工信息'],
    ['the own mobile', { plan_code: 4, pay_channel: 1, sub_mobiles: [{ real_name: 'a', mobile: '13800000001' }, ...eight.slice(0, 3)] }, '不能包含您自己的手机号'],
    ['a personal plan', { plan_code: 3, pay_channel: 1, sub_mobiles: eight }, '套餐类型不符'],
    ['no channel', { plan_code: 5, pay_channel: 4, sub_mobiles: eight }, '请选择支付方式'],
  ])('refuses an enterprise order with %s', async (_name, body, msg) => {
    const { call } = worldWith();
    expect(await call('POST', '/api/v1/subscription/createEnterprise', body)).toMatchObject({ code: 1, msg });
  });

  it('pays a pending order again under its own number, and cancels only own pending orders', async () => {
    const { call, notify } = worldWith();
    const placed = await call('POST', '/api/v1/subscription/create', { plan_code: 11, pay_channel: 1 });
    const id = placed.data?.id;
    // User 4 names user 1's order and hears that it doesn't exist, the same answer as for an
    // unknown id.
    expect((await call('POST', '/appapi/orders/repaypendingorder', { id, plan_code: 11, pay_channel: 2 }, 4)).msg).toBe('订单不存在');
    const again = await call('POST', '/appapi/orders/repaypendingorder', { id, plan_code: 11, pay_channel: 2 });
    expect(again.data?.order_no).toBe(placed.data?.order_no);
    expect(await notify(again.data?.pay_params)).toBe(200);
    // The notify has just paid this order, and only status 0 can be cancelled.
    expect((await call('POST', '/api/v1/subscription/cancel', { order_no: placed.data?.order_no })).msg).toBe('订单当前状态不可取消');
    const other = await call('POST', '/api/v1/subscription/create', { plan_code: 12, pay_channel: 1 });
    expect((await call('POST', '/api/v1/subscription/cancel', { order_no: other.data?.order_no }, 4)).code).toBe(1);
    expect((await call('POST', '/api/v1/subscription/cancel', { order_no: other.data?.order_no })).code).toBe(0);
  });

  it.each([
    ['the renewal still holds', false],
    ['the plan has lapsed since', true],
  ])('a pending renewal order is paid again at its own amount when %s', async (_name, lapsed) => {
    const { world, call } = worldWith();
    const placed = await call('POST', '/api/v1/subscription/create', { plan_code: 11, pay_channel: 1, energyvalue: 120 }, 3);
    const first = (placed.data?.pay_params as { amount: string }).amount;
    // 199 renewed at 90 % is 179, less 12 yuan of energy.
    expect(first).toBe('167.00');
    // Empties user 3's holdings, so the order placed as a renewal would no longer price as one.
    if (lapsed) world.part('member-holdings', () => new Map()).set(3, []);
    const again = await call('POST', '/appapi/orders/repaypendingorder', { id: placed.data?.id, plan_code: 11, pay_channel: 2, energyvalue: 120 }, 3);
    // 167.00 plus the 12 yuan of energy gives back the 179 first asked; the same energy again
    // leads to 167.00. With 20 energy below, 179 less 2 is 177.00.
    expect(JSON.parse(String(again.data?.pay_params))).toMatchObject({ amount: '167.00' });
    const fewer = await call('POST', '/appapi/orders/repaypendingorder', { id: placed.data?.id, plan_code: 11, pay_channel: 1, energyvalue: 20 }, 3);
    expect(fewer.data?.pay_params).toMatchObject({ amount: '177.00' });
  });

  it('a bank-transfer order takes a voucher, then staff approve it', async () => {
    const { world, call } = worldWith();
    const placed = await call('POST', '/api/v1/subscription/create', { plan_code: 12, pay_channel: 3 });
    const orderNo = String(placed.data?.order_no);
    expect(placed.data).not.toHaveProperty('pay_params');
    // A voucher must be an http or https address, so this text is refused and the order keeps
    // waiting for one.
    expect((await call('POST', '/api/v1/subscription/uploadBankTransfer', { order_no: orderNo, voucher_url: 'javascript:alert(1)' })).code).toBe(1);
    expect((await call('POST', '/api/v1/subscription/uploadBankTransfer', { order_no: orderNo, voucher_url: 'http://x/img/v.png' })).code).toBe(0);
    // Set after the upload, because a decision only applies to an order at status 1 with a
    // voucher. The list read on the next line carries it out.
    world.settings.transferAudit = { [orderNo]: { approve: true } };
    expect((await paidList(call)).map((o) => o.order_no)).toContain(orderNo);
  });
});
