// The membership family: plans, the user's plans, renewal, rights tables, and the orders of plans
// (create, enterprise create, pay a pending order again, the user's orders).
import type { ApiResponse } from '@/api/client/types';
import { apiClient } from '@/api/client/request';
import { envelopeOf, isRecord, listOf, numberOf, recordOf, textOf, type Id, type JsonRecord } from '@/api/client/read';
import type { EmployeeAccount } from '@/domains/membership/employeeRules';
import { memberCardColors } from '@/domains/membership/rules';

export interface MemberPower {
  names: string;
  descs: string;
}

export interface MemberCategory {
  icon: string;
  names: string;
  powers: MemberPower[];
}

export interface MemberPackage {
  id: number;
  types: number;
  name: string;
  subdesc: string;
  subdesc2: string;
  tag: string;
  code: number;
  price_cents: number;
  catlist: MemberCategory[];
  /** The card colour (memberCardColors); "" when the table has none for the id. */
  color: string;
}

function toCategory(raw: unknown): MemberCategory | null {
  if (!isRecord(raw)) return null;
  return {
    icon: textOf(raw.icon),
    names: textOf(raw.names),
    powers: listOf(raw.powers, (p) => (isRecord(p) ? { names: textOf(p.names), descs: textOf(p.descs) } : null)),
  };
}

export function toMemberPackage(raw: unknown): MemberPackage | null {
  if (!isRecord(raw)) return null;
  const id = numberOf(raw.id, NaN);
  if (!Number.isSafeInteger(id)) return null;
  return {
    id,
    types: numberOf(raw.types, 0),
    name: textOf(raw.name),
    subdesc: textOf(raw.subdesc),
    subdesc2: textOf(raw.subdesc2),
    tag: textOf(raw.tag),
    code: numberOf(raw.code, 0),
    price_cents: Math.max(0, numberOf(raw.price_cents, 0)),
    catlist: listOf(raw.catlist, toCategory),
    color: memberCardColors[id] ?? '',
  };
}

export interface MembershipStatus {
  plan_code: number;
  orders: { names: string; expiration: string }[];
}

function toStatus(raw: unknown): MembershipStatus {
  const r = recordOf(raw);
  return {
    plan_code: numberOf(r.plan_code, 0),
    orders: listOf(r.orders, (o) => (isRecord(o) ? { names: textOf(o.names), expiration: textOf(o.expiration) } : null)),
  };
}

/** Rows of texts; row 0 is the header. */
export type PermissionCompareTable = string[][];

function toTable(raw: unknown): PermissionCompareTable {
  return listOf(raw, (row) => (Array.isArray(row) ? row.map((c) => textOf(c)) : null));
}

/** GET /appapi/users/getmemberpackage; a list that is no list arrives as no data. */
export async function usersGetmemberpackage(): Promise<ApiResponse<MemberPackage[]>> {
  const res = await apiClient.get<unknown>('/appapi/users/getmemberpackage', { data: {} });
  return envelopeOf(res, (d) => (Array.isArray(d) ? listOf(d, toMemberPackage) : []));
}

/** GET /api/v1/subscription/myVipStatus. */
export async function subscriptionMyVipStatus(): Promise<ApiResponse<MembershipStatus>> {
  return envelopeOf(await apiClient.get<unknown>('/api/v1/subscription/myVipStatus', { data: {} }), toStatus);
}

/** POST /appapi/users/isrenew9: code 0 when buying this package now is a renewal. */
export function usersIsrenew9(params: { plan_id?: number }): Promise<ApiResponse<unknown>> {
  return apiClient.post<unknown>('/appapi/users/isrenew9', { data: { ...params } });
}

/** POST /appapi/users/permissioncompare: 1 personal and enterprise, 2 wind assessment. */
export async function usersPermissioncompare(types: 1 | 2): Promise<ApiResponse<PermissionCompareTable>> {
  return envelopeOf(await apiClient.post<unknown>('/appapi/users/permissioncompare', { data: { types } }), toTable);
}

export interface MemberOrderForm {
  plan_code: number | string;
  pay_channel: number;
  energyvalue?: number | string;
  sub_mobiles?: EmployeeAccount[];
}

/** A placed order: its number and the provider's parameters (from data, or the top level). */
export interface PlacedMemberOrder {
  order_no: string;
  pay_params: unknown;
}

function placedOf(res: ApiResponse<unknown>): ApiResponse<PlacedMemberOrder> {
  const out = envelopeOf(res, (d) => d);
  if (out.code !== 0) return { code: out.code, msg: out.msg };
  const data = recordOf(res.data);
  const top = isRecord(res) ? (res as JsonRecord) : {};
  const payParams = isRecord(res.data) ? data.pay_params : top.pay_params;
  const orderNo = textOf(data.order_no) || textOf(top.order_no);
  return { code: 0, msg: out.msg, data: { order_no: orderNo, pay_params: payParams ?? null } };
}

/** POST /api/v1/subscription/create: personal and wind-assessment plans. */
export async function subscriptionCreate(form: MemberOrderForm): Promise<ApiResponse<PlacedMemberOrder>> {
  return placedOf(await apiClient.post<unknown>('/api/v1/subscription/create', { data: { ...form } }));
}

/** POST /api/v1/subscription/createEnterprise: enterprise plans, with the employees. */
export async function subscriptionCreateEnterprise(form: MemberOrderForm): Promise<ApiResponse<PlacedMemberOrder>> {
  return placedOf(await apiClient.post<unknown>('/api/v1/subscription/createEnterprise', { data: { ...form } }));
}

/** POST /appapi/orders/repaypendingorder: pays a pending order again. */
export async function ordersRepaypendingorder(form: MemberOrderForm & { id: Id }): Promise<ApiResponse<PlacedMemberOrder>> {
  return placedOf(await apiClient.post<unknown>('/appapi/orders/repaypendingorder', { data: { ...form } }));
}
