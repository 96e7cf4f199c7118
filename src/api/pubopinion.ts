// The wind-resource assessment family of the service (/appapi/pubopinion/).
import type { ApiResponse } from './types';
import { apiClient } from '@/utils/request';
import { envelopeOf, numberOf, recordOf, rowWithId, textOf } from './read';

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
