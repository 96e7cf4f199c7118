// The user's orders (/api/v1/subscription/): the list, cancelling, the bank-transfer voucher.
import type { ApiResponse } from '@/api/client/types';
import { apiClient } from '@/api/client/request';
import { envelopeOf, isRecord, listOf, numberOf, recordOf, textOf, type Id } from '@/api/client/read';
import { employeesOf, type EmployeeAccount } from '@/domains/membership/employeeRules';

export interface OrderInvoice {
  /**
   * Empty when the invoice object came without a number or text id. That differs from a null
   * invoice on the order, which means no invoice object came at all.
   */
  id: Id | '';
  filepdf: string;
}

export interface BankTransfer {
  audit_status: number;
  audit_remark: string;
  voucher_url: string;
}

export interface SubscriptionOrder {
  id: Id;
  order_no: string;
  plan_name: string;
  plan_code: number;
  types: number;
  /**
   * Falls back to -1 where the other numbers fall back to 0, so an order without a status is not
   * mistaken for one with status 0.
   */
  status: number;
  create_time: string;
  pay_channel_code: number;
  pay_channel_text: string;
  pay_amount_yuan: string;
  price_yuan: string;
  energyvalue: number;
  end_at: string;
  /**
   * Kept as text whichever way it arrives: an object such as {a: 1} is serialised to {"a":1}, so a
   * reader has to parse it again.
   */
  payparameters: string;
  invoice: OrderInvoice | null;
  invoice_status: number;
  bank_transfer: BankTransfer | null;
  /**
   * An empty list when the service sends no array; entries that are no records are dropped one by
   * one.
   */
  beneficiaries: EmployeeAccount[];
}

/**
 * Only a missing or blank id rejects the order. A malformed invoice or bank transfer becomes null
 * by itself and leaves the rest of the order readable.
 */
export function toSubscriptionOrder(raw: unknown): SubscriptionOrder | null {
  if (!isRecord(raw)) return null;
  const id = typeof raw.id === 'number' || (typeof raw.id === 'string' && raw.id.trim() !== '') ? raw.id : null;
  if (id === null) return null;
  // The invoice id is checked by type alone, so unlike the order's own id a blank text passes
  // through.
  const invoice = isRecord(raw.invoice)
    ? { id: typeof raw.invoice.id === 'number' || typeof raw.invoice.id === 'string' ? raw.invoice.id : '', filepdf: textOf(raw.invoice.filepdf) }
    : null;
  const bt = isRecord(raw.bank_transfer)
    ? {
        audit_status: numberOf(raw.bank_transfer.audit_status, 0),
        audit_remark: textOf(raw.bank_transfer.audit_remark),
        voucher_url: textOf(raw.bank_transfer.voucher_url),
      }
    : null;
  const payparameters = isRecord(raw.payparameters) ? JSON.stringify(raw.payparameters) : textOf(raw.payparameters);
  return {
    id,
    order_no: textOf(raw.order_no),
    plan_name: textOf(raw.plan_name),
    plan_code: numberOf(raw.plan_code, 0),
    types: numberOf(raw.types, 0),
    status: numberOf(raw.status, -1),
    create_time: textOf(raw.create_time),
    pay_channel_code: numberOf(raw.pay_channel_code, 0),
    pay_channel_text: textOf(raw.pay_channel_text),
    pay_amount_yuan: textOf(raw.pay_amount_yuan),
    price_yuan: textOf(raw.price_yuan),
    energyvalue: Math.max(0, numberOf(raw.energyvalue, 0)),
    end_at: textOf(raw.end_at),
    payparameters,
    invoice,
    invoice_status: numberOf(raw.invoice_status, 0),
    bank_transfer: bt,
    beneficiaries: employeesOf(raw.beneficiaries),
  };
}

export interface OrderQuery {
  page: number;
  page_size: number;
  /** "" all, else a status. */
  status: number | '';
  searchValue: string;
}

/** GET /api/v1/subscription/myOrders: data.list, the page's rows. */
export async function subscriptionMyOrders(query: OrderQuery): Promise<ApiResponse<{ list: SubscriptionOrder[] }>> {
  const res = await apiClient.get<unknown>('/api/v1/subscription/myOrders', { data: { ...query } });
  // The rows sit under data.list, not in data itself as with the invoice list, so recordOf has to
  // unwrap the data first.
  return envelopeOf(res, (d) => ({ list: listOf(recordOf(d).list, toSubscriptionOrder) }));
}

/** POST /api/v1/subscription/cancel. */
export function subscriptionCancel(orderNo: string): Promise<ApiResponse<unknown>> {
  // The order is named by its order_no, not by the id that toSubscriptionOrder requires.
  return apiClient.post<unknown>('/api/v1/subscription/cancel', { data: { order_no: orderNo } });
}

/** POST /api/v1/subscription/uploadBankTransfer. */
export function subscriptionUploadBankTransfer(params: { order_no: string; voucher_url: string }): Promise<ApiResponse<unknown>> {
  // Sends only the address of the voucher, no file content, so the image must already have an
  // address when this is called.
  return apiClient.post<unknown>('/api/v1/subscription/uploadBankTransfer', { data: { ...params } });
}
