import { describe, expect, it } from 'vitest';
import { useFilterChoices } from './useFilterChoices';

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
});
