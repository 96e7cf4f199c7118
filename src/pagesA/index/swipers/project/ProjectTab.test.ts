/*
 * Mounts the project tab on faked requests that record each list query, view log and mark-read
 * call in one hoisted object, then checks what the tab asks for and draws. Rows and sum are set
 * before ready() mounts the tab, because the first page is asked on mounting; later changes show
 * only after another load. The paging list is the real component, while the drop menu and the
 * calendar are stubbed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import ProjectTab from './ProjectTab.vue';
import PagingList from '@/components/PagingList/PagingList.vue';

/**
 * The mocks read rows and sum through m at call time, so a test may assign new values to them,
 * even between two loads.
 */
const m = vi.hoisted(() => ({
  logged: [] as unknown[],
  queries: [] as Record<string, unknown>[],
  marked: [] as string[],
  rows: [] as Record<string, unknown>[],
  sum: 9 as number | undefined,
  cleared: 0,
}));
vi.mock('@/domains/community/toolsApi', () => ({
  toolsWritebrowse: (p: { logid: number }) => {
    m.logged.push(p.logid);
    return Promise.resolve({ code: 0, msg: '' });
  },
}));
vi.mock('@/domains/project/api', () => ({
  projectList: async (q: Record<string, unknown>) => {
    m.queries.push(q);
    // Each row is copied, so a tab that marks a card read or zeroes its count does not alter
    // m.rows for the next load. The copy is shallow: primaryItem stays shared. An undefined sum
    // goes out as 0.
    return { code: 0, msg: '', data: { total: m.rows.length, unread_perspective_sum: m.sum ?? 0, list: m.rows.map((r) => ({ ...r })) } };
  },
  projectStageCategories: async () => ({ code: 0, msg: '', data: [{ id: 1, name: '签约' }] }),
  projectBatchsetread: async (ids: string) => {
    m.marked.push(ids);
    return { code: 0, msg: '' };
  },
}));

/**
 * unread is the card's own count; itemId is the id sent when its posts are marked read, and null
 * makes a card without an item.
 */
const row = (id: number, unread: number, itemId: number | null) => ({
  id,
  title: `项目${id}`,
  is_read: false,
  primaryItem: itemId === null ? null : { id: itemId, energy_type: 1, stage_detail: '', region: '' },
  has_wind: true,
  has_solar: false,
  has_storage: false,
  published_at: '2024-05-06 10:11:12',
  trackingnum: 0,
  unread_perspective_count: unread,
});

const DropMenuStub = defineComponent({
  setup(_, { expose }) {
    // The tab calls the menu through its exposed methods, so the stub must expose them too; clear
    // is counted to prove that a reset reaches the menu.
    expose({ clear: () => (m.cleared += 1), onTimeRangeChange: () => undefined });
    return () => h('div');
  },
});

type Exposed = { onRead: (id: unknown) => void; clearView: (id: unknown) => void; unreadTotal: number };

/**
 * tabIndex is fixed at 0, so currentIndex 0 makes the tab the current one and another value does
 * not. The flush lets the first page arrive before the test goes on.
 */
async function ready(currentIndex = 0) {
  const wrapper = mount(ProjectTab, {
    props: { tabIndex: 0, currentIndex },
    global: { stubs: { ProjectDropMenu: DropMenuStub, VanCalendar: true } },
  });
  await flushPromises();
  return { wrapper, tab: wrapper.vm as unknown as Exposed };
}

beforeEach(() => {
  // The tab's date calendar is teleported into the app frame, as in the shell.
  document.body.innerHTML = '<div id="app-frame"></div>';
  setActivePinia(createPinia());
  m.logged.splice(0);
  m.queries.splice(0);
  m.marked.splice(0);
  // The counts 3, 6 and 0 add up to the sum of 9, so lowering it by one card's count gives a
  // figure that can be checked.
  m.rows = [row(7, 3, 71), row(8, 6, 81), row(9, 0, 91)];
  m.sum = 9;
  m.cleared = 0;
});

