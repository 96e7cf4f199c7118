/*
 * Sends requests to the goods routes through one test server and checks the JSON envelope that
 * comes back. Each test picks its world through the request headers, signed in or as a visitor,
 * and the calls inside a test build on one another, so their order matters: an item is created
 * before it is edited and deleted. Answers are read as loose rows through small casting helpers.
 * One test looks past the routes and reads the goods store of its world directly.
 */
import { describe, expect, it } from 'vitest';
import { BIG_GOODS, goodsBook } from '../seed/goods';
import { freshWorldId, sendAsApp, signInToken, signedInWorld, useTestServer, withToken, type Method } from '../test-helpers';

const app = useTestServer();

/**
 * Values are unknown, so a test casts a field before it calculates with it or goes deeper.
 */
type Row = Record<string, unknown>;

/**
 * The tests judge `code`, 0 for success, and not the HTTP status. `data` is absent from the
 * refusal checked below, and `nums` comes with the swiper list.
 */
interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
  nums?: number;
}

/**
 * Sends a DELETE straight to the server with a JSON payload and leaves the other methods to
 * sendAsApp. Only the parsed body is returned, so a test cannot see the HTTP status through this
 * helper.
 */
async function call(headers: Record<string, string>, method: Method | 'DELETE', url: string, data: Record<string, unknown> = {}): Promise<Envelope> {
  const res =
    method === 'DELETE' ? await app.inject({ method, url, payload: data, headers }) : await sendAsApp(app, method, url, data, headers);
  return res.json() as Envelope;
}

/**
 * The cast checks nothing at run time: on a refusal without data, reading `list` throws and the
 * test fails at that point.
 */
const listOf = (res: Envelope) => (res.data as { list: Row[]; total: number }).list;
const totalOf = (res: Envelope) => (res.data as { list: Row[]; total: number }).total;

describe('the goods list and the swiper list after an item', () => {
  it('lists a category newest first; the swiper list starts after the item and counts it in nums', async () => {
    const { headers } = signedInWorld('goods-test', 1);
    const all = listOf(await call(headers, 'GET', '/api/v1/product/list', { page: 1, limit: 100, category_id: 1 }));
    // The check below compares ten items after the first, which needs eleven; more than eleven
    // also proves that the page size cuts the list off.
    expect(all.length).toBeGreaterThan(11);
    const [first, second] = all;
    const after = await call(headers, 'POST', '/appapi/goods/detlist', { id: first.id, category_id: 1, page: 1, pagesize: 10, total: 0 });
    // After the first item all.length - 1 others follow, and the item itself adds one. This holds
    // as long as the 100 asked for above cover the whole category.
    expect(after.nums).toBe(all.length);
    expect((after.data as Row[]).map((r) => r.id)).toEqual(all.slice(1, 11).map((r) => r.id));
    expect((after.data as Row[])[0]).toMatchObject({ id: second.id, description: expect.stringContaining('\n') });

    const last = all[all.length - 1];
    // Nothing follows the last item: the data is an empty list, not a refusal, and nums is 0 + 1 =
    // 1.
    const none = await call(headers, 'POST', '/appapi/goods/detlist', { id: last.id, category_id: 1, page: 1, pagesize: 10, total: 0 });
    expect(none).toMatchObject({ code: 0, data: [], nums: 1 });
  });

  it('the big catalogue adds copies to category 1, each with a detail of its own', async () => {
    // The option enlarges the catalogue of this world; the detail asked for below must answer with
    // the copy's own id, not with that of another item.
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
    // A refusal carries no data key at all, so a client must look at `code` before it reads the
    // item.
    expect(res.data).toBeUndefined();
  });
});

describe('goods search and its history', () => {
  it('records the keywords of first pages, newest first and each once, and a DELETE empties them', async () => {
    const { headers } = signedInWorld('goods-test', 2);
    expect((await call(headers, 'GET', '/api/v1/product/searchHistory')).data).toEqual([]);
    // The repeated keyword moves back to the front instead of being listed twice: three searches
    // leave two entries, with the last one searched first.
    for (const keyword of ['塔筒', '叶片', '塔筒']) await call(headers, 'GET', '/api/v1/product/search', { keyword, page: 1, limit: 10, total: 0 });
    // Page 2 continues a search already made, so this keyword must be missing from the history
    // read next.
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
    // Page 3 starts after 20 hits, so 27 hits would leave 7. The sum fits a total of 20 to 30;
    // with more, the page would stop at 10.
    expect(listOf(third)).toHaveLength(totalOf(first) - 20);
  });

  it('a visitor has an empty history and may not clear one', async () => {
    // A world but no token makes the caller a visitor: reading the history works and gives an
    // empty list, while clearing it answers 401 in the envelope's code.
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
    // The first two checks make sure that the seed holds both edge cases, an empty list as text
    // and no field at all; the loop then parses each text that is present.
    expect(tags).toContain('[]');
    expect(tags).toContain(undefined);
    for (const t of tags) if (typeof t === 'string') expect(Array.isArray(JSON.parse(t))).toBe(true);
  });
});

