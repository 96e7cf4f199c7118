/*
 * Checks the project routes end to end: list filters, unread counts and read marks, the detail
 * record, the frontline summary, the progress entries and the recommended goods. `caller` signs
 * account 1 in to a world and returns a function that sends a request there and unwraps the
 * envelope. Calls made through one such function share the world's state, so a test can read the
 * list, mark something read and read the list again to see the difference.
 */
import { describe, expect, it } from 'vitest';
import { worldById } from '../world';
import { projects } from '../seed/records';
import { freshWorldId, sendAsApp, signInToken, useTestServer, withToken, type Method } from '../test-helpers';

const app = useTestServer();

/**
 * The default id is made anew on each call, so tests that pass none do not see each other's read
 * marks. A test that also wants the seed records passes its own id. The `auth` argument replaces
 * the token of account 1 for one request; the tests pass an empty string to call as a visitor.
 */
function caller(id = freshWorldId('project-test')) {
  const headers = { 'x-kv-world': id };
  const token = signInToken(worldById(id), 1);
  return async (method: Method, url: string, data: Record<string, unknown> = {}, auth = token) => {
    const res = await sendAsApp(app, method, url, data, withToken(headers, auth));
    return res.json() as { code: number; msg: string; data?: unknown };
  };
}

type Card = {
  id: number;
  is_read: boolean;
  primaryItem: { id: number; energy_type: number; stage_detail: string; region: string };
  published_at: string;
  unread_perspective_count: number;
};
type Page = { list: Card[]; total: number; unread_perspective_sum: number };

/**
 * One page large enough for the whole seeded list. The unread sum is taken before paging, so
 * comparing it with the cards works only when they all fit on the page.
 */
const all = { page: 1, limit: 500 };

describe('project list', () => {
  it('filters by categories, stages, publish days and keyword', async () => {
    const call = caller();
    const stages = (await call('GET', '/api/v1/project/stageCategories')).data as { id: number; name: string }[];
    expect(stages[0]).toEqual({ id: 1, name: '签约' });
    const byKind = ((await call('GET', '/api/v1/project/list', { ...all, energy_type: '1,4' })).data as Page).list;
    expect(byKind.length).toBeGreaterThan(0);
    // Comparing sets checks both directions: no other energy type slips through, and both 1 and 4
    // really occur.
    expect(new Set(byKind.map((c) => c.primaryItem.energy_type))).toEqual(new Set([1, 4]));
    const byStage = ((await call('GET', '/api/v1/project/list', { ...all, stage_id: '2' })).data as Page).list;
    // Relies on the second stage category having id 2, the id sent in the filter.
    expect(byStage.every((c) => c.primaryItem.stage_detail === stages[1].name)).toBe(true);
    // Today's date at UTC+8, whatever the zone of the machine: eight hours are added before the
    // UTC text is cut to its day, so 18:30 UTC on the 1st gives the 2nd.
    const now = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
    const recent = ((await call('GET', '/api/v1/project/list', { ...all, publish_start: '2000-01-01', publish_end: now })).data as Page).list;
    // Both bounds are inclusive, so the same day as start and end selects that day.
    const fresh = ((await call('GET', '/api/v1/project/list', { ...all, publish_start: now, publish_end: now })).data as Page).list;
    expect(fresh.length).toBeGreaterThan(0);
    expect(fresh.every((c) => c.published_at.startsWith(now))).toBe(true);
    expect(recent.length).toBeGreaterThan(fresh.length);
    const keyword = ((await call('GET', '/api/v1/project/list', { ...all, keyword: '风电' })).data as Page).list;
    expect(keyword.length).toBeGreaterThan(0);
  });

  it('marks posts read by item id and projects read once opened', async () => {
    const call = caller();
    const first = (await call('GET', '/api/v1/project/list', all)).data as Page;
    const unread = first.list.filter((c) => c.unread_perspective_count > 0).slice(0, 2);
    expect(unread).toHaveLength(2);
    const only = (await call('GET', '/api/v1/project/list', { ...all, onlyunread: 1 })).data as Page;
    expect(only.list.every((c) => c.unread_perspective_count > 0)).toBe(true);
    // The route sums before it drops the read cards, and those would add 0 anyway, so the filter
    // leaves the sum unchanged.
    expect(only.unread_perspective_sum).toBe(first.unread_perspective_sum);

    // The route takes item ids, not project ids, as comma-separated text and maps each back to its
    // project.
    expect((await call('POST', '/appapi/project/batchsetread', { ids: unread.map((c) => c.primaryItem.id).join(',') })).code).toBe(0);
    const after = (await call('GET', '/api/v1/project/list', all)).data as Page;
    const sum = unread.reduce((s, c) => s + c.unread_perspective_count, 0);
    expect(after.unread_perspective_sum).toBe(first.unread_perspective_sum - sum);
    expect(after.list.filter((c) => unread.some((u) => u.id === c.id)).every((c) => c.unread_perspective_count === 0)).toBe(true);

    const target = after.list[0];
    // Marking posts read leaves `is_read` alone; that flag is set by a successful detail request,
    // which comes next.
    expect(target.is_read).toBe(false);
    await call('GET', '/api/v1/project/detail', { id: target.id });
    const again = (await call('GET', '/api/v1/project/list', all)).data as Page;
    expect(again.list.find((c) => c.id === target.id)?.is_read).toBe(true);
  });

  it('filters by region ids and sums the unread frontline posts of a signed-in user', async () => {
    const id = freshWorldId('project-regions');
    // The same id goes to `caller`, so `projects(w)` gives the records that the routes serve.
    const w = worldById(id);
    const call = caller(id);
    const signed = (await call('GET', '/api/v1/project/list', all)).data as Page;
    const sum = signed.list.reduce((s, r) => s + Number(r.unread_perspective_count), 0);
    expect(signed.unread_perspective_sum).toBe(sum);
    expect(sum).toBeGreaterThan(0);
    const seeded = projects(w)[0];
    // Sent without a token: the list is open to visitors, whose unread counts are 0, so only the
    // regions are checked here.
    const inCity = (await call('GET', '/api/v1/project/list', { ...all, province_id: seeded.province_id, city_id: seeded.city_id }, ''))
      .data as Page;
    expect(inCity.list.length).toBeGreaterThan(0);
    expect(inCity.list.every((r) => r.primaryItem.region === seeded.zones)).toBe(true);
  });

  it('marking read needs a signed-in user', async () => {
    const call = caller();
    expect((await call('POST', '/appapi/project/batchsetread', { ids: '11' }, '')).code).toBe(401);
  });
});

