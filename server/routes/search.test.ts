/*
 * Tests the search tabs, the guesses and hot topics, and liking and following, each case in a
 * world of its own. `freshWorld` stores the new world's id in the shared `headers`, which `call`
 * sends with each request, so it has to run first or a case would work in the world of the one
 * before. Cases acting as a user take a token for that same world id. Some also reach into the
 * world through `worldById`, to switch a setting or to read a stored account.
 */
import { describe, expect, it } from 'vitest';
import { findAccount } from '../users';
import { worldById } from '../world';
import { HOSTILE_USER_NAME, SEEDED_FOLLOWS } from '../seed/community';
import { freshWorldId, sendAsApp, signInToken, useTestServer, withToken, type Method } from '../test-helpers';

const app = useTestServer();
/**
 * Replaced by each `freshWorld` and read only when a request is sent, so the cases of this file
 * must not run concurrently.
 */
let headers: Record<string, string> = {};

function freshWorld(): string {
  const id = freshWorldId('search-test');
  headers = { 'x-kv-world': id };
  return id;
}

interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
  /**
   * Count of all hits before paging; it stands beside `data` and not inside it.
   */
  nums?: number;
}

/**
 * An empty token stands for a signed-out caller, which the refused like further down relies on.
 */
async function call(method: Method, url: string, data: Record<string, unknown> = {}, token = ''): Promise<Envelope> {
  const res = await sendAsApp(app, method, url, data, withToken(headers, token));
  return res.json() as Envelope;
}

function tokenOf(worldId: string, userId: number): string {
  return signInToken(worldById(worldId), userId);
}

const searchFor = (types: number, keyword: string, page = 1, pagesize = 10, token = '') =>
  call('POST', '/appapi/search/index', { types, keyword, page, pagesize }, token);

type Row = Record<string, unknown>;

describe('POST /appapi/search/index', () => {
  it('answers 综合 with a few hits of every kind for 风电', async () => {
    freshWorld();
    const res = await searchFor(0, '风电');
    const data = res.data as Record<string, Row[]>;
    for (const key of ['users', 'project', 'product', 'dynamics', 'topic', 'procurement']) {
      expect(data[key].length, key).toBeGreaterThan(0);
      expect(data[key].length, key).toBeLessThanOrEqual(3);
    }
    expect(data.dynamics[0].topic).toEqual(expect.arrayContaining([expect.objectContaining({ names: expect.any(String) })]));
  });

  // The second column names a text field each hit must have. Tab 4 is left out because its `data`
  // is an object with posts and a topic header, not a plain list.
  it.each([
    [1, 'names'],
    [2, 'names'],
    [3, 'name'],
    [5, 'names'],
    [6, 'title'],
  ])('pages tab %i by page and pagesize with the total in nums', async (types, field) => {
    freshWorld();
    const first = await searchFor(types, '', 1, 4);
    const second = await searchFor(types, '', 2, 4);
    const a = first.data as Row[];
    const b = second.data as Row[];
    expect(a).toHaveLength(4);
    // More than 8 hits means that page 2 is full as well, and that `nums` cannot be just the
    // length of a page.
    expect(first.nums).toBeGreaterThan(8);
    expect(typeof a[0][field]).toBe('string');
    expect(b.map((r) => r.id)).not.toContain(a[0].id);
  });

  it('finds the posts of a topic for "#风电" with the topic as header, and nothing for an unknown topic', async () => {
    freshWorld();
    const res = await searchFor(4, '#风电', 1, 50);
    const data = res.data as { dynamics: Row[]; dynamics_topic: Row };
    expect(data.dynamics.length).toBeGreaterThan(10);
    // The "#" search picks posts by topic, so its hit count must equal the topic's own post count.
    expect(data.dynamics_topic).toMatchObject({ names: '风电', dynnum: res.nums });
    for (const post of data.dynamics) expect((post.topic as Row[]).map((t) => t.names)).toContain('风电');
    // An unknown topic must not fall back to a text search, and its header is an empty object
    // rather than null.
    const none = (await searchFor(4, '#没有这个话题')).data as { dynamics: Row[]; dynamics_topic: Row };
    expect(none.dynamics).toEqual([]);
    expect(none.dynamics_topic).toEqual({});
  });

  it('keeps the hostile user name as data and finds it by job', async () => {
    freshWorld();
    // The search word is a job title, so the name in the result was not what matched; it has to
    // come back unaltered.
    const users = (await searchFor(1, '运维工程师', 1, 100)).data as Row[];
    expect(users.map((u) => u.names)).toContain(HOSTILE_USER_NAME);
  });

  it('offers more than a thousand project hits for 风电 with the bigProjects setting', async () => {
    const id = freshWorld();
    const small = await searchFor(2, '风电', 1, 10);
    // Set between two searches of one world, which works because the setting is read anew on every
    // search.
    worldById(id).settings.bigProjects = true;
    // Page 101 at 10 a page covers hits 1001 to 1010, so a full page proves that paging reaches
    // beyond a thousand.
    const big = await searchFor(2, '风电', 101, 10);
    expect(small.nums).toBeLessThan(1000);
    expect(big.nums).toBeGreaterThan(1000);
    expect(big.data).toHaveLength(10);
  });

  it('refuses an unknown kind', async () => {
    freshWorld();
    expect((await searchFor(9, '风电')).code).not.toBe(0);
  });
});

