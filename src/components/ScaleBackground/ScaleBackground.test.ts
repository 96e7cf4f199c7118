/*
 * Checks a header that zooms while it is dragged down and shrinks back on release, first as plain
 * arithmetic and then as a mounted component. The arithmetic tests feed Y samples to `dragSample`
 * and ticks to `shrinkTick`, both of which change one state object made by `initialZoom`. The
 * component tests send touch events and read the zoom from `data-zoom` and the inline style. They
 * run on fake timers, because the shrink advances by timer, and they use a fake page whose
 * scroller is locked during the drag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { callHook } from '@/platform/router';
import { fakePage, inPage } from '@/test-utils/fakePage';
import { dragSample, initialZoom, shrinkTick } from './scaleZoom';
import ScaleBackground from './ScaleBackground.vue';

describe('scaleZoom on tables of samples', () => {
  // Each growing sample adds `step` percent, and the padding is `top` scaled by the zoom: 20
  // samples of 3 give 160 %, and 190 × 1.6 = 304. A sample grows only if its Y is above the one
  // before, and the starting Y is 0, so 50, 40, 30 grows once, to 103.
  it.each<[string, { top: number; step: number; scrollTop: number; ys: number[] }, { baseRate: number; paddingTop: number; clientMoveY: number }]>([
    ['twenty downward samples reach 160 %', { top: 190, step: 3, scrollTop: 0, ys: Array.from({ length: 20 }, (_, i) => i + 1) }, { baseRate: 160, paddingTop: 304, clientMoveY: 20 }],
    ['the first sample grows whenever its Y is above 0', { top: 190, step: 3, scrollTop: 0, ys: [5] }, { baseRate: 103, paddingTop: 195.7, clientMoveY: 5 }],
    ['upward samples neither grow nor shrink, Y still carried', { top: 190, step: 3, scrollTop: 0, ys: [50, 40, 30] }, { baseRate: 103, paddingTop: 195.7, clientMoveY: 30 }],
    ['an equal Y does not grow', { top: 190, step: 3, scrollTop: 0, ys: [10, 10] }, { baseRate: 103, paddingTop: 195.7, clientMoveY: 10 }],
    ['top 0 keeps the padding 0', { top: 0, step: 3, scrollTop: 0, ys: [1, 2, 3] }, { baseRate: 109, paddingTop: 0, clientMoveY: 3 }],
    ['scrolled by 1 px nothing changes', { top: 190, step: 3, scrollTop: 1, ys: [1, 2, 3] }, { baseRate: 100, paddingTop: 190, clientMoveY: 0 }],
    ['no upper bound', { top: 100, step: 5, scrollTop: 0, ys: Array.from({ length: 100 }, (_, i) => i + 1) }, { baseRate: 600, paddingTop: 600, clientMoveY: 100 }],
  ])('%s', (_name, { top, step, scrollTop, ys }, want) => {
    const s = initialZoom(top);
    s.scrollTop = scrollTop;
    const locks = ys.map((y) => dragSample(s, y, step, top));
    // The padding is rounded to one decimal so that floating-point error in products such as 190 ×
    // 1.03 does not fail the exact comparison.
    expect({ baseRate: s.baseRate, paddingTop: Math.round(s.paddingTop * 10) / 10, clientMoveY: s.clientMoveY }).toEqual(want);
    expect(s.backgroundSize).toBe(s.baseRate);
    // The return value depends on the scroll position and not on growth: an upward sample at the
    // top still answers true, while any sample on a scrolled page answers false.
    expect(locks.every((l) => l === (scrollTop === 0))).toBe(true);
  });

  it('a zoom of 110 on top 190 gives a padding of 209 px', () => {
    const s = initialZoom(190);
    s.clientMoveY = 0;
    // Five growing samples of 2 give 110 %, and 190 × 1.1 = 209.
    for (const y of [1, 2, 3, 4, 5]) dragSample(s, y, 2, 190);
    expect(s.paddingTop).toBeCloseTo(209);
  });

  // A tick takes off twice the step and stops at 100: with step 3, 107 goes to 101, and then to
  // 100 rather than 95.
  it.each<[number, number, number[]]>([
    [103, 3, [100]],
    [160, 3, [154, 148, 142, 136, 130, 124, 118, 112, 106, 100]],
    [107, 3, [101, 100]],
  ])('shrinking from %i with step %i goes %j', (from, step, want) => {
    const s = initialZoom(190);
    s.baseRate = from;
    s.backgroundSize = from;
    const seen: number[] = [];
    let more = true;
    while (more) {
      // The tick that reaches 100 must already answer false; one more round would add a second 100
      // to the list.
      more = shrinkTick(s, step, 190);
      seen.push(s.baseRate);
    }
    expect(seen).toEqual(want);
    expect(s.paddingTop).toBe(190);
    expect(s.backgroundSize).toBe(100);
  });
});

describe('ScaleBackground', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const page = fakePage('pagesA/others/user-page');
    const scroller = document.createElement('div');
    // A known starting value, so the tests can tell a restored overflow from one that was merely
    // cleared.
    scroller.style.overflow = 'auto';
    page.scroller = scroller;
    const onClick = vi.fn();
    const wrapper = mount(ScaleBackground, {
      props: { top: 100 },
      attrs: { class: 'head', onClick, style: 'background-image: url(x.png)' },
      slots: { default: '<p class="inner">name</p>' },
      global: inPage(page),
    });
    const el = wrapper.get('[data-role="scale-background"]');
    // The returned promise resolves after Vue has updated the DOM, so callers await each move
    // before reading attributes.
    const move = (y: number) => el.trigger('touchmove', { changedTouches: [{ clientY: y }] });
    return { page, scroller, wrapper, el, move, onClick };
  }

  it('passes class, style, taps and the slot to the container', async () => {
    const { el, onClick } = setup();
    expect(el.classes()).toContain('head');
    expect(el.attributes('style')).toContain('background-image');
    expect(el.attributes('style')).toContain('padding-top: 100px');
    expect(el.find('.inner').text()).toBe('name');
    await el.trigger('click');
    expect(onClick).toHaveBeenCalledOnce();
  });

  it('locks the page scroller for the drag and restores it at once on release, then shrinks', async () => {
    const { el, move, scroller } = setup();
    // Four rising samples at 3 percent each give 112, which on a `top` of 100 is also 112 px of
    // padding.
    for (const y of [10, 20, 30, 40]) await move(y);
    expect(el.attributes('data-zoom')).toBe('112');
    expect(el.attributes('style')).toContain('padding-top: 112px');
    expect(el.attributes('style')).toContain('112% auto');
    expect(scroller.style.overflow).toBe('hidden');
    await el.trigger('touchend');
    expect(scroller.style.overflow).toBe('auto');
    // Release alone does not change the zoom; the first shrink comes with the first 16 ms tick,
    // from 112 to 106.
    expect(el.attributes('data-zoom')).toBe('112');
    vi.advanceTimersByTime(16);
    await nextTick();
    expect(el.attributes('data-zoom')).toBe('106');
    vi.advanceTimersByTime(32);
    await nextTick();
    expect(el.attributes('data-zoom')).toBe('100');
    expect(el.attributes('style')).toContain('100% auto');
    // The timer has to stop by itself once the zoom is back at 100.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('carries the last Y into the next gesture and runs one timer at a time', async () => {
    const { el, move } = setup();
    await move(50);
    await el.trigger('touchend');
    // A second release while the shrink is running must not start another timer, which would
    // shrink at double speed.
    await el.trigger('touchend');
    expect(vi.getTimerCount()).toBe(1);
    // One tick is enough to bring 103 back to 100, so the next moves start from rest.
    vi.advanceTimersByTime(16);
    await move(40); // above the last sample of the previous gesture: no growth
    expect(el.attributes('data-zoom')).toBe('100');
    await move(41);
    expect(el.attributes('data-zoom')).toBe('103');
  });

  it('does nothing while the page is scrolled', async () => {
    const { el, move, page, scroller } = setup();
    // The component learns the scroll position through the page's hook; the scroller element
    // itself is not moved.
    callHook(page, 'pageScroll', { scrollTop: 1 });
    await move(10);
    await el.trigger('touchend');
    expect(el.attributes('data-zoom')).toBe('100');
    expect(scroller.style.overflow).toBe('auto');
    // With no zoom to undo, the release starts no timer.
    expect(vi.getTimerCount()).toBe(0);
  });
});
