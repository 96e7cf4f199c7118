/*
 * Drives the community endpoints through a shared test server and checks the answers' envelope,
 * meaning its code and data. A test takes a world id of its own and sends it as a header, so the
 * posts, comments and follows it changes stay apart from those of other tests. Where a test needs
 * a signed-in user or a special setting, it reaches the same world in process through worldById
 * with that header's value. Calls that must see each other's effects therefore have to reuse one
 * header object.
 */
import { describe, expect, it } from 'vitest';
import { worldById } from '../world';
import { freshWorldId, sendAsApp, signInToken, useTestServer, withToken, type Method } from '../test-helpers';

const app = useTestServer();

/**
 * Asks for a new id at each call, so a test with several requests keeps the result in a variable;
 * calling this again would address another world.
 */
function world() {
  return { 'x-kv-world': freshWorldId('community-test') };
}

/**
 * Leaving the token out sends the request as a guest. The HTTP status is not looked at and the
 * cast checks nothing, so a test has to assert the code or data it relies on.
 */
async function call(headers: Record<string, string>, method: Method, url: string, data: Record<string, unknown> = {}, token = '') {
  const res = await sendAsApp(app, method, url, data, withToken(headers, token));
  return res.json() as { code: number; msg: string; data?: unknown };
}

/**
 * Fields stay unknown on purpose of the type, which is why the tests convert them with Number or
 * String before comparing.
 */
type Row = Record<string, unknown>;

