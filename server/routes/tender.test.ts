/*
 * Drives the tender routes through the test server and checks the notice list, the search with its
 * history, the subscriptions and the recommended goods. Tests sign an account into a named world,
 * turn its headers into a call function and read the JSON envelope that comes back. Expected rows
 * are mostly computed from a wider answer of the same world, so they follow the seed instead of
 * repeating it. Later calls in a test often depend on what earlier ones saved.
 */
import { describe, expect, it } from 'vitest';
import { signedInWorld, signInToken, sendAsApp, useTestServer, withToken, type Method } from '../test-helpers';

const app = useTestServer();

type Envelope = { code: number; msg: string; data?: unknown };
type Notice = { id: number; type: string; province: string; publish_date: string };

/**
 * DELETE is injected directly with a payload, because the subscription route reads its id from the
 * JSON body. Callers get the parsed envelope alone, so the 404 checked in these tests is the
 * envelope's code, not the HTTP status.
 */
function client(headers: Record<string, string>) {
  return async (method: Method | 'DELETE', url: string, data: Record<string, unknown> = {}): Promise<Envelope> => {
    const res =
      method === 'DELETE'
        ? await app.inject({ method, url, payload: data, headers })
        : await sendAsApp(app, method, url, data, headers);
    return res.json() as Envelope;
  };
}

describe('tender notices', () => {
  it('the list filters by several categories, a province and publish dates', async () => {
    const call = client(signedInWorld('tenders', 1).headers);
    // The expectations below are filtered from this answer, so the limit has to be large enough to
    // bring the whole list in one page.
    const all = ((await call('GET', '/api/v1/procurement/list', { page: 1, limit: 200 })).data as { list: Notice[] }).list;
    expect(new Set(all.map((n) => n.type))).toEqual(new Set(['招标公告', '采购公告', '中标公告', '中标公示', '询价公告', '变更公告']));
    const award = all.find((n) => n.type === '中标公告');
    if (!award) throw new Error('no award notice in the seed');
    // Province and end date come from a real award notice, so that notice already meets the
    // category, province and end-date filters; only the start date could still exclude it.
    const { province, publish_date: end } = award;
    // The dates are compared as text, both here and in the route. map makes a new array, so
    // sorting it leaves the order of `all` alone. With 9 notices the index is floor(4.5) = 4, the
    // fifth date.
    const start = all.map((n) => n.publish_date).sort()[Math.floor(all.length / 2)];
    const query = { page: 1, limit: 200, type: '招标公告,中标公告', province, city: '', start_date: start, end_date: end };
    const rows = ((await call('GET', '/api/v1/procurement/list', query)).data as { list: Notice[] }).list;
    // Both date bounds are inclusive. The filter keeps the order of `all`, so the id comparison
    // also checks that filtering doesn't reorder the rows.
    const expected = all.filter((n) => ['招标公告', '中标公告'].includes(n.type) && n.province === province && n.publish_date >= start && n.publish_date <= end);
    expect(rows.map((n) => n.id)).toEqual(expected.map((n) => n.id));
    // Without this, two empty lists would count as a match.
    expect(rows.length).toBeGreaterThan(0);
  });

  it('a notice comes with HTML text: headings and a table', async () => {
    const call = client(signedInWorld('tenders', 3).headers);
    const res = await call('GET', '/api/v1/procurement/detail', { notice_id: 1 });
    expect(res.code).toBe(0);
    // A dot doesn't match a line break, so the heading, the table and the header cell must follow
    // in this order on one line.
    expect((res.data as { content: string }).content).toMatch(/<h3>.*<table>.*<th>招标单位<\/th>/);
  });
});

describe('tender search', () => {
  type Page = { list: { id: number; title: string; province: string }[]; total: number };
  // The defaults stand before the spread, so a test can override page and limit; a query without
  // them asks for the first ten rows.
  const search = async (call: ReturnType<typeof client>, query: Record<string, unknown>) =>
    (await call('GET', '/api/v1/procurement/search', { page: 1, limit: 10, total: 0, ...query })).data as Page;

  it('matches the keyword literally and case-blind, within the filters, with the total', async () => {
    const call = client(signedInWorld('tender-search', 1).headers);
    const epc = await search(call, { keyword: '(epc)', limit: 500 });
    // More than ten hits are needed so that the second page compared below isn't empty.
    expect(epc.total).toBeGreaterThan(10);
    // The route also matches the notice text, so this holds only while the seeded notices with the
    // word carry it in their titles. The lower-case keyword against an upper-case title shows that
    // case is ignored.
    expect(epc.list.every((n) => n.title.includes('(EPC)'))).toBe(true);
    // "a+b" as a pattern would find "ab"/"aab"; only the literal text counts.
    const ab = await search(call, { keyword: 'a+b', limit: 500 });
    expect(ab.list.length).toBeGreaterThan(0);
    expect(ab.list.every((n) => n.title.includes('A+B'))).toBe(true);
    const { province } = epc.list[0];
    // The route lower-cases the keyword, so "(EPC)" finds the same notices as "(epc)" and the
    // earlier answer can serve as the reference.
    const inProvince = await search(call, { keyword: '(EPC)', province, limit: 500 });
    expect(inProvince.list.map((n) => n.id)).toEqual(epc.list.filter((n) => n.province === province).map((n) => n.id));
    const second = await search(call, { keyword: '(EPC)', page: 2 });
    expect(second.list.map((n) => n.id)).toEqual(epc.list.slice(10, 20).map((n) => n.id));
    // Every text includes the empty string, so without its own branch in the route an empty
    // keyword would return the whole filtered list.
    expect((await search(call, { keyword: '' })).list).toEqual([]);
  });

  it('first pages go into the searcher\'s history, newest first, until it is cleared', async () => {
    const call = client(signedInWorld('tender-history', 2).headers);
    const history = async () => (await call('GET', '/api/v1/procurement/searchHistory')).data;
    expect(await history()).toEqual([]);
    await search(call, { keyword: '塔筒' });
    await search(call, { keyword: '叶片' });
    // Only first pages are recorded. If this call counted as a new search, 塔筒 would come first in
    // the history below.
    await search(call, { keyword: '塔筒', page: 2 });
    expect(await history()).toEqual(['叶片', '塔筒']);
    expect((await call('DELETE', '/api/v1/procurement/clearSearchHistory')).code).toBe(0);
    expect(await history()).toEqual([]);
    // The hot words are a fixed list shared by all users, so clearing a history leaves them in
    // place.
    expect((await call('GET', '/api/v1/procurement/hotSearch')).data).toContain('(EPC)');
  });
});

