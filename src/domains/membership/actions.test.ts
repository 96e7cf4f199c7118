/*
 * Drives the member purchase from confirming to the redirect, with the order endpoints, payment,
 * router and UI replaced by mocks. The kept-order book and the check logic stay real, so the tests
 * see actual attempts and kept orders. Fake timers stand in for the waits between checks and
 * before the redirect. The cases cover confirmation, rechecks, giving up, failures before payment,
 * the choice of endpoint and closing the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls above the imports, so the mocks their factories use must be created
 * in vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  create: vi.fn(),
  enterprise: vi.fn(),
  repay: vi.fn(),
  orders: vi.fn(),
  pay: vi.fn(),
  redirect: vi.fn(async () => undefined),
}));
vi.mock('@/domains/membership/api', () => ({
  subscriptionCreate: api.create,
  subscriptionCreateEnterprise: api.enterprise,
  ordersRepaypendingorder: api.repay,
}));
vi.mock('@/domains/membership/ordersApi', () => ({ subscriptionMyOrders: api.orders }));
// With readPayOrder giving null, the order number can only come from order_no in the answer.
vi.mock('@/platform/payment', () => ({ requestPayment: api.pay, readPayOrder: () => null }));
vi.mock('@/platform/router', () => ({ redirectTo: api.redirect }));
vi.mock('@/platform/ui', () => import('@/test-utils/fakeUi'));

import { CONFIRM_FAILED_TEXT } from '@/domains/membership/paidOrderActions';
import * as ui from '@/test-utils/fakeUi';
import { endOwners, owned } from '@/test-utils/ownedScope';
import { memberOrderBook, ORDER_PAGE, useMemberPurchase, type OrderKind } from './actions';

const placed = (orderNo: string) => ({ code: 0, msg: '', data: { order_no: orderNo, pay_params: { order_no: orderNo, amount: '1.00' } } });
/**
 * A null number gives a successful answer with an empty list, meaning "not paid yet" rather than
 * an error.
 */
const listed = (orderNo: string | null) => ({ code: 0, msg: '', data: { list: orderNo ? [{ order_no: orderNo, status: 2 }] : [] } });
const plan: OrderKind = { pending: false, enterprise: false };
const form = { plan_code: 3, pay_channel: 2, energyvalue: '' };

function setup() {
  const onPaid = vi.fn();
  // Plan code 3 equals form.plan_code, so an order kept by this purchase counts as the page's own;
  // isItem compares the two.
  const p = owned(() => useMemberPurchase({ owner: () => '1', planCode: () => 3, onPaid })).value;
  return { p, onPaid };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  localStorage.clear();
  // clearAllMocks is for recorded calls; mockReset also drops queued one-time answers, so
  // leftovers of one test cannot answer the next. The defaults below must follow it.
  for (const fn of Object.values(api)) fn.mockReset();
  api.pay.mockResolvedValue({ errMsg: 'requestPayment:ok' });
  api.create.mockResolvedValue(placed('M1'));
});
afterEach(() => {
  endOwners();
  vi.useRealTimers();
});

