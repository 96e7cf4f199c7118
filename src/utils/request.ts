// Placeholder of the request client; the request-roads work replaces it with the full client.
import { apiConfig } from '@/config';
import { request } from '@/platform/http';
import type { ApiResponse, HttpMethod } from '@/api/types';

async function send<T>(method: HttpMethod, path: string, data?: unknown): Promise<ApiResponse<T>> {
  // Trailing slashes of the base and leading slashes of the path are cut, so exactly one joins
  // them: "base//" and "/a/b" give "base/a/b".
  const res = await request({ url: `${apiConfig.baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`, method, data });
  return res.data as ApiResponse<T>;
}

/**
 * The keys are the lower-case method names because requestWithToken picks its function by them;
 * renaming one breaks that lookup at run time.
 */
export const apiClient = {
  get: <T>(path: string, options: { data?: unknown } = {}) => send<T>('GET', path, options.data),
  post: <T>(path: string, options: { data?: unknown } = {}) => send<T>('POST', path, options.data),
  put: <T>(path: string, options: { data?: unknown } = {}) => send<T>('PUT', path, options.data),
  delete: <T>(path: string, options: { data?: unknown } = {}) => send<T>('DELETE', path, options.data),
};