describe('guesses and hot topics', () => {
  it('answers the guesses in data.guessyou and the five hottest topics', async () => {
    freshWorld();
    const guesses = (await call('GET', '/appapi/search/recommend')).data as { guessyou: string[] };
    expect(guesses.guessyou.length).toBeGreaterThan(3);
    const hot = (await call('GET', '/appapi/dynamic/top5title')).data as Array<{ names: string; dynnum: number }>;
    expect(hot).toHaveLength(5);
    expect(hot[0].names).toBe('风电');
    // `sort` works in place, hence the copy. Topics with equal counts keep their order, since the
    // sort is stable.
    expect([...hot].sort((a, b) => b.dynnum - a.dynnum)).toEqual(hot);
  });
});

describe('like and follow', () => {
  it('toggles a like and answers the new state; an unknown post and a signed-out call are refused', async () => {
    const id = freshWorld();
    const token = tokenOf(id, 1);
    const before = ((await searchFor(4, '', 1, 1, token)).data as { dynamics: Row[] }).dynamics[0];
    const liked = await call('POST', `/api/v1/dynamics/${String(before.dataid)}/like`, {}, token);
    // The expected state is worked out from the first read, so the seeded post may be liked or
    // not: liked with 5 likes must turn into not liked with 4.
    expect(liked.data).toEqual({ is_liked: !before.is_liked, like_count: Number(before.like_count) + (before.is_liked ? -1 : 1) });
    const again = await call('POST', `/api/v1/dynamics/${String(before.dataid)}/like`, {}, token);
    expect(again.data).toEqual({ is_liked: before.is_liked, like_count: before.like_count });
    expect((await call('POST', '/api/v1/dynamics/99999/like', {}, token)).code).toBe(404);
    expect((await call('POST', `/api/v1/dynamics/${String(before.dataid)}/like`)).code).toBe(401);
  });

  it('follows a user once, shows it on the hit, and refuses following oneself or nobody', async () => {
    const id = freshWorld();
    const token = tokenOf(id, 1);
    // The bound keeps user 1, who is signed in, from being chosen as the one to follow.
    const target = ((await searchFor(1, '', 1, 50, token)).data as Row[]).find((u) => Number(u.dataid) > 1000);
    expect(target?.isfollow).toBe(false);
    expect((await call('POST', '/appapi/follow/follow', { followuid: target?.dataid }, token)).code).toBe(0);
    // Following is no toggle: the repeat succeeds and changes nothing, which the count of seeded
    // follows plus 1 confirms below.
    expect((await call('POST', '/appapi/follow/follow', { followuid: target?.dataid }, token)).code).toBe(0);
    const after = ((await searchFor(1, '', 1, 50, token)).data as Row[]).find((u) => u.dataid === target?.dataid);
    expect(after?.isfollow).toBe(true);
    expect(findAccount(worldById(id), 1)?.follow_info.follow).toBe(SEEDED_FOLLOWS.following.length + 1);
    expect((await call('POST', '/appapi/follow/follow', { followuid: 1 }, token)).code).not.toBe(0);
    // Text that merely begins with a digit must not be read as the number 1.
    expect((await call('POST', '/appapi/follow/follow', { followuid: '1 or 1=1' }, token)).code).not.toBe(0);
  });
});
