/*
 * Registers just the map and area plugins on a bare Fastify server and checks their answers,
 * largely by comparing one with another: city counts must add up to their province's row, and
 * cluster counts to the country's total. One world and one token, made when the module loads,
 * serve all the tests, which works because none of them sends a change. Calls go out as a visitor
 * unless signedIn is passed, and that decides which layers count.
 */
import { describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import map, { cellDegrees, parseGridBounds } from './map';
import area from './mapAreas';
import { worldById } from '../world';
import { distanceMetres } from '../seed/records';
import { freshWorldId, sendAsApp, signInToken, useTestServer, withToken, type Method } from '../test-helpers';

const app = useTestServer(async () => {
  const server = Fastify();
  await server.register(map);
  await server.register(area);
  return server;
});
/**
 * The token is issued in this same world, since a token is looked up in the account book of the
 * world named in the header.
 */
const worldId = freshWorldId('map');
const token = signInToken(worldById(worldId), 1);

type Answer = { code: number; msg: string; data?: unknown; types?: string; nums?: number };
/**
 * A visitor is the default, so the counts below rest on the default layer switches and not on
 * those of account 1.
 */
async function call(method: Method, url: string, payload: Record<string, unknown> = {}, signedIn = false): Promise<Answer> {
  const res = await sendAsApp(app, method, url, payload, withToken({ 'x-kv-world': worldId }, signedIn ? token : ''));
  return res.json() as Answer;
}
type Entry = { names: string; nums: number; projectnum: number; address: string };

describe('grid bounds', () => {
  it.each([
    ['115,40,100,30', { minLng: 100, maxLng: 115, minLat: 30, maxLat: 40 }],
    ['100,30,115,40', { minLng: 100, maxLng: 115, minLat: 30, maxLat: 40 }],
    ['', null],
    ['1,2,3', null],
    ['a,b,c,d', null],
  ])('%j reads as %j', (text, box) => {
    expect(parseGridBounds(text)).toEqual(box);
  });
});

describe('region counts', () => {
  it('answers each level with its own name, counting the layers that are on', async () => {
    const country = await call('POST', '/appapi/map/aggregation', { datatype: 0, province: '' });
    expect(country.types).toBe('全国');
    const rows = country.data as Entry[];
    expect(rows).toHaveLength(34);
    // Only projects are on for a visitor.
    for (const r of rows) expect(r.nums).toBe(r.projectnum);
    const province = await call('POST', '/appapi/map/aggregation', { datatype: 1, province: '陕西省' });
    expect(province.types).toBe('省份');
    const cities = province.data as Entry[];
    expect(cities.map((c) => c.names)).toContain('榆林市');
    // Holds only while every visible point of the province also belongs to one of its listed
    // cities.
    expect(cities.reduce((s, c) => s + c.nums, 0)).toBe(rows.find((r) => r.names === '陕西省')?.nums);
    const city = await call('POST', '/appapi/map/aggregation', { datatype: 2, province: '榆林市' });
    expect(city.types).toBe('城市');
    expect((city.data as Entry[]).map((d) => d.names)).toEqual(['榆阳区', '靖边县', '定边县']);
  });
});

describe('clusters', () => {
  it('puts every point of the box in one cell, in either corner order', async () => {
    // Empty bounds fall back to the box around the whole country, so the cells together must hold
    // as many points as the region counts.
    const all = await call('POST', '/appapi/map/regionalclusters', { grid_bounds: '', zoom: 4.9 });
    const cells = all.data as { count: number; data?: unknown; grid_bounds: Record<string, number> }[];
    const total = cells.reduce((s, c) => s + c.count, 0);
    const country = (await call('POST', '/appapi/map/aggregation', { datatype: 0 })).data as Entry[];
    expect(total).toBe(country.reduce((s, r) => s + r.nums, 0));
    // A cell with a single point carries data, so the ones without it hold several. The fullest of
    // them is then opened like a tap on the map.
    const big = cells.filter((c) => !c.data).sort((a, b) => b.count - a.count)[0];
    const b = big.grid_bounds;
    // Cell size halves with each zoom step, so the logarithm of the ratio is the number of steps,
    // 2.6, and zoom comes out as 7.5. Cells shrink from about 3.01 to about 0.50 degrees.
    const zoom = 4.9 + Math.log2(cellDegrees(4.9) / cellDegrees(7.5));
    const inside = await call('POST', '/appapi/map/regionalclusters', { grid_bounds: [b.min_lng, b.min_lat, b.max_lng, b.max_lat].join(','), zoom });
    const reversed = await call('POST', '/appapi/map/regionalclusters', { grid_bounds: [b.max_lng, b.max_lat, b.min_lng, b.min_lat].join(','), zoom });
    const count = (a: Answer) => (a.data as { count: number }[]).reduce((s, c) => s + c.count, 0);
    expect(count(inside)).toBe(big.count);
    expect(count(reversed)).toBe(big.count);
    // With cells about a sixth as wide, the points of the big cell must spread over more than one.
    expect((inside.data as unknown[]).length).toBeGreaterThan(1);
  });
});

describe('points of a district and of a circle', () => {
  it('finds the district at a position with the geocoder, and its points by district code', async () => {
    const geo = (await app.inject({ method: 'GET', url: '/amap/v3/geocode/regeo?key=k&location=108.79,37.6', headers: { 'x-kv-world': worldId } })).json();
    expect(geo).toMatchObject({ infocode: '10000', regeocode: { addressComponent: { citycode: '0912', adcode: '610824' } } });
    // A position outside every district still answers normally, but with empty arrays where names
    // and codes would be.
    const sea = (await app.inject({ method: 'GET', url: '/amap/v3/geocode/regeo?key=k&location=125,25', headers: { 'x-kv-world': worldId } })).json();
    expect(sea.regeocode.addressComponent.citycode).toEqual([]);
    const points = await call('POST', '/appapi/map/getposition', { adcode: '610824', page: 1, pagesize: 500 });
    for (const p of points.data as { adcode: string }[]) expect(p.adcode).toBe('610824');
  });

  it('groups the points of a circle by kind, with distances, never wider than 200 km', async () => {
    // The radius is far beyond the limit, so the answer shows the cut to 200,000 metres and not a
    // refusal.
    const res = await call('POST', '/appapi/map/pointsincircle', { lat: 38.29, lng: 109.73, radius: 9e9 }, true);
    const groups = res.data as Record<string, { lat: number; lng: number; distance: number }[]>;
    const all = Object.values(groups).flat();
    expect(res.nums).toBe(all.length);
    expect(Object.keys(groups).every((k) => ['project', 'electricfield', 'product', 'accesspoint'].includes(k))).toBe(true);
    for (const p of all) {
      expect(p.distance).toBeLessThanOrEqual(200000);
      // The route rounds to whole metres, which shifts a distance by at most half a metre.
      expect(Math.abs(p.distance - distanceMetres(38.29, 109.73, p.lat, p.lng))).toBeLessThan(1);
    }
    // Text that is not a number is refused, not read as zero.
    expect((await call('POST', '/appapi/map/pointsincircle', { lat: 'x', lng: 1, radius: 10 })).code).not.toBe(0);
  });

  it('keeps the layer switches for signed-in users only', async () => {
    expect((await call('GET', '/appapi/map/getlayercontrol')).code).toBe(401);
    // Shows the switches an account starts with: projects on, electricfield off.
    expect(await call('GET', '/appapi/map/getlayercontrol', {}, true)).toMatchObject({ code: 0, data: { project: 1, electricfield: 0 } });
  });
});

describe('area lists', () => {
  it('lists the provinces and the cities of one', async () => {
    const provinces = (await app.inject({ method: 'GET', url: '/api/v1/area/provinces?parent_id=0' })).json();
    expect(provinces.data).toHaveLength(34);
    const cities = (await app.inject({ method: 'GET', url: '/api/v1/area/cities?province_id=610000' })).json();
    expect(cities.data.map((c: { name: string }) => c.name)).toEqual(['西安市', '榆林市', '渭南市', '延安市']);
    // An unknown province gives an empty list, not an error.
    expect((await app.inject({ method: 'GET', url: '/api/v1/area/cities?province_id=1' })).json().data).toEqual([]);
  });
});
