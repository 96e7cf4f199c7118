import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, ref, shallowRef } from 'vue';
import { mount } from '@vue/test-utils';
import type { PagingChunk } from '@/composables/usePagingList';
import { chunksInRange, GUESSED_ROW_PX, meanRowPx, useChunkWindow, type ChunkWindow } from './chunkWindow';

const blocks = (n: number, rows = 50) => Array.from({ length: n }, (_, i) => ({ key: `c${i}`, rows: { length: rows } }));

describe('chunksInRange', () => {
  const list = blocks(10);
  const measured = new Map(list.map((c) => [c.key, 1000]));
  it.each([
    ['the top of the list', 0, 1500, ['c0', 'c1']],
    ['the middle', 4500, 5200, ['c4', 'c5']],
    ['one block exactly', 3100, 3900, ['c3']],
    ['past the end', 20_000, 21_000, []],
    ['before the start (a margin above the top)', -1500, 100, ['c0']],
  ])('%s', (_name, from, to, keys) => {
    expect([...chunksInRange(list, measured, 20, from, to)]).toEqual(keys);
  });

  it('stands unmeasured blocks in by their rows times the row height', () => {
    const heights = new Map([['c0', 500]]);
    // c0 is 500 px, every other block 50 rows × 20 px = 1000 px: c1 from 500, c2 from 1500, c3 from 2500
    expect([...chunksInRange(list, heights, 20, 1600, 1700)]).toEqual(['c2']);
    expect([...chunksInRange(list, heights, 20, 2600, 2700)]).toEqual(['c3']);
  });
});

describe('meanRowPx', () => {
  it.each([
    ['nothing measured', new Map<string, number>(), GUESSED_ROW_PX],
    ['two blocks measured', new Map([['c0', 3000], ['c1', 2000]]), 50],
  ])('%s', (_name, heights, px) => {
    expect(meanRowPx(blocks(3), heights)).toBe(px);
  });
});

describe('useChunkWindow', () => {
  /** A resize observer that reports each element once, when it starts to watch it. */
  class ReportOnObserve {
    constructor(private readonly report: (entries: Array<{ target: Element }>) => void) {}
    observe(target: Element) {
      queueMicrotask(() => this.report([{ target }]));
    }
    unobserve() {}
    disconnect() {}
  }

  afterEach(() => vi.unstubAllGlobals());

  it('keeps the heights measured while the list was short, so the window follows the view once it is long', async () => {
    vi.stubGlobal('ResizeObserver', ReportOnObserve);
    const block = (i: number): PagingChunk<unknown> => ({ key: `c${i}`, rows: Array.from({ length: 10 }, (_, k) => i * 10 + k), base: i * 10 });
    const chunks = shallowRef<PagingChunk<unknown>[]>(Array.from({ length: 19 }, (_, i) => block(i)));
    // Every block is 1,000 px (100 px a row, not the guess); the view is 800 px.
    const view = { scrollTop: 0, clientHeight: 800, getBoundingClientRect: () => ({ top: 0 }) };
    const scroller = ref(view as unknown as HTMLElement);
    const rowsBox = ref({ getBoundingClientRect: () => ({ top: -view.scrollTop }) } as unknown as HTMLElement);
    let win: ChunkWindow | undefined;
    mount(defineComponent({ setup: () => ((win = useChunkWindow(chunks, scroller, rowsBox)), () => null) }));
    if (!win) throw new Error('no window');
    const measure = (i: number) => {
      const el = document.createElement('div');
      Object.defineProperty(el, 'offsetHeight', { value: 1000 });
      win?.refFor(`c${i}`)({ $el: el });
    };
    // The short list is drawn whole and measured, its window worked out as the user scrolls.
    for (let i = 0; i < 19; i++) measure(i);
    await new Promise((r) => setTimeout(r, 30));
    win.update();
    await new Promise((r) => setTimeout(r, 30));
    expect(win.shown.value).toBeNull();
    // Two more pages make it long; the user is at their end, where nothing is drawn yet.
    chunks.value = [...chunks.value, block(19), block(20)];
    view.scrollTop = 20_200;
    win.update();
    await new Promise((r) => setTimeout(r, 30));
    expect([...(win.shown.value ?? [])]).toEqual(['c18', 'c19', 'c20']);
    expect(win.blankPx(block(3))).toBe(1000);
  });
});
