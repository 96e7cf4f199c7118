// The container's HTTP facility: JSON requests, multipart upload and download with progress.
// A reply with any HTTP status resolves; only a transport failure or the time-out rejects.
import { appConfig } from '@/config';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  url: string;
  method?: HttpMethod;
  data?: unknown;
  header?: Record<string, string>;
  timeout?: number;
}

export interface HttpResponse {
  statusCode: number;
  /** The parsed JSON body; the raw text when it is not JSON; "" when the body is empty. */
  data: unknown;
  header: Record<string, string>;
}

export class HttpError extends Error {
  constructor(
    public errMsg: string,
    public timeout = false,
  ) {
    super(errMsg);
  }
}

function encodeQuery(data: unknown): string {
  if (!data || typeof data !== 'object') return '';
  const parts: string[] = [];
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined || v === null) continue;
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v);
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`);
  }
  return parts.join('&');
}

export function appendQuery(url: string, data: unknown): string {
  const q = encodeQuery(data);
  if (!q) return url;
  return url + (url.includes('?') ? '&' : '?') + q;
}

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function headersOf(xhr: XMLHttpRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of xhr.getAllResponseHeaders().trim().split(/[\r\n]+/)) {
    const i = line.indexOf(':');
    if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
  }
  return out;
}

interface XhrOptions {
  url: string;
  method: string;
  header: Record<string, string>;
  body: XMLHttpRequestBodyInit | null;
  timeout: number;
  responseType?: XMLHttpRequestResponseType;
  onUploadProgress?: (percent: number) => void;
  onDownloadProgress?: (percent: number, loaded: number, total: number) => void;
}

/** Header values are byte strings without line breaks or NUL. */
export function sendableHeaderValue(value: unknown): value is string {
  return typeof value === 'string' && !/[\0\r\n\u0100-\uffff]/.test(value);
}

function xhrSend(o: XhrOptions): Promise<{ xhr: XMLHttpRequest }> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(o.method, o.url, true);
    xhr.timeout = o.timeout;
    if (o.responseType) xhr.responseType = o.responseType;
    for (const [k, v] of Object.entries(o.header)) {
      // A value no browser can send (a corrupt stored token) is left out instead of failing the
      // whole request; the service then answers as it does to a request without it.
      if (!sendableHeaderValue(v)) {
        console.warn(`request header "${k}" left out: its value cannot be sent`);
        continue;
      }
      xhr.setRequestHeader(k, v);
    }
    if (o.onUploadProgress && xhr.upload) {
      const cb = o.onUploadProgress;
      xhr.upload.onprogress = (e) => e.lengthComputable && cb(Math.round((e.loaded / e.total) * 100));
    }
    if (o.onDownloadProgress) {
      const cb = o.onDownloadProgress;
      xhr.onprogress = (e) => cb(e.lengthComputable ? Math.round((e.loaded / e.total) * 100) : 0, e.loaded, e.total);
    }
    xhr.onload = () => resolve({ xhr });
    xhr.onerror = () => reject(new HttpError('request:fail'));
    xhr.onabort = () => reject(new HttpError('request:fail abort'));
    xhr.ontimeout = () => reject(new HttpError('request:fail timeout', true));
    xhr.send(o.body);
  });
}

/** One JSON request. GET data goes into the query, other methods send it as the body. */
export async function request(req: HttpRequest): Promise<HttpResponse> {
  const method = req.method ?? 'GET';
  const header = { ...(req.header ?? {}) };
  let url = req.url;
  let body: string | null = null;
  if (method === 'GET') url = appendQuery(url, req.data);
  else if (req.data !== undefined) {
    body = typeof req.data === 'string' ? req.data : JSON.stringify(req.data);
    if (!Object.keys(header).some((k) => k.toLowerCase() === 'content-type')) header['Content-Type'] = 'application/json';
  }
  const { xhr } = await xhrSend({ url, method, header, body, timeout: req.timeout ?? appConfig.networkTimeout });
  return { statusCode: xhr.status, data: parseBody(xhr.responseText ?? ''), header: headersOf(xhr) };
}

export interface UploadRequest {
  url: string;
  file: Blob;
  fileName?: string;
  name?: string;
  header?: Record<string, string>;
  formData?: Record<string, string>;
  onProgress?: (percent: number) => void;
}

/** Multipart upload of one file. */
export async function uploadFile(req: UploadRequest): Promise<HttpResponse> {
  const form = new FormData();
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v);
  form.append(req.name ?? 'file', req.file, req.fileName ?? 'upload.jpg');
  const { xhr } = await xhrSend({
    url: req.url,
    method: 'POST',
    header: req.header ?? {},
    body: form,
    timeout: appConfig.networkTimeout,
    onUploadProgress: req.onProgress,
  });
  return { statusCode: xhr.status, data: parseBody(xhr.responseText ?? ''), header: headersOf(xhr) };
}

export interface DownloadResult {
  statusCode: number;
  blob: Blob;
  header: Record<string, string>;
}

/** Downloads a file as a blob, reporting progress in percent. */
export async function downloadFile(req: {
  url: string;
  header?: Record<string, string>;
  onProgress?: (percent: number, loaded: number, total: number) => void;
}): Promise<DownloadResult> {
  const { xhr } = await xhrSend({
    url: req.url,
    method: 'GET',
    header: req.header ?? {},
    body: null,
    timeout: appConfig.networkTimeout,
    responseType: 'blob',
    onDownloadProgress: req.onProgress,
  });
  return { statusCode: xhr.status, blob: xhr.response as Blob, header: headersOf(xhr) };
}
