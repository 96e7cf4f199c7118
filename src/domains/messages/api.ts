// The message family: the conversation list with the unread counts, and system messages by type.
import { isRecord, textOf } from '@/api/client/read';
import type { ApiResponse, RequestRoad } from '@/api/client/types';
import { apiClient } from '@/api/client/request';
import { requestWithToken } from '@/api/client/requestWithToken';

export interface MsgListQuery {
  page: number;
  pagesize: number;
  /** 3 for the conversation list. */
  types?: number;
}

/** The unread counts as the service sends them: numbers or numeric texts. */
export interface MsgOutline {
  sysnum?: number | string;
  alertnum?: number | string;
  chatnum?: number | string;
}

/** A system message as the home popups read it; `extdata` is JSON text. */
export interface SystemMessage {
  title?: string;
  extdata?: string;
  [extra: string]: unknown;
}

/**
 * POST /appapi/msgs/msglist; the unread counts come at the top level, in `outline`. The system
 * store asks through the token wrapper, the message page through the client.
 */
export function msgsMsglist(params: MsgListQuery, road: RequestRoad = 'token'): Promise<ApiResponse<unknown[]>> {
  if (road === 'token') return requestWithToken<unknown[]>('POST', '/appapi/msgs/msglist', { ...params });
  return apiClient.post<unknown[]>('/appapi/msgs/msglist', { data: { ...params } });
}

function post<T = null>(path: string, data: Record<string, unknown> = {}): Promise<ApiResponse<T>> {
  return apiClient.post<T>(`/appapi/msgs/${path}`, { data });
}

type Id = number | string;
type Page = { page: number; pagesize: number };

/** POST /appapi/msgs/alertmsglist: the interaction messages (rows read by the message page). */
export const msgsAlertmsglist = (params: Page) => post<unknown[]>('alertmsglist', { ...params });
/** POST /appapi/msgs/sysmsglist: the system messages. */
export const msgsSysmsglist = (params: Page) => post<unknown[]>('sysmsglist', { ...params });
/** Marks every interaction message read. */
export const msgsReadactmsgnew = () => post('readactmsgnew');
/** Marks every system message read. */
export const msgsReadsysmsgnew = () => post('readsysmsgnew');
/** Marks one system message read. */
export const msgsSysmsgreadnew = (id: Id) => post('sysmsgreadnew', { id });
/** Marks one interaction message read. */
export const msgsActmsgreadnew = (id: Id) => post('actmsgreadnew', { id });
/** Deletes one conversation. */
export const msgsDelmsg = (id: Id) => post('delmsg', { id });
/** Deletes one interaction message. */
export const msgsDelactmsg = (id: Id) => post('delactmsg', { id });
/** Deletes one system message. */
export const msgsDelsysmsg = (id: Id) => post('delsysmsg', { id });

/** POST /appapi/msgs/sysmsgdetailbytype: the system messages of one type. */
export async function msgsSysmsgdetailbytype(params: { types: number; ignoreread?: 1 }): Promise<ApiResponse<SystemMessage[]>> {
  const res = await requestWithToken<unknown>('POST', '/appapi/msgs/sysmsgdetailbytype', { ...params });
  // Only records are messages; a missing or malformed list is empty.
  const rows = Array.isArray(res.data) ? res.data.filter(isRecord) : [];
  return { ...res, data: rows as SystemMessage[] };
}

/** One system message in full: sendtime as the service writes it, conts the plain text. */
export interface SystemMessageDetail {
  sendtime: string;
  conts: string;
}

/** POST /appapi/msgs/sysmsgdetail {id}; data is null when the answer carries no message. */
export async function msgsSysmsgdetail(params: { id: string | number }): Promise<ApiResponse<SystemMessageDetail | null>> {
  const res = await apiClient.post<unknown>('/appapi/msgs/sysmsgdetail', { data: { ...params } });
  const data = isRecord(res.data) ? { sendtime: textOf(res.data.sendtime), conts: textOf(res.data.conts) } : null;
  return { ...res, data };
}

/** POST /appapi/msgs/sendmsg {revuid, conts}: sends a chat message; code 0 = sent, else `msg` says why. */
export function msgsSendmsg(params: { revuid: number | string; conts: string }): Promise<ApiResponse<unknown>> {
  return post<unknown>('sendmsg', { ...params });
}
