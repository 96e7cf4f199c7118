import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { createPinia, setActivePinia } from 'pinia';

const mocks = vi.hoisted(() => ({
  post: vi.fn(),
  toast: vi.fn(),
  navigateTo: vi.fn(async (_o: unknown) => undefined),
}));
vi.mock('@/api/client/request', () => ({ apiClient: { post: mocks.post, get: mocks.post } }));
vi.mock('@/platform/ui', async (load) => ({ ...(await load<typeof import('@/platform/ui')>()), showToast: mocks.toast }));
vi.mock('@/platform/router', async (load) => ({ ...(await load<typeof import('@/platform/router')>()), navigateTo: mocks.navigateTo }));

import DynamicPost from './DynamicPost.vue';
import { toDynamicRecord, type DynamicRecord } from '@/domains/community/api';
import { setStorageSync } from '@/platform/storage';
import { useFollowStore } from '@/domains/community/store';
import { useRecordCounts } from '@/domains/community/recordCountsStore';
import { useUserStore } from '@/domains/account/store';
import { chinaMoment } from '@/test-utils/chinaTime';

const ME = 7;

function post(over: Record<string, unknown> = {}): DynamicRecord {
  const row = toDynamicRecord({ id: 31, user_id: 1003, nickname: '张海风', content: '今天完成了定检。', like_count: 0, ...over });
  if (!row) throw new Error('no row');
  return reactive(row) as DynamicRecord;
}

const pictures = (n: number) => Array.from({ length: n }, (_, i) => `https://img.example/p${i}.png`);

const likerIds = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.dynamic-post__liker-avatars > *').length;

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  useUserStore().userInfo = { id: ME, avatar: 'me.png' };
  setStorageSync('user', JSON.stringify({ userInfo: { id: ME }, token: 't' }));
  Object.values(mocks).forEach((m) => m.mockReset());
  mocks.navigateTo.mockResolvedValue(undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('pictures', () => {
  it.each([
    [1, 'single', null],
    [2, 'grid', '2'],
    [3, 'grid', '3'],
    [4, 'grid', '2'],
    [5, 'grid', '3'],
    [9, 'grid', '3'],
  ] as const)('%i picture(s): %s of %s columns', (n, kind, columns) => {
    const wrapper = mount(DynamicPost, { props: { item: post({ images: pictures(n) }) } });
    expect(wrapper.findAll('[data-role="picture"]')).toHaveLength(n);
    expect(wrapper.find('.dynamic-post__single').exists()).toBe(kind === 'single');
    if (columns) expect(wrapper.find('.dynamic-post__grid').attributes('data-columns')).toBe(columns);
    expect(wrapper.find('[data-role="picture"]').attributes('loading')).toBe('lazy');
  });

  it('shows no picture, topic or goods section when the post has none, nor goods without a record', () => {
    const wrapper = mount(DynamicPost, { props: { item: post({ product_id: 4, product: null }) } });
    expect(wrapper.find('[data-role="picture"]').exists()).toBe(false);
    expect(wrapper.find('[data-role="topic"]').exists()).toBe(false);
    expect(wrapper.find('[data-role="goods"]').exists()).toBe(false);
  });
});

describe('likers', () => {
  const likers = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 100 + i, avatar: '' }));
  it.each([
    [11, true, 10],
    [10, false, 10],
  ])('%i likes: " 全部 " %s, %i avatars', (n, all, shown) => {
    const wrapper = mount(DynamicPost, { props: { item: post({ like_count: n, like_users: likers(n) }) } });
    expect(wrapper.find('[data-role="likers"]').text()).toBe(`${n}人点赞`);
    expect(wrapper.find('[data-role="likers-all"]').exists()).toBe(all);
    expect(wrapper.findAll('.dynamic-post__liker-avatars [data-role="avatar"]')).toHaveLength(shown);
  });
});

