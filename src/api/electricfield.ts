// The wind-farm family of the service (/appapi/electricfield/).
import type { ApiResponse } from './types';
import { apiClient } from '@/utils/request';
import { requestWithToken } from '@/utils/requestWithToken';
import { envelopeOf, numberOf, rowWithId, textOf } from './read';
import { toElectricfieldDetail, type ElectricfieldDetail } from './detailRecords';

export type { ElectricfieldDetail } from './detailRecords';

/** A province or city that has wind farms; the service names it `names` or `name`, both are set here. */
export interface ElectricfieldArea {
  id: number | string;
  name: string;
  names: string;
}

function toAreas(data: unknown): ElectricfieldArea[] {
  if (!Array.isArray(data)) return [];
  const out: ElectricfieldArea[] = [];
  for (const row of data) {
    if (typeof row !== 'object' || row === null) continue;
    const r = row as Record<string, unknown>;
    if (typeof r.id !== 'number' && typeof r.id !== 'string') continue;
    const name = textOf(r.names) || textOf(r.name);
    if (!name) continue;
    out.push({ id: r.id, name, names: name });
  }
  return out;
}

function areaList(res: unknown): ApiResponse<ElectricfieldArea[]> {
  const env = envelopeOf(res, toAreas);
  return { ...env, data: env.data ?? [] };
}

/** GET /appapi/electricfield/detail. No `data` with 40301 or 1: the view is refused. */
export async function electricfieldDetail(id: number | string): Promise<ApiResponse<ElectricfieldDetail>> {
  return envelopeOf(await requestWithToken<unknown>('GET', '/appapi/electricfield/detail', { id }), toElectricfieldDetail);
}

export function isElectricfieldRefused(res: ApiResponse<unknown>): boolean {
  return (res.code === 40301 || res.code === 1) && res.data === undefined;
}

/** GET /appapi/electricfield/province: the provinces with wind farms (missing `data` = none). */
export async function electricfieldProvince(): Promise<ApiResponse<ElectricfieldArea[]>> {
  return areaList(await apiClient.get<unknown>('/appapi/electricfield/province'));
}

/** GET /appapi/electricfield/city: the cities of a province that have wind farms. */
export async function electricfieldCity(provinceId: number | string): Promise<ApiResponse<ElectricfieldArea[]>> {
  return areaList(await apiClient.get<unknown>('/appapi/electricfield/city', { data: { province_id: provinceId } }));
}

/** A wind farm as the list cards show it. */
export interface WindFarm {
  id: number | string;
  names: string;
  total_periods: number;
  owner: string;
  province: string;
  city: string;
  /** MW. */
  capacity: number;
  connectday: string;
  /** Unix seconds; 0 when unknown. */
  instime: number;
  /** Unread frontline posts. */
  firstviewnum: number;
  /** 1: officially certified. */
  certification: number;
}

export interface WindFarmListQuery {
  page: number;
  pagesize: number;
  keyword?: string;
  /** JSON text of one or two region names. */
  zones?: string;
  [filter: string]: unknown;
}


function toWindFarm(raw: unknown): WindFarm | null {
  const r = rowWithId(raw);
  if (!r) return null;
  return {
    id: r.id,
    names: textOf(r.names),
    total_periods: numberOf(r.total_periods),
    owner: textOf(r.owner),
    province: textOf(r.province),
    city: textOf(r.city),
    capacity: numberOf(r.capacity),
    connectday: textOf(r.connectday),
    instime: numberOf(r.instime),
    firstviewnum: Math.max(0, numberOf(r.firstviewnum)),
    certification: numberOf(r.certification),
  };
}

/** POST /appapi/electricfield/list: one page of wind farms (an array; the total in `nums`). */
export async function electricfieldList(query: WindFarmListQuery): Promise<ApiResponse<WindFarm[]>> {
  const res: unknown = await apiClient.post<unknown>('/appapi/electricfield/list', { data: { ...query } });
  return envelopeOf(res, (data) =>
    Array.isArray(data) ? data.map(toWindFarm).filter((x): x is WindFarm => x !== null) : [],
  );
}
