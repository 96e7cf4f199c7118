import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { callHook } from '@/platform/router';
import { fakePage, inPage, showPage } from '@/test-utils/fakePage';

interface Sent {
  method: string;
  path: string;
  data: Record<string, unknown>;
}

const api = vi.hoisted(() => ({
  sent: [] as Sent[],
  answer: (_s: Sent): unknown => ({ code: 0, msg: '', data: [] }),
  navigateTo: vi.fn(async (_o: unknown) => undefined),
}));

vi.mock('@/api/client/request', () => {
  const call = (method: string) => async (path: string, options: { data?: Record<string, unknown> } = {}) => {
    const s = { method, path, data: options.data ?? {} };
    api.sent.push(s);
    return api.answer(s);
  };
  return { apiClient: { get: call('GET'), post: call('POST') } };
});
vi.mock('@/platform/router', async (load) => ({ ...(await load<typeof import('@/platform/router')>()), navigateTo: api.navigateTo }));

import FeedPage from './index.vue';
import { useUserStore } from '@/domains/account/store';

const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, user_id: 1000 + ((from + i) % 3), content: `第${from + i}条`, images: '[]', like_users: [] }));

let shareRecord: (s: Sent) => unknown = () => ({ code: 0, msg: '' });

function standIn(s: Sent): unknown {
  if (s.path === '/appapi/dynamic/suggestlist') return { code: 0, msg: '', data: rows(1, 8) };
  if (s.path === '/api/v1/dynamics') return { code: 0, msg: '', data: { list: rows(100, 8) } };
  if (s.path === '/appapi/xcx/getlink') return { code: 0, msg: '', link: 'https://m.example/s' };
  if (s.path === '/appapi/tools/sharedata') return shareRecord(s);
  return { code: 0, msg: '', data: null };
}

const closers: Array<() => void> = [];

async function openFeed() {
  const page = fakePage('pages/dynamic/index', '动态');
  const wrapper = mount(FeedPage, { global: inPage(page), attachTo: document.body });
  closers.push(() => wrapper.unmount());
  showPage(page);
  await flushPromises();
  callHook(page, 'ready');
  await flushPromises();
  return { page, wrapper };
}

const ids = (w: Awaited<ReturnType<typeof openFeed>>['wrapper']) => w.findAll('[data-role="post-card"]').map((c) => c.attributes('data-id'));

beforeEach(() => {
  setActivePinia(createPinia());
  useUserStore().userInfo = { id: 7, avatar: 'me.png' };
  api.sent = [];
  api.answer = standIn;
  shareRecord = () => ({ code: 0, msg: '' });
  localStorage.clear();
});
afterEach(() => closers.splice(0).forEach((close) => close()));

describe('posts feed page', () => {
  it('starts on 推荐 with log 18; switching keeps the rows until the new first page comes', async () => {
    const { wrapper } = await openFeed();
    expect(ids(wrapper)).toEqual(rows(1, 8).map((r) => String(r.id)));
    expect(api.sent.filter((s) => s.path === '/appapi/tools/writebrowse').map((s) => s.data.logid)).toEqual([18]);
    let release: () => void = () => undefined;
    api.answer = (s) => (s.path === '/api/v1/dynamics' ? new Promise((resolve) => (release = () => resolve(standIn(s)))) : standIn(s));
    await wrapper.find('[data-role="list-tabs"] [data-tab="0"]').trigger('click');
    await flushPromises();
    expect(ids(wrapper)).toHaveLength(8);
    expect(ids(wrapper)[0]).toBe('1');
    release();
    await flushPromises();
    expect(ids(wrapper)[0]).toBe('100');
  });

  it('counts a share once the record has answered, whatever its code; a failed record leaves the count', async () => {
    const { wrapper } = await openFeed();
    const first = () => wrapper.find('[data-role="post-card"]');
    shareRecord = () => ({ code: 1, msg: '稍后再试' });
    await first().find('[data-role="share"]').trigger('click');
    await flushPromises();
    await wrapper.find('[data-role="share-popup"] [data-key="friend"]').trigger('click');
    await flushPromises();
    expect(first().find('[data-role="share-count"]').text()).toBe('1');
    expect(first().find('[data-role="share"]').classes()).toContain('is-shared');
    shareRecord = () => Promise.reject(new Error('offline'));
    await wrapper.findAll('[data-role="post-card"]')[1].find('[data-role="share"]').trigger('click');
    await flushPromises();
    await wrapper.find('[data-role="share-popup"] [data-key="friend"]').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('[data-role="post-card"]')[1].find('[data-role="share-count"]').exists()).toBe(false);
  });

  it('after a publish the next show reloads once and empties the flag', async () => {
    const { page } = await openFeed();
    const firstPages = () => api.sent.filter((s) => s.path === '/appapi/dynamic/suggestlist').length;
    expect(firstPages()).toBe(1);
    localStorage.setItem('isBack', '1');
    callHook(page, 'show');
    await flushPromises();
    expect(firstPages()).toBe(2);
    expect(localStorage.getItem('isBack')).toBe('');
    callHook(page, 'show');
    await flushPromises();
    expect(firstPages()).toBe(2);
  });
});
