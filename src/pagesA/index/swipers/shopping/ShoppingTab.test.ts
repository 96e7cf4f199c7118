/*
 * Mounts the goods tab with its menu and cards stubbed and watches the brand strip through the
 * rendered `.brand` elements. The mocked APIs record what the tab asks for in the shared `m`
 * object, and brand answers are taken from a queue there. A test therefore has to queue its brand
 * answers before it mounts the tab or chooses a category. Choosing is done by emitting `confirm`
 * from the stubbed menu.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import ShoppingTab from './ShoppingTab.vue';

/**
 * Hoisted because `vi.mock` factories are moved above the imports and could not otherwise reach
 * these arrays.
 */
const m = vi.hoisted(() => ({
  logged: [] as unknown[],
  listQueries: [] as Record<string, unknown>[],
  brandAnswers: [] as (() => Promise<unknown>)[],
}));
vi.mock('@/domains/community/toolsApi', () => ({
  toolsWritebrowse: (p: { logid: number }) => {
    m.logged.push(p.logid);
    return Promise.resolve({ code: 0, msg: '' });
  },
}));
vi.mock('@/domains/goods/api', () => ({
  productList: async (q: Record<string, unknown>) => {
    m.listQueries.push(q);
    // Each page comes back full, and the ids name their request: the first row of page 2 in
    // category 3 is "3-2-0".
    const rows = Array.from({ length: Number(q.limit) }, (_, i) => ({ id: `${String(q.category_id)}-${String(q.page)}-${i}`, images: [] }));
    return { code: 0, msg: '', data: { list: rows, total: 100 } };
  },
  // The queue holds functions, so a rejecting promise exists only once the tab has asked for it.
  // With the queue empty, the answer is a successful empty list.
  goodsBrandcenter: () => (m.brandAnswers.shift() ?? (() => Promise.resolve({ code: 0, msg: '', data: [] })))(),
}));

const brand = (id: number) => ({ id, logo: '', enterprise_short_name: `B${id}`, enterprise_name: '', userlevel: '', custom_tags: [] });
/**
 * Called without data it makes a refusal, code 1, which still resolves; only a transport failure
 * rejects.
 */
const answer = (data?: unknown) => () => Promise.resolve(data === undefined ? { code: 1, msg: 'no' } : { code: 0, msg: '', data });

/**
 * Tab index 4 equals the default `currentIndex`, so the tab starts as the current one unless a
 * test passes another number.
 */
async function ready(currentIndex = 4) {
  const wrapper = mount(ShoppingTab, {
    props: { tabIndex: 4, currentIndex },
    global: { stubs: { GoodsDropMenu: true, GoodsListItem: true, CenterListItem: { props: ['item'], template: '<i class="brand" :data-id="item.id" />' } } },
  });
  await flushPromises();
  const brands = () => wrapper.findAll('.brand').map((b) => b.attributes('data-id'));
  const choose = async (id: number) => {
    wrapper.findComponent({ name: 'GoodsDropMenu' }).vm.$emit('confirm', id);
    await flushPromises();
  };
  return { wrapper, brands, choose };
}

// Leftover answers are cleared too; otherwise one unused brand answer would shift those of the
// next test.
beforeEach(() => {
  setActivePinia(createPinia());
  m.logged.splice(0);
  m.listQueries.splice(0);
  m.brandAnswers.splice(0);
});

describe('the goods tab’s brand strip', () => {
  it('comes with page 1 of category 1, two cards at most, with both title rows', async () => {
    m.brandAnswers.push(answer([brand(1), brand(2), brand(3)]));
    const { wrapper, brands } = await ready();
    expect(brands()).toEqual(['1', '2']);
    expect(wrapper.text()).toContain('企业甄选');
    expect(m.listQueries[0]).toMatchObject({ page: 1, category_id: 1 });
    expect(m.logged).toEqual([25]);
  });

  // Loading and logging are separate: index 0 still gives the list and brands, while 25 is logged
  // only after the prop becomes 4.
  it('loads with the menu page whichever tab is current, and logs nothing until it is current', async () => {
    m.brandAnswers.push(answer([brand(1)]));
    const { wrapper, brands } = await ready(0);
    expect(m.listQueries).toEqual([expect.objectContaining({ page: 1, category_id: 1 })]);
    expect(brands()).toEqual(['1']);
    expect(m.logged).toEqual([]);
    await wrapper.setProps({ currentIndex: 4 });
    await flushPromises();
    expect(m.logged).toEqual([25]);
  });

  // Choosing category 1 again asks for the brands a second time and takes the second queued
  // answer. The first has already filled the strip with 1 and 2, so emptied and kept can be told
  // apart.
  it.each([
    ['a refusal empties it', answer(), []],
    ['a transport failure leaves it as it was', () => Promise.reject(new Error('offline')), ['1', '2']],
  ])('%s', async (_name, second, expected) => {
    m.brandAnswers.push(answer([brand(1), brand(2)]), second);
    const { brands, choose } = await ready();
    await choose(1);
    expect(brands()).toEqual(expected);
  });

  it('another category drops it at once, and a late answer for category 1 does not bring it back', async () => {
    let release: (v: unknown) => void = () => undefined;
    // The second answer stays pending until `release` is called, which lets category 3 be chosen
    // while category 1's brands are still on their way.
    m.brandAnswers.push(answer([brand(1)]), () => new Promise((r) => (release = r)));
    const { wrapper, brands, choose } = await ready();
    expect(brands()).toEqual(['1']);
    await choose(1);
    await choose(3);
    release({ code: 0, msg: '', data: [brand(7), brand(8)] });
    await flushPromises();
    expect(brands()).toEqual([]);
    expect(wrapper.text()).not.toContain('企业甄选');
    expect(m.listQueries.at(-1)).toMatchObject({ page: 1, category_id: 3 });
  });
});
