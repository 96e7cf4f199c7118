/*
 * Runs the list widget together with the real `usePagingList`, fed by small in-memory loaders, and
 * checks the drawn rows, footers and scroll offsets. `mountList` hosts the widget and hands out
 * its list, so a test can load, update or append from outside and then wait with `flush` before it
 * looks at the page. There is no layout here, so the tests that depend on sizes define them on the
 * scroller element themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import PagingList from './PagingList.vue';
import { usePagingList, type PageLoader, type PagingList as List } from '@/composables/usePagingList';

interface Row {
  id: number;
  title: string;
}

/**
 * Four rounds of a timer turn and a Vue tick, so that a load, the render it causes and any
 * follow-up work of that render can settle. It needs real timers.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await nextTick();
  }
};

/**
 * Ids run on from `from`: `rows(11, 10)` gives 11 to 20.
 */
function rows(from: number, count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, title: `第${from + i}条` }));
}

/** Mounts the widget over a list made by `make`, counting how often each row renders. */
function mountList(make: () => List<Row>, listProps: Record<string, unknown> = {}, withBar = false) {
  const renders = new Map<number, number>();
  let list: List<Row> | undefined;
  const Host = defineComponent({
    setup() {
      // The list is made inside `setup`, so the composable runs with a component instance, and is
      // kept outside for the test to drive.
      const own = make();
      list = own;
      return () =>
        h('div', { style: 'height: 600px' }, [
          h(PagingList<Row>, { list: own, ...listProps }, {
            default: ({ row }: { row: Row }) => {
              // Counted in the slot itself, so a block that re-renders adds one to each row it
              // holds, changed or not.
              renders.set(row.id, (renders.get(row.id) ?? 0) + 1);
              return h('p', { class: 'row', 'data-id': row.id }, row.title);
            },
            ...(withBar ? { bottom: () => h('div', { class: 'bar' }, 'bar') } : {}),
          }),
        ]);
    },
  });
  const wrapper = mount(Host);
  if (!list) throw new Error('no list');
  return { wrapper, list, renders };
}

