/*
 * Drives the account, message and share-link routes through app.inject and checks the code and
 * data of the JSON that comes back. Tests that need an account start with signedIn, which supplies
 * the headers naming a world and a token, and pass those headers to call. The app is shared by the
 * whole file, so a test's separation from the others rests on the world its headers name. Where a
 * stored value matters, the test reads the account object itself after the request.
 */
import { describe, expect, it } from 'vitest';
import { findAccount } from '../users';
import { signedInWorld, useTestServer } from '../test-helpers';

const app = useTestServer();

/** A fresh world with user `userId` signed in. */
function signedIn(userId: number, settings: Record<string, unknown> = {}) {
  // The account is looked up in the same world the headers point to, so a change made by a request
  // shows on the returned object.
  const { world, headers } = signedInWorld('core-test', userId, settings);
  const account = findAccount(world, userId);
  if (!account) throw new Error('no seeded account');
  return { headers, account };
}

/**
 * The payload is dropped for a GET, and the HTTP status is not returned. A 401 in these tests is
 * therefore the code field of the JSON body.
 */
async function call(method: 'GET' | 'POST', url: string, headers: Record<string, string>, payload: Record<string, unknown> = {}) {
  const res = method === 'POST' ? await app.inject({ method, url, headers, payload }) : await app.inject({ method, url, headers });
  return res.json() as Record<string, unknown>;
}

// The settings passed to signedIn replace the seeded counts. In the third case msgOutline says
// sysnum 1 and the entry for user 1 says 40, and 40 is expected, so the per-user entry wins.
// Numbers and texts are compared strictly: '30' must come back as a text.
describe('unread counts', () => {
  it.each([
    ['seeded: the unread of the account’s own messages', {}, { sysnum: '9', alertnum: 30, chatnum: 10 }],
    ['for everyone', { msgOutline: { sysnum: 120, alertnum: 0, chatnum: 0 } }, { sysnum: 120, alertnum: 0, chatnum: 0 }],
    ['for this user', { msgOutline: { sysnum: 1 }, msgOutlineByUser: { 1: { sysnum: 40, alertnum: '30', chatnum: 30 } } }, { sysnum: 40, alertnum: '30', chatnum: 30 }],
  ])('%s', async (_name, settings, outline) => {
    const { headers } = signedIn(1, settings);
    await expect(call('POST', '/appapi/msgs/msglist', headers, { page: 1, pagesize: 1 })).resolves.toMatchObject({ code: 0, data: [], outline });
  });

  it('answers 401 without a valid token', async () => {
    await expect(call('POST', '/appapi/msgs/msglist', { authorization: 'Bearer ' })).resolves.toMatchObject({ code: 401 });
  });
});

describe('account records', () => {
  it('the own record carries the mobile; another user\'s record does not', async () => {
    const { headers } = signedIn(2);
    await expect(call('GET', '/api/auth/userinfo', headers)).resolves.toMatchObject({
      code: 0,
      data: { id: 2, mobile: '13800000002', vip_status: { plan_code: 4 }, enterprise: { enterprise_short_name: '北辰采购' } },
    });
    const other = await call('POST', '/appapi/users/otherinfo', headers, { user_id: 1 });
    expect(other).toMatchObject({ code: 0, data: { id: 1, nickname: '风电小王' } });
    // toMatchObject ignores surplus properties, so the absence of the private fields needs its own
    // checks.
    expect(other.data).not.toHaveProperty('mobile');
    expect(other.data).not.toHaveProperty('deductible');
  });

  it.each([
    ['a stored path', 'cover/2.png', 0],
    ['an https URL', 'https://img.example/c.png', 0],
    ['a path going up', '../../etc/passwd', 1],
    ['script', 'javascript:alert(1)', 1],
  ])('cover: %s', async (_name, cover, code) => {
    const { headers, account } = signedIn(1);
    await expect(call('POST', '/appapi/users/setcover', headers, { cover })).resolves.toMatchObject({ code });
    // A refused cover must also leave the stored one untouched, which is '' for this account in a
    // fresh world.
    expect(account.cover).toBe(code === 0 ? cover : '');
  });

  it('the share link comes at the top level', async () => {
    const { headers } = signedIn(1);
    const res = await call('POST', '/appapi/xcx/getlink', headers, { type: 2, dataid: 15, id: 1 });
    expect(res).toMatchObject({ code: 0 });
    // The pattern fixes the order of the query parameters as well as their values.
    expect(String(res.link)).toMatch(/^https:\/\/.+\?type=2&dataid=15&id=1$/);
  });
});

describe('account cancellation', () => {
  it('cancels the bearer token\'s account and refuses its tokens afterwards', async () => {
    const { headers } = signedIn(3);
    await expect(call('GET', '/appapi/users/cancel', headers)).resolves.toMatchObject({ code: 0 });
    // The headers are the same ones that worked for the cancel request, so the 401 shows that the
    // token stopped working.
    await expect(call('GET', '/api/auth/userinfo', headers)).resolves.toMatchObject({ code: 401 });
  });

  it('reads no cookie: a request without the bearer header cancels nobody', async () => {
    const { headers } = signedIn(3);
    // slice(7) takes off 'Bearer ' and leaves the bare token. The world header stays, so the
    // request differs from a valid one just in where the token travels.
    const cookieOnly = { 'x-kv-world': headers['x-kv-world'] ?? '', cookie: `token=${(headers.authorization ?? '').slice(7)}` };
    await expect(call('GET', '/appapi/users/cancel', cookieOnly)).resolves.toMatchObject({ code: 401 });
    // The bearer header still works, which proves that the refused request left both account and
    // token in place.
    await expect(call('GET', '/api/auth/userinfo', headers)).resolves.toMatchObject({ code: 0 });
  });
});

describe('feedback and complaints', () => {
  const descs = '应用在打开地图时会卡住十几秒钟';
  it('lists no category under the complaint kind 4', async () => {
    const { headers } = signedIn(1);
    const res = await call('GET', '/appapi/feedback/classify', headers);
    expect((res.data as { id: number }[]).map((c) => c.id)).not.toContain(4);
  });

  // Each refused case breaks one rule. The ten names p0.png to p9.png are valid references by
  // themselves, so it is their count, one above the limit of nine, that is refused.
  it.each([
    ['a category with pictures', { types: 1, imgs: ['feedback/a.png', 'https://img.example.com/b.png'] }, 0],
    ['a complaint without pictures', { types: 4, imgs: [] }, 0],
    ['imgs as a joined text', { types: 1, imgs: 'a.png,b.png' }, 1],
    ['an unsafe picture address', { types: 1, imgs: ['javascript:alert(1)'] }, 1],
    ['ten pictures', { types: 1, imgs: Array.from({ length: 10 }, (_, i) => `p${i}.png`) }, 1],
    ['an unknown kind', { types: 99, imgs: [] }, 1],
  ])('%s', async (_name, body, code) => {
    const { headers } = signedIn(1);
    // body is spread last, so a case could also override the common descs and mobile.
    await expect(call('POST', '/appapi/feedback/adds', headers, { descs, mobile: '13800000001', ...body })).resolves.toMatchObject({ code });
  });
});
