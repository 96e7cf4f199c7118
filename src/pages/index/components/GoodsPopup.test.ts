/*
 * Opens the goods popup on a fixed list of categories and checks the choice between "全部商品" and
 * single goods, the icons, and what confirm hands over. Cases open the popup through its exposed
 * handleOpen, tap items found by name in the document, and finish with the done or close button.
 * The choice outlives a closing, so several cases open the same instance twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';

const api = vi.hoisted(() => ({ categories: vi.fn() }));
vi.mock('@/domains/goods/api', () => ({ productCategories: api.categories }));
vi.mock('@/lib/assetUrl', () => ({ buildIconUrl: (n: string) => `/icons/${n}` }));
vi.mock('vant/es/popup/style/index', () => ({}));
vi.mock('vant/es/overlay/style/index', () => ({}));

const { default: GoodsPopup } = await import('./GoodsPopup.vue');
// Each test's popup goes with it, and so does its modal turn.
enableAutoUnmount(afterEach);

type Exposed = { handleOpen: () => void; clear: () => void };

/**
 * Attached to the body because the helpers below search the whole document instead of the wrapper;
 * the flush lets the categories arrive before the first tap.
 */
async function openPopup() {
  const w = mount(GoodsPopup, { attachTo: document.body });
  (w.vm as unknown as Exposed).handleOpen();
  await flushPromises();
  return w;
}
const item = (name: string) => document.querySelector<HTMLElement>(`.gp-item[data-name="${name}"]`);
const allItem = () => document.querySelector<HTMLElement>('.gp-all');
/**
 * A null element is passed over without an error, so a missing item is noticed by the expectation
 * after the click.
 */
const click = async (el: HTMLElement | null) => {
  el?.click();
  await flushPromises();
};

beforeEach(() => {
  // Removes markup left in the document, so the queries by class and name find just the popup of
  // the running case.
  document.body.innerHTML = '';
  api.categories.mockResolvedValue({
    code: 0,
    msg: '',
    data: [
      { id: 0, name: '推荐', icon: 'tj' },
      { id: 1, name: '叶片', icon: 'yp' },
      { id: 2, name: '轴承', icon: 'zc' },
    ],
  });
});

describe('GoodsPopup', () => {
  it('leaves "推荐" out and draws the "-ac" icon for the plain look', async () => {
    await openPopup();
    const names = [...document.querySelectorAll('.gp-item .gp-name')].map((e) => e.textContent);
    expect(names).toEqual(['全部商品', '叶片', '轴承']);
    // The icon name gets "-ac" while the item is not chosen: yp gives images/yp-ac.png at first
    // and images/yp.png once 叶片 is tapped.
    expect(item('叶片')?.querySelector('img')?.getAttribute('src')).toBe('/icons/images/yp-ac.png');
    await click(item('叶片'));
    expect(item('叶片')?.classList.contains('is-chosen')).toBe(true);
    expect(item('叶片')?.querySelector('img')?.getAttribute('src')).toBe('/icons/images/yp.png');
  });

  it('reports the flag and the names in the order chosen', async () => {
    const w = await openPopup();
    await click(item('轴承'));
    await click(item('叶片'));
    expect(allItem()?.classList.contains('is-chosen')).toBe(false);
    await click(document.querySelector('.gp-done'));
    // The flag says whether "全部商品" is selected, and choosing single goods turns it off. The names
    // follow the taps, 轴承 before 叶片, although the list has them the other way round.
    expect(w.emitted('confirm')).toEqual([[false, ['轴承', '叶片']]]);
  });

  it('selects "全部商品" again once both choices are removed', async () => {
    await openPopup();
    await click(item('叶片'));
    await click(item('轴承'));
    // The first two taps choose both goods and these two remove them again; the last removal
    // empties the choice, which brings "全部商品" back.
    await click(item('叶片'));
    await click(item('轴承'));
    expect(allItem()?.classList.contains('is-chosen')).toBe(true);
  });

  it('tapping a selected "全部商品" leaves nothing selected, a second tap selects it', async () => {
    const w = await openPopup();
    await click(allItem());
    expect(document.querySelectorAll('.gp-item.is-chosen')).toHaveLength(0);
    await click(document.querySelector('.gp-done'));
    // False with an empty list is a state of its own, reached by switching "全部商品" off by hand, and
    // differs from removing the last single item, which selects "全部商品" again.
    expect(w.emitted('confirm')).toEqual([[false, []]]);
    (w.vm as unknown as Exposed).handleOpen();
    await flushPromises();
    await click(allItem());
    expect(allItem()?.classList.contains('is-chosen')).toBe(true);
  });

  it('hands over a copy, so toggles of a popup closed by "×" do not reach the drawer', async () => {
    const w = await openPopup();
    await click(item('叶片'));
    await click(document.querySelector('.gp-done'));
    // Keeps a reference to the very array that was emitted. Had the popup emitted its own working
    // list, the later tap on 轴承 would turn this into two names.
    const reported = w.emitted('confirm')?.[0][1] as string[];
    (w.vm as unknown as Exposed).handleOpen();
    await flushPromises();
    await click(item('轴承'));
    await click(document.querySelector('.gp-close'));
    expect(reported).toEqual(['叶片']);
    expect(w.emitted('confirm')).toHaveLength(1);
  });

  it('keeps the grid and the choice when the categories fail to load', async () => {
    const w = await openPopup();
    await click(item('叶片'));
    api.categories.mockRejectedValue(new Error('offline'));
    // The second opening asks for the categories again and fails; the grid from the first answer
    // and the chosen 叶片 must both survive that.
    (w.vm as unknown as Exposed).handleOpen();
    await flushPromises();
    expect(item('轴承')).not.toBeNull();
    expect(item('叶片')?.classList.contains('is-chosen')).toBe(true);
    (w.vm as unknown as Exposed).clear();
    await flushPromises();
    expect(allItem()?.classList.contains('is-chosen')).toBe(true);
  });
});
