import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { createPinia, setActivePinia } from 'pinia';

const mocks = vi.hoisted(() => ({
  post: vi.fn(),
  navigateTo: vi.fn(async (_o: unknown) => undefined),
}));
vi.mock('@/api/client/request', () => ({ apiClient: { post: mocks.post, get: mocks.post } }));
vi.mock('@/platform/ui', () => import('@/test-utils/fakeUi'));
vi.mock('@/platform/router', async (load) => ({ ...(await load<typeof import('@/platform/router')>()), navigateTo: mocks.navigateTo }));

import UserItem from './user-item.vue';
import ProjectItem from './project-item.vue';
import TenderingItem from './tendering-item.vue';
import DynamicItem from './dynamic-item.vue';
import TopicItem from './topic-item.vue';
import Overall from './overall.vue';
import { toPostHit, toProjectHit, toTenderHit, toUserHit, type OverallResult, type UserHit } from '@/domains/community/searchApi';
import { on } from '@/platform/events';
import { useUserStore } from '@/domains/account/store';

function userHit(over: Record<string, unknown> = {}): UserHit {
  const hit = toUserHit({ id: 1, dataid: 31, names: '张海风', job_title: '运维', avatar: '', ...over });
  if (!hit) throw new Error('bad hit');
  return reactive(hit) as UserHit;
}

let offs: Array<() => void> = [];
function listen(name: string) {
  const seen: unknown[][] = [];
  offs.push(on(name, (...args: unknown[]) => seen.push(args)));
  return seen;
}

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  useUserStore().userInfo = { id: 7 };
  vi.clearAllMocks();
  Object.values(mocks).forEach((m) => m.mockReset());
  mocks.navigateTo.mockResolvedValue(undefined);
});
afterEach(() => {
  offs.forEach((off) => off());
  offs = [];
  vi.useRealTimers();
});

describe('user-item follow', () => {
  it.each([
    ['the signed-in user', { dataid: '7' }],
    ['a user already followed', { isfollow: 1 }],
  ])('%s shows neither the badge nor 关注', (_name, over) => {
    const wrapper = mount(UserItem, { props: { item: userHit(over) } });
    expect(wrapper.find('[data-role="follow"]').exists()).toBe(false);
    expect(wrapper.find('[data-role="follow-badge"]').exists()).toBe(false);
  });

  it('shows the enterprise short name, the V badge and the full name, marked', () => {
    const wrapper = mount(UserItem, {
      props: { item: userHit({ enterprise: { enterprise_short_name: '北辰风电', enterprise_name: '北辰风电装备有限公司' } }), keyword: '风电' },
    });
    expect(wrapper.find('[data-role="name"]').text()).toBe('北辰风电');
    expect(wrapper.find('.user-item__v').exists()).toBe(true);
    expect(wrapper.findAll('.highlight').map((h) => h.text())).toEqual(['风电', '风电']);
  });
});

describe('project-item', () => {
  it.each([
    ['风光储', '风光储项目', null],
    ['风光', '风光项目', null],
    ['风电', '风力发电', '风电'],
    ['光伏', '光伏发电', '光伏'],
    ['储能', '储能', '储能'],
    ['潮汐', '', null],
  ])('energy type %s shows the category %s and tag %s', (energy, category, tag) => {
    const hit = toProjectHit({ dataid: 1, names: 'x', energy_type: energy, province: '甘肃省', city: '酒泉市', published_at: '2025-06-24 09:30:00' });
    const wrapper = mount(ProjectItem, { props: { item: hit as NonNullable<typeof hit> } });
    expect(wrapper.find('[data-role="category"]').text()).toBe(category);
    const t = wrapper.find('[data-role="energy-tag"]');
    expect(t.exists() ? t.text() : null).toBe(tag);
    expect(wrapper.text()).toContain('2025-06-24');
  });

  it('without province shows "-" as region; the frontline button opens its page, not the project', async () => {
    const hit = toProjectHit({ dataid: 9, names: 'x', city: '酒泉市', unread_perspective_count: 3 });
    const wrapper = mount(ProjectItem, { props: { item: hit as NonNullable<typeof hit> } });
    expect(wrapper.find('[data-role="region"]').text()).toBe('-');
    expect(wrapper.find('.project-item__badge').text()).toBe('3');
    await wrapper.find('[data-role="frontline"]').trigger('click');
    expect(mocks.navigateTo.mock.calls.map((c) => c[0])).toEqual(['/pagesA/index/swipers/project/frontline-page?id=9']);
  });
});

