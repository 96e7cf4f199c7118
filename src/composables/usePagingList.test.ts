/*
 * Checks the paging list by the pages it asks for, the rows it shows and the state it ends in. A
 * table of step sequences runs against a scripted loader whose answers arrive in a chosen order,
 * which brings out superseded loads, failures and retries. A second group uses a small service
 * list that really loses rows, to show that removals neither skip nor double a row. The last group
 * covers updates in place, automatic loading and unusual answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { usePagingList, type PageAnswer, type PagingState } from './usePagingList';

interface Row {
  id: number;
  is_read?: boolean;
}

/** A loader whose answers the test hands out one by one, in any order. */
function scripted() {
  // One entry is added per request, in the order sent, and each stays pending until a test settles
  // it by its index.
  const calls: Array<{
    page: number;
    size: number;
    resolve: (a: PageAnswer<Row> | null) => void;
    reject: (e: unknown) => void;
  }> = [];
  const loader = (page: number, size: number) =>
    new Promise<PageAnswer<Row> | null>((resolve, reject) => calls.push({ page, size, resolve, reject }));
  return { calls, loader };
}

/**
 * Counts upwards from `from`: ids(11, 3) is 11, 12, 13, and a count of 0 gives an empty list.
 */
const ids = (from: number, count: number): number[] => Array.from({ length: count }, (_, i) => from + i);
/**
 * A timer runs after the queued promise callbacks, so an answer has gone through the loader, the
 * list and its final cleanup when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // A rejected page that is still current is logged with console.warn; the failing cases here
  // cause that on purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * The numbers in `answer`, `fail` and `refuse` are indexes of loader calls from 0, not page
 * numbers. After page 2 fails as call 1, its retry is call 2 although it asks for page 2 again.
 */
type Step =
  | { do: 'reload' | 'refresh' | 'more' | 'retry' | 'clear' }
  | { do: 'append' | 'prepend'; id: number }
  | { answer: number; rows: number[]; total?: number }
  | { fail: number }
  | { refuse: number };

interface Case {
  name: string;
  chat?: boolean;
  endOnEmptyPage?: boolean;
  steps: Step[];
  /**
   * The page number of each request in order; a step that must send nothing shows up as a missing
   * entry, such as the last load-more in [1, 2, 3] after the list has ended.
   */
  pages: number[];
  rows: number[];
  state: PagingState;
  /**
   * Left out, it is not checked at all, unlike `empty`, where leaving it out means the list must
   * not count as empty.
   */
  failedFirst?: boolean;
  empty?: boolean;
}

/**
 * The cases run with a page size of 10, so ids(1, 10) is a full page that leaves the list open
 * unless a total says otherwise, and ids(21, 3) is a short one that ends it. With a total of 20,
 * the second full page brings the received count to 20 and ends the list too.
 */
