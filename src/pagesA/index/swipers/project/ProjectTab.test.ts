import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import ProjectTab from './ProjectTab.vue';

const logged = vi.hoisted(() => [] as unknown[]);
vi.mock('@/api/tools', () => ({
  toolsWritebrowse: (p: { logid: number }) => {
    logged.push(p.logid);
    return Promise.resolve({ code: 0, msg: '' });
  },
}));
vi.mock('@/api/project', () => ({
  projectList: async () => ({
    code: 0,
    msg: '',
    data: {
      total: 3,
      unread_perspective_sum: 9,
      list: [
        { id: 7, title: '甲', is_read: false, primaryItem: null, published_at: '', trackingnum: 0, unread_perspective_count: 3 },
        { id: 8, title: '乙', is_read: false, primaryItem: null, published_at: '', trackingnum: 0, unread_perspective_count: 6 },
        { id: 9, title: '丙', is_read: false, primaryItem: null, published_at: '', trackingnum: 0, unread_perspective_count: 0 },
      ],
    },
  }),
}));

type Exposed = { onRead: (id: unknown) => void; clearView: (id: unknown) => void; unreadTotal: number };

async function ready(currentIndex = 0) {
  const wrapper = mount(ProjectTab, { props: { tabIndex: 0, currentIndex }, global: { stubs: { RegionFilter: true } } });
  await flushPromises();
  return { wrapper, tab: wrapper.vm as unknown as Exposed };
}

beforeEach(() => {
  setActivePinia(createPinia());
  logged.splice(0);
});

describe('project tab', () => {
  it('clearView lowers the unread total by the row’s count and zeroes it; an unknown id changes nothing', async () => {
    const { wrapper, tab } = await ready();
    expect(wrapper.find('[data-role="perspective"]').text()).toContain('9');
    tab.clearView('7');
    await flushPromises();
    expect(tab.unreadTotal).toBe(6);
    expect(wrapper.find('[data-id="7"] [data-role="frontline"]').text()).toBe('一线视角');
    tab.clearView(7);
    tab.clearView(42);
    expect(tab.unreadTotal).toBe(6);
    expect(wrapper.find('[data-id="8"] [data-role="frontline"]').text()).toContain('6');
  });

  it('onRead marks the rows with that id by value', async () => {
    const { wrapper, tab } = await ready();
    tab.onRead('8');
    await flushPromises();
    expect(wrapper.findAll('[data-read="1"]').map((r) => r.attributes('data-id'))).toEqual(['8']);
  });

  it('logs its view when current and shows the list once its first page is in', async () => {
    const { wrapper } = await ready(0);
    expect(logged).toEqual([10]);
    expect(wrapper.find('[data-role="list"]').isVisible()).toBe(true);
    const other = await ready(2);
    expect(logged).toEqual([10]);
    expect(other.wrapper.find('[data-role="list"]').isVisible()).toBe(true);
  });
});
