/*
 * Drives the follow lists and the public profile route with POST requests injected into the test
 * server. The tests sign in as account 1 through `signedInWorld` and send the headers it returns
 * with their requests. Expected totals come from `SEEDED_FOLLOWS` and from one literal, the 8
 * mutual follows. The tests that change something do it through the follow routes or on the
 * world's account object, then read the answers again to see the effect.
 */
import { describe, expect, it } from 'vitest';
import { findAccount } from '../users';
import { HOSTILE_USER_NAME, SEEDED_FOLLOWS } from '../seed/community';
import { signedInWorld, useTestServer } from '../test-helpers';

const app = useTestServer();

/**
 * The result is read from the JSON envelope, so refusals show up as `code` in the body and not as
 * an HTTP status. The return type is only a cast; nothing checks it at run time.
 */
async function call(url: string, headers: Record<string, string>, payload: Record<string, unknown> = {}) {
  const res = await app.inject({ method: 'POST', url, headers, payload });
  return res.json() as { code: number; msg: string; data?: unknown; nums?: number };
}

type Row = Record<string, unknown> & { user: Record<string, unknown> };
const rows = (res: { data?: unknown }) => res.data as Row[];
/**
 * The page size of 100 keeps a seeded list on one page. Checks that count rows or look at every
 * row need that, since `nums` reports the total even when the page is shorter.
 */
const list = (headers: Record<string, string>, path: string, querykey = '', pagesize = 100) =>
  call(`/appapi/follow/${path}`, headers, { page: 1, pagesize, querykey });

describe('follow lists of account 1', () => {
  it('seeded: 25 follows, 27 fans, 8 mutual with the markup name among them', async () => {
    const { headers } = signedInWorld('people-test', 1);
    // These are three plain reads that change nothing, so their order does not matter and they can
    // run together.
    const [mutual, following, fans] = await Promise.all([list(headers, 'eachotherlist'), list(headers, 'myfollowlist'), list(headers, 'myfanslist')]);
    expect([mutual.nums, following.nums, fans.nums]).toEqual([8, SEEDED_FOLLOWS.following.length, SEEDED_FOLLOWS.fans.length]);
    expect(rows(mutual).map((r) => r.user.nickname)).toContain(HOSTILE_USER_NAME);
    expect(rows(following).every((r) => r.is_followed === true && typeof r.followuid === 'number')).toBe(true);
    // The same 8 people as in the mutual list, counted from the fans' side: `isfans` marks a fan
    // whom account 1 follows too.
    expect(rows(fans).filter((r) => r.isfans === true)).toHaveLength(8);
    expect(rows(fans).every((r) => typeof r.user_id === 'number')).toBe(true);
    // A user without an enterprise comes with an empty list, one with it with both names.
    expect(rows(following).some((r) => Array.isArray(r.enterprise))).toBe(true);
    // The callback returns the name itself, so an enterprise with an empty name does not satisfy
    // `some`.
    expect(rows(following).some((r) => !Array.isArray(r.enterprise) && (r.enterprise as Record<string, unknown>).enterprise_name)).toBe(true);
  });

  it('searches nicknames, pages by pagesize and refuses signed-out calls', async () => {
    const { headers } = signedInWorld('people-test', 1);
    const all = rows(await list(headers, 'myfollowlist'));
    const name = String(all[3].user.nickname);
    // Dropping the first character makes the key a piece from inside the name, so a search that
    // compared only beginnings would not find it. The nickname needs at least two characters,
    // because an empty key matches everyone.
    const hit = await list(headers, 'myfollowlist', name.slice(1));
    expect(rows(hit).every((r) => String(r.user.nickname).includes(name.slice(1)))).toBe(true);
    // A search without hits is a success with an empty list, not a refusal.
    expect(await list(headers, 'myfollowlist', '没有这个人')).toMatchObject({ code: 0, data: [], nums: 0 });
    const page = await list(headers, 'myfanslist', '', 10);
    expect(rows(page)).toHaveLength(10);
    expect(page.nums).toBe(SEEDED_FOLLOWS.fans.length);
    expect((await list({}, 'myfollowlist')).code).toBe(401);
  });

  it('an unfollow and a follow back move the lists', async () => {
    const { headers } = signedInWorld('people-test', 1);
    // A fan not yet followed back is needed here: following them adds exactly one mutual follow, 8
    // to 9, and cancelling returns it to 8.
    const fan = rows(await list(headers, 'myfanslist')).find((r) => r.isfans === false);
    expect((await call('/appapi/follow/follow', headers, { followuid: fan?.user_id })).code).toBe(0);
    expect((await list(headers, 'eachotherlist')).nums).toBe(9);
    expect((await call('/appapi/follow/cancelfollow', headers, { followuid: fan?.user_id })).code).toBe(0);
    expect((await list(headers, 'eachotherlist')).nums).toBe(8);
    expect((await list(headers, 'myfollowlist')).nums).toBe(SEEDED_FOLLOWS.following.length);
  });
});

describe('another user\'s profile', () => {
  it('carries every field, the feed with JSON-text images and topics, and the shop', async () => {
    const { headers } = signedInWorld('people-test', 1);
    const res = await call('/appapi/users/otherinfo', headers, { user_id: 2 });
    expect(res.code).toBe(0);
    const d = res.data as Record<string, unknown>;
    for (const key of ['cover', 'avatar', 'nickname', 'enterprise', 'userlevel', 'showidentity', 'plan_code', 'job_title', 'company', 'bio', 'followstatus', 'likenum', 'follownum', 'fansnum', 'dynamic', 'shop', 'field']) {
      // The second argument of `expect` labels a failure with the missing key. Only presence is
      // checked, so empty values such as `field: []` pass.
      expect(d, key).toHaveProperty(key);
    }
    // The phone number must not reach other users.
    expect(d).not.toHaveProperty('mobile');
    const shop = d.shop as Array<Record<string, unknown>>;
    expect(shop.length).toBeGreaterThan(0);
    expect(typeof shop[0].images).toBe('string');
    const feed = d.dynamic as Array<Record<string, unknown>>;
    expect(feed.every((f) => typeof f.images === 'string')).toBe(true);
  });

  it('follow status and fan count follow a follow; job and company stay public without the identity switch', async () => {
    const { world, headers } = signedInWorld('people-test', 1);
    const before = (await call('/appapi/users/otherinfo', headers, { user_id: 1001 })).data as Record<string, number>;
    expect(before.followstatus).toBe(0);
    await call('/appapi/follow/follow', headers, { followuid: 1001 });
    // The id is sent as text this time; number and digit text have to lead to the same account.
    const after = (await call('/appapi/users/otherinfo', headers, { user_id: '1001' })).data as Record<string, number>;
    expect(after.followstatus).toBe(1);
    expect(after.fansnum).toBe(before.fansnum + 1);
    // Changes the account in the world directly. The next request carries the same headers and so
    // sees the new value.
    const other = findAccount(world, 1001);
    if (other) other.showidentity = 0;
    const hidden = (await call('/appapi/users/otherinfo', headers, { user_id: 1001 })).data as Record<string, unknown>;
    expect(hidden.showidentity).toBe(0);
    expect(hidden.job_title).not.toBe('');
  });

  // The first two ids fail the digits-only pattern; the third passes it but belongs to no account.
  // All get the same code 1.
  it.each([['1 or 1=1'], [''], ['99999']])('refuses the user id %j', async (id) => {
    const { headers } = signedInWorld('people-test', 1);
    expect((await call('/appapi/users/otherinfo', headers, { user_id: id })).code).toBe(1);
  });
});
