// The tender family of the service (/api/v1/procurement/).
import type { ApiResponse } from './types';
import { apiClient } from '@/utils/request';
import { envelopeOf, toProcurementDetail, type ProcurementDetail } from './detailRecords';

export type { ProcurementDetail } from './detailRecords';

/** GET /api/v1/procurement/detail. No `data` with 403, or 4001: the view is refused. */
export async function procurementDetail(noticeId: number | string): Promise<ApiResponse<ProcurementDetail>> {
  const res: unknown = await apiClient.get<unknown>('/api/v1/procurement/detail', { data: { notice_id: noticeId } });
  return envelopeOf(res, toProcurementDetail);
}

export function isProcurementRefused(res: ApiResponse<unknown>): boolean {
  return res.code === 4001 || (res.code === 403 && res.data === undefined);
}
