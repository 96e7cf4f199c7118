/*
 * Runs the tab composable inside a bare mounted component, since it registers an unmount hook, and
 * drives it through refs for the current index and the loaded flag. The logging request is
 * replaced by one that records ids, and fake timers control the reveal delay. Vue's ticks are
 * promises and still run under fake timers, so the tests await ticks for watchers and advance the
 * clock for the timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { useDomainTab, type DomainTab } from './useDomainTab';
import type { PageViewLogId } from '@/api/client/types';

const logged: unknown[] = [];
vi.mock('@/domains/community/toolsApi', () => ({
  toolsWritebrowse: (params: { logid?: number }) => {
    logged.push(params.logid);
    return Promise.resolve({ code: 0, msg: '' });
  },
}));

function host(tabIndex: number, logId: PageViewLogId | null) {
  // No tab has index -1, so the immediate watcher sees no arrival at mount.
  const current = ref(-1);
  const loaded = ref(false);
  const arrivals = ref(0);
  let tab: DomainTab | undefined;
  const Host = defineComponent({
    setup() {
      tab = useDomainTab({
        tabIndex: () => tabIndex,
        currentIndex: () => current.value,
        logId: () => logId,
        loaded: () => loaded.value,
        onArrive: () => (arrivals.value += 1),
      });
      return () => h('div');
    },
  });
  const wrapper = mount(Host);
  if (!tab) throw new Error('no tab');
  return { wrapper, current, loaded, arrivals, tab };
}

beforeEach(() => {
  logged.splice(0);
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('useDomainTab view log', () => {
  // Tab 1 is reached at steps 1, 3 and 6; the fourth step repeats the value, which triggers
  // nothing, hence three logs.
  it.each([
    { name: 'each arrival logs once', tabIndex: 1, logId: 11 as PageViewLogId, walk: [1, 0, 1, 1, 2, 1], logs: [11, 11, 11], arrivals: 3 },
    { name: 'never current, never logged', tabIndex: 4, logId: 25 as PageViewLogId, walk: [0, 1, 2, 3], logs: [], arrivals: 0 },
    { name: 'a tab without a log id logs nothing', tabIndex: 3, logId: null, walk: [3, 0, 3], logs: [], arrivals: 2 },
  ])('$name', async ({ tabIndex, logId, walk, logs, arrivals }) => {
    const t = host(tabIndex, logId);
    for (const index of walk) {
      t.current.value = index;
      // Without a tick per step, the watcher would run once for the whole walk and see only its
      // last index.
      await nextTick();
    }
    expect(logged).toEqual(logs);
    expect(t.arrivals.value).toBe(arrivals);
  });
});

describe('useDomainTab reveal', () => {
  it('shows the list 100 ms after the tab first became current when nothing has loaded', async () => {
    const t = host(0, 10);
    t.current.value = 0;
    await nextTick();
    // The first tick runs the watcher, which defers the timer to another tick; advancing the clock
    // sooner would find no timer.
    await nextTick();
    vi.advanceTimersByTime(99);
    expect(t.tab.revealed.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(t.tab.revealed.value).toBe(true);
  });

  it('shows it at once when the first page comes before the timer', async () => {
    const t = host(0, 10);
    t.current.value = 0;
    await nextTick();
    t.loaded.value = true;
    await nextTick();
    // The clock has not moved, so only the loaded watcher can have revealed the list.
    expect(t.tab.revealed.value).toBe(true);
  });

  it('a tab loaded before it is ever current is shown when reached; a tab neither loaded nor current stays hidden', async () => {
    const loadedFirst = host(2, 12);
    loadedFirst.loaded.value = true;
    await nextTick();
    expect(loadedFirst.tab.revealed.value).toBe(true);
    const idle = host(2, 12);
    vi.advanceTimersByTime(1000);
    expect(idle.tab.revealed.value).toBe(false);
  });

  it('an unmounted tab starts no reveal', async () => {
    const t = host(0, 10);
    t.current.value = 0;
    await nextTick();
    // The unmount falls after the watcher has run but before its deferred tick sets the timer.
    t.wrapper.unmount();
    vi.advanceTimersByTime(500);
    expect(t.tab.revealed.value).toBe(false);
  });
});