describe('tendering-item', () => {
  it.each([
    ['招标公告', 'search-tag--wind'],
    ['采购公告', 'search-tag--solar'],
    ['中标公告', 'search-tag--bid'],
    ['中标公示', 'search-tag--bid'],
    ['询价公告', 'search-tag--inquiry'],
    ['变更公告', null],
  ])('type %s gets the tag style %s', (type, style) => {
    const hit = toTenderHit({ dataid: 2, title: 't', type, province: '河北省', city: '' });
    const wrapper = mount(TenderingItem, { props: { item: hit as NonNullable<typeof hit> } });
    const classes = wrapper.find('[data-role="type-tag"]').classes().filter((c) => c.startsWith('search-tag--'));
    expect(classes).toEqual(style ? [style] : []);
    expect(wrapper.find('[data-role="region"]').text()).toBe('河北省');
  });

  it('opens the notice with its id and an encoded type', async () => {
    const hit = toTenderHit({ dataid: 2, title: 't', type: '招标&公告' });
    await mount(TenderingItem, { props: { item: hit as NonNullable<typeof hit> } }).trigger('click');
    expect(mocks.navigateTo.mock.calls[0][0]).toBe('/pagesA/index/swipers/tendering/info-page?id=2&type=%E6%8B%9B%E6%A0%87%26%E5%85%AC%E5%91%8A');
  });
});

describe('dynamic-item', () => {
  const post = () => reactive(toPostHit({ id: 1, dataid: 40, names: '海上风电', topic: ['风电', '储能'], like_count: 2 }) as NonNullable<ReturnType<typeof toPostHit>>);

  it('a topic chip reports "#" and the name without opening the post; the text opens it with the index', async () => {
    const wrapper = mount(DynamicItem, { props: { item: post(), index: 3 } });
    await wrapper.findAll('[data-role="topic"]')[1].trigger('click');
    expect(wrapper.emitted('topicChange')).toEqual([['#储能']]);
    expect(mocks.navigateTo).not.toHaveBeenCalled();
    await wrapper.find('[data-role="text"]').trigger('click');
    expect(mocks.navigateTo.mock.calls[0][0]).toBe('/pagesA/dynamic/info?id=40&index=3');
  });

  it('the comment icon reports the hit app-wide; share reports it to the host', async () => {
    const opened = listen('updateOpenSearchDynamicComment');
    const hit = post();
    const wrapper = mount(DynamicItem, { props: { item: hit } });
    await wrapper.find('[data-role="comment"]').trigger('click');
    await wrapper.find('[data-role="share"]').trigger('click');
    expect(opened).toHaveLength(1);
    expect((opened[0][0] as { item: { dataid: number } }).item.dataid).toBe(40);
    expect(wrapper.emitted('share')?.[0][0]).toMatchObject({ dataid: 40 });
  });
});

describe('topic-item', () => {
  it('"参与" opens the publish page with the topic, fading in; a tap reports only when tappable', async () => {
    const item = { id: 1, names: '风电&运维', dynnum: 0, mannum: 4 };
    const quiet = mount(TopicItem, { props: { item } });
    expect(quiet.text()).toContain('0 动态 · 4 人参与');
    await quiet.trigger('click');
    expect(quiet.emitted('change')).toBeUndefined();
    await quiet.find('[data-role="join"]').trigger('click');
    expect(mocks.navigateTo.mock.calls[0][0]).toEqual({ url: '/pages/dynamic/publish?topic=%E9%A3%8E%E7%94%B5%26%E8%BF%90%E7%BB%B4', animationType: 'fade-in' });
    expect(quiet.emitted('change')).toBeUndefined();
    const tappable = mount(TopicItem, { props: { item, isClick: true } });
    await tappable.trigger('click');
    expect(tappable.emitted('change')).toEqual([['#风电&运维']]);
  });
});

describe('overall', () => {
  const result = (): OverallResult => ({
    users: [userHit()],
    project: [],
    product: [],
    dynamics: [post()],
    topic: [{ id: 2, names: '风电', dynnum: 3, mannum: 2 }],
    procurement: [],
  });
  const post = () => toPostHit({ id: 5, dataid: 50, names: '#风电 好', topic: ['风电'] }) as NonNullable<ReturnType<typeof toPostHit>>;

  it('shows only the sections with hits, in order, and reports 查看全部 with the tab', async () => {
    const wrapper = mount(Overall, { props: { list: [result()], keyword: '#风电' } });
    expect(wrapper.findAll('[data-section]').map((s) => s.attributes('data-section'))).toEqual(['users', 'dynamics', 'topic']);
    await wrapper.find('[data-section="dynamics"] [data-role="view-all"]').trigger('click');
    expect(wrapper.emitted('view')).toEqual([[4]]);
  });

  it('topic rows get the keyword as typed, the others without "#"; topics and chips report change', async () => {
    const wrapper = mount(Overall, { props: { list: [result()], keyword: '#风电' } });
    expect(wrapper.find('[data-section="topic"] .highlight').text()).toBe('#风电');
    expect(wrapper.find('[data-section="dynamics"] [data-role="text"] .highlight').text()).toBe('风电');
    await wrapper.find('[data-section="topic"] .topic-item').trigger('click');
    await wrapper.find('[data-section="dynamics"] [data-role="topic"]').trigger('click');
    expect(wrapper.emitted('change')).toEqual([['#风电'], ['#风电']]);
  });
});
