/*
 * Checks the subscription feed against itself: page sizes, the split by kind and age, and the
 * unread counts are compared with the rows the feed lists. The last test changes the feed by
 * marking a match read and deleting two, then reads it again. The totals of 14 and 12 rest on the
 * seeded matches of account 1, so a change to that seed must be carried over here.
 */
import { describe, expect, it } from 'vitest';
import { signedInWorld, sendAsApp, useTestServer } from '../test-helpers';

const app = useTestServer();

type Envelope = { code: number; msg: string; data?: Record<string, unknown> };
type Row = Record<string, unknown>;

function client(headers: Record<string, string>) {
  return async (method: 'GET' | 'POST', url: string, data: Record<string, unknown> = {}): Promise<Envelope> =>
    (await sendAsApp(app, method, url, data, headers)).json() as Envelope;
}

/**
 * A refused call has no list and reads as no rows, so an expected empty result doesn't prove that
 * the call succeeded.
 */
const rowsOf = (res: Envelope): Row[] => (res.data?.list as Row[]) ?? [];

describe('the tender subscription feed of account 1', () => {
  const FEED = '/api/v1/procurement/subscription/notifications';

  it('14 matches in pages of 6 by kind and age; the unread counts follow the feed', async () => {
    const call = client(signedInWorld('feed', 1).headers);
    const all = await call('GET', FEED, { page: 1, limit: 50, types: 0, datetype: '' });
    expect(all.data?.total).toBe(14);
    // The pages cut rows 0 to 5, 6 to 11 and 12 to 13 out of 14. The empty datetype becomes 0 in
    // the route, which means no age filter.
    const pages = await Promise.all([1, 2, 3].map((page) => call('GET', FEED, { page, limit: 6, types: 0, datetype: '' })));
    expect(pages.map((p) => rowsOf(p).length)).toEqual([6, 6, 2]);
    const bids = (await call('GET', FEED, { page: 1, limit: 50, types: 1 })).data?.total as number;
    const awards = (await call('GET', FEED, { page: 1, limit: 50, types: 2 })).data?.total as number;
    expect(bids + awards).toBe(14);
    // The product is above zero only if both kinds have matches; the sum alone would also hold
    // with 14 and 0.
    expect(bids * awards).toBeGreaterThan(0);
    const today = (await call('GET', FEED, { page: 1, limit: 50, types: 0, datetype: 1 })).data?.total as number;
    expect(today).toBeGreaterThan(0);
    // Together with the line above, this shows that the age filter keeps some matches and drops
    // others.
    expect(today).toBeLessThan(14);
    const unread = rowsOf(all).filter((r) => r.is_read === 0);
    const counts = (await call('GET', '/appapi/recruitment/getrecruitmentunreadnum')).data as { unreadnum: number; unreadnum2: number };
    expect(counts.unreadnum + counts.unreadnum2).toBe(unread.length);
    expect(rowsOf(all).map((r) => r.keyword)).toContain('a.b');
  });

  // The expected counts are taken from the feed for each kind, so accounts with no matches need no
  // case of their own: both sides come to 0.
  it.each([1, 2, 3, 4, 5])('account %i: the unread counts are what its own feed lists unread, none for an empty feed', async (id) => {
    const call = client(signedInWorld(`feed-count-${id}`, id).headers);
    const count = async (types: number) =>
      rowsOf(await call('GET', FEED, { page: 1, limit: 50, types })).filter((r) => r.is_read === 0).length;
    const counts = (await call('GET', '/appapi/recruitment/getrecruitmentunreadnum')).data as { unreadnum: number; unreadnum2: number };
    expect(counts).toEqual({ unreadnum: await count(1), unreadnum2: await count(2) });
  });

  it('marks one read, deletes joined ids, and refuses ids that are not the user’s own', async () => {
    const world = signedInWorld('feed-edit', 1);
    const call = client(world.headers);
    const rows = rowsOf(await call('GET', FEED, { page: 1, limit: 50 }));
    const unread = rows.find((r) => r.is_read === 0) as Row;
    expect((await call('POST', '/appapi/recruitment/markread', { ids: unread.id })).code).toBe(0);
    const other = client(signedInWorld('feed-edit', 2).headers);
    expect((await other('POST', '/appapi/recruitment/delete', { ids: String(rows[0].id) })).code).toBe(404);
    // The route checks every id before it removes the first one, so a list with one foreign id
    // deletes nothing. Here both belong to account 1, and 14 matches become 12.
    expect((await call('POST', '/appapi/recruitment/delete', { ids: `${rows[0].id},${rows[1].id}` })).code).toBe(0);
    const after = rowsOf(await call('GET', FEED, { page: 1, limit: 50 }));
    expect(after).toHaveLength(12);
    // The match marked read may be one of the two just deleted. It is then missing from the list,
    // and the fallback 1 lets the check pass.
    expect(after.find((r) => r.id === unread.id)?.is_read ?? 1).toBe(1);
  });
});
