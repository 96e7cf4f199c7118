import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { HttpError, type HttpRequest, type HttpResponse } from '@/platform/http';
import * as ui from '@/test-utils/fakeUi';
import { persistPlugin } from '@/store/persist';

// A fake service: answers by path; every request is recorded.
const sent: HttpRequest[] = [];
let routes: Record<string, () => HttpResponse | Promise<HttpResponse>> = {};

vi.mock('@/platform/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/http')>()),
  request: vi.fn(async (req: HttpRequest) => {
    sent.push(req);
    const path = new URL(req.url).pathname;
    const route = routes[path];
    if (!route) return { statusCode: 404, data: '', header: {} };
    return route();
  }),
}));

vi.mock('@/platform/ui', () => import('@/test-utils/fakeUi'));

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  stopPullDownRefresh: vi.fn(),
}));
vi.mock('@/platform/router', () => ({ currentPage: () => undefined, ...nav }));

const push = vi.hoisted(() => ({ cid: 'fresh-cid' as string | null }));
vi.mock('@/platform/push', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/push')>()),
  getPushClientId: vi.fn(async () => {
    if (push.cid === null) throw new Error('getClientInfo:fail 推送服务不可用');
    return push.cid;
  }),
}));

const device = vi.hoisted(() => ({ clipboard: '' }));
vi.mock('@/platform/device', () => ({
  getClipboardData: vi.fn(async () => device.clipboard),
  setClipboardData: vi.fn(async (text: string) => {
    device.clipboard = text;
    return true;
  }),
}));

const wx = vi.hoisted(() => ({
  login: vi.fn(async () => ({ code: 'wxc_1', openid: 'wx-open', unionid: 'wx-union' })),
  profile: vi.fn(async () => ({ nickName: '微信用户', avatarUrl: 'https://img.example/a.png' })),
}));
vi.mock('@/platform/wechat', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/wechat')>()),
  wechatLogin: wx.login,
  wechatGetUserInfo: wx.profile,
}));

const { useUserStore, followOtherTabs } = await import('./store');
const { useSystemStore } = await import('@/store/system');
const { overrideSystemInfo } = await import('@/platform/system');
const { getAppBadge, setAppBadge } = await import('@/platform/push');
const { WechatError } = await import('@/platform/wechat');

const user1 = { id: 1, nickname: '风电小王', vip_status: { plan_code: 0 }, follow_info: { fans: 5 } };

function json(data: unknown, statusCode = 200): () => HttpResponse {
  return () => ({ statusCode, data, header: {} });
}
function bodyOf(path: string): Record<string, unknown> {
  const req = sent.find((r) => new URL(r.url).pathname === path);
  return (req?.data ?? {}) as Record<string, unknown>;
}
function storedUser(): Record<string, unknown> {
  return JSON.parse(localStorage.getItem('user') ?? 'null') as Record<string, unknown>;
}
const flush = () => new Promise((r) => setTimeout(r, 0));

function freshStores() {
  // Plugins reach stores only through an app that installs the pinia.
  const pinia = createPinia();
  pinia.use(persistPlugin);
  createApp({}).use(pinia);
  setActivePinia(pinia);
  return useUserStore();
}

beforeEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
  sent.length = 0;
  push.cid = 'fresh-cid';
  device.clipboard = '';
  overrideSystemInfo({ appVersion: '6.5.2' });
  routes = {
    '/api/auth/loginBySms': json({ code: 0, msg: 'ok', data: { token: 'tk-sms' } }),
    '/api/auth/login': json({ code: 0, msg: 'ok', data: { token: 'tk-pwd' } }),
    '/api/auth/loginByWechat': json({ code: 0, msg: 'ok', data: { token: 'tk-wx' } }),
    '/api/auth/userinfo': json({ code: 0, msg: 'ok', data: user1 }),
    '/api/auth/reportCid': json({ code: 0, msg: 'ok' }),
  };
});

