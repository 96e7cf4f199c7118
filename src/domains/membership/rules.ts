// The membership plans as the member center and the pay pages know them: card colours, the
// product table with its theme, the product id of each plan code, the pay channels, and the
// money rules (renewal price, energy deduction, amount to pay). The wind-farm single item shares
// the plan code 11 with the gold plan; orders tell plans from single items by `types`, never by
// the code (see `isPlanOrder`).
import { numberOf } from '@/api/client/read';
import { planCodes } from '@/domains/membership/planRules';

/** Card colour by product id. */
export const memberCardColors: Readonly<Record<number, string>> = {
  7: '#8B6914',
  8: '#B8860B',
  12: '#DAA520',
  13: '#A0A0A0',
  4: '#8B4513',
  5: '#8B7355',
  6: '#CD7F32',
};

export interface MemberTheme {
  header: string;
  btn: string;
  wayBg: string;
  card: string;
  wayBorder: string;
}

export interface MemberProduct {
  id: number;
  name: string;
  icon: string;
  iconSize: string;
  desc: string;
  /** Free diamond annual employee accounts of an enterprise plan. */
  isEnp?: number;
  theme: MemberTheme;
}

/** The 5 % opacity of the way background, as a hex alpha. */
const WAY_ALPHA = '0d';

function theme(c1: string, c2: string, c3: string, borderIsC2 = false): MemberTheme {
  return {
    header: `linear-gradient(135deg, ${c1} 0%, ${c2} 50%, ${c3} 100%)`,
    btn: `linear-gradient(135deg, ${c1}, ${c2})`,
    wayBg: `linear-gradient(135deg, ${c1}${WAY_ALPHA}, ${c2}${WAY_ALPHA})`,
    card: c1,
    wayBorder: borderIsC2 ? c2 : c1,
  };
}

const windStops = ['#7A4C15', '#A8843A', '#D4B454'] as const;

export const memberProducts: readonly MemberProduct[] = [
  { id: 7, name: '风评月度专业版开通', icon: 'icon-huojian', iconSize: '48rpx', desc: '无限次点位分析 · 月度专业工具权限', theme: theme(...windStops, true) },
  { id: 8, name: '风评年度专业版开通', icon: 'icon-huojian', iconSize: '48rpx', desc: '无限次点位分析 · 年度专业工具权限', theme: theme(...windStops, true) },
  { id: 12, name: '黄金季卡开通', icon: 'icon-huiyuanhuangguanguanjun', iconSize: '60rpx', desc: '基础会员权限 · 90天有效期', theme: theme('#DAA520', '#F4C542', '#FFD700') },
  { id: 13, name: '铂金半年开通', icon: 'icon-sketch-white', iconSize: '40rpx', desc: '进阶会员权限 · 180天有效期', theme: theme('#A0A0A0', '#C0C0C0', '#E0E0E0') },
  { id: 4, name: '钻石年卡开通', icon: 'icon-sketch-white', iconSize: '40rpx', desc: '高级会员权限 · 365天有效期', theme: theme('#8B4513', '#A0522D', '#D2691E') },
  { id: 5, name: '企业高级会员开通', icon: 'icon-huiyuanhuangguanguanjun', iconSize: '60rpx', desc: '尊享企业高级特权，赠送4个钻石年卡员工账号', isEnp: 4, theme: theme('#8B7355', '#A88B6D', '#C5A98B') },
  { id: 6, name: '企业至尊会员开通', icon: 'icon-huiyuanhuangguanguanjun', iconSize: '60rpx', desc: '尊享企业至尊特权，赠送8个钻石年卡员工账号', isEnp: 8, theme: theme('#CD7F32', '#E6B87A', '#F5D7A1') },
];

/** A neutral theme for a product without a row (plans 1 and 2), so the pages keep their shape. */
export const plainTheme: MemberTheme = theme('#555555', '#777777', '#999999');

export function memberProductOf(productId: unknown): MemberProduct | null {
  const id = numberOf(productId, NaN);
  return memberProducts.find((p) => p.id === id) ?? null;
}

/** Product id of each plan code (the code plus one). Plans only: single items have no product. */
export const planProductIds: Readonly<Record<number, number>> = {
  1: 2,
  2: 3,
  3: 4,
  4: 5,
  5: 6,
  6: 7,
  7: 8,
  11: 12,
  12: 13,
};

export function productIdOfPlan(planCode: unknown): number | null {
  return planProductIds[numberOf(planCode, NaN)] ?? null;
}

