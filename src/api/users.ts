// The account family (/appapi/users/): profile fields, avatar, cover and other users' records.
import { envelopeOf, flagOf, idOf, isRecord, listOf, textOf, type Id } from './read';
import type { ApiResponse, UserInfo } from './types';
import { apiClient } from '@/utils/request';

/** One profile field: 1 nickname, 2 job title, 3 company. */
export interface ProfileFieldUpdate {
  types: 1 | 2 | 3;
  contents: string;
}

/** The personal-information form sends its own keys. */
export type PersonalInfoForm = Record<string, unknown>;

/** Another user's record as far as the app reads it; fields may be missing. */
export type OtherUserInfo = Partial<UserInfo> & { id: number | string };

/** POST /appapi/users/updateinfo. */
export function usersUpdateinfo(params: ProfileFieldUpdate | PersonalInfoForm): Promise<ApiResponse<null>> {
  return apiClient.post<null>('/appapi/users/updateinfo', { data: { ...params } });
}

/** POST /appapi/users/changeavatar. */
export function usersChangeavatar(params: { avatar: string }): Promise<ApiResponse<null>> {
  return apiClient.post<null>('/appapi/users/changeavatar', { data: { ...params } });
}

/** GET /appapi/users/getprofile: the profile text ("" when there is none). */
export async function usersGetprofile(): Promise<ApiResponse<string>> {
  const res = await apiClient.get<unknown>('/appapi/users/getprofile', { data: {} });
  return { ...res, data: typeof res.data === 'string' ? res.data : '' };
}

/** POST /appapi/users/setcover. */
export function usersSetcover(params: { cover: string }): Promise<ApiResponse<null>> {
  return apiClient.post<null>('/appapi/users/setcover', { data: { ...params } });
}

/** POST /appapi/users/otherinfo: another user's public record; a malformed one arrives as no `data`. */
export async function usersOtherinfo(params: { user_id: number | string }): Promise<ApiResponse<OtherUserInfo>> {
  const res = await apiClient.post<unknown>('/appapi/users/otherinfo', { data: { ...params } });
  const d = res.data;
  const usable = isRecord(d) && (typeof d.id === 'number' || typeof d.id === 'string');
  const out: ApiResponse<OtherUserInfo> = { ...res, data: usable ? (d as OtherUserInfo) : undefined };
  if (!usable) delete out.data;
  return out;
}

/** GET /appapi/users/cancel: cancels the signed-in account for good; code and msg are read. */
export function usersCancel(): Promise<ApiResponse<null>> {
  return apiClient.get<null>('/appapi/users/cancel', { data: {} });
}

/** One chat message as the chat-record endpoint sends it. */
export interface ChatRecord {
  /** A separator label above the message; empty for none. */
  time: string;
  is_me: boolean;
  user_id: Id | null;
  avatar: string;
  conts: string;
  /** Date-time text as sent (the chat page turns it into its display form). */
  sendtime: string;
}

function toChatRecord(raw: unknown): ChatRecord | null {
  if (!isRecord(raw)) return null;
  return {
    time: textOf(raw.time),
    is_me: flagOf(raw.is_me),
    user_id: idOf(raw.user_id),
    avatar: textOf(raw.avatar),
    conts: textOf(raw.conts),
    sendtime: textOf(raw.sendtime),
  };
}

/** POST /appapi/users/chatrecord {user_id, page, pagesize}: one page, newest first; `data` null when it is no list. */
export async function usersChatrecord(params: { user_id: Id; page: number; pagesize: number }): Promise<ApiResponse<ChatRecord[] | null>> {
  const res: unknown = await apiClient.post<unknown>('/appapi/users/chatrecord', { data: { ...params } });
  return envelopeOf(res, (data) => (Array.isArray(data) ? listOf(data, toChatRecord) : null));
}