describe('persistence', () => {
  it('writes the token to the store document and to "token" in the same step', () => {
    const user = freshStores();
    user.handleToken('abc');
    expect(localStorage.getItem('token')).toBe('abc');
    expect(storedUser().token).toBe('abc');
    user.handleClearToken();
    expect(localStorage.getItem('token')).toBe('');
    expect(storedUser().token).toBe('');
  });

  it('never writes the remembered password, and never restores one', () => {
    localStorage.setItem('user', JSON.stringify({ token: 't', userInfo: user1, loginPwd: 'planted' }));
    const user = freshStores();
    expect(user.loginPwd).toBe('');
    user.handleRememberPwd('s3cret99');
    user.handleToken('t2');
    expect(localStorage.getItem('user')).not.toContain('s3cret99');
    expect(storedUser()).not.toHaveProperty('loginPwd');
    user.handleClearPwd();
    expect(user.loginPwd).toBe('');
  });

  it.each([
    ['a user with an id', { userInfo: user1, token: 't' }, true],
    ['a user record without id', { userInfo: { nickname: '无编号' }, token: 't' }, false],
    ['a user record whose id is no id', { userInfo: { id: '<img src=x>', nickname: '无编号' }, token: 't' }, false],
    ['the document after a sign-out', { userInfo: {}, token: '' }, false],
  ])('restores %s (signed in: %s)', (_name, doc, signedIn) => {
    localStorage.setItem('user', JSON.stringify(doc));
    expect(freshStores().isSignedIn).toBe(signedIn);
  });
});

describe('handleLoginOut', () => {
  it('empties the user and the token in both places, clears the unread total and the badge, opens the login page', () => {
    const user = freshStores();
    user.handleToken('abc');
    user.userInfo = { ...user1 };
    const system = useSystemStore();
    system.unread = '99+';
    setAppBadge(120);
    user.handleLoginOut();
    expect(storedUser()).toMatchObject({ userInfo: {}, token: '' });
    expect(localStorage.getItem('token')).toBe('');
    expect(system.unread).toBe(0);
    expect(getAppBadge()).toBe(0);
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/login/index');
  });

  it('keeps the paid orders the service has not confirmed: they are the user’s, not the session’s', () => {
    const user = freshStores();
    user.handleToken('abc');
    user.userInfo = { ...user1 };
    const kept = JSON.stringify({ [String(user1.id)]: [{ orderNo: 'S1', target: { path: 'project', id: 5 }, extid: 5, attempts: 1, paidAt: 1 }] });
    localStorage.setItem('paidOrders', kept);
    user.handleLoginOut();
    expect(localStorage.getItem('paidOrders')).toBe(kept);
  });

  it.each([
    ['a sign-out the user asked for ends the token at the service', false, ['Bearer abc']],
    ['a sign-out after the service refused the token sends nothing', true, []],
  ])('%s', (_name, refused, expected) => {
    const user = freshStores();
    user.handleToken('abc');
    sent.splice(0);
    user.handleLoginOut(refused);
    const logouts = sent.filter((r) => new URL(r.url).pathname === '/api/auth/logout');
    expect(logouts.map((r) => r.header?.Authorization)).toEqual(expected);
  });

  it('drops the employee accounts entered for an enterprise plan: other people’s mobiles leave with the user', () => {
    const user = freshStores();
    user.handleToken('abc');
    user.userInfo = { ...user1 };
    localStorage.setItem('employee', JSON.stringify([{ real_name: '张工', mobile: '13900000011' }]));
    user.handleLoginOut();
    expect(localStorage.getItem('employee')).toBe('');
  });

  it('the sign-in page it opens leaves the clipboard alone, even when it holds an invitation code', async () => {
    const { captureInviteCode } = await import('@/domains/account/inviteRules');
    const user = freshStores();
    user.handleToken('abc');
    device.clipboard = 'KV2024';
    user.handleLoginOut();
    expect(await captureInviteCode()).toBe('');
    expect(localStorage.getItem('invite_code') ?? '').toBe('');
  });
});

