// Reading what a client sends: a request's JSON body and its query string as records (anything
// else, an array or a bare text included, reads as empty), and a field as trimmed text or as a
// finite number.
import type { FastifyRequest } from 'fastify';

export type Fields = Record<string, unknown>;

export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fieldsOf(value: unknown): Fields {
  return isRecord(value) ? value : {};
}

export function bodyOf(req: FastifyRequest): Fields {
  return fieldsOf(req.body);
}

export function queryOf(req: FastifyRequest): Fields {
  return fieldsOf(req.query);
}

/** A text or a number as trimmed text, cut to `max` characters; anything else is ''. */
export function textOf(value: unknown, max = Infinity): string {
  const t = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  return t.length > max ? t.slice(0, max) : t;
}

/** A number, or a text that is one (not blank); anything else is null. */
export function numberOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** A record id a client sent: a positive whole number, or the decimal text of one; else null. */
export function idOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}
