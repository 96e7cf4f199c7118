/*
 * Checks that picks written straight into `pending` reach `applied` through `confirm` or `reset`
 * and not before. The cases build their own filter pair from `empty`, which returns fresh arrays
 * per call, so no pick carries over between cases.
 */
import { describe, expect, it } from 'vitest';
import { usePendingFilter } from './usePendingFilter';

interface Filter {
  region: string[];
  year: number[];
  status: '' | 1 | 2;
}
const empty = (): Filter => ({ region: [], year: [], status: '' });

describe('the pending and the applied filter', () => {
  it('a confirm applies every pending field, also picks left in other menus', () => {
    const f = usePendingFilter(empty);
    f.pending.region = ['河北省'];
    f.pending.status = 1;
    expect(f.applied).toEqual(empty());
    f.confirm();
    expect(f.applied).toEqual({ region: ['河北省'], year: [], status: 1 });
  });

  it.each([
    ['region', { region: [], year: [2023], status: 2 }],
    ['year', { region: ['河北省'], year: [], status: 2 }],
    ['status', { region: ['河北省'], year: [2023], status: '' }],
  ] as const)('a reset of %s empties and applies that field alone', (key, applied) => {
    const f = usePendingFilter(empty);
    Object.assign(f.pending, { region: ['河北省'], year: [2023], status: 2 });
    f.confirm();
    // Picked after the confirm, so it lives in `pending` alone; resetting year or status must
    // leave the applied region at 河北省.
    f.pending.region = ['山西省'];
    f.reset(key);
    expect(f.applied).toEqual(applied);
    // The other pending picks stay pending.
    expect(f.pending.region).toEqual(key === 'region' ? [] : ['山西省']);
  });

  it('a pick after a confirm does not change the applied list in place', () => {
    const f = usePendingFilter(empty);
    f.pending.year = [2023];
    f.confirm();
    // `push` alters the pending array itself. If `confirm` had shared that array, `applied.year`
    // would read [2023, 5].
    f.pending.year.push(5);
    expect(f.applied.year).toEqual([2023]);
  });
});