describe('handleLogin', () => {
  it('signs in: token stored, user loaded, id reported, invite code used up, home tab shown', async () => {
    localStorage.setItem('cid', 'stored-cid');
    localStorage.setItem('invite_code', 'INV2024');
    device.clipboard = 'INV2024';
    const user = freshStores();
    await expect(user.handleLogin({ mobile: '13800000001', type: 1, code: '123456' })).resolves.toBe(true);
    expect(bodyOf('/api/auth/loginBySms')).toEqual({
      mobile: '13800000001',
      type: 1,
      code: '123456',
      cid: 'stored-cid',
      invite_code: 'INV2024',
      version: '6.5.2',
    });
    expect(user.token).toBe('tk-sms');
    expect(localStorage.getItem('token')).toBe('tk-sms');
    expect(user.userInfo).toMatchObject({ id: 1, nickname: '风电小王' });
    expect(user.loginMobile).toBe('13800000001');
    expect(localStorage.getItem('isLogin')).toBe('1');
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/index');
    expect(ui.showToast).toHaveBeenCalledWith({ title: '登录成功', icon: 'success' });
    await flush();
    expect(bodyOf('/api/auth/reportCid')).toEqual({ cid: 'stored-cid' });
    expect(localStorage.getItem('invite_code')).toBe('');
    expect(device.clipboard).toBe('');
  });

  it.each([
    ['the clipboard holds something else', 'INV2024', 'my private note', 'my private note'],
    ['no invite code was stored', '', 'hello', 'hello'],
  ])('leaves the clipboard alone when %s', async (_name, stored, clip, after) => {
    localStorage.setItem('invite_code', stored);
    device.clipboard = clip;
    await freshStores().handleLogin({ mobile: '13800000001', type: 1, code: '123456' });
    await flush();
    expect(device.clipboard).toBe(after);
  });

  it.each([
    ['no stored id: the fresh one', '', 'fresh-cid', 'fresh-cid'],
    ['a stored id wins', 'stored-cid', 'fresh-cid', 'stored-cid'],
    ['push refuses: sign-in goes on with ""', '', null, ''],
  ])('push client id, %s', async (_name, stored, fresh, sentCid) => {
    localStorage.setItem('cid', stored);
    push.cid = fresh;
    await expect(freshStores().handleLogin({ mobile: '13800000001', type: 1, code: '1' })).resolves.toBe(true);
    expect(bodyOf('/api/auth/loginBySms').cid).toBe(sentCid);
  });

  it('sends version "6.0.0" when the device gives none, and the password road for type 2', async () => {
    overrideSystemInfo({ appVersion: '' });
    await freshStores().handleLogin({ mobile: '13800000001', type: 2, password: 'abc12345' });
    expect(bodyOf('/api/auth/login')).toMatchObject({ type: 2, password: 'abc12345', version: '6.0.0' });
  });

  it('a refusal toasts msg, resolves false and keeps the invite code', async () => {
    localStorage.setItem('invite_code', 'INV2024');
    routes['/api/auth/loginBySms'] = json({ code: 1, msg: '验证码错误或已过期' });
    const user = freshStores();
    await expect(user.handleLogin({ mobile: '13800000001', type: 1, code: '000000' })).resolves.toBe(false);
    expect(ui.hideLoading).toHaveBeenCalled();
    expect(ui.showToast).toHaveBeenCalledWith({ title: '验证码错误或已过期', icon: 'none' });
    expect(user.token).toBe('');
    expect(localStorage.getItem('invite_code')).toBe('INV2024');
  });

  it('a rejected request resolves false with the loading hidden', async () => {
    routes['/api/auth/loginBySms'] = () => Promise.reject(new HttpError('request:fail'));
    await expect(freshStores().handleLogin({ mobile: '13800000001', type: 1, code: '1' })).resolves.toBe(false);
    expect(ui.hideLoading).toHaveBeenCalled();
  });

  it('a sign-in whose user record then fails resolves true, keeps the token and stays', async () => {
    routes['/api/auth/userinfo'] = json({ code: 1, msg: 'busy' });
    const user = freshStores();
    await expect(user.handleLogin({ mobile: '13800000001', type: 1, code: '1' })).resolves.toBe(true);
    expect(user.token).toBe('tk-sms');
    expect(nav.switchTab).not.toHaveBeenCalled();
    expect(localStorage.getItem('isLogin')).toBeNull();
  });
});