describe('member purchase', () => {
  it('says "支付成功！" only once the service lists the order as paid, then opens the orders at 1500 ms', async () => {
    const { p, onPaid } = setup();
    api.orders.mockResolvedValue(listed('M1'));
    await p.confirmPayment(plan, form);
    expect(api.pay).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: { order_no: 'M1', amount: '1.00' } });
    expect(api.orders).toHaveBeenCalledWith({ page: 1, page_size: 20, status: 2, searchValue: '' });
    expect(ui.toastTitles()).toEqual(['支付成功！']);
    expect(onPaid).toHaveBeenCalledTimes(1);
    // One millisecond short of SUCCESS_REDIRECT_MS, so the next step pins the redirect to exactly
    // 1500 ms.
    await vi.advanceTimersByTimeAsync(1499);
    expect(api.redirect).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(api.redirect).toHaveBeenCalledWith(ORDER_PAGE);
    expect(memberOrderBook.list('1')).toEqual([]);
  });

  it('checks the same order again until it is listed, and never places a second one', async () => {
    const { p, onPaid } = setup();
    // The answers in order: not listed for the first confirm, an error for the second, listed for
    // the timed recheck. An error answer shows its message but does not end the checking.
    api.orders.mockResolvedValueOnce(listed(null)).mockResolvedValueOnce({ code: 1, msg: '系统繁忙' }).mockResolvedValue(listed('M1'));
    await p.confirmPayment(plan, form);
    expect(onPaid).not.toHaveBeenCalled();
    // "确认支付" meanwhile checks the kept order instead of ordering.
    await p.confirmPayment(plan, form);
    expect(ui.toastTitles()).toEqual(['系统繁忙']);
    // Each of the two confirms left a recheck due at this moment, yet onPaid may fire only once.
    await vi.advanceTimersByTimeAsync(1500);
    expect(api.create).toHaveBeenCalledTimes(1);
    expect(api.pay).toHaveBeenCalledTimes(1);
    expect(onPaid).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['by the first check', [listed('M1')]],
    ['by a later check', [listed(null), listed('M1')]],
  ])('once the order is listed as paid (%s), "确认支付" sends nothing more on the page', async (_name, answers) => {
    const { p, onPaid } = setup();
    for (const a of answers) api.orders.mockResolvedValueOnce(a);
    await p.confirmPayment(plan, form);
    // The first check runs inside confirmPayment, so one answer needs no waiting and two answers
    // need 1500 ms.
    await vi.advanceTimersByTimeAsync(1500 * (answers.length - 1));
    expect([onPaid.mock.calls.length, p.paid.value]).toEqual([1, true]);
    await p.confirmPayment(plan, form);
    // The finished payment blocks the whole page, so another order kind is refused as well.
    await p.confirmPayment({ pending: false, enterprise: true }, form);
    await vi.advanceTimersByTimeAsync(3000);
    expect([api.create.mock.calls.length, api.enterprise.mock.calls.length, api.pay.mock.calls.length]).toEqual([1, 0, 1]);
    expect(api.orders).toHaveBeenCalledTimes(answers.length);
  });

  it('gives up after three checks, keeps the order and sends the user to the orders', async () => {
    const { p, onPaid } = setup();
    api.orders.mockResolvedValue(listed(null));
    await p.confirmPayment(plan, form);
    // Checks run at 0, 1500 and 3000 ms. The third gives up and schedules the redirect for 1500 ms
    // later, at 4500 ms.
    await vi.advanceTimersByTimeAsync(1500 * 3);
    expect(api.orders).toHaveBeenCalledTimes(3);
    expect(ui.toastTitles()).toEqual([CONFIRM_FAILED_TEXT]);
    expect(onPaid).not.toHaveBeenCalled();
    expect(api.redirect).toHaveBeenCalledWith(ORDER_PAGE);
    // The user has already paid, so giving up must not drop the order from the book.
    expect(memberOrderBook.list('1').map((o) => [o.orderNo, o.attempts])).toEqual([['M1', 3]]);
  });

  // Each case stops before engine.paid, so there is no order to check and ordering again is right.
  // The transport error shows no toast here.
  it.each([
    ['a failed payment', () => api.pay.mockRejectedValue(new Error('fail')), ['支付失败！']],
    ['a refused order', () => api.create.mockResolvedValue({ code: 1, msg: '套餐不存在' }), ['套餐不存在']],
    ['an order lost in transport', () => api.create.mockRejectedValue(new Error('net')), []],
  ])('%s: nothing is kept and a new confirm is a new order', async (_name, arrange, shown) => {
    const { p } = setup();
    arrange();
    await p.confirmPayment(plan, form);
    expect(ui.toastTitles()).toEqual(shown);
    expect(api.orders).not.toHaveBeenCalled();
    // The loading mask goes away in a finally block, so it closes even when placing the order
    // throws.
    expect(ui.hideLoading).toHaveBeenCalled();
    expect(memberOrderBook.list('1')).toEqual([]);
    expect(p.paying.value).toBe(false);
    // Resetting also clears the call count, so the single call expected below is the second
    // confirm's own.
    api.create.mockReset();
    api.create.mockResolvedValue(placed('M2'));
    await p.confirmPayment(plan, form);
    expect(api.create).toHaveBeenCalledTimes(1);
  });

  it('sends each kind to its endpoint; bank transfer never starts a payment', async () => {
    const { p } = setup();
    api.orders.mockResolvedValue(listed(null));
    api.enterprise.mockResolvedValue(placed('E1'));
    api.repay.mockResolvedValue(placed('R1'));
    // Plan codes 4 and 5 differ from the page's 3, so isItem matches neither kept order and the
    // following pages do not check those instead.
    await p.confirmPayment({ pending: false, enterprise: true }, { ...form, plan_code: 4 });
    p.dispose();
    const q = setup().p;
    await q.confirmPayment({ pending: true, orderId: 31 }, { ...form, plan_code: 5 });
    expect(api.enterprise).toHaveBeenCalledWith({ ...form, plan_code: 4 });
    expect(api.repay).toHaveBeenCalledWith({ id: 31, ...form, plan_code: 5 });
    const r = setup().p;
    // The two earlier purchases did pay; their calls are cleared so that only the bank transfer is
    // measured.
    api.pay.mockClear();
    await r.confirmPayment({ pending: false, enterprise: false }, { plan_code: 12, pay_channel: 3 });
    expect(api.pay).not.toHaveBeenCalled();
  });

  it('the redirect does not run once the page has closed', async () => {
    const { p } = setup();
    api.orders.mockResolvedValue(listed('M1'));
    await p.confirmPayment(plan, form);
    p.dispose();
    // The redirect was due at 1500 ms, so 2000 ms would reveal a timer that dispose had left
    // running.
    await vi.advanceTimersByTimeAsync(2000);
    expect(api.redirect).not.toHaveBeenCalled();
  });
});