describe('likes, reviews, consultations and a company’s own goods', () => {
  // PUT and DELETE with a body, sent directly to the server; the DELETE requests here name their
  // item or comment in the payload.
  const inject = async (headers: Record<string, string>, method: 'PUT' | 'DELETE', url: string, data: Record<string, unknown>) =>
    (await app.inject({ method, url, payload: data, headers })).json() as Envelope;
  // A complete, valid form that the tests spread and override. Its `status` has no effect, as the
  // route stores 2 for any saved form.
  const form = { name: '测试叶片', category_id: 2, price: '1280000', images: ['seed/goods-2-1.png'], specs: [{ label: '长度', value: '90m' }], mobile: '13800000002', status: 2 };

  it('a like toggles and shows in the detail; reviews page by 20 with replies; only the author deletes', async () => {
    const { world, headers } = signedInWorld('goods-live', 1);
    // The seeded like count is read first, so the test checks the change by one and not a fixed
    // number.
    const before = (await call(headers, 'GET', '/api/v1/product/detail', { product_id: 1 })).data as Row;
    await call(headers, 'POST', '/api/v1/product/like', { product_id: 1 });
    expect((await call(headers, 'GET', '/api/v1/product/detail', { product_id: 1 })).data).toMatchObject({ is_liked: true, like_count: Number(before.like_count) + 1 });
    await call(headers, 'POST', '/api/v1/product/like', { product_id: 1 });
    expect((await call(headers, 'GET', '/api/v1/product/detail', { product_id: 1 })).data).toMatchObject({ is_liked: false, like_count: before.like_count });

    const pages = await Promise.all([1, 2, 3, 4].map((page) => call(headers, 'GET', '/api/v1/product/comments', { product_id: 1, page, limit: 20 })));
    // Item 1 has 45 top-level reviews: 20, 20, 5 and then an empty page. Replies sit inside their
    // review and do not count. The four calls can run side by side because they only read.
    expect(pages.map((p) => listOf(p).length)).toEqual([20, 20, 5, 0]);
    expect(listOf(pages[0]).some((c) => (c.replies as Row[]).length > 0)).toBe(true);

    const sent = await call(headers, 'POST', '/api/v1/product/comment', { product_id: 1, content: '好', images: [] });
    const id = (sent.data as Row).id;
    // Another account in the same world: the world header is kept and only the token differs, so
    // the refusal concerns authorship and not a missing review.
    const other = withToken({ 'x-kv-world': headers['x-kv-world'] }, signInToken(world, 3));
    expect(await inject(other, 'DELETE', '/api/v1/product/deleteComment', { comment_id: id })).toMatchObject({ code: 1, msg: '只能删除自己的评论' });
    expect(await inject(headers, 'DELETE', '/api/v1/product/deleteComment', { comment_id: id })).toMatchObject({ code: 0 });
    // The text 'x' alone would do, so the code 1 comes from the image entry: one unacceptable
    // picture refuses the whole review.
    expect(await call(headers, 'POST', '/api/v1/product/comment', { product_id: 1, content: 'x', images: ['javascript:alert(1)'] })).toMatchObject({ code: 1 });
  });

  it('creates unlisted, edits keeping the name, deletes — each on the caller’s own goods only', async () => {
    const { world, headers } = signedInWorld('goods-own', 2);
    // The create route does not read product_id, so the empty one sent here is harmless; the new
    // id comes from the answer.
    const created = await call(headers, 'POST', '/api/v1/product/create', { ...form, product_id: '' });
    const id = (created.data as Row).id;
    expect((await call(headers, 'GET', '/api/v1/product/detail', { product_id: id })).data).toMatchObject({ name: '测试叶片', status: 2, user: { id: 2 } });
    expect(await inject(headers, 'PUT', '/api/v1/product/update', { ...form, product_id: id, name: '改名', price: '99' })).toMatchObject({ code: 0 });
    // The edit asked for both a new name and a new price. The stored name is kept without an error
    // and the price is taken.
    expect((await call(headers, 'GET', '/api/v1/product/detail', { product_id: id })).data).toMatchObject({ name: '测试叶片', price: '99' });

    const stranger = withToken({ 'x-kv-world': headers['x-kv-world'] }, signInToken(world, 1));
    expect(await inject(stranger, 'PUT', '/api/v1/product/update', { ...form, product_id: id })).toMatchObject({ code: 1, msg: '只能编辑自己的商品' });
    expect(await inject(stranger, 'DELETE', '/api/v1/product/delete', { product_id: id })).toMatchObject({ code: 1, msg: '只能删除自己的商品' });
    // The same form passed for account 2, so the refusal comes from the company check and not from
    // a field.
    expect(await call(stranger, 'POST', '/api/v1/product/create', form)).toMatchObject({ code: 1 });

    expect(await inject(headers, 'DELETE', '/api/v1/product/delete', { product_id: id })).toMatchObject({ code: 0 });
    // After the delete the detail is refused for the owner as well.
    expect(await call(headers, 'GET', '/api/v1/product/detail', { product_id: id })).toMatchObject({ code: 1 });
  });

  it('a consultation leaves an interaction message for the owner', async () => {
    const { world, headers } = signedInWorld('goods-consult', 1);
    expect(await call(headers, 'POST', '/appapi/goods/consult', { id: 1 })).toMatchObject({ code: 0 });
    // Read from the store rather than through a route. The one-element array also proves that a
    // single call leaves a single entry.
    expect(goodsBook(world).consults).toEqual([expect.objectContaining({ goodsId: 1, userId: 1, types: 45 })]);
  });
});