describe('project tab', () => {
  it('clearView lowers the unread sum by the card’s count and zeroes it; an unknown id changes nothing', async () => {
    const { wrapper, tab } = await ready();
    expect(wrapper.find('[data-role="perspective"]').text()).toContain('9');
    // The id is text while the row holds the number 7, so the match is by value. The sum falls
    // from 9 to 6.
    tab.clearView('7');
    await flushPromises();
    expect(tab.unreadTotal).toBe(6);
    expect(wrapper.find('[data-id="7"] [data-role="frontline"]').text()).toBe('👁️ 一线视角');
    // Card 7 now counts 0, so clearing it again takes nothing off, and 42 matches no card: the sum
    // stays at 6.
    tab.clearView(7);
    tab.clearView(42);
    expect(tab.unreadTotal).toBe(6);
    expect(wrapper.find('[data-id="8"] [data-role="frontline"]').text()).toContain('6');
  });

  it('onRead marks the cards with that id by value', async () => {
    const { wrapper, tab } = await ready();
    tab.onRead('8');
    await flushPromises();
    expect(wrapper.findAll('[data-read="1"]').map((r) => r.attributes('data-id'))).toEqual(['8']);
    // One dot among three cards, two of them unread: the dot belongs to the read card.
    expect(wrapper.findAll('[data-role="read-dot"]')).toHaveLength(1);
  });

  it('logs its view when current and shows the list once its first page is in', async () => {
    const { wrapper } = await ready(0);
    expect(m.logged).toEqual([10]);
    expect(wrapper.find('[data-role="list"]').isVisible()).toBe(true);
    const other = await ready(2);
    // Still the single entry of the first mount: the second tab is not current, so it loads its
    // list without logging a view.
    expect(m.logged).toEqual([10]);
    expect(other.wrapper.find('[data-role="list"]').isVisible()).toBe(true);
  });

  it('a first page without a sum hides the unread button', async () => {
    // The fake sends this as 0. In the normal mode that hides the strip, whereas the only-unread
    // mode shows a 0.
    m.sum = undefined;
    const { wrapper } = await ready();
    expect(wrapper.find('[data-role="unread-strip"]').exists()).toBe(false);
  });

  it('the only-unread mode shows its count, also 0, and "重置" keeps it', async () => {
    const { wrapper } = await ready();
    await wrapper.find('[data-role="perspective"]').trigger('click');
    await flushPromises();
    expect(m.queries.at(-1)).toMatchObject({ page: 1, onlyunread: 1 });
    // Set after the mode was entered, so the 0 arrives with the reload that the reset starts.
    m.sum = 0;
    await wrapper.find('input').setValue('风电');
    await wrapper.find('[data-role="reset"]').trigger('click');
    await flushPromises();
    // An exact match: the typed keyword is gone and no other filter is sent, yet onlyunread
    // survives the reset.
    expect(m.queries.at(-1)).toEqual({ page: 1, limit: 10, keyword: '', onlyunread: 1 });
    expect(m.cleared).toBe(1);
    expect(wrapper.find('[data-role="unread-strip"]').text()).toBe('有 0 条未读的一线视角');
    await wrapper.find('[data-role="unread-back"]').trigger('click');
    await flushPromises();
    expect(m.queries.at(-1)).toMatchObject({ onlyunread: 0 });
  });

  it('pull-down marks the unread posts of the cards shown (those with an item) and reloads once more', async () => {
    // Only 7 and 10 qualify: 8 has unread posts but no item, and 9 has nothing unread. The ids
    // sent are those of the items, 71 and 101, not of the cards.
    m.rows = [row(7, 3, 71), row(8, 2, null), row(9, 0, 91), row(10, 1, 101)];
    const { wrapper } = await ready();
    const before = m.queries.length;
    wrapper.findComponent(PagingList).vm.$emit('pull');
    await flushPromises();
    expect(m.marked).toEqual(['71,101']);
    // Marking and refreshing together cost one list request, not one each.
    expect(m.queries.length).toBe(before + 1);
  });

  it('pull-down with no unread card (or none with an item) marks nothing', async () => {
    m.rows = [row(8, 2, null), row(9, 0, 91)];
    const { wrapper } = await ready();
    wrapper.findComponent(PagingList).vm.$emit('pull');
    await flushPromises();
    expect(m.marked).toEqual([]);
  });

  it('the keyword is sent with every page of its list, and only after a search', async () => {
    const { wrapper } = await ready();
    await wrapper.find('input').setValue('风电');
    // Typing alone does not reach the queries; the last one is still the load made on mounting.
    expect(m.queries.at(-1)).toMatchObject({ keyword: '' });
    await wrapper.find('input').trigger('keypress', { key: 'Enter', keyCode: 13 });
    await flushPromises();
    expect(m.queries.at(-1)).toMatchObject({ page: 1, keyword: '风电' });
  });
});