describe('feed endpoints', () => {
  it('the banner has three entries with intervals of 3 to 6 s and srctypes 1 to 3', async () => {
    const res = await call(world(), 'GET', '/appapi/dynamic/banner');
    const entries = res.data as Row[];
    expect(entries.map((e) => e.srctype)).toEqual([1, 2, 3]);
    // Both bounds are inclusive, and the banner's entries touch them: the intervals are 3, 6 and
    // 4.
    for (const e of entries) expect(Number(e.interval)).toBeGreaterThanOrEqual(3);
    for (const e of entries) expect(Number(e.interval)).toBeLessThanOrEqual(6);
  });

  it('推荐 sends images as JSON text; 最新 as a list; pages do not overlap', async () => {
    const h = world();
    const first = (await call(h, 'POST', '/appapi/dynamic/suggestlist', { page: 1, pagesize: 8 })).data as Row[];
    const second = (await call(h, 'POST', '/appapi/dynamic/suggestlist', { page: 2, pagesize: 8 })).data as Row[];
    expect(first).toHaveLength(8);
    expect(typeof first[0].images).toBe('string');
    expect(Array.isArray(JSON.parse(String(first[0].images)))).toBe(true);
    // Only the first id of page one is looked for in page two, which is enough to catch a page
    // number that is ignored.
    expect(second.map((r) => r.id)).not.toContain(first[0].id);
    const latest = (await call(h, 'GET', '/api/v1/dynamics', { page: 1, page_size: 8, popular: 0, islike: 0 })).data as { list: Row[] };
    expect(latest.list).toHaveLength(8);
    expect(Array.isArray(latest.list[0].images)).toBe(true);
    const times = latest.list.map((r) => String(r.created_at));
    // Sorting as text equals sorting by time because the times have a fixed width from year down
    // to second. Posts with equal times cannot upset the check, as equal strings are
    // interchangeable.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('the seed holds every picture layout, linked goods and posts with more than ten likers', async () => {
    const h = world();
    const rows = ((await call(h, 'GET', '/api/v1/dynamics', { page: 1, page_size: 100, popular: 0, islike: 0 })).data as { list: Row[] }).list;
    // Collects the distinct picture counts among the rows; the message in the loop then names the
    // layout that is absent.
    const counts = new Set(rows.map((r) => (r.images as unknown[]).length));
    for (const n of [0, 1, 2, 3, 4, 9]) expect(counts.has(n), `${n} pictures`).toBe(true);
    expect(rows.some((r) => Number(r.product_id) > 0 && r.product)).toBe(true);
    expect(rows.some((r) => Number(r.like_count) > 10)).toBe(true);
  });

  it('关注 holds only followed authors; a cancelled follow takes them out', async () => {
    const h = world();
    const token = signInToken(worldById(h['x-kv-world']), 2);
    // Requests the feed anew at each use, so the three checks see the state before the follow,
    // after it and after its cancelling.
    const followed = async () =>
      ((await call(h, 'GET', '/api/v1/dynamics', { page: 1, page_size: 50, popular: 0, islike: 1 }, token)).data as { list: Row[] }).list;
    expect(await followed()).toEqual([]);
    expect((await call(h, 'POST', '/appapi/follow/follow', { followuid: 1001 }, token)).code).toBe(0);
    const rows = await followed();
    // Needed before the next check, since every() is true for an empty list.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.user_id === 1001 && r.is_followed === true)).toBe(true);
    expect((await call(h, 'POST', '/appapi/follow/cancelfollow', { followuid: 1001 }, token)).code).toBe(0);
    expect(await followed()).toEqual([]);
    // The text is not made of digits alone, so the route refuses it before looking up an account.
    expect((await call(h, 'POST', '/appapi/follow/cancelfollow', { followuid: '1 or 1=1' }, token)).code).not.toBe(0);
  });

  it('the detail form: enterprise record, top-level plan code, likers by user_id; no data for a missing post', async () => {
    const h = world();
    const detail = (await call(h, 'GET', '/api/v1/dynamics/3')).data as Row;
    expect(detail).toMatchObject({ id: 3 });
    // Every top-level comment comes with all of its replies.
    expect(detail.comments).toHaveLength(Number(detail.comment_count));
    expect(detail).toHaveProperty('plan_code');
    expect(detail).toHaveProperty('enterprise');
    // The detail form carries plan_code at the top level; person_info belongs to the feed rows.
    expect(detail).not.toHaveProperty('person_info');
    expect((detail.like_users as Row[])[0]).toHaveProperty('user_id');
    // An unknown id is answered with null data rather than with an error code.
    expect((await call(h, 'GET', '/api/v1/dynamics/999999')).data).toBeNull();
  });

  it('a share link of a post is type 6', async () => {
    const res = (await call(world(), 'POST', '/appapi/xcx/getlink', { type: 6, dataid: 3, id: 2 })) as { code: number; link?: string };
    expect(res.code).toBe(0);
    expect(res.link).toContain('type=6');
  });

  // The text of each pair completes the test's title through %s; the boolean is the setting under
  // test and picks the expectation further down.
  it.each([
    ['share the seed files', false],
    ['each have an address of their own under distinctPictures', true],
  ])('the many posts of the bench have pictures that %s', async (_name, distinct) => {
    const h = world();
    Object.assign(worldById(h['x-kv-world']).settings, { manyPosts: 40, distinctPictures: distinct });
    const rows = ((await call(h, 'GET', '/api/v1/dynamics', { page: 1, page_size: 40, popular: 0, islike: 0 })).data as { list: Row[] }).list;
    // Generated posts have ids from 10001 up, so this leaves the pictures of the seeded posts out
    // of the count.
    const pictures = rows.filter((r) => Number(r.id) > 10000).flatMap((r) => r.images as string[]);
    // Forty generated posts hold 194 pictures: one each, plus 154 as the sum of i % 9 for i from 1
    // to 40. The bound of 100 leaves room for seeded posts that take places on the page.
    expect(pictures.length).toBeGreaterThan(100);
    expect(pictures.every((u) => /\/img\/seed\/goods-\d+-\d\.png(\?p=\d+-\d+)?$/.test(u))).toBe(true);
    // With the setting on, no address may occur twice. With it off, cutting off the query must not
    // merge any addresses, so none may differ by its query alone.
    expect(new Set(pictures).size).toBe(distinct ? pictures.length : new Set(pictures.map((u) => u.split('?')[0])).size);
    if (!distinct) expect(new Set(pictures).size).toBeLessThanOrEqual(22);
  });
});

