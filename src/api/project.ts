// The project family of the service (/api/v1/project/).
import type { ApiResponse } from './types';
import { requestWithToken } from '@/utils/requestWithToken';
import { envelopeOf, toProjectDetail, type ProjectDetail } from './detailRecords';

export type { ProjectDetail } from './detailRecords';

/**
 * GET /api/v1/project/detail. No `data` with 404: the project is gone; no `data` with 40301,
 * or 4001 whatever `data` holds: the view is refused.
 */
export async function projectDetail(id: number | string): Promise<ApiResponse<ProjectDetail>> {
  return envelopeOf(await requestWithToken<unknown>('GET', '/api/v1/project/detail', { id }), toProjectDetail);
}

/** Whether a detail answer refuses the view. */
export function isProjectRefused(res: ApiResponse<unknown>): boolean {
  return res.code === 4001 || (res.code === 40301 && res.data === undefined);
}
