// One paging list for every list of the app: pages are asked for one at a time, the latest
// load wins (an answer of a superseded load is dropped), a short page ends the list, and the
// rows are kept in chunks, one per page, so that a new page never re-renders the rows before it.
//
//   const list = usePagingList(async (page, size) => {
//     const res = await someList({ page, limit: size });
//     return res.code === 0 && res.data ? { rows: res.data.list, total: res.data.total } : null;
//   });
//   <PagingList :list="list"><template #default="{ row }">…</template></PagingList>
import { idOf, recordOf } from '@/api/client/read';
import { useLatest } from '@/composables/useLatest';
import { computed, getCurrentInstance, onMounted, reactive, ref, shallowRef, toRaw, type ComputedRef, type Ref, type ShallowRef } from 'vue';

export type PagingState = 'idle' | 'loading' | 'done' | 'error';
export type LoadKind = 'first' | 'refresh' | 'more';
export type RowKey = string | number;

/** One page as the loader answers it; `null` stands for a refusal (a code other than success). */
export interface PageAnswer<T> {
  rows: T[];
  /** The number of rows of the whole list, when the service tells it. */
  total?: number | null;
  /** What else the answer brings (a header, a count): applied only when the answer is shown. */
  onAccept?: () => void;
}

/** Asks for one page; a rejection is a transport failure. */
export type PageLoader<T> = (page: number, pageSize: number) => Promise<PageAnswer<T> | null | undefined>;

export interface PagingOptions<T> {
  pageSize?: number;
  /** Load the first page by itself (when the component mounts, or at once outside one). */
  auto?: boolean;
  /** Chat order: page 1 holds the newest rows and is shown at the bottom; older pages go above. */
  chat?: boolean;
  /** The row's identity; rows without one get a key of their own. Default: `row.id`. */
  keyOf?: (row: T) => RowKey | null | undefined;
  firstPage?: number;
  /** The list ends only on a page without rows (for services whose pages may come up short). */
  endOnEmptyPage?: boolean;
}

/** The most rows one block holds: a page longer than that (an answer far longer than asked) is cut into several. */
export const CHUNK_ROWS = 50;

/** The rows of one page (or a part of a long one, or the records appended at the end), rendered as one block. */
export interface PagingChunk<T> {
  key: string;
  rows: T[];
  /** The position of the chunk's first row; stable once the chunk exists (may be negative in chat mode). */
  base: number;
}

export interface PagingList<T> {
  readonly pageSize: number;
  readonly chat: boolean;
  state: Readonly<Ref<PagingState>>;
  /** What the running or the last load was. */
  kind: Readonly<Ref<LoadKind | null>>;
  chunks: Readonly<ShallowRef<ReadonlyArray<PagingChunk<T>>>>;
  /** All rows in display order (reactive: changing a row's field re-renders its chunk only). */
  rows: ComputedRef<T[]>;
  total: Readonly<Ref<number | null>>;
  /** The last page loaded (0 before the first). */
  page: Readonly<Ref<number>>;
  /** A first page has arrived successfully at least once. */
  loadedOnce: Readonly<Ref<boolean>>;
  /** Counts changes that the widget reacts to: prepends (chat) and appended records. */
  lastChange: Readonly<Ref<{ type: 'replace' | 'more' | 'append' | 'clear'; serial: number }>>;
  isEmpty: ComputedRef<boolean>;
  /** The first page failed (nothing to show but the failure view). */
  failedFirst: ComputedRef<boolean>;
  /** Loads from the first page; supersedes whatever load is running. */
  reload(options?: { clear?: boolean }): Promise<void>;
  /** Pull-down: the first page again, the shown rows stay until it arrives. */
  refresh(): Promise<void>;
  /** The next page; ignored while a load runs, after the end, and after a failure (use `retry`). */
  loadMore(): Promise<void>;
  /** Repeats the load that failed. */
  retry(): Promise<void>;
  /** Adds one record at the end (in chat mode at the bottom, the newest). */
  append(row: T): void;
  /** Adds rows of the answer last shown that were read after it, at the end (not in chat mode). */
  extend(rows: T[]): void;
  /** Adds one record at the front (the top of the list), e.g. a comment the user just wrote. */
  prepend(row: T): void;
  /** Changes every row that `match` selects, in place. Returns how many matched. */
  update(match: (row: T) => boolean, change: (row: T) => void): number;
  /** Removes the rows that `match` selects. */
  remove(match: (row: T) => boolean): number;
  /** Empties the list and drops any running load. */
  clear(): void;
  /** The stable render key of a row. */
  rowKey(row: T): string;
}

function defaultKey(row: unknown): RowKey | undefined {
  return idOf(recordOf(row).id) ?? undefined;
}