describe('PagingList', () => {
  it.each([
    // A short list is drawn whole; a long one only near the screen (the rest stands in as blanks).
    ['150 rows over 15 pages', 15, 105, (n: number) => n === 150],
    ['1000 rows over 100 pages', 100, 5, (n: number) => n >= 10 && n < 200],
  ])('renders each row of %s at most once, and a changed row re-renders only its page', async (_name, pages, changed, drawnOk) => {
    // Page 3 of size 10 starts at (3 - 1) * 10 + 1 = 21, so ids never repeat across pages.
    const loader: PageLoader<Row> = async (page, size) => ({ rows: rows((page - 1) * size + 1, size) });
    const { wrapper, list, renders } = mountList(() => usePagingList(loader, { pageSize: 10 }));
    await flush();
    // Mounting has already loaded page 1, so the loop starts at 2.
    for (let p = 2; p <= pages; p++) await list.loadMore();
    await flush();
    expect(list.rows.value).toHaveLength(pages * 10);
    expect(drawnOk(wrapper.findAll('.row').length)).toBe(true);
    // The map holds only rows that were drawn; a row left blank has no entry and can't fail this.
    expect([...renders.values()].every((n) => n === 1)).toBe(true);
    // The changed row must be a drawn one: 105 is, as 150 rows stay under the 200 from which a
    // list is windowed, and 5 lies in the first block of the long list.
    list.update((r) => r.id === changed, (r) => (r.title = '已读'));
    await flush();
    expect(wrapper.find(`[data-id="${changed}"]`).text()).toBe('已读');
    const again = [...renders.entries()].filter(([, n]) => n > 1).map(([id]) => id);
    // A page has ten rows, so more than ten repeats would mean that a second block was rendered
    // again.
    expect(again.length).toBeLessThanOrEqual(10);
    expect(again).toContain(changed);
  });

  it.each([
    ['the empty view', async () => ({ rows: [] }), '[data-state="empty"]', '暂无数据'],
    ['the failure view on a refusal', async () => null, '[data-state="error"]', '加载失败'],
    [
      'the failure view on a transport failure',
      async () => {
        throw new Error('request:fail');
      },
      '[data-state="error"]',
      '加载失败',
    ],
  ] as Array<[string, PageLoader<Row>, string, string]>)('shows %s', async (_name, loader, selector, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { wrapper } = mountList(() => usePagingList(loader));
    await flush();
    expect(wrapper.find(selector).text()).toContain(text);
    expect(wrapper.findAll('.row')).toHaveLength(0);
  });

  it('retries a failed first page from the failure view', async () => {
    let calls = 0;
    const { wrapper } = mountList(() =>
      usePagingList<Row>(async () => {
        calls += 1;
        // The first answer is a refusal, the second three rows that also end the list, hence the
        // done footer below.
        return calls === 1 ? null : { rows: rows(1, 3) };
      }),
    );
    await flush();
    await wrapper.find('[data-state="error"] button').trigger('click');
    await flush();
    expect(calls).toBe(2);
    expect(wrapper.findAll('.row')).toHaveLength(3);
    expect(wrapper.find('[data-footer="done"]').text()).toBe('没有更多了');
  });

  it.each([
    [true, true],
    [false, false],
  ])('showDone %s: the ended list shows its "没有更多了" footer: %s', async (showDone, shown) => {
    // `showDone` is a prop of the widget, not an option of the composable.
    const { wrapper } = mountList(() => usePagingList<Row>(async () => ({ rows: rows(1, 3) })), { showDone });
    await flush();
    expect(wrapper.findAll('.row')).toHaveLength(3);
    expect(wrapper.find('[data-footer="done"]').exists()).toBe(shown);
  });

  it('offers a retry in the footer when a later page fails, keeping the rows', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let fail = true;
    const { wrapper, list } = mountList(() =>
      usePagingList<Row>(async (page) => {
        if (page === 2 && fail) {
          // Cleared before the throw, so only the first request for page 2 fails and the retry
          // gets its 4 rows: 10 + 4 = 14.
          fail = false;
          throw new Error('request:fail');
        }
        return { rows: rows((page - 1) * 10 + 1, page === 1 ? 10 : 4) };
      }),
    );
    await flush();
    await list.loadMore();
    await flush();
    expect(wrapper.findAll('.row')).toHaveLength(10);
    await wrapper.find('[data-footer="error"] button').trigger('click');
    await flush();
    expect(wrapper.findAll('.row')).toHaveLength(14);
  });

  it('chat mode keeps the reading position when older rows come in above', async () => {
    // Higher pages hold older rows: page 1 is 990 to 999, page 2 is 980 to 989.
    const { wrapper, list } = mountList(() =>
      usePagingList<Row>(async (page) => ({ rows: rows(1000 - page * 10, 10) }), { chat: true }),
    );
    const el = wrapper.find('.paging-list__scroller').element as HTMLElement;
    // happy-dom has no layout: 40 px a row
    Object.defineProperty(el, 'scrollHeight', { get: () => wrapper.findAll('.row').length * 40, configurable: true });
    await flush();
    // The first page opens at its end: 10 rows * 40 px = 400.
    expect(el.scrollTop).toBe(400);
    el.scrollTop = 15;
    await list.loadMore();
    await flush();
    expect(wrapper.findAll('.row')[0].text()).toBe('第980条');
    // Ten older rows add 400 px above, so the offset moves from 15 to 415 and the same row stays
    // in view.
    expect(el.scrollTop).toBe(415);
    list.append({ id: 2000, title: '新消息' });
    await flush();
    const all = wrapper.findAll('.row');
    expect(all[all.length - 1].text()).toBe('新消息');
    // An appended message scrolls to the end instead: 21 rows * 40 px = 840.
    expect(el.scrollTop).toBe(all.length * 40);
  });
});