describe('tender subscriptions', () => {
  it('are kept per user and kind; repeated keywords stay repeated and saved ones keep their ids', async () => {
    const { world, headers } = signedInWorld('subs', 1);
    const call = client(headers);
    await call('POST', '/api/v1/procurement/subscription/add', { keyword: ['塔筒', '逆变器'], types: 1, ispush: 1 });
    const first = (await call('GET', '/api/v1/procurement/subscription/list', { types: 1 })).data as { keys: { id: number; keyword: string }[] };
    // Saving replaces the whole list of the kind. The first 塔筒 takes the saved entry out of the
    // pool, the second finds none left and gets a new id, and 逆变器 keeps its own: ids 1 and 2
    // become 1, 3, 2.
    await call('POST', '/api/v1/procurement/subscription/add', { keyword: ['塔筒', '塔筒', '逆变器'], types: 1, ispush: 0 });
    const second = (await call('GET', '/api/v1/procurement/subscription/list', { types: 1 })).data as { keys: { id: number; keyword: string }[]; is_push: number };
    expect(second.keys.map((k) => k.keyword)).toEqual(['塔筒', '塔筒', '逆变器']);
    expect(second.keys[0].id).toBe(first.keys[0].id);
    expect(second.keys[2].id).toBe(first.keys[1].id);
    expect(second.is_push).toBe(0);
    expect(((await call('GET', '/api/v1/procurement/subscription/list', { types: 2 })).data as { keys: unknown[] }).keys).toEqual([]);

    // The second account is signed into the same world, so both share one subscription book and
    // only the user id keeps their lists apart.
    const other = client(withToken({ 'x-kv-world': world.id }, signInToken(world, 2)));
    expect(((await other('GET', '/api/v1/procurement/subscription/list', { types: 1 })).data as { keys: unknown[] }).keys).toEqual([]);
    // The id exists in this world, but the route looks only through the caller's own lists and so
    // answers as if it didn't.
    expect((await other('DELETE', '/api/v1/procurement/subscription/delete', { subscription_id: first.keys[0].id })).code).toBe(404);

    expect((await call('DELETE', '/api/v1/procurement/subscription/delete', { subscription_id: first.keys[0].id })).code).toBe(0);
    const third = (await call('GET', '/api/v1/procurement/subscription/list', { types: 1 })).data as { keys: { keyword: string }[] };
    // Deletion goes by id, so one of the two equal keywords stays.
    expect(third.keys.map((k) => k.keyword)).toEqual(['塔筒', '逆变器']);
  });

  // Each case has one bad field and is otherwise valid, so the refusal can only come from that
  // field. The push flag is tried on savepushtag because subscription/add ignores an unusable flag
  // and still saves the keywords.
  it.each([
    ['a kind outside 1 and 2', 'GET', '/api/v1/procurement/subscription/list', { types: 3 }],
    ['an empty keyword', 'POST', '/api/v1/procurement/subscription/add', { keyword: ['塔筒', ''], types: 1, ispush: 1 }],
    ['keywords that are no list', 'POST', '/api/v1/procurement/subscription/add', { keyword: '塔筒', types: 1, ispush: 1 }],
    ['a push flag other than 0 and 1', 'POST', '/appapi/recruitment/savepushtag', { types: 1, ispush: 2 }],
  ] as const)('refuses %s', async (_name, method, url, data) => {
    const call = client(signedInWorld('subs-bad', 1).headers);
    expect((await call(method, url, data)).code).not.toBe(0);
  });

  it('the push switch of each kind is kept', async () => {
    const call = client(signedInWorld('push', 1).headers);
    expect((await call('POST', '/appapi/recruitment/savepushtag', { types: 2, ispush: 0 })).code).toBe(0);
    const list = async (types: number) => ((await call('GET', '/api/v1/procurement/subscription/list', { types })).data as { is_push: number }).is_push;
    // Kind 1 was never switched and still has the starting value 1, which shows that the two
    // switches are separate.
    expect([await list(1), await list(2)]).toEqual([1, 0]);
  });

  it('recommends two goods for a notice and none for a notice that does not exist', async () => {
    const call = client(signedInWorld('goods', 1).headers);
    // The route starts at pid * 7 and steps by 13, so notice 1 gets the goods at positions 7 and
    // 20, wrapped round the number of goods.
    expect((await call('POST', '/appapi/tools/recommendgoodscz', { pid: 1, page: 1, pagesize: 2 })).data).toHaveLength(2);
    expect((await call('POST', '/appapi/tools/recommendgoodscz', { pid: 99999, page: 1, pagesize: 2 })).data).toEqual([]);
  });
});
