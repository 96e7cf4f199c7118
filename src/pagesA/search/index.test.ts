import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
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
  /** Answers by path; a function gets the request and may return a promise. */
  answer: (_s: Sent): unknown => ({ code: 0, msg: '', data: [] }),
  dialog: [] as unknown[][],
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
vi.mock('@/components/TipsDialog/TipsDialog.vue', async () => {
  const { defineComponent: define, h: render } = await import('vue');
  return {
    default: define({
      setup(_props, { expose }) {
        expose({ open: (...args: unknown[]) => api.dialog.push(args) });
        return () => render('div');
      },
    }),
  };
});

import SearchPage from './index.vue';
import { persistPlugin } from '@/store/persist';

const opened: Array<() => void> = [];

async function openPage(options: Record<string, string> = {}) {
  const page = fakePage('pagesA/search/index', '全局搜索页面');
  const wrapper = mount(SearchPage, { global: inPage(page), attachTo: document.body });
  opened.push(() => {
    callHook(page, 'unload');
    wrapper.unmount();
  });
  callHook(page, 'load', options);
  showPage(page);
  await flushPromises();
  callHook(page, 'ready');
  await flushPromises();
  return { page, wrapper };
}

type Wrapper = Awaited<ReturnType<typeof openPage>>['wrapper'];

const searches = () => api.sent.filter((s) => s.path === '/appapi/search/index');
const field = (w: Wrapper) => w.find('[data-role="search-field"]');
const tabTitles = (w: Wrapper) => w.findAll('.van-tab');

async function type(w: Wrapper, text: string) {
  await field(w).setValue(text);
  await w.find('form').trigger('submit');
  await flushPromises();
}

async function chooseTab(w: Wrapper, index: number) {
  await tabTitles(w)[index].trigger('click');
  await flushPromises();
}

const post = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  dataid: id,
  names: `风电动态${id}`,
  content: `风电动态${id}`,
  created_at: '2026-06-24 10:00:00',
  topic: [{ id: 1, names: '风电' }],
  like_count: 1,
  comment_count: 2,
  ...over,
});
const user = (id: number) => ({ id, dataid: id, names: `用户${id}`, isfollow: 0 });
const project = (id: number) => ({ id, dataid: id, names: `项目${id}`, energy_type: '风电' });
const emptyOverall = { users: [], project: [], product: [], dynamics: [], topic: [], procurement: [] };

function byTypes(answers: Record<number, unknown>) {
  api.answer = (s) => {
    if (s.path === '/appapi/search/index') return { code: 0, msg: '', data: answers[Number(s.data.types)] ?? [] };
    if (s.path === '/appapi/dynamic/top5title') return { code: 0, msg: '', data: [{ id: 1, names: '风电', dynnum: 9 }, { id: 2, names: '储能', dynnum: 4 }] };
    if (s.path === '/appapi/search/recommend') return { code: 0, msg: '', data: { guessyou: ['海上风电', '叶片'] } };
    return { code: 0, msg: '', data: null };
  };
}

function usePinia() {
  const pinia = createPinia();
  pinia.use(persistPlugin);
  createApp({}).use(pinia);
  setActivePinia(pinia);
}

