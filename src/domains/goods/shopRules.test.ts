/*
 * Pins the plan decision tables: each row gives a plan code, with a quota or a refusal text where
 * the function takes one, and names the expected header text or dialog kind. Null means that no
 * dialog opens, so the service's text is left to be toasted.
 */
import { describe, expect, it } from 'vitest';
import { locateLimitKind, recommendDeniedKind, recommendRefusalKind, shelfRefusalKind, shopQuotaText } from './shopRules';

describe('the shop header quota line', () => {
  // Plan 4 is given a quota of 30 yet still reads 8, because the two enterprise texts ignore the
  // number passed in. Plans 6 and 7 fall to the empty default.
  it.each([
    [0, 2, '非会员企业账号可以上架2个商品'],
    [3, 3, '非企业会员账号可以上架3个商品'],
    [11, 5, '非企业会员账号可以上架5个商品'],
    [12, 0, '非企业会员账号可以上架0个商品'],
    [4, 30, '企业高级会员账号可以上架8个商品'],
    [5, 9999, '企业至尊会员账号可以无限制上架商品'],
    [6, 4, ''],
    [7, 4, ''],
  ])('plan %i with quota %i', (plan, max, text) => {
    expect(shopQuotaText(plan, max)).toBe(text);
  });
});

describe('which dialog a refused switch opens', () => {
  it.each([
    [0, '上架商品数量已达上限', 'shelf3'],
    [3, '已达上限', 'shelf3'],
    [11, '已达上限', 'shelf3'],
    [12, '已达上限', 'shelf3'],
    [4, '已达上限', 'shelf9'],
    [7, '已达上限', 'shelf9'],
    [4, '商品不存在', null],
  ])('listing on plan %i refused with %s', (plan, msg, kind) => {
    expect(shelfRefusalKind(msg, plan)).toBe(kind);
  });

  // "Unsupported" is matched before the limit, so plan 6 gets a dialog for the first text but null
  // for the second.
  it.each([
    ['不支持此功能', 0, 'recommend'],
    ['当前会员套餐不支持此功能', 12, 'recommend'],
    ['不支持此功能', 4, 'recommend2'],
    ['不支持此功能', 6, 'recommend2'],
    ['已达上限', 3, 'recommend'],
    ['已达上限', 11, 'recommend'],
    ['已达上限', 4, 'recommend2'],
    ['已达上限', 5, 'recommend3'],
    ['已达上限', 6, null],
    ['已达上限', 7, null],
    ['网络繁忙', 4, null],
  ])('a recommend refusal %s on plan %i', (msg, plan, kind) => {
    expect(recommendRefusalKind(msg, plan)).toBe(kind);
  });

  it.each([
    [0, 'recommend'],
    [11, 'recommend'],
    [4, 'recommend2'],
    [5, 'recommend3'],
    [7, 'recommend3'],
  ])('a recommend check not allowed on plan %i', (plan, kind) => {
    expect(recommendDeniedKind(plan)).toBe(kind);
  });

  it.each([
    [4, 'locate2'],
    [5, 'locate3'],
    [6, 'locate3'],
  ])('the locate limit on plan %i', (plan, kind) => {
    expect(locateLimitKind(plan)).toBe(kind);
  });
});
