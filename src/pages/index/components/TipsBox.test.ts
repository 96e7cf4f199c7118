/*
 * Mounts the tips box on fake timers and checks its two ways of closing: by its own timer and by
 * the ✕. Time moves only when a test advances it, so the fakes have to be installed before the
 * mount starts the timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import TipsBox from './TipsBox.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('TipsBox', () => {
  it('explains the three buttons and hides by itself 8 seconds after it is created', async () => {
    const w = mount(TipsBox);
    expect(w.findAll('.tips-box__text').map((t) => t.text())).toEqual(['小房子图标是重置', '黄色按钮是切换聚合/行政模式', '红色按钮定位附近资源']);
    // One millisecond short of the limit. The click on a tip must neither close the box nor
    // restart its 8 seconds, since 7999 + 1 ms still hides it.
    await vi.advanceTimersByTimeAsync(7999);
    await w.find('.tips-box__text').trigger('click');
    expect(w.find('.tips-box').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.find('.tips-box').exists()).toBe(false);
  });

  it('hides at once on its ✕ and stays hidden', async () => {
    const w = mount(TipsBox);
    await vi.advanceTimersByTimeAsync(2000);
    await w.find('.tips-box__close').trigger('click');
    expect(w.find('.tips-box').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(w.find('.tips-box').exists()).toBe(false);
  });
});
