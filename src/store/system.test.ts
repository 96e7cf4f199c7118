import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { HttpError, type HttpRequest, type HttpResponse } from '@/platform/http';

// A fake transport; each request waits for the test to answer it.
const sent: HttpRequest[] = [];
const pending: Array<(res: HttpResponse | Error) => void> = [];

vi.mock('@/platform/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/http')>()),
  request: vi.fn(
    (req: HttpRequest) =>
      new Promise<HttpResponse>((resolve, reject) => {
        sent.push(req);
        pending.push((res) => (res instanceof Error ? reject(res) : resolve(res)));
      }),
  ),
}));

vi.mock('@/platform/ui', () => import('@/test-utils/fakeUi'));
vi.mock('@/platform/router', () => ({
  currentPage: () => undefined,
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  stopPullDownRefresh: vi.fn(),
}));

const push = vi.hoisted(() => ({ cid: 'cid-new' as string | null }));
vi.mock('@/platform/push', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/push')>()),
  getPushClientId: vi.fn(async () => {
    if (push.cid === null) throw new Error('getClientInfo:fail');
    return push.cid;
  }),
}));

const { useSystemStore } = await import('./system');
const { useUserStore } = await import('../domains/account/store');
const { getAppBadge } = await import('@/platform/push');
const { overrideSystemInfo } = await import('@/platform/system');

function answer(outlineOrBody: unknown, index = 0): void {
  pending[index]({ statusCode: 200, data: outlineOrBody, header: {} });
}
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  setActivePinia(createPinia());
  localStorage.clear();
  localStorage.setItem('token', 'tk');
  sent.length = 0;
  pending.length = 0;
  push.cid = 'cid-new';
});

describe('getMsgCount', () => {
  it('asks the message list, page 1 of size 1, with the token', async () => {
    const counting = useSystemStore().getMsgCount();
    await flush();
    expect(sent[0]).toMatchObject({ method: 'POST', data: { page: 1, pagesize: 1 } });
    expect(new URL(sent[0].url).pathname).toBe('/appapi/msgs/msglist');
    expect(sent[0].header?.Authorization).toBe('Bearer tk');
    answer({ code: 0, msg: '', data: [], outline: { sysnum: 1, alertnum: 0, chatnum: 0 } });
    await counting;
  });

  it.each([
    ['40, 30, 30', { sysnum: 40, alertnum: 30, chatnum: 30 }, { sysnum: 40, alertnum: 30, chatnum: 30 }, '99+', 100],
    ['99, 0, 0', { sysnum: 99, alertnum: 0, chatnum: 0 }, { sysnum: 99, alertnum: 0, chatnum: 0 }, 99, 99],
    ['numeric text, one missing', { sysnum: '3', alertnum: 2 }, { sysnum: 3, alertnum: 2, chatnum: 0 }, 5, 5],
    ['not numbers', { sysnum: 'many', alertnum: null, chatnum: { n: 1 } }, { sysnum: 0, alertnum: 0, chatnum: 0 }, 0, 0],
    ['120 system messages', { sysnum: 120, alertnum: 0, chatnum: 0 }, { sysnum: 120, alertnum: 0, chatnum: 0 }, '99+', 120],
  ])('%s', async (_name, outline, counts, unread, badge) => {
    const system = useSystemStore();
    const counting = system.getMsgCount();
    await flush();
    answer({ code: 0, msg: '', data: [], outline });
    await expect(counting).resolves.toEqual(counts);
    expect(system.unread).toBe(unread);
    expect(getAppBadge()).toBe(badge);
  });

  it.each([
    ['a refusal without outline', { code: 1, msg: '无权限' }],
    ['an empty body', ''],
  ])('%s counts as nothing unread and clears the badge', async (_name, body) => {
    const system = useSystemStore();
    system.unread = 7;
    const counting = system.getMsgCount();
    await flush();
    answer(body);
    await expect(counting).resolves.toEqual({ sysnum: 0, alertnum: 0, chatnum: 0 });
    expect(system.unread).toBe(0);
    expect(getAppBadge()).toBe(0);
  });

  it('a transport failure fails the call and changes nothing', async () => {
    const system = useSystemStore();
    system.unread = 7;
    const counting = system.getMsgCount();
    await flush();
    pending[0](new HttpError('request:fail'));
    await expect(counting).rejects.toBeInstanceOf(HttpError);
    expect(system.unread).toBe(7);
  });

  it('keeps the latest refresh when answers arrive out of order', async () => {
    const system = useSystemStore();
    const first = system.getMsgCount();
    const second = system.getMsgCount();
    await flush();
    answer({ code: 0, msg: '', outline: { sysnum: 4 } }, 1);
    await second;
    answer({ code: 0, msg: '', outline: { sysnum: 50 } }, 0);
    await first;
    expect(system.unread).toBe(4);
    expect(getAppBadge()).toBe(4);
  });

  it('drops a count that arrives after the sign-out', async () => {
    const system = useSystemStore();
    const counting = system.getMsgCount();
    await flush();
    useUserStore().handleLoginOut();
    answer({ code: 0, msg: '', outline: { sysnum: 30 } });
    await counting;
    expect(system.unread).toBe(0);
    expect(getAppBadge()).toBe(0);
  });

  it('asks nothing while nobody is signed in', async () => {
    localStorage.setItem('token', '');
    const system = useSystemStore();
    system.unread = 3;
    await expect(system.getMsgCount()).resolves.toEqual({ sysnum: 0, alertnum: 0, chatnum: 0 });
    expect(sent).toHaveLength(0);
    expect(system.unread).toBe(0);
  });
});

describe('init and isHuawei', () => {
  it('copies the device metrics and puts the push client id into the store and "cid"', async () => {
    overrideSystemInfo({ statusBarHeight: 24, safeAreaBottom: 34, screenHeight: 844, screenWidth: 390, platform: 'ios', appVersion: '6.5.2' });
    const system = useSystemStore();
    system.init();
    expect(system).toMatchObject({ statusBarHeight: 24, minusTop: 66, bottomArea: 34, screenWidth: 390, platform: 'ios', version: '6.5.2', menuButtonWidth: 0 });
    await flush();
    expect(system.cid).toBe('cid-new');
    expect(localStorage.getItem('cid')).toBe('cid-new');
  });

  it('a push service that refuses leaves the client id as it was', async () => {
    localStorage.setItem('cid', 'cid-old');
    push.cid = null;
    const system = useSystemStore();
    system.cid = 'cid-old';
    system.init();
    await flush();
    expect(system.cid).toBe('cid-old');
    expect(localStorage.getItem('cid')).toBe('cid-old');
  });

  it.each([
    ['HUAWEI', true],
    ['huawei', true],
    ['Honor', false],
    ['', false],
  ])('brand %j → %s', (brand, expected) => {
    overrideSystemInfo({ brand });
    expect(useSystemStore().isHuawei()).toBe(expected);
  });
});
