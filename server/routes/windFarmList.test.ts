/*
 * Checks over HTTP that the list endpoints page correctly and that the wind-farm list honours its
 * region filter. The tests only read, so they share one world, and most calls go out without a
 * token. Region names for the filter are fetched from the province and city endpoints first, which
 * keeps the tests free of fixed place names.
 */
import { describe, expect, it } from 'vitest';
import { freshWorldId, sendAsApp, useTestServer, withToken, type Method } from '../test-helpers';

const app = useTestServer();
const headers = { 'x-kv-world': freshWorldId('lists-test') };

/**
 * An empty token, the default, makes the request a signed-out one.
 */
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
    // More than 14 rows means that page 2 of 7 is full and isn't the last page.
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
    // nums is the total of matches, so it equals the row count only while all matches fit on this
    // page of 50.
    expect(filtered.nums).toBe(rows.length);
    // An empty city is allowed because the row blanks a city that has the same name as its
    // province.
    expect(rows.every((r) => r.province === province.names && (r.city === '' || r.city === city.names))).toBe(true);
  });

  it('an unknown province has no wind-farm cities', async () => {
    // An id that is no number gives an empty list, not an error.
    expect((await call('GET', '/appapi/electricfield/city', { province_id: 'x' })).data).toEqual([]);
  });
});
