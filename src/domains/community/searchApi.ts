// The global search family of the service (/appapi/search/). Hits are checked on arrival: a
// missing or malformed field becomes an empty value; an answer whose `data` lacks the list its
// kind needs keeps `data` absent, which the page counts as a failed load.
import type { ApiResponse } from '@/api/client/types';
import { apiClient } from '@/api/client/request';
import { countOf, envelopeOf, flagOf, idOrBlankOf as idOf, isRecord, jsonFieldOf, textOf } from '@/api/client/read';

/** 0 overall, 1 users, 2 projects, 3 goods, 4 posts, 5 topics, 6 tenders. */
export type SearchTypes = 0 | 1 | 2 | 3 | 4 | 5 | 6;

export type Id = number | string;

export interface HitEnterprise {
  enterprise_short_name: string;
  enterprise_name: string;
}

export interface UserHit {
  id: Id;
  dataid: Id;
  avatar: string;
  names: string;
  enterprise: HitEnterprise | null;
  job_title: string;
  plan_code: number;
  /** Whether the signed-in user followed this user when the hit arrived. */
  isfollow: boolean;
}

export interface ProjectHit {
  id: Id;
  dataid: Id;
  names: string;
  is_read: boolean;
  energy_type: string;
  stage_detail: string;
  province: string;
  city: string;
  published_at: string;
  trackingnum: number;
  unread_perspective_count: number;
}

export interface GoodsHit {
  id: Id;
  dataid: Id;
  images: string;
  name: string;
  enterprise: HitEnterprise | null;
  price: string;
}

export interface PostHit {
  id: Id;
  dataid: Id;
  created_at: string;
  /** Set by the page from `created_at`. */
  month: string;
  day: string;
  images: string;
  /** The post's text. */
  names: string;
  /** The share title. */
  content: string;
  /** Topic names, without "#". */
  topic: string[];
  location: string;
  is_liked: boolean;
  like_count: number;
  comment_count: number;
}

export interface TopicHit {
  id: Id;
  names: string;
  dynnum: number;
  mannum: number;
}

export interface TenderHit {
  id: Id;
  dataid: Id;
  title: string;
  province: string;
  city: string;
  type: string;
  publish_date: string;
  is_read: boolean;
}

export interface OverallResult {
  users: UserHit[];
  project: ProjectHit[];
  product: GoodsHit[];
  dynamics: PostHit[];
  topic: TopicHit[];
  procurement: TenderHit[];
}

export interface PostSearchResult {
  dynamics: PostHit[];
  /** The searched topic, when the keyword names one (it may lack an `id`). */
  dynamics_topic: TopicHit | null;
}

export interface SearchResults {
  0: OverallResult;
  1: UserHit[];
  2: ProjectHit[];
  3: GoodsHit[];
  4: PostSearchResult;
  5: TopicHit[];
  6: TenderHit[];
}

export interface SearchIndexQuery<K extends SearchTypes = SearchTypes> {
  page: number;
  pagesize: number;
  types: K;
  keyword: string;
}

// ---- hits ------------------------------------------------------------------------------------

/** One image address: the field may come as an address, a JSON list of addresses or a list. */
export function firstImage(value: unknown): string {
  if (Array.isArray(value)) return value.map(textOf).find((t) => t !== '') ?? '';
  const text = textOf(value).trim();
  if (text.startsWith('[')) return firstImage(jsonFieldOf(text));
  return text;
}

/** Topic names from a list of names, of topic records or the JSON text of either. */
export function topicNames(value: unknown): string[] {
  const list = jsonFieldOf(value);
  if (!Array.isArray(list)) return [];
  return list.map((t) => (isRecord(t) ? textOf(t.names) : textOf(t))).filter((t) => t !== '');
}

function enterpriseOf(value: unknown): HitEnterprise | null {
  if (!isRecord(value)) return null;
  return { enterprise_short_name: textOf(value.enterprise_short_name), enterprise_name: textOf(value.enterprise_name) };
}

export function toUserHit(raw: unknown): UserHit | null {
  if (!isRecord(raw)) return null;
  const r = raw;
  return {
    id: idOf(r.id),
    dataid: idOf(r.dataid),
    avatar: textOf(r.avatar),
    names: textOf(r.names),
    enterprise: enterpriseOf(r.enterprise),
    job_title: textOf(r.job_title),
    plan_code: countOf(r.plan_code),
    isfollow: flagOf(r.isfollow),
  };
}

export function toProjectHit(raw: unknown): ProjectHit | null {
  if (!isRecord(raw)) return null;
  const r = raw;
  return {
    id: idOf(r.id),
    dataid: idOf(r.dataid),
    names: textOf(r.names),
    is_read: flagOf(r.is_read),
    energy_type: textOf(r.energy_type),
    stage_detail: textOf(r.stage_detail),
    province: textOf(r.province),
    city: textOf(r.city),
    published_at: textOf(r.published_at),
    trackingnum: countOf(r.trackingnum),
    unread_perspective_count: countOf(r.unread_perspective_count),
  };
}

