// The detail records of projects, tender notices and wind farms, checked on arrival: a missing
// or malformed field becomes an empty value; an answer without `data` keeps it absent, because
// the pages tell a refusal by "no data".
import { idOrBlankOf as idOf, isRecord, textOf } from '@/api/client/read';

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
