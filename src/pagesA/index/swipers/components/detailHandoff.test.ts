import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import type { ApiResponse } from '@/api/client/types';
import { callHook } from '@/platform/router';
import { fakePage, inPage } from '@/test-utils/fakePage';
import { dropDetailHandoffs, handDetail, HANDOFF_MS, takeDetail } from './detailHandoff';
import { openDetail } from './detailOpen';
import { useDetailRecord, type DetailRecord } from './useDetailRecord';

const session = vi.hoisted(() => ({ token: 'tok-a', end: null as null | (() => void) }));
vi.mock('@/api/client/session', () => ({
  sessionToken: () => session.token,
  sessionEnded: () => new Promise<void>((resolve) => (session.end = resolve)),
}));
vi.mock('@/platform/ui', () => import('@/test-utils/fakeUi'));
const back = vi.hoisted(() => vi.fn());
const push = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@/platform/router', async (original) => ({ ...(await original<typeof import('@/platform/router')>()), navigateBack: back, navigateTo: push }));

type Answer = ApiResponse<{ name: string }>;
const answer = (name: string): Answer => ({ code: 0, msg: '', data: { name } });

beforeEach(() => {
  session.token = 'tok-a';
  back.mockClear();
  push.mockClear();
  dropDetailHandoffs();
});
afterEach(() => vi.useRealTimers());

describe('the detail hand-off', () => {
  it('is taken once, for its own kind and record only', async () => {
    const send = vi.fn(() => Promise.resolve(answer('甲')));
    handDetail('project', 5, send);
    expect(send).toHaveBeenCalledTimes(1);
    expect(takeDetail('tender', 5)).toBeNull();
    expect(takeDetail('project', 6)).toBeNull();
    // "5" is 5: the page reads the id from its route.
    await expect(takeDetail('project', '5')).resolves.toEqual(answer('甲'));
    expect(takeDetail('project', 5)).toBeNull();
  });

  it('sends nothing more for a second tap on the record held; a tap on another replaces it', () => {
    const send = vi.fn(() => Promise.resolve(answer('甲')));
    handDetail('project', 5, send);
    handDetail('project', 5, send);
    expect(send).toHaveBeenCalledTimes(1);
    handDetail('project', 6, send);
    expect(send).toHaveBeenCalledTimes(2);
    expect(takeDetail('project', 5)).toBeNull();
    expect(takeDetail('project', 6)).not.toBeNull();
  });

  it.each([
    ['too old', () => vi.advanceTimersByTime(HANDOFF_MS + 1)],
    ['signed in as someone else', () => (session.token = 'tok-b')],
    ['signed out', () => (session.token = '')],
    ['the session ended', () => session.end?.()],
  ])('is dropped when %s', async (_name, change) => {
    vi.useFakeTimers();
    handDetail('project', 5, () => Promise.resolve(answer('甲')));
    change();
    await Promise.resolve();
    expect(takeDetail('project', 5)).toBeNull();
    // Dropped, not merely passed over: nothing is left to take.
    session.token = 'tok-a';
    expect(takeDetail('project', 5)).toBeNull();
  });

  it('holds nothing for an id that is no id', () => {
    const send = vi.fn(() => Promise.resolve(answer('甲')));
    handDetail('project', '', send);
    handDetail('project', null, send);
    expect(send).not.toHaveBeenCalled();
  });

  it('leaves a failure untaken without an unhandled rejection', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    handDetail('project', 5, () => Promise.reject(new Error('offline')));
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('a detail page opened from a card', () => {
  function open(fetch: (id: number) => Promise<Answer>, leaveOn?: number) {
    const page = fakePage('pagesA/x/info-page', '详情');
    let api: DetailRecord<{ name: string }> | null = null;
    const Host = defineComponent({
      setup() {
        api = useDetailRecord({
          fetch,
          handoff: 'project',
          loadOn: 'show',
          leaveFor: (res) => (res.code === leaveOn && !res.data ? () => undefined : null),
        });
        return () => h('div');
      },
    });
    mount(Host, { global: inPage(page) });
    callHook(page, 'load', { id: '5' });
    callHook(page, 'show');
    if (!api) throw new Error('not set up');
    return { page, api: api as DetailRecord<{ name: string }> };
  }

  it('shows the answer of the tap without asking again, and asks itself on the next show', async () => {
    handDetail('project', 5, () => Promise.resolve(answer('甲')));
    const fetch = vi.fn(() => Promise.resolve(answer('乙')));
    const { page, api } = open(fetch);
    await flushPromises();
    expect(fetch).not.toHaveBeenCalled();
    expect(api.record.value).toEqual({ name: '甲' });
    callHook(page, 'hide');
    callHook(page, 'show');
    await flushPromises();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(api.record.value).toEqual({ name: '乙' });
  });

  it('asks itself when the tap was for another record', async () => {
    handDetail('project', 6, () => Promise.resolve(answer('六')));
    const fetch = vi.fn(() => Promise.resolve(answer('五')));
    const { api } = open(fetch);
    await flushPromises();
    expect(fetch).toHaveBeenCalledWith(5);
    expect(api.record.value).toEqual({ name: '五' });
  });

  it('meets a refused answer of the tap as its own: it leaves, and a later open asks again', async () => {
    handDetail('project', 5, () => Promise.resolve({ code: 1, msg: '' } as Answer));
    const fetch = vi.fn(() => Promise.resolve(answer('甲')));
    open(fetch, 1);
    await flushPromises();
    expect(fetch).not.toHaveBeenCalled();
    expect(back).toHaveBeenCalledTimes(1);
    const again = open(fetch, 1);
    await flushPromises();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(again.api.record.value).toEqual({ name: '甲' });
  });

  it('shows the failure view for a failed request of the tap; the retry asks anew', async () => {
    handDetail('project', 5, () => Promise.reject(new Error('offline')));
    const fetch = vi.fn(() => Promise.resolve(answer('甲')));
    const { api } = open(fetch);
    await flushPromises();
    expect(api.state.value).toBe('error');
    expect(fetch).not.toHaveBeenCalled();
    await api.load();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(api.state.value).toBe('ready');
  });
});

describe('a card opening its detail', () => {
  it('sends the request and pushes the page held for that answer; a second tap sends nothing more and holds for the same', async () => {
    const sent = answer('甲');
    const send = vi.fn((_id: number) => Promise.resolve(sent));
    await openDetail('project', 5, send, { url: '/p?id=5' });
    await openDetail('project', 5, send, { url: '/p?id=5' });
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith(5);
    const holds = push.mock.calls.map((c) => (c as unknown[])[0] as { url: string; holdFor?: Promise<unknown> });
    expect(holds.map((o) => o.url)).toEqual(['/p?id=5', '/p?id=5']);
    expect(holds[0].holdFor).toBe(holds[1].holdFor);
    await expect(holds[0].holdFor).resolves.toEqual(sent);
    // The page still takes the answer itself.
    await expect(takeDetail('project', 5)).resolves.toEqual(sent);
  });

  it('without a usable id sends nothing and opens the page at once', async () => {
    const send = vi.fn(() => Promise.resolve(answer('甲')));
    await openDetail('project', null, send, { url: '/p', animationType: 'fade-in' });
    expect(send).not.toHaveBeenCalled();
    expect(push).toHaveBeenCalledWith({ url: '/p', animationType: 'fade-in' });
  });
});
