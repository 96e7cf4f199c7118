/*
 * Mounts the filter drawer with its map API call and both pickers replaced by stubs, and checks
 * what it shows, what it reports and what it keeps. A case sets the layer flags the service
 * answers with, opens the drawer through its exposed open(), clicks chips or emits a picker's
 * confirm, then reads the DOM and the emitted events. The hoisted api object is shared by the
 * stubs and the cases, so it has to be put back to known answers before a case runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';

/**
 * Vitest lifts vi.mock calls above the rest of the module, so the mocks their factories use are
 * created in vi.hoisted, which is lifted with them.
 */
const api = vi.hoisted(() => ({ getlayer: vi.fn(), regionClear: vi.fn(), goodsClear: vi.fn(), regionOpen: vi.fn(), goodsOpen: vi.fn() }));
vi.mock('@/domains/map/api', () => ({ mapGetlayercontrol: api.getlayer }));

// The two pickers have tests of their own; here they only hand their choice over.
/* eslint-disable vue/one-component-per-file -- one stand-in for each picker */
vi.mock('./RegionPopup.vue', () => ({
  default: defineComponent({
    name: 'RegionPopup',
    emits: ['confirm'],
    // The drawer drives its pickers through these two exposed methods, so the stub must expose the
    // same names; the spies behind them show whether a reset reached the picker.
    setup(_p, { expose }) {
      expose({ handleOpen: api.regionOpen, clear: api.regionClear });
      return () => h('div', { class: 'stub-region' });
    },
  }),
}));
vi.mock('./GoodsPopup.vue', () => ({
  default: defineComponent({
    name: 'GoodsPopup',
    emits: ['confirm'],
    setup(_p, { expose }) {
      expose({ handleOpen: api.goodsOpen, clear: api.goodsClear });
      return () => h('div', { class: 'stub-goods' });
    },
  }),
}));

/**
 * Loading the drawer here is what runs the picker factories above, at a point where
 * defineComponent and h are already available to them.
 */
const { default: FilterDrawer } = await import('./FilterDrawer.vue');

/**
 * The flush lets the layer flags arrive, or fail, before the caller looks at the DOM; without it
 * the chips would still be those of a drawer without flags.
 */
async function openDrawer() {
  const w = mount(FilterDrawer, { props: { top: 50 } });
  (w.vm as unknown as { open: () => void }).open();
  await flushPromises();
  return w;
}
type Wrapper = Awaited<ReturnType<typeof openDrawer>>;
/**
 * Matches the exact text of a chip within one section. A name that is not there gives undefined,
 * and the callers' ?. then skips the click, so the miss shows up in a later expectation.
 */
const chip = (w: Wrapper, section: string, name: string) => w.findAll(`.${section} .fd-chip`).find((c) => c.text() === name);
const status = (w: Wrapper, section: string) => w.find(`.${section} .fd-status`).text();
/**
 * Emits confirm from the stub with the arguments as given, since the region picker hands over one
 * object while the goods picker hands over a flag and a list.
 */
const pickerConfirm = (w: Wrapper, name: string, ...args: unknown[]) => w.findComponent({ name }).vm.$emit('confirm', ...args);
const allOn = { project: 1, electricfield: 1, product: 1, electjoinlink: 0 };

beforeEach(() => {
  // This drops recorded calls but not the answers, so the flags are set anew below to undo a
  // rejection or other flags from the case before.
  vi.clearAllMocks();
  api.getlayer.mockResolvedValue({ code: 0, msg: '', data: allOn });
});