export function toGoodsHit(raw: unknown): GoodsHit | null {
  if (!isRecord(raw)) return null;
  const r = raw;
  return {
    id: idOf(r.id),
    dataid: idOf(r.dataid),
    images: firstImage(r.images),
    name: textOf(r.name),
    enterprise: enterpriseOf(r.enterprise),
    price: textOf(r.price),
  };
}

export function toPostHit(raw: unknown): PostHit | null {
  if (!isRecord(raw)) return null;
  const r = raw;
  return {
    id: idOf(r.id),
    dataid: idOf(r.dataid),
    created_at: textOf(r.created_at),
    month: '',
    day: '',
    images: firstImage(r.images),
    names: textOf(r.names),
    content: textOf(r.content),
    topic: topicNames(r.topic),
    location: textOf(r.location),
    is_liked: flagOf(r.is_liked),
    like_count: countOf(r.like_count),
    comment_count: countOf(r.comment_count),
  };
}

export function toTopicHit(raw: unknown): TopicHit | null {
  if (!isRecord(raw)) return null;
  const r = raw;
  return { id: idOf(r.id), names: textOf(r.names), dynnum: countOf(r.dynnum), mannum: countOf(r.mannum) };
}

export function toTenderHit(raw: unknown): TenderHit | null {
  if (!isRecord(raw)) return null;
  const r = raw;
  return {
    id: idOf(r.id),
    dataid: idOf(r.dataid),
    title: textOf(r.title),
    province: textOf(r.province),
    city: textOf(r.city),
    type: textOf(r.type),
    publish_date: textOf(r.publish_date),
    is_read: flagOf(r.is_read),
  };
}

/** The hits of a list; null when the value is not a list. */
function listOf<T>(value: unknown, toHit: (raw: unknown) => T | null): T[] | null {
  if (!Array.isArray(value)) return null;
  return value.map(toHit).filter((h): h is T => h !== null);
}

const overallLists = {
  users: toUserHit,
  project: toProjectHit,
  product: toGoodsHit,
  dynamics: toPostHit,
  topic: toTopicHit,
  procurement: toTenderHit,
} as const;

function toOverall(data: unknown): OverallResult | undefined {
  const d = isRecord(data) ? data : null;
  if (!d || !Object.keys(overallLists).some((k) => Array.isArray(d[k]))) return undefined;
  return {
    users: listOf(d.users, toUserHit) ?? [],
    project: listOf(d.project, toProjectHit) ?? [],
    product: listOf(d.product, toGoodsHit) ?? [],
    dynamics: listOf(d.dynamics, toPostHit) ?? [],
    topic: listOf(d.topic, toTopicHit) ?? [],
    procurement: listOf(d.procurement, toTenderHit) ?? [],
  };
}

function toPostSearch(data: unknown): PostSearchResult | undefined {
  const d = isRecord(data) ? data : null;
  const dynamics = d ? listOf(d.dynamics, toPostHit) : null;
  if (!d || !dynamics) return undefined;
  return { dynamics, dynamics_topic: toTopicHit(d.dynamics_topic) };
}

/** The `data` of an answer for `types`, or undefined when it does not hold what that kind needs. */
export function readSearchResult<K extends SearchTypes>(types: K, data: unknown): SearchResults[K] | undefined {
  const read: { [T in SearchTypes]: (d: unknown) => SearchResults[T] | undefined } = {
    0: toOverall,
    1: (d) => listOf(d, toUserHit) ?? undefined,
    2: (d) => listOf(d, toProjectHit) ?? undefined,
    3: (d) => listOf(d, toGoodsHit) ?? undefined,
    4: toPostSearch,
    5: (d) => listOf(d, toTopicHit) ?? undefined,
    6: (d) => listOf(d, toTenderHit) ?? undefined,
  };
  return read[types](data) as SearchResults[K] | undefined;
}

/** POST /appapi/search/index: one page of hits of one kind (or, for 0, a few of every kind). */
export async function searchIndex<K extends SearchTypes>(query: SearchIndexQuery<K>): Promise<ApiResponse<SearchResults[K]>> {
  const res: unknown = await apiClient.post<unknown>('/appapi/search/index', { data: { ...query } });
  const env = envelopeOf(res, (data) => readSearchResult(query.types, data));
  if (env.data === undefined) {
    const { data: _dropped, ...rest } = env;
    return rest;
  }
  return env as ApiResponse<SearchResults[K]>;
}

/** GET /appapi/search/recommend: the service's guesses, `data.guessyou`. */
export async function searchRecommend(): Promise<ApiResponse<{ guessyou: string[] }>> {
  const res: unknown = await apiClient.get<unknown>('/appapi/search/recommend');
  const env = envelopeOf(res, (data) => {
    const d = isRecord(data) ? data : null;
    return d && Array.isArray(d.guessyou) ? { guessyou: d.guessyou.map(textOf).filter((t) => t !== '') } : undefined;
  });
  if (env.data === undefined) {
    const { data: _dropped, ...rest } = env;
    return rest;
  }
  return env as ApiResponse<{ guessyou: string[] }>;
}
