// The second road to the service: one request with the sign-in token and none of the client's
// interceptors. It shows no toasts, retries a read once on an expired sign-in, and otherwise
// signs out and leaves the call unanswered.
import { isRecord } from '@/api/client/read';
import { apiConfig } from '@/config';
import { request, type HttpMethod } from '@/platform/http';
import { getStorageSync } from '@/platform/storage';
import { hideLoading } from '@/platform/ui';
import { toast } from '@/services/toast';
import type { ApiResponse } from '@/api/client/types';
import { sessionSignOut } from './session';
import { isPublicPath } from './publicPaths';

export const SIGN_IN_EXPIRED_TEXT = '登录已失效，请重新登录';

function isAbsolute(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

function parseUrl(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * Whether a URL belongs to the service: the same origin as the API base, and a path under the
 * base's path at a "/" boundary. A look-alike host or a neighbouring path gets no token.
 */
export function isServiceUrl(url: string, base = apiConfig.baseUrl): boolean {
  const target = parseUrl(url);
  const service = parseUrl(base);
  if (!target || !service || target.origin !== service.origin) return false;
  const basePath = service.pathname.replace(/\/+$/, '');
  return basePath === '' || target.pathname === basePath || target.pathname.startsWith(`${basePath}/`);
}

/** What a caller gets for an answer without a readable body: a failure it already handles. */
function noBody(): ApiResponse<undefined> {
  return { code: -1, msg: '', data: undefined };
}

function signOut(): void {
  sessionSignOut();
  hideLoading();
  toast(SIGN_IN_EXPIRED_TEXT);
}

/**
 * Sends one request and gives back the answer body for any HTTP status; rejects only when no
 * answer came. On an expired sign-in the call never settles, so the caller's next step never runs.
 */
export async function requestWithToken<T = unknown>(
  method: HttpMethod,
  url: string,
  data?: unknown,
  noRedirect: 0 | 1 | boolean = 0,
): Promise<ApiResponse<T>> {
  const isPublic = isPublicPath(url);
  const fullUrl = isAbsolute(url) ? url : apiConfig.baseUrl + url;
  const withToken = !isPublic && isServiceUrl(fullUrl);

  for (let attempt = 1; ; attempt += 1) {
    const header: Record<string, string> = { 'Content-Type': 'application/json;charset=UTF-8' };
    if (withToken) header.Authorization = `Bearer ${getStorageSync('token')}`;
    const res = await request({ url: fullUrl, method, data, header });
    const body = res.data;
    if (!isRecord(body)) return noBody() as ApiResponse<T>;
    if (Number(body.code) !== 401 || isPublic || noRedirect) return body as ApiResponse<T>;
    if (method === 'GET' && attempt === 1) continue;
    signOut();
    return new Promise<never>(() => undefined);
  }
}
