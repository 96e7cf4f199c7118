import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';

const m = vi.hoisted(() => ({ back: vi.fn(() => Promise.resolve(true)) }));
vi.mock('./router', async (real) => ({ ...(await real<typeof import('./router')>()), systemBack: m.back }));

const { default: PlaceholderPage } = await import('./PlaceholderPage.vue');
const { fakePage, inPage } = await import('@/test-utils/fakePage');

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  m.back.mockClear();
});

function open(route: string, title: string, def: Record<string, unknown>) {
  const page = fakePage(route, title);
  Object.assign(page.def, def);
  wrapper = mount(PlaceholderPage, { global: inPage(page) });
  return wrapper;
}

describe('the page of a route not built yet', () => {
  it('draws its own bar with a back control when the route draws its own bar', async () => {
    const w = open('pagesA/mine/order', '我的订单', { bar: 'own' });
    expect(w.find('.container-bar__title').text()).toBe('我的订单');
    const back = w.find('button[aria-label="返回"]');
    expect(back.exists()).toBe(true);
    await back.trigger('click');
    expect(m.back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the container draws the bar and its back', { bar: 'container' }],
    ['a tab page has nowhere to go back to', { bar: 'own', tab: 1 }],
  ])('has no bar of its own where %s', (_why, def) => {
    const w = open('pages/find/index', '发现', def);
    expect(w.find('button[aria-label="返回"]').exists()).toBe(false);
    expect(w.find('.placeholder-page__title').text()).toBe('发现');
  });
});