describe('text and routes', () => {
  it('shows markup in the content as text', () => {
    const wrapper = mount(DynamicPost, { props: { item: post({ content: '<img src=x onerror=alert(1)>' }) } });
    expect(wrapper.find('[data-role="content"]').text()).toBe('<img src=x onerror=alert(1)>');
    expect(wrapper.find('[data-role="content"] img').exists()).toBe(false);
  });

  it('opens a topic with "&" and "#" as one option, and the post with its index', async () => {
    const wrapper = mount(DynamicPost, { props: { item: post({ topic: '["风电&储能#1"]' }), itemIndex: 3 } });
    await wrapper.find('[data-role="topic"]').trigger('click');
    expect(mocks.navigateTo).toHaveBeenLastCalledWith(`/pagesA/search/index?current=4&topic=${encodeURIComponent('风电&储能#1')}`);
    await wrapper.find('[data-role="content"]').trigger('click');
    expect(mocks.navigateTo).toHaveBeenLastCalledWith('/pagesA/dynamic/info?id=31&index=3');
    expect(mocks.navigateTo).toHaveBeenCalledTimes(2);
  });

  it('prefers the worded time and otherwise says how long ago', () => {
    // Five minutes after the post: the service writes China's wall clock.
    vi.setSystemTime(chinaMoment(2026, 11, 20, 10, 5, 0));
    const worded = mount(DynamicPost, { props: { item: post({ created_at_text: '昨天 10:30', created_at: '2026-12-20 10:00:00' }) } });
    expect(worded.find('.dynamic-post__time').text()).toBe('昨天 10:30');
    const bare = mount(DynamicPost, { props: { item: post({ created_at: '2026-12-20 10:00:00' }) } });
    expect(bare.find('.dynamic-post__time').text()).toBe('5分钟前');
  });
});

describe('follow badge', () => {
  it.each([
    ['an own post', { user_id: ME }],
    ['a followed author', { is_followed: true }],
  ])('is not drawn on %s', (_name, over) => {
    expect(mount(DynamicPost, { props: { item: post(over) } }).find('[data-role="follow"]').exists()).toBe(false);
  });

  it('two taps send one request; the store has the follow at once, the badge turns, checks at 500 ms and goes at 600 ms', async () => {
    mocks.post.mockResolvedValue({ code: 0, msg: '' });
    const row = post();
    const wrapper = mount(DynamicPost, { props: { item: row } });
    const badge = wrapper.find('[data-role="follow"]');
    await badge.trigger('click');
    await badge.trigger('click');
    await flushPromises();
    expect(mocks.post).toHaveBeenCalledTimes(1);
    expect(mocks.post).toHaveBeenCalledWith('/appapi/follow/follow', { data: { followuid: 1003 } });
    expect(badge.attributes('data-follow')).toBe('0');
    expect(useFollowStore().followed(1003)).toBe(true);
    await badge.trigger('click');
    await vi.advanceTimersByTimeAsync(500);
    expect(badge.attributes('data-follow')).toBe('1');
    await vi.advanceTimersByTimeAsync(100);
    expect(wrapper.find('[data-role="follow"]').exists()).toBe(false);
    // A tap while it played sent nothing (it would have been an unfollow).
    expect(mocks.post).toHaveBeenCalledTimes(1);
    // Another card of the same author has no badge either.
    expect(mount(DynamicPost, { props: { item: post({ id: 32 }) } }).find('[data-role="follow"]').exists()).toBe(false);
  });

  it('a refusal toasts its message and leaves the badge ready', async () => {
    mocks.post.mockResolvedValue({ code: 1, msg: '关注太频繁' });
    const wrapper = mount(DynamicPost, { props: { item: post() } });
    await wrapper.find('[data-role="follow"]').trigger('click');
    await flushPromises();
    expect(mocks.toast.mock.calls[0][0]).toMatchObject({ title: '关注太频繁' });
    expect(useFollowStore().followed(1003)).toBe(false);
    await wrapper.find('[data-role="follow"]').trigger('click');
    expect(mocks.post).toHaveBeenCalledTimes(2);
  });
});

