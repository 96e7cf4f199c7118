// The follow family of the service (/appapi/follow/).
import type { ApiResponse } from './types';
import { apiClient } from '@/utils/request';

/** POST /appapi/follow/follow: the signed-in user follows `followuid`; code 0 when done. */
export function followFollow(params: { followuid: number | string }): Promise<ApiResponse<unknown>> {
  return apiClient.post<unknown>('/appapi/follow/follow', { data: { ...params } });
}

/** POST /appapi/follow/cancelfollow: the signed-in user stops following `followuid`; code 0 when done. */
export function followCancelfollow(params: { followuid: number | string }): Promise<ApiResponse<unknown>> {
  return apiClient.post<unknown>('/appapi/follow/cancelfollow', { data: { ...params } });
}