describe('post comments and posts: written, answered, deleted by their authors only', () => {
  it('a comment and a reply to a reply come back in the detail; the count follows top-level comments; others cannot delete', async () => {
    const h = world();
    const w = worldById(h['x-kv-world']);
    const mine = signInToken(w, 2);
    const other = signInToken(w, 3);
    const detail = async () => (await call(h, 'GET', '/api/v1/dynamics/1', {}, mine)).data as Row & { comments: (Row & { replies: Row[] })[] };
    const before = await detail();
    expect(before.comments).toHaveLength(Number(before.comment_count));

    const sent = await call(h, 'POST', '/api/v1/dynamics/1/comments', { id: 1, content: '评论', images: [] }, mine);
    const commentId = (sent.data as Row).id;
    // User 3 answers user 2. The route takes the post's id from the path and the answered user
    // from the stored parent, so the body's id and reply_to_user_id merely agree with them.
    const reply = await call(h, 'POST', '/api/v1/dynamics/1/comments', { id: 1, content: '回复', images: [], parent_id: commentId, reply_to_user_id: 2 }, other);
    const replyId = (reply.data as Row).id;
    await call(h, 'POST', '/api/v1/dynamics/1/comments', { id: 1, content: '回复的回复', images: [], parent_id: replyId, reply_to_user_id: 3 }, mine);

    const after = await detail();
    expect(after.comment_count).toBe(Number(before.comment_count) + 1);
    // Top-level comments come newest first, so the one just sent is at index 0.
    const top = after.comments[0];
    expect(top).toMatchObject({ id: commentId, content: '评论', user_id: 2 });
    // The answer to the reply is listed beside it under the same top comment, not nested one level
    // deeper.
    expect(top.replies.map((r) => r.content)).toEqual(['回复', '回复的回复']);
    expect(top.replies[1]).toMatchObject({ parent_id: replyId, reply_to_user_id: 3, reply_to_user: { nickname: '黄金会员老李' } });

    expect((await call(h, 'POST', '/api/v1/dynamics/comments/delete', { id: commentId }, other)).code).toBe(1);
    expect((await call(h, 'POST', '/api/v1/dynamics/comments/delete', { id: commentId }, mine)).code).toBe(0);
    const gone = await detail();
    // Three rows disappear, the comment and its two replies, but the count drops by one because
    // replies were not counted.
    expect(gone.comment_count).toBe(before.comment_count);
    expect(gone.comments.some((c) => c.id === commentId)).toBe(false);
  });

  it('a post is deleted by its author only; a publish tops 最新; one draft per user', async () => {
    const h = world();
    const w = worldById(h['x-kv-world']);
    const mine = signInToken(w, 2);
    const other = signInToken(w, 3);
    // The refused attempt comes first, so the author's success on the next line also shows that
    // the post was still there.
    expect((await call(h, 'DELETE', '/api/v1/dynamics/2', {}, other)).code).toBe(1);
    expect((await call(h, 'DELETE', '/api/v1/dynamics/2', {}, mine)).code).toBe(0);
    expect((await call(h, 'GET', '/api/v1/dynamics/2', {}, mine)).data).toBeNull();

    await call(h, 'POST', '/api/v1/dynamics', { content: '草稿一', images: [], topic: [], isdraft: 1 }, mine);
    await call(h, 'POST', '/api/v1/dynamics', { content: '草稿二', images: [], topic: ['风电'], isdraft: 1 }, mine);
    // The second draft has taken the place of the first, and its topics come back as JSON text; a
    // user without a draft gets an empty id.
    expect((await call(h, 'GET', '/appapi/dynamic/getdraft', {}, mine)).data).toMatchObject({ content: '草稿二', topic: '["风电"]' });
    expect((await call(h, 'GET', '/appapi/dynamic/getdraft', {}, other)).data).toMatchObject({ id: '' });

    await call(h, 'POST', '/api/v1/dynamics', { content: '新动态', images: [], topic: ['风电'], isdraft: 0 }, mine);
    // With islike left out, the feed is not narrowed to followed authors, so the user's own new
    // post can appear.
    const latest = ((await call(h, 'GET', '/api/v1/dynamics', { page: 1, page_size: 8 }, mine)).data as { list: Row[] }).list;
    expect(latest[0]).toMatchObject({ content: '新动态', user_id: 2 });
  });
});
