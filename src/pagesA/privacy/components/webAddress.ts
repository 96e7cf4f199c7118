// Addresses that a web view may load: only absolute http(s) URLs; anything else
// ("javascript:", "data:", relative paths, garbage) loads nothing.
import { apiConfig } from '@/config';

export function safeWebAddress(address: unknown): string {
  if (typeof address !== 'string') return '';
  const text = address.trim();
  if (!/^https?:\/\//i.test(text)) return '';
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : '';
  } catch {
    return '';
  }
}

/** One of the service's static pages, e.g. "agreement.html". */
export function servicePage(file: string): string {
  return `${apiConfig.baseUrl.replace(/\/+$/, '')}/static/html/${file}`;
}
