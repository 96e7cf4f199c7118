// The posts family of the service: /api/v1/dynamics/ (record ids inside the path) and the feed,
// banner and hot topics of /appapi/dynamic/. Feed rows and the detail form are read into one
// display record, `DynamicRecord`, so every post widget reads the same fields.
import type { ApiResponse } from '@/api/client/types';
import { apiClient } from '@/api/client/request';
import {
  countOf,
  envelopeOf,
  flagOf,
  idOf,
  isRecord,
  jsonFieldOf,
  listOf,
  numberOf,
  recordOf,
  rowWithId,
  textOf,
  textsOf,
  type Id,
  type JsonRecord,
} from '@/api/client/read';

export interface LikeState {
  is_liked: boolean;
  like_count: number;
}

/** A topic as the hot-topic list sends it. */
export interface TopicRecord {
  id: number | string;
  /** The topic's name, without "#". */
  names: string;
  dynnum: number;
}

/** A liker; list rows name the user `id`, the detail form `user_id`: both are read into `id`. */
export interface LikeUser {
  avatar: string;
  id: Id | null;
}

export interface DynamicProduct {
  id: Id | null;
  name: string;
  /** As the service writes it. */
  price: string;
  /** Picture URLs (the service sends JSON text; text that is no list reads as none). */
  images: string[];
}

/** A post, from a feed row or from the detail answer. */
export interface DynamicRecord {
  id: Id;
  user_id: Id | null;
  avatar: string;
  nickname: string;
  enterprise_short_name: string;
  enterprise_name: string;
  job_title: string;
  company: string;
  userlevel: string;
  plan_code: number;
  energyvalue: number;
  created_at: string;
  created_at_text: string;
  location: string;
  latitude: number;
  longitude: number;
  content: string;
  /** Topic names without "#". */
  topic: string[];
  images: string[];
  product_id: Id | null;
  product: DynamicProduct | null;
  like_count: number;
  like_users: LikeUser[];
  is_liked: boolean;
  is_followed: boolean;
  comment_count: number;
  iscomment: boolean;
  share_count: number;
  isshare: boolean;
  /** Detail form only: the top-level comments with their replies, as sent (read by the comment kit). */
  comments: JsonRecord[];
}

/** JSON text of a list of texts (or the list itself); anything else is no entries. */
function jsonTexts(value: unknown): string[] {
  return textsOf(jsonFieldOf(value, [])).filter((t) => t.trim() !== '');
}

/** Topics come as JSON text of names; a list of {names} records is read too. */
function topicsOf(value: unknown): string[] {
  const parsed = jsonFieldOf(value, []);
  return listOf(parsed, (t) => {
    const name = isRecord(t) ? textOf(t.names) : textOf(t);
    return name.trim() === '' ? null : name;
  });
}

function productOf(value: unknown): DynamicProduct | null {
  if (!isRecord(value)) return null;
  return { id: idOf(value.id), name: textOf(value.name), price: textOf(value.price), images: jsonTexts(value.images) };
}

function likeUserOf(raw: unknown): LikeUser | null {
  if (!isRecord(raw)) return null;
  return { avatar: textOf(raw.avatar), id: idOf(raw.id ?? raw.user_id) };
}

/** A post row of either form; a row without an id is no post. */
export function toDynamicRecord(raw: unknown): DynamicRecord | null {
  const r = rowWithId(raw);
  if (!r) return null;
  const enterprise = recordOf(r.enterprise);
  const person = recordOf(r.person_info);
  const productId = idOf(r.product_id);
  return {
    id: r.id,
    user_id: idOf(r.user_id),
    avatar: textOf(r.avatar),
    nickname: textOf(r.nickname),
    enterprise_short_name: textOf(r.enterprise_short_name ?? enterprise.enterprise_short_name),
    enterprise_name: textOf(r.enterprise_name ?? enterprise.enterprise_name),
    job_title: textOf(r.job_title),
    company: textOf(r.company),
    userlevel: textOf(r.userlevel),
    plan_code: numberOf(r.plan_code ?? person.plan_code),
    energyvalue: numberOf(r.energyvalue),
    created_at: textOf(r.created_at),
    created_at_text: textOf(r.created_at_text),
    location: textOf(r.location),
    latitude: numberOf(r.latitude),
    longitude: numberOf(r.longitude),
    content: textOf(r.content),
    topic: topicsOf(r.topic),
    images: jsonTexts(r.images),
    product_id: productId !== null && String(productId) !== '0' ? productId : null,
    product: productOf(r.product),
    like_count: countOf(r.like_count),
    like_users: listOf(r.like_users, likeUserOf),
    is_liked: flagOf(r.is_liked),
    is_followed: flagOf(r.is_followed),
    comment_count: countOf(r.comment_count),
    iscomment: flagOf(r.iscomment),
    share_count: countOf(r.share_count),
    isshare: flagOf(r.isshare),
    comments: listOf(r.comments, (c) => (isRecord(c) ? c : null)),
  };
}

