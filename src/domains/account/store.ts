// The sign-in state: the token and the signed-in user's record, the sign-in roads, loading the
// record, the push client id report and signing out. Persisted whole under "user"; the token is
// also kept under "token", written in the same step.
import { isRecord } from '@/api/client/read';
import { defineStore } from 'pinia';
import {
  authLogin,
  authLoginByPhone,
  authLogout,
  authLoginBySms,
  authLoginByWechat,
  authReportCid,
  authUserinfo,
  type SignInResult,
} from '@/domains/account/authApi';
import type { ApiResponse, UserInfo } from '@/api/client/types';
import { getPushClientId } from '@/platform/push';
import { currentPage, navigateTo, stopPullDownRefresh, switchTab } from '@/platform/router';
import { getStorageSync, onStorageChange, setStorageSync } from '@/platform/storage';
import { getSystemInfoSync } from '@/platform/system';
import { hideLoading, hideToast, showLoading } from '@/platform/ui';
import { toast } from '@/services/toast';
import { buildUrl } from '@/platform/url';
import { ENTRY_PAGE, LOGIN_PAGE } from '@/routeNames';
import { wechatGetUserInfo, wechatLogin, WechatError } from '@/platform/wechat';
import { clearInviteCode, forgoInviteCapture, pendingInviteCode } from '@/domains/account/inviteRules';
import { clearEmployees } from '@/domains/membership/employeeRules';
import { provideSession } from '@/api/client/session';
import { useSystemStore } from '@/store/system';

export const TOKEN_KEY = 'token';

/** The sign-in form of the sign-in page: type 1 SMS code, 2 password, 3 phone. */
export interface LoginForm {
  mobile?: string;
  type: 1 | 2 | 3;
  code?: string;
  password?: string;
  [key: string]: unknown;
}

interface UserState {
  /** The signed-in user; the empty record when nobody is signed in. */
  userInfo: Partial<UserInfo>;
  token: string;
  loginMobile: string;
  /** Held in memory only; never written to storage. */
  loginPwd: string;
  /** The device as it was when the store was first made. */
  system: Record<string, unknown>;
}

let loginOpening = false;

/** Opens the sign-in page on top of the stack, unless it is on top already or on its way. */
export function openLoginPage(): void {
  if (loginOpening || currentPage()?.route === LOGIN_PAGE) return;
  loginOpening = true;
  navigateTo(buildUrl(LOGIN_PAGE))
    .catch((err: unknown) => console.error(err))
    .finally(() => {
      loginOpening = false;
    });
}

/** Whether a user record names a user (a record without an id counts as nobody). */
export function hasUserId(info: unknown): boolean {
  if (!isRecord(info)) return false;
  const id = info.id;
  // A user id is a positive whole number (or its digits); anything else is no signed-in user.
  return (typeof id === 'number' && Number.isSafeInteger(id) && id > 0) || (typeof id === 'string' && /^[1-9]\d{0,15}$/.test(id.trim()));
}

/** The user's id as text, "" for nobody: what per-user records in storage are kept under. */
export function userKey(info: unknown): string {
  return hasUserId(info) && isRecord(info) ? String(info.id).trim() : '';
}

/** The push client id for a sign-in: the stored one wins; without either the sign-in goes on with "". */
async function signInCid(): Promise<string> {
  const stored = getStorageSync('cid');
  if (stored) return stored;
  try {
    return await getPushClientId();
  } catch {
    return '';
  }
}

/** The platform's failure text after its first blank ("login:fail 用户取消" → "用户取消"). */
function wechatFailureText(err: unknown): string {
  const msg = err instanceof WechatError ? err.errMsg : err instanceof Error ? err.message : typeof err === 'string' ? err : '';
  if (!msg) return '登录失败';
  const i = msg.indexOf(' ');
  return (i < 0 ? msg : msg.slice(i + 1)) || '登录失败';
}

function tokenOf(res: ApiResponse<SignInResult>): string {
  const data = res.data;
  return isRecord(data) && typeof data.token === 'string' ? data.token : '';
}

