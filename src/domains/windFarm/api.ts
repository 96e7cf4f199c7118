// The wind-farm family of the service (/appapi/electricfield/).
import type { ApiResponse } from '@/api/client/types';
import { apiClient } from '@/api/client/request';
import { requestWithToken } from '@/api/client/requestWithToken';
import { toRecommendedGoodsItem, type RecommendedGoodsItem } from '../goods/recommendedApi';
import { toFrontlinePost, type FrontlinePage, type FrontlinePost } from '../frontline/api';
import {
  countOf,
  envelopeOf,
  flagOf,
  idOf,
  isRecord,
  jsonFieldOf,
  listOf,
  numberOf,
  optionalTextOf,
  recordOf,
  recordsOf,
  rowWithId,
  textOf,
  type Id,
  type JsonRecord,
} from '@/api/client/read';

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

/** What the filter bar reports: every field as the JSON text the service reads ("" for no choice). */
export interface WindFarmListFilter {
  /** Always the JSON of an empty list. */
  types: string;
  /** JSON of [province name] or [province name, city name]. */
  zones: string;
  /** JSON of [year]. */
  connectday: string;
  /** JSON of [year] or [year, "5,3"]. */
  pubtime: string;
  /** "", 1 (certified) or 2 (not claimed). */
  certification: '' | 1 | 2;
}

export interface WindFarmListQuery extends Partial<WindFarmListFilter> {
  page: number;
  pagesize: number;
  keyword: string;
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

// ---- frontline post comments ----------------------------------------------------------------

/** The endpoints of a wind-farm frontline post's comments, as the sheets' bundle names them. */
export const electricCommentRequestInfo = Object.freeze({
  id: 'perspective_id',
  likeId: 'comment_id',
  infoUrl: '',
  listUrl: '/appapi/electricfield/commentslist',
  likeUrl: '/appapi/electricfield/like',
  sendUrl: '/appapi/electricfield/comment',
  delUrl: '/appapi/electricfield/deletecomment',
});

/** GET /appapi/electricfield/commentslist {perspective_id, page, pagesize}: one page (an array). */
export async function electricfieldCommentslist(
  query: Record<string, unknown>,
  url: string = electricCommentRequestInfo.listUrl,
): Promise<ApiResponse<JsonRecord[] | null>> {
  return envelopeOf(await requestWithToken<unknown>('GET', url, query), recordsOf);
}

/** POST /appapi/electricfield/comment: a comment or reply; `data.id` is the new row's. */
export async function electricfieldComment(body: Record<string, unknown>, url: string = electricCommentRequestInfo.sendUrl): Promise<ApiResponse<unknown>> {
  return envelopeOf(await requestWithToken<unknown>('POST', url, body), (d) => d);
}

/** POST /appapi/electricfield/deletecomment {comment_id}. */
export async function electricfieldDeletecomment(
  body: Record<string, unknown>,
  url: string = electricCommentRequestInfo.delUrl,
): Promise<ApiResponse<unknown>> {
  return envelopeOf(await requestWithToken<unknown>('POST', url, body), (d) => d);
}

/** POST /appapi/electricfield/like {likeable_id, likeable_type, types}: 1 likes, 2 takes it back. */
export async function electricfieldLike(body: Record<string, unknown>, url: string = electricCommentRequestInfo.likeUrl): Promise<ApiResponse<unknown>> {
  return envelopeOf(await requestWithToken<unknown>('POST', url, body), (d) => d);
}

// ---- year lists of the list filter -------------------------------------------------------------

/** A year as the service sends it (number or text); shown and sent back unchanged. */
export type WindFarmYear = number | string;

export interface WindFarmYears {
  connectday: WindFarmYear[];
  pubtime: WindFarmYear[];
}

function yearsOf(value: unknown): WindFarmYear[] {
  return listOf(value, (v) => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() ? v : null));
}

/** GET /appapi/electricfield/getelecdate: the grid-connection and publish years. */
export async function electricfieldGetelecdate(): Promise<ApiResponse<WindFarmYears>> {
  return envelopeOf(await apiClient.get<unknown>('/appapi/electricfield/getelecdate'), (data) => {
    const r = recordOf(data);
    return { connectday: yearsOf(r.connectday), pubtime: yearsOf(r.pubtime) };
  });
}

// ---- detail ------------------------------------------------------------------------------------

