// Readers of what the service sends. Every record, text, number, flag and id that comes from the
// service is read through these, so a missing or malformed field is read the same way on every
// page: it becomes an empty value of the field's type, never a crash and never markup.
//
// The rules, decided once:
// - a record is a plain object (not null, not a list);
// - a text is a string as it came, or a finite number written out; anything else is "";
// - a number is a finite number, or text that reads as one after trimming; anything else
//   (NaN, Infinity, "", "12px", true) is the fallback, 0 unless given;
// - a count is a number rounded down, never below 0;
// - a flag is true for true, a non-zero number, or text that reads as a non-zero number or is
//   "true"; anything else ("", "0", "false", "yes", null) is false;
// - an id is a finite number or a non-blank text (kept as it came); anything else is no id (null);
//   two ids are the same when both are ids and their texts are equal ("12" and 12 are one id;
//   no id equals anything, not even another missing one);
// - a list is an array; anything else is the empty list; rows that a reader refuses are dropped;
// - an envelope has a numeric `code` (numeric text is accepted and read as its number); any other
//   body is code -1 with an empty message. Its `data` is kept absent when it came null or absent,
//   because some pages tell a refusal by "no data".
import type { ApiResponse } from './types';

export type Id = number | string;
export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record, or an empty one, so fields can be read without a check. */
export function recordOf(value: unknown): JsonRecord {
  return isRecord(value) ? value : {};
}

export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The text, or undefined when the field is absent or no text: for fields that may be left out. */
export function optionalTextOf(value: unknown): string | undefined {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? textOf(value) : undefined;
}

export function numberOf(value: unknown, fallback = 0): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

export function countOf(value: unknown): number {
  return Math.max(0, Math.floor(numberOf(value)));
}

export function flagOf(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'string' && value.trim().toLowerCase() === 'true') return true;
  return numberOf(value) !== 0;
}

export function idOf(value: unknown): Id | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return value.trim() !== '' ? value : null;
  return null;
}

/** The id of a record that is kept even without one (a detail, a hit): no id reads as "". */
export function idOrBlankOf(value: unknown): Id {
  return idOf(value) ?? '';
}

export function sameId(a: unknown, b: unknown): boolean {
  const x = idOf(a);
  const y = idOf(b);
  return x !== null && y !== null && String(x).trim() === String(y).trim();
}

/** The rows of a list that `toRow` accepts; not a list reads as no rows. */
export function listOf<T>(value: unknown, toRow: (raw: unknown, index: number) => T | null | undefined): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  value.forEach((raw, i) => {
    const row = toRow(raw, i);
    if (row !== null && row !== undefined) out.push(row);
  });
  return out;
}

/** The texts of a list (a list of texts or numbers); other entries are dropped. */
/** The records of a list field; anything but a list is null (malformed, not an empty list). */
export function recordsOf(value: unknown): JsonRecord[] | null {
  return Array.isArray(value) ? listOf(value, (r) => (isRecord(r) ? r : null)) : null;
}

export function textsOf(value: unknown): string[] {
  return listOf(value, (v) => optionalTextOf(v) ?? null);
}

/** A list row: a record with an id; anything else is no row. */
export function rowWithId(raw: unknown): (JsonRecord & { id: Id }) | null {
  if (!isRecord(raw)) return null;
  const id = idOf(raw.id);
  return id === null ? null : { ...raw, id };
}

/**
 * A field that the service sends as JSON text (images, topics, extdata), already parsed when it
 * came as a value. Text that is no valid JSON reads as `fallback`.
 */
export function jsonFieldOf(value: unknown, fallback: unknown = null): unknown {
  if (typeof value !== 'string') return value === undefined || value === null ? fallback : value;
  if (value.trim() === '') return fallback;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return fallback;
  }
}

export function codeOf(res: unknown): number {
  if (!isRecord(res)) return -1;
  const n = typeof res.code === 'number' ? res.code : typeof res.code === 'string' && res.code.trim() !== '' ? Number(res.code) : NaN;
  return Number.isFinite(n) ? n : -1;
}

/** The envelope with `data` passed through `toData`; a body that is not an envelope becomes code -1. */
export function envelopeOf<T>(res: unknown, toData: (data: unknown) => T): ApiResponse<T> {
  const code = codeOf(res);
  if (!isRecord(res) || code === -1) return { code: -1, msg: '' };
  const { data, ...rest } = res;
  const msg = textOf(res.msg);
  if (data === undefined || data === null) return { ...rest, code, msg };
  return { ...rest, code, msg, data: toData(data) };
}
