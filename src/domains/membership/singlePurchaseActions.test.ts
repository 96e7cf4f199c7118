/*
 * Drives the purchase composable through order, payment and confirmation, with the order calls,
 * the platform payment and the UI mocked. The order book stays real, so a paid order passes from
 * one dialog to the next through localStorage. Each test scripts the mocked answers, runs pay or
 * confirm under fake timers, then checks the calls, toasts and state. The central rule is that a
 * paid order blocks a second purchase of the same item until the service confirms it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ buy: vi.fn(), settle: vi.fn(), pay: vi.fn() }));
vi.mock('@/domains/membership/singleOrderApi', () => ({ ordersBuysingle: api.buy, ordersSetpaysingle: api.settle }));
vi.mock('@/platform/payment', () => ({ requestPayment: api.pay }));
vi.mock('@/platform/ui', () => import('@/test-utils/fakeUi'));

import { CONFIRM_FAILED_TEXT, useSinglePurchase } from './singlePurchaseActions';
import * as ui from '@/test-utils/fakeUi';
import { endOwners, owned } from '@/test-utils/ownedScope';

const target = { path: 'project' as const, id: 5 };
/**
 * The order number also sits inside pay_params, so a test can see that the parameters reach
 * requestPayment unchanged.
 */
const placed = (orderNo: string) => ({
  code: 0,
  msg: '',
  data: { order_no: orderNo, pay_params: { order_no: orderNo, amount: '19.00' } },
});

/**
 * Stands for opening a dialog. setItem sets extid 5 and plan code 9 and also takes up any order
 * already kept for this owner and item, so calling setup twice imitates closing and reopening.
 */
function setup(owner = '1') {
  const onConfirmed = vi.fn();
  const p = owned(() => useSinglePurchase({ target: () => target, owner: () => owner, onConfirmed })).value;
  p.setItem(5, 9);
  return { p, onConfirmed };
}

/**
 * The purchase waits 800 ms between the success toast and the confirmation. With fake timers that
 * wait ends only when the timers are run, so they must run before the promise is awaited, or the
 * test would hang.
 */
async function settle(promise: Promise<unknown>) {
  await vi.runAllTimersAsync();
  await promise;
}

const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title);

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  localStorage.clear();
  // Clearing mocks forgets their calls but keeps their implementations; the reset also removes
  // answers set or queued by an earlier test. It must come before the default payment answer
  // below, which it would otherwise wipe.
  for (const fn of Object.values(api)) fn.mockReset();
  api.pay.mockResolvedValue({ errMsg: 'requestPayment:ok' });
});
afterEach(() => {
  endOwners();
  vi.useRealTimers();
});

