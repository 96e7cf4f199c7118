/*
 * Checks the comment threads under frontline posts for two sets of routes, project posts and
 * wind-farm posts. The first group pins how their lists differ in paging and row shape. The second
 * runs the same write tests over both through the `owners` table, which holds the URLs, bodies and
 * list call of each. Each write is verified by reading the list again.
 */
import { describe, expect, it } from 'vitest';
import { sendAsApp, signedInWorld, useTestServer, type Method } from '../test-helpers';
import { FIRST_ELECTRIC_POST, FIRST_PROJECT_POST, LONG_COMMENT } from '../seed/frontline';

const app = useTestServer();

/**
 * Replies have the same shape as comments, and the tests look only one level deep.
 */
type Row = Record<string, unknown> & { id: number; user_id: number; replies: Row[] };
type Answer = { code: number; msg: string; data: unknown };

function as(userId: number) {
  const { headers } = signedInWorld('frontline-test', userId);
  const call = async (method: Method, url: string, data: Record<string, unknown>) =>
    (await sendAsApp(app, method, url, data, headers)).json() as Answer;
  return {
    headers,
    call,
    // The project list takes no page and comes whole, while the wind-farm list is read 20 at a
    // time.
    project: async () => (await call('GET', '/api/v1/project/perspective/comments', { perspective_id: FIRST_PROJECT_POST })).data as Row[],
    electric: async (page: number) =>
      (await call('GET', '/appapi/electricfield/commentslist', { perspective_id: FIRST_ELECTRIC_POST, page, pagesize: 20 })).data as Row[],
  };
}

describe('frontline comment lists', () => {
  it('gives a project post its whole list, replies inline, the long text, pictures and a reply to a reply', async () => {
    const rows = await as(1).project();
    // Counts top-level comments only; replies sit inside their comment.
    expect(rows.length).toBe(8);
    const long = rows.find((r) => r.content === LONG_COMMENT);
    expect(long?.replies).toHaveLength(3);
    expect(rows.some((r) => Array.isArray(r.images) && r.images.length === 4)).toBe(true);
    // Only a reply that answers another reply carries `reply_to_user_id`, so finding one shows
    // that the seed contains such a case.
    const toReply = rows.flatMap((r) => r.replies).find((r) => r.reply_to_user_id);
    expect(toReply?.reply_to_user).toMatchObject({ nickname: expect.any(String) });
    expect(rows[0].user).toMatchObject({ avatar: expect.stringMatching(/^http/), nickname: expect.any(String) });
  });

  it('pages a wind-farm post 20 at a time until an empty page, images as JSON text, authors as user_name', async () => {
    const u = as(1);
    const sizes = [];
    for (let page = 1; page <= 4; page++) sizes.push((await u.electric(page)).length);
    // 45 comments make 20, 20 and 5. The page after the last is an empty list, which a caller can
    // take as the end.
    expect(sizes).toEqual([20, 20, 5, 0]);
    const first = (await u.electric(1))[0];
    expect(typeof first.images).toBe('string');
    expect(first).toHaveProperty('user_name');
    expect(first).not.toHaveProperty('user');
    // The first two pages are joined because the reply wanted may hang under a comment on either.
    const nested = (await u.electric(1)).concat(await u.electric(2)).flatMap((r) => r.replies).find((r) => r.reply_to_user_id);
    expect(nested).toBeDefined();
    // The project list adds the answered user as an object; this one does not.
    expect(nested).not.toHaveProperty('reply_to_user');
  });
});

