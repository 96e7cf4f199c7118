/*
 * Exercises the project frontline routes as the app would call them: listing, detail, publishing,
 * deleting, liking and commenting, plus the list of a company's own goods. The helper `as` signs a
 * user in and binds the calls to one project item, so a test states only what differs from a plain
 * request. Changes are checked by reading the list or the detail again. Account 2 plays the
 * company with listed goods, account 1 a user without any.
 */
import { describe, expect, it } from 'vitest';
import { sendAsApp, signedInWorld, useTestServer, withToken, type Method } from '../test-helpers';
import { listedGoodsOf } from '../seed/frontlinePosts';
import { primaryItemId } from '../seed/projects';
import { projects } from '../seed/records';

const app = useTestServer();

type Post = Record<string, unknown> & { id: number; user_id: number; like_count: number; is_liked: boolean; images: string[] };
type Answer = { code: number; msg: string; data: unknown };

/**
 * Signs a user in and returns calls bound to one item. `settings` go to the world, where a test
 * can ask for a given number of posts or pictures.
 */
function as(userId: number, settings: Record<string, unknown> = {}) {
  const { world, headers } = signedInWorld('perspective-test', userId, settings);
  // The routes take an item id, not a project id, so the project's id is translated first.
  const item = primaryItemId(projects(world)[7].dataid);
  // The last parameter replaces the signed-in headers, which lets the same helper send a request
  // without an account.
  const call = async (method: Method, url: string, data: Record<string, unknown>, h = headers) =>
    (await sendAsApp(app, method, url, data, h)).json() as Answer;
  // `q` is spread last, so a test can override the page or add a post id.
  const list = async (q: Record<string, unknown> = {}) =>
    (await call('GET', '/api/v1/project/perspective/list', { item_id: item, page: 1, limit: 10, total: 0, ...q })).data as { list: Post[]; total: number };
  // The defaults alone make an empty post, which is refused; a test has to supply content or a
  // picture.
  const create = (body: Record<string, unknown>) => call('POST', '/api/v1/project/perspective/create', { item_id: item, content: '', images: [], product_id: '', ...body });
  return { world, headers, item, call, list, create };
}