const toDynamicRows = (data: unknown): DynamicRecord[] => listOf(data, toDynamicRecord);

function toLikeState(data: unknown): LikeState {
  const d = recordOf(data);
  return { is_liked: flagOf(d.is_liked), like_count: countOf(d.like_count) };
}

/** POST /api/v1/dynamics/{id}/like without a body: toggles the like; `data` is the new state. */
export async function dynamicsLike(id: number | string): Promise<ApiResponse<LikeState>> {
  const res: unknown = await apiClient.post<unknown>(`/api/v1/dynamics/${encodeURIComponent(String(id))}/like`);
  return envelopeOf(res, toLikeState);
}

function toTopicRecord(raw: unknown): TopicRecord | null {
  if (!isRecord(raw)) return null;
  const names = textOf(raw.names);
  if (!names) return null;
  return { id: idOf(raw.id) ?? names, names, dynnum: countOf(raw.dynnum) };
}

/** GET /appapi/dynamic/top5title: the hot topics (`data`, whatever the code). */
export async function dynamicTop5title(): Promise<ApiResponse<TopicRecord[]>> {
  const res: unknown = await apiClient.get<unknown>('/appapi/dynamic/top5title');
  return envelopeOf(res, (data) => listOf(data, toTopicRecord));
}

/** One entry of the feed's banner. */
export interface DynamicBanner {
  img: string;
  txts: string;
  /** Seconds the entry stays; 0 when absent. */
  interval: number;
  /** 1 user page, 2 goods detail, 3 outside web page; anything else opens nothing. */
  srctype: number;
  srvval: string;
}

function toBanner(raw: unknown): DynamicBanner | null {
  if (!isRecord(raw)) return null;
  return { img: textOf(raw.img), txts: textOf(raw.txts), interval: countOf(raw.interval), srctype: numberOf(raw.srctype), srvval: textOf(raw.srvval) };
}

/** GET /appapi/dynamic/banner: the banner entries. */
export async function dynamicBanner(): Promise<ApiResponse<DynamicBanner[]>> {
  const res: unknown = await apiClient.get<unknown>('/appapi/dynamic/banner');
  return envelopeOf(res, (data) => listOf(data, toBanner));
}

/** GET /api/v1/dynamics/notifications/unread: `data.unread_count`. */
export async function dynamicsNotificationsUnread(): Promise<ApiResponse<{ unread_count: number }>> {
  const res: unknown = await apiClient.get<unknown>('/api/v1/dynamics/notifications/unread');
  return envelopeOf(res, (data) => ({ unread_count: countOf(recordOf(data).unread_count) }));
}

/** POST /appapi/dynamic/suggestlist: the recommended feed; `images` of each row come as JSON text. */
/** `data` is null when it is not a list of rows (an answer that cannot be read). */
export async function dynamicSuggestlist(params: { page: number; pagesize: number }): Promise<ApiResponse<DynamicRecord[] | null>> {
  const res: unknown = await apiClient.post<unknown>('/appapi/dynamic/suggestlist', { data: { ...params } });
  return envelopeOf(res, (data) => (Array.isArray(data) ? toDynamicRows(data) : null));
}

export interface DynamicsListQuery {
  page: number;
  page_size: number;
  popular: 0 | 1;
  /** 1: posts of followed authors; 0: the newest. */
  islike: 0 | 1;
}

/** GET /api/v1/dynamics: the followed and the newest feeds; rows in `data.list` (null when it is no list). */
export async function dynamicsList(params: DynamicsListQuery): Promise<ApiResponse<{ list: DynamicRecord[] | null }>> {
  const res: unknown = await apiClient.get<unknown>('/api/v1/dynamics', { data: { ...params } });
  return envelopeOf(res, (data) => {
    const list = recordOf(data).list;
    return { list: Array.isArray(list) ? toDynamicRows(list) : null };
  });
}

