/*
 * Checks the shop endpoints through HTTP-style calls against seeded worlds: paging and listing
 * goods, placing them on the map, the plan rights, free and paid recommendation, and the place
 * search. Most cases start from a signed-in client that keeps one world and one set of headers, so
 * a change made by one call shows in the next. Steps inside a case therefore depend on their
 * order. Some cases also reach into the world directly, to set a plan code or an energy balance
 * before the request that reads it.
 */
import { describe, expect, it } from 'vitest';
import { findAccount } from '../users';
import { notifySignature } from './membershipSingleOrders';
import { energyBook } from '../seed/accountEnergy';
import { sendAsApp, signedInWorld, useTestServer } from '../test-helpers';

const app = useTestServer();

interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
}
type Row = { id: number; status: number; is_recommend: boolean; is_located: boolean; address: string };

/**
 * Binds the world and headers of one sign-in to the returned helpers, so every call made through
 * them acts as the same user on the same state. The settings go to the world, which is how a case
 * forces a right to be refused.
 */
function client(userId: number, settings: Record<string, unknown> = {}) {
  const { world, headers } = signedInWorld('shop-test', userId, settings);
  const call = async (method: 'GET' | 'POST' | 'PUT', url: string, data: Record<string, unknown> = {}): Promise<Envelope> => {
    // PUT goes straight to the server's inject with a JSON payload; GET and POST go through the
    // shared app-style sender.
    const res = method === 'PUT' ? await app.inject({ method, url, payload: data, headers }) : await sendAsApp(app, method, url, data, headers);
    return res.json() as Envelope;
  };
  // The query is spread last, so a case can add a filter such as status or override the page. With
  // a limit of 100 the lookups below expect to find the whole shop on one page.
  const goods = async (query: Record<string, unknown> = {}) =>
    ((await call('GET', '/api/v1/product/myProducts', { page: 1, limit: 100, ...query })).data as { list: Row[]; total: number });
  return { world, call, goods };
}

describe('the shop of a company', () => {
  it('pages its goods, counts the listed ones against the plan and refuses listing past it', async () => {
    const c = client(2);
    const first = (await c.call('GET', '/api/v1/product/myProducts', { page: 1, limit: 30, total: 0 })).data as { list: Row[]; total: number };
    const second = (await c.call('GET', '/api/v1/product/myProducts', { page: 2, limit: 30, total: 0 })).data as { list: Row[] };
    expect(first.list).toHaveLength(30);
    expect(first.total).toBeGreaterThan(30);
    // Two pages of 30 must cover the shop exactly, so the seed has to hold between 31 and 60
    // goods.
    expect(second.list.length).toBe(first.total - 30);
    const stats = (await c.call('GET', '/api/v1/product/myShopStats')).data as { on_sale_count: number; max_on_sale_count: number; located_products: unknown[] };
    expect(stats.max_on_sale_count).toBe(8);
    // The list is asked for without a status filter, so this equality also requires every seeded
    // item to start out listed.
    expect(stats.on_sale_count).toBe(first.total);
    expect(stats.located_products).toHaveLength(1);

    const item = first.list[3];
    expect(await c.call('PUT', '/api/v1/product/update', { product_id: item.id, status: 2 })).toMatchObject({ code: 0 });
    expect((await c.goods({ status: 2 })).list.map((r) => r.id)).toEqual([item.id]);
    // Taking one item off still leaves at least 30 listed against a maximum of 8, so putting it
    // back must be refused.
    const again = await c.call('PUT', '/api/v1/product/update', { product_id: item.id, status: 1 });
    expect(again.code).not.toBe(0);
    expect(again.msg).toContain('已达上限');
  });

  it('places a listed item on the map and takes it off; only the owner changes an item', async () => {
    const c = client(2);
    const seeded = (await c.goods()).list.filter((r) => r.is_located);
    expect(seeded).toHaveLength(1);
    expect((await c.call('POST', '/api/v1/subscription/checkRight', { right_key: 'home_map_products_max' })).msg).toContain('已达上限');
    const item = (await c.goods()).list.find((r) => !r.is_located) as Row;
    const place = { product_id: item.id, is_located: true, latitude: '34.12345', longitude: '108.54321', address: '陕西省西安市雁塔区' };
    expect(await c.call('PUT', '/api/v1/product/update', place)).toMatchObject({ code: 0 });
    expect((await c.goods()).list.find((r) => r.id === item.id)).toMatchObject({ is_located: true, address: '陕西省西安市雁塔区' });
    // Same request with a latitude that is not a number; the spread keeps the other fields valid,
    // so only the latitude can cause the refusal.
    expect((await c.call('PUT', '/api/v1/product/update', { ...place, latitude: '<b>' })).code).toBe(1);
    const other = client(1);
    expect((await other.call('PUT', '/api/v1/product/update', { product_id: item.id, status: 2 })).msg).toBe('只能编辑自己的商品');
    await c.call('PUT', '/api/v1/product/update', { product_id: item.id, is_located: false, latitude: '', longitude: '', address: '' });
    expect((await c.goods()).list.find((r) => r.id === item.id)?.is_located).toBe(false);
  });

  it.each([
    [4, {}, 'mall_recommend_products_max', { code: 0 }],
    [0, {}, 'mall_recommend_products_max', { code: 1, msg: expect.stringContaining('不支持此功能') }],
    [11, {}, 'home_map_products_max', { code: 1, msg: expect.stringContaining('不支持此功能') }],
    [4, { shopRights: { home_map_products_max: 'denied' } }, 'home_map_products_max', { code: 0, data: { allowed: false } }],
    [5, { shopRights: { mall_recommend_products_max: 'limit' } }, 'mall_recommend_products_max', { code: 1, msg: expect.stringContaining('已达上限') }],
  ])('plan %i with %j asks %s', async (plan, settings, key, answer) => {
    // The case table covers both ways a right can fail: code 1 with a message, or code 0 with
    // allowed set to false. The forced settings 'denied' and 'limit' produce one of each.
    const c = client(2, settings);
    const account = findAccount(c.world, 2);
    // The plan is changed on the account object itself and must be set before the call, because
    // the right is worked out from the account at request time.
    if (account) account.plan_code = plan;
    expect(await c.call('POST', '/api/v1/subscription/checkRight', { right_key: key })).toMatchObject(answer);
  });

  it('recommends within the right, then says the limit is reached', async () => {
    const c = client(2);
    // Items already recommended are left out because the route answers success for them early,
    // without consulting the right. One new recommendation then uses up what is left.
    const listed = (await c.goods()).list.filter((r) => !r.is_recommend);
    expect(await c.call('POST', '/appapi/goods/recommend', { id: listed[0].id })).toMatchObject({ code: 0 });
    expect((await c.call('POST', '/api/v1/subscription/checkRight', { right_key: 'mall_recommend_products_max' })).msg).toContain('已达上限');
    expect((await c.call('POST', '/appapi/goods/recommend', { id: listed[1].id })).code).toBe(1);
    expect(await c.call('POST', '/appapi/goods/cancelrecommend', { id: listed[0].id })).toMatchObject({ code: 0 });
  });
});

