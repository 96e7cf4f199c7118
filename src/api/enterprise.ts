// Enterprise certification.
import { isRecord } from './read';
import type { ApiResponse } from './types';
import { apiClient } from '@/utils/request';

/** The certification record; its fields belong to the certification page. */
export type EnterpriseCert = Record<string, unknown>;

/** POST /api/v1/enterprise/cert/apply: `org_type_code` with the form, or the whole record with a new short name. */
export function enterpriseCertApply(params: Record<string, unknown>): Promise<ApiResponse<null>> {
  return apiClient.post<null>('/api/v1/enterprise/cert/apply', { data: { ...params } });
}

/** GET /api/v1/enterprise/cert/detail: the record, or no `data` when there is none. */
export async function enterpriseCertDetail(): Promise<ApiResponse<EnterpriseCert>> {
  const res = await apiClient.get<unknown>('/api/v1/enterprise/cert/detail', { data: {} });
  const out: ApiResponse<EnterpriseCert> = { ...res, data: isRecord(res.data) ? res.data : undefined };
  if (!isRecord(res.data)) delete out.data;
  return out;
}
