// The sign-in family (/api/auth/): sign-in by SMS code, password, phone and WeChat, the
// signed-in user's record, the push client id report and the password reset.
import { isRecord, numberOf, textOf } from '@/api/client/read';
import type { ApiResponse, UserEnterprise, UserInfo } from '@/api/client/types';
import { apiClient, joinUrl } from '@/api/client/request';
import { apiConfig } from '@/config';
import { request } from '@/platform/http';

/** What every sign-in answers in `data`. */
export interface SignInResult {
  token: string;
}

/** What the device adds to every sign-in form. */
export interface SignInDevice {
  cid: string;
  invite_code: string;
  version?: string;
}

export interface SmsSignIn extends SignInDevice {
  mobile: string;
  code: string;
  type: 1;
}

export interface PasswordSignIn extends SignInDevice {
  mobile: string;
  password: string;
  type: 2;
}

export interface PhoneSignIn extends SignInDevice {
  type: 3;
  [key: string]: unknown;
}

/** The WeChat sign-in: the account's openid with the one-time code WeChat gave for it. */
export interface WechatSignIn extends SignInDevice {
  openid: string;
  code: string;
}

/** Binding a WeChat account to a mobile number (`code` is the SMS code). */
export interface WechatBind extends SignInDevice {
  mobile: string;
  code: string;
  unionid: string;
  openid: string;
  nickname: string;
  avatar: string;
  [key: string]: unknown;
}

export interface PasswordReset {
  mobile: string;
  code: string;
  password: string;
  password_confirmation: string;
}

/** POST /api/auth/loginBySms. */
export function authLoginBySms(params: SmsSignIn): Promise<ApiResponse<SignInResult>> {
  return apiClient.post<SignInResult>('/api/auth/loginBySms', { data: { ...params } });
}

/** POST /api/auth/login (password sign-in). */
export function authLogin(params: PasswordSignIn): Promise<ApiResponse<SignInResult>> {
  return apiClient.post<SignInResult>('/api/auth/login', { data: { ...params } });
}

/** POST /api/auth/loginByPhone. */
export function authLoginByPhone(params: PhoneSignIn): Promise<ApiResponse<SignInResult>> {
  return apiClient.post<SignInResult>('/api/auth/loginByPhone', { data: { ...params } });
}

/** POST /api/auth/loginByWechat: code 0 with a token, or 101 when the account has no phone yet. */
export function authLoginByWechat(params: WechatSignIn | WechatBind): Promise<ApiResponse<SignInResult>> {
  return apiClient.post<SignInResult>('/api/auth/loginByWechat', { data: { ...params } });
}

/** POST /api/auth/reportCid: the push client id (sent without a token). */
export function authReportCid(params: { cid: string }): Promise<ApiResponse<null>> {
  return apiClient.post<null>('/api/auth/reportCid', { data: { ...params } });
}

/** POST /api/auth/changepwd. */
export function authChangepwd(params: PasswordReset): Promise<ApiResponse<null>> {
  return apiClient.post<null>('/api/auth/changepwd', { data: { ...params } });
}

/**
 * The user record as the app reads it: the named fields in their forms, everything else kept as
 * it came. A record without a usable id is no user.
 */
export function toUserInfo(raw: unknown): UserInfo | null {
  if (!isRecord(raw)) return null;
  const id = numberOf(raw.id);
  if (id <= 0) return null;
  const vip = isRecord(raw.vip_status) ? raw.vip_status : {};
  const follow: Record<string, number> = {};
  if (isRecord(raw.follow_info)) for (const [k, v] of Object.entries(raw.follow_info)) follow[k] = numberOf(v);
  const info: UserInfo = {
    ...raw,
    id,
    nickname: textOf(raw.nickname),
    avatar: textOf(raw.avatar),
    mobile: textOf(raw.mobile),
    cover: textOf(raw.cover),
    company: textOf(raw.company),
    job_title: textOf(raw.job_title),
    userlevel: textOf(raw.userlevel),
    showidentity: typeof raw.showidentity === 'boolean' ? raw.showidentity : numberOf(raw.showidentity),
    is_company: typeof raw.is_company === 'boolean' ? raw.is_company : numberOf(raw.is_company),
    enterprise: isRecord(raw.enterprise) ? (raw.enterprise as UserEnterprise) : null,
    vip_status: { ...vip, plan_code: numberOf(vip.plan_code) },
    deductible: numberOf(raw.deductible),
    likenum: numberOf(raw.likenum),
    follow_info: follow,
  };
  if (raw.plan_code === undefined || raw.plan_code === null) delete info.plan_code;
  else info.plan_code = numberOf(raw.plan_code);
  return info;
}

/** GET /api/auth/userinfo: the signed-in user; a malformed record arrives as no `data`. */
export async function authUserinfo(): Promise<ApiResponse<UserInfo>> {
  const res = await apiClient.get<unknown>('/api/auth/userinfo', { data: {} });
  const info = toUserInfo(res.data);
  const out: ApiResponse<UserInfo> = { ...res, data: info ?? undefined };
  if (!info) delete out.data;
  return out;
}

/**
 * Ends a token at the service (sign-out). Sent past the client's interceptors with the token it
 * ends, since the app has forgotten the token by then; an answer or a failure changes nothing.
 */
export async function authLogout(token: string): Promise<void> {
  if (!token) return;
  try {
    await request({
      url: joinUrl(apiConfig.baseUrl, '/api/auth/logout'),
      method: 'POST',
      data: {},
      header: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    });
  } catch {
    // The sign-out on this device stands either way.
  }
}