describe('PagingList in chat mode: the keyboard', () => {
  it('reports each keyboard height, holds the bar above it, and a touch on the messages drops it', async () => {
    const { simulateKeyboard } = await import('@/platform/device');
    const heights: number[] = [];
    let hidden = 0;
    const { wrapper } = mountList(
      () => usePagingList<Row>(async () => ({ rows: rows(1, 3) }), { chat: true, pageSize: 15 }),
      { onKeyboardheightchange: (res: { height: number }) => heights.push(res.height), onHidekeyboard: () => (hidden += 1) },
      true,
    );
    await flush();
    simulateKeyboard(300);
    await nextTick();
    expect(heights).toEqual([300]);
    expect((wrapper.get('.paging-list__bottom').element as HTMLElement).style.paddingBottom).toBe('300px');
    await wrapper.get('.paging-list__scroller').trigger('pointerdown');
    // The touch only asks for the keyboard to be hidden; the padding goes once height 0 is
    // reported below.
    expect(hidden).toBe(1);
    simulateKeyboard(0);
    await nextTick();
    expect(heights).toEqual([300, 0]);
    expect((wrapper.get('.paging-list__bottom').element as HTMLElement).style.paddingBottom).toBe('');
    wrapper.unmount();
  });

  it('hears no keyboard outside chat mode', async () => {
    const { simulateKeyboard } = await import('@/platform/device');
    const heights: number[] = [];
    const { wrapper } = mountList(() => usePagingList<Row>(async () => ({ rows: rows(1, 3) }), { pageSize: 15 }), {
      onKeyboardheightchange: (res: { height: number }) => heights.push(res.height),
    });
    await flush();
    // Both a rise and a fall are sent, and neither may reach the listener.
    simulateKeyboard(250);
    simulateKeyboard(0);
    expect(heights).toEqual([]);
    wrapper.unmount();
  });
});

describe('PagingList and its size observer', () => {
  it('answers a new size in the next frame, never within the observer’s own', async () => {
    const observers: ResizeObserverCallback[] = [];
    // Frames are collected and run by hand, so the test decides when the next one comes.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: ResizeObserverCallback) {
          observers.push(cb);
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    // `push` returns the new length, so a handle is never 0, which `schedule` in the chunk window
    // reads as no frame waiting.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    try {
      // A total of 20 with ten rows a page leaves exactly one more page to ask for.
      const loader = vi.fn<PageLoader<Row>>(async (page, size) => ({ rows: rows((page - 1) * size + 1, size), total: 20 }));
      const { wrapper } = mountList(() => usePagingList(loader, { pageSize: 10 }));
      await flush();
      expect(loader).toHaveBeenCalledTimes(1);
      // Revealed: the scroller has a size now, and its ten rows leave its end in sight.
      const el = wrapper.find('.paging-list__scroller').element as HTMLElement;
      Object.defineProperty(el, 'clientHeight', { configurable: true, value: 2000 });
      // Marks the frames asked for so far, so that the splice below takes only those the size
      // reports caused.
      const before = frames.length;
      // With no entries the chunk window's observer finds no changed height and asks for no frame,
      // so the one counted below is not its own.
      for (const cb of observers) cb([], {} as ResizeObserver);
      for (const cb of observers) cb([], {} as ResizeObserver);
      await flush();
      expect(loader).toHaveBeenCalledTimes(1);
      // One frame for both reports.
      const asked = frames.splice(before);
      expect(asked).toHaveLength(1);
      // Running the frame is what loads page 2: ten rows no longer fill the 2000 px view.
      asked[0](0);
      await flush();
      expect(loader).toHaveBeenCalledTimes(2);
      wrapper.unmount();
    } finally {
      // In `finally`, so a failed expectation can't leave the stubbed globals in place.
      vi.unstubAllGlobals();
    }
  });
});