export interface WindFarmPeriod {
  id: Id;
  issuenumber_name: string;
  names: string;
}

export interface WindFarmClaimant {
  id: Id;
  avatar: string;
  nickname: string;
  enterprise_short_name: string;
}

export interface WindFarmAccessPoint {
  access_point_name: string;
  longitude: string;
  latitude: string;
  address: string;
}

export interface WindFarmTimelineEntry {
  dates: string;
  title: string;
  content: string;
  desc: string;
  names: string;
  /** The linked tender notice, "" when none. */
  czid: string;
}

export interface WindFarmArchive {
  id: Id | null;
  names: string;
  nums: string;
  /** Parsed from JSON text on arrival; null when absent or unreadable. */
  extdata: Record<string, unknown> | null;
  descs: string;
  /** Its equipment category and subcategory; null when absent. */
  types: Id | null;
  types2: Id | null;
}

export interface WindFarmDetail {
  id: Id;
  names: string;
  periods: WindFarmPeriod[];
  energyvalue: number;
  claim_person: WindFarmClaimant[];
  firstviewnum: number;
  tender: WindFarmTimelineEntry[];
  owner: string;
  province: string;
  city: string;
  capacity: string;
  connectday: string;
  boosterstation: string;
  access_point: WindFarmAccessPoint[];
  lineslength: string;
  nearsubstation: string;
  descs: string;
  /** As carried ("" when missing): the map centres on them unchanged. */
  latitude: string;
  longitude: string;
  address: string;
  /** Category label to its archives, in the service's key order; null when absent. */
  archives: Record<string, WindFarmArchive[]> | null;
  is_collect: boolean;
}

function coordOf(value: unknown): string {
  return typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : textOf(value).trim();
}

function toArchive(raw: unknown): WindFarmArchive | null {
  if (!isRecord(raw)) return null;
  const ext = jsonFieldOf(raw.extdata);
  return {
    id: idOf(raw.id),
    names: textOf(raw.names),
    nums: textOf(raw.nums),
    extdata: isRecord(ext) ? ext : null,
    descs: textOf(raw.descs),
    types: idOf(raw.types),
    types2: idOf(raw.types2),
  };
}

function archivesOf(value: unknown): Record<string, WindFarmArchive[]> | null {
  if (!isRecord(value)) return null;
  const out: Record<string, WindFarmArchive[]> = {};
  for (const [label, rows] of Object.entries(value)) out[label] = listOf(rows, toArchive);
  return out;
}

export function toWindFarmDetail(raw: unknown): WindFarmDetail {
  const r = recordOf(raw);
  return {
    id: idOf(r.id) ?? '',
    names: textOf(r.names),
    periods: listOf(r.periods, (p) => {
      const row = rowWithId(p);
      return row && { id: row.id, issuenumber_name: textOf(row.issuenumber_name), names: textOf(row.names) };
    }),
    energyvalue: numberOf(r.energyvalue),
    claim_person: listOf(r.claim_person, (p) => {
      const row = rowWithId(p);
      return (
        row && {
          id: row.id,
          avatar: textOf(row.avatar),
          nickname: textOf(row.nickname),
          enterprise_short_name: textOf(recordOf(row.enterprise).enterprise_short_name),
        }
      );
    }),
    firstviewnum: countOf(r.firstviewnum),
    tender: listOf(r.tender, (t) => {
      if (!isRecord(t)) return null;
      return {
        dates: textOf(t.dates),
        title: textOf(t.title),
        content: textOf(t.content),
        desc: textOf(t.desc),
        names: textOf(t.names),
        czid: textOf(idOf(t.czid)),
      };
    }),
    owner: textOf(r.owner),
    province: textOf(r.province),
    city: textOf(r.city),
    capacity: textOf(r.capacity),
    connectday: textOf(r.connectday),
    boosterstation: textOf(r.boosterstation),
    access_point: listOf(r.access_point, (a) =>
      isRecord(a)
        ? {
            access_point_name: textOf(a.access_point_name),
            longitude: coordOf(a.longitude),
            latitude: coordOf(a.latitude),
            address: textOf(a.address),
          }
        : null,
    ),
    lineslength: optionalTextOf(r.lineslength) ?? '',
    nearsubstation: textOf(r.nearsubstation),
    descs: textOf(r.descs),
    latitude: coordOf(r.latitude),
    longitude: coordOf(r.longitude),
    address: textOf(r.address),
    archives: archivesOf(r.archives),
    is_collect: flagOf(r.is_collect),
  };
}

