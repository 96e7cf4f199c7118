// The member plans on sale and the plans each user holds (with their end), granted by a paid order.
import type { Account } from '../users';
import type { World } from '../world';

export interface MemberPackageRecord {
  id: number;
  types: 1 | 2 | 3;
  name: string;
  subdesc: string;
  subdesc2: string;
  tag: string;
  /**
   * Orders and holdings refer to a plan by this code, not by id. The two numbers overlap: code 4
   * is 企业高级会员, while id 4 is 钻石年卡.
   */
  code: number;
  price: number;
  days: number;
}

export const PACKAGES: readonly MemberPackageRecord[] = [
  { id: 7, types: 3, name: '风评月度专业版', subdesc: '无限次点位分析', subdesc2: '30天有效期', tag: '', code: 6, price: 99, days: 30 },
  { id: 8, types: 3, name: '风评年度专业版', subdesc: '全年专业分析工具', subdesc2: '365天有效期', tag: '省40%', code: 7, price: 699, days: 365 },
  { id: 12, types: 1, name: '黄金季卡', subdesc: '基础会员权限', subdesc2: '90天有效期', tag: '热门', code: 11, price: 199, days: 90 },
  { id: 13, types: 1, name: '铂金半年', subdesc: '进阶会员权限', subdesc2: '180天有效期', tag: '', code: 12, price: 599, days: 180 },
  { id: 4, types: 1, name: '钻石年卡', subdesc: '高级会员权限', subdesc2: '365天有效期', tag: '推荐', code: 3, price: 1999, days: 365 },
  { id: 5, types: 2, name: '企业高级会员', subdesc: '赠送4个钻石年卡员工账号', subdesc2: '365天有效期', tag: '', code: 4, price: 9999, days: 365 },
  { id: 6, types: 2, name: '企业至尊会员', subdesc: '赠送8个钻石年卡员工账号', subdesc2: '365天有效期', tag: '尊享', code: 5, price: 19999, days: 365 },
];

export const PLAN_NAMES: Record<number, string> = Object.fromEntries(PACKAGES.map((p) => [p.code, p.name]));
/**
 * Gives undefined for a code that is not on sale, such as the 10 carried by one seeded order.
 */
export const packageOfCode = (code: number) => PACKAGES.find((p) => p.code === code);

export interface Holding {
  plan_code: number;
  /**
   * Milliseconds since the epoch, compared directly with Date.now().
   */
  end: number;
}

const DAY = 86_400_000;

function holdings(world: World): Map<number, Holding[]> {
  return world.part('member-holdings', () => {
    const now = Date.now();
    return new Map<number, Holding[]>([
      [2, [{ plan_code: 4, end: now + 200 * DAY }]],
      [3, [{ plan_code: 11, end: now + 40 * DAY }]],
      [4, [{ plan_code: 3, end: now + 30 * 3600_000 }]],
    ]);
  });
}

/**
 * Ended holdings are left out of the answer but stay in the store. A holding whose end equals the
 * current moment counts as ended.
 */
export function liveHoldings(world: World, account: Account): Holding[] {
  const now = Date.now();
  return (holdings(world).get(account.id) ?? []).filter((h) => h.end > now);
}

/**
 * Buying a plan that is still running extends it from its present end: account 3 holds code 11 for
 * 40 more days, so another 90 days make 130. A plan that is new or has run out starts from now.
 * Each call adds days again, so settleMemberPayment returns early for an order already paid.
 */
export function grantPlan(world: World, account: Account, planCode: number): number {
  const p = packageOfCode(planCode);
  // A code without a package is still granted, for 365 days.
  const days = p?.days ?? 365;
  const list = holdings(world).get(account.id) ?? [];
  const held = list.find((h) => h.plan_code === planCode && h.end > Date.now());
  const end = (held ? held.end : Date.now()) + days * DAY;
  // Only the extended entry is replaced; other plans remain. With nothing to extend, held is
  // undefined and the filter keeps the whole list.
  holdings(world).set(account.id, [...list.filter((h) => h !== held), { plan_code: planCode, end }]);
  account.plan_code = planCode;
  return end;
}
