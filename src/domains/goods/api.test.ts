/*
 * Checks the goods API's readers and request functions against mocked clients. The first two
 * groups feed raw values straight to the readers and compare what comes out, malformed input
 * included. The last group sets a client's answer, calls an endpoint function, then checks both
 * the arguments the client received and the answer as read. Each request test has to set its
 * answer before calling, since the mocks start without one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the functions their factories use must be
 * created in a hoisted block too.
 */
const m = vi.hoisted(() => ({
  withToken: vi.fn(),
  client: { get: vi.fn(), post: vi.fn(), put: vi.fn(), delete: vi.fn() },
}));
// Both roads are replaced, so a test can tell which one a request took and nothing reaches the
// network.
vi.mock('@/api/client/requestWithToken', () => ({ requestWithToken: m.withToken }));
vi.mock('@/api/client/request', () => ({ apiClient: m.client }));

import {
  goodsBrandcenter,
  goodsDetlist,
  productClearSearchHistory,
  productDetail,
  productSearch,
  productUpdate,
  textListOf,
  toBrandCard,
  toGoodsRecord,
  toGoodsSummary,
} from './api';

// Clears recorded calls, so the called and not-called checks see the current test's requests only.
beforeEach(() => vi.clearAllMocks());

describe('list fields sent as JSON text or as lists', () => {
  // The third column is `loneText`. It matters only for text that does not start with "[":
  // 'goods/1.png' becomes a list of one with it, while '风电' gives none without it. The number 42
  // is no text, so the flag cannot turn it into an entry.
  it.each([
    ['a JSON list', '["a.png","b.png"]', false, ['a.png', 'b.png']],
    ['a list', ['a.png', 'b.png'], false, ['a.png', 'b.png']],
    ['an empty JSON list', '[]', false, []],
    ['blank text', '  ', false, []],
    ['text that is no JSON', '[{"broken": ', false, []],
    ['JSON that is no list', '{"a":1}', false, []],
    ['a lone path, where one counts', 'goods/1.png', true, ['goods/1.png']],
    ['a lone word, where none counts', '风电', false, []],
    ['entries that are blank or no texts (a number reads as text)', ['a', 3, null, '', { x: 1 }, ' '], false, ['a', '3']],
    ['nothing', undefined, false, []],
    ['a number', 42, true, []],
  ])('%s', (_name, value, loneText, expected) => {
    expect(textListOf(value, loneText)).toEqual(expected);
  });
});

describe('goods records are read on arrival', () => {
  it('a card without an id is dropped; missing fields become empty texts and lists', () => {
    expect(toGoodsSummary({ name: 'x' })).toBeNull();
    expect(toGoodsSummary('x')).toBeNull();
    // `toEqual` compares the whole record, so a field added to the summary reader has to be added
    // here as well.
    expect(toGoodsSummary({ id: 7 })).toEqual({
      id: 7,
      name: '',
      price: '',
      images: [],
      enterprise_short_name: '',
      userlevel: '',
      description: '',
      img: '',
    });
  });

  // One record mixes several kinds of bad input: the number 1200 reads as the text '1200', a count
  // of -4 becomes 0, cut-off JSON gives no specs, and the missing energy fields read as 0.
  it('a detail with JSON-text images, malformed specs and no energy fields', () => {
    const record = toGoodsRecord({
      id: '12',
      name: '变桨轴承',
      price: 1200,
      images: '["goods/1.png","goods/2.png"]',
      specs: '[{"label":',
      category: { id: '3', name: '轴承' },
      user: { id: 2, avatar: 'a.png' },
      like_count: -4,
      is_located: 'true',
    });
    // `toMatchObject` checks only the fields listed here; the record's many others may hold
    // anything.
    expect(record).toMatchObject({
      id: '12',
      price: '1200',
      images: ['goods/1.png', 'goods/2.png'],
      specs: [],
      category: { id: '3', name: '轴承' },
      energyvalue: 0,
      energyvaluelike: 0,
      energyvaluecomm: 0,
      like_count: 0,
      user: { id: 2, avatar: 'a.png', nickname: '' },
    });
    expect(record?.specs).toEqual([]);
  });

  it('spec rows keep what they hold and drop the empty ones', () => {
    // A row is dropped only when both texts are empty or it is no record, so two of the four go.
    // The row with just a value stays, with '' as its label.
    const record = toGoodsRecord({ id: 1, specs: [{ label: '型号', value: 'KV-1' }, { label: '', value: '' }, 'x', { value: '3年' }] });
    expect(record?.specs).toEqual([
      { label: '型号', value: 'KV-1' },
      { label: '', value: '3年' },
    ]);
  });

  // Tags are read without the lone-text option, so only a list or JSON text of one yields entries;
  // malformed JSON falls back to the empty list.
  it.each([
    ['tags as JSON text', '["整机制造","海上风电"]', ['整机制造', '海上风电']],
    ['an empty JSON list', '[]', []],
    ['malformed JSON', '["整机', []],
    ['absent', undefined, []],
  ])('a brand card with %s', (_name, tags, expected) => {
    expect(toBrandCard({ id: 2, logo: 'seed/brand-1.svg', custom_tags: tags })?.custom_tags).toEqual(expected);
  });
});

