// The request client: one configuration, one request and one response interceptor, and the
// app's single instance `apiClient` with the interceptors that add the token, turn transport
// failures into toasts and an expired sign-in into a sign-out.
import { isRecord } from '@/api/client/read';
import { apiConfig } from '@/config';
import { request as httpRequest, HttpError } from '@/platform/http';
import { currentPage } from '@/platform/router';
import { LOGIN_PAGE } from '@/routeNames';
import { hideLoading } from '@/platform/ui';
import { toast } from '@/services/toast';
import type { ApiResponse, HttpMethod } from '@/api/client/types';
import { sessionSignOut, sessionToken } from './session';
import { isPublicPath, publicPaths } from './publicPaths';

export interface RequestConfig {
  baseUrl: string;
  dataType: string;
  responseType: string;
  header: Record<string, string>;
  /** The path exactly as the caller gave it. */
  url?: string;
  /** The call's parameters: the query of a GET, the JSON body otherwise. */
  data?: Record<string, unknown>;
  method?: HttpMethod;
  [key: string]: unknown;
}

export interface RequestOptions {
  data?: Record<string, unknown>;
  header?: Record<string, string>;
  [key: string]: unknown;
}

/** What a request ends with: the answer, or the transport's failure (`errMsg`, no status). */
export interface RequestCompletion {
  statusCode?: number;
  data?: unknown;
  header?: Record<string, string>;
  errMsg?: string;
  config: RequestConfig;
}

export type RequestInterceptor = (config: RequestConfig) => RequestConfig | PromiseLike<unknown>;
export type ResponseInterceptor = (completion: RequestCompletion) => unknown;

/** The text every rejection of the client carries. */
export const INTERCEPTED_TEXT = '返回值已被您拦截！';

/** A rejected call. It keeps the status and the transport's text, never the request (it holds the token). */
export class InterceptedError extends Error {
  readonly statusCode?: number;
  readonly errMsg?: string;
  constructor(completion?: RequestCompletion) {
    super(INTERCEPTED_TEXT);
    this.name = 'InterceptedError';
    this.statusCode = completion?.statusCode;
    this.errMsg = completion?.errMsg;
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (typeof value === 'object' || typeof value === 'function') && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

/** Copies records and arrays member by member; other values are shared. */
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => deepCopy(v)) as T;
  if (isRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = deepCopy(v);
    return out as T;
  }
  return value;
}

/** Options over a configuration: every key replaces, except `header`, which is merged name by name. */
export function mergeConfig(base: RequestConfig, options: Record<string, unknown>): RequestConfig {
  const copy: RequestConfig = { ...base, header: { ...base.header } };
  for (const [key, value] of Object.entries(options)) {
    if (key === 'header') {
      if (isRecord(value)) for (const [name, text] of Object.entries(value)) copy.header[name] = String(text);
      continue;
    }
    copy[key] = value;
  }
  return deepCopy(copy);
}

/** Base and path with exactly one slash between them; an empty base leaves the path as it is. */
export function joinUrl(base: string, path: string): string {
  if (!base) return path;
  const baseSlash = base.endsWith('/');
  const pathSlash = path.startsWith('/');
  if (baseSlash && pathSlash) return base + path.slice(1);
  if (baseSlash || pathSlash) return base + path;
  return `${base}/${path}`;
}

export class RequestClient {
  private config: RequestConfig;
  private requestHandler: RequestInterceptor | null = null;
  private responseHandler: ResponseInterceptor | null = null;

  constructor(options: Partial<Pick<RequestConfig, 'baseUrl' | 'dataType' | 'responseType' | 'header'>> = {}) {
    this.config = {
      baseUrl: options.baseUrl || '',
      dataType: options.dataType || 'json',
      responseType: options.responseType || 'text',
      header: isRecord(options.header) && Object.keys(options.header).length ? { ...options.header } : {},
    };
  }

  setConfig(options: Record<string, unknown>): void {
    this.config = mergeConfig(this.config, options);
  }

  getConfig(): RequestConfig {
    return this.config;
  }

  readonly interceptors = {
    request: (handler: RequestInterceptor): void => {
      this.requestHandler = handler;
    },
    response: (handler: ResponseInterceptor): void => {
      this.responseHandler = handler;
    },
  };

  /** One request; the result is what the response interceptor makes of its completion. */
  async request(method: HttpMethod, path: string, options: RequestOptions = {}): Promise<unknown> {
    let config = mergeConfig(this.config, options);
    config.url = path;
    config.method = method;
    if (this.requestHandler) {
      const out = this.requestHandler(config);
      if (isThenable(out)) return out;
      config = deepCopy(out);
    }
    const completion: RequestCompletion = { config };
    try {
      const res = await httpRequest({
        url: joinUrl(config.baseUrl, path),
        method,
        data: config.data ?? {},
        header: config.header,
      });
      completion.statusCode = res.statusCode;
      completion.data = res.data;
      completion.header = res.header;
    } catch (err) {
      completion.errMsg = err instanceof HttpError ? err.errMsg : String((err as Error)?.message ?? err ?? 'request:fail');
    }
    if (!this.responseHandler) return completion;
    const result = this.responseHandler(completion);
    if (isThenable(result)) return result;
    if (!result) throw new InterceptedError(completion);
    return result;
  }

  // This app's interceptor hands back the answer's envelope, hence the result types.
  get<T = unknown>(path: string, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    return this.request('GET', path, options) as Promise<ApiResponse<T>>;
  }
  post<T = unknown>(path: string, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    return this.request('POST', path, options) as Promise<ApiResponse<T>>;
  }
  put<T = unknown>(path: string, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    return this.request('PUT', path, options) as Promise<ApiResponse<T>>;
  }
  delete<T = unknown>(path: string, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    return this.request('DELETE', path, options) as Promise<ApiResponse<T>>;
  }
}

export { isPublicPath, publicPaths };

const signInPaths = ['/api/auth/loginBySms', '/api/auth/loginByWechat', '/api/auth/loginByPhone'];

function isSignInRequest(url: string): boolean {
  return isPublicPath(url) || signInPaths.some((fragment) => url.includes(fragment));
}

function loginPageOnTop(): boolean {
  return currentPage()?.route === LOGIN_PAGE;
}

function failWithToast(title: string, completion: RequestCompletion): Promise<never> {
  hideLoading();
  toast(title);
  return Promise.reject(new InterceptedError(completion));
}

export const apiClient = new RequestClient();
apiClient.setConfig({
  baseUrl: apiConfig.baseUrl,
  uploadUrl: apiConfig.upLoad,
  dataType: 'json',
  responseType: 'text',
});

apiClient.interceptors.request((config) => {
  config.header['content-type'] = 'application/json';
  // Read at the moment of the request, so a sign-in or sign-out counts from the next one.
  if (!isPublicPath(config.url ?? '')) config.header.Authorization = `Bearer ${sessionToken()}`;
  return config;
});

apiClient.interceptors.response((completion) => {
  const { statusCode, data } = completion;
  if (statusCode === 500) return failWithToast('服务器内部错误', completion);
  if (statusCode === 404) return failWithToast('请求地址不存在', completion);
  if (statusCode === undefined) return failWithToast('请求未响应,请稍候重试', completion);
  // A body that is not an envelope (empty, or text that is not JSON) is no answer to hand on.
  if (!isRecord(data)) return Promise.reject(new InterceptedError(completion));
  const url = completion.config.url ?? '';
  if (Number(data.code) === 401 && !isSignInRequest(url) && !loginPageOnTop()) {
    sessionSignOut();
    return { code: 401, msg: '', is_login: false };
  }
  return data;
});