/** GET /appapi/electricfield/detail. No `data` with 40301 or 1: the view is refused. */
export async function electricfieldDetail(id: Id): Promise<ApiResponse<WindFarmDetail>> {
  return envelopeOf(await requestWithToken<unknown>('GET', '/appapi/electricfield/detail', { id }), toWindFarmDetail);
}

/** POST /appapi/electricfield/claimdetail: the signed-in user's claim on the farm (status 2 = approved). */
export async function electricfieldClaimdetail(elecid: Id): Promise<ApiResponse<{ status: number }>> {
  return envelopeOf(await requestWithToken<unknown>('POST', '/appapi/electricfield/claimdetail', { elecid }), (data) => ({
    status: numberOf(recordOf(data).status),
  }));
}

/** POST /appapi/electricfield/recommendgoods: the goods recommended on the farm's page. */
export async function electricfieldRecommendgoods(params: { pid: Id; page: number; pagesize: number }): Promise<ApiResponse<RecommendedGoodsItem[]>> {
  return envelopeOf(await requestWithToken<unknown>('POST', '/appapi/electricfield/recommendgoods', { ...params }), (data) =>
    listOf(data, toRecommendedGoodsItem),
  );
}

/** POST /appapi/electricfield/collect: dealtype 1 adds the farm to the collection, 2 removes it. */
export function electricfieldCollect(params: { id: Id; dealtype: 1 | 2 }): Promise<ApiResponse<unknown>> {
  return requestWithToken<unknown>('POST', '/appapi/electricfield/collect', { ...params });
}

/** What a claim sends: the proof kind (1 e-mail, 2 certificate picture) and both proofs as they stand. */
export interface WindFarmClaimRequest {
  elecid: Id;
  types: number;
  email: string;
  img: string;
}

/** POST /appapi/electricfield/claim: code 0 when the claim was taken for review; else `msg` says why not. */
export function electricfieldClaim(body: WindFarmClaimRequest): Promise<ApiResponse<unknown>> {
  return requestWithToken<unknown>('POST', '/appapi/electricfield/claim', { ...body });
}

/** GET /appapi/electricfield/getelecdevclass: the equipment categories, as the service sends them (read by the archive form). */
export function electricfieldGetelecdevclass(): Promise<unknown> {
  return requestWithToken<unknown>('GET', '/appapi/electricfield/getelecdevclass');
}

/** One archive as its detail answers it; `extdata` stays as sent (text or object) for the edit form to read. */
export interface WindFarmArchiveRecord {
  id: Id | null;
  names: unknown;
  nums: unknown;
  descs: unknown;
  extdata: unknown;
  types: Id | null;
  types2: Id | null;
  /** Every field of the record, for the form's own keys. */
  raw: JsonRecord;
}

/** POST /appapi/electricfield/fieldarchivedetail: one archive of a farm. */
export async function electricfieldFieldarchivedetail(archiveid: Id): Promise<ApiResponse<WindFarmArchiveRecord>> {
  return envelopeOf(await requestWithToken<unknown>('POST', '/appapi/electricfield/fieldarchivedetail', { archiveid }), (data) => {
    const r = recordOf(data);
    return { id: idOf(r.id), names: r.names, nums: r.nums, descs: r.descs, extdata: r.extdata, types: idOf(r.types), types2: idOf(r.types2), raw: r };
  });
}

/** POST /appapi/electricfield/addfieldarchive: a new archive; the form values travel at the top level by key. */
export function electricfieldAddfieldarchive(body: { elecid: Id; types: Id; subtype: Id } & Record<string, unknown>): Promise<ApiResponse<unknown>> {
  return requestWithToken<unknown>('POST', '/appapi/electricfield/addfieldarchive', { ...body });
}

/** POST /appapi/electricfield/updatefieldarchive: the archive's new values, as for an addition. */
export function electricfieldUpdatefieldarchive(body: { archiveid: Id; types: Id; subtype: Id } & Record<string, unknown>): Promise<ApiResponse<unknown>> {
  return requestWithToken<unknown>('POST', '/appapi/electricfield/updatefieldarchive', { ...body });
}

// ---- frontline posts ---------------------------------------------------------------------------

