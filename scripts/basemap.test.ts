import { describe, expect, it } from 'vitest';
import { buildBaseMap, clipRing, decodeRing } from './basemap';

describe('the embedded base map', () => {
  const box = { west: 0, south: 0, east: 10, north: 10 };
  it.each([
    ['inside: kept as it is', [[1, 1], [2, 1], [2, 2], [1, 1]], [[1, 1], [2, 1], [2, 2], [1, 1]]],
    ['outside: gone', [[20, 20], [30, 20], [30, 30], [20, 20]], []],
    [
      'across the east edge: cut along it',
      [[5, 2], [15, 2], [15, 4], [5, 4], [5, 2]],
      [[5, 2], [10, 2], [10, 4], [5, 4], [5, 2]],
    ],
  ])('cuts a ring to a box, %s', (_name, ring, want) => {
    expect(clipRing(ring, box)).toEqual(want);
  });

  it('decodes the compressed rings of the map-data package (zigzag steps from an offset)', () => {
    // Each character less 64 is a zigzag step: "@" none, "B" +1, "A" -1 (units of 1/1024 degree).
    expect(decodeRing('@@B@', [1024, 2048])).toEqual([[1, 2], [1 + 1 / 1024, 2], [1, 2]]);
    expect(decodeRing('@@AA', [0, 0])).toEqual([[0, 0], [-1 / 1024, -1 / 1024], [0, 0]]);
  });

  it('holds the countries and China’s provinces, compact', () => {
    const { coarse, fine } = buildBaseMap();
    const names = (coarse.objects.provinces as { geometries: Array<{ properties?: { name?: string } }> }).geometries.map((g) => g.properties?.name);
    expect(names).toEqual(expect.arrayContaining(['陕西', '新疆', '台湾', '海南']));
    expect(names).toHaveLength(34);
    expect(Object.keys(fine.objects)).toEqual(['countries']);
    // Whole-number, delta-encoded points: a few hundred kilobytes of text at most.
    expect(coarse.transform).toBeDefined();
    expect(JSON.stringify(coarse).length).toBeLessThan(150_000);
    expect(JSON.stringify(fine).length).toBeLessThan(100_000);
  });
});
