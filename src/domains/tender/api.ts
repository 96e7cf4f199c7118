// The tender family of the service (/api/v1/procurement/) and the push settings of tender
// subscriptions (/appapi/recruitment/).
import type { ApiResponse } from '@/api/client/types';
import { apiClient } from '@/api/client/request';
import { countOf, envelopeOf, flagOf, idOf, isRecord, listOf, numberOf, recordOf, rowWithId, textOf, textsOf, type Id } from '@/api/client/read';

/** A tender notice as the service sends it to the detail page; title and content are HTML. */
export interface TenderNoticeDetail {
  id: Id | null;
  title: string;
  province: string;
  city: string;
  type: string;
  content: string;
}

function toTenderNoticeDetail(raw: unknown): TenderNoticeDetail {
  const r = recordOf(raw);
  return {
    id: idOf(r.id),
    title: textOf(r.title),
    province: textOf(r.province),
    city: textOf(r.city),
    type: textOf(r.type),
    content: textOf(r.content),
  };
}

/** GET /api/v1/procurement/detail. No `data` with 403, or 4001: the view is refused. */
export async function procurementDetail(noticeId: Id): Promise<ApiResponse<TenderNoticeDetail>> {
  const res: unknown = await apiClient.get<unknown>('/api/v1/procurement/detail', { data: { notice_id: noticeId } });
  return envelopeOf(res, toTenderNoticeDetail);
}

export function isProcurementRefused(res: ApiResponse<unknown>): boolean {
  return res.code === 4001 || (res.code === 403 && res.data === undefined);
}

/** A tender notice as the lists show it. */
export interface TenderNotice {
  id: Id;
  title: string;
  province: string;
  city: string;
  /** The notice category label, e.g. "招标公告". */
  type: string;
  publish_date: string;
  is_read: boolean;
}

/** The list filter: all five fields after a confirm, none before. */
export interface TenderFilter {
  type: string;
  province: string;
  city: string;
  start_date: string;
  end_date: string;
}

export type TenderListQuery = { page: number; limit: number } & Partial<TenderFilter>;

function toTenderNotice(raw: unknown): TenderNotice | null {
  const r = rowWithId(raw);
  if (!r) return null;
  return {
    id: r.id,
    title: textOf(r.title),
    province: textOf(r.province),
    city: textOf(r.city),
    type: textOf(r.type),
    publish_date: textOf(r.publish_date),
    is_read: flagOf(r.is_read),
  };
}

function toNoticePage(data: unknown): { list: TenderNotice[]; total: number | null } {
  const d = recordOf(data);
  return { list: listOf(d.list, toTenderNotice), total: typeof d.total === 'number' ? d.total : null };
}

/** GET /api/v1/procurement/list: one page of tender notices (`data.list`). */
export async function procurementList(query: TenderListQuery): Promise<ApiResponse<{ list: TenderNotice[]; total: number | null }>> {
  const res: unknown = await apiClient.get<unknown>('/api/v1/procurement/list', { data: { ...query } });
  return envelopeOf(res, toNoticePage);
}

// ---- keyword subscriptions ---------------------------------------------------------------------

/** 1 bid notices, 2 award notices. */
export type TenderSubscriptionType = 1 | 2;

export interface TenderSubscriptionKeyword {
  /** Absent for a keyword added in the sheet and not saved yet. */
  id?: Id;
  keyword: string;
}

export interface TenderSubscriptionList {
  keys: TenderSubscriptionKeyword[];
  /** Pushes are on exactly when the service says 1. */
  isPush: boolean;
}

function toKeyword(raw: unknown): TenderSubscriptionKeyword | null {
  if (!isRecord(raw)) return null;
  const id = idOf(raw.id);
  const keyword = textOf(raw.keyword);
  return id === null ? { keyword } : { id, keyword };
}

/** GET /api/v1/procurement/subscription/list: the keywords of one kind and its push switch. */
export async function procurementSubscriptionList(types: TenderSubscriptionType): Promise<ApiResponse<TenderSubscriptionList>> {
  const res: unknown = await apiClient.get<unknown>('/api/v1/procurement/subscription/list', { data: { types } });
  return envelopeOf(res, (data) => {
    const d = recordOf(data);
    return { keys: listOf(d.keys, toKeyword), isPush: numberOf(d.is_push, 0) === 1 };
  });
}

/** POST /api/v1/procurement/subscription/add: every listed keyword of the kind, saved and new. */
export function procurementSubscriptionAdd(params: { keyword: string[]; types: TenderSubscriptionType; ispush: 0 | 1 }): Promise<ApiResponse<unknown>> {
  return apiClient.post<unknown>('/api/v1/procurement/subscription/add', { data: { ...params, keyword: [...params.keyword] } });
}

/** DELETE /api/v1/procurement/subscription/delete, the id in a JSON body. */
export function procurementSubscriptionDelete(subscriptionId: Id): Promise<ApiResponse<unknown>> {
  return apiClient.delete<unknown>('/api/v1/procurement/subscription/delete', { data: { subscription_id: subscriptionId } });
}