describe('single-item purchase', () => {
  it('orders, pays and confirms, then hands back the bought item', async () => {
    const { p, onConfirmed } = setup();
    api.buy.mockResolvedValue(placed('A1'));
    api.settle.mockResolvedValue({ code: 0, msg: '' });
    await settle(p.pay(2));
    // Channel 2 replaces the initial channel 1; extid and plan code come from setItem.
    expect(api.buy).toHaveBeenCalledWith({ pay_channel: 2, extid: 5, plan_code: 9, energyvalue: 0 });
    expect(api.pay).toHaveBeenCalledWith({
      provider: 'alipay',
      orderInfo: { order_no: 'A1', amount: '19.00' },
    });
    expect(api.settle).toHaveBeenCalledWith('A1');
    // The first text covers placing the order, the second the confirmation.
    expect(ui.showLoading.mock.calls.map(([o]) => (o as { title: string }).title)).toEqual(['支付中', '请稍后']);
    expect(toasts()).toEqual(['支付成功']);
    expect(onConfirmed).toHaveBeenCalledWith(target, 5);
    expect(p.state.paid).toBeNull();
  });

  it.each([
    ['a failed order', () => api.buy.mockResolvedValue({ code: 1, msg: '价格异常' }), ['价格异常']],
    ['an order lost in transport', () => api.buy.mockRejectedValue(new Error('net')), []],
    ['a cancelled payment', () => api.pay.mockRejectedValue(new Error('cancel')), ['支付失败！']],
  ])('stops after %s and may order again', async (_name, arrange, shown) => {
    const { p, onConfirmed } = setup();
    api.buy.mockResolvedValue(placed('A1'));
    // Runs after the default order answer, so the first two cases override it while the cancelled
    // payment still gets a placed order.
    arrange();
    await settle(p.pay(1));
    expect(toasts()).toEqual(shown);
    // All three failures return before the order is recorded as paid, so there is nothing to
    // confirm or keep.
    expect(api.settle).not.toHaveBeenCalled();
    expect(p.state.paid).toBeNull();
    expect(p.state.busy).toBe(false);
    expect(onConfirmed).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a refused confirmation',
      () => api.settle.mockResolvedValueOnce({ code: 1, msg: '系统繁忙' }),
      ['支付成功', '系统繁忙'],
    ],
    [
      'a confirmation lost in transport',
      () => api.settle.mockRejectedValueOnce(new Error('net')),
      ['支付成功'],
    ],
  ])('keeps the paid order after %s and confirms that same order again', async (_name, failOnce, shown) => {
    const { p, onConfirmed } = setup();
    api.buy.mockResolvedValue(placed('A1'));
    api.settle.mockResolvedValue({ code: 0, msg: '' });
    // A once answer is used before the standing one, so the first confirmation fails and the next
    // succeeds.
    failOnce();
    await settle(p.pay(1));
    expect(p.state.paid?.orderNo).toBe('A1');
    expect(toasts()).toEqual(shown);
    expect(onConfirmed).not.toHaveBeenCalled();

    // Another tap on a card must not place a second order.
    await settle(p.pay(2));
    expect(api.buy).toHaveBeenCalledTimes(1);
    expect(api.pay).toHaveBeenCalledTimes(1);
    // Both calls carry A1: the second tap settled the kept order, although it chose another
    // channel.
    expect(api.settle.mock.calls).toEqual([['A1'], ['A1']]);
    expect(onConfirmed).toHaveBeenCalledWith(target, 5);
    expect(p.state.paid).toBeNull();
  });

  it('says where to look once the confirmation keeps failing', async () => {
    const { p } = setup();
    api.buy.mockResolvedValue(placed('A1'));
    api.settle.mockResolvedValue({ code: 1, msg: '系统繁忙' });
    await settle(p.pay(1));
    await settle(p.confirm());
    // The failure inside pay counts as attempt 1 and this confirm as attempt 2; the third failure
    // below sets the flag.
    expect(p.state.confirmGaveUp).toBe(false);
    await settle(p.confirm());
    expect(p.state.confirmGaveUp).toBe(true);
    expect(toasts().at(-1)).toBe(CONFIRM_FAILED_TEXT);
    // Giving up changes the message only; the order stays kept and can still be confirmed.
    expect(p.state.paid?.orderNo).toBe('A1');
    expect(api.buy).toHaveBeenCalledTimes(1);
  });

  it('places no order without a target', async () => {
    const p = owned(() => useSinglePurchase({ target: () => null, owner: () => '1', onConfirmed: vi.fn() })).value;
    await settle(p.pay(1));
    expect(api.buy).not.toHaveBeenCalled();
  });

  it('keeps a paid, unconfirmed order past its dialog: the next dialog for the item confirms it instead of ordering', async () => {
    const first = setup();
    api.buy.mockResolvedValue(placed('A1'));
    api.settle.mockResolvedValueOnce({ code: 1, msg: '系统繁忙' });
    await settle(first.p.pay(1));
    expect(first.p.state.paid?.orderNo).toBe('A1');

    // The dialog and its page are gone; the same user opens the same item again.
    api.settle.mockResolvedValue({ code: 0, msg: '' });
    const next = setup();
    // The new composable starts with empty state, so this order and its one counted attempt can
    // only have come from storage.
    expect(next.p.state.paid).toMatchObject({ orderNo: 'A1', target, extid: 5, attempts: 1 });
    await settle(next.p.pay(2));
    expect(api.buy).toHaveBeenCalledTimes(1);
    expect(api.pay).toHaveBeenCalledTimes(1);
    expect(api.settle.mock.calls).toEqual([['A1'], ['A1']]);
    expect(next.onConfirmed).toHaveBeenCalledWith(target, 5);
    // Confirmed: nothing is kept, and a later dialog orders anew.
    expect(localStorage.getItem('paidOrders')).toBe('');
    expect(setup().p.state.paid).toBeNull();
  });

  it('keeps the order for its own user only, and gives up on the count kept', async () => {
    api.buy.mockResolvedValue(placed('A1'));
    api.settle.mockResolvedValue({ code: 1, msg: '系统繁忙' });
    const first = setup('1');
    await settle(first.p.pay(1));
    await settle(first.p.confirm());
    await settle(first.p.confirm());
    expect(setup('2').p.state.paid).toBeNull();
    const again = setup('1');
    // One failure in pay and two in confirm make 3. The count is stored with the order, so the
    // reopened dialog has given up before asking the service again.
    expect(again.p.state.paid?.attempts).toBe(3);
    expect(again.p.state.confirmGaveUp).toBe(true);
  });
});