describe('requests', () => {
  it('GET sends the query; PUT and DELETE send JSON bodies', async () => {
    m.client.get.mockResolvedValue({ code: 0, msg: '', data: { id: 1 } });
    m.client.put.mockResolvedValue({ code: 0, msg: '' });
    m.client.delete.mockResolvedValue({ code: 0, msg: '' });
    await productDetail({ product_id: 1 });
    await productUpdate({ product_id: 1, status: 2 });
    await productClearSearchHistory();
    // The client takes the parameters under `data` for GET as well as for the methods with a body.
    expect(m.client.get).toHaveBeenCalledWith('/api/v1/product/detail', { data: { product_id: 1 } });
    expect(m.client.put).toHaveBeenCalledWith('/api/v1/product/update', { data: { product_id: 1, status: 2 } });
    expect(m.client.delete).toHaveBeenCalledWith('/api/v1/product/clearSearchHistory', { data: {} });
    // No road was given, so all three calls took the default 'client'.
    expect(m.withToken).not.toHaveBeenCalled();
  });

  it('the token road sends the same request through the redirecting client', async () => {
    m.withToken.mockResolvedValue({ code: 0, msg: '', data: { id: 5, images: '[]' } });
    const res = await productDetail({ product_id: 5 }, 'token');
    // The token wrapper takes method, path and bare parameters, without the `data` wrapping the
    // other client needs.
    expect(m.withToken).toHaveBeenCalledWith('GET', '/api/v1/product/detail', { product_id: 5 });
    // The answer goes through the same reader on either road: the JSON text '[]' arrives as an
    // empty list.
    expect(res.data?.images).toEqual([]);
  });

  it('an item that no longer exists answers without a record', async () => {
    m.client.get.mockResolvedValue({ code: 1, msg: '商品不存在或已下架' });
    const res = await productDetail({ product_id: 9 });
    // `toEqual` ignores keys that are undefined, but a `data` of null would fail here.
    expect(res).toEqual({ code: 1, msg: '商品不存在或已下架' });
  });

  // `nums` sits beside `data` in the answer, not inside it, so it is read even when there are no
  // rows: the last case gives 3 with no list. In the first case it stays 25 although the row
  // without an id is dropped.
  it.each([
    ['a count', { code: 0, msg: '', data: [{ id: 2 }, { name: 'no id' }], nums: 25 }, 25, 1],
    ['a count as text', { code: 0, msg: '', data: [], nums: '12' }, 12, 0],
    ['no count', { code: 0, msg: '', data: [] }, null, 0],
    ['no data', { code: 1, msg: 'x', nums: 3 }, 3, null],
  ])('the swiper list with %s', async (_name, answer, nums, rows) => {
    m.client.post.mockResolvedValue(answer);
    const res = await goodsDetlist({ id: 1, category_id: 1, page: 1, pagesize: 10, total: 0 });
    expect(res.nums).toBe(nums);
    // A missing list becomes null here, which keeps it apart from an empty list's 0.
    expect(res.data?.length ?? null).toBe(rows);
  });

  it('search pages carry the total known so far; the answer keeps its rows and total', async () => {
    m.client.get.mockResolvedValue({ code: 0, msg: '', data: { list: [{ id: 1, images: ['a.png'] }], total: '25' } });
    const res = await productSearch({ keyword: '叶片', page: 2, limit: 10, total: 25 });
    expect(m.client.get).toHaveBeenCalledWith('/api/v1/product/search', { data: { keyword: '叶片', page: 2, limit: 10, total: 25 } });
    // The total '25' arrives as text and is read as a number. `objectContaining` leaves room for
    // the empty fields the reader adds to each row.
    expect(res.data).toEqual({ list: [expect.objectContaining({ id: 1, images: ['a.png'] })], total: 25 });
  });

  it('brand cards without an id are dropped', async () => {
    // Of the three entries, one lacks an id and one is null; only id 2 is left, and the bad ones
    // do not fail the page.
    m.client.post.mockResolvedValue({ code: 0, msg: '', data: [{ id: 2, custom_tags: '[]' }, { logo: 'x' }, null] });
    const res = await goodsBrandcenter({ page: 1, pagesize: 2 });
    expect(res.data?.map((b) => b.id)).toEqual([2]);
  });
});
