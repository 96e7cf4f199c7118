/*
 * Checks the mine page's feed, the follow counters in the user record and the list of collected
 * wind farms, all through requests to a test server. The expected counts belong to the seeded data
 * of account 1, so a change of the seed has to be matched here. Account 2 starts without collected
 * farms and shows how a new one enters the list.
 */
import { describe, expect, it } from 'vitest';
import { sendAsApp, signedInWorld, useTestServer } from '../test-helpers';

const app = useTestServer();

async function call(headers: Record<string, string>, method: 'GET' | 'POST', url: string, data: Record<string, unknown> = {}) {
  return (await sendAsApp(app, method, url, data, headers)).json() as { code: number; data?: unknown; nums?: number };
}

describe('the mine page lists', () => {
  it("account 1's feed: 23 rows newest first, posts and both kinds of frontline posts, in pages of 10", async () => {
    const { headers } = signedInWorld('mine-test', 1);
    // The pages are fetched together, but Promise.all keeps their order, so joining them gives the
    // feed as a reader scrolls it: 10, 10 and 3 rows.
    const pages = await Promise.all([1, 2, 3].map((page) => call(headers, 'GET', '/api/v1/dynamics/my', { page, page_size: 10, total: 0 })));
    const rows = pages.flatMap((p) => (p.data as { list: { types: number; created_at: string; extinfo?: unknown }[] }).list);
    expect((pages[0].data as { total: number }).total).toBe(23);
    expect(rows).toHaveLength(23);
    expect(new Set(rows.map((r) => r.types))).toEqual(new Set([0, 1, 2]));
    // Compares the dates as text with a sorted and reversed copy.
    expect(rows.map((r) => r.created_at)).toEqual([...rows.map((r) => r.created_at)].sort().reverse());
    // Both kinds of frontline posts must carry extinfo; plain posts, type 0, are exempt.
    expect(rows.filter((r) => r.types !== 0).every((r) => r.extinfo)).toBe(true);
  });

  it('the follow counters of the user record come from the follow graph', async () => {
    const { headers } = signedInWorld('mine-test', 1);
    const me = await call(headers, 'GET', '/api/auth/userinfo');
    expect((me.data as { follow_info: Record<string, number> }).follow_info).toMatchObject({ eachother: 8, follow: 25, fans: 27 });
  });

  it('the collected farms, newest collected first; a farm collected on its detail page joins them', async () => {
    const { headers } = signedInWorld('mine-test', 1);
    const first = await call(headers, 'POST', '/appapi/electricfield/collectlist', { page: 1, pagesize: 10, total: 0 });
    expect(first.nums).toBe(12);
    const row = (first.data as { elecid: number; elecinfo: Record<string, unknown> }[])[0];
    expect(row.elecinfo).toMatchObject({ id: row.elecid, names: expect.any(String), pubtime: expect.any(Number) });
    const other = signedInWorld('mine-test', 2);
    expect((await call(other.headers, 'POST', '/appapi/electricfield/collectlist', { page: 1, pagesize: 10, total: 0 })).nums).toBe(0);
    // Collects through the detail page's route, so the test covers the link between the two
    // routes.
    await call(other.headers, 'POST', '/appapi/electricfield/collect', { id: 5, dealtype: 1 });
    const after = await call(other.headers, 'POST', '/appapi/electricfield/collectlist', { page: 1, pagesize: 10, total: 0 });
    expect((after.data as { elecid: number }[]).map((r) => r.elecid)).toEqual([5]);
  });
});
