// Paid orders the service has not confirmed yet, kept in storage per user and item, so that a
// payment outlives the page that made it: until the service confirms the order, the next
// purchase of that item confirms the kept order instead of placing a second one. Each road
// (single items, member plans) keeps its own book under its own key; broken storage reads as
// nothing kept.
import { getStorageSync, isRecord, parseJSON, setStorageSync } from '@/platform/storage';

export interface KeptOrder {
  orderNo: string;
  attempts: number;
  /** When the payment was reported (ms since the epoch). */
  paidAt: number;
}

export interface PaidOrderBook<T extends KeptOrder> {
  /** The user's kept orders (a copy). */
  list(owner: string): T[];
  /** The user's kept order that `isItem` accepts. */
  find(owner: string, isItem: (order: T) => boolean): T | null;
  /** Keeps (or updates) an order; one order per user and item. */
  keep(owner: string, order: T): void;
  /** The service confirmed the order: it is kept no longer. */
  drop(owner: string, orderNo: string): void;
}

/** A positive whole count, else 0. */
export function countField(v: unknown): number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : 0;
}

/** The fields every kept order has; null when the order number is missing. */
export function keptOrderFields(value: Record<string, unknown>): KeptOrder | null {
  if (typeof value.orderNo !== 'string' || value.orderNo === '') return null;
  return { orderNo: value.orderNo, attempts: countField(value.attempts), paidAt: countField(value.paidAt) };
}

export function paidOrderBook<T extends KeptOrder>(
  key: string,
  parse: (value: Record<string, unknown>) => T | null,
  sameItem: (a: T, b: T) => boolean,
  copy: (order: T) => T = (o) => ({ ...o }),
): PaidOrderBook<T> {
  function readAll(): Record<string, T[]> {
    const data = parseJSON(getStorageSync(key));
    const all: Record<string, T[]> = {};
    if (!isRecord(data)) return all;
    for (const [owner, list] of Object.entries(data)) {
      if (!Array.isArray(list)) continue;
      const orders = list.map((o) => (isRecord(o) ? parse(o) : null)).filter((o): o is T => o !== null);
      if (orders.length) all[owner] = orders;
    }
    return all;
  }

  function writeAll(all: Record<string, T[]>): void {
    setStorageSync(key, Object.keys(all).length ? all : '');
  }

  const list = (owner: string): T[] => (owner ? (readAll()[owner] ?? []) : []);

  return {
    list,
    find: (owner, isItem) => list(owner).find(isItem) ?? null,
    keep(owner, order) {
      if (!owner) return;
      const all = readAll();
      const others = (all[owner] ?? []).filter((o) => o.orderNo !== order.orderNo && !sameItem(o, order));
      all[owner] = [...others, copy(order)];
      writeAll(all);
    },
    drop(owner, orderNo) {
      const all = readAll();
      const left = (all[owner] ?? []).filter((o) => o.orderNo !== orderNo);
      if (left.length) all[owner] = left;
      else delete all[owner];
      writeAll(all);
    },
  };
}
