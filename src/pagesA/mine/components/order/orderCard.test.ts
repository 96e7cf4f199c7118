/*
 * Checks the pure rules behind an order card: badge, buttons, invoice strip, payment countdown and
 * the parameters stored for paying again. The cases build raw records and pass them through
 * toSubscriptionOrder, so they exercise that conversion together with the rules. Times are passed
 * in as arguments, which keeps the countdown cases independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import { toSubscriptionOrder, type SubscriptionOrder } from '@/domains/membership/ordersApi';
import { energyText, invoiceAction, isSingleItem, mmss, orderBadge, orderButtons, paymentWindowLeft, pendingPayInfo, rebuyGroup } from './orderCard';
import { storedPayParams } from './useOrderActions';

/**
 * The defaults make a pending WeChat Pay plan order. Fields are spread last, so even an explicit
 * undefined replaces a default, which the case without types relies on.
 */
const order = (fields: Record<string, unknown>): SubscriptionOrder =>
  toSubscriptionOrder({ id: 1, order_no: 'K1', types: 1, plan_code: 11, status: 0, pay_channel_code: 1, ...fields }) as SubscriptionOrder;

describe('plans and single items', () => {
  // The wind-farm single item and the gold plan share the code 11: types decides.
  it.each([
    [{ types: 1, plan_code: 11 }, false],
    [{ types: 2, plan_code: 5 }, false],
    [{ types: 3, plan_code: 6 }, false],
    [{ types: 0, plan_code: 11 }, true],
    [{ types: 0, plan_code: 9 }, true],
    [{ types: 0, plan_code: 12 }, true],
    [{ types: 7, plan_code: 3 }, true],
    [{ types: undefined, plan_code: 11 }, true],
  ])('%j is a single item: %s', (fields, single) => expect(isSingleItem(order(fields))).toBe(single));
});

describe('order cards', () => {
  const transfer = (status: number, bt: Record<string, unknown> | null) => order({ status, pay_channel_code: 3, bank_transfer: bt });
  // Button order counts, because toEqual compares arrays position by position. A pending transfer
  // without a record gets both pay, which needs only a missing bank_transfer, and voucherUpload,
  // which needs channel 3 and no voucher. Once a record exists pay is gone, even after a
  // rejection.
  it.each<[string, SubscriptionOrder, string, string[]]>([
    ['pending', order({}), '待支付', ['pay', 'cancel']],
    ['pending transfer without record', transfer(0, null), '待支付', ['pay', 'voucherUpload', 'cancel']],
    ['pending transfer with a voucher', transfer(0, { audit_status: 0, voucher_url: 'http://x/v.png' }), '对公待支付', ['voucherView', 'cancel']],
    ['transfer under review', transfer(1, { audit_status: 0, voucher_url: 'http://x/v.png' }), '对公待审核', ['voucherView']],
    ['rejected transfer', transfer(0, { audit_status: 2, audit_remark: '' }), '对公审核未通过', ['voucherUpload', 'cancel']],
    ['paid with a PDF', order({ status: 2, invoice: { id: 3, filepdf: '/a.pdf' } }), '支付成功', ['download', 'member']],
    ['closed plan', order({ status: 3 }), '已关闭', ['rebuy']],
    ['cancelled plan of code 11', order({ status: 4 }), '已取消', ['rebuy', 'kefu']],
    ['cancelled single item of code 11', order({ status: 4, types: 0 }), '已取消', ['kefu']],
    ['cancelled single item of code 9', order({ status: 4, types: 0, plan_code: 9 }), '已取消', ['kefu']],
    ['cancelled transfer', transfer(4, null), '已取消', ['rebuy', 'kefu']],
  ])('%s', (_name, o, label, buttons) => {
    expect(orderBadge(o).label).toBe(label);
    expect(orderButtons(o)).toEqual(buttons);
  });

  it('a rejected transfer names its reason', () => {
    // The rejection is tested before the order status, so this order shows it although its status
    // is 0 and its channel is still 1.
    expect(orderBadge(order({ bank_transfer: { audit_status: 2, audit_remark: '金额不符' } }))).toEqual({ label: '对公审核未通过', tone: 'red', reason: '金额不符' });
  });

  it.each([
    [1, '申请发票', 'apply'],
    [2, '查看进度', 'detail'],
    [3, '查看详情', 'detail'],
    [4, '查看详情', 'detail'],
    [5, '重新申请', 'fpkefu'],
  ])('invoice state %i: %s', (invoice_status, text, open) => {
    expect(invoiceAction(order({ status: 2, invoice: { id: 9 }, invoice_status }))).toEqual({ text, open });
  });

  it('no strip without an invoice id or before payment', () => {
    // The strip is refused for an absent invoice or an id of ''; an undefined id would get past
    // that check, so the conversion must not let one through.
    expect(invoiceAction(order({ status: 2, invoice: { filepdf: '' }, invoice_status: 1 }))).toBeNull();
    expect(invoiceAction(order({ status: 0, invoice: { id: 9 }, invoice_status: 1 }))).toBeNull();
  });

  it.each([
    [0, ''],
    [50, '50能量值 (¥5.00)'],
    [25, '25能量值 (¥2.50)'],
  ])('energy %i reads %j', (energy, text) => expect(energyText(energy)).toBe(text));

  // These numbers follow GROUP_ORDER in memberCenter.ts (types 3, 1, 2); a change of order there
  // has to be made here too.
  it.each([
    [3, 0],
    [1, 1],
    [2, 2],
  ])('buying types %i again opens group %i', (types, group) => expect(rebuyGroup(types)).toBe(group));

  it('hands a pending plan to member payment with its own amount', () => {
    // Despite its name, price_cents takes the yuan figure unscaled: '599.00' becomes 599. The
    // amount due, 535, travels separately.
    expect(pendingPayInfo(order({ id: 31, price_yuan: '599.00', pay_amount_yuan: '535.00', plan_code: 12, pay_channel_code: 3, energyvalue: 40 }))).toEqual({
      price_cents: 599,
      types: 1,
      code: 12,
      orderId: 31,
      payType: 3,
      energyvalue: 40,
      amount: 535,
    });
  });
});

