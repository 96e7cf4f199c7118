// The detail records of projects, tender notices and wind farms, checked on arrival: a missing
// or malformed field becomes an empty value; an answer without `data` keeps it absent, because
// the pages tell a refusal by "no data".
import { isRecord } from '@/platform/storage';
import type { ApiResponse } from './types';

export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A number, or numeric text; anything else (and NaN or infinity) is 0. */
export function numberOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
}

/** A list row: a record whose id is a number or text; anything else is no row. */
export function rowWithId(raw: unknown): (Record<string, unknown> & { id: number | string }) | null {
  if (!isRecord(raw) || (typeof raw.id !== 'number' && typeof raw.id !== 'string')) return null;
  return raw as Record<string, unknown> & { id: number | string };
}

function idOf(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

/** The envelope with `data` passed through `toData`; a body that is not an envelope becomes code -1. */
export function envelopeOf<T>(res: unknown, toData: (data: unknown) => T): ApiResponse<T> {
  if (!isRecord(res) || typeof res.code !== 'number') return { code: -1, msg: '' };
  const msg = typeof res.msg === 'string' ? res.msg : '';
  const { data, ...rest } = res;
  if (data === undefined || data === null) return { ...rest, code: res.code, msg };
  return { ...rest, code: res.code, msg, data: toData(data) };
}

export interface ProcurementDetail {
  id: number | string;
  title: string;
  type: string;
  province: string;
  city: string;
  buyer: string;
  budget: string;
  releasetime: string;
  deadline: string;
  content: string;
}

export function toProcurementDetail(raw: unknown): ProcurementDetail {
  const r = isRecord(raw) ? raw : {};
  return {
    id: idOf(r.id),
    title: textOf(r.title),
    type: textOf(r.type),
    province: textOf(r.province),
    city: textOf(r.city),
    buyer: textOf(r.buyer),
    budget: textOf(r.budget),
    releasetime: textOf(r.releasetime),
    deadline: textOf(r.deadline),
    content: textOf(r.content),
  };
}

export interface ElectricfieldDetail {
  id: number | string;
  names: string;
  capacity: string;
  turbines: string;
  province: string;
  city: string;
  address: string;
  operator: string;
  production_date: string;
}

export function toElectricfieldDetail(raw: unknown): ElectricfieldDetail {
  const r = isRecord(raw) ? raw : {};
  return {
    id: idOf(r.id),
    names: textOf(r.names) || textOf(r.name),
    capacity: textOf(r.capacity),
    turbines: textOf(r.turbines),
    province: textOf(r.province),
    city: textOf(r.city),
    address: textOf(r.address),
    operator: textOf(r.operator),
    production_date: textOf(r.production_date),
  };
}
