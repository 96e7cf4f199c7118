/*
 * Runs the order reader and the payment sheet with the HTTP module replaced, so no request leaves
 * the process. Before each case the provider is set to answer success and the body gets an empty
 * frame element. A sheet case starts the payment without awaiting it, clicks a button through the
 * tap helper, then checks how the promise settled and what was sent. The preset outcome lives in
 * the payment module, so it is cleared after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

/**
 * Hoisted because vi.mock runs before the imports, and its factory needs this object by then.
 */
const http = vi.hoisted(() => ({ request: vi.fn() }));
vi.mock('./http', () => http);

import { PaymentError, readPayOrder, requestPayment, setPaymentOutcome } from './payment';

const orderInfo = { order_no: 'S1', amount: '19.00', subject: '单条查看 · 项目', provider: 'wxpay' };

beforeEach(() => {
  // Reset drops recorded calls as well as the answer, so the 400 answer and the call counts of one
  // case don't reach the next.
  http.request.mockReset();
  http.request.mockResolvedValue({ statusCode: 200, data: { code: 0, msg: 'success' }, header: {} });
  // Replacing the body also discards the last case's sheet, whose removal is asked for only 300 ms
  // after it closes.
  document.body.innerHTML = '<div id="app-frame"></div>';
});
afterEach(() => setPaymentOutcome(null));

async function tap(cls: string) {
  // Retries until the callback stops throwing; a button that stays absent fails with its selector
  // in the message.
  await vi.waitFor(() => {
    if (!document.querySelector(cls)) throw new Error(`no ${cls}`);
  });
  document.querySelector<HTMLElement>(cls)?.click();
  await flushPromises();
}

describe('readPayOrder', () => {
  // A number amount becomes text, so 9 gives '9'. '-1' and '1e9' miss the pattern of digits with
  // at most two decimals, and text that is not JSON parses to null.
  it.each([
    [orderInfo, { orderNo: 'S1', amount: '19.00', subject: '单条查看 · 项目' }],
    [JSON.stringify(orderInfo), { orderNo: 'S1', amount: '19.00', subject: '单条查看 · 项目' }],
    [{ order_no: 'S2', amount: 9 }, { orderNo: 'S2', amount: '9', subject: '' }],
    [{ order_no: 'S3', amount: '-1' }, null],
    [{ order_no: 'S3', amount: '1e9' }, null],
    [{ amount: '1.00' }, null],
    ['not json', null],
    [null, null],
  ])('%j', (info, order) => {
    expect(readPayOrder(info)).toEqual(order);
  });
});

describe('requestPayment', () => {
  it('shows the amount, tells the provider on confirm (no signature: the provider signs), then succeeds', async () => {
    const paying = requestPayment({ provider: 'wxpay', orderInfo });
    await vi.waitFor(() => expect(document.querySelector('.pay-standin__amount')?.textContent).toBe('¥19.00'));
    await tap('.pay-standin__confirm');
    await expect(paying).resolves.toEqual({ errMsg: 'requestPayment:ok' });
    expect(http.request).toHaveBeenCalledTimes(1);
    const sent = http.request.mock.calls[0][0] as { url: string; header?: Record<string, string>; data: Record<string, unknown> };
    expect(new URL(sent.url).pathname).toBe('/__provider/pay');
    expect(new URL(sent.url).origin).toBe(location.origin);
    // An exact match: an extra header, such as a signature, would fail here.
    expect(sent.header).toEqual({ 'Content-Type': 'application/json' });
    expect(sent.data).toEqual({ order_no: 'S1', amount: '19.00', provider: 'wxpay' });
  });

  it.each([
    ['.pay-standin__cancel', 'requestPayment:fail cancel'],
    ['.pay-standin__fail', 'requestPayment:fail'],
  ])('fails on %s without telling the service', async (button, errMsg) => {
    // The catch is attached at once, turning the rejection into a value, so it isn't reported as
    // unhandled while the tap is still awaited.
    const paying = requestPayment({ provider: 'alipay', orderInfo }).catch((err: unknown) => err);
    await tap(button);
    expect(await paying).toEqual(new PaymentError(errMsg));
    expect(http.request).not.toHaveBeenCalled();
  });

  it('fails when the provider does not settle the payment', async () => {
    http.request.mockResolvedValue({ statusCode: 400, data: { code: 1, msg: 'sign error' }, header: {} });
    const paying = requestPayment({ provider: 'wxpay', orderInfo }).catch((err: unknown) => err);
    await tap('.pay-standin__confirm');
    expect(await paying).toBeInstanceOf(PaymentError);
  });

  it.each(['success', 'cancel'] as const)('answers a preset outcome (%s) by itself', async (outcome) => {
    // The sheet still mounts, but answers by itself after 400 ms. A preset success still goes
    // through the mocked provider.
    setPaymentOutcome(outcome);
    const result = await requestPayment({ provider: 'wxpay', orderInfo }).then(
      () => 'success',
      () => 'cancel',
    );
    expect(result).toBe(outcome);
  });

  it.each([
    [{ provider: 'paypal', orderInfo }],
    [{ provider: 'wxpay', orderInfo: { amount: 'free' } }],
  ])('rejects a request it cannot carry out: %j', async (req) => {
    // Both rows are refused before the sheet is mounted, hence no element to find.
    await expect(requestPayment(req as never)).rejects.toBeInstanceOf(PaymentError);
    expect(document.querySelector('.pay-standin')).toBeNull();
  });
});
