// The service's answer envelope: { code, msg, data } plus top-level extras where an endpoint has them.
export interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
  [extra: string]: unknown;
}

export function ok(data: unknown = null, extra: Record<string, unknown> = {}): Envelope {
  return { code: 0, msg: 'success', data, ...extra };
}

export function fail(code: number, msg: string, extra: Record<string, unknown> = {}): Envelope {
  return { code, msg, ...extra };
}

/** A page of an /appapi/ list: the array with the total in `nums`. */
export function appPage<T>(rows: T[], page: unknown, pagesize: unknown, extra: Record<string, unknown> = {}): Envelope {
  const p = Math.max(1, Number(page) || 1);
  const size = Math.max(1, Math.min(500, Number(pagesize) || 10));
  return ok(rows.slice((p - 1) * size, p * size), { nums: rows.length, ...extra });
}

/** A page of an /api/v1/ list: { list, total }. */
export function v1Page<T>(rows: T[], page: unknown, limit: unknown): Envelope {
  const p = Math.max(1, Number(page) || 1);
  const size = Math.max(1, Math.min(500, Number(limit) || 10));
  return ok({ list: rows.slice((p - 1) * size, p * size), total: rows.length, page: p, limit: size });
}

/** Service date-time text "YYYY-MM-DD HH:mm:ss" in China time. */
export function dateTimeText(ms: number): string {
  const d = new Date(ms + 8 * 3600_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(
    d.getUTCMinutes(),
  )}:${pad(d.getUTCSeconds())}`;
}