const cases: Case[] = [
  {
    name: 'ending on an empty page only: a short page asks for the next',
    endOnEmptyPage: true,
    steps: [
      { do: 'reload' },
      { answer: 0, rows: ids(1, 3) },
      { do: 'more' },
      { answer: 1, rows: ids(4, 10), total: 13 },
      { do: 'more' },
      { answer: 2, rows: [] },
      { do: 'more' },
    ],
    pages: [1, 2, 3],
    rows: ids(1, 13),
    state: 'done',
  },
  {
    name: 'a row put in front goes first, once, and a page that brings it again adds no double',
    steps: [{ do: 'reload' }, { answer: 0, rows: ids(1, 10) }, { do: 'prepend', id: 50 }, { do: 'prepend', id: 50 }, { do: 'more' }, { answer: 1, rows: [50, 11] }],
    pages: [1, 2],
    rows: [50, ...ids(1, 11)],
    state: 'done',
  },
  {
    name: 'pages until a short one ends the list',
    steps: [
      { do: 'reload' },
      { answer: 0, rows: ids(1, 10) },
      { do: 'more' },
      { answer: 1, rows: ids(11, 10) },
      { do: 'more' },
      { answer: 2, rows: ids(21, 3) },
      { do: 'more' },
    ],
    pages: [1, 2, 3],
    rows: ids(1, 23),
    state: 'done',
  },
  {
    name: 'the total ends the list on a full page',
    steps: [{ do: 'reload' }, { answer: 0, rows: ids(1, 10), total: 20 }, { do: 'more' }, { answer: 1, rows: ids(11, 10) }, { do: 'more' }],
    pages: [1, 2],
    rows: ids(1, 20),
    state: 'done',
  },
  {
    name: 'two reloads answered in order: only the second counts',
    steps: [{ do: 'reload' }, { do: 'reload' }, { answer: 0, rows: ids(1, 10) }, { answer: 1, rows: ids(101, 4) }],
    pages: [1, 1],
    rows: ids(101, 4),
    state: 'done',
  },
  {
    name: 'two reloads answered out of order: the late first answer is dropped',
    steps: [{ do: 'reload' }, { do: 'reload' }, { answer: 1, rows: ids(101, 4) }, { answer: 0, rows: ids(1, 10) }],
    pages: [1, 1],
    rows: ids(101, 4),
    state: 'done',
  },
  {
    name: 'a superseded load stays loading until the current one answers',
    steps: [{ do: 'reload' }, { do: 'reload' }, { answer: 0, rows: ids(1, 10) }],
    pages: [1, 1],
    rows: [],
    state: 'loading',
  },
  {
    name: 'a refresh during load-more drops the load-more answer',
    steps: [
      { do: 'reload' },
      { answer: 0, rows: ids(1, 10) },
      { do: 'more' },
      { do: 'refresh' },
      { answer: 1, rows: ids(11, 10) },
      { answer: 2, rows: ids(201, 10) },
    ],
    pages: [1, 2, 1],
    rows: ids(201, 10),
    state: 'idle',
  },
  {
    name: 'load-more during load-more sends nothing more',
    steps: [{ do: 'reload' }, { answer: 0, rows: ids(1, 10) }, { do: 'more' }, { do: 'more' }, { answer: 1, rows: ids(11, 2) }],
    pages: [1, 2],
    rows: ids(1, 12),
    state: 'done',
  },
  {
    name: 'a rejected first page shows the failure view; retry loads it again',
    steps: [{ do: 'reload' }, { fail: 0 }],
    pages: [1],
    rows: [],
    state: 'error',
    failedFirst: true,
  },
  {
    name: 'retry after a rejected first page',
    steps: [{ do: 'reload' }, { fail: 0 }, { do: 'retry' }, { answer: 1, rows: ids(1, 5) }],
    pages: [1, 1],
    rows: ids(1, 5),
    state: 'done',
  },
  {
    name: 'a refused first page (no rows) fails too',
    steps: [{ do: 'reload' }, { refuse: 0 }],
    pages: [1],
    rows: [],
    state: 'error',
    failedFirst: true,
  },
  {
    name: 'a rejected load-more keeps the rows; load-more waits for retry, which asks the same page',
    steps: [
      { do: 'reload' },
      { answer: 0, rows: ids(1, 10) },
      { do: 'more' },
      { fail: 1 },
      { do: 'more' },
      { do: 'retry' },
      { answer: 2, rows: ids(11, 1) },
    ],
    pages: [1, 2, 2],
    rows: ids(1, 11),
    state: 'done',
  },
  {
    name: 'a failed refresh keeps the shown rows',
    steps: [{ do: 'reload' }, { answer: 0, rows: ids(1, 10) }, { do: 'refresh' }, { fail: 1 }],
    pages: [1, 1],
    rows: ids(1, 10),
    state: 'error',
    failedFirst: false,
  },
  {
    name: 'an empty first page is the empty list',
    steps: [{ do: 'reload' }, { answer: 0, rows: [] }],
    pages: [1],
    rows: [],
    state: 'done',
    empty: true,
  },
  {
    name: 'a row the next page repeats is shown once',
    steps: [{ do: 'reload' }, { answer: 0, rows: ids(1, 10) }, { do: 'more' }, { answer: 1, rows: [10, ...ids(11, 9)] }],
    pages: [1, 2],
    rows: ids(1, 19),
    state: 'idle',
  },
  {
    name: 'clear drops a running load',
    steps: [{ do: 'reload' }, { do: 'clear' }, { answer: 0, rows: ids(1, 3) }],
    pages: [1],
    rows: [],
    state: 'idle',
  },
  {
    name: 'chat mode: older pages go above, a new record at the bottom',
    chat: true,
    steps: [
      { do: 'reload' },
      { answer: 0, rows: ids(91, 10) },
      { do: 'more' },
      { answer: 1, rows: ids(81, 10) },
      { do: 'append', id: 101 },
      { do: 'more' },
      { answer: 2, rows: ids(75, 6) },
    ],
    pages: [1, 2, 3],
    rows: [...ids(75, 6), ...ids(81, 10), ...ids(91, 10), 101],
    state: 'done',
  },
  {
    name: 'chat mode: a late older page after a reload is dropped',
    chat: true,
    steps: [{ do: 'reload' }, { answer: 0, rows: ids(91, 10) }, { do: 'more' }, { do: 'reload' }, { answer: 2, rows: ids(92, 10) }, { answer: 1, rows: ids(81, 10) }],
    pages: [1, 2, 1],
    rows: ids(92, 10),
    state: 'idle',
  },
];

