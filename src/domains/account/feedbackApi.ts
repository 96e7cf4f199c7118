// Feedback and complaint reports, and their categories.
import { isRecord } from '@/api/client/read';
import type { ApiResponse } from '@/api/client/types';
import { apiClient } from '@/api/client/request';

export interface FeedbackForm {
  types: number | string;
  descs: string;
  /** Uploaded image URLs, in the grid's order. */
  imgs: string[];
  mobile: string;
}

export interface FeedbackCategory {
  id: number | string;
  names: string;
}

/** The kind of a complaint report (feedback categories never use it). */
export const COMPLAINT_TYPE = 4;

/** POST /appapi/feedback/adds: a feedback (types a category id) or a complaint (types 4). */
export function feedbackAdds(params: FeedbackForm): Promise<ApiResponse<null>> {
  return apiClient.post<null>('/appapi/feedback/adds', { data: { ...params, imgs: [...params.imgs] } });
}

/** GET /appapi/feedback/classify: the categories; malformed rows are left out. */
export async function feedbackClassify(): Promise<ApiResponse<FeedbackCategory[]>> {
  const res = await apiClient.get<unknown>('/appapi/feedback/classify', { data: {} });
  const rows: FeedbackCategory[] = [];
  if (Array.isArray(res.data)) {
    for (const row of res.data) {
      if (!isRecord(row) || (typeof row.id !== 'number' && typeof row.id !== 'string')) continue;
      rows.push({ id: row.id, names: typeof row.names === 'string' ? row.names : '' });
    }
  }
  return { ...res, data: rows };
}
