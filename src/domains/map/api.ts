// The map family of the service (/appapi/map/) and the reverse geocoding of the web map service
// (the area lists are in areaApi.ts). Answers are handed back as envelopes; their records are checked
// on arrival so a malformed row becomes an empty value instead of a crash further on.
import type { ApiResponse } from '@/api/client/types';
import { envelopeOf, flagOf, idOf, isRecord, numberOf, optionalTextOf, textOf } from '@/api/client/read';
import { requestWithToken } from '@/api/client/requestWithToken';
import { request } from '@/platform/http';
import { mapConfig } from '@/config';
import { withData } from './aggregationApi';

export {
  COUNTRY_AGGREGATION,
  mapAggregation,
  prefetchMapAggregation,
  toRegionEntries,
  type AggregationQuery,
  type RegionAggregate,
  type RegionEntry,
  type RegionLevel,
} from './aggregationApi';

// ---------------------------------------------------------------------------------------------
// Records

/** Kind of a map point: 1 project, 2 wind farm, 3 goods item, 4 grid access point. */
export type PointKind = 1 | 2 | 3 | 4;

export interface PointEnterprise {
  enterprise_name?: string;
  enterprise_short_name?: string;
}

/** One point of a map layer. Fields the app does not read are kept as they came. */
export interface MapPoint {
  id: number | string;
  dataid?: number | string;
  types?: number;
  lat: number;
  lng: number;
  names?: string;
  pic?: string;
  img?: string;
  iconPath?: string;
  ico?: string;
  category?: string;
  stage?: string;
  zones?: string;
  releasetime?: string;
  newname?: string;
  capacity?: string | number;
  price?: string | number;
  enterprise?: PointEnterprise | null;
  address?: string;
  /** Metres from the circle's centre (nearby answers only). */
  distance?: number;
  /** Province and city of a search hit (search answers only). */
  provcity?: string;
  [extra: string]: unknown;
}

export interface GridBounds {
  min_lng: number;
  min_lat: number;
  max_lng: number;
  max_lat: number;
}

/** One cell of the service's grid. */
export interface GridCluster {
  id: number | string;
  lat: number;
  lng: number;
  count: number;
  grid_bounds: GridBounds | null;
  /** Present when the cell stands for one point. */
  data?: MapPoint;
  pic?: string;
  [extra: string]: unknown;
}

/** The user's four layer switches; each reads as on when truthy. */
export interface LayerFlags {
  project: boolean | number;
  electricfield: boolean | number;
  product: boolean | number;
  electjoinlink: boolean | number;
}

export type LayerKey = keyof LayerFlags;

/** Totals beside the layer switches. */
export interface LayerCounts {
  project: number;
  electricfield: number;
  product: number;
  netinto: number;
}

/** The advanced filter; every field is a text, lists joined by ",". */
export interface MapFilter {
  province: string;
  city: string;
  types: string;
  energytype: string;
  producttype: string;
}

/** Nearby groups by kind key ("project", "electricfield", "product", "accesspoint" or 1–4). */
export type NearbyGroups = Record<string, MapPoint[]>;

export interface NearbyResult extends ApiResponse<NearbyGroups> {
  nums?: number;
}

export interface MapSearchHistory {
  mysearch: { keyword: string }[];
  hotsearch: { keyword: string }[];
}

export interface ReverseGeocodeAnswer {
  infocode: string;
  citycode: string;
  adcode: string;
  formatted_address: string;
}

// ---------------------------------------------------------------------------------------------
// Checks on arrival

/** A point row, or null when it has no id. Positions that are no numbers become NaN (not drawn). */
export function toMapPoint(row: unknown): MapPoint | null {
  if (!isRecord(row)) return null;
  const id = idOf(row.id);
  if (id === null) return null;
  const point: MapPoint = { ...row, id, lat: numberOf(row.lat, NaN), lng: numberOf(row.lng, NaN) };
  if (row.types !== undefined) point.types = numberOf(row.types);
  for (const key of ['names', 'pic', 'img', 'iconPath', 'ico', 'category', 'stage', 'zones', 'releasetime', 'newname', 'address', 'provcity']) {
    const v = optionalTextOf(row[key]);
    if (v === undefined) delete point[key];
    else point[key] = v;
  }
  if (row.distance !== undefined) point.distance = numberOf(row.distance);
  point.enterprise = isRecord(row.enterprise)
    ? { enterprise_name: textOf(row.enterprise.enterprise_name), enterprise_short_name: textOf(row.enterprise.enterprise_short_name) }
    : null;
  return point;
}

export function toMapPoints(data: unknown): MapPoint[] {
  if (!Array.isArray(data)) return [];
  const out: MapPoint[] = [];
  for (const row of data) {
    const p = toMapPoint(row);
    if (p) out.push(p);
  }
  return out;
}

function toGridBounds(value: unknown): GridBounds | null {
  if (!isRecord(value)) return null;
  const b = { min_lng: numberOf(value.min_lng, NaN), min_lat: numberOf(value.min_lat, NaN), max_lng: numberOf(value.max_lng, NaN), max_lat: numberOf(value.max_lat, NaN) };
  return Object.values(b).every(Number.isFinite) ? b : null;
}

