/*
 * Drives the goods, search and brand center routes through one test server and checks the JSON
 * envelopes they answer. A test first takes headers that name a world, signed in or not, and hands
 * the same headers to each of its calls; that is how a search made by one call shows up in the
 * history read by the next. Several expected values come from an earlier answer, such as the full
 * category list, rather than from fixed seed data.
 */
import { describe, expect, it } from 'vitest';
import { BIG_GOODS } from '../seed/goods';
import { freshWorldId, sendAsApp, signedInWorld, useTestServer, type Method } from '../test-helpers';

const app = useTestServer();

type Row = Record<string, unknown>;

interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
  nums?: number;
}

/**
 * Yields the parsed body and drops the HTTP status, so the tests judge success by the envelope's
 * `code`. DELETE is injected directly with a JSON payload; the check also narrows `method` to
 * `Method` for `sendAsApp`.
 */
async function call(headers: Record<string, string>, method: Method | 'DELETE', url: string, data: Record<string, unknown> = {}): Promise<Envelope> {
  const res =
    method === 'DELETE' ? await app.inject({ method, url, payload: data, headers }) : await sendAsApp(app, method, url, data, headers);
  return res.json() as Envelope;
}

/**
 * Fits the /api/v1 pages, whose `data` holds `list` and `total`; the /appapi routes called here
 * put the array in `data` itself.
 */
const listOf = (res: Envelope) => (res.data as { list: Row[]; total: number }).list;
const totalOf = (res: Envelope) => (res.data as { list: Row[]; total: number }).total;

describe('the goods list and the swiper list after an item', () => {
  it('lists a category newest first; the swiper list starts after the item and counts it in nums', async () => {
    const { headers } = signedInWorld('goods-test', 1);
    const all = listOf(await call(headers, 'GET', '/api/v1/product/list', { page: 1, limit: 100, category_id: 1 }));
    // The swiper needs a full page of ten after the first item. Limit 100 must take in the whole
    // category, or `all.length` would fall short of `nums`, which counts the rows after the item
    // plus the item itself.
    expect(all.length).toBeGreaterThan(11);
    const [first, second] = all;
    const after = await call(headers, 'POST', '/appapi/goods/detlist', { id: first.id, category_id: 1, page: 1, pagesize: 10, total: 0 });
    expect(after.nums).toBe(all.length);
    expect((after.data as Row[]).map((r) => r.id)).toEqual(all.slice(1, 11).map((r) => r.id));
    expect((after.data as Row[])[0]).toMatchObject({ id: second.id, description: expect.stringContaining('\n') });

    const last = all[all.length - 1];
    // Nothing follows the last item: the slice is empty, so `nums` is 0 + 1.
    const none = await call(headers, 'POST', '/appapi/goods/detlist', { id: last.id, category_id: 1, page: 1, pagesize: 10, total: 0 });
    expect(none).toMatchObject({ code: 0, data: [], nums: 1 });
  });

  it('the big catalogue adds copies to category 1, each with a detail of its own', async () => {
    const { headers } = signedInWorld('goods-test', 1, { bigGoods: true });
    const page = await call(headers, 'GET', '/api/v1/product/list', { page: 1, limit: 10, category_id: 1 });
    expect(totalOf(page)).toBeGreaterThanOrEqual(BIG_GOODS);
    const detail = await call(headers, 'GET', '/api/v1/product/detail', { product_id: 100001 });
    expect(detail).toMatchObject({ code: 0, data: { id: 100001, category_id: 1 } });
  });

  it('a detail of an item that does not exist has no data', async () => {
    const { headers } = signedInWorld('goods-test', 1);
    const res = await call(headers, 'GET', '/api/v1/product/detail', { product_id: 999999 });
    expect(res.code).not.toBe(0);
    expect(res.data).toBeUndefined();
  });
});

describe('goods search and its history', () => {
  it('records the keywords of first pages, newest first and each once, and a DELETE empties them', async () => {
    const { headers } = signedInWorld('goods-test', 2);
    expect((await call(headers, 'GET', '/api/v1/product/searchHistory')).data).toEqual([]);
    // Awaited one by one, since order matters: the history goes from 塔筒 to 叶片, 塔筒, and the
    // repeated 塔筒 then moves to the front without a second entry.
    for (const keyword of ['塔筒', '叶片', '塔筒']) await call(headers, 'GET', '/api/v1/product/search', { keyword, page: 1, limit: 10, total: 0 });
    // The route records a keyword for page 1 alone, so 轴承 stays out of the history.
    await call(headers, 'GET', '/api/v1/product/search', { keyword: '轴承', page: 2, limit: 10, total: 20 });
    expect((await call(headers, 'GET', '/api/v1/product/searchHistory')).data).toEqual(['塔筒', '叶片']);
    expect(await call(headers, 'DELETE', '/api/v1/product/clearSearchHistory', {})).toMatchObject({ code: 0 });
    expect((await call(headers, 'GET', '/api/v1/product/searchHistory')).data).toEqual([]);
  });

  it('pages the hits with their total', async () => {
    const { headers } = signedInWorld('goods-test', 2);
    const first = await call(headers, 'GET', '/api/v1/product/search', { keyword: '塔筒', page: 1, limit: 10, total: 0 });
    const third = await call(headers, 'GET', '/api/v1/product/search', { keyword: '塔筒', page: 3, limit: 10, total: totalOf(first) });
    expect(listOf(first)).toHaveLength(10);
    // Holds while the hits number 20 to 30: 23 hits would leave 3 for the third page.
    expect(listOf(third)).toHaveLength(totalOf(first) - 20);
  });

  it('a visitor has an empty history and may not clear one', async () => {
    const headers = { 'x-kv-world': freshWorldId('goods-test') };
    expect(await call(headers, 'GET', '/api/v1/product/searchHistory')).toMatchObject({ code: 0, data: [] });
    expect((await call(headers, 'DELETE', '/api/v1/product/clearSearchHistory', {})).code).toBe(401);
  });
});

describe('the brand center', () => {
  it('pages the enterprises; tags are JSON text, "[]" or absent', async () => {
    const { headers } = signedInWorld('goods-test', 1);
    const two = await call(headers, 'POST', '/appapi/goods/brandcenter', { page: 1, pagesize: 2 });
    expect(two.data).toHaveLength(2);
    const all = (await call(headers, 'POST', '/appapi/goods/brandcenter', { page: 1, pagesize: 20 })).data as Row[];
    const tags = all.map((b) => b.custom_tags);
    expect(tags).toContain('[]');
    // `map` gives undefined for a brand without `custom_tags`, which is how the absent form is
    // found.
    expect(tags).toContain(undefined);
    for (const t of tags) if (typeof t === 'string') expect(Array.isArray(JSON.parse(t))).toBe(true);
  });
});
