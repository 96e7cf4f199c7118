// `MemberPayInfo`, the hand-over of a plan (member center) or of a pending order (orders page) to
// the pay pages, through the route option "info". One codec for every writer and reader: written
// as JSON text (buildUrl encodes it for the address), read back through a guarded parse that
// keeps only the fields of one of the two forms and rejects anything else.
import { isRecord, numberOf, textOf } from '@/api/client/read';
import type { MemberPackage } from '@/domains/membership/api';

/** A plan as the member center hands it over: the package without its benefits. */
export type NewPurchaseInfo = Omit<MemberPackage, 'catlist'>;

export interface PendingOrderInfo {
  price_cents: number;
  types: number;
  code: number;
  orderId: number | string;
  payType: number;
  energyvalue: number;
  /**
   * The order's own amount (pay_amount_yuan) with energyvalue taken off: the service asks it
   * again whatever a renewal check says now. Absent from an older link, which then pays by the
   * plan's price.
   */
  amount?: number;
}

export type MemberPayInfo = NewPurchaseInfo | PendingOrderInfo;

export function isPendingOrder(info: MemberPayInfo): info is PendingOrderInfo {
  return 'orderId' in info;
}

export function encodeMemberPayInfo(info: MemberPayInfo): string {
  return JSON.stringify(info);
}

function wholeNumber(value: unknown): number | null {
  const n = numberOf(value, NaN);
  return Number.isSafeInteger(n) ? n : null;
}

/** The info of a route option; null when it is not one of the two forms. */
export function decodeMemberPayInfo(text: unknown): MemberPayInfo | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(raw)) return null;
  const types = wholeNumber(raw.types);
  const code = wholeNumber(raw.code);
  const price = numberOf(raw.price_cents, NaN);
  if (types === null || code === null || !Number.isFinite(price) || price < 0) return null;
  if (raw.orderId !== undefined) {
    const orderId = typeof raw.orderId === 'string' && /^\d{1,16}$/.test(raw.orderId) ? raw.orderId : wholeNumber(raw.orderId);
    if (orderId === null) return null;
    const energy = numberOf(raw.energyvalue, 0);
    const amount = numberOf(raw.amount, NaN);
    return {
      price_cents: price,
      types,
      code,
      orderId,
      payType: wholeNumber(raw.payType) ?? 1,
      energyvalue: energy > 0 ? energy : 0,
      ...(Number.isFinite(amount) && amount >= 0 ? { amount } : {}),
    };
  }
  const id = wholeNumber(raw.id);
  if (id === null) return null;
  return {
    id,
    types,
    name: textOf(raw.name),
    subdesc: textOf(raw.subdesc),
    subdesc2: textOf(raw.subdesc2),
    tag: textOf(raw.tag),
    code,
    price_cents: price,
    color: textOf(raw.color),
  };
}