/** GET /api/v1/dynamics/{id}: the post in its detail form; no `data` when it is gone or hidden. */
export async function getDynamicsInfo(params: { id: number | string }): Promise<ApiResponse<DynamicRecord>> {
  const res: unknown = await apiClient.get<unknown>(`/api/v1/dynamics/${encodeURIComponent(String(params.id))}`);
  const env = envelopeOf(res, (data) => toDynamicRecord(data));
  const { data, ...rest } = env;
  return data ? { ...rest, data } : rest;
}

/** A new comment on a post, or a reply (with `parent_id` and `reply_to_user_id`). */
export interface DynamicsCommentBody {
  id: Id;
  content: string;
  images: string[];
  parent_id?: Id;
  reply_to_user_id?: Id;
}

/** POST /api/v1/dynamics/{id}/comments with the whole record: `data.id` is the new comment's id. */
export async function dynamicsComments(body: DynamicsCommentBody): Promise<ApiResponse<{ id: Id | null }>> {
  const res: unknown = await apiClient.post<unknown>(`/api/v1/dynamics/${encodeURIComponent(String(body.id))}/comments`, { data: { ...body } });
  return envelopeOf(res, (data) => ({ id: idOf(recordOf(data).id) }));
}

/** POST /api/v1/dynamics/comments/delete {id}: deletes one's own comment or reply. */
export async function dynamicsCommentsDelete(params: { id: Id }): Promise<ApiResponse<unknown>> {
  const res: unknown = await apiClient.post<unknown>('/api/v1/dynamics/comments/delete', { data: { id: params.id } });
  return envelopeOf(res, (data) => data);
}

/** POST /api/v1/dynamics/comments/{id}/like: toggles the like of a comment or reply. */
export async function dynamicsCommentsLike(id: Id): Promise<ApiResponse<LikeState>> {
  const res: unknown = await apiClient.post<unknown>(`/api/v1/dynamics/comments/${encodeURIComponent(String(id))}/like`);
  return envelopeOf(res, toLikeState);
}

/** DELETE /api/v1/dynamics/{id}: deletes one's own post. */
export async function dynamicsDelete(params: { id: Id }): Promise<ApiResponse<unknown>> {
  const res: unknown = await apiClient.delete<unknown>(`/api/v1/dynamics/${encodeURIComponent(String(params.id))}`);
  return envelopeOf(res, (data) => data);
}

/** The post as the publish form sends it. */
export interface DynamicForm {
  content: string;
  images: string[];
  location: string;
  longitude: number | '';
  latitude: number | '';
  product_id: Id | '';
  topic: string[];
}

/** The user's one saved draft; `id` is empty when there is none. Images and topics are parsed. */
export interface DynamicDraft extends DynamicForm {
  id: Id | '';
}

function coordOf(value: unknown): number | '' {
  if (value === '' || value === null || value === undefined) return '';
  const n = Number(value);
  return Number.isFinite(n) ? n : '';
}

function toDraft(data: unknown): DynamicDraft {
  const d = recordOf(data);
  const productId = idOf(d.product_id);
  return {
    id: idOf(d.id) ?? '',
    content: textOf(d.content),
    images: jsonTexts(d.images),
    location: textOf(d.location),
    longitude: coordOf(d.longitude),
    latitude: coordOf(d.latitude),
    product_id: productId !== null && String(productId) !== '0' ? productId : '',
    topic: topicsOf(d.topic),
  };
}

/** GET /appapi/dynamic/getdraft: the user's saved draft. */
export async function dynamicGetdraft(): Promise<ApiResponse<DynamicDraft>> {
  return envelopeOf(await apiClient.get<unknown>('/appapi/dynamic/getdraft'), toDraft);
}

/** POST /appapi/dynamic/searchtopic: one page of topics matching the keyword; `nums` is the number of matches. */
export async function dynamicSearchtopic(body: { keyword: string; page: number; pagesize: number; total: number }): Promise<ApiResponse<TopicRecord[]> & { nums: number }> {
  const res: unknown = await apiClient.post<unknown>('/appapi/dynamic/searchtopic', { data: { ...body } });
  const env = envelopeOf(res, (data) => listOf(data, toTopicRecord));
  return { ...env, nums: countOf(recordOf(res).nums) };
}

