// Invoices of paid orders (/appapi/invoices/): counts, list, one invoice, the application.
import type { ApiResponse } from '@/api/client/types';
import { apiClient } from '@/api/client/request';
import { envelopeOf, isRecord, listOf, numberOf, recordOf, textOf, type Id } from '@/api/client/read';

/**
 * Only the id is required. A row whose numbers are missing still becomes a record, with 0 in their
 * place.
 */
export interface InvoiceRecord {
  id: Id;
  names: string;
  orderid: string;
  money: string;
  /** 1 待申请, 2 申请中, 3 已开票, 4 已发送, 5 申请失败; 0 when missing. */
  states: number;
  types: number;
  invoicetitle: string;
  email: string;
  /** Unix seconds; 0 when none. */
  applytime: number;
  financhecktime: number;
  opentime: number;
  filepdf: string;
  descs: string;
}

/**
 * Negative times are raised to 0, so -5 reads the same as a missing time and callers need a single
 * test for "none".
 */
const seconds = (v: unknown) => Math.max(0, numberOf(v, 0));

/**
 * Serves both the list and the detail call, so an invoice has the same shape wherever it was
 * loaded. Null means the value was no record or had no usable id.
 */
export function toInvoiceRecord(raw: unknown): InvoiceRecord | null {
  if (!isRecord(raw)) return null;
  // A numeric id passes as it is, 0 included. A text id must hold more than spaces but is returned
  // untrimmed, so " 7 " keeps its spaces.
  const id = typeof raw.id === 'number' || (typeof raw.id === 'string' && raw.id.trim() !== '') ? raw.id : null;
  if (id === null) return null;
  return {
    id,
    names: textOf(raw.names),
    orderid: textOf(raw.orderid),
    money: textOf(raw.money),
    states: numberOf(raw.states, 0),
    types: numberOf(raw.types, 0),
    invoicetitle: textOf(raw.invoicetitle),
    email: textOf(raw.email),
    applytime: seconds(raw.applytime),
    financhecktime: seconds(raw.financhecktime),
    opentime: seconds(raw.opentime),
    filepdf: textOf(raw.filepdf),
    descs: textOf(raw.descs),
  };
}

export interface InvoiceCounts {
  allnum: number;
  waitnum: number;
  opennum: number;
}

/**
 * Here types is limited to 1 or 2, whereas a record read from the service may carry any number
 * there.
 */
export interface InvoiceApplyForm {
  id: Id;
  types: 1 | 2;
  compname: string;
  compcode: string;
  invoicetitle: string;
  email: string;
  descs: string;
}

/** POST /appapi/invoices/lists. */
export async function invoicesLists(query: { page: number; pagesize: number; states: number | ''; querykey: string }): Promise<ApiResponse<InvoiceRecord[]>> {
  // The spread sends states even when it is the empty text; the field is not left out.
  const res = await apiClient.post<unknown>('/appapi/invoices/lists', { data: { ...query } });
  return envelopeOf(res, (d) => listOf(d, toInvoiceRecord));
}

/** GET /appapi/invoices/mycount. */
export async function invoicesMycount(): Promise<ApiResponse<InvoiceCounts>> {
  const res = await apiClient.get<unknown>('/appapi/invoices/mycount', { data: {} });
  return envelopeOf(res, (d) => {
    const r = recordOf(d);
    // Each count is floored at 0 on its own. Nothing checks that allnum agrees with the other two,
    // so don't rely on their sum.
    return { allnum: Math.max(0, numberOf(r.allnum, 0)), waitnum: Math.max(0, numberOf(r.waitnum, 0)), opennum: Math.max(0, numberOf(r.opennum, 0)) };
  });
}

/** POST /appapi/invoices/detail; data that is no invoice arrives as none. */
export async function invoicesDetail(id: Id): Promise<ApiResponse<InvoiceRecord | null>> {
  return envelopeOf(await apiClient.post<unknown>('/appapi/invoices/detail', { data: { id } }), toInvoiceRecord);
}

/** POST /appapi/invoices/apply: all seven fields, whatever the type. */
export function invoicesApply(form: InvoiceApplyForm): Promise<ApiResponse<unknown>> {
  // The answer is handed on without envelopeOf, so its data stays unknown and a caller has to
  // check it before reading from it.
  return apiClient.post<unknown>('/appapi/invoices/apply', { data: { ...form } });
}
