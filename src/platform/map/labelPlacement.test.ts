/*
 * Pins down how map labels and place names make room for one another, using boxes with known
 * edges. The first group checks the shifts spreadLabels returns, where null means left out; the
 * second checks which names chooseNames keeps and where it puts them, given labels already
 * standing.
 */
import { describe, expect, it } from 'vitest';
import * as L from 'leaflet';
import { overlaps, spreadLabels, type Box, type Shift } from './labelPlacement';
import { chooseNames } from './placeNames';

const box = (x: number, y: number, width = 60, height = 40): Box => ({ x, y, width, height });
/**
 * Applies a shift to its box; a left-out label stays null so the crowd test can filter it away.
 */
const at = (b: Box, s: Shift | null): Box | null => (s ? { ...b, x: b.x + s.dx, y: b.y + s.dy } : null);

describe('spreadLabels', () => {
  // Shifts leave a gap of 2 pixels. In the second case the boxes overlap by 60 - 40 = 20 pixels
  // across, so 22 to the right clears them, against 37 downwards.
  it.each<[string, Box[], Array<Shift | null>]>([
    ['apart: each keeps its place', [box(0, 0), box(100, 0)], [{ dx: 0, dy: 0 }, { dx: 0, dy: 0 }]],
    // Two city labels side by side, the second half under the first (its centre covered).
    ['half under a neighbour on its right: moves the short way, right', [box(0, 0), box(40, 5)], [{ dx: 0, dy: 0 }, { dx: 22, dy: 0 }]],
    ['just under a neighbour: moves down', [box(0, 0), box(5, 30)], [{ dx: 0, dy: 0 }, { dx: 0, dy: 12 }]],
    ['on the same spot: moves by one side at most', [box(0, 0), box(0, 0)], [{ dx: 0, dy: 0 }, { dx: 0, dy: -42 }]],
  ])('%s', (_name, boxes, want) => {
    expect(spreadLabels(boxes)).toEqual(want);
  });

  it('never leaves two placed boxes over one another, however crowded', () => {
    // A deterministic crowd: 60 labels in a 300 × 300 square.
    let seed = 7;
    // A seeded generator gives the same crowd on each run, with values from 0 up to 300.
    const next = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 300;
    const boxes = Array.from({ length: 60 }, () => box(next(), next(), 40 + (next() % 40), 20 + (next() % 20)));
    const placed = spreadLabels(boxes)
      .map((s, i) => at(boxes[i], s))
      .filter((b): b is Box => b !== null);
    // Without this, dropping nearly every label would pass the overlap check.
    expect(placed.length).toBeGreaterThan(10);
    for (let i = 0; i < placed.length; i += 1) for (let j = i + 1; j < placed.length; j += 1) expect(overlaps(placed[i], placed[j])).toBe(false);
  });

  it('keeps clear of the boxes already taken, which stay put', () => {
    const taken = [box(0, 0)];
    // The box lies wholly inside the taken one, so with a reach of 0 it cannot get out.
    const [s] = spreadLabels([box(10, 10, 30, 16)], { taken, reach: () => 0 });
    expect(s).toBeNull();
    const [moved] = spreadLabels([box(10, 30, 30, 16)], { taken });
    expect(moved).toEqual({ dx: 0, dy: 12 });
    // Hemmed in on every side within its reach: left out.
    const around = [box(0, -35), box(0, 35), box(-55, 0), box(55, 0)];
    // Each neighbour overlaps the box by 5 pixels, so stepping clear of one runs into the one
    // opposite.
    expect(spreadLabels([box(0, 0)], { taken: around })).toEqual([null]);
  });
});

describe('chooseNames', () => {
  const look = { fontSize: 12 };
  const view: Box = { x: 0, y: 0, width: 400, height: 800 };
  const place = (name: string, x: number, y: number) => ({ name, at: L.point(x, y) });

  it('writes the larger place first, moves a name just clear of a label and leaves out what has no room', () => {
    // The last name lies outside the 400 × 800 view, so it is dropped.
    const chosen = chooseNames(
      [place('咸阳市', 100, 100), place('杨凌区', 110, 102), place('西安市', 200, 300), place('远方市', 900, 900)],
      look,
      // A district's label on 西安市's label point.
      [{ x: 170, y: 280, width: 60, height: 40 }],
      view,
    );
    expect(chosen.map((c) => c.name)).toEqual(['咸阳市', '杨凌区', '西安市']);
    const [xianyang, yangling, xian] = chosen.map((c) => c.box);
    expect(xianyang).toEqual({ x: 82, y: 92, width: 36, height: 16 });
    // Each moved off only as far as it had to, and none over another or the label.
    expect(overlaps(yangling, xianyang)).toBe(false);
    expect(overlaps(xian, { x: 170, y: 280, width: 60, height: 40 })).toBe(false);
    // The name's box starts at 182, 292. Getting clear of the label takes at least 28 pixels up or
    // down but 48 sideways, so only a vertical move fits this limit of 40.
    expect(Math.hypot(xian.x - 182, xian.y - 292)).toBeLessThanOrEqual(16 * 2.5);
  });

  it.each([
    ['the label of its own region, over it', { x: 170, y: 280, width: 80, height: 24, text: '西安市\n 项6' }, []],
    ['the label of its own region, beside it', { x: 230, y: 290, width: 80, height: 24, text: '西安市\n 项6' }, []],
    ['a label of another place, over it: moved clear', { x: 170, y: 280, width: 80, height: 24, text: '雁塔区\n 项2' }, ['西安市']],
    ['its region’s label far off', { x: 20, y: 600, width: 80, height: 24, text: '西安市\n 项6' }, ['西安市']],
  ])('a name beside %s', (_name, label, want) => {
    // A label whose first line is the same name makes the written name redundant when it stands
    // near, even without touching it.
    expect(chooseNames([place('西安市', 200, 300)], look, [label], view).map((c) => c.name)).toEqual(want);
  });

  it('leaves out a name whose place is crowded all around', () => {
    // Leaving this box takes at least 58 pixels, beyond the 40 allowed above.
    const taken = [{ x: 150, y: 250, width: 100, height: 100 }];
    expect(chooseNames([place('西安市', 200, 300)], look, taken, view)).toEqual([]);
  });
});
