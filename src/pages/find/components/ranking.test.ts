/*
 * Checks the pure functions behind the ranking lists: the gap bar, the podium order and the test
 * for an own place. Each case feeds plain values in and compares the result, so no component is
 * mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const mocks = vi.hoisted(() => ({ follow: vi.fn(), cancel: vi.fn(), toast: vi.fn() }));
vi.mock('@/domains/community/followApi', () => ({ followFollow: mocks.follow, followCancelfollow: mocks.cancel }));
vi.mock('@/services/toast', () => ({ toast: mocks.toast }));

import { gapPercent, hasPlace, podiumSlots } from './ranking.data';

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
    // A gap of 250 is held at 99.9999, leaving 0.0001; unreadable or missing input counts as 0, is
    // raised to 0.0001 and leaves 99.9999.
    expect(gapPercent(gap)).toBeCloseTo(bar, 6);
  });

  it.each([
    [0, []],
    [1, [2, 1]],
    [2, [2, 1, 3]],
    [5, [2, 1, 3]],
  ])('%s rows give the podium slots %o', (n, places) => {
    // Rows are numbered from 1, so a filled slot's row equals its place. With two rows the third
    // slot exists but holds null; with one row that slot is itself null and is filtered out.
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
