// Area lists for the region pickers: provinces and the cities of one province.
import { envelopeOf, idOf, isRecord, optionalTextOf, textOf } from '@/api/client/read';
import type { ApiResponse } from '@/api/client/types';
import { apiClient } from '@/api/client/request';
import { requestWithToken } from '@/api/client/requestWithToken';

/** An entry of the area lists. Some answers add the province's `code`. */
export interface AreaOption {
  id: number | string;
  name: string;
  code?: string;
}

/**
 * Which road a call takes: the region popup of the map filter asks through the token wrapper,
 * the drop-down address picker through the request client.
 */
export type AreaRoad = 'token' | 'client';

/** Keeps only well-formed entries; a missing or malformed list becomes empty. */
export function toAreaOptions(data: unknown): AreaOption[] {
  if (!Array.isArray(data)) return [];
  const out: AreaOption[] = [];
  for (const row of data) {
    if (!isRecord(row)) continue;
    const id = idOf(row.id);
    if (id === null) continue;
    const name = typeof row.name === 'string' ? row.name : textOf(row.names);
    const option: AreaOption = { id, name };
    const code = optionalTextOf(row.code);
    if (code !== undefined) option.code = code;
    out.push(option);
  }
  return out;
}

async function areaGet(road: AreaRoad, path: string, query: Record<string, unknown>): Promise<ApiResponse<AreaOption[]>> {
  const res: ApiResponse<unknown> =
    road === 'client' ? await apiClient.get<unknown>(path, { data: query }) : await requestWithToken<unknown>('GET', path, query);
  return envelopeOf(res, toAreaOptions);
}

/** GET /api/v1/area/provinces: the provinces (parent 0). */
export function areaProvinces(road: AreaRoad = 'token'): Promise<ApiResponse<AreaOption[]>> {
  return areaGet(road, '/api/v1/area/provinces', { parent_id: 0 });
}

/** GET /api/v1/area/cities: the cities of one province. */
export function areaCities(provinceId: number | string, road: AreaRoad = 'token'): Promise<ApiResponse<AreaOption[]>> {
  return areaGet(road, '/api/v1/area/cities', { province_id: provinceId });
}
