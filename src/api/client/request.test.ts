import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { HttpError, type HttpRequest, type HttpResponse } from '@/platform/http';
import * as ui from '@/test-utils/fakeUi';

// A fake transport: each test says how the service answers; every request is recorded.
const sent: HttpRequest[] = [];
let answer: (req: HttpRequest) => HttpResponse | Promise<HttpResponse> = () => ({ statusCode: 200, data: { code: 0, msg: '' }, header: {} });

vi.mock('@/platform/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/http')>()),
  request: vi.fn(async (req: HttpRequest) => {
    sent.push(req);
    return answer(req);
  }),
}));

vi.mock('@/platform/ui', () => import('@/test-utils/fakeUi'));

const nav = vi.hoisted(() => ({ top: '' as string, navigateTo: vi.fn(() => Promise.resolve()) }));
vi.mock('@/platform/router', () => ({
  currentPage: () => (nav.top ? { route: nav.top } : undefined),
  navigateTo: nav.navigateTo,
  switchTab: vi.fn(() => Promise.resolve()),
  stopPullDownRefresh: vi.fn(),
}));

const { apiClient, joinUrl, mergeConfig, RequestClient, INTERCEPTED_TEXT, isPublicPath } = await import('./request');
const { useUserStore } = await import('@/domains/account/store');
const { apiConfig } = await import('@/config');

function reply(statusCode: number, data: unknown): () => HttpResponse {
  return () => ({ statusCode, data, header: {} });
}

beforeEach(() => {
  vi.clearAllMocks();
  setActivePinia(createPinia());
  sent.length = 0;
  nav.top = 'pages/mine/index';
  answer = reply(200, { code: 0, msg: 'ok', data: { a: 1 } });
  localStorage.clear();
});

