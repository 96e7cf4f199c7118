// The order family of the service (/appapi/orders/): single-item price, order and confirmation.
import type { ApiResponse } from '@/api/client/types';
import { requestWithToken } from '@/api/client/requestWithToken';
import { envelopeOf, recordOf, textOf } from '@/api/client/read';

/** A single-item order as the dialog sends it. */
export interface SingleOrder {
  /** 1 WeChat Pay, 2 Alipay. */
  pay_channel: 1 | 2;
  extid: number | string;
  /** 9 project, 10 tender, 11 wind farm; '' until a target is known. */
  plan_code: number | '';
  /** Single items take no energy. */
  energyvalue: 0;
}

export interface PackagePrice {
  /** The price in yuan, exactly as the service sent it; absent when it sent none. */
  price_cents?: number | string;
}

export interface SingleOrderPlaced {
  order_no: string;
  /** What the payment provider needs; handed to it untouched. */
  pay_params: unknown;
}

function toPrice(data: unknown): PackagePrice {
  if (typeof data !== 'object' || data === null) return {};
  const p = (data as Record<string, unknown>).price_cents;
  return typeof p === 'number' || typeof p === 'string' ? { price_cents: p } : {};
}

function toPlaced(data: unknown): SingleOrderPlaced {
  const r = recordOf(data);
  return { order_no: textOf(r.order_no), pay_params: r.pay_params ?? null };
}

/** POST /appapi/orders/getpackageprice. */
export async function ordersGetpackageprice(planCode: number): Promise<ApiResponse<PackagePrice>> {
  return envelopeOf(await requestWithToken<unknown>('POST', '/appapi/orders/getpackageprice', { plan_code: planCode }), toPrice);
}

/** POST /appapi/orders/buysingle: places the order; the answer carries the provider's parameters. */
export async function ordersBuysingle(order: SingleOrder): Promise<ApiResponse<SingleOrderPlaced>> {
  return envelopeOf(await requestWithToken<unknown>('POST', '/appapi/orders/buysingle', { ...order }), toPlaced);
}

/** POST /appapi/orders/setpaysingle: asks the service to settle a paid order. */
export async function ordersSetpaysingle(orderNo: string): Promise<ApiResponse<unknown>> {
  return envelopeOf(await requestWithToken<unknown>('POST', '/appapi/orders/setpaysingle', { order_no: orderNo }), (d) => d);
}
