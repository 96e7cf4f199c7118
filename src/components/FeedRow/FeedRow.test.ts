import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';

const router = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: unknown) => undefined) }));
vi.mock('@/platform/router', async (load) => ({ ...(await load<typeof import('@/platform/router')>()), ...router }));

import { toDynamicFeedItem, type DynamicFeedItem } from '@/domains/community/feedApi';
import FeedRow from './FeedRow.vue';

function item(raw: Record<string, unknown>): DynamicFeedItem {
  const it = toDynamicFeedItem({ id: 31, created_at: '2026-03-07 10:00:00', content: '巡检', ...raw });
  if (!it) throw new Error('no item');
  return it;
}

function mountRow(raw: Record<string, unknown>, props: Record<string, unknown> = {}) {
  const parent = vi.fn();
  const wrapper = mount(defineComponent({ render: () => h('div', { onClick: parent }, [h(FeedRow, { item: item(raw), index: 2, ...props })]) }));
  return { wrapper, parent };
}

beforeEach(() => router.navigateTo.mockClear());

describe('FeedRow', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string, string | null]>([
    ['a post opens its detail with index and noMember', { types: 0 }, { noMember: 1 }, '/pagesA/dynamic/info?id=31&index=2&noMember=1', null],
    ['a post without noMember leaves it out', {}, {}, '/pagesA/dynamic/info?id=31&index=2', null],
    ['types 1 opens the project frontline post', { types: 1, extinfo: { id: 5, title: '北山' }, dataid: 77 }, {}, '/pagesA/index/swipers/project/frontline-page?id=5&dataid=77', '项目视角'],
    ['types 2 opens the wind-farm frontline post', { types: 2, extinfo: { id: 6, title: '南岭' }, dataid: 78 }, {}, '/pagesA/index/swipers/electric/frontline-page?id=6&dataid=78', '风场视角'],
    // A kind the app does not know is a post, labelled and opened as one.
    ['an unknown types 3 is a plain post', { types: 3 }, {}, '/pagesA/dynamic/info?id=31&index=2', null],
  ])('%s', async (_name, raw, props, url, label) => {
    const { wrapper } = mountRow(raw, props);
    expect(wrapper.find('.feed-row__label').exists() ? wrapper.get('.feed-row__label').text() : null).toBe(label);
    await wrapper.get('[data-role="feed-row"]').trigger('click');
    expect(router.navigateTo.mock.calls.map((c) => c[0])).toEqual([url]);
  });

  it('shows the date block, the first image and the grey title', () => {
    const { wrapper } = mountRow({ images: '["x/a.png","x/b.png"]', location: '张家口', extinfo: { id: 1, title: '北山' }, types: 1 });
    expect(wrapper.get('.feed-row__day').text()).toBe('07');
    expect(wrapper.get('.feed-row__month').text()).toBe('03月');
    expect(wrapper.get('.feed-row__place').text()).toBe('张家口');
    expect(wrapper.findAll('img')).toHaveLength(1);
    expect(wrapper.get('.feed-row__title').text()).toBe('北山');
  });

  it('a malformed images or topic field shows a row without them', () => {
    const { wrapper } = mountRow({ images: '[broken', topic: 'not json' });
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.findAll('[data-role="feed-topic"]')).toHaveLength(0);
    expect(wrapper.get('.feed-row__content').text()).toBe('巡检');
  });

  it('a topic tap searches for it and does not open the row', async () => {
    const { wrapper, parent } = mountRow({ topic: '["风电 & 运维"]' });
    await wrapper.get('[data-role="feed-topic"]').trigger('click');
    expect(router.navigateTo.mock.calls.map((c) => c[0])).toEqual(['/pagesA/search/index?current=4&topic=%E9%A3%8E%E7%94%B5%20%26%20%E8%BF%90%E7%BB%B4']);
    expect(parent).not.toHaveBeenCalled();
  });

  it('user text stays text', () => {
    const { wrapper } = mountRow({ content: '<img src=x onerror=alert(1)>' });
    expect(wrapper.find('.feed-row__content img').exists()).toBe(false);
    expect(wrapper.get('.feed-row__content').text()).toContain('<img');
  });
});