/**
 * A wind-farm frontline post in the shape every frontline widget reads: the author from
 * `userinfo` and `enterprise_info`, the time kept as the Unix seconds sent (as digits, "" when
 * not a number), the pictures read from their JSON text (unreadable text is none). The raw
 * `userinfo` stays on the record for the author's energy points.
 */
export function toWindFarmPost(raw: unknown): FrontlinePost | null {
  if (!isRecord(raw)) return null;
  const seconds = numberOf(raw.created_at, Number.NaN);
  return toFrontlinePost({
    ...raw,
    user: recordOf(raw.userinfo),
    enterprise: recordOf(raw.enterprise_info),
    created_at: Number.isFinite(seconds) ? String(seconds) : '',
  });
}

export interface WindFarmPostsQuery {
  elecid: Id;
  page: number;
  pagesize: number;
  total: number;
  /** The post the service puts first ("" for none): only the frontline page names one. */
  id?: Id;
}

function postPageOf(res: unknown): ApiResponse<FrontlinePage> {
  const { data, ...rest } = envelopeOf(res, (d) => (Array.isArray(d) ? listOf(d, toWindFarmPost) : null));
  return data ? { ...rest, data: { list: data, total: countOf(recordOf(res).nums) } } : rest;
}

/**
 * /appapi/electricfield/perspectiveslist: one page of a farm's posts (an array; the total in
 * `nums`). The frontline page names a post to put first and asks by POST through the app's
 * client; the detail page asks by GET with the token.
 */
export async function electricfieldPerspectiveslist(query: WindFarmPostsQuery): Promise<ApiResponse<FrontlinePage>> {
  if (query.id !== undefined) return postPageOf(await apiClient.post<unknown>('/appapi/electricfield/perspectiveslist', { data: { ...query } }));
  return postPageOf(await requestWithToken<unknown>('GET', '/appapi/electricfield/perspectiveslist', { ...query }));
}

export interface WindFarmPostBody {
  content: string;
  images: string[];
  elecid: Id;
  /** The linked goods item's id, or "" for none. */
  product_id: Id | '';
}

/** POST /appapi/electricfield/addperspectives. */
export async function electricfieldAddperspectives(body: WindFarmPostBody): Promise<ApiResponse<null>> {
  return envelopeOf(await requestWithToken<unknown>('POST', '/appapi/electricfield/addperspectives', { ...body }), () => null);
}

/** POST /appapi/electricfield/detail through the app's client (the frontline page's head). */
export async function electricfieldDetailPost(id: Id): Promise<ApiResponse<WindFarmDetail>> {
  return envelopeOf(await apiClient.post<unknown>('/appapi/electricfield/detail', { data: { id } }), toWindFarmDetail);
}

// ---- collected wind farms -------------------------------------------------------------------

/** A wind farm of the user's collection, as its card reads it. */
export interface CollectedFarm {
  elecid: Id | null;
  elecinfo: {
    names: string;
    total_periods: number;
    owner: string;
    province: string;
    city: string;
    capacity: string;
    connectday: string;
    /** Unix seconds; 0 when unknown. */
    pubtime: number;
    firstviewnum: number;
    certification: number;
  };
}

function toCollectedFarm(raw: unknown): CollectedFarm | null {
  if (!isRecord(raw)) return null;
  const e = recordOf(raw.elecinfo);
  return {
    elecid: idOf(raw.elecid),
    elecinfo: {
      names: textOf(e.names),
      total_periods: numberOf(e.total_periods),
      owner: textOf(e.owner),
      province: textOf(e.province),
      city: textOf(e.city),
      capacity: textOf(e.capacity),
      connectday: textOf(e.connectday),
      pubtime: numberOf(e.pubtime),
      firstviewnum: Math.max(0, numberOf(e.firstviewnum)),
      certification: numberOf(e.certification),
    },
  };
}

/** POST /appapi/electricfield/collectlist: one page of the collected farms; the total in `nums`. */
export async function electricfieldCollectlist(query: { page: number; pagesize: number; total: number }): Promise<ApiResponse<CollectedFarm[]> & { nums: number }> {
  const res: unknown = await apiClient.post<unknown>('/appapi/electricfield/collectlist', { data: { ...query } });
  return { ...envelopeOf(res, (data) => listOf(data, toCollectedFarm)), nums: countOf(recordOf(res).nums) };
}