describe('FilterDrawer', () => {
  it('shows only the "全部" chip and no energy or goods section before any flags came', async () => {
    api.getlayer.mockRejectedValue(new Error('offline'));
    const w = await openDrawer();
    expect(w.findAll('.fd-types .fd-chip').map((c) => c.text())).toEqual(['全部']);
    expect(w.find('.fd-energy').exists()).toBe(false);
    expect(w.find('.fd-goods').exists()).toBe(false);
  });

  // Flags may come as booleans or as 0 and 1, and both must gate alike. In the first row project
  // brings the energy section, while electjoinlink adds no chip; in the second, 风场 and 商品 without
  // 项目 leave energy hidden, and product brings the goods section.
  it.each([
    [{ project: true, electricfield: false, product: false, electjoinlink: true }, ['全部', '项目'], true, false],
    [{ project: 0, electricfield: 1, product: 1, electjoinlink: 0 }, ['全部', '风场', '商品'], false, true],
  ])('gates chips and sections by the layer flags %o', async (flags, chips, energy, goodsSection) => {
    api.getlayer.mockResolvedValue({ code: 0, msg: '', data: flags });
    const w = await openDrawer();
    expect(w.findAll('.fd-types .fd-chip').map((c) => c.text())).toEqual(chips);
    expect(w.find('.fd-energy').exists()).toBe(energy);
    expect(w.find('.fd-goods').exists()).toBe(goodsSection);
  });

  it('reports the empty text and closes when nothing is chosen', async () => {
    const w = await openDrawer();
    await w.find('.fd-apply').trigger('click');
    // With no choice the payload is an empty string, not an object with empty fields. The outer
    // array holds the emissions, the inner one the arguments of that emission.
    expect(w.emitted('confirm')).toEqual([['']]);
    expect(w.emitted('close')).toHaveLength(1);
    expect(w.find('.filter-drawer').attributes('style')).toContain('display: none');
  });

  it('reports region, types in the order chosen and goods handed over by the picker', async () => {
    const w = await openDrawer();
    await chip(w, 'fd-types', '风场')?.trigger('click');
    await chip(w, 'fd-types', '商品')?.trigger('click');
    // 风场 next to 商品 keeps energy enabled
    await chip(w, 'fd-energy', '储能')?.trigger('click');
    pickerConfirm(w, 'RegionPopup', { province: '陕西省', city: '西安市' });
    pickerConfirm(w, 'GoodsPopup', false, ['叶片']);
    await flushPromises();
    // Province and city count separately, which makes 2, although the text beside the count joins
    // them into one name.
    expect(status(w, 'fd-region')).toBe('2项');
    expect(w.find('.fd-region .fd-select-text').text()).toBe('陕西省西安市');
    expect(status(w, 'fd-goods')).toBe('1项');
    await w.find('.fd-apply').trigger('click');
    // The lists travel as comma-joined strings: 风场 was clicked before 商品, hence "风场,商品".
    expect(w.emitted('confirm')).toEqual([[{ province: '陕西省', city: '西安市', types: '风场,商品', energytype: '储能', producttype: '叶片' }]]);
  });

  it('draws a chosen energy chip in its own colour and all energy chips faded while disabled', async () => {
    const w = await openDrawer();
    await chip(w, 'fd-energy', '光伏')?.trigger('click');
    expect(chip(w, 'fd-energy', '光伏')?.attributes('style')).toContain('color: #ff9800');
    // 商品 as the single chosen type disables energy and also drops the 光伏 chosen before, so the
    // count falls to 0 instead of keeping a hidden choice.
    await chip(w, 'fd-types', '商品')?.trigger('click');
    expect(w.find('.fd-energy').classes()).toContain('is-disabled');
    expect(status(w, 'fd-energy')).toBe('0项');
  });

  it('重置筛选 clears the form and both pickers without reporting', async () => {
    const w = await openDrawer();
    await chip(w, 'fd-types', '项目')?.trigger('click');
    // A province with an empty city is a valid choice, so the reset is tried on a half-filled
    // region too.
    pickerConfirm(w, 'RegionPopup', { province: '陕西省', city: '' });
    await flushPromises();
    await w.find('.fd-reset').trigger('click');
    expect(api.regionClear).toHaveBeenCalled();
    expect(api.goodsClear).toHaveBeenCalled();
    expect(status(w, 'fd-region')).toBe('全国');
    expect(status(w, 'fd-types')).toBe('全部');
    // A reset empties the form but neither confirms nor closes; the parent hears of it when the
    // user applies.
    expect(w.emitted('confirm')).toBeUndefined();
    expect(w.find('.filter-drawer').attributes('style')).not.toContain('display: none');
  });

  it('keeps the choice between openings', async () => {
    const w = await openDrawer();
    await chip(w, 'fd-types', '项目')?.trigger('click');
    await w.find('.fd-head').trigger('click');
    // Reopens the same mounted instance, because the choice lives in the component and a fresh
    // mount would start empty.
    (w.vm as unknown as { open: () => void }).open();
    await flushPromises();
    expect(chip(w, 'fd-types', '项目')?.classes()).toContain('is-chosen');
  });
});
