// Reading what a client sends: a request's JSON body and its query string as records (anything
// else, an array or a bare text included, reads as empty), and a field as trimmed text or as a
// finite number.
import type { FastifyRequest } from 'fastify';

export type Fields = Record<string, unknown>;

export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record of fields, or none: anything else (an array, a text) reads as empty. */
export function fieldsOf(value: unknown): Fields {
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

/** A picture reference the app sends: an http(s) URL or a storage path, nothing else. */
const PICTURE_REF = /^(https?:\/\/[^\s"'<>]+|[A-Za-z0-9_./-]+)$/;

/**
 * The pictures a client sent, as a list or the JSON text of one: none for nothing or '', null when
 * malformed (not a list, more than `max`, or an entry that is no picture reference).
 */
export function pictureListOf(value: unknown, max: number): string[] | null {
  if (value === undefined || value === null || value === '') return [];
  let list = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (list === null) return [];
  if (!Array.isArray(list) || list.length > max) return null;
  const out: string[] = [];
  for (const v of list) {
    if (typeof v !== 'string' || !PICTURE_REF.test(v) || v.includes('..')) return null;
    out.push(v);
  }
  return out;
}