beforeEach(() => {
  usePinia();
  localStorage.clear();
  api.sent.splice(0);
  api.dialog.splice(0);
  api.navigateTo.mockClear();
  byTypes({});
});
afterEach(() => {
  opened.splice(0).forEach((close) => close());
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('opening', () => {
  it('from a topic chip shows 动态 with "#" and the topic at once, without asking for suggestions', async () => {
    byTypes({ 4: { dynamics: [post(1)], dynamics_topic: { id: 1, names: '风电', dynnum: 30, mannum: 9 } } });
    const { wrapper } = await openPage({ current: '4', topic: '风电' });
    expect(wrapper.find('.van-tab--active').text()).toBe('动态');
    expect((field(wrapper).element as HTMLInputElement).value).toBe('#风电');
    expect(api.sent.map((s) => s.path)).toEqual(['/appapi/search/index']);
    expect(searches()[0].data).toEqual({ page: 1, pagesize: 10, types: 4, keyword: '#风电' });
    expect(wrapper.find('[data-role="topic-header"]').text()).toContain('#风电');
    expect(wrapper.find('[data-kind="post"]').text()).toContain('24');
    expect(wrapper.find('[data-kind="post"]').text()).toContain('06月');
  });

  it('from the map shows history, hot topics and guesses', async () => {
    localStorage.setItem('local', JSON.stringify({ searchs: Array.from({ length: 11 }, (_v, k) => `词${k + 1}`) }));
    usePinia();
    const { wrapper } = await openPage();
    expect(wrapper.findAll('[data-role="history-tag"]').map((t) => t.text())).toEqual(Array.from({ length: 10 }, (_v, k) => `词${k + 1}`));
    expect(wrapper.findAll('[data-role="hot-tag"]').map((t) => t.text())).toEqual(['1 风电', '2 储能']);
    expect(wrapper.findAll('[data-role="guess-tag"]').map((t) => t.text())).toEqual(['海上风电', '叶片']);
    expect(searches()).toHaveLength(0);
  });
});

describe('searching', () => {
  it.each([
    [0, '#风电'],
    [1, '风电'],
    [2, '风电'],
    [3, '风电'],
    [4, '#风电'],
    [5, '#风电'],
    [6, '风电'],
  ])('tab %i sends the keyword "#风电" as "%s"', async (tab, sent) => {
    const { wrapper } = await openPage();
    await chooseTab(wrapper, tab);
    expect(searches()).toHaveLength(0);
    await type(wrapper, '#风电');
    expect(searches().map((s) => [s.data.types, s.data.keyword])).toEqual([[tab, sent]]);
  });

  it('records words in the history without doubles; blanks are searched, only "" returns to the suggestions', async () => {
    const { wrapper } = await openPage();
    for (const w of ['a', 'b', 'a', '  ']) await type(wrapper, w);
    expect(searches().map((s) => s.data.keyword)).toEqual(['a', 'b', 'a', '  ']);
    await type(wrapper, '');
    expect(searches()).toHaveLength(4);
    expect(wrapper.findAll('[data-role="history-tag"]').map((t) => t.text())).toEqual(['', 'a', 'b']);
    await wrapper.find('[data-role="clear-history"]').trigger('click');
    expect(wrapper.findAll('[data-role="history-tag"]')).toHaveLength(0);
  });

  it('a hot topic searches its name without "#" and goes first into the history', async () => {
    const { wrapper } = await openPage();
    await wrapper.findAll('[data-role="hot-tag"]')[1].trigger('click');
    await flushPromises();
    expect(searches()[0].data.keyword).toBe('储能');
    await wrapper.find('[data-role="cancel"]').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('[data-role="history-tag"]').map((t) => t.text())).toEqual(['储能']);
    expect(api.sent.filter((s) => s.path === '/appapi/dynamic/top5title')).toHaveLength(2);
  });

  it('综合: all lists empty shows the empty view; a hit shows the sections on one page only', async () => {
    byTypes({ 0: emptyOverall });
    const { wrapper } = await openPage();
    await type(wrapper, '风电');
    expect(wrapper.find('[data-state="empty"]').exists()).toBe(true);
    byTypes({ 0: { ...emptyOverall, users: [user(3)], dynamics: [post(8, { created_at: '2026-01-05 08:00:00' })] } });
    await type(wrapper, '风');
    expect(wrapper.find('[data-state="empty"]').exists()).toBe(false);
    expect(wrapper.findAll('[data-section]').map((s) => s.attributes('data-section'))).toEqual(['users', 'dynamics']);
    expect(wrapper.find('[data-section="dynamics"]').text()).toContain('01月');
    expect(wrapper.find('.paging-list__footer').attributes('data-footer')).toBe('done');
    await wrapper.find('[data-section="users"] [data-role="view-all"]').trigger('click');
    await flushPromises();
    expect(searches().at(-1)?.data).toMatchObject({ types: 1, keyword: '风', page: 1 });
  });

  it('an answer without the lists fails the list, and a topic chosen in the results jumps to 动态 unrecorded', async () => {
    byTypes({ 2: { not: 'a list' }, 4: { dynamics: [post(1)] } });
    const { wrapper } = await openPage();
    await chooseTab(wrapper, 2);
    await type(wrapper, '风电');
    expect(wrapper.find('[data-state="error"]').exists()).toBe(true);
    await chooseTab(wrapper, 4);
    await wrapper.find('[data-role="topic"]').trigger('click');
    await flushPromises();
    expect(searches().at(-1)?.data).toMatchObject({ types: 4, keyword: '#风电' });
    expect((field(wrapper).element as HTMLInputElement).value).toBe('#风电');
    expect(JSON.parse(localStorage.getItem('local') ?? '{}').searchs).toEqual(['风电']);
  });
});

describe('stale answers', () => {
  it('an answer for a tab no longer current is dropped', async () => {
    const waiting: Array<{ types: number; resolve: (v: unknown) => void }> = [];
    api.answer = (s) =>
      s.path === '/appapi/search/index'
        ? new Promise((resolve) => waiting.push({ types: Number(s.data.types), resolve }))
        : { code: 0, msg: '', data: [] };
    const { wrapper } = await openPage();
    await chooseTab(wrapper, 2);
    await type(wrapper, '风电');
    await chooseTab(wrapper, 1);
    expect(waiting.map((w) => w.types)).toEqual([2, 1]);
    waiting[1].resolve({ code: 0, msg: '', data: [user(5)] });
    await flushPromises();
    waiting[0].resolve({ code: 0, msg: '', data: [project(9)] });
    await flushPromises();
    expect(wrapper.findAll('[data-kind]').map((r) => r.attributes('data-kind'))).toEqual(['user']);
  });

  it('a later page keeps to the keyword of the rows on screen, even after the field changed', async () => {
    byTypes({ 2: Array.from({ length: 10 }, (_v, i) => project(i + 1)) });
    const { wrapper } = await openPage();
    await chooseTab(wrapper, 2);
    await type(wrapper, '风电');
    await field(wrapper).setValue('光伏');
    await wrapper.find('.paging-list__footer button').trigger('click');
    await flushPromises();
    expect(searches().map((s) => [s.data.page, s.data.keyword])).toEqual([
      [1, '风电'],
      [2, '风电'],
    ]);
  });
});

describe('show', () => {
  it('reloads once after a post was deleted and empties "itemDel"', async () => {
    byTypes({ 4: { dynamics: [post(1)] } });
    const { page } = await openPage({ current: '4', topic: '风电' });
    localStorage.setItem('itemDel', '0');
    callHook(page, 'show');
    await flushPromises();
    callHook(page, 'show');
    await flushPromises();
    expect(searches()).toHaveLength(2);
    expect(localStorage.getItem('itemDel')).toBe('');
  });

  it.each([
    [11, 'history'],
    [0, 'quota'],
  ])('a refused detail opens the dialog 50 ms later, kind by plan %i', async (plan, kind) => {
    vi.useFakeTimers();
    const { page } = await openPage();
    localStorage.setItem('user', JSON.stringify({ userInfo: { id: 3, vip_status: { plan_code: plan } } }));
    localStorage.setItem('isView', JSON.stringify({ path: 'project', id: 12 }));
    callHook(page, 'show');
    expect(localStorage.getItem('isView')).toBe('');
    vi.advanceTimersByTime(49);
    expect(api.dialog).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(api.dialog).toEqual([[kind, { path: 'project', id: 12 }]]);
  });

  it('without a stored user empties "isView" and opens nothing', async () => {
    vi.useFakeTimers();
    const { page } = await openPage();
    localStorage.setItem('isView', JSON.stringify({ path: 'project', id: 12 }));
    callHook(page, 'show');
    vi.advanceTimersByTime(100);
    expect(localStorage.getItem('isView')).toBe('');
    expect(api.dialog).toEqual([]);
  });
});

describe('sharing a post', () => {
  it('asks the link with type 6 and the signed-in id, then opens the panel', async () => {
    localStorage.setItem('user', JSON.stringify({ userInfo: { id: 3 }, token: 't' }));
    byTypes({ 4: { dynamics: [post(6, { content: '', images: '' })] } });
    const base = api.answer;
    api.answer = (s) => (s.path === '/appapi/xcx/getlink' ? { code: 0, msg: '', link: 'https://m.example/s?dataid=6' } : base(s));
    const { wrapper } = await openPage({ current: '4', topic: '风电' });
    await wrapper.find('[data-role="share"]').trigger('click');
    await flushPromises();
    expect(api.sent.find((s) => s.path === '/appapi/xcx/getlink')?.data).toEqual({ type: 6, dataid: 6, id: 3 });
    expect(document.querySelector('[data-role="share-popup"]')).not.toBeNull();
  });
});
