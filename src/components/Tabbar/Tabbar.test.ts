/*
 * Mounts the bottom bar against a spied router and a real system store, and checks badges,
 * switching, highlighting and spacing. The store is filled before mounting, and the bar reads it
 * through the active Pinia, so no plugin is passed to mount. Taps are judged by the path given to
 * `switchTab` or by the emitted `add`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

/**
 * Created through vi.hoisted because vi.mock calls are moved to the top of the module, and the
 * factory below refers to this spy.
 */
const switchTab = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@/platform/router', () => ({ switchTab }));
// The screen kit's style sheets cannot load under Node; the bar never toasts.
vi.mock('@/platform/ui', () => import('@/test-utils/fakeUi'));

const { default: Tabbar } = await import('./Tabbar.vue');
const { useSystemStore } = await import('@/store/system');

function mountBar(props: Record<string, unknown> = {}) {
  return mount(Tabbar, { props });
}

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the resolving implementation; the new Pinia then
  // stops `unread` and `bottomArea` leaking into the next case.
  vi.clearAllMocks();
  setActivePinia(createPinia());
});

describe('Tabbar', () => {
  it.each([
    [0, null],
    [7, '7'],
    ['99+', '99+'],
  ] as const)('unread %j → badge %j on the messages cell', (unread, text) => {
    useSystemStore().unread = unread;
    const badge = mountBar({ active: 'find' }).find('[data-tab="message"] .tabbar__badge');
    expect(badge.exists()).toBe(text !== null);
    if (text !== null) expect(badge.text()).toBe(text);
  });

  it('switches to the tab page of a tapped cell', async () => {
    await mountBar({ active: 'find' }).find('[data-tab="mine"]').trigger('click');
    expect(switchTab).toHaveBeenCalledWith('/pages/mine/index');
  });

  it('on the community tab the plus box reports add once and stays; the rest of the cell switches', async () => {
    const bar = mountBar({ active: 'dynamic' });
    expect(bar.find('[data-tab="dynamic"] .tabbar__label').exists()).toBe(false);
    // On the community tab the plus box takes the place of the label, so no cell carries the
    // highlight.
    expect(bar.findAll('.tabbar__cell--active')).toHaveLength(0);
    // A triggered click bubbles, so this also shows that a tap on the box does not reach the
    // switching of its cell.
    await bar.find('.tabbar__publish').trigger('click');
    expect(bar.emitted('add')).toHaveLength(1);
    expect(switchTab).not.toHaveBeenCalled();
    await bar.find('[data-tab="dynamic"]').trigger('click');
    expect(switchTab).toHaveBeenCalledWith('/pages/dynamic/index');
  });

  it.each([
    ['index', true],
    ['mine', false],
  ])('active %s: dark bar %s, only its own label highlighted', (active, dark) => {
    const bar = mountBar({ active });
    expect(bar.find('.tabbar').classes('tabbar--dark')).toBe(dark);
    expect(bar.findAll('.tabbar__cell--active').map((c) => c.attributes('data-tab'))).toEqual([active]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('fixed %s: %i placeholder block', (fixed, count) => {
    const bar = mountBar({ fixed });
    expect(bar.findAll('.tabbar-placeholder')).toHaveLength(count);
    expect(bar.find('.tabbar').classes('tabbar--fixed')).toBe(fixed);
  });

  it('keeps the space below the safe area free', () => {
    // 34 in the store must come out as 34px of bottom padding.
    useSystemStore().bottomArea = 34;
    expect(mountBar().find('.tabbar').attributes('style')).toContain('padding-bottom: 34px');
  });
});
