// The withdrawal form's rules: the quick amounts, the cap to the balance and the checks before a
// request is sent.
import type { WithdrawWay } from '@/domains/account/api';
import { numberOf } from '@/api/client/read';

export const withdrawWays: readonly WithdrawWay[] = ['微信', '支付宝', '银行卡'];

/** The quick amounts; "全部" stands for the whole balance. */
export const withdrawAmountOptions: ReadonlyArray<{ label: string; value: number | 'all' }> = [
  { label: '￥50', value: 50 },
  { label: '￥100', value: 100 },
  { label: '￥200', value: 200 },
  { label: '全部', value: 'all' },
];

/** The withdrawable balance handed over by the page: a number, a numeric text, or 0. */
export function balanceOf(cashBalance: unknown): number {
  return Math.max(0, numberOf(cashBalance));
}

/** The amount of an option for this balance, capped. */
export function optionAmount(value: number | 'all', balance: number): number {
  return value === 'all' ? balance : Math.min(value, balance);
}

/** The typed amount, replaced by the balance when it is more than the balance. */
export function capAmount(money: number | string, balance: number): number | string {
  const text = String(money).trim();
  if (text === '') return money;
  const n = Number(text);
  return Number.isFinite(n) && n > balance ? balance : money;
}

/**
 * An option is highlighted while the amount equals its value and the balance can pay that value:
 * an option above the balance sets the balance, which is what "全部" stands for, so only "全部"
 * shows then.
 */
export function optionChosen(money: number | string, value: number | 'all', balance: number): boolean {
  const text = String(money).trim();
  if (text === '' || !(balance > 0)) return false;
  const amount = Number(text);
  return value === 'all' ? amount === balance : value <= balance && amount === value;
}

/**
 * The amounts the service takes: digits with at most two decimals ("5." and "1e2" are not
 * amounts), more than 0 and at most the balance. The service checks the same rule.
 */
const AMOUNT = /^(\d+(\.\d{1,2})?|\.\d{1,2})$/;

/** The refusal to show before anything is sent, or null when the request may go. */
export function withdrawRefusal(balance: number, money: number | string): string | null {
  if (!(balance > 0)) return '暂无可提现金额';
  const text = String(money).trim();
  if (text === '' || !AMOUNT.test(text) || !(Number(text) > 0) || Number(text) > balance) return '请输入有效的提现金额';
  return null;
}