export const useUserStore = defineStore('user', {
  state: (): UserState => ({
    userInfo: {},
    token: '',
    loginMobile: '',
    loginPwd: '',
    system: { ...getSystemInfoSync() },
  }),
  getters: {
    isSignedIn: (state): boolean => hasUserId(state.userInfo),
    /** The member plan (vip_status.plan_code); 0 without one. */
    planCode: (state): number => Number(state.userInfo.vip_status?.plan_code) || 0,
  },
  actions: {
    /** Sign-in by SMS code (type 1), password (2) or phone (3); true when signed in. */
    async handleLogin(form: LoginForm): Promise<boolean> {
      if (form.mobile) this.loginMobile = form.mobile;
      showLoading({ title: '登录中', mask: true });
      const version = getSystemInfoSync().appVersion || '6.0.0';
      const device = { cid: await signInCid(), invite_code: pendingInviteCode(), version };
      let res: ApiResponse<SignInResult>;
      try {
        if (form.type === 1) res = await authLoginBySms({ ...form, ...device, mobile: form.mobile ?? '', code: form.code ?? '', type: 1 });
        else if (form.type === 2)
          res = await authLogin({ ...form, ...device, mobile: form.mobile ?? '', password: form.password ?? '', type: 2 });
        else res = await authLoginByPhone({ ...form, ...device, type: 3 });
      } catch {
        hideLoading();
        return false;
      }
      const token = res.code === 0 ? tokenOf(res) : '';
      if (!token) {
        hideLoading();
        toast(res.msg || '登录失败');
        return false;
      }
      await this.completeSignIn(token);
      return true;
    },

    /**
     * The steps of every sign-in the service accepted, whatever its road: keep the token, load the
     * user's record (which goes to the home tab) and only then report the push id and use up the
     * invite code.
     */
    async completeSignIn(token: string): Promise<void> {
      toast('登录成功', 'success');
      this.handleToken(token);
      await this.handleUserInfo(true);
      void this.getReportCid();
      void clearInviteCode().catch(() => undefined);
      hideToast();
    },

    /** WeChat sign-in; true when signed in, false otherwise (also when the phone must be bound first). */
    async handleWxLogin(): Promise<boolean> {
      showLoading({ title: '登录中', mask: true });
      let auth: Awaited<ReturnType<typeof wechatLogin>>;
      let profile: Awaited<ReturnType<typeof wechatGetUserInfo>>;
      try {
        auth = await wechatLogin();
        profile = await wechatGetUserInfo();
      } catch (err) {
        hideLoading();
        toast(wechatFailureText(err));
        return false;
      }
      const version = getSystemInfoSync().appVersion;
      const body = {
        openid: auth.openid,
        // WeChat's one-time code lets the service check that the openid is really this user's.
        code: auth.code,
        cid: await signInCid(),
        invite_code: pendingInviteCode(),
        ...(version ? { version } : {}),
      };
      let res: ApiResponse<SignInResult>;
      try {
        res = await authLoginByWechat(body);
      } catch {
        hideLoading();
        return false;
      }
      hideLoading();
      const token = res.code === 0 ? tokenOf(res) : '';
      if (token) {
        await this.completeSignIn(token);
        return true;
      }
      if (res.code === 101) {
        void navigateTo(
          buildUrl('pages/login/bindPhone', {
            openid: auth.openid,
            unionid: auth.unionid,
            nickname: profile.nickName,
            avatar: profile.avatarUrl,
          }),
        ).catch((err: unknown) => console.error(err));
        return false;
      }
      toast(res.msg || '登录失败');
      return false;
    },

    /** Loads the signed-in user's record; right after a sign-in (`afterSignIn`) it also goes home. */
    async handleUserInfo(afterSignIn = false): Promise<UserInfo | false> {
      const info = await this.readUserInfo();
      hideLoading();
      stopPullDownRefresh();
      if (!info) return false;
      if (afterSignIn) {
        setStorageSync('isLogin', '1');
        void switchTab(buildUrl(ENTRY_PAGE)).catch((err: unknown) => console.error(err));
      }
      return info;
    },

    /**
     * Reads the signed-in user's record again, without touching the screen: after a write that moves
     * a balance, so every page shows what the service holds. An answer for an earlier sign-in is dropped.
     */
    async readUserInfo(): Promise<UserInfo | false> {
      const token = this.token;
      let res: ApiResponse<UserInfo>;
      try {
        res = await authUserinfo();
      } catch {
        return false;
      }
      if (res.code !== 0 || !res.data || this.token !== token) return false;
      this.userInfo = res.data;
      return res.data;
    },

    /** Reports the stored push client id; the answer is not read and a failure is ignored. */
    async getReportCid(): Promise<void> {
      try {
        await authReportCid({ cid: getStorageSync('cid') });
      } catch {
        /* reported again at the next start or when the network returns */
      }
    },

    /** Signs out; the token is ended at the service too, unless the service has just refused it. */
    handleLoginOut(tokenRefused = false): void {
      const ended = this.token;
      useSystemStore().clearUnread();
      // Other people's names and mobiles entered for an enterprise plan leave with the user.
      clearEmployees();
      this.userInfo = {};
      this.handleClearToken();
      if (!tokenRefused) void authLogout(ended);
      forgoInviteCapture();
      openLoginPage();
    },

    handleToken(token: string): void {
      this.token = token;
      setStorageSync(TOKEN_KEY, token);
    },

    handleClearToken(): void {
      this.token = '';
      setStorageSync(TOKEN_KEY, '');
    },

    handleRememberPwd(password: string): void {
      this.loginPwd = password;
    },

    handleClearPwd(): void {
      this.loginPwd = '';
    },
  },
  persistOmit: ['loginPwd'],
});

// The request clients send this store's token and sign out through it.
provideSession({
  token: () => useUserStore().token,
  signOut: () => useUserStore().handleLoginOut(true),
});

let stopWatching: (() => void) | null = null;

/**
 * One session for every tab of the app: a sign-in or sign-out made in another tab is followed
 * here, this tab taking the new token and reloading the user, or signing out too.
 */
export function followOtherTabs(): void {
  const user = useUserStore();
  stopWatching?.();
  stopWatching = onStorageChange(TOKEN_KEY, (token) => {
    if (token === user.token) return;
    if (!token) {
      // Ended by the other tab already: nothing to end at the service.
      user.handleLoginOut(true);
      return;
    }
    user.token = token;
    user.userInfo = {};
    void user.handleUserInfo();
  });
}