describe('project frontline posts', () => {
  it('pages an item with its total, puts a named post first and sends site pictures as URLs', async () => {
    const u = as(1, { frontlineCount: 15, frontlinePictures: 2 });
    const one = await u.list();
    const two = await u.list({ page: 2 });
    expect([one.list.length, two.list.length, one.total]).toEqual([10, 5, 15]);
    // Fifteen different ids over both pages show that no post is repeated or skipped between them.
    expect(new Set([...one.list, ...two.list].map((p) => p.id)).size).toBe(15);
    expect(one.list[0].images).toEqual([expect.stringMatching(/^http.*\/img\/frontline\/site-\d\.png$/), expect.any(String)]);
    // Index 3 on the second page is the 14th post overall, so it can head the first page only by
    // being moved there.
    const named = two.list[3].id;
    expect((await u.list({ id: named })).list[0].id).toBe(named);
  });

  // Each row overrides the defaults of `create`, so a single field causes the refusal. The message
  // is compared too, because every case answers with the same code 1.
  it.each([
    ['neither content nor pictures', { content: '' }, '请输入分享内容或上传图片'],
    ['a picture that is no address', { content: 'x', images: ['javascript:alert(1)'] }, '图片格式不正确'],
    ['ten pictures', { content: 'x', images: Array.from({ length: 10 }, () => 'frontline/site-1.png') }, '图片格式不正确'],
    ["somebody else's goods", { content: 'x', product_id: 999999 }, '只能关联您已上架的商品'],
    ['an unknown item', { content: 'x', item_id: 7 }, '项目不存在'],
  ])('refuses to publish %s', async (_name, body, msg) => {
    expect(await as(2).create(body)).toMatchObject({ code: 1, msg });
  });

  it('publishes spaces alone, pictures alone and a linked goods item of the company; the new post heads the list', async () => {
    const u = as(2);
    // Taken straight from the seed. The test relies on account 2 having at least one listed item,
    // hence the check that follows.
    const goods = listedGoodsOf(u.world, 2)[0];
    expect(goods).toBeDefined();
    // Two spaces count as content, while the empty string in the table above is refused.
    expect((await u.create({ content: '  ' })).code).toBe(0);
    expect((await u.create({ images: ['frontline/site-1.png'] })).code).toBe(0);
    expect((await u.create({ content: '现场', product_id: goods.dataid })).code).toBe(0);
    // The last of the three posts must come first, with the goods id resolved to its name.
    const [first] = (await u.list()).list;
    expect(first).toMatchObject({ content: '现场', user_id: 2, product_id: goods.dataid, product: { id: goods.dataid, name: goods.names } });
  });

  it('deletes only the author\'s own post and toggles a like per user', async () => {
    const u = as(1);
    await u.create({ content: '我的' });
    const mine = (await u.list()).list[0];
    // Needs a seeded post by someone else on the first page; the check below makes its absence
    // visible.
    const other = (await u.list()).list.find((p) => p.user_id !== 1);
    expect(other).toBeDefined();
    expect(await u.call('POST', '/api/v1/project/perspective/delete', { perspective_id: other?.id })).toMatchObject({ code: 1, msg: '只能删除自己的动态' });
    // The same request is sent twice: the first adds the like, 0 to 1, the second takes it back to
    // 0. The post is new, so it starts without likes.
    const liked = await u.call('POST', '/api/v1/project/perspective/like', { perspective_id: mine.id });
    expect(liked).toMatchObject({ code: 0, data: { is_liked: true, like_count: 1 } });
    expect((await u.call('POST', '/api/v1/project/perspective/like', { perspective_id: mine.id })).data).toMatchObject({ is_liked: false, like_count: 0 });
    expect((await u.call('POST', '/api/v1/project/perspective/delete', { perspective_id: mine.id })).code).toBe(0);
    expect((await u.list()).list.some((p) => p.id === mine.id)).toBe(false);
  });

  it('sends one post for its comment sheet, whose counts follow comments and likes', async () => {
    const u = as(1);
    await u.create({ content: '详情' });
    const mine = (await u.list()).list[0];
    // A function and not a value, so that each use fetches the post again and sees the changes
    // made in between.
    const detail = async () => (await u.call('GET', '/api/v1/project/perspective/detail', { id: mine.id })) as { code: number; data: Record<string, unknown> };
    expect((await detail()).data).toMatchObject({ id: mine.id, content: '详情', comment_count: 0, iscomment: false, like_count: 0 });
    await u.call('POST', '/api/v1/project/perspective/comment', { perspective_id: mine.id, content: '好' });
    await u.call('POST', '/api/v1/project/perspective/like', { perspective_id: mine.id });
    // Both flags belong to the viewer: account 1 has commented on and liked this post itself.
    expect((await detail()).data).toMatchObject({ comment_count: 1, iscomment: true, like_count: 1, is_liked: true });
    expect(await u.call('GET', '/api/v1/project/perspective/detail', { id: 999999 })).toMatchObject({ code: 1, msg: '动态不存在或已删除' });
    // The post is named by `id`; the name the list and send requests use is not read here.
    expect(await u.call('GET', '/api/v1/project/perspective/detail', { perspective_id: mine.id })).toMatchObject({ code: 1 });
  });

  it('asks a sign-in of every change, and lists a company\'s listed goods only to the company', async () => {
    const u = as(1);
    // Headers that name a world but carry no signed-in account.
    const anonymous = withToken({ 'x-kv-world': 'perspective-anon' });
    expect((await u.call('POST', '/api/v1/project/perspective/create', { item_id: u.item, content: 'x' }, anonymous)).code).toBe(401);
    expect((await u.call('POST', '/api/v1/project/perspective/like', { perspective_id: 1 }, anonymous)).code).toBe(401);
    const company = as(2);
    const goods = (await company.call('GET', '/api/v1/product/myProducts', { status: 1, page: 1, limit: 30 })).data as { list: unknown[] };
    // The request asks for at most 30, so the expected length is capped in the same way.
    expect(goods.list.length).toBe(Math.min(30, listedGoodsOf(company.world, 2).length));
    // A user without goods gets an empty list, not a refusal.
    expect(((await u.call('GET', '/api/v1/product/myProducts', { status: 1, page: 1, limit: 30 })).data as { list: unknown[] }).list).toEqual([]);
  });
});