describe('usePagingList answer sequences', () => {
  it.each(cases)('$name', async (c) => {
    const { calls, loader } = scripted();
    // With automatic loading off, the requests come from the steps alone and the call indexes stay
    // predictable.
    const list = usePagingList<Row>(loader, { pageSize: 10, auto: false, chat: c.chat, endOnEmptyPage: c.endOnEmptyPage });
    for (const step of c.steps) {
      if ('do' in step) {
        // Loads are started without being awaited, because their promises settle only when a later
        // step answers them; awaiting here would hang the test.
        if (step.do === 'reload') void list.reload();
        else if (step.do === 'refresh') void list.refresh();
        else if (step.do === 'more') void list.loadMore();
        else if (step.do === 'retry') void list.retry();
        else if (step.do === 'clear') list.clear();
        else if (step.do === 'append') list.append({ id: step.id });
        else if (step.do === 'prepend') list.prepend({ id: step.id });
      } else if ('answer' in step) {
        calls[step.answer].resolve({ rows: step.rows.map((id) => ({ id })), total: step.total });
      } else if ('fail' in step) {
        calls[step.fail].reject(new Error('request:fail'));
      } else {
        // A null answer is a refusal: it resolves normally but takes the same error path as a
        // rejection.
        calls[step.refuse].resolve(null);
      }
      // Each step settles completely before the next, so a load-more sees the state left by the
      // answer before it.
      await flush();
    }
    expect(calls.map((x) => x.page)).toEqual(c.pages);
    expect(calls.every((x) => x.size === 10)).toBe(true);
    expect(list.rows.value.map((r) => r.id)).toEqual(c.rows);
    expect(list.state.value).toBe(c.state);
    if (c.failedFirst !== undefined) expect(list.failedFirst.value).toBe(c.failedFirst);
    expect(list.isEmpty.value).toBe(!!c.empty);
  });
});

describe('usePagingList after removals', () => {
  /** A service list of `count` rows, ids 1.., from which removals go out for good. */
  function serviceOf(count: number) {
    // The service's own rows, shortened by `drop`; the loader slices this array at each call, so
    // rows after a removed one move up a place and may change page.
    const all = ids(1, count);
    const asked: number[] = [];
    const loader = async (page: number, size: number) => {
      asked.push(page);
      return { rows: all.slice((page - 1) * size, page * size).map((id) => ({ id })), total: all.length };
    };
    // The id must still be in the list, since the position found is passed straight to splice.
    const drop = (id: number) => all.splice(all.indexOf(id), 1);
    return { all, asked, loader, drop };
  }

  // Removing row 3 after page 1 leaves 10 - 1 = 9 listed places, and 1 + floor(9 / 10) is page 1,
  // so that page is asked again and brings row 11. Removing three rows after two pages gives 20 -
  // 3 = 17 and page 2; removing ten gives 10, also page 2, which then holds only 5 rows and ends
  // the list.
  it.each([
    { name: 'one row of the first page', loadFirst: 1, removed: [3], asked: [1, 1, 2, 3] },
    { name: 'three rows of two pages', loadFirst: 2, removed: [2, 12, 19], asked: [1, 2, 2, 3] },
    { name: 'a whole page', loadFirst: 2, removed: ids(11, 10), asked: [1, 2, 2] },
    { name: 'the last row listed', loadFirst: 1, removed: [10], asked: [1, 1, 2, 3] },
    { name: 'nothing', loadFirst: 1, removed: [], asked: [1, 2, 3] },
  ])('every remaining row is listed once after removing $name', async ({ loadFirst, removed, asked }) => {
    const service = serviceOf(25);
    const list = usePagingList<Row>(service.loader, { pageSize: 10, auto: false });
    await list.reload();
    // Starts at 1 because the reload has already brought the first page.
    for (let p = 1; p < loadFirst; p++) await list.loadMore();
    for (const id of removed) {
      // The row leaves the service before the list, so the next request sees the shifted pages
      // that the list's removal count allows for.
      service.drop(id);
      expect(list.remove((r) => r.id === id)).toBe(1);
    }
    // A failure would leave this loop as well, which is why the state is checked right after it.
    while (list.state.value === 'idle') await list.loadMore();
    expect(list.state.value).toBe('done');
    // Equality with the service's remaining rows shows in one check that none was skipped, doubled
    // or put out of order.
    expect(list.rows.value.map((r) => r.id)).toEqual(service.all);
    expect(service.asked).toEqual(asked);
  });

  it('a removal while a page is on its way still moves the next one', async () => {
    const { calls, loader } = scripted();
    const list = usePagingList<Row>(loader, { pageSize: 2, auto: false });
    void list.reload();
    // The loader is called before the load's first await, so the entry exists as soon as `reload`
    // returns.
    calls[0].resolve({ rows: [{ id: 1 }, { id: 2 }] });
    await flush();
    void list.loadMore();
    // Row 1 goes while page 2 (rows 3 and 4) is asked: row 5 now stands on page 2.
    list.remove((r) => r.id === 1);
    calls[1].resolve({ rows: [{ id: 3 }, { id: 4 }] });
    await flush();
    void list.loadMore();
    // The removal came after this load had noted its count of 0, so it still counts once page 2
    // has arrived: 2 * 2 - 1 = 3 listed places, and 1 + floor(3 / 2) is page 2 again.
    expect(calls[2]?.page).toBe(2);
    // Row 4 is already listed and is dropped by its key, so only row 5 is added.
    calls[2].resolve({ rows: [{ id: 4 }, { id: 5 }] });
    await flush();
    expect(list.rows.value.map((r) => r.id)).toEqual([2, 3, 4, 5]);
  });
});