export function toGridClusters(data: unknown): GridCluster[] {
  if (!Array.isArray(data)) return [];
  const out: GridCluster[] = [];
  for (const row of data) {
    if (!isRecord(row)) continue;
    const point = row.data === undefined || row.data === null ? null : toMapPoint(row.data);
    const id = idOf(row.id) ?? point?.id ?? null;
    if (id === null) continue;
    const cell: GridCluster = { ...row, id, lat: numberOf(row.lat, NaN), lng: numberOf(row.lng, NaN), count: numberOf(row.count), grid_bounds: toGridBounds(row.grid_bounds) };
    if (point) cell.data = point;
    else delete cell.data;
    const pic = optionalTextOf(row['pic']);
    if (pic === undefined) delete cell.pic;
    else cell.pic = pic;
    out.push(cell);
  }
  return out;
}

export function toNearbyGroups(data: unknown): NearbyGroups {
  const out: NearbyGroups = {};
  if (!isRecord(data)) return out;
  for (const [key, rows] of Object.entries(data)) out[key] = toMapPoints(rows);
  return out;
}

/** A layer switch is kept as the service sent it (0/1 or a boolean): the drawer sends it back so. */
function flag(value: unknown): boolean | number {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : false;
  return flagOf(value);
}

export function toLayerFlags(data: unknown): LayerFlags | undefined {
  if (!isRecord(data)) return undefined;
  return { project: flag(data.project), electricfield: flag(data.electricfield), product: flag(data.product), electjoinlink: flag(data.electjoinlink) };
}

export function toLayerCounts(data: unknown): LayerCounts | undefined {
  if (!isRecord(data)) return undefined;
  return { project: numberOf(data.project), electricfield: numberOf(data.electricfield), product: numberOf(data.product), netinto: numberOf(data.netinto) };
}

function keywords(value: unknown): { keyword: string }[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((r) => ({ keyword: textOf(r.keyword) })).filter((r) => r.keyword !== '');
}

export function toSearchHistory(data: unknown): MapSearchHistory {
  const rec = isRecord(data) ? data : {};
  return { mysearch: keywords(rec.mysearch), hotsearch: keywords(rec.hotsearch) };
}

function envelope(res: unknown): ApiResponse<unknown> {
  return envelopeOf(res, (data) => data);
}

// ---------------------------------------------------------------------------------------------
// Endpoints

/** The `zoom` sent with a cluster request: the page's scale, never above 15. */
export function clusterZoom(scale: number): number {
  return scale >= 15 ? 15 : scale;
}

/** POST /appapi/map/regionalclusters: the grid cells of a box ("" for the whole map). */
export async function mapRegionalclusters(gridBounds: string, scale: number): Promise<ApiResponse<GridCluster[]>> {
  const res = await requestWithToken<unknown>('POST', '/appapi/map/regionalclusters', { grid_bounds: gridBounds, zoom: clusterZoom(scale) });
  return withData(res, toGridClusters);
}

/** POST /appapi/map/advancedfilter: the points of the advanced filter, in one page of 500. */
export async function mapAdvancedfilter(filter: MapFilter): Promise<ApiResponse<MapPoint[]>> {
  const res = await requestWithToken<unknown>('POST', '/appapi/map/advancedfilter', { ...filter, page: 1, pagesize: 500 });
  return withData(res, toMapPoints);
}

/** POST /appapi/map/pointsincircle: the points within `radius` metres, grouped by kind. */
export async function mapPointsincircle(center: { lat: number; lng: number; radius: number }): Promise<NearbyResult> {
  const res = await requestWithToken<unknown>('POST', '/appapi/map/pointsincircle', { lat: center.lat, lng: center.lng, radius: center.radius });
  return withData(res, toNearbyGroups) as NearbyResult;
}

/** POST /appapi/map/getposition: the points of one district. */
export async function mapGetposition(adcode: string): Promise<ApiResponse<MapPoint[]>> {
  const res = await requestWithToken<unknown>('POST', '/appapi/map/getposition', { adcode, page: 1, pagesize: 500 });
  return withData(res, toMapPoints);
}

/** GET /appapi/map/getlayercontrol: the user's layer switches. */
export async function mapGetlayercontrol(noRedirect = false): Promise<ApiResponse<LayerFlags>> {
  const res = await requestWithToken<unknown>('GET', '/appapi/map/getlayercontrol', undefined, noRedirect ? 1 : 0);
  return withData(res, toLayerFlags);
}

/** POST /appapi/map/setlayercontrol: all four switches as the drawer holds them. */
export async function mapSetlayercontrol(flags: LayerFlags): Promise<ApiResponse<unknown>> {
  const body = { project: flags.project, electricfield: flags.electricfield, product: flags.product, electjoinlink: flags.electjoinlink };
  return envelope(await requestWithToken<unknown>('POST', '/appapi/map/setlayercontrol', body));
}

/** GET /appapi/map/caldata: the layer totals. */
export async function mapCaldata(): Promise<ApiResponse<LayerCounts>> {
  return withData(await requestWithToken<unknown>('GET', '/appapi/map/caldata'), toLayerCounts);
}

