// The membership family: the member packages and the tables of rights they compare.
import type { ApiResponse } from './types';
import { apiClient } from '@/utils/request';
import { envelopeOf, isRecord, listOf, numberOf, textOf } from './read';

export interface MemberPackage {
  id: number;
  code: number;
  /** A price in yuan, shown as it comes. */
  price_cents: number;
}

export function toMemberPackage(raw: unknown): MemberPackage | null {
  if (!isRecord(raw)) return null;
  const id = numberOf(raw.id, NaN);
  if (!Number.isSafeInteger(id)) return null;
  return { id, code: numberOf(raw.code, 0), price_cents: Math.max(0, numberOf(raw.price_cents, 0)) };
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

/** POST /appapi/users/permissioncompare: 1 personal and enterprise, 2 wind assessment. */
export async function usersPermissioncompare(types: 1 | 2): Promise<ApiResponse<PermissionCompareTable>> {
  return envelopeOf(await apiClient.post<unknown>('/appapi/users/permissioncompare', { data: { types } }), toTable);
}
