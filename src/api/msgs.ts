// The message family: the conversation list with the unread counts, and system messages by type.
import { isRecord, textOf } from './read';
import type { ApiResponse } from './types';
import { apiClient } from '@/utils/request';
import { requestWithToken } from '@/utils/requestWithToken';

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

/** POST /appapi/msgs/msglist; the unread counts come at the top level, in `outline`. */
export function msgsMsglist(params: MsgListQuery): Promise<ApiResponse<unknown[]>> {
  return requestWithToken<unknown[]>('POST', '/appapi/msgs/msglist', { ...params });
}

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
