import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';

const mocks = vi.hoisted(() => ({ follow: vi.fn(), cancel: vi.fn(), toast: vi.fn() }));
vi.mock('@/api/follow', () => ({ followFollow: mocks.follow, followCancelfollow: mocks.cancel }));
vi.mock('@/utils/toast', () => ({ toast: mocks.toast }));

import type { RankingEntry } from '@/api/discover';
import { on } from '@/platform/events';
import { gapPercent, hasPlace, podiumSlots } from './ranking.data';
import { toggleRankingFollow } from './useRankingFollow';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('ranking readings', () => {
  it.each([
    [30, 70],
    [0, 99.9999],
    [250, 0.0001],
    ['abc', 99.9999],
    [undefined, 99.9999],
    ['12.5', 87.5],
  ])('energy_gap %s gives a bar of %s', (gap, bar) => {
    expect(gapPercent(gap)).toBeCloseTo(bar, 6);
  });

  it.each([
    [0, []],
    [1, [2, 1]],
    [2, [2, 1, 3]],
    [5, [2, 1, 3]],
  ])('%s rows give the podium slots %o', (n, places) => {
    const slots = podiumSlots(Array.from({ length: n }, (_, i) => i + 1));
    expect(slots.filter((s) => s).map((s) => s?.place)).toEqual(places);
    for (const s of slots) if (s) expect(s.row).toBe(s.place <= n ? s.place : null);
  });

  it.each([
    [{ ranking: 12 }, true],
    [{ ranking: '0' }, false],
    [{ ranking: '' }, false],
    [{}, false],
  ])('%o has a place: %s', (rank, yes) => {
    expect(hasPlace(rank)).toBe(yes);
  });
});

function row(over: Partial<RankingEntry> = {}): RankingEntry {
  return reactive({
    key: 'k',
    user_id: 1007,
    img: '',
    names: '',
    subname: '',
    iscompany: false,
    ranking: '4',
    isfollow: false,
    nums: '',
    productid: null,
    followShow: null,
    followOpen: false,
    ...over,
  }) as RankingEntry;
}

describe('ranking follow', () => {
  it('turns, checks at 500 ms, is done at 600 ms with dyFollow once; a second tap meanwhile sends nothing', async () => {
    const heard: unknown[][] = [];
    const off = on('dyFollow', (...args: unknown[]) => heard.push(args));
    mocks.follow.mockResolvedValueOnce({ code: 0, msg: '' });
    const r = row();
    const done = toggleRankingFollow(r);
    void toggleRankingFollow(r);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.followShow).toBe(0);
    await vi.advanceTimersByTimeAsync(499);
    expect(r.followShow).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.followShow).toBe(1);
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(r).toMatchObject({ isfollow: true, followOpen: false, followShow: null });
    expect(heard).toEqual([[true, 1007]]);
    expect(mocks.follow).toHaveBeenCalledTimes(1);
    expect(mocks.follow).toHaveBeenCalledWith({ followuid: 1007 });
    off();
  });

  it('a refusal toasts and stays locked; a transport failure unlocks', async () => {
    mocks.follow.mockResolvedValueOnce({ code: 1, msg: '关注太频繁' });
    const refused = row();
    await toggleRankingFollow(refused);
    await toggleRankingFollow(refused);
    expect(mocks.toast).toHaveBeenCalledWith('关注太频繁');
    expect(refused).toMatchObject({ followOpen: true, isfollow: false });
    expect(mocks.follow).toHaveBeenCalledTimes(1);

    mocks.follow.mockRejectedValueOnce(new Error('down'));
    const failed = row();
    await toggleRankingFollow(failed);
    expect(failed.followOpen).toBe(false);
  });
});
