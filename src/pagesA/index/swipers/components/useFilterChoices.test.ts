/*
 * Follows picks written straight into `pending` until they reach `applied`, and checks that the
 * two copies stay independent afterwards. The sample choices mix a list of numbers, a list of
 * records and a nullable number, so both a shared reference and a wrong empty value would show.
 */
import { describe, expect, it } from 'vitest';
import { useFilterChoices } from './useFilterChoices';

/**
 * A factory, so each call gives new arrays; one shared object would tie the pending lists to the
 * applied ones from the start.
 */
const empty = () => ({ kinds: [] as number[], region: [] as { id: number }[], time: null as number | null });

describe('filter choices', () => {
  it('applies every pending choice at once; a reset empties only its own pending one', () => {
    const c = useFilterChoices(empty);
    c.pending.kinds.push(1, 4);
    c.pending.time = 2;
    expect(c.applied.kinds).toEqual([]);
    c.apply();
    expect(c.applied).toEqual({ kinds: [1, 4], region: [], time: 2 });
    c.reset('time');
    expect(c.pending.time).toBeNull();
    expect(c.applied.time).toBe(2);
    // The copies share nothing: a later pick does not reach the applied list.
    c.pending.kinds.push(7);
    expect(c.applied.kinds).toEqual([1, 4]);
    c.apply();
    // The earlier reset of `time` reaches the applied copy only with this second apply, together
    // with the 7.
    expect(c.applied).toEqual({ kinds: [1, 4, 7], region: [], time: null });
  });

  it('clear empties both copies; setBoth sets both', () => {
    const c = useFilterChoices(empty);
    c.pending.region = [{ id: 3 }];
    c.apply();
    c.setBoth('time', 8);
    expect(c.pending.time).toBe(8);
    expect(c.applied.time).toBe(8);
    c.clear();
    expect(c.pending).toEqual(empty());
    expect(c.applied).toEqual(empty());
  });

  it.each([
    ['kinds', { kinds: [], region: [{ id: 1 }], time: 5 }],
    ['region', { kinds: [2], region: [], time: 5 }],
    ['time', { kinds: [2], region: [{ id: 1 }], time: null }],
  ] as const)('a reset of %s that also applies empties that choice alone in both copies', (key, applied) => {
    const c = useFilterChoices(empty);
    c.pending.kinds = [2];
    c.pending.region = [{ id: 1 }];
    c.pending.time = 5;
    c.apply();
    // An unconfirmed pick over the applied [2]: when `region` or `time` is reset, the applied
    // kinds must still be [2], which shows that applyOne carries nothing else along.
    c.pending.kinds = [9];
    c.reset(key);
    c.applyOne(key);
    expect(c.applied).toEqual(applied);
    // The other pending picks stay pending, unapplied.
    expect(c.pending.kinds).toEqual(key === 'kinds' ? [] : [9]);
  });

  it('applyOne copies: a later pick never changes the applied choice in place', () => {
    const c = useFilterChoices(empty);
    c.pending.kinds = [3];
    c.applyOne('kinds');
    c.pending.kinds.push(4);
    expect(c.applied.kinds).toEqual([3]);
  });
});
