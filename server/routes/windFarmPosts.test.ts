/*
 * Sends requests to the wind-farm post routes and checks paging, publishing, likes and the unread
 * count. Each case signs in through `as`, whose `call` carries that user's headers and unpacks the
 * JSON answer, and whose `farmOf` turns a seeded post into the farm it belongs to. Requests within
 * a case build on one another, so their order matters: a like, a new post or a viewed list changes
 * what the next answer holds.
 */
import { describe, expect, it } from 'vitest';
import { sendAsApp, signedInWorld, useTestServer, type Method } from '../test-helpers';
import { FIRST_ELECTRIC_POST, frontline } from '../seed/frontline';
import { windFarmExtras } from '../seed/windFarmDetails';

const app = useTestServer();

type Post = Record<string, unknown> & { id: number; images: string; created_at: number; like_count: number; is_liked: boolean };
type Answer = { code: number; msg: string; data: unknown; nums?: number };

function as(userId: number, settings: Record<string, unknown> = {}) {
  const { world, headers } = signedInWorld('windfarm-posts-test', userId, settings);
  const call = async (method: Method, url: string, data: Record<string, unknown>) => (await sendAsApp(app, method, url, data, headers)).json() as Answer;
  // A post id missing from the seed gives 0 instead of throwing, so the trouble shows only later,
  // in the assertions on the answers.
  const farmOf = (postId: number) => frontline(world).posts.find((p) => p.id === postId)?.pointId ?? 0;
  return { world, call, farmOf };
}

describe('wind-farm frontline posts', () => {
  it('lists a farm 10 a page with the total in nums, pictures as JSON text, times in Unix seconds, the author as userinfo', async () => {
    const u = as(1, { windFarmPostCount: 25 });
    const farm = u.farmOf(FIRST_ELECTRIC_POST);
    const pages: number[] = [];
    for (let page = 1; page <= 3; page++) {
      const res = await u.call('GET', '/appapi/electricfield/perspectiveslist', { elecid: farm, page, pagesize: 10, total: 0 });
      // The total is counted before the page is cut out, so it stays 25 even on the third page,
      // which holds rows 21 to 25.
      expect(res.nums).toBe(25);
      pages.push((res.data as Post[]).length);
    }
    expect(pages).toEqual([10, 10, 5]);
    // The named post is moved to the front before paging, so it opens page 1 whatever its place in
    // the list.
    const [first] = (await u.call('POST', '/appapi/electricfield/perspectiveslist', { elecid: farm, id: FIRST_ELECTRIC_POST, page: 1, pagesize: 10, total: 0 }))
      .data as Post[];
    expect(first?.id).toBe(FIRST_ELECTRIC_POST);
    expect(typeof first?.created_at).toBe('number');
    expect(first?.userinfo).toMatchObject({ nickname: expect.any(String), energy_points: expect.any(Number) });
    // The empty string has to be tested first, because JSON.parse throws on it.
    expect(first?.images === '' || Array.isArray(JSON.parse(first?.images ?? ''))).toBe(true);
  });

  it('publishes a post that tops the list; a goods item not the user\'s own is refused', async () => {
    const u = as(1);
    const farm = u.farmOf(FIRST_ELECTRIC_POST);
    // An empty `product_id` links nothing and is accepted further down, so this refusal comes from
    // having neither content nor pictures.
    expect((await u.call('POST', '/appapi/electricfield/addperspectives', { elecid: farm, content: '', images: [], product_id: '' })).code).toBe(1);
    expect((await u.call('POST', '/appapi/electricfield/addperspectives', { elecid: farm, content: '巡检', images: [], product_id: 999999 })).msg).toBe(
      '只能关联您已上架的商品',
    );
    const added = await u.call('POST', '/appapi/electricfield/addperspectives', { elecid: farm, content: '巡检记录', images: ['a/1.png'], product_id: '' });
    expect(added.code).toBe(0);
    // No `id` is sent here, so no post is pulled to the front and the new one must lead by the
    // list's own order.
    const [top] = (await u.call('GET', '/appapi/electricfield/perspectiveslist', { elecid: farm, page: 1, pagesize: 10, total: 0 })).data as Post[];
    expect(top?.content).toBe('巡检记录');
    expect(JSON.parse(top?.images ?? '[]')).toHaveLength(1);
  });

  it('a post like takes the state asked for: twice "like" counts once, "unlike" takes it back', async () => {
    const u = as(1);
    // `types` 1 sets the like and 2 clears it; `likeable_type` 1 means a frontline post.
    const like = (types: number) => u.call('POST', '/appapi/electricfield/like', { likeable_id: FIRST_ELECTRIC_POST, likeable_type: 1, types });
    // Unliking first gives a baseline without this user's like, whether or not the seed already
    // counted one.
    const base = ((await like(2)).data as { like_count: number }).like_count;
    await like(1);
    const twice = (await like(1)).data as { like_count: number; is_liked: boolean };
    expect(twice).toEqual({ like_count: base + 1, is_liked: true });
    expect(((await like(2)).data as { like_count: number }).like_count).toBe(base);
    expect((await u.call('POST', '/appapi/electricfield/like', { likeable_id: FIRST_ELECTRIC_POST, likeable_type: 3, types: 1 })).code).toBe(1);
  });

  it('zeroes the farm\'s unread count in the list and the detail once its frontline page has listed the posts', async () => {
    const u = as(1);
    // The map yields pairs of farm id and extras. The empty-array fallback keeps the destructuring
    // from throwing when no farm qualifies, so the clearer error below is raised instead.
    const [farm] = [...windFarmExtras(u.world)].find(([, e]) => e.unread > 0) ?? [];
    if (farm === undefined) throw new Error('no farm with unread posts');
    const detail = async () => ((await u.call('GET', '/appapi/electricfield/detail', { id: farm })).data as { firstviewnum: number }).firstviewnum;
    expect(await detail()).toBeGreaterThan(0);
    // The detail page's list (before its tab is opened) is no look at the posts.
    await u.call('GET', '/appapi/electricfield/perspectiveslist', { elecid: farm, page: 1, pagesize: 10, total: 0 });
    expect(await detail()).toBeGreaterThan(0);
    // Only the POST route marks posts as seen; the empty `id` names no post to put first.
    await u.call('POST', '/appapi/electricfield/perspectiveslist', { elecid: farm, id: '', page: 1, pagesize: 10, total: 0 });
    expect(await detail()).toBe(0);
    const row = ((await u.call('POST', '/appapi/electricfield/list', { page: 1, pagesize: 500, keyword: '' })).data as { id: number; firstviewnum: number }[]).find(
      (f) => f.id === farm,
    );
    // The farm may be absent from the returned rows, and then only the detail's count is checked.
    if (row) expect(row.firstviewnum).toBe(0);
    // Another user still sees the count.
    const other = as(2);
    expect(((await other.call('GET', '/appapi/electricfield/detail', { id: farm })).data as { firstviewnum: number }).firstviewnum).toBeGreaterThan(0);
  });
});
