// The plan rights of the signed-in user.
import type { ApiResponse } from './types';
import { apiClient } from '@/utils/request';
import { countOf, envelopeOf, flagOf, recordOf } from './read';

/** Whether the right may be used now, and how many uses are left. */
export interface RightCheck {
  allowed: boolean;
  remaining: number;
}

/** POST /api/v1/subscription/checkRight {right_key}: a refusal names "已达上限" or "不支持此功能" in `msg`. */
export async function subscriptionCheckRight(body: { right_key: string }): Promise<ApiResponse<RightCheck>> {
  const res: unknown = await apiClient.post<unknown>('/api/v1/subscription/checkRight', { data: { ...body } });
  return envelopeOf(res, (data) => {
    const d = recordOf(data);
    return { allowed: flagOf(d.allowed), remaining: countOf(d.remaining) };
  });
}
