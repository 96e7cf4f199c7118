/* eslint-disable vue/one-component-per-file -- small test hosts */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { useAfterPaint, useAfterPaintQueue } from './useAfterPaint';

let frames = new Map<number, () => void>();
let nextFrame = 1;
beforeEach(() => {
  frames = new Map();
  vi.useFakeTimers();
  // Stubbed after the fake timers are set, so frames come from drawFrame alone and advancing the
  // clock never draws one.
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => {
    frames.set(nextFrame, fn);
    return nextFrame++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function drawFrame(): void {
  const due = [...frames.values()];
  // Swapped before the callbacks run, so a frame they request waits for the next call.
  frames = new Map();
  due.forEach((fn) => fn());
}

function host() {
  const ready = ref(false);
  // Replaced during mount, which runs setup synchronously; the returned `late` is a function so
  // that it reads the ref afresh at each call.
  let late: { value: boolean } = { value: false };
  const wrapper = mount(
    defineComponent({
      setup() {
        late = useAfterPaint(() => ready.value);
        return () => h('div');
      },
    }),
  );
  return { ready, late: () => late.value, wrapper };
}

describe('the late sections of a detail page', () => {
  it('come in a task after the frame that painted the record (not inside a frame), and stay', async () => {
    const { ready, late } = host();
    drawFrame();
    vi.advanceTimersByTime(0);
    expect(late()).toBe(false);
    ready.value = true;
    await nextTick();
    vi.advanceTimersByTime(0);
    expect(late()).toBe(false);
    // The frame only posts the work as a zero-delay timer, which runs when the clock is advanced
    // below.
    drawFrame();
    expect(late()).toBe(false);
    vi.advanceTimersByTime(0);
    expect(late()).toBe(true);
    ready.value = false;
    await nextTick();
    expect(late()).toBe(true);
  });

  it('come without frames after a while (a page drawn in the background)', async () => {
    const { ready, late } = host();
    ready.value = true;
    await nextTick();
    // LATEST_MS is 300 and counts from the afterPaint call, so 299 ms is one short and the next
    // millisecond fires it, with no frame drawn.
    vi.advanceTimersByTime(299);
    expect(late()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(late()).toBe(true);
  });

  it('never come to a page closed before', async () => {
    const { ready, late, wrapper } = host();
    ready.value = true;
    await nextTick();
    drawFrame();
    // The task is already posted at this point, so unmounting has to clear both its timer and the
    // 300 ms fallback.
    wrapper.unmount();
    vi.advanceTimersByTime(1000);
    drawFrame();
    expect(late()).toBe(false);
  });
});

describe('the requests that feed the late sections', () => {
  function queue() {
    let later: (fn: () => void) => void = () => undefined;
    const wrapper = mount(
      defineComponent({
        setup() {
          later = useAfterPaintQueue();
          return () => h('div');
        },
      }),
    );
    return { later: (fn: () => void) => later(fn), wrapper };
  }

  it('go out after the paint; a later load replaces one still waiting', () => {
    const { later } = queue();
    const sent: string[] = [];
    later(() => sent.push('first load'));
    // This call cancels the first one's frame and fallback before it queues its own.
    later(() => sent.push('second load'));
    expect(sent).toEqual([]);
    drawFrame();
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(sent).toEqual(['second load']);
    // Goes well past the 300 ms fallback, which the finished run has cleared, so nothing is sent
    // twice.
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual(['second load']);
  });

  it('never go out for a page closed meanwhile', () => {
    const { later, wrapper } = queue();
    const sent: string[] = [];
    later(() => sent.push('load'));
    wrapper.unmount();
    // The unmount set `gone`, so this call queues nothing; the unmount hook has already run and
    // could not cancel it.
    later(() => sent.push('late call'));
    drawFrame();
    drawFrame();
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual([]);
  });
});

describe('where the browser has task priorities', () => {
  /** Tasks posted to the scheduler, run by the test in the order it chooses. */
  let posted: Array<{ fn: () => void; priority: string; signal?: AbortSignal }>;
  beforeEach(() => {
    posted = [];
    // The outer afterEach removes this stub again, so it does not reach the other groups, which
    // use the setTimeout path.
    vi.stubGlobal('scheduler', {
      postTask: (fn: () => void, options: { priority: string; signal?: AbortSignal }) => {
        posted.push({ fn, ...options });
        // postLowTask chains a catch on the result, so the mock has to return a promise.
        return Promise.resolve();
      },
    });
  });
  // The mock only records tasks, so the abort signal is honoured here, as the browser's scheduler
  // would do.
  const runPosted = () => posted.filter((t) => !t.signal?.aborted).forEach((t) => t.fn());

  it('the late sections come in a task behind the others waiting (background), after the frame', async () => {
    const { ready, late } = host();
    ready.value = true;
    await nextTick();
    expect(posted).toEqual([]);
    drawFrame();
    expect(posted.map((t) => t.priority)).toEqual(['background']);
    vi.advanceTimersByTime(0);
    expect(late()).toBe(false);
    runPosted();
    expect(late()).toBe(true);
  });

  it('come at the latest after a while even if that task is held back, once', async () => {
    const { ready, late } = host();
    ready.value = true;
    await nextTick();
    drawFrame();
    // The posted task is never run; the fallback does the work, and its cancel aborts the signal
    // so that the task cannot do it again.
    vi.advanceTimersByTime(300);
    expect(late()).toBe(true);
    expect(posted.every((t) => t.signal?.aborted)).toBe(true);
  });

  it('a page closed before the task ran withdraws it', async () => {
    const { ready, late, wrapper } = host();
    ready.value = true;
    await nextTick();
    drawFrame();
    // Unmounting aborts the signal and clears the fallback, so neither runPosted nor the next 1000
    // ms brings the sections.
    wrapper.unmount();
    runPosted();
    vi.advanceTimersByTime(1000);
    expect(late()).toBe(false);
  });
});