describe('completeSignIn', () => {
  const sentTo = (path: string) => sent.some((r) => new URL(r.url).pathname === path);

  it.each([
    ['the SMS code', (u: ReturnType<typeof useUserStore>) => u.handleLogin({ mobile: '13800000001', type: 1, code: '1' })],
    ['the WeChat', (u: ReturnType<typeof useUserStore>) => u.handleWxLogin()],
  ])('%s road ends once the user record is in, and only then reports the push id', async (_name, signIn) => {
    let answer: (() => void) | undefined;
    routes['/api/auth/userinfo'] = () =>
      new Promise<HttpResponse>((resolve) => {
        answer = () => resolve({ statusCode: 200, data: { code: 0, msg: 'ok', data: user1 }, header: {} });
      });
    const user = freshStores();
    let ended = false;
    const run = signIn(user).then((ok) => {
      ended = true;
      return ok;
    });
    await vi.waitFor(() => expect(answer).toBeDefined());
    await flush();
    expect(ended).toBe(false);
    expect(sentTo('/api/auth/reportCid')).toBe(false);
    answer?.();
    await expect(run).resolves.toBe(true);
    expect(user.userInfo).toMatchObject({ id: 1 });
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/index');
    await flush();
    expect(sentTo('/api/auth/reportCid')).toBe(true);
    expect(ui.showToast).toHaveBeenCalledWith({ title: '登录成功', icon: 'success' });
  });
});

describe('handleWxLogin', () => {
  it('sends openid with WeChat\'s one-time code, not the unionid or the profile', async () => {
    localStorage.setItem('invite_code', 'INV2024');
    const user = freshStores();
    await expect(user.handleWxLogin()).resolves.toBe(true);
    expect(bodyOf('/api/auth/loginByWechat')).toEqual({
      openid: 'wx-open',
      code: 'wxc_1',
      cid: 'fresh-cid',
      invite_code: 'INV2024',
      version: '6.5.2',
    });
    expect(user.token).toBe('tk-wx');
    await flush();
    expect(user.userInfo).toMatchObject({ id: 1 });
    expect(localStorage.getItem('invite_code')).toBe('');
  });

  it('sends no version at all when the device gives none', async () => {
    overrideSystemInfo({ appVersion: '' });
    await freshStores().handleWxLogin();
    expect(bodyOf('/api/auth/loginByWechat')).not.toHaveProperty('version');
  });

  it('code 101 opens the bind-phone page with the four options in order, no token', async () => {
    routes['/api/auth/loginByWechat'] = json({ code: 101, msg: '请绑定手机号' });
    const user = freshStores();
    await expect(user.handleWxLogin()).resolves.toBe(false);
    expect(nav.navigateTo).toHaveBeenCalledWith(
      '/pages/login/bindPhone?openid=wx-open&unionid=wx-union&nickname=%E5%BE%AE%E4%BF%A1%E7%94%A8%E6%88%B7&avatar=https%3A%2F%2Fimg.example%2Fa.png',
    );
    expect(user.token).toBe('');
  });

  it.each([
    ['the text after the first blank', new WechatError('login:fail 用户取消授权'), '用户取消授权'],
    ['the whole message without a blank', new WechatError('cancelled'), 'cancelled'],
    ['"登录失败" without a message', new WechatError(''), '登录失败'],
  ])('a failed WeChat step toasts %s', async (_name, err, text) => {
    wx.login.mockRejectedValueOnce(err);
    await expect(freshStores().handleWxLogin()).resolves.toBe(false);
    expect(ui.hideLoading).toHaveBeenCalled();
    expect(ui.showToast).toHaveBeenCalledWith({ title: text, icon: 'none' });
    expect(sent).toHaveLength(0);
  });

  it('another code toasts msg', async () => {
    routes['/api/auth/loginByWechat'] = json({ code: 1, msg: '授权已失效' });
    await expect(freshStores().handleWxLogin()).resolves.toBe(false);
    expect(ui.showToast).toHaveBeenCalledWith({ title: '授权已失效', icon: 'none' });
  });
});

