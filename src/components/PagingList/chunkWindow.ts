// Long lists draw only the blocks near the screen. Each block is measured once it has been
// drawn; a block far from the screen is replaced by a blank of its height (or, never drawn yet,
// of its rows times the mean row height seen so far), so the scroller keeps its length and
// position while the page holds the elements of a few screens only.
import { computed, onBeforeUnmount, shallowRef, type Ref } from 'vue';
import type { PagingChunk } from '@/composables/usePagingList';

/** From how many rows a list is drawn in a window. */
export const WINDOW_FROM_ROWS = 200;
/** The height of a row before any has been measured. */
export const GUESSED_ROW_PX = 80;
/** The rows drawn before the window has been worked out from the scroller (a first screen or two). */
const FIRST_ROWS = 100;

interface Sized {
  key: string;
  rows: { length: number };
}

/**
 * The keys of the blocks that overlap the range [from, to] (px from the top of the first
 * block), and each block's top, by the measured heights or the guess.
 */
export function chunksInRange(chunks: readonly Sized[], heights: ReadonlyMap<string, number>, rowPx: number, from: number, to: number): Set<string> {
  const keys = new Set<string>();
  let y = 0;
  for (const c of chunks) {
    const h = heights.get(c.key) ?? c.rows.length * rowPx;
    if (y + h >= from && y <= to) keys.add(c.key);
    y += h;
    if (y > to && keys.size) break;
  }
  return keys;
}

/** The mean row height of the measured blocks, or the guess when none has been. */
export function meanRowPx(chunks: readonly Sized[], heights: ReadonlyMap<string, number>): number {
  let px = 0;
  let rows = 0;
  for (const c of chunks) {
    const h = heights.get(c.key);
    if (h === undefined || c.rows.length === 0) continue;
    px += h;
    rows += c.rows.length;
  }
  return rows > 0 && px > 0 ? px / rows : GUESSED_ROW_PX;
}

function sameKeys(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const k of a) if (!b.has(k)) return false;
  return true;
}

export interface ChunkWindow {
  /** The blocks drawn now; null when the list is short enough to be drawn whole. */
  shown: Readonly<Ref<ReadonlySet<string> | null>>;
  /** The height a block not drawn stands in with. */
  blankPx(chunk: PagingChunk<unknown>): number;
  /** The template ref of a drawn block: its element is watched for its height. */
  refFor(key: string): (target: unknown) => void;
  /** Works out the blocks to draw from the scroller's position (one layout read). */
  update(): void;
}

export function useChunkWindow(chunks: Readonly<Ref<ReadonlyArray<PagingChunk<unknown>>>>, scroller: Ref<HTMLElement | null>, rowsBox: Ref<HTMLElement | null>): ChunkWindow {
  const heights = new Map<string, number>();
  const worked = shallowRef<ReadonlySet<string> | null>(null);
  const rowCount = computed(() => chunks.value.reduce((n, c) => n + c.rows.length, 0));
  // Until the window is worked out for the blocks there are (a first page, a reload), the first
  // blocks are drawn, never the whole of a long answer.
  const shown = computed<ReadonlySet<string> | null>(() => {
    if (rowCount.value < WINDOW_FROM_ROWS) return null;
    const set = worked.value;
    if (set && chunks.value.some((c) => set.has(c.key))) return set;
    const first = new Set<string>();
    let rows = 0;
    for (const c of chunks.value) {
      if (rows >= FIRST_ROWS) break;
      first.add(c.key);
      rows += c.rows.length;
    }
    return first;
  });
  const elements = new Map<string, Element>();
  const keyOfElement = new WeakMap<Element, string>();
  let frame = 0;

  const resize =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          let changed = false;
          for (const entry of entries) {
            const key = keyOfElement.get(entry.target);
            const h = (entry.target as HTMLElement).offsetHeight;
            if (key !== undefined && h > 0 && heights.get(key) !== h) {
              heights.set(key, h);
              changed = true;
            }
          }
          if (changed) schedule();
        })
      : null;

  function update(): void {
    const list = chunks.value;
    // Forget the heights of blocks that have gone. The others are kept while the list is short:
    // a block is measured when it is first drawn and again only when its size changes, so a
    // height forgotten would stay unknown once the list grows long enough to be windowed.
    if (heights.size > list.length) {
      const live = new Set(list.map((c) => c.key));
      for (const k of heights.keys()) if (!live.has(k)) heights.delete(k);
    }
    if (rowCount.value < WINDOW_FROM_ROWS) {
      worked.value = null;
      return;
    }
    const el = scroller.value;
    const box = rowsBox.value;
    const view = el && el.clientHeight > 0 ? el.clientHeight : 1000;
    const top = el && box ? el.scrollTop - (box.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop) : 0;
    const margin = view * 1.5;
    const next = chunksInRange(list, heights, meanRowPx(list, heights), top - margin, top + view + margin);
    if (!worked.value || !sameKeys(worked.value, next)) worked.value = next;
  }

  function schedule(): void {
    if (frame || typeof requestAnimationFrame !== 'function') {
      if (!frame) update();
      return;
    }
    frame = requestAnimationFrame(() => {
      frame = 0;
      update();
    });
  }

  function observe(key: string, el: Element | null): void {
    const old = elements.get(key);
    if (old === el) return;
    if (old) resize?.unobserve(old);
    elements.delete(key);
    if (!el) return;
    elements.set(key, el);
    keyOfElement.set(el, key);
    resize?.observe(el);
  }

  const refs = new Map<string, (target: unknown) => void>();
  /** A stable template ref for a block's component (its root element is watched). */
  function refFor(key: string): (target: unknown) => void {
    let fn = refs.get(key);
    if (!fn) {
      fn = (target: unknown) => {
        const el = target && typeof target === 'object' && '$el' in target ? (target as { $el: unknown }).$el : null;
        observe(key, el instanceof Element ? el : null);
        if (!el) refs.delete(key);
      };
      refs.set(key, fn);
    }
    return fn;
  }

  function blankPx(chunk: PagingChunk<unknown>): number {
    return heights.get(chunk.key) ?? chunk.rows.length * meanRowPx(chunks.value, heights);
  }

  onBeforeUnmount(() => {
    resize?.disconnect();
    if (frame) cancelAnimationFrame(frame);
  });

  return { shown, blankPx, refFor, update: schedule };
}
