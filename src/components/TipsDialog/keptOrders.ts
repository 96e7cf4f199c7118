// Paid single-item orders the service has not confirmed yet, kept in storage per user and item.
// A payment outlives the page that made it: until the service confirms the order, the next
// purchase of that item confirms the kept order instead of placing a second one, and every start
// of the app tries again. Signing out keeps them: they belong to the user, not to the session.
import { ordersSetpaysingle } from '@/api/orders';
import { getStorageSync, isRecord, parseJSON, setStorageSync } from '@/platform/storage';
import { toRecordId, toUnlockTarget, type UnlockTarget } from '@/composables/useUnlockHandoff';

export const KEPT_ORDERS_KEY = 'paidOrders';

export interface PaidOrder {
  orderNo: string;
  target: UnlockTarget;
  extid: number | string;
  attempts: number;
  /** When the payment was reported (ms since the epoch). */
  paidAt: number;
}

type Kept = Record<string, PaidOrder[]>;

function toPaidOrder(value: unknown): PaidOrder | null {
  if (!isRecord(value) || typeof value.orderNo !== 'string' || value.orderNo === '') return null;
  const target = toUnlockTarget(value.target);
  const extid = toRecordId(value.extid);
  if (!target || extid === null) return null;
  const count = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : 0);
  return {
    orderNo: value.orderNo,
    target,
    extid,
    attempts: count(value.attempts),
    paidAt: count(value.paidAt),
  };
}

/** Everything kept, by user id; broken storage reads as nothing kept. */
function readAll(): Kept {
  const data = parseJSON(getStorageSync(KEPT_ORDERS_KEY));
  const all: Kept = {};
  if (!isRecord(data)) return all;
  for (const [owner, list] of Object.entries(data)) {
    if (!Array.isArray(list)) continue;
    const orders = list.map(toPaidOrder).filter((o): o is PaidOrder => o !== null);
    if (orders.length) all[owner] = orders;
  }
  return all;
}

function writeAll(all: Kept): void {
  setStorageSync(KEPT_ORDERS_KEY, Object.keys(all).length ? all : '');
}

const sameItem = (a: UnlockTarget, b: UnlockTarget) => a.path === b.path && a.id === b.id;

/** The user's kept orders (a copy). */
export function keptOrders(owner: string): PaidOrder[] {
  return owner ? (readAll()[owner] ?? []) : [];
}

/** The user's unconfirmed order for this item, if any. */
export function keptOrderFor(owner: string, target: UnlockTarget): PaidOrder | null {
  return keptOrders(owner).find((o) => sameItem(o.target, target)) ?? null;
}

/** Keeps (or updates) a paid order; one order per user and item. */
export function keepOrder(owner: string, order: PaidOrder): void {
  if (!owner) return;
  const all = readAll();
  const others = (all[owner] ?? []).filter(
    (o) => o.orderNo !== order.orderNo && !sameItem(o.target, order.target),
  );
  all[owner] = [...others, { ...order, target: { ...order.target } }];
  writeAll(all);
}

/** The service confirmed the order: it is kept no longer. */
export function dropOrder(owner: string, orderNo: string): void {
  const all = readAll();
  const left = (all[owner] ?? []).filter((o) => o.orderNo !== orderNo);
  if (left.length) all[owner] = left;
  else delete all[owner];
  writeAll(all);
}

/**
 * Asks the service once more to confirm each order the user paid before `paidBefore` (the start
 * of this run: orders paid since are their dialog's own business); a confirmed order is dropped,
 * any other answer keeps it for the next time. Resolves to the confirmed ones.
 */
export async function confirmKeptOrders(owner: string, paidBefore: number): Promise<PaidOrder[]> {
  const confirmed: PaidOrder[] = [];
  for (const order of keptOrders(owner).filter((o) => o.paidAt < paidBefore)) {
    let code: number | null = null;
    try {
      code = (await ordersSetpaysingle(order.orderNo)).code;
    } catch {
      code = null;
    }
    if (code === 0) {
      dropOrder(owner, order.orderNo);
      confirmed.push(order);
    } else {
      // Re-read: the dialog may have confirmed or counted the order meanwhile.
      const now = keptOrderFor(owner, order.target);
      if (now?.orderNo === order.orderNo) keepOrder(owner, { ...now, attempts: now.attempts + 1 });
    }
  }
  return confirmed;
}
