/*
 * Drives useMapSearch with a mocked mapSearch whose promises stay open until a test settles them.
 * Each request is recorded in calls in the order it was sent, so a test picks one by index and can
 * answer a later request before an earlier one. After settling, it awaits flush so that the
 * composable's continuations have run before the state is checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapPoint } from '@/domains/map/api';

type Answer = { code: number; msg: string; data?: MapPoint[]; nums?: number };
interface Call {
  query: { keyword: string; page: number; total: number };
  resolve: (a: Answer) => void;
  reject: (e: unknown) => void;
}
const calls: Call[] = [];

vi.mock('@/domains/map/api', () => ({
  mapSearch: (query: Call['query']) =>
    new Promise<Answer>((resolve, reject) => {
      // The composable reaches mapSearch before its first await, so the entry is here as soon as
      // searchFirst or loadMore returns its promise.
      calls.push({ query, resolve, reject });
    }),
}));

const { useMapSearch } = await import('./useMapSearch');

const points = (word: string, from: number, n: number): MapPoint[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, names: `${word}${from + i}`, lat: 34, lng: 108 }));
/**
 * A zero timeout fires only after the pending microtasks, which covers the whole chain of awaits
 * behind one answer.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Empties the shared array in place, so indexes start at 0 again in each test.
  calls.length = 0;
});

describe('map search', () => {
  it('sends one page-1 search per keystroke with the total of the previous answer', async () => {
    const s = useMapSearch();
    void s.searchFirst('风');
    calls[0].resolve({ code: 0, msg: '', data: points('风', 0, 18), nums: 40 });
    await flush();
    void s.searchFirst('风电');
    void s.searchFirst('风电场');
    // The last two queries both carry 40: neither was answered in between, and the total changes
    // only when an answer is applied or a current first page fails.
    expect(calls.map((c) => c.query)).toEqual([
      { keyword: '风', page: 1, total: 0 },
      { keyword: '风电', page: 1, total: 40 },
      { keyword: '风电场', page: 1, total: 40 },
    ]);
  });

  it('drops an older keyword whose answer comes last', async () => {
    const s = useMapSearch();
    void s.searchFirst('风');
    void s.searchFirst('风电');
    calls[1].resolve({ code: 0, msg: '', data: points('风电', 0, 2), nums: 2 });
    await flush();
    calls[0].resolve({ code: 0, msg: '', data: points('风', 0, 18), nums: 300 });
    await flush();
    expect(s.keyword.value).toBe('风电');
    expect(s.results.value.map((p) => p.names)).toEqual(['风电0', '风电1']);
    expect(s.total.value).toBe(2);
  });

  it('drops a further page of a keyword that was replaced meanwhile', async () => {
    const s = useMapSearch();
    void s.searchFirst('风');
    calls[0].resolve({ code: 0, msg: '', data: points('风', 0, 18), nums: 40 });
    await flush();
    void s.loadMore();
    void s.searchFirst('光');
    calls[2].resolve({ code: 0, msg: '', data: points('光', 0, 3), nums: 3 });
    await flush();
    // Index 1 is the second page of the old keyword. It wanted page 2, but the new search set the
    // page back to 1, so its rows are not appended.
    calls[1].resolve({ code: 0, msg: '', data: points('风', 18, 18), nums: 40 });
    await flush();
    expect(s.results.value.map((p) => p.names)).toEqual(['光0', '光1', '光2']);
    expect(s.page.value).toBe(1);
  });

  it.each([
    [18, 40, 2],
    [36, 40, 3],
    [40, 40, null],
  ])('at the end of %i results of %i asks page %s', async (have, total, wanted) => {
    const s = useMapSearch();
    void s.searchFirst('风');
    calls[0].resolve({ code: 0, msg: '', data: points('风', 0, have), nums: total });
    await flush();
    // Places the composable on the last page already held: 36 results give page 2, so page 3 is
    // asked next. With 40 of 40 the length has reached the total and no request goes out.
    s.page.value = Math.ceil(have / 18);
    void s.loadMore();
    expect(calls[1]?.query.page ?? null).toBe(wanted);
  });

  it('asks one further page at a time and appends it', async () => {
    const s = useMapSearch();
    void s.searchFirst('风');
    calls[0].resolve({ code: 0, msg: '', data: points('风', 0, 18), nums: 40 });
    await flush();
    void s.loadMore();
    void s.loadMore();
    // The second loadMore returns at once because the first has already set loadingMore.
    expect(calls).toHaveLength(2);
    calls[1].resolve({ code: 0, msg: '', data: points('风', 18, 18), nums: 40 });
    await flush();
    expect(s.results.value).toHaveLength(36);
    void s.loadMore();
    expect(calls[2].query).toEqual({ keyword: '风', page: 3, total: 40 });
  });

  it('asks a page that failed in transport again', async () => {
    const s = useMapSearch();
    void s.searchFirst('风');
    calls[0].resolve({ code: 0, msg: '', data: points('风', 0, 18), nums: 40 });
    await flush();
    void s.loadMore();
    calls[1].reject(new Error('offline'));
    await flush();
    void s.loadMore();
    // The failure put the page back from 2 to 1, so the retry asks for page 2 again instead of
    // skipping to 3.
    expect(calls[2].query.page).toBe(2);
  });

  it('lists nothing when a keyword fails in transport, but keeps a newer keyword’s hits', async () => {
    const s = useMapSearch();
    void s.searchFirst('风');
    calls[0].resolve({ code: 0, msg: '', data: points('风', 0, 18), nums: 40 });
    await flush();
    void s.searchFirst('光');
    calls[1].reject(new Error('timeout'));
    await flush();
    expect(s.results.value).toEqual([]);
    expect(s.total.value).toBe(0);

    void s.searchFirst('储');
    void s.searchFirst('储能');
    calls[3].resolve({ code: 0, msg: '', data: points('储能', 0, 2), nums: 2 });
    await flush();
    // The replaced search fails last; its ticket is no longer current, so the catch branch leaves
    // the newer hits alone.
    calls[2].reject(new Error('timeout'));
    await flush();
    expect(s.results.value.map((p) => p.names)).toEqual(['储能0', '储能1']);
  });

  it('uses an answer whatever its code; a missing list and total read as empty', async () => {
    const s = useMapSearch();
    void s.searchFirst('风');
    calls[0].resolve({ code: 0, msg: '', data: points('风', 0, 18), nums: 40 });
    await flush();
    void s.loadMore();
    // No data adds no rows to the 18 held, and the missing nums becomes NaN, which is stored as 0.
    calls[1].resolve({ code: 500, msg: 'busy' });
    await flush();
    expect(s.results.value).toHaveLength(18);
    expect(s.total.value).toBe(0);
  });
});