/** POST /appapi/map/search: one page (18) of keyword hits; `total` is the previous answer's `nums`. */
export async function mapSearch(query: { keyword: string; page: number; total: number }): Promise<ApiResponse<MapPoint[]> & { nums?: number }> {
  const res = await requestWithToken<unknown>('POST', '/appapi/map/search', { keyword: query.keyword, page: query.page, pagesize: 18, total: query.total });
  return withData(res, toMapPoints);
}

/** GET /appapi/map/mysearch: own and popular keywords. */
export async function mapMysearch(): Promise<ApiResponse<MapSearchHistory>> {
  return withData(await requestWithToken<unknown>('GET', '/appapi/map/mysearch'), toSearchHistory);
}

/** GET /appapi/map/clearsearch: empties the user's own search history. */
export async function mapClearsearch(): Promise<ApiResponse<unknown>> {
  return envelope(await requestWithToken<unknown>('GET', '/appapi/map/clearsearch'));
}

/** The reverse-geocoding address; the web map service is not the Korvalo service. */
export function reverseGeocodeUrl(): string {
  return `${mapConfig.amapBase.replace(/\/+$/, '')}/v3/geocode/regeo`;
}

/**
 * Reverse geocoding of a position ("lng,lat") by the web map service. It is an outside host, so
 * it is asked straight through the platform's request, never with the sign-in token. A failure or
 * a malformed answer reads as an `infocode` other than "10000".
 */
export async function reverseGeocode(location: string): Promise<ReverseGeocodeAnswer> {
  const failed: ReverseGeocodeAnswer = { infocode: '', citycode: '', adcode: '', formatted_address: '' };
  let body: unknown;
  try {
    const res = await request({ url: reverseGeocodeUrl(), method: 'GET', data: { key: mapConfig.amapKey, location } });
    body = res.data;
  } catch {
    return failed;
  }
  if (!isRecord(body)) return failed;
  const regeo = isRecord(body.regeocode) ? body.regeocode : {};
  const comp = isRecord(regeo.addressComponent) ? regeo.addressComponent : {};
  // An empty city code comes as "" or as an empty list.
  const citycode = Array.isArray(comp.citycode) ? '' : textOf(comp.citycode);
  const adcode = Array.isArray(comp.adcode) ? '' : textOf(comp.adcode);
  const address = Array.isArray(regeo.formatted_address) ? '' : textOf(regeo.formatted_address);
  return { infocode: textOf(body.infocode), citycode, adcode, formatted_address: address };
}

/** One place of the web map service's keyword search. */
export interface PlaceHit {
  name: string;
  /** Province, city and district. */
  pname: string;
  cityname: string;
  adname: string;
  address: string;
  /** "lng,lat". */
  location: string;
}

/** A place field the service leaves empty as [] (or leaves out). */
function placeText(value: unknown): string {
  return Array.isArray(value) ? '' : textOf(value);
}

/** The address a chosen place stands for: province, city, district and street run together. */
export function placeAddress(hit: PlaceHit): string {
  return `${hit.pname}${hit.cityname}${hit.adname}${hit.address}`;
}

/** The position of a place, or null when its location text is no "lng,lat" pair of numbers. */
export function placePosition(hit: PlaceHit): { longitude: number; latitude: number } | null {
  const [lng, lat] = hit.location.split(',').map((s) => (s.trim() === '' ? NaN : Number(s)));
  return Number.isFinite(lng) && Number.isFinite(lat) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { longitude: lng, latitude: lat } : null;
}

/** The place-search address with its query, each value encoded once. */
export function searchPlacesUrl(query: { keywords: string; page_num: number; page_size: number }): string {
  const params = new URLSearchParams({
    key: mapConfig.amapKey,
    keywords: query.keywords,
    page_num: String(query.page_num),
    page_size: String(query.page_size),
  });
  return `${mapConfig.amapBase.replace(/\/+$/, '')}/v5/place/text?${params.toString()}`;
}

/**
 * The web map service's keyword search of places, one page. An outside host: asked without the
 * sign-in token. Rejects when no usable answer came (none, an error status, no search result);
 * malformed places are left out.
 */
export async function searchPlaces(query: { keywords: string; page_num: number; page_size: number }): Promise<PlaceHit[]> {
  const res = await request({ url: searchPlacesUrl(query), method: 'GET' });
  const body = res.data;
  // An error page or an answer that is no search result counts as no answer.
  if (res.statusCode !== 200 || !isRecord(body) || textOf(body.status) !== '1') throw new Error('place search failed');
  const pois = Array.isArray(body.pois) ? body.pois : [];
  return pois.flatMap((raw): PlaceHit[] => {
    if (!isRecord(raw)) return [];
    const hit: PlaceHit = {
      name: placeText(raw.name),
      pname: placeText(raw.pname),
      cityname: placeText(raw.cityname),
      adname: placeText(raw.adname),
      address: placeText(raw.address),
      location: placeText(raw.location),
    };
    return placePosition(hit) ? [hit] : [];
  });
}
