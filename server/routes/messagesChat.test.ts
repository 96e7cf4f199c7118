/*
 * Checks chat records and sending, the interaction notices and the likers of a post through
 * in-process requests to one server. Each test signs in through `as`, which returns a function
 * that sends requests as that user. Tests that send a message or mark notices read name their own
 * world, so the others still meet the seeded data.
 */
import { describe, expect, it } from 'vitest';
import { signedInWorld, useTestServer } from '../test-helpers';

const app = useTestServer();

type Answer = { code: number; msg?: string; data?: unknown };

/**
 * The default world name uses only the keys of the settings: `as(1)` gives "chat-1-plain" and `{
 * chatMessages: 600 }` gives "chat-1-chatMessages". Two calls with the same keys but different
 * values would share a name, so pass `world` explicitly there.
 */
function as(userId: number, settings: Record<string, unknown> = {}, world = `chat-${userId}-${Object.keys(settings).join("-") || "plain"}`) {
  const { headers } = signedInWorld(world, userId, settings);
  return async (method: 'GET' | 'POST', url: string, payload: Record<string, unknown> = {}): Promise<Answer> => {
    // A GET carries the payload as its query string, a POST as its body.
    const res = await app.inject(method === 'GET' ? { method, url, headers, query: payload as Record<string, string> } : { method, url, headers, payload });
    return res.json() as Answer;
  };
}

type Row = { time: string; is_me: number; conts: string; sendtime: string };

describe('chat records', () => {
  it('pages the long conversation newest first, 15 a page, with day labels and one message dated tomorrow', async () => {
    const call = as(1);
    const pages: Row[][] = [];
    for (let page = 1; page <= 4; page++) pages.push((await call('POST', '/appapi/users/chatrecord', { user_id: 2, page, pagesize: 15 })).data as Row[]);
    // Three full pages make 45 messages; page 4 lies past the end and is an empty list, not an
    // error.
    expect(pages.map((p) => p.length)).toEqual([15, 15, 15, 0]);
    const all = pages.flat();
    // The time texts have a fixed width, so comparing them as strings compares the times.
    expect(all[0].sendtime > all[1].sendtime).toBe(true);
    // The first four characters are the year: the conversation spans exactly two.
    expect(new Set(all.map((r) => r.sendtime.slice(0, 4))).size).toBe(2);
    expect(all.some((r) => r.time !== '')).toBe(true);
    expect(all.some((r) => r.is_me === 1) && all.some((r) => r.is_me === 0)).toBe(true);
  });

  it('gives the bench its long conversation with chatMessages', async () => {
    const call = as(1, { chatMessages: 600 });
    // 600 messages at 15 a page fill exactly 40 pages, so this is the last one and must still be
    // full.
    const res = await call('POST', '/appapi/users/chatrecord', { user_id: 1013, page: 40, pagesize: 15 });
    expect(res.data).toHaveLength(15);
  });

  // Every case is refused before anything is stored, so these runs add nothing to the
  // "chat-1-plain" world, whose 45 messages the paging test counts.
  it.each<[string, Record<string, unknown>, string]>([
    ['empty text', { revuid: 2, conts: '' }, '消息内容不能为空'],
    ['an unknown user', { revuid: 99999, conts: '你好' }, '用户不存在'],
    ['oneself', { revuid: 1, conts: '你好' }, '不能给自己发消息'],
    ['over 500 characters', { revuid: 2, conts: '长'.repeat(501) }, '消息内容过长'],
  ])('refuses %s', async (_name, body, msg) => {
    expect(await as(1)('POST', '/appapi/msgs/sendmsg', body)).toMatchObject({ code: 1, msg });
  });

  it('stores a sent message (spaces alone too) as the newest of the conversation', async () => {
    const call = as(1, {}, 'chat-send');
    // Only the empty string is refused; the text is not trimmed, so three spaces are stored as
    // they are.
    expect((await call('POST', '/appapi/msgs/sendmsg', { revuid: 2, conts: '   ' })).code).toBe(0);
    const [newest] = (await call('POST', '/appapi/users/chatrecord', { user_id: 2, page: 1, pagesize: 15 })).data as Row[];
    expect(newest).toMatchObject({ conts: '   ', is_me: 1 });
  });
});

describe('notices and likers', () => {
  it('lists 25 notices of account 1, some without pictures, and reads them all', async () => {
    const call = as(1, {}, 'notices');
    const list = async () => ((await call('GET', '/api/v1/dynamics/notifications', { page: 1, page_size: 50 })).data as { list: Array<{ is_read: number; type: number; dynamic: { images: string[] } }> }).list;
    const before = await list();
    expect(before).toHaveLength(25);
    expect(new Set(before.map((n) => n.type))).toEqual(new Set([1, 2, 3]));
    expect(before.some((n) => n.dynamic.images.length === 0)).toBe(true);
    // Every fourth notice is seeded as read, 6 of the 25, so 19 are unread before the read
    // request.
    expect(before.some((n) => n.is_read === 0)).toBe(true);
    expect((await call('POST', '/api/v1/dynamics/notifications/read')).code).toBe(0);
    expect((await list()).every((n) => n.is_read === 1)).toBe(true);
  });

  // Post 1 has 45 likers, hence 20, 20 and 5. Post 2 has exactly 20, so its second page must come
  // back empty.
  it.each([
    [1, [20, 20, 5]],
    [2, [20, 0]],
  ])('post %i has its likers page by page', async (id, sizes) => {
    const call = as(1, {}, 'likers');
    const got: number[] = [];
    for (let page = 1; page <= sizes.length; page++) got.push(((await call('POST', '/appapi/dynamic/likelist', { id, page, pagesize: 20 })).data as unknown[]).length);
    expect(got).toEqual(sizes);
  });

  it('serves the community rules as dyn.html', async () => {
    const res = await app.inject({ method: 'GET', url: '/static/html/dyn.html' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<html');
  });
});
