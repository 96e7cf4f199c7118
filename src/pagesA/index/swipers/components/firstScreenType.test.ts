/*
 * Checks the type warm-up in two ways: by calling warmType directly on lists of runs, and by
 * running a hook in a mounted component's setup. Idle moments and frames are mocked as queues that
 * the tests empty themselves, so a test can stop between two steps. What was laid out is read in a
 * spy on offsetHeight, while the hidden box is still in the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';

// Idle moments come when a test lets them.
const idle: Array<() => void> = [];
vi.mock('@/platform/idle', () => ({
  whenIdle: (fn: () => void) => {
    idle.push(fn);
    return () => {
      // Once an idle callback has run, its cancel finds index -1; without the check, splice(-1, 1)
      // would remove the last callback still waiting.
      const i = idle.indexOf(fn);
      if (i >= 0) idle.splice(i, 1);
    };
  },
}));

/**
 * Loaded here rather than by a static import, so the queue exists and the idle mock is in place
 * first.
 */
const { PROJECT_FIRST_SCREEN, TENDER_FIRST_SCREEN, WIND_FARM_FIRST_SCREEN, useWarmType, warmType } = await import('./firstScreenType');
type TypeRun = import('./firstScreenType').TypeRun;

afterEach(() => {
  vi.restoreAllMocks();
  // Emptied in place, since the mocked whenIdle keeps using this same array.
  idle.splice(0);
});

describe('warming a first screen’s type', () => {
  it.each([
    ['project', PROJECT_FIRST_SCREEN],
    ['tender', TENDER_FIRST_SCREEN],
    ['wind farm', WIND_FARM_FIRST_SCREEN],
  ] as [string, readonly TypeRun[]][])('%s: each run is laid out unseen, once, and nothing stays on the page', (_kind, runs) => {
    document.body.innerHTML = '<main id="page">页面</main>';
    const before = document.body.innerHTML;
    const laidOut: { hidden: string; ariaHidden: string | null; lines: [string, string, string][] }[] = [];
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      if (this.isConnected)
        laidOut.push({
          hidden: this.style.visibility,
          ariaHidden: this.getAttribute('aria-hidden'),
          lines: Array.from(this.children as HTMLCollectionOf<HTMLElement>).map((l) => [l.style.fontWeight, l.style.fontSize, l.textContent ?? '']),
        });
      return 0;
    });
    // All runs go into one box whose height is read once, so a call adds one record however many
    // runs it has.
    warmType(runs);
    expect(laidOut).toEqual([{ hidden: 'hidden', ariaHidden: 'true', lines: runs.map((r) => [String(r.weight), r.size, r.text]) }]);
    expect(document.body.innerHTML).toBe(before);
  });

  it('no runs, no work', () => {
    const spy = vi.spyOn(document.body, 'appendChild');
    warmType([]);
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('warming a first screen’s type once its list shows', () => {
  /** Each warm as the lines it laid out (their texts). */
  function watchWarms(): string[][] {
    const warms: string[][] = [];
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      if (this.isConnected && this.getAttribute('aria-hidden') === 'true') warms.push(Array.from(this.children, (l) => l.textContent ?? ''));
      return 0;
    });
    return warms;
  }
  const frames: FrameRequestCallback[] = [];
  function host(shown: () => boolean, runs: () => readonly TypeRun[]): VueWrapper {
    frames.splice(0);
    // push returns the new length, so the first frame gets id 1 and sits at index 0; a cancelled
    // one becomes a no-op in place, which keeps the other ids matched to their index.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => void (frames[id - 1] = () => {}));
    return mount(defineComponent({ setup: () => (useWarmType(shown, runs), () => h('div')) }));
  }
  // The queue is emptied before the callbacks run, so a frame requested by one of them waits for
  // the next paint.
  const paint = () => frames.splice(0).forEach((cb) => cb(0));
  const idleMoment = () => idle.shift()?.();

  it('waits for the rows, their frame and an idle moment; lays out what the rows hold then, once', async () => {
    const warms = watchWarms();
    const names = ref<string[]>([]);
    const wrapper = host(() => names.value.length > 0, () => names.value.map((n) => ({ weight: 600, size: '17px', text: n })));
    paint();
    idleMoment();
    expect(warms).toEqual([]);
    names.value = ['大同测风点1'];
    await nextTick();
    idleMoment();
    expect(warms).toEqual([]);
    paint();
    // Changed after the frame but before the idle moment: expecting both names below requires the
    // rows to be read in the idle moment.
    names.value = ['大同测风点1', '西宁测风点2'];
    await nextTick();
    idleMoment();
    expect(warms).toEqual([['大同测风点1', '西宁测风点2']]);
    names.value = [];
    await nextTick();
    names.value = ['吴忠测风点3'];
    await nextTick();
    paint();
    idleMoment();
    expect(warms).toHaveLength(1);
    wrapper.unmount();
  });

  it.each([
    ['before the frame', () => {}],
    ['between the frame and the idle moment', () => paint()],
  ])('a list gone %s lays nothing out', async (_when, upTo) => {
    const warms = watchWarms();
    const wrapper = host(() => true, () => [{ weight: 400, size: '14px', text: '点位' }]);
    upTo();
    wrapper.unmount();
    // The frame and the idle moment are still let through after the unmount, so work left
    // uncancelled would be recorded.
    paint();
    idleMoment();
    expect(warms).toEqual([]);
  });
});
