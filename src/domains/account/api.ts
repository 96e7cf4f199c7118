// The account family (/appapi/users/): profile fields, avatar, cover and other users' records.
import { toDynamicFeedItem, type DynamicFeedItem } from '../community/feedApi';
import { countOf, envelopeOf, flagOf, idOf, isRecord, jsonFieldOf, listOf, numberOf, recordOf, textOf, textsOf, type Id } from '@/api/client/read';
import type { ApiResponse } from '@/api/client/types';
import { apiClient } from '@/api/client/request';

/** One profile field: 1 nickname, 2 job title, 3 company. */
export interface ProfileFieldUpdate {
  types: 1 | 2 | 3;
  contents: string;
}

/** The personal-information form sends its own keys. */
export type PersonalInfoForm = Record<string, unknown>;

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

/** A goods item of another user's shop. */
export interface OtherUserGoods {
  id: Id | null;
  name: string;
  price: string;
  images: string[];
}

/** Another user's public profile, the `data` of `usersOtherinfo`, read once on arrival. */
export interface OtherUserProfile {
  cover: string;
  avatar: string;
  nickname: string;
  enterprise: { enterprise_short_name: string; enterprise_name: string };
  userlevel: string;
  showidentity: boolean;
  plan_code: number;
  job_title: string;
  company: string;
  bio: string;
  /** 1 when the signed-in user follows this user. */
  followstatus: 0 | 1;
  likenum: number;
  follownum: number;
  fansnum: number;
  dynamic: DynamicFeedItem[];
  shop: OtherUserGoods[];
}

function toGoods(raw: unknown): OtherUserGoods | null {
  if (!isRecord(raw)) return null;
  return { id: idOf(raw.id), name: textOf(raw.name), price: textOf(raw.price), images: textsOf(jsonFieldOf(raw.images, [])).filter((t) => t !== '') };
}

/** Any record is a profile (it carries no id of its own); missing fields read as empty. */
export function toOtherUserProfile(raw: unknown): OtherUserProfile | null {
  if (!isRecord(raw)) return null;
  const enterprise = recordOf(raw.enterprise);
  return {
    cover: textOf(raw.cover),
    avatar: textOf(raw.avatar),
    nickname: textOf(raw.nickname),
    enterprise: { enterprise_short_name: textOf(enterprise.enterprise_short_name), enterprise_name: textOf(enterprise.enterprise_name) },
    userlevel: textOf(raw.userlevel),
    showidentity: flagOf(raw.showidentity),
    plan_code: numberOf(raw.plan_code ?? recordOf(raw.vip_status).plan_code),
    job_title: textOf(raw.job_title),
    company: textOf(raw.company),
    bio: textOf(raw.bio),
    followstatus: flagOf(raw.followstatus) ? 1 : 0,
    likenum: countOf(raw.likenum),
    follownum: countOf(raw.follownum),
    fansnum: countOf(raw.fansnum),
    dynamic: listOf(raw.dynamic, toDynamicFeedItem),
    shop: listOf(raw.shop, toGoods),
  };
}

/** POST /appapi/users/otherinfo: another user's public profile; anything but a record arrives as no `data`. */
export async function usersOtherinfo(params: { user_id: number | string }): Promise<ApiResponse<OtherUserProfile>> {
  const { data, ...rest } = envelopeOf(await apiClient.post<unknown>('/appapi/users/otherinfo', { data: { ...params } }), toOtherUserProfile);
  return data ? { ...rest, data } : rest;
}

/** GET /appapi/users/cancel: cancels the signed-in account for good; code and msg are read. */
export function usersCancel(): Promise<ApiResponse<null>> {
  return apiClient.get<null>('/appapi/users/cancel', { data: {} });
}

/** The ways a withdrawal is paid out. */
export type WithdrawWay = '微信' | '支付宝' | '银行卡';

/** The withdrawal request: the amount in yuan, the receiving account and the way. */
export interface WithdrawRequest {
  money: number | string;
  reccode: string;
  types: WithdrawWay;
}

/** POST /appapi/users/applywithdraw: asks for a payout of the invitation cash; code 0 when recorded. */
export function usersApplywithdraw(params: WithdrawRequest): Promise<ApiResponse<null>> {
  return apiClient.post<null>('/appapi/users/applywithdraw', { data: { ...params } });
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

// ---- the profile editors ----------------------------------------------------------------------

/** The codes of `usersUpdateinfo`'s types. */
export const profileFieldTypes = { nickname: 1, job_title: 2, company: 3 } as const;
export type ProfileField = keyof typeof profileFieldTypes;

/** A preset avatar or cover. */
export interface PresetImage {
  img: string;
}

function toPresetImage(raw: unknown): PresetImage | null {
  const img = isRecord(raw) ? textOf(raw.img) : '';
  return img ? { img } : null;
}

/** POST /appapi/users/editprofile: the bio (at most 120 characters); an empty one is saved too. */
export function usersEditprofile(params: { bio: string }): Promise<ApiResponse<unknown>> {
  return apiClient.post<unknown>('/appapi/users/editprofile', { data: { ...params } });
}

/** POST /appapi/users/updateidentity: 1 shows the member tag to others, 0 hides it. */
export function usersUpdateidentity(params: { showidentity: 0 | 1 }): Promise<ApiResponse<unknown>> {
  return apiClient.post<unknown>('/appapi/users/updateidentity', { data: { ...params } });
}

/** GET /appapi/users/avatarlist: the preset avatars. */
export async function usersAvatarlist(): Promise<ApiResponse<PresetImage[]>> {
  return envelopeOf(await apiClient.get<unknown>('/appapi/users/avatarlist', { data: {} }), (d) => listOf(d, toPresetImage));
}

/** GET /appapi/users/canusebackimg: the preset covers. */
export async function usersCanusebackimg(): Promise<ApiResponse<PresetImage[]>> {
  return envelopeOf(await apiClient.get<unknown>('/appapi/users/canusebackimg', { data: {} }), (d) => listOf(d, toPresetImage));
}
