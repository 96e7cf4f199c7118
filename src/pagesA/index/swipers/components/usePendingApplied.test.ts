/*
 * Checks the rules between two refs whose objects are replaced whole: when a pick in `pending`
 * reaches `applied`, what a reset touches, and that no list is shared after a copy. Most picks
 * replace the pending object by a spread, and one pushes into a list in place to expose sharing.
 */
import { describe, expect, it } from 'vitest';
import { usePendingApplied } from './usePendingApplied';

interface Choices {
  region: string[];
  year: number[];
  status: '' | 1 | 2;
}
const empty = (): Choices => ({ region: [], year: [], status: '' });
/**
 * Shared by several tests and spread only one level deep, so its lists are the very ones `pending`
 * holds; a push into them would change the expected values of later tests.
 */
const picked: Choices = { region: ['河北省'], year: [2023], status: 2 };

describe('the pending and the applied choices', () => {
  it('apply copies every pending choice, also those left in other panels', () => {
    const c = usePendingApplied(empty);
    c.pending.value = { ...c.pending.value, region: ['河北省'], status: 1 };
    expect(c.applied.value).toEqual(empty());
    c.apply();
    expect(c.applied.value).toEqual({ region: ['河北省'], year: [], status: 1 });
  });

  it.each([
    ['region', { region: [], year: [2023], status: 2 }],
    ['year', { region: ['河北省'], year: [], status: 2 }],
    ['status', { region: ['河北省'], year: [2023], status: '' }],
  ] as const)('a reset of %s that also applies empties that choice alone in both copies', (key, applied) => {
    const c = usePendingApplied(empty);
    c.pending.value = { ...picked };
    c.apply();
    // Left unconfirmed on purpose: resetting `year` or `status` must keep 河北省 applied while 山西省
    // stays pending.
    c.pending.value = { ...c.pending.value, region: ['山西省'] };
    c.resetPending(key);
    c.applyOne(key);
    expect(c.applied.value).toEqual(applied);
    // The other pending picks stay pending, unapplied.
    expect(c.pending.value.region).toEqual(key === 'region' ? [] : ['山西省']);
  });

  it('resetPending alone applies nothing', () => {
    const c = usePendingApplied(empty);
    c.pending.value = { ...picked };
    c.apply();
    c.resetPending('status');
    expect(c.applied.value).toEqual(picked);
  });

  it('a pick after applying never changes the applied list in place', () => {
    const c = usePendingApplied(empty);
    c.pending.value = { ...c.pending.value, year: [2023] };
    c.apply();
    c.pending.value.year.push(5);
    // Applying `region` rebuilds the applied object around its existing year list, so the 5 pushed
    // into the pending list must not come along.
    c.applyOne('region');
    expect(c.applied.value.year).toEqual([2023]);
  });
});