export type PayChannelId = 1 | 2 | 3;

export interface PayChannel {
  id: 1 | 2;
  name: string;
  icon: string;
  iconSize: string;
  color: string;
  line: string;
}

/** The channels offered side by side; 3 (bank transfer) has its own page. */
export const payChannels: readonly PayChannel[] = [
  { id: 1, name: '微信支付', icon: 'icon-ai-weixin', iconSize: '50rpx', color: '#07C160', line: '扫码快速支付' },
  { id: 2, name: '支付宝', icon: 'icon-zhifubaozhifu', iconSize: '55rpx', color: '#1677FF', line: '安全便捷支付' },
];

export const BANK_TRANSFER_CHANNEL = 3;

export function providerOf(channel: number): 'wxpay' | 'alipay' {
  return channel === 1 ? 'wxpay' : 'alipay';
}

/** Order kinds by `types`: 1 personal, 2 enterprise, 3 wind assessment; anything else a single item. */
export function isPlanOrder(types: unknown): boolean {
  const t = numberOf(types, NaN);
  return t === 1 || t === 2 || t === 3;
}

export const ENTERPRISE_TYPES = 2;

/** Employees an enterprise plan needs: 4 for plan 4, 8 for plan 5 (and any other code). */
export function requiredEmployees(planCode: unknown): number {
  return numberOf(planCode, NaN) === planCodes.enterpriseAdvanced ? 4 : 8;
}

export function isEnterprisePlanCode(planCode: unknown): boolean {
  const code = numberOf(planCode, NaN);
  return code === planCodes.enterpriseAdvanced || code === planCodes.enterpriseSupreme;
}

/** The renewal price: 90 %, to the whole yuan, halves up (1999 → 1799, 195 → 176). */
export function renewalPrice(price: number): number {
  // Work in tenths so that 175.5 is not taken for 175.4999….
  return Math.floor((Math.round(price * 9) + 5) / 10);
}

/** Energy per yuan, and the share of the price energy may pay. */
export const ENERGY_PER_YUAN = 10;
export const ENERGY_SHARE = 0.5;

/** The most energy an order of this full price may take. */
export function energyCap(price: number): number {
  return Math.max(0, price) * ENERGY_SHARE * ENERGY_PER_YUAN;
}

/**
 * A typed energy value as the field keeps it: empty, not a number or negative → ""; above the
 * cap → the cap; above the balance → the balance (energy the user does not have is never offered).
 */
export function capEnergyDeduction(typed: unknown, price: number, balance: number): string | number {
  const text = typeof typed === 'number' ? String(typed) : typeof typed === 'string' ? typed.trim() : '';
  if (text === '') return '';
  const n = Number(text);
  if (!Number.isFinite(n) || n < 0) return '';
  const limit = Math.min(energyCap(price), Math.max(0, balance));
  return n > limit ? limit : text;
}

/** "全部使用": the smaller of balance and cap; null when there is no balance ("暂无能量值"). */
export function useAllEnergy(price: number, balance: number): number | null {
  if (!(balance > 0)) return null;
  return Math.min(balance, energyCap(price));
}

/** The deduction in yuan of an energy value (two decimals). */
export function energyDeduction(energy: unknown): number {
  const n = numberOf(energy, 0);
  return n > 0 ? Math.round((n / ENERGY_PER_YUAN) * 100) / 100 : 0;
}

/** The amount shown: the (renewal) price less the deduction, never below 0, without forced decimals. */
export function payAmount(price: number, renewal: boolean, energy: unknown): number {
  const base = renewal ? renewalPrice(price) : price;
  const cents = Math.round(base * 100) - Math.round(energyDeduction(energy) * 100);
  return cents > 0 ? cents / 100 : 0;
}

/** What a pending order was made to ask before energy: its own amount with its energy given back. */
export function pendingOrderDue(amount: number, energy: number): number {
  return (Math.round(amount * 100) + Math.round(energyDeduction(energy) * 100)) / 100;
}

/**
 * The amount member payment shows, which is what the service charges: a pending order asks its
 * own amount again (`pending`: pay_amount_yuan and the energy it was made with), whatever a renewal
 * check answers now, less the energy entered; a new purchase the price or its renewal price, less
 * the energy.
 */
export function memberPayAmount(price: number, renewal: boolean, energy: unknown, pending?: { amount: number; energy: number }): number {
  return pending ? payAmount(pendingOrderDue(pending.amount, pending.energy), false, energy) : payAmount(price, renewal, energy);
}
