import { describe, expect, it } from 'vitest';
import { worldById } from '../world';
import { projects } from '../seed/records';
import { freshWorldId, sendAsApp, signInToken, useTestServer, withToken, type Method } from '../test-helpers';

const app = useTestServer();
const headers = { 'x-kv-world': freshWorldId('lists-test') };

async function call(method: Method, url: string, data: Record<string, unknown> = {}, token = '') {
  const res = await sendAsApp(app, method, url, data, withToken(headers, token));
  return res.json() as { code: number; msg: string; data?: unknown; nums?: number };
}

type V1 = { list: Array<Record<string, unknown>>; total: number; unread_perspective_sum?: number };

describe('list endpoints', () => {
  it.each([
    ['GET', '/api/v1/project/list', { page: 2, limit: 7 }],
    ['GET', '/api/v1/procurement/list', { page: 2, limit: 7 }],
    ['GET', '/api/v1/product/list', { page: 2, limit: 7 }],
  ] as const)('%s %s pages by page and limit', async (method, url, q) => {
    const first = (await call(method, url, { ...q, page: 1 })).data as V1;
    const second = (await call(method, url, q)).data as V1;
    expect(second.list).toHaveLength(7);
    expect(second.total).toBeGreaterThan(14);
    expect(second.list.map((r) => r.id)).not.toContain(first.list[0].id);
  });

  it('the wind-farm list pages by page and pagesize and filters by the zone names', async () => {
    const all = await call('POST', '/appapi/electricfield/list', { page: 1, pagesize: 5 });
    expect(all.data).toHaveLength(5);
    const province = ((await call('GET', '/appapi/electricfield/province')).data as Array<{ id: number; names: string }>)[0];
    const city = ((await call('GET', '/appapi/electricfield/city', { province_id: province.id })).data as Array<{ names: string }>)[0];
    const filtered = await call('POST', '/appapi/electricfield/list', { page: 1, pagesize: 50, zones: JSON.stringify([province.names, city.names]) });
    const rows = filtered.data as Array<{ province: string; city: string }>;
    expect(rows.length).toBeGreaterThan(0);
    expect(filtered.nums).toBe(rows.length);
    expect(rows.every((r) => r.province === province.names && (r.city === '' || r.city === city.names))).toBe(true);
  });

  it('the project list filters by region ids and sums the unread frontline posts of a signed-in user', async () => {
    const w = worldById(headers['x-kv-world']);
    const token = signInToken(w, 1);
    const signed = (await call('GET', '/api/v1/project/list', { page: 1, limit: 500 }, token)).data as V1;
    const sum = signed.list.reduce((s, r) => s + Number(r.unread_perspective_count), 0);
    expect(signed.unread_perspective_sum).toBe(sum);
    expect(sum).toBeGreaterThan(0);
    const seeded = projects(w)[0];
    const inCity = (await call('GET', '/api/v1/project/list', { page: 1, limit: 500, province_id: seeded.province_id, city_id: seeded.city_id })).data as V1;
    expect(inCity.list.length).toBeGreaterThan(0);
    expect(inCity.list.every((r) => (r.primaryItem as { region: string }).region === seeded.zones)).toBe(true);
  });

  it('an unknown province has no wind-farm cities', async () => {
    expect((await call('GET', '/appapi/electricfield/city', { province_id: 'x' })).data).toEqual([]);
  });

  it('the assessment endpoints need a signed-in user', async () => {
    expect((await call('GET', '/appapi/pubopinion/getuserstatus')).code).toBe(401);
    const token = signInToken(worldById(headers['x-kv-world']), 1);
    const status = await call('GET', '/appapi/pubopinion/getuserstatus', {}, token);
    expect(status.data).toMatchObject({ ispro: 0 });
    const points = await call('POST', '/appapi/pubopinion/mypoint', { page: 1, pagesize: 10 }, token);
    expect(points.data).toHaveLength(10);
    expect(points.nums).toBe(14);
  });
});
