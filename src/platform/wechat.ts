// WeChat stand-in: sign-in and profile. A phone hands the app over to WeChat, which asks the
// user to authorise and returns a one-time code with the account's ids. Here a sheet inside the
// phone frame plays WeChat's authorisation page: it offers test accounts, cancel and a failure,
// and gets the one-time code from the authorisation side of the service.
import { createApp } from 'vue';
import { apiConfig, appConfig } from '@/config';
import { request } from './http';
import { mountStandIn } from './frameHost';
import { isRecord } from './storage';

export interface WechatLoginResult {
  /** One-time authorization code that the service exchanges (only once) for the account. */
  code: string;
  openid: string;
  unionid: string;
}

export interface WechatProfile {
  nickName: string;
  avatarUrl: string;
}

export class WechatError extends Error {
  constructor(public errMsg: string) {
    super(errMsg);
  }
}

/** The choices of the authorisation sheet, in their order. */
export const wechatSheetChoices = [
  { label: '微信已绑定', note: '测试账号5 · 已绑定手机号', account: 'bound' },
  { label: '微信新朋友', note: '测试账号 · 未绑定手机号', account: 'unbound' },
  { label: '模拟授权失败', note: '微信返回授权失败', account: '' },
] as const;

/** Shows WeChat's authorisation sheet in the phone frame; the chosen index, or null on cancel. */
async function askWechat(): Promise<number | null> {
  // The sheet is fetched when first needed: the app starts without it.
  const { default: WechatAuthSheet } = await import('./WechatAuthSheet.vue');
  return new Promise((resolve) => {
    let settled = false;
    const choose = (index: number | null) => {
      if (settled) return;
      settled = true;
      resolve(index);
      // Leave time for the sheet to slide away.
      mounted.removeAfter(220);
    };
    const sheet = createApp(WechatAuthSheet, {
      appName: appConfig.name,
      logo: `${apiConfig.icon}images/logo.png`,
      choices: wechatSheetChoices,
      onChoose: choose,
    });
    const mounted = mountStandIn(sheet, () => choose(null));
  });
}

interface Authorisation extends WechatLoginResult {
  profile: WechatProfile;
}

// The last authorisation of this run: the profile and code belong to the account just chosen.
let last: Authorisation | null = null;

function authorisationOf(body: unknown): Authorisation | null {
  if (!isRecord(body) || body.code !== 0 || !isRecord(body.data)) return null;
  const d = body.data;
  const str = (v: unknown) => (typeof v === 'string' ? v : '');
  if (!str(d.code) || !str(d.openid)) return null;
  return {
    code: str(d.code),
    openid: str(d.openid),
    unionid: str(d.unionid),
    profile: { nickName: str(d.nickname), avatarUrl: str(d.avatar) },
  };
}

export async function wechatLogin(): Promise<WechatLoginResult> {
  const index = await askWechat();
  if (index === null) throw new WechatError('login:fail 用户取消授权');
  const choice = wechatSheetChoices[index];
  if (!choice?.account) throw new WechatError('login:fail 微信授权失败，请稍后重试');
  let body: unknown;
  try {
    const res = await request({
      url: `${apiConfig.baseUrl.replace(/\/+$/, '')}/api/auth/wxAuthorize`,
      method: 'POST',
      header: { 'content-type': 'application/json' },
      data: { account: choice.account },
    });
    body = res.statusCode === 200 ? res.data : null;
  } catch {
    throw new WechatError('login:fail 网络连接失败，请稍后重试');
  }
  const auth = authorisationOf(body);
  if (!auth) throw new WechatError('login:fail 微信授权失败，请稍后重试');
  last = auth;
  return { code: auth.code, openid: auth.openid, unionid: auth.unionid };
}

/** The profile of the account that signed in last; fails when nobody has authorised yet. */
export async function wechatGetUserInfo(): Promise<WechatProfile> {
  if (!last) throw new WechatError('getUserInfo:fail 请先授权登录');
  return { ...last.profile };
}

/**
 * The one-time code of the latest authorisation for this WeChat account, so that a binding that
 * follows a refused sign-in can prove the account again; "" when there is none.
 */
export function wechatAuthCode(openid: string, unionid?: string): string {
  if (!last || last.openid !== openid) return '';
  if (unionid !== undefined && unionid !== '' && last.unionid !== unionid) return '';
  return last.code;
}

/** Drops the kept code once the service has used it. */
export function forgetWechatAuth(): void {
  last = null;
}