describe('the payment window', () => {
  // 2026-12-28 10:00:00 China time.
  const created = '2026-12-28 10:00:00';
  // Date.UTC counts months from 0, so 11 is December, and 02:00 UTC is 10:00 in China; min is
  // therefore the minutes since creation. At 29 minutes 60,000 ms remain, while at 30 the
  // remainder is 0 and the result is null.
  const at = (min: number, sec = 0) => Date.UTC(2026, 11, 28, 2, min, sec);
  it.each<[string, number, number | null]>([
    ['29 minutes on', at(29), 60_000],
    ['a second left', at(29, 59), 1000],
    ['the end', at(30), null],
    ['31 minutes on', at(31), null],
  ])('%s', (_name, now, left) => expect(paymentWindowLeft(created, now)).toBe(left));

  it('an unreadable time has no window', () => expect(paymentWindowLeft('昨天', at(1))).toBeNull());

  // Seconds round up: 59,001 ms becomes 60 s and reads 01:00, and a single millisecond still reads
  // 00:01, so 00:00 appears only when no time is left.
  it.each([
    [60_000, '01:00'],
    [59_001, '01:00'],
    [1, '00:01'],
    [0, '00:00'],
    [1_799_000, '29:59'],
  ])('%i ms read %s', (ms, text) => expect(mmss(ms)).toBe(text));
});

describe('stored payment parameters', () => {
  // Null makes the repay action stop with a toast before any payment is requested. '"x"' is valid
  // JSON but parses to a string, so channel 1 refuses it, whereas channel 2 passes its trimmed
  // text on unparsed.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['WeChat Pay JSON', { pay_channel_code: 1, payparameters: '{"order_no":"S1"}' }, { order_no: 'S1' }],
    ['malformed WeChat Pay JSON', { pay_channel_code: 1, payparameters: '{oops' }, null],
    ['WeChat Pay text that is no record', { pay_channel_code: 1, payparameters: '"x"' }, null],
    ['an Alipay order string', { pay_channel_code: 2, payparameters: 'app_id=1&sign=x' }, 'app_id=1&sign=x'],
    ['none', { pay_channel_code: 2, payparameters: '  ' }, null],
  ])('%s', (_name, fields, params) => expect(storedPayParams(order(fields))).toEqual(params));
});