/** POST /appapi/dynamic/createtopic {topic}: code 0 when the topic exists now. */
export async function dynamicCreatetopic(body: { topic: string }): Promise<ApiResponse<unknown>> {
  return envelopeOf(await apiClient.post<unknown>('/appapi/dynamic/createtopic', { data: { ...body } }), (data) => data);
}

/** POST /api/v1/dynamics: publishes the post (isdraft 0, or none) or saves it as the draft (isdraft 1). */
export async function dynamicsPublish(body: Omit<DynamicForm, 'topic'> & { topic?: string[]; isdraft?: 0 | 1 }): Promise<ApiResponse<unknown>> {
  return envelopeOf(await apiClient.post<unknown>('/api/v1/dynamics', { data: { ...body } }), (data) => data);
}

/** One interaction notice on the signed-in user's posts. */
export interface DynamicNotification {
  id: Id | null;
  is_read: boolean;
  sender_id: Id | null;
  sender_avatar: string;
  sender_nickname: string;
  /** The sender's enterprise short name; "" when there is none. */
  send_enterprise_short_name: string;
  /** 1 like, 2 comment; others show their text only. */
  type: number;
  type_text: string;
  created_at: string;
  dynamic: { id: Id | null; images: string[] };
}

function toNotification(raw: unknown): DynamicNotification | null {
  if (!isRecord(raw)) return null;
  const dyn = recordOf(raw.dynamic);
  return {
    id: idOf(raw.id),
    is_read: flagOf(raw.is_read),
    sender_id: idOf(raw.sender_id),
    sender_avatar: textOf(raw.sender_avatar),
    sender_nickname: textOf(raw.sender_nickname),
    send_enterprise_short_name: textOf(recordOf(raw.send_enterprise).enterprise_short_name),
    type: numberOf(raw.type),
    type_text: textOf(raw.type_text),
    created_at: textOf(raw.created_at),
    dynamic: { id: idOf(dyn.id), images: jsonTexts(dyn.images) },
  };
}

/** GET /api/v1/dynamics/notifications {page, page_size}: rows in `data.list` (null when it is no list). */
export async function dynamicsNotifications(params: { page: number; page_size: number }): Promise<ApiResponse<{ list: DynamicNotification[] | null }>> {
  const res: unknown = await apiClient.get<unknown>('/api/v1/dynamics/notifications', { data: { ...params } });
  return envelopeOf(res, (data) => {
    const list = recordOf(data).list;
    return { list: Array.isArray(list) ? listOf(list, toNotification) : null };
  });
}

/** POST /api/v1/dynamics/notifications/read: marks every interaction notice read. */
export async function dynamicsNotificationsRead(): Promise<ApiResponse<unknown>> {
  return envelopeOf(await apiClient.post<unknown>('/api/v1/dynamics/notifications/read', { data: {} }), (data) => data);
}

/** One user who liked a post. */
export interface LikeUserRecord {
  user_id: Id | null;
  avatar: string;
  nickname: string;
  enterprise_short_name: string;
  enterprise_name: string;
  job_title: string;
  company: string;
  created_at: string;
}

function toLikeUserRecord(raw: unknown): LikeUserRecord | null {
  if (!isRecord(raw)) return null;
  const u = recordOf(raw.user);
  return {
    user_id: idOf(raw.user_id),
    avatar: textOf(u.avatar),
    nickname: textOf(u.nickname),
    enterprise_short_name: textOf(u.enterprise_short_name),
    enterprise_name: textOf(u.enterprise_name),
    job_title: textOf(u.job_title),
    company: textOf(u.company),
    created_at: textOf(raw.created_at),
  };
}

/** POST /appapi/dynamic/likelist {page, pagesize, id}: one page of a post's likers (null when it is no list). */
export async function dynamicLikelist(params: { page: number; pagesize: number; id: Id }): Promise<ApiResponse<LikeUserRecord[] | null>> {
  const res: unknown = await apiClient.post<unknown>('/appapi/dynamic/likelist', { data: { ...params } });
  return envelopeOf(res, (data) => (Array.isArray(data) ? listOf(data, toLikeUserRecord) : null));
}
