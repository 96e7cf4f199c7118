// Paid single-item orders the service has not confirmed yet, kept in storage per user and item
// (a paidOrderBook). A payment outlives the page that made it: until the service confirms the
// order, the next purchase of that item confirms the kept order instead of placing a second one,
// and every start of the app tries again. Signing out keeps them: they belong to the user, not to
// the session.
import { ordersSetpaysingle } from '@/domains/membership/singleOrderApi';
import { keptOrderFields, paidOrderBook, type KeptOrder } from '@/domains/membership/paidOrderBook';
import { toRecordId, toUnlockTarget, type UnlockTarget } from '@/composables/useUnlockHandoff';

export const KEPT_ORDERS_KEY = 'paidOrders';

export interface PaidOrder extends KeptOrder {
  target: UnlockTarget;
  extid: number | string;
}

function toPaidOrder(value: Record<string, unknown>): PaidOrder | null {
  const fields = keptOrderFields(value);
  const target = toUnlockTarget(value.target);
  const extid = toRecordId(value.extid);
  if (!fields || !target || extid === null) return null;
  return { ...fields, target, extid };
}

export const sameItem = (a: UnlockTarget, b: UnlockTarget) => a.path === b.path && a.id === b.id;

/** The single-item book. */
export const singleOrderBook = paidOrderBook<PaidOrder>(
  KEPT_ORDERS_KEY,
  toPaidOrder,
  (a, b) => sameItem(a.target, b.target),
  (o) => ({ ...o, target: { ...o.target } }),
);

/** The user's kept orders (a copy). */
export const keptOrders = (owner: string): PaidOrder[] => singleOrderBook.list(owner);

/** The user's unconfirmed order for this item, if any. */
export function keptOrderFor(owner: string, target: UnlockTarget): PaidOrder | null {
  return singleOrderBook.find(owner, (o) => sameItem(o.target, target));
}

/** Keeps (or updates) a paid order; one order per user and item. */
export const keepOrder = (owner: string, order: PaidOrder): void => singleOrderBook.keep(owner, order);

/** The service confirmed the order: it is kept no longer. */
export const dropOrder = (owner: string, orderNo: string): void => singleOrderBook.drop(owner, orderNo);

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