describe('joinUrl', () => {
  it.each([
    ['https://api.example.com/', '/api/auth/userinfo', 'https://api.example.com/api/auth/userinfo'],
    ['https://api.example.com', 'api/auth/userinfo', 'https://api.example.com/api/auth/userinfo'],
    ['https://api.example.com', '/api/auth/userinfo', 'https://api.example.com/api/auth/userinfo'],
    ['https://api.example.com/', 'api/auth/userinfo', 'https://api.example.com/api/auth/userinfo'],
    ['', '/api/auth/userinfo', '/api/auth/userinfo'],
    ['', 'x', 'x'],
  ])('%s + %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });
});

describe('RequestClient', () => {
  it('merges a call header name by name and keeps it out of the next call', async () => {
    const client = new RequestClient({ baseUrl: 'https://s.example', header: { a: '1' } });
    await client.get('/x', { header: { b: '2' } });
    await client.get('/y');
    expect(sent[0].header).toEqual({ a: '1', b: '2' });
    expect(sent[1].header).toEqual({ a: '1' });
    expect(client.getConfig().header).toEqual({ a: '1' });
  });

  it('deep-copies, so changing a request never reaches the shared configuration', () => {
    const base = { baseUrl: '', dataType: 'json', responseType: 'text', header: {}, nested: { list: [1] } };
    const copy = mergeConfig(base, {});
    (copy.nested as { list: number[] }).list.push(2);
    expect(base.nested.list).toEqual([1]);
  });

  it('gives defaults for absent or empty options and keeps further setConfig keys', () => {
    const client = new RequestClient({ baseUrl: '', dataType: '' });
    client.setConfig({ uploadUrl: 'https://s.example/up' });
    expect(client.getConfig()).toMatchObject({ baseUrl: '', dataType: 'json', responseType: 'text', header: {}, uploadUrl: 'https://s.example/up' });
  });

  it('without a response interceptor resolves the completion record, transport failures included', async () => {
    const client = new RequestClient({ baseUrl: 'https://s.example' });
    answer = () => Promise.reject(new HttpError('request:fail timeout', true));
    const done = (await client.post('/x', { data: { k: 1 } })) as unknown as Record<string, unknown>;
    expect(done.errMsg).toBe('request:fail timeout');
    expect(done.statusCode).toBeUndefined();
    expect(done.config).toMatchObject({ url: '/x', data: { k: 1 } });
  });

  it.each([[false], [null], [''], [0]])('a response interceptor answering %j rejects with the interception text', async (value) => {
    const client = new RequestClient();
    client.interceptors.response(() => value);
    await expect(client.get('/x')).rejects.toThrow(INTERCEPTED_TEXT);
  });

  it('a request interceptor that answers a promise settles the call without sending', async () => {
    const client = new RequestClient();
    client.interceptors.request(() => Promise.resolve({ code: 7, msg: 'cached' }));
    await expect(client.get('/x')).resolves.toEqual({ code: 7, msg: 'cached' });
    expect(sent).toHaveLength(0);
  });

  it('joins the base of the configuration with the caller path, not the url key', async () => {
    const client = new RequestClient({ baseUrl: 'https://s.example/' });
    client.interceptors.request((c) => ({ ...c, url: '/elsewhere' }));
    await client.get('/api/x');
    expect(sent[0].url).toBe('https://s.example/api/x');
  });
});

describe('apiClient request interceptor', () => {
  it.each([
    ['/api/auth/userinfo', false],
    ['/api/auth/loginBySms', true],
    ['/api/auth/loginByWechat', true],
    ['/api/auth/loginByPhone', true],
    ['/api/auth/login', true],
    ['/api/auth/register', true],
    ['/api/auth/changepwd', true],
    ['/api/auth/reportCid', true],
    ['/api/v1/sms/send', true],
    ['/api/v1/sms/verify', true],
    ['/appapi/xcx/login', true],
    ['/appapi/xcx/getphone', true],
    ['/appapi/users/wxlogin', true],
    ['/appapi/xcx/getlink', false],
    ['/appapi/users/getprofile', false],
  ])('%s public: %s', async (path, isPublic) => {
    useUserStore().handleToken('tk1');
    expect(isPublicPath(path)).toBe(isPublic);
    await apiClient.post(path, { data: { cid: 'c' } });
    expect(sent[0].header?.['content-type']).toBe('application/json');
    expect(sent[0].header?.Authorization).toBe(isPublic ? undefined : 'Bearer tk1');
  });

  it('sends "Bearer " with nothing after it when nobody is signed in', async () => {
    await apiClient.get('/appapi/users/getprofile');
    expect(sent[0].header?.Authorization).toBe('Bearer ');
  });

  it('reads the token at the moment of each request', async () => {
    const user = useUserStore();
    user.handleToken('first');
    await apiClient.get('/api/auth/userinfo');
    user.handleToken('second');
    await apiClient.get('/api/auth/userinfo');
    expect(sent.map((r) => r.header?.Authorization)).toEqual(['Bearer first', 'Bearer second']);
  });

  it('joins the base with one slash and sends an empty record without data', async () => {
    await apiClient.get('/appapi/users/getprofile');
    expect(sent[0]).toMatchObject({ url: `${apiConfig.baseUrl.replace(/\/$/, '')}/appapi/users/getprofile`, method: 'GET', data: {} });
  });
});

describe('apiClient response interceptor', () => {
  it.each([
    ['HTTP 500', reply(500, { code: 0, msg: 'x' }), '服务器内部错误'],
    ['HTTP 404', reply(404, ''), '请求地址不存在'],
    ['no answer', () => Promise.reject(new HttpError('request:fail')), '请求未响应,请稍候重试'],
    ['time-out', () => Promise.reject(new HttpError('request:fail timeout', true)), '请求未响应,请稍候重试'],
  ])('%s: toast, loading hidden, rejected', async (_name, how, toast) => {
    answer = how;
    await expect(apiClient.get('/api/auth/userinfo')).rejects.toThrow(INTERCEPTED_TEXT);
    expect(ui.hideLoading).toHaveBeenCalled();
    expect(ui.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' });
  });

  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', '<html>bad gateway</html>'],
  ])('%s rejects without a toast', async (_name, body) => {
    answer = reply(200, body);
    await expect(apiClient.get('/api/auth/userinfo')).rejects.toThrow(INTERCEPTED_TEXT);
    expect(ui.showToast).not.toHaveBeenCalled();
  });

  it.each([
    [200, { code: 0, msg: 'ok', data: [1] }],
    [403, { code: 4001, msg: '无权查看' }],
    [400, { code: 1, msg: '参数错误' }],
    [502, { code: 1, msg: '网关错误' }],
  ])('HTTP %i hands the body over unchanged', async (status, body) => {
    answer = reply(status, body);
    await expect(apiClient.get('/api/v1/procurement/detail')).resolves.toEqual(body);
    expect(ui.showToast).not.toHaveBeenCalled();
  });

  it('body code 401 signs out and answers code 401 with is_login false', async () => {
    const user = useUserStore();
    user.handleToken('old');
    answer = reply(200, { code: 401, msg: '请先登录' });
    await expect(apiClient.get('/api/auth/userinfo')).resolves.toMatchObject({ code: 401, is_login: false });
    expect(user.token).toBe('');
    expect(localStorage.getItem('token')).toBe('');
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/login/index');
    expect(ui.showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['a sign-in request', '/api/auth/loginByWechat', 'pages/mine/index'],
    ['a public request', '/api/auth/reportCid', 'pages/mine/index'],
    ['any request while the login page is on top', '/api/auth/userinfo', 'pages/login/index'],
  ])('body code 401 of %s is handed back and nobody is signed out', async (_name, path, top) => {
    nav.top = top;
    const user = useUserStore();
    user.handleToken('keep');
    const body = { code: 401, msg: '请先登录' };
    answer = reply(200, body);
    await expect(apiClient.post(path)).resolves.toEqual(body);
    expect(user.token).toBe('keep');
    expect(nav.navigateTo).not.toHaveBeenCalled();
  });
});
