// The wind-resource assessment family of the service (/appapi/pubopinion/).
import type { ApiResponse } from './types';
import { apiClient } from '@/utils/request';
import { envelopeOf, isRecord, numberOf, recordOf, rowWithId, textOf, textsOf } from './read';
import { requestWithToken } from '@/utils/requestWithToken';

/** The user's assessment quotas and edition; the service computes every field. */
export interface WindPointStatus {
  pointremain: number;
  pointstatremain: number;
  reportremain: number;
  ispro: boolean;
  istrialpro: number;
}

/** One saved point. */
export interface WindPoint {
  id: number | string;
  names: string;
  latitude: string;
  longitude: string;
  overallrating: number;
}


function toStatus(raw: unknown): WindPointStatus {
  const r = recordOf(raw);
  const ispro = r.ispro;
  return {
    pointremain: numberOf(r.pointremain),
    pointstatremain: numberOf(r.pointstatremain),
    reportremain: numberOf(r.reportremain),
    ispro: ispro === true || (ispro !== '0' && ispro !== 0 && !!ispro),
    istrialpro: numberOf(r.istrialpro),
  };
}

function toPoint(raw: unknown): WindPoint | null {
  const r = rowWithId(raw);
  if (!r) return null;
  return {
    id: r.id,
    names: textOf(r.names),
    latitude: textOf(r.latitude),
    longitude: textOf(r.longitude),
    overallrating: numberOf(r.overallrating),
  };
}

/** GET /appapi/pubopinion/getuserstatus. */
export async function pubopinionGetuserstatus(): Promise<ApiResponse<WindPointStatus>> {
  return envelopeOf(await apiClient.get<unknown>('/appapi/pubopinion/getuserstatus'), toStatus);
}

/** POST /appapi/pubopinion/mypoint: one page of the user's points (an array; the total in `nums`). */
export async function pubopinionMypoint(query: { page: number; pagesize: number; total?: number }): Promise<ApiResponse<WindPoint[]>> {
  const res: unknown = await apiClient.post<unknown>('/appapi/pubopinion/mypoint', { data: { ...query } });
  return envelopeOf(res, (data) => (Array.isArray(data) ? data.map(toPoint).filter((x): x is WindPoint => x !== null) : []));
}

// ---- the point-choosing and area-scan maps (sent through requestWithToken) ---------------------

/** The nearest grid access point of a picked point; its distance is a display text. */
export interface NearLink {
  name: string;
  distance: string;
}

/** What the service counts around a picked point (the page labels it "within 50 km"). */
export interface PointGridStat {
  projectnum: number;
  fieldnum: number;
  linknum: number;
  nearlink: NearLink | null;
}

/** The grid companies and the voltage levels (one list serves every company). */
export interface GridCompanyOptions {
  company: string[];
  voltage: string[];
}

function toPointGridStat(raw: unknown): PointGridStat | undefined {
  if (!isRecord(raw)) return undefined;
  const near = isRecord(raw.nearlink) ? { name: textOf(raw.nearlink.name), distance: textOf(raw.nearlink.distance) } : null;
  return { projectnum: numberOf(raw.projectnum), fieldnum: numberOf(raw.fieldnum), linknum: numberOf(raw.linknum), nearlink: near };
}

function toGridCompanies(raw: unknown): GridCompanyOptions | undefined {
  if (!isRecord(raw)) return undefined;
  return { company: textsOf(raw.company), voltage: textsOf(raw.voltage) };
}

/** POST /appapi/pubopinion/pointstatdata {lng, lat}: the picked point's surroundings. */
export async function pubopinionPointstatdata(point: { lng: string; lat: string }): Promise<ApiResponse<PointGridStat | undefined>> {
  return envelopeOf(await requestWithToken<unknown>('POST', '/appapi/pubopinion/pointstatdata', { lng: point.lng, lat: point.lat }), toPointGridStat);
}

/** POST /appapi/pubopinion/addpoint {longitude, latitude, names}: saves a new point. */
export async function pubopinionAddpoint(body: { longitude: string; latitude: string; names: string }): Promise<ApiResponse<unknown>> {
  return envelopeOf(await requestWithToken<unknown>('POST', '/appapi/pubopinion/addpoint', { ...body }), (d) => d);
}

/** GET /appapi/pubopinion/gridcompany: the choices of the grid filter's picker. */
export async function pubopinionGridcompany(): Promise<ApiResponse<GridCompanyOptions | undefined>> {
  return envelopeOf(await requestWithToken<unknown>('GET', '/appapi/pubopinion/gridcompany'), toGridCompanies);
}
