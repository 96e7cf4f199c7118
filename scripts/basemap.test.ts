import { describe, expect, it } from 'vitest';
import { feature } from 'topojson-client';
import type { Feature, FeatureCollection, MultiLineString, Point } from 'geojson';
import type { GeometryCollection } from 'topojson-specification';
import { buildBaseMap, clipRing, decodeRing } from './basemap';

/** Whether a point lies inside a polygon feature's outer rings (even-odd rule). */
function inside(f: Feature, lng: number, lat: number): boolean {
  const g = f.geometry;
  if (g.type !== 'Polygon' && g.type !== 'MultiPolygon') return false;
  const polygons = g.type === 'Polygon' ? [g.coordinates] : g.coordinates;
  return polygons.some(([outer]) => {
    let odd = false;
    for (let i = 0, j = outer.length - 1; i < outer.length; j = i, i += 1) {
      const [xi, yi] = outer[i];
      const [xj, yj] = outer[j];
      if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) odd = !odd;
    }
    return odd;
  });
}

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

  it('holds the countries, lakes, rivers and China’s provinces and cities, compact', () => {
    const { coarse, fine, cities } = buildBaseMap();
    const names = (coarse.objects.provinces as { geometries: Array<{ properties?: { name?: string } }> }).geometries.map((g) => g.properties?.name);
    expect(names).toEqual(expect.arrayContaining(['陕西', '新疆', '台湾', '海南']));
    expect(names).toHaveLength(34);
    expect(Object.keys(fine.objects)).toEqual(['countries', 'lakes', 'rivers']);
    // Qinghai Lake, Poyang Lake and Taihu are among the lakes; the Yangtze and the Yellow River
    // among the rivers (a point on each).
    const lakes = feature(fine, fine.objects.lakes as GeometryCollection) as FeatureCollection;
    for (const [lng, lat] of [[100.2, 36.9], [116.3, 29.1], [120.2, 31.2]]) {
      expect(lakes.features.some((f) => inside(f, lng, lat)), `a lake at ${lng}, ${lat}`).toBe(true);
    }
    const rivers = feature(fine, fine.objects.rivers as GeometryCollection) as FeatureCollection;
    expect(rivers.features.length).toBeGreaterThan(30);
    // The borders between cities: lines only, no province's outline among them (the border of
    // Anhui with Jiangsu lies between two files and is left to the province outlines).
    const borders = feature(cities, cities.objects.cities as GeometryCollection) as FeatureCollection<MultiLineString>;
    const lines = borders.features.flatMap((f) => f.geometry.coordinates);
    expect(lines.length).toBeGreaterThan(300);
    // Whole-number, delta-encoded points: a few hundred kilobytes of text at most.
    expect(coarse.transform).toBeDefined();
    expect(JSON.stringify(coarse).length).toBeLessThan(150_000);
    expect(JSON.stringify(fine).length).toBeLessThan(150_000);
    expect(JSON.stringify(cities).length).toBeLessThan(150_000);
  });

  it('names the provinces with the coarse outlines and the cities with their borders, larger places first', () => {
    const { coarse, cities } = buildBaseMap();
    const named = (t: typeof coarse, object: string) =>
      (feature(t, t.objects[object] as GeometryCollection) as FeatureCollection<Point, { name: string }>).features.map((f) => ({
        name: f.properties.name,
        at: f.geometry.coordinates,
      }));
    const provinces = named(coarse, 'provinceNames');
    expect(provinces).toHaveLength(34);
    const citiesNamed = named(cities, 'cityNames');
    expect(citiesNamed.length).toBeGreaterThan(400);
    // Each at its label point (within the grid's rounding, about a kilometre).
    for (const [list, name, lng, lat] of [
      [provinces, '陕西', 108.363, 33.7713],
      [citiesNamed, '西安市', 109.1162, 34.2004],
      [citiesNamed, '咸阳市', 108.4131, 34.8706],
    ] as const) {
      const p = list.find((x) => x.name === name);
      expect(p, name).toBeDefined();
      expect(p?.at[0]).toBeCloseTo(lng, 1);
      expect(p?.at[1]).toBeCloseTo(lat, 1);
    }
    // The larger place first: where names collide the map keeps the first one.
    const order = (list: typeof provinces, name: string) => list.findIndex((x) => x.name === name);
    expect(order(provinces, '新疆')).toBeLessThan(order(provinces, '北京'));
    expect(order(citiesNamed, '榆林市')).toBeLessThan(order(citiesNamed, '铜川市'));
  });
});