type Detail = {
  title: string;
  items: {
    id: number;
    longitude: number | string;
    latitude: number | string;
    project_overview: string;
    companies: { company_role: number; contact_phone: string }[];
  }[];
};
type Dynamic = { publish_date: string; isbidding: boolean; czid: number };
type Goods = { id: number; image: string; price: string; enterprise?: { enterprise_short_name: string } };

describe('project detail', () => {
  it('sends the item with its position as a number or as text, a table in the overview and companies of every role', async () => {
    const call = caller();
    const roles = new Set<number>();
    const kinds = new Set<string>();
    for (const id of [1, 2, 3, 4, 5, 6]) {
      const detail = (await call('GET', '/api/v1/project/detail', { id })).data as Detail;
      const item = detail.items[0];
      // The first item's id is derived from the project's: project 2 has item 21.
      expect(item.id).toBe(id * 10 + 1);
      expect(item.project_overview).toContain('<table>');
      kinds.add(typeof item.longitude);
      expect(typeof item.longitude).toBe(typeof item.latitude);
      for (const c of item.companies) {
        roles.add(c.company_role);
        expect(c.contact_phone).toMatch(/^1\d{10}$/);
      }
    }
    // Collected over all six projects, since one project shows a single form of position and need
    // not have companies of every role.
    expect(kinds).toEqual(new Set(['number', 'string']));
    expect(roles).toEqual(new Set([1, 2, 3, 4, 5, 6]));
  });

  it('sends the summary of a frontline page: title, stage, region, time, first item and part flags; none of an unknown project', async () => {
    const call = caller();
    const detail = (await call('GET', '/api/v1/project/detail', { id: 2 })).data as { title: string; published_at: string; items: { id: number; stage_detail: string; energy_type: number }[] };
    const summary = await call('POST', '/appapi/project/summaryinfo', { id: 2 });
    // Compared with the detail answer for the same project, so no seeded text is repeated here and
    // the two routes must agree.
    expect(summary.data).toMatchObject({
      title: detail.title,
      published_at: detail.published_at,
      stage_detail: detail.items[0].stage_detail,
      item: { id: detail.items[0].id, energy_type: detail.items[0].energy_type },
    });
    expect(await call('POST', '/appapi/project/summaryinfo', { id: 999999 })).toMatchObject({ code: 404 });
    // Project 2 exists, so the 401 comes from the missing sign-in and not from the lookup.
    expect((await call('POST', '/appapi/project/summaryinfo', { id: 2 }, '')).code).toBe(401);
  });

  it('answers the progress newest first, with the entries of the project’s tender notices linked', async () => {
    const call = caller();
    const list = ((await call('GET', '/api/v1/project/dynamics', { item_id: 11, page: 1, limit: 50 })).data as { list: Dynamic[] }).list;
    expect(list.length).toBeGreaterThan(1);
    const days = list.map((d) => d.publish_date);
    // `sort` works in place, hence the copy; entries of the same day are equal strings and may
    // stand in either order.
    expect([...days].sort().reverse()).toEqual(days);
    const linked = list.filter((d) => d.isbidding);
    expect(linked.length).toBeGreaterThan(0);
    expect(linked.every((d) => d.czid > 0)).toBe(true);
    // Item 12 leads to no entries, and the answer is an empty list rather than an error.
    expect(((await call('GET', '/api/v1/project/dynamics', { item_id: 12 })).data as { list: Dynamic[] }).list).toEqual([]);
  });

  it('recommends two goods with their pictures, some without a seller name; none for an unknown project', async () => {
    const call = caller();
    const seen: Goods[] = [];
    for (const pid of [1, 2, 3]) {
      const goods = (await call('POST', '/appapi/project/recommendgoods', { pid, page: 1, pagesize: 2 })).data as Goods[];
      expect(goods).toHaveLength(2);
      seen.push(...goods);
    }
    expect(seen.every((g) => /^https?:\/\/.+\/img\/seed\/goods-/.test(g.image))).toBe(true);
    // Looked for across the six goods of three projects, as a single pair need not hold both a
    // named and an unnamed seller.
    expect(seen.some((g) => g.enterprise === undefined)).toBe(true);
    expect(seen.some((g) => g.enterprise?.enterprise_short_name)).toBe(true);
    // Unlike the summary, which answers 404, an unknown project here gives an empty list.
    expect((await call('POST', '/appapi/project/recommendgoods', { pid: 999999 })).data).toEqual([]);
  });
});
