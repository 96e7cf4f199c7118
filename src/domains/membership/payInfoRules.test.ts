/*
 * Checks the pay info codec in two ways: a round trip through a built and parsed route address,
 * and direct decoding of JSON texts that are malformed, overfull or incomplete. The two fixtures
 * stand for the two forms, a plan with an id and a pending order with an orderId.
 */
import { describe, expect, it } from 'vitest';
import { decodeMemberPayInfo, encodeMemberPayInfo, isPendingOrder, type MemberPayInfo } from './payInfoRules';
import { buildUrl, parseQuery, splitUrl } from '@/platform/url';

/**
 * The &, ?, = and # in these texts would cut the address apart if buildUrl did not encode them.
 */
const plan: MemberPayInfo = { id: 6, types: 2, name: '企业至尊&会员?', subdesc: 'a=b#c', subdesc2: '', tag: '', code: 5, price_cents: 19999, color: '#CD7F32' };
const pending: MemberPayInfo = { price_cents: 599, types: 1, code: 12, orderId: 31, payType: 3, energyvalue: 0, amount: 539.1 };

describe('the pay info codec', () => {
  it.each([plan, pending])('reads back what it wrote, through a route address', (info) => {
    const url = buildUrl('pagesA/pay/member-pay', { info: encodeMemberPayInfo(info) });
    const back = decodeMemberPayInfo(parseQuery(splitUrl(url).query).info);
    expect(back).toEqual(info);
  });

  it('tells the two forms apart', () => {
    expect(isPendingOrder(plan)).toBe(false);
    expect(isPendingOrder(pending)).toBe(true);
  });

  // Each row breaks one condition. The last one matters because a text orderId is accepted only as
  // 1 to 16 digits.
  it.each([
    ['nothing', undefined],
    ['not JSON', '{oops'],
    ['a list', '[1]'],
    ['no code', JSON.stringify({ id: 6, types: 2, price_cents: 1 })],
    ['a negative price', JSON.stringify({ id: 6, types: 2, code: 5, price_cents: -1 })],
    ['a plan without id', JSON.stringify({ types: 2, code: 5, price_cents: 1 })],
    ['an order id that is no id', JSON.stringify({ types: 1, code: 12, price_cents: 1, orderId: '1;drop' })],
  ])('rejects %s', (_name, text) => expect(decodeMemberPayInfo(text)).toBeNull());

  it('keeps only the fields of its form, as texts and numbers', () => {
    const read = decodeMemberPayInfo(JSON.stringify({ ...plan, catlist: [1], name: { x: 1 }, extra: '<b>' }));
    expect(read).toEqual({ ...plan, name: '' });
  });

  // Number texts become numbers, "99" to 99, but a digit orderId stays text. The unreadable amount
  // is left out instead of becoming 0, which would read as a real amount.
  it('a pending order without energy or channel starts on none and WeChat Pay', () => {
    expect(decodeMemberPayInfo(JSON.stringify({ price_cents: '99', types: 3, code: 6, orderId: '7', amount: 'x' }))).toEqual({
      price_cents: 99,
      types: 3,
      code: 6,
      orderId: '7',
      payType: 1,
      energyvalue: 0,
    });
  });
});