describe('handleUserInfo', () => {
  it('replaces the record whole; without the flag it sets no "isLogin" and stays', async () => {
    const user = freshStores();
    user.userInfo = { id: 1, nickname: 'old', extra_old: 1 };
    await expect(user.handleUserInfo()).resolves.toMatchObject({ id: 1, nickname: '风电小王' });
    expect(user.userInfo).not.toHaveProperty('extra_old');
    expect(localStorage.getItem('isLogin')).toBeNull();
    expect(nav.switchTab).not.toHaveBeenCalled();
    expect(nav.stopPullDownRefresh).toHaveBeenCalled();
  });

  it.each([
    ['a refusal', json({ code: 1, msg: 'x' })],
    ['code 0 with a malformed record', json({ code: 0, msg: 'ok', data: 'nobody' })],
    ['code 0 with a record without id', json({ code: 0, msg: 'ok', data: { nickname: 'x' } })],
    ['HTTP 500', json('', 500)],
  ])('%s resolves false and keeps the previous record', async (_name, how) => {
    routes['/api/auth/userinfo'] = how;
    const user = freshStores();
    user.userInfo = { ...user1 };
    await expect(user.handleUserInfo(true)).resolves.toBe(false);
    expect(user.userInfo).toMatchObject({ id: 1 });
    expect(localStorage.getItem('isLogin')).toBeNull();
  });
});

describe('readUserInfo', () => {
  it('takes the new balance without touching the screen', async () => {
    routes['/api/auth/userinfo'] = json({ code: 0, msg: 'ok', data: { ...user1, deductible: 0 } });
    const user = freshStores();
    user.handleToken('tk');
    user.userInfo = { ...user1, deductible: 120 };
    await expect(user.readUserInfo()).resolves.toMatchObject({ deductible: 0 });
    expect(user.userInfo.deductible).toBe(0);
    expect(nav.stopPullDownRefresh).not.toHaveBeenCalled();
  });

  it('drops an answer that comes after the user signed out or another signed in', async () => {
    let answer: (r: HttpResponse) => void = () => undefined;
    routes['/api/auth/userinfo'] = () => new Promise<HttpResponse>((r) => (answer = r));
    const user = freshStores();
    user.handleToken('tk-old');
    const read = user.readUserInfo();
    await flush();
    user.handleToken('tk-new');
    user.userInfo = { id: 2, nickname: 'new' };
    answer(json({ code: 0, msg: 'ok', data: { ...user1, deductible: 120 } })());
    await expect(read).resolves.toBe(false);
    expect(user.userInfo).toEqual({ id: 2, nickname: 'new' });
  });
});

describe('followOtherTabs', () => {
  function otherTabWrites(token: string) {
    localStorage.setItem('token', token);
    window.dispatchEvent(new StorageEvent('storage', { key: 'token' }));
  }

  it('takes a sign-in made in another tab and reloads the user with its token', async () => {
    const user = freshStores();
    user.handleToken('abc');
    user.userInfo = { ...user1 };
    followOtherTabs();
    sent.splice(0);
    otherTabWrites('def');
    await flush();
    expect(user.token).toBe('def');
    const asked = sent.filter((r) => new URL(r.url).pathname === '/api/auth/userinfo');
    expect(asked.map((r) => r.header?.Authorization)).toEqual(['Bearer def']);
  });

  it('signs out after a sign-out in another tab, without ending the token again', async () => {
    const user = freshStores();
    user.handleToken('abc');
    user.userInfo = { ...user1 };
    followOtherTabs();
    sent.splice(0);
    otherTabWrites('');
    await flush();
    expect(user.token).toBe('');
    expect(user.userInfo).toEqual({});
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/login/index');
    expect(sent).toEqual([]);
  });

  it('ignores a write of the token it already has', async () => {
    const user = freshStores();
    user.handleToken('abc');
    followOtherTabs();
    sent.splice(0);
    otherTabWrites('abc');
    await flush();
    expect(sent).toEqual([]);
  });
});
