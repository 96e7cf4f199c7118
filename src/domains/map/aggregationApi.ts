// The region counts of the map family (POST /appapi/map/aggregation): the home map's first
// labels. A module of its own, so that the start asks for them without the rest of the family
// (map.ts, which hands these on as well).
import type { ApiResponse } from '@/api/client/types';
import { envelopeOf, idOf, isRecord, numberOf, textOf } from '@/api/client/read';
import { requestWithToken } from '@/api/client/requestWithToken';
import { prefetch, takePrefetched } from '@/api/client/prefetch';

/** One entry of the region counts. */
export interface RegionEntry {
  id: number | string;
  names: string;
  nums: number;
  /** Label position: "lng,lat". */
  address: string;
  projectnum: number;
  electricnum: number;
  productnum: number;
  [extra: string]: unknown;
}

/** Level of a region answer. */
export type RegionLevel = '全国' | '省份' | '城市';

/** The whole answer of the region counts, with its level at the top. */
export interface RegionAggregate extends ApiResponse<RegionEntry[]> {
  types?: RegionLevel | string;
}

export function toRegionEntries(data: unknown): RegionEntry[] {
  if (!Array.isArray(data)) return [];
  const out: RegionEntry[] = [];
  for (const row of data) {
    if (!isRecord(row)) continue;
    const id = idOf(row.id);
    if (id === null) continue;
    out.push({
      ...row,
      id,
      names: textOf(row.names),
      nums: numberOf(row.nums),
      address: textOf(row.address),
      projectnum: numberOf(row.projectnum),
      electricnum: numberOf(row.electricnum),
      productnum: numberOf(row.productnum),
    });
  }
  return out;
}

/** The envelope with its `data` checked; data that the check refuses is left absent. */
export function withData<T>(res: unknown, convert: (data: unknown) => T | undefined): ApiResponse<T> {
  const env = envelopeOf(res, convert);
  if (env.data === undefined) delete env.data;
  return env as ApiResponse<T>;
}

export interface AggregationQuery {
  /** 0 whole country, 1 inside a province, 2 inside a city. */
  datatype: 0 | 1 | 2;
  /** "" for the whole country, else the region's name as its label showed it. */
  province: string;
}

/** The whole country: what the home map shows first. */
export const COUNTRY_AGGREGATION: Readonly<AggregationQuery> = Object.freeze({ datatype: 0, province: '' });

function aggregationRequest(query: AggregationQuery, noRedirect: boolean) {
  return requestWithToken<unknown>('POST', '/appapi/map/aggregation', { datatype: query.datatype, province: query.province }, noRedirect ? 1 : 0);
}

const aggregationKey = (query: AggregationQuery, noRedirect: boolean) =>
  `aggregation:${JSON.stringify([query.datatype, query.province, noRedirect])}`;

/** Asks for the counts ahead of the page that shows them; its `mapAggregation` takes the answer. */
export function prefetchMapAggregation(query: AggregationQuery, noRedirect = false): void {
  prefetch(aggregationKey(query, noRedirect), () => aggregationRequest(query, noRedirect));
}

/** POST /appapi/map/aggregation: counts by region; the level comes in the top-level `types`. */
export async function mapAggregation(query: AggregationQuery, noRedirect = false): Promise<RegionAggregate> {
  const early = takePrefetched<ApiResponse<unknown>>(aggregationKey(query, noRedirect));
  const res = await (early ?? aggregationRequest(query, noRedirect));
  return withData(res, toRegionEntries) as RegionAggregate;
}