export function usePagingList<T>(loader: PageLoader<T>, options: PagingOptions<T> = {}): PagingList<T> {
  const pageSize = Math.max(1, Math.floor(options.pageSize ?? 10));
  const firstPage = options.firstPage ?? 1;
  const chat = !!options.chat;
  const keyOf = options.keyOf ?? ((row: T) => defaultKey(row));

  const state = ref<PagingState>('idle');
  const kind = ref<LoadKind | null>(null);
  const chunks = shallowRef<PagingChunk<T>[]>([]);
  const total = ref<number | null>(null);
  const page = ref(0);
  const loadedOnce = ref(false);
  const lastChange = ref<{ type: 'replace' | 'more' | 'append' | 'clear'; serial: number }>({ type: 'clear', serial: 0 });

  const latest = useLatest();
  let running: Promise<void> | null = null;
  const failedKind = ref<LoadKind | null>(null);
  let chunkSerial = 0;
  let changeSerial = 0;
  /** Rows counted towards `total`, as the service sent them (before removing doubles). */
  let received = 0;
  /**
   * Rows removed here since the last page came: each moved the service's later rows one place
   * up, so the next load-more asks again from where the first row not yet listed now stands.
   */
  let removedSince = 0;
  const seen = new Set<string>();
  const ownKeys = new WeakMap<object, string>();
  let ownKeySerial = 0;

  function markChange(type: 'replace' | 'more' | 'append' | 'clear') {
    lastChange.value = { type, serial: ++changeSerial };
  }

  function identity(row: T): { key: string; own: boolean } {
    const k = keyOf(row);
    if (k !== undefined && k !== null && k !== '') return { key: `k:${String(k)}`, own: false };
    if (typeof row === 'object' && row !== null) {
      const raw = toRaw(row) as object;
      let key = ownKeys.get(raw);
      if (!key) {
        key = `o:${++ownKeySerial}`;
        ownKeys.set(raw, key);
      }
      return { key, own: true };
    }
    return { key: `v:${typeof row}:${String(row)}`, own: true };
  }

  /** The rows of an answer that are not shown yet, in order. */
  function fresh(rows: T[]): T[] {
    const out: T[] = [];
    for (const row of rows) {
      const { key, own } = identity(row);
      if (!own && seen.has(key)) continue;
      seen.add(key);
      out.push(row);
    }
    return out;
  }

  function makeChunk(rows: T[], base: number): PagingChunk<T> {
    return { key: `c${++chunkSerial}`, rows: reactive(rows) as T[], base };
  }

  /** A page as blocks of at most CHUNK_ROWS rows, so that a long answer can be drawn in parts. */
  function makeChunks(rows: T[], base: number): PagingChunk<T>[] {
    const out: PagingChunk<T>[] = [];
    for (let at = 0; at < rows.length; at += CHUNK_ROWS) out.push(makeChunk(rows.slice(at, at + CHUNK_ROWS), base + at));
    return out;
  }

  function ended(pageRows: number): boolean {
    if (options.endOnEmptyPage) return pageRows === 0;
    if (pageRows < pageSize) return true;
    return total.value !== null && received >= total.value;
  }

  function readTotal(answer: PageAnswer<T>): number | null {
    const t = answer.total;
    return typeof t === 'number' && Number.isFinite(t) && t >= 0 ? t : null;
  }

  function asRows(answer: PageAnswer<T>): T[] | null {
    return Array.isArray(answer.rows) ? answer.rows : null;
  }

  function run(loadKind: LoadKind, pageNo: number): Promise<void> {
    const ticket = latest.take();
    state.value = 'loading';
    kind.value = loadKind;
    // Removals made while the page is on its way are not yet in its answer.
    const removedBefore = removedSince;
    const task = (async () => {
      let answer: PageAnswer<T> | null | undefined;
      try {
        answer = await loader(pageNo, pageSize);
      } catch (err) {
        if (!ticket.current) return;
        console.warn('list page failed', err);
        answer = null;
      }
      if (!ticket.current) return;
      const rows = answer ? asRows(answer) : null;
      if (!answer || !rows) {
        failedKind.value = loadKind;
        state.value = 'error';
        return;
      }
      failedKind.value = null;
      removedSince -= removedBefore;
      if (loadKind !== 'more') {
        seen.clear();
        received = rows.length;
        total.value = readTotal(answer);
        chunks.value = makeChunks(fresh(rows), 0);
        page.value = pageNo;
        loadedOnce.value = true;
        markChange('replace');
      } else {
        // The rows up to this page's end, in the service's order as it stands now.
        received = (pageNo - firstPage) * pageSize + rows.length;
        const t = readTotal(answer);
        if (t !== null) total.value = t;
        const added = fresh(rows);
        if (added.length) {
          const list = chunks.value;
          if (chat) {
            const first = list[0];
            const base = (first ? first.base : 0) - added.length;
            chunks.value = [...makeChunks(added, base), ...list];
          } else {
            const last = list[list.length - 1];
            const base = last ? last.base + last.rows.length : 0;
            chunks.value = [...list, ...makeChunks(added, base)];
          }
          markChange('more');
        }
        page.value = pageNo;
      }
      state.value = ended(rows.length) ? 'done' : 'idle';
      answer.onAccept?.();
    })().finally(() => {
      if (ticket.current) running = null;
    });
    running = task;
    return task;
  }

  function reload(opts: { clear?: boolean } = {}): Promise<void> {
    if (opts.clear) {
      chunks.value = [];
      seen.clear();
      received = 0;
      removedSince = 0;
      total.value = null;
      page.value = 0;
      markChange('clear');
    }
    return run(chunks.value.length && !opts.clear ? 'refresh' : 'first', firstPage);
  }

  function loadMore(): Promise<void> {
    if (state.value === 'loading') return running ?? Promise.resolve();
    if (state.value !== 'idle') return Promise.resolve();
    if (!loadedOnce.value || page.value < firstPage) return reload();
    return run('more', nextPage());
  }

  /** The page that holds the first row not yet listed (the rows already shown are not shown twice). */
  function nextPage(): number {
    const listed = (page.value - firstPage + 1) * pageSize - removedSince;
    return firstPage + Math.floor(Math.max(0, listed) / pageSize);
  }

  function retry(): Promise<void> {
    if (state.value !== 'error') return Promise.resolve();
    if (failedKind.value === 'more') return run('more', nextPage());
    return reload();
  }

  /**
   * Rows of the answer last shown, read after it: they go at the end, as blocks of their own, and
   * count as delivered with it (no page is asked for).
   */
  function extend(rows: T[]): void {
    const added = fresh(rows);
    received += rows.length;
    if (!added.length) return;
    const list = chunks.value;
    const last = list[list.length - 1];
    const base = last ? last.base + last.rows.length : 0;
    chunks.value = [...list, ...makeChunks(added, base)];
    markChange('more');
  }

  function append(row: T): void {
    const list = chunks.value;
    const { key, own } = identity(row);
    if (!own && seen.has(key)) return;
    seen.add(key);
    const last = list[list.length - 1];
    const base = last ? last.base + last.rows.length : 0;
    // Each appended record is a chunk of its own, so nothing above it renders again.
    chunks.value = [...list, makeChunk([row], base)];
    if (total.value !== null) total.value += 1;
    markChange('append');
  }

  function prepend(row: T): void {
    const list = chunks.value;
    const { key, own } = identity(row);
    if (!own && seen.has(key)) return;
    seen.add(key);
    const first = list[0];
    chunks.value = [makeChunk([row], (first ? first.base : 0) - 1), ...list];
    if (total.value !== null) total.value += 1;
    markChange('append');
  }

  function update(match: (row: T) => boolean, change: (row: T) => void): number {
    let n = 0;
    for (const chunk of chunks.value) {
      for (const row of chunk.rows) {
        if (match(row)) {
          change(row);
          n += 1;
        }
      }
    }
    return n;
  }

  function remove(match: (row: T) => boolean): number {
    let n = 0;
    const next: PagingChunk<T>[] = [];
    for (const chunk of chunks.value) {
      const keep = chunk.rows.filter((row) => !match(row));
      if (keep.length === chunk.rows.length) {
        next.push(chunk);
        continue;
      }
      n += chunk.rows.length - keep.length;
      for (const row of chunk.rows) if (match(row)) seen.delete(identity(row).key);
      if (keep.length) next.push({ key: chunk.key, rows: reactive(keep) as T[], base: chunk.base });
    }
    if (n) {
      chunks.value = next;
      removedSince += n;
      received = Math.max(0, received - n);
      if (total.value !== null) total.value = Math.max(0, total.value - n);
    }
    return n;
  }

  function clear(): void {
    latest.cancel();
    running = null;
    failedKind.value = null;
    chunks.value = [];
    seen.clear();
    received = 0;
    removedSince = 0;
    total.value = null;
    page.value = 0;
    loadedOnce.value = false;
    state.value = 'idle';
    kind.value = null;
    markChange('clear');
  }

  const rows = computed(() => chunks.value.flatMap((c) => c.rows));
  const isEmpty = computed(() => state.value === 'done' && chunks.value.every((c) => c.rows.length === 0));
  const failedFirst = computed(() => state.value === 'error' && failedKind.value !== 'more' && chunks.value.length === 0);

  if (options.auto ?? true) {
    const start = () => {
      if (!loadedOnce.value && state.value === 'idle') void reload();
    };
    if (getCurrentInstance()) onMounted(start);
    else void Promise.resolve().then(start);
  }

  return {
    pageSize,
    chat,
    state,
    kind,
    chunks,
    rows,
    total,
    page,
    loadedOnce,
    lastChange,
    isEmpty,
    failedFirst,
    reload,
    refresh: () => reload({ clear: false }),
    loadMore,
    retry,
    append,
    extend,
    prepend,
    update,
    remove,
    clear,
    rowKey: (row: T) => identity(row).key,
  };
}