describe('like', () => {
  it('sends one request at a time, shows the answer, puts the user in front of the likers and keeps it in the store', async () => {
    let answer: (v: unknown) => void = () => undefined;
    mocks.post.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const row = post({ like_count: 1, like_users: [{ id: 5, avatar: '' }] });
    const wrapper = mount(DynamicPost, { props: { item: row } });
    await wrapper.find('[data-role="like"]').trigger('click');
    await wrapper.find('[data-role="like"]').trigger('click');
    expect(mocks.post).toHaveBeenCalledTimes(1);
    expect(mocks.post).toHaveBeenCalledWith('/api/v1/dynamics/31/like');
    answer({ code: 0, msg: '', data: { is_liked: true, like_count: 2 } });
    await flushPromises();
    expect(wrapper.find('[data-role="like-count"]').text()).toBe('2');
    expect(wrapper.find('[data-role="like"]').classes()).toContain('is-liked');
    expect(likerIds(wrapper)).toBe(2);
    expect(useRecordCounts().view('post', 31, {})).toMatchObject({ is_liked: true, like_count: 2 });
    mocks.post.mockResolvedValueOnce({ code: 0, msg: '', data: { is_liked: false, like_count: 1 } });
    await wrapper.find('[data-role="like"]').trigger('click');
    await flushPromises();
    expect(likerIds(wrapper)).toBe(1);
    expect(wrapper.find('[data-role="like-count"]').text()).toBe('1');
  });

  it('a card and the sheet header of one post share the one-at-a-time rule', async () => {
    let answer: (v: unknown) => void = () => undefined;
    mocks.post.mockImplementation(async (url: string) => (url.endsWith('/like') ? new Promise((resolve) => (answer = resolve)) : { code: 0, msg: '', link: '' }));
    const row = post();
    const card = mount(DynamicPost, { props: { item: row } });
    const header = mount(DynamicPost, { props: { item: row, variant: 'header' } });
    await card.find('[data-role="like"]').trigger('click');
    await header.find('[data-role="like"]').trigger('click');
    expect(mocks.post.mock.calls.filter(([url]) => String(url).endsWith('/like'))).toHaveLength(1);
    answer({ code: 0, msg: '', data: { is_liked: true, like_count: 1 } });
    await flushPromises();
    await header.find('[data-role="like"]').trigger('click');
    expect(mocks.post.mock.calls.filter(([url]) => String(url).endsWith('/like'))).toHaveLength(2);
    answer({ code: 0, msg: '', data: { is_liked: false, like_count: 0 } });
    await flushPromises();
  });

  it('the comment button asks the host for the comments with the row', async () => {
    const row = post();
    const wrapper = mount(DynamicPost, { props: { item: row } });
    await wrapper.find('[data-role="comment"]').trigger('click');
    expect(wrapper.emitted('comment')).toEqual([[row]]);
    expect(mocks.navigateTo).not.toHaveBeenCalled();
  });
});

describe('the comment sheet header', () => {
  it('shows no topics or likers, reports the comment tap, keeps likes and follows in the stores', async () => {
    mocks.post.mockImplementation(async (url: string) => {
      if (url === '/appapi/xcx/getlink') return { code: 0, msg: '', link: 'https://m.example/s?x=1' };
      if (url.endsWith('/like')) return { code: 0, msg: '', data: { is_liked: true, like_count: 12 } };
      return { code: 0, msg: '' };
    });
    const row = post({ topic: '["风电"]', like_count: 11, like_users: [{ id: 1, avatar: '' }] });
    const wrapper = mount(DynamicPost, { props: { item: row, variant: 'header' } });
    await flushPromises();
    expect(mocks.post).toHaveBeenCalledWith('/appapi/xcx/getlink', { data: { type: 6, dataid: 31, id: ME } });
    expect(wrapper.find('[data-role="topic"]').exists()).toBe(false);
    expect(wrapper.find('[data-role="likers"]').exists()).toBe(false);
    await wrapper.find('[data-role="comment"]').trigger('click');
    expect(wrapper.emitted('comment')).toHaveLength(1);
    await wrapper.find('[data-role="like"]').trigger('click');
    await flushPromises();
    // The feed's card of the same post shows the header's like.
    const card = mount(DynamicPost, { props: { item: post({ like_count: 11 }) } });
    expect(card.find('[data-role="like-count"]').text()).toBe('12');
    await wrapper.find('[data-role="follow"]').trigger('click');
    await flushPromises();
    await vi.advanceTimersByTimeAsync(600);
    expect(useFollowStore().followed(1003)).toBe(true);
    await wrapper.find('[data-role="share"]').trigger('click');
    expect(wrapper.emitted('share')?.[0][0]).toMatchObject({ title: '今天完成了定检。', path: 'pages/app/dynamic?pid=31', href: 'https://m.example/s?x=1' });
  });
});