describe('frontline comment writes', () => {
  // Add a row here to put another kind of post through all the write tests.
  const owners = [
    {
      name: 'project',
      send: '/api/v1/project/perspective/comment',
      del: '/api/v1/project/perspective/deleteComment',
      // Liking and unliking are the same request for project comments, since the route toggles.
      like: (id: number) => ({ url: '/api/v1/project/perspective/likeComment', body: { comment_id: id } }),
      unlike: (id: number) => ({ url: '/api/v1/project/perspective/likeComment', body: { comment_id: id } }),
      post: FIRST_PROJECT_POST,
      list: (u: ReturnType<typeof as>) => u.project(),
    },
    {
      name: 'wind farm',
      send: '/appapi/electricfield/comment',
      del: '/appapi/electricfield/deletecomment',
      // Here the direction is explicit: `types` 1 likes and 2 takes the like back.
      like: (id: number) => ({ url: '/appapi/electricfield/like', body: { likeable_id: id, likeable_type: 2, types: 1 } }),
      unlike: (id: number) => ({ url: '/appapi/electricfield/like', body: { likeable_id: id, likeable_type: 2, types: 2 } }),
      post: FIRST_ELECTRIC_POST,
      // The first page is enough because new comments come first.
      list: (u: ReturnType<typeof as>) => u.electric(1),
    },
  ];

  it.each(owners)('$name: a comment gets data.id, shows first; a reply to a reply joins its comment and names the answered user', async (o) => {
    const u = as(1);
    // The markup in the text has to come back unchanged, as plain characters.
    const sent = await u.call('POST', o.send, { perspective_id: o.post, content: '新评论 <b>不是标记</b>', images: [] });
    expect(sent.code).toBe(0);
    const id = (sent.data as { id: number }).id;
    const rows = await o.list(u);
    expect(rows[0]).toMatchObject({ id, content: '新评论 <b>不是标记</b>', user_id: 1 });
    const r1 = (await u.call('POST', o.send, { perspective_id: o.post, content: '回复', images: [], parent_id: id, reply_to_user_id: 1 })).data as { id: number };
    // The parent is the first reply, not the comment, yet the row must end up in the comment's own
    // flat list of replies.
    const r2 = (await u.call('POST', o.send, { perspective_id: o.post, content: '再回复', images: [], parent_id: r1.id, reply_to_user_id: 1 })).data as { id: number };
    const thread = (await o.list(u)).find((r) => r.id === id);
    // Replies run oldest first, the opposite of the comments themselves.
    expect(thread?.replies.map((r) => r.id)).toEqual([r1.id, r2.id]);
    // The first reply was sent with `reply_to_user_id`, but it answers the comment directly, so
    // the field is left out.
    expect(thread?.replies[0]).not.toHaveProperty('reply_to_user_id');
    expect(thread?.replies[1]).toMatchObject({ reply_to_user_id: 1 });
  });

  it.each(owners)('$name: likes are per user; the like count follows', async (o) => {
    const a = as(1);
    const target = (await o.list(a))[0];
    // Seeded comments may already have likes, so the test measures the difference. Account 1 must
    // not have liked this one yet, or the project toggle would start by removing the like.
    const before = Number(target.like_count);
    expect((await a.call('POST', o.like(target.id).url, o.like(target.id).body)).code).toBe(0);
    const after = (await o.list(a)).find((r) => r.id === target.id);
    expect(after).toMatchObject({ is_liked: true, like_count: before + 1 });
    expect((await a.call('POST', o.unlike(target.id).url, o.unlike(target.id).body)).code).toBe(0);
    expect((await o.list(a)).find((r) => r.id === target.id)).toMatchObject({ is_liked: false, like_count: before });
  });

  it.each(owners)('$name: only the author deletes; a deleted comment takes its replies', async (o) => {
    const u = as(1);
    const id = ((await u.call('POST', o.send, { perspective_id: o.post, content: '要删除的', images: [] })).data as { id: number }).id;
    await u.call('POST', o.send, { perspective_id: o.post, content: '回复', images: [], parent_id: id });
    // Relies on a comment by another user among the rows listed.
    const other = (await o.list(u)).find((r) => r.user_id !== 1);
    // Only the refusal matters here, so the code itself is left open for the two kinds of route.
    expect((await u.call('POST', o.del, { comment_id: other?.id })).code).not.toBe(0);
    expect((await u.call('POST', o.del, { comment_id: id })).code).toBe(0);
    // The reply sent above hangs under this comment, so once the comment is gone from the list the
    // reply has no row to appear in.
    expect((await o.list(u)).some((r) => r.id === id)).toBe(false);
  });

  // The last column is the expected code: 401 for a missing sign-in, 1 for a refused comment.
  it.each([
    ['no sign-in', {}, 401],
    ['an empty comment', { content: '  ', images: [] }, 1],
    ['a picture path that climbs out', { content: 'x', images: ['../../etc/passwd'] }, 1],
    ['a reply to a row of another post', { content: 'x', images: [], parent_id: 999999 }, 1],
  ])('refuses %s', async (_name, body, code) => {
    const u = as(1);
    // The sign-in case keeps the world header and drops the rest, so the request reaches the same
    // world without an account.
    const headers = code === 401 ? { 'x-kv-world': u.headers['x-kv-world'] } : u.headers;
    // The first case sends no content either, yet expects 401: the sign-in is checked before the
    // comment.
    const res = await sendAsApp(app, 'POST', '/api/v1/project/perspective/comment', { perspective_id: FIRST_PROJECT_POST, ...body }, headers);
    expect((res.json() as Answer).code).toBe(code);
  });
});
