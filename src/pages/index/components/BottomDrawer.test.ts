/*
 * Mounts the bottom drawer on a faked content height and checks where it rests, through the inline
 * `bottom` style, and what it emits. A case mounts the drawer, drives it with touch events or a
 * prop change, lets pending promises settle and then reads the position. The height and the
 * mounted wrapper are shared variables, put back after each case so that one case can't shift the
 * positions of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, inject, type Ref } from 'vue';
import BottomDrawer from './BottomDrawer.vue';

/**
 * With 0.45 of 600 px shown, 270 px are in sight and 330 px lie below the edge, hence -330; fully
 * open is 0.
 */
const HEIGHT = 600; // content height: the half position (0.45 shown) is at -330
let height = HEIGHT;
let rect: MockInstance;
beforeEach(() => {
  // The content's measured height; happy-dom lays nothing out.
  rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // Only the content element reports a height; anything else measures 0. `height` is read at
    // call time, so a case can change it before mounting.
    const h0 = this.classList.contains('bottom-drawer__content') ? height : 0;
    return { height: h0, width: 390, top: 0, left: 0, right: 390, bottom: h0, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
  });
});

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  height = HEIGHT;
  vi.useRealTimers();
});

/**
 * Waits for the drawer's first measuring and positioning to settle, so the returned wrapper
 * already stands at its opening position. Extra props override the 0.45 default.
 */
async function mountDrawer(props: Record<string, unknown> = {}) {
  wrapper = mount(BottomDrawer, { props: { proportionShow: 0.45, ...props }, slots: { default: () => h('div', 'content') } });
  await flushPromises();
  return wrapper;
}

const bottom = (w: VueWrapper) => parseFloat((w.element as HTMLElement).style.bottom);
const touch = (y: number) => ({ touches: [{ clientY: y }] });

/**
 * One whole gesture starting at y 500: a negative `dy` moves the finger up. The touchend carries
 * an empty touch list, as when the last finger leaves the screen.
 */
async function drag(w: VueWrapper, dy: number) {
  await w.trigger('touchstart', touch(500));
  await w.trigger('touchmove', touch(500 + dy));
  await w.trigger('touchend', { touches: [] });
  await flushPromises();
}

describe('BottomDrawer', () => {
  it('opens half way, or fully when asked to be expanded, and reports it', async () => {
    const half = await mountDrawer();
    expect(bottom(half)).toBeCloseTo(-330);
    // Opening half way emits `callExpand` twice, both times with false; the exact list is
    // compared, so an additional or missing emit fails here.
    expect(half.emitted('callExpand')?.map((e) => e[0])).toEqual([{ value: false }, { value: false }]);
    // Unmounted by hand because the next mount overwrites `wrapper`, and the cleanup after the
    // case reaches only the latest one.
    half.unmount();
    const full = await mountDrawer({ isExpand: true });
    expect(bottom(full)).toBe(0);
    expect(full.attributes('data-ready')).toBe('true');
  });

  // The distances sit on both sides of the snap threshold: 40 px falls back to the start, 60 px
  // goes on to the other position. The last `callExpand` must agree with the position, true only
  // at 0.
  it.each([
    ['half, up 40 px', false, -40, -330],
    ['half, up 60 px', false, -60, 0],
    ['expanded, down 40 px', true, 40, 0],
    ['expanded, down 60 px', true, 60, -330],
  ])('%s snaps to %s', async (_name, expanded, dy, expected) => {
    const w = await mountDrawer({ isExpand: expanded });
    await drag(w, dy);
    expect(bottom(w)).toBeCloseTo(expected);
    expect(w.emitted('callExpand')?.at(-1)?.[0]).toEqual({ value: expected === 0 });
  });

  it('keeps 30 px of the content in sight while dragged down', async () => {
    const w = await mountDrawer();
    await w.trigger('touchstart', touch(100));
    await w.trigger('touchmove', touch(900));
    // The finger travels 800 px down from -330, which would give -1130; the drawer stops at -570,
    // leaving 30 px to grab. No touchend follows, so this is the position during the drag, before
    // any snapping.
    expect(bottom(w)).toBe(-HEIGHT + 30);
    expect(w.emitted('moves')).toHaveLength(1);
  });

  // Without a touchmove there is no distance to judge, and the drawer opens fully instead of
  // staying at -330.
  it('a plain tap on a fresh drawer expands it', async () => {
    const w = await mountDrawer();
    await w.trigger('touchstart', touch(500));
    await w.trigger('touchend', { touches: [] });
    await flushPromises();
    expect(bottom(w)).toBe(0);
  });

  it('does not move while it may not be dragged', async () => {
    const w = await mountDrawer({ canDrag: false });
    // 200 px up is far beyond the 60 px that expands a draggable drawer, so staying at -330 can
    // only come from `canDrag`.
    await drag(w, -200);
    expect(bottom(w)).toBeCloseTo(-330);
  });

  it('follows isExpand from the page', async () => {
    const w = await mountDrawer();
    await w.setProps({ isExpand: true });
    await flushPromises();
    expect(bottom(w)).toBe(0);
    await w.setProps({ isExpand: false });
    await flushPromises();
    expect(bottom(w)).toBeCloseTo(-330);
  });

  it('tries to measure its content 10 times, 100 ms apart, then shows where it stands', async () => {
    vi.useFakeTimers();
    // A height of 0 makes each measurement fail. It must be set before the mount, as must the fake
    // timers, because measuring begins there.
    height = 0;
    wrapper = mount(BottomDrawer, { props: { proportionShow: 0.45 }, slots: { default: () => h('div') } });
    await vi.advanceTimersByTimeAsync(50);
    expect(wrapper.attributes('data-ready')).toBe('false');
    // Together with the first 50 ms this makes 1050 ms, enough for ten tries 100 ms apart; after
    // them the drawer becomes ready even without a height.
    await vi.advanceTimersByTimeAsync(1000);
    expect(wrapper.attributes('data-ready')).toBe('true');
    expect(rect.mock.calls.length).toBeGreaterThanOrEqual(10);
  });

  it('tells what it holds whether it is fully expanded', async () => {
    let state: Ref<{ isFullyExpanded: boolean }> | undefined;
    // A child in the slot injects `drawerState` and keeps the ref outside the component, so the
    // case can read the provided value before and after expanding.
    const Probe = defineComponent({
      setup() {
        state = inject('drawerState');
        return () => h('div');
      },
    });
    wrapper = mount(BottomDrawer, { props: { proportionShow: 0.45 }, slots: { default: () => h(Probe) } });
    await flushPromises();
    expect(state?.value.isFullyExpanded).toBe(false);
    await wrapper.setProps({ isExpand: true });
    await flushPromises();
    expect(state?.value.isFullyExpanded).toBe(true);
  });
});
