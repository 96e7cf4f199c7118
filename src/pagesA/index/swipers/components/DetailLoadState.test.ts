/*
 * Mounts the load-state view inside a fake page and checks its text for each state, with the page
 * held or not. Holding blanks only the loading view; a failure shows either way. The last case
 * releases the hold after mounting.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { fakePage, inPage } from '@/test-utils/fakePage';
import DetailLoadState from './DetailLoadState.vue';
import type { DetailState } from './useDetailRecord';

function shown(state: DetailState, held: boolean) {
  const page = fakePage('pagesA/x/info-page');
  page.held = held;
  // Both stubs render their slot, so the loading text and button label count in the compared text.
  const wrapper = mount(DetailLoadState, { props: { state }, global: { ...inPage(page), stubs: { 'van-loading': { template: '<i class="spinner"><slot /></i>' }, 'van-button': { template: '<button><slot /></button>' } } } });
  return { page, wrapper };
}

describe('a detail page’s loading and failure views', () => {
  it.each([
    { state: 'loading' as const, held: false, text: '加载中' },
    { state: 'loading' as const, held: true, text: '' },
    { state: 'error' as const, held: false, text: '加载失败重新加载' },
    { state: 'error' as const, held: true, text: '加载失败重新加载' },
    { state: 'ready' as const, held: false, text: '' },
  ])('$state, page held $held: shows "$text"', ({ state, held, text }) => {
    expect(shown(state, held).wrapper.text()).toBe(text);
  });

  it('a page still loading when its wait ends shows the loading view then', async () => {
    const { page, wrapper } = shown('loading', true);
    expect(wrapper.find('.spinner').exists()).toBe(false);
    page.held = false;
    // Vue re-renders asynchronously; without this wait the text would still be empty.
    await nextTick();
    expect(wrapper.text()).toBe('加载中');
  });
});
