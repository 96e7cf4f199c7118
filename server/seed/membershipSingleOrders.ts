// The single-item books: the orders of single items (a project, tender notice or wind farm
// unlocked by itself) and the items each user has been granted by a settled order.
import type { World } from '../world';

/** The record families a single item can unlock. */
export type DetailPath = 'project' | 'tendering' | 'electric';

export type Provider = 'wxpay' | 'alipay';

export interface SingleOrderRecord {
  order_no: string;
  user_id: number;
  plan_code: number;
  path: DetailPath;
  extid: number;
  /** Yuan with two decimals, e.g. "19.00". */
  amount: string;
  provider: Provider;
  created_at: number;
  /** The provider's parameters as text (JSON for WeChat Pay, the order string for Alipay). */
  payparameters?: string;
  /** The provider's record of the payment (set by its notify only). */
  payment: { paid: boolean; trade_no: string; paid_at: number };
  settled: boolean;
  /** Cancelled by its user before it was paid. */
  cancelled?: boolean;
}

/** The window in which an order may be paid. */
export const PAY_WINDOW_MS = 30 * 60_000;

/** The status the user's orders show: 2 paid, 4 cancelled, 3 closed (window passed), 0 payable. */
export function singleOrderStatus(order: SingleOrderRecord, now = Date.now()): 0 | 2 | 3 | 4 {
  if (order.payment.paid) return 2;
  if (order.cancelled) return 4;
  return now - order.created_at > PAY_WINDOW_MS ? 3 : 0;
}

export function singleOrders(world: World): Map<string, SingleOrderRecord> {
  return world.part('single-orders', () => new Map<string, SingleOrderRecord>());
}

/** Single items bought by each user ("<userId>:<path>:<id>"). */
export function singleGrants(world: World): Set<string> {
  return world.part('single-grants', () => new Set<string>());
}

export function grantKey(userId: number, path: DetailPath, id: number): string {
  return `${userId}:${path}:${id}`;
}