describe('a paid recommendation', () => {
  it('counts only once the provider has notified the payment; the energy used is spent then', async () => {
    const c = client(2);
    const energy = energyBook(c.world, 2);
    // Sets the balance on the book entry that the order route reads, so the later checks on this
    // same object see what the payment did.
    energy.deductible = 100;
    const item = (await c.goods()).list.find((r) => !r.is_recommend) as Row;
    const price = (await c.call('GET', '/api/v1/productRecommend/price')).data as { duration_options: { days: number; total: number }[] };
    expect(price.duration_options.find((o) => o.days === 10)?.total).toBe(50);

    // Ten days cost 50 yuan, or 5000 cents. 300 points would pay 3000 cents, above the 2500 that
    // half the fee allows, and they also exceed the balance of 100.
    const tooMuch = await c.call('POST', '/api/v1/productRecommend/createOrder', { product_id: item.id, pay_channel: 1, duration_days: 10, energyvalue: '300', zhe: '30.00' });
    expect(tooMuch.code).toBe(1);
    const placed = await c.call('POST', '/api/v1/productRecommend/createOrder', { product_id: item.id, pay_channel: 2, duration_days: 10, energyvalue: '100', zhe: '10.00' });
    const pay = (placed.data as { pay_params: { order_no: string; amount: string; provider: string } }).pay_params;
    // 100 points pay 1000 of the 5000 cents, which leaves 40.00. Channel 2 selects alipay.
    expect(pay).toMatchObject({ amount: '40.00', provider: 'alipay' });
    // Placing the order only records the points in it; neither the balance nor the recommendation
    // may move before the notify.
    expect(energy.deductible).toBe(100);
    expect((await c.goods()).list.find((r) => r.id === item.id)?.is_recommend).toBe(false);

    const fields = { order_no: pay.order_no, amount: pay.amount, provider: pay.provider, trade_no: 'ALI1' };
    // The notify carries no user headers, only the world's id, which leads it to the world holding
    // the order. The bad signature is sent first, while the order is still unpaid, so its refusal
    // cannot be confused with a repeated payment.
    const forged = await app.inject({ method: 'POST', url: '/appapi/orders/paynotify', payload: { ...fields, sign: 'x'.repeat(64) }, headers: { 'x-kv-world': c.world.id } });
    expect(forged.statusCode).toBe(400);
    const notified = await app.inject({ method: 'POST', url: '/appapi/orders/paynotify', payload: { ...fields, sign: notifySignature(fields) }, headers: { 'x-kv-world': c.world.id } });
    expect(notified.json()).toMatchObject({ code: 0 });
    expect((await c.goods()).list.find((r) => r.id === item.id)?.is_recommend).toBe(true);
    expect(energy.deductible).toBe(0);
  });
});

describe('the place search of the web map service', () => {
  it('pages the places of a keyword; none for a keyword that matches nothing', async () => {
    const ask = async (query: Record<string, unknown>) => (await app.inject({ method: 'GET', url: '/amap/v5/place/text', query: { key: 'k', page_size: '10', ...query } })).json() as { pois: { name: string; location: string }[] };
    const first = await ask({ keywords: '风电', page_num: '1' });
    const second = await ask({ keywords: '风电', page_num: '2' });
    expect(first.pois).toHaveLength(10);
    // The keyword has 15 hits: page 1 takes the first ten and page 2 the remaining five.
    expect(second.pois).toHaveLength(5);
    expect(first.pois[0].location).toMatch(/^\d+\.\d+,\d+\.\d+$/);
    // Leaving out page_num falls back to page 1, so the empty list comes from the keyword and not
    // from the paging.
    expect((await ask({ keywords: '无此地点' })).pois).toEqual([]);
  });
});
