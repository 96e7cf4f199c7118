import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { HttpError, type HttpRequest, type HttpResponse } from '@/platform/http';
import * as ui from '@/test-utils/fakeUi';

// A fake transport answering from a queue (the last answer repeats); every request is recorded.
const sent: HttpRequest[] = [];
let answers: Array<() => HttpResponse | Promise<HttpResponse>> = [];

vi.mock('@/platform/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/http')>()),
  request: vi.fn(async (req: HttpRequest) => {
    sent.push({ ...req, header: { ...req.header } });
    const next = answers.length > 1 ? answers.shift() : answers[0];
    if (!next) throw new Error('no answer set');
    return next();
  }),
}));

vi.mock('@/platform/ui', () => import('@/test-utils/fakeUi'));

// The container: opening the login page puts it on top once the navigation has finished.
const nav = vi.hoisted(() => ({
  top: '' as string,
  navigateTo: vi.fn(async (url: string) => {
    await Promise.resolve();
    nav.top = url.replace(/^\//, '').split('?')[0];
  }),
}));
vi.mock('@/platform/router', () => ({
  currentPage: () => (nav.top ? { route: nav.top } : undefined),
  navigateTo: nav.navigateTo,
  switchTab: vi.fn(() => Promise.resolve()),
  stopPullDownRefresh: vi.fn(),
}));

const { requestWithToken, isServiceUrl, SIGN_IN_EXPIRED_TEXT } = await import('./requestWithToken');
const { useUserStore } = await import('@/domains/account/store');
const { useSystemStore } = await import('@/store/system');
const { apiConfig } = await import('@/config');

const base = apiConfig.baseUrl;

function reply(statusCode: number, data: unknown): () => HttpResponse {
  return () => ({ statusCode, data, header: {} });
}
const expired = reply(200, { code: 401, msg: '请先登录' });
const fine = reply(200, { code: 0, msg: 'ok', data: { n: 1 } });

/** Whether a promise is still unsettled after the event loop has had a few turns. */
async function stillPending(p: Promise<unknown>): Promise<boolean> {
  const marker = Symbol('pending');
  const winner = await Promise.race([p.then(() => 'settled', () => 'settled'), new Promise((r) => setTimeout(() => r(marker), 20))]);
  return winner === marker;
}

beforeEach(() => {
  vi.clearAllMocks();
  setActivePinia(createPinia());
  localStorage.clear();
  sent.length = 0;
  answers = [fine];
  nav.top = 'pages/index/index';
});

describe('isServiceUrl', () => {
  it.each([
    ['https://api.example.com', 'https://api.example.com/appapi/x', true],
    ['https://api.example.com', 'https://api.example.com', true],
    ['https://api.example.com', 'https://api.example.com.evil.example/appapi/x', false],
    ['https://api.example.com', 'https://evil.example/https://api.example.com/x', false],
    ['https://api.example.com', 'http://api.example.com/appapi/x', false],
    ['https://api.example.com', 'https://api.example.com:8443/appapi/x', false],
    ['https://api.example.com', 'https://user@api.example.com.evil.example/', false],
    ['https://api.example.com/v2', 'https://api.example.com/v2/appapi/x', true],
    ['https://api.example.com/v2/', 'https://api.example.com/v2', true],
    ['https://api.example.com/v2', 'https://api.example.com/v2x/appapi/x', false],
    ['https://api.example.com/v2', 'https://api.example.com/appapi/x', false],
    ['https://api.example.com', 'not a url', false],
  ])('base %s, url %s → %s', (b, url, expected) => {
    expect(isServiceUrl(url, b)).toBe(expected);
  });
});

describe('requestWithToken: what it sends', () => {
  it.each([
    ['a service path', '/appapi/map/caldata', `${base}/appapi/map/caldata`, 'Bearer tk'],
    ['an absolute URL of the service', `${base}/appapi/map/caldata`, `${base}/appapi/map/caldata`, 'Bearer tk'],
    ['another host', 'https://restapi.amap.example/v3/geocode/regeo', 'https://restapi.amap.example/v3/geocode/regeo', undefined],
    ['a look-alike of the service host', `${base}.evil.example/appapi/x`, `${base}.evil.example/appapi/x`, undefined],
    ['a public path', '/api/auth/reportCid', `${base}/api/auth/reportCid`, undefined],
    ['a path that merely contains "http"', '/files/httpdocs/a', `${base}/files/httpdocs/a`, 'Bearer tk'],
  ])('%s', async (_name, url, fullUrl, auth) => {
    localStorage.setItem('token', 'tk');
    await requestWithToken('GET', url, { a: 1 });
    expect(sent[0].url).toBe(fullUrl);
    expect(sent[0].header?.['Content-Type']).toBe('application/json;charset=UTF-8');
    expect(sent[0].header?.Authorization).toBe(auth);
  });

  it('sends "Bearer " with nothing after it while "token" is empty', async () => {
    await requestWithToken('POST', '/appapi/msgs/msglist', { page: 1, pagesize: 1 });
    expect(sent[0]).toMatchObject({ method: 'POST', data: { page: 1, pagesize: 1 } });
    expect(sent[0].header?.Authorization).toBe('Bearer ');
  });
});

describe('requestWithToken: answers', () => {
  it.each([
    ['HTTP 500 with a body', reply(500, { code: 1, msg: '服务器忙' }), { code: 1, msg: '服务器忙' }],
    ['HTTP 403 with a refusal', reply(403, { code: 4001, msg: '无权查看' }), { code: 4001, msg: '无权查看' }],
    ['a record without code (another host)', reply(200, { infocode: '10000' }), { infocode: '10000' }],
    ['an empty body', reply(200, ''), { code: -1, msg: '', data: undefined }],
    ['a body that is not JSON', reply(200, '<html>bad gateway</html>'), { code: -1, msg: '', data: undefined }],
    ['an array instead of an envelope', reply(200, [1, 2]), { code: -1, msg: '', data: undefined }],
  ])('%s is handed back, without a toast', async (_name, how, expected) => {
    answers = [how];
    await expect(requestWithToken('GET', '/appapi/x')).resolves.toEqual(expected);
    expect(ui.showToast).not.toHaveBeenCalled();
  });

  it('rejects with the platform failure when no answer comes, and shows nothing', async () => {
    const failure = new HttpError('request:fail timeout', true);
    answers = [() => Promise.reject(failure)];
    await expect(requestWithToken('GET', '/appapi/x')).rejects.toBe(failure);
    expect(sent).toHaveLength(1);
    expect(ui.showToast).not.toHaveBeenCalled();
  });
});

describe('requestWithToken: an expired sign-in', () => {
  it('retries a GET once, reading the token again, and hands over the second body', async () => {
    localStorage.setItem('token', 'old');
    answers = [
      () => {
        localStorage.setItem('token', 'renewed');
        return expired();
      },
      fine,
    ];
    await expect(requestWithToken('GET', '/appapi/map/caldata')).resolves.toMatchObject({ code: 0 });
    expect(sent.map((r) => r.header?.Authorization)).toEqual(['Bearer old', 'Bearer renewed']);
    expect(nav.navigateTo).not.toHaveBeenCalled();
  });

  it.each([
    ['GET', 2],
    ['POST', 1],
  ] as const)('%s answered 401 every time: %i request(s), sign-out, toast, never answered', async (method, count) => {
    const user = useUserStore();
    user.handleToken('tk');
    user.userInfo = { id: 1, nickname: '风电小王' };
    useSystemStore().unread = 12;
    answers = [expired];
    const call = requestWithToken(method, '/appapi/msgs/msglist', {});
    expect(await stillPending(call)).toBe(true);
    expect(sent).toHaveLength(count);
    expect(user.token).toBe('');
    expect(localStorage.getItem('token')).toBe('');
    expect(user.userInfo).toEqual({});
    expect(useSystemStore().unread).toBe(0);
    expect(ui.hideLoading).toHaveBeenCalled();
    expect(ui.showToast).toHaveBeenCalledWith({ title: SIGN_IN_EXPIRED_TEXT, icon: 'none' });
    expect(nav.navigateTo).toHaveBeenCalledTimes(1);
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/login/index');
  });

  it.each([
    ['a public path', '/api/auth/reportCid', 0],
    ['the no-redirect flag', '/appapi/tools/writebrowse', 1],
  ] as const)('%s: the 401 body is handed back without a retry or a sign-out', async (_name, url, noRedirect) => {
    useUserStore().handleToken('tk');
    answers = [expired];
    await expect(requestWithToken('GET', url, {}, noRedirect)).resolves.toEqual({ code: 401, msg: '请先登录' });
    expect(sent).toHaveLength(1);
    expect(localStorage.getItem('token')).toBe('tk');
    expect(nav.navigateTo).not.toHaveBeenCalled();
  });

  it('several 401s open the login page once; each call stays unanswered and shows the toast', async () => {
    answers = [expired];
    const calls = [requestWithToken('POST', '/appapi/a'), requestWithToken('POST', '/appapi/b'), requestWithToken('GET', '/appapi/c')];
    for (const call of calls) expect(await stillPending(call)).toBe(true);
    expect(nav.navigateTo).toHaveBeenCalledTimes(1);
    expect(ui.showToast).toHaveBeenCalledTimes(3);
    // A later one, with the login page now on top, opens nothing more.
    const later = requestWithToken('POST', '/appapi/d');
    expect(await stillPending(later)).toBe(true);
    expect(nav.top).toBe('pages/login/index');
    expect(nav.navigateTo).toHaveBeenCalledTimes(1);
  });

  it('without a reachable user store it clears "token" and "user" itself and opens the login page', async () => {
    localStorage.setItem('token', 'tk');
    localStorage.setItem('user', '{"token":"tk"}');
    setActivePinia(undefined);
    answers = [expired];
    const call = requestWithToken('POST', '/appapi/a');
    expect(await stillPending(call)).toBe(true);
    expect(localStorage.getItem('token')).toBe('');
    expect(localStorage.getItem('user')).toBeNull();
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/login/index');
    expect(ui.showToast).toHaveBeenCalledWith({ title: SIGN_IN_EXPIRED_TEXT, icon: 'none' });
  });
});
