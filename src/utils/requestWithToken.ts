// Placeholder of the token request wrapper; the request-roads work replaces it.
import type { ApiResponse, HttpMethod } from '@/api/types';
import { apiClient } from './request';

export function requestWithToken<T = unknown>(
  method: HttpMethod,
  url: string,
  data?: unknown,
  _noRedirect: 0 | 1 | boolean = 0,
): Promise<ApiResponse<T>> {
  const m = method.toLowerCase() as 'get' | 'post' | 'put' | 'delete';
  return apiClient[m]<T>(url, { data });
}