describe('usePagingList rows', () => {
  it('changes rows in place by id and removes them, keeping the other chunks as they are', async () => {
    const { calls, loader } = scripted();
    const list = usePagingList<Row>(loader, { pageSize: 2, auto: false });
    void list.reload();
    calls[0].resolve({ rows: [{ id: 1 }, { id: 2 }] });
    await flush();
    void list.loadMore();
    // Row 1 repeats the first page and is left out, so the second chunk holds rows 3 and 4.
    calls[1].resolve({ rows: [{ id: 3 }, { id: 1 }, { id: 4 }] });
    await flush();
    // The chunk objects are kept from before the changes, so that the checks below can compare
    // them by identity.
    const [first, second] = list.chunks.value;
    expect(list.update((r) => String(r.id) === '3', (r) => (r.is_read = true))).toBe(1);
    expect(list.rows.value.find((r) => r.id === 3)?.is_read).toBe(true);
    expect(list.remove((r) => r.id === 4)).toBe(1);
    expect(list.chunks.value[0]).toBe(first);
    // A removal builds a new chunk object for the rows that stay, under the same key, while an
    // untouched chunk is passed on as the same object.
    expect(list.chunks.value[1]).not.toBe(second);
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2, 3]);
  });

  it('loads the first page by itself outside a component unless told not to', async () => {
    let asked = 0;
    usePagingList<Row>(async () => {
      asked += 1;
      return { rows: [] };
    });
    usePagingList<Row>(
      async () => {
        // The two loaders add different amounts, so a sum of 1 proves that the first ran exactly
        // once and this one not at all.
        asked += 10;
        return { rows: [] };
      },
      { auto: false },
    );
    // Outside a component the first load starts in a promise callback, not during the call, so it
    // has to be waited for.
    await flush();
    expect(asked).toBe(1);
  });

  it('applies what an answer brings besides its rows only when the answer is shown', async () => {
    const { calls, loader } = scripted();
    const list = usePagingList<Row>(loader, { auto: false });
    const applied: string[] = [];
    void list.reload();
    void list.reload();
    // The second reload holds the current ticket, so its `onAccept` runs; the first answer is
    // dropped before its own could be called.
    calls[1].resolve({ rows: [{ id: 2 }], onAccept: () => applied.push('second') } as PageAnswer<Row>);
    calls[0].resolve({ rows: [{ id: 1 }], onAccept: () => applied.push('first') } as PageAnswer<Row>);
    await flush();
    expect(applied).toEqual(['second']);
  });

  it('an answer without a row list is a failure', async () => {
    // The cast gets a string past the type check; the list tests for a real array at run time and
    // treats anything else as a failed page.
    const list = usePagingList<Row>(async () => ({ rows: 'x' as unknown as Row[] }), { auto: false });
    await list.reload();
    expect(list.state.value).toBe('error');
  });

  it('load-more before any page loads the first page', async () => {
    const pages: number[] = [];
    const list = usePagingList<Row>(
      async (p) => {
        pages.push(p);
        return { rows: [{ id: p }] };
      },
      { auto: false },
    );
    // The state is idle but no page has arrived yet, so this goes through `reload` and asks for
    // page 1 instead of working out a next page.
    await list.loadMore();
    expect(pages).toEqual([1]);
    expect(list.loadedOnce.value).toBe(true);
  });
});