/** POST /appapi/recruitment/savepushtag: pushes of one kind on (1) or off (0). */
export function recruitmentSavepushtag(params: { types: TenderSubscriptionType; ispush: 0 | 1 }): Promise<ApiResponse<unknown>> {
  return apiClient.post<unknown>('/appapi/recruitment/savepushtag', { data: { ...params } });
}

export interface TenderUnreadCounts {
  unreadnum: number;
  unreadnum2: number;
}

/** GET /appapi/recruitment/getrecruitmentunreadnum: unread pushed notices of both kinds. */
export async function recruitmentGetrecruitmentunreadnum(): Promise<ApiResponse<TenderUnreadCounts>> {
  const res: unknown = await apiClient.get<unknown>('/appapi/recruitment/getrecruitmentunreadnum', { data: {} });
  return envelopeOf(res, (data) => {
    const d = recordOf(data);
    return { unreadnum: countOf(d.unreadnum), unreadnum2: countOf(d.unreadnum2) };
  });
}

// ---- search ------------------------------------------------------------------------------------

/** The list's filters that the search page keeps (only those the tab had set). */
export type TenderSearchFilter = Partial<Pick<TenderFilter, 'type' | 'province' | 'start_date' | 'end_date'>>;

export type TenderSearchQuery = { keyword: string; page: number; limit: number; total: number } & TenderSearchFilter;

/** GET /api/v1/procurement/search: one page of the notices that hold the keyword, with the total. */
export async function procurementSearch(query: TenderSearchQuery): Promise<ApiResponse<{ list: TenderNotice[]; total: number | null }>> {
  const res: unknown = await apiClient.get<unknown>('/api/v1/procurement/search', { data: { ...query } });
  return envelopeOf(res, toNoticePage);
}

/** GET /api/v1/procurement/hotSearch: the hot searches. */
export async function procurementHotSearch(): Promise<ApiResponse<string[]>> {
  return envelopeOf(await apiClient.get<unknown>('/api/v1/procurement/hotSearch', { data: {} }), textsOf);
}

/** GET /api/v1/procurement/searchHistory: the signed-in user's past tender searches. */
export async function procurementSearchHistory(): Promise<ApiResponse<string[]>> {
  return envelopeOf(await apiClient.get<unknown>('/api/v1/procurement/searchHistory', { data: {} }), textsOf);
}

/** DELETE /api/v1/procurement/clearSearchHistory: empties that history. */
export async function procurementClearSearchHistory(): Promise<ApiResponse<null>> {
  return envelopeOf(await apiClient.delete<unknown>('/api/v1/procurement/clearSearchHistory', { data: {} }), () => null);
}

// ---- subscription feed -------------------------------------------------------------------------

/** One tender notice that one of the user's keywords matched. */
export interface TenderNotification {
  id: Id | null;
  notice_id: Id | null;
  /** Null when the match carries no notice (e.g. one taken down). */
  notice: { id: Id | null; title: string; type: string; province: string; city: string } | null;
  keyword: string;
  matchreson: string;
  created_at: string;
  is_read: boolean;
  /** Selected in batch mode; kept by the page only. */
  checked: boolean;
}

function toNotification(raw: unknown): TenderNotification | null {
  if (!isRecord(raw)) return null;
  const n = isRecord(raw.notice) ? raw.notice : null;
  return {
    id: idOf(raw.id),
    notice_id: idOf(raw.notice_id),
    notice: n ? { id: idOf(n.id), title: textOf(n.title), type: textOf(n.type), province: textOf(n.province), city: textOf(n.city) } : null,
    keyword: textOf(raw.keyword),
    matchreson: textOf(raw.matchreson),
    created_at: textOf(raw.created_at),
    is_read: numberOf(raw.is_read, 0) === 1 || raw.is_read === true,
    checked: false,
  };
}

export interface TenderNotificationPage {
  list: TenderNotification[];
  total: number;
  keyword_count: number;
}

/** GET /api/v1/procurement/subscription/notifications: six at a time, by kind (types) and age (datetype). */
export async function procurementSubscriptionNotifications(query: {
  page: number;
  limit: number;
  total: number;
  datetype: '' | 1 | 2 | 3;
  types: 0 | 1 | 2;
}): Promise<ApiResponse<TenderNotificationPage>> {
  const res: unknown = await apiClient.get<unknown>('/api/v1/procurement/subscription/notifications', { data: { ...query } });
  return envelopeOf(res, (data) => {
    const d = recordOf(data);
    return { list: listOf(d.list, toNotification), total: countOf(d.total), keyword_count: countOf(d.keyword_count) };
  });
}

/** POST /appapi/recruitment/delete: one match id, or several joined with ",". */
export function recruitmentDelete(ids: string): Promise<ApiResponse<unknown>> {
  return apiClient.post<unknown>('/appapi/recruitment/delete', { data: { ids } });
}

/** POST /appapi/recruitment/markread: one match id. */
export function recruitmentMarkread(ids: Id): Promise<ApiResponse<unknown>> {
  return apiClient.post<unknown>('/appapi/recruitment/markread', { data: { ids } });
}
