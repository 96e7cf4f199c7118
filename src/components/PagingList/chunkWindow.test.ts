import { describe, expect, it } from 'vitest';
import { chunksInRange, GUESSED_ROW_PX, meanRowPx } from './chunkWindow';

const blocks = (n: number, rows = 50) => Array.from({ length: n }, (_, i) => ({ key: `c${i}`, rows: { length: rows } }));

describe('chunksInRange', () => {
  const list = blocks(10);
  const measured = new Map(list.map((c) => [c.key, 1000]));
  it.each([
    ['the top of the list', 0, 1500, ['c0', 'c1']],
    ['the middle', 4500, 5200, ['c4', 'c5']],
    ['one block exactly', 3100, 3900, ['c3']],
    ['past the end', 20_000, 21_000, []],
    ['before the start (a margin above the top)', -1500, 100, ['c0']],
  ])('%s', (_name, from, to, keys) => {
    expect([...chunksInRange(list, measured, 20, from, to)]).toEqual(keys);
  });

  it('stands unmeasured blocks in by their rows times the row height', () => {
    const heights = new Map([['c0', 500]]);
    // c0 is 500 px, every other block 50 rows × 20 px = 1000 px: c1 from 500, c2 from 1500, c3 from 2500
    expect([...chunksInRange(list, heights, 20, 1600, 1700)]).toEqual(['c2']);
    expect([...chunksInRange(list, heights, 20, 2600, 2700)]).toEqual(['c3']);
  });
});

describe('meanRowPx', () => {
  it.each([
    ['nothing measured', new Map<string, number>(), GUESSED_ROW_PX],
    ['two blocks measured', new Map([['c0', 3000], ['c1', 2000]]), 50],
  ])('%s', (_name, heights, px) => {
    expect(meanRowPx(blocks(3), heights)).toBe(px);
  });
});
