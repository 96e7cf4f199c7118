// Comments of the frontline posts of projects (/api/v1/project/perspective/…) and wind farms
// (/appapi/electricfield/…): the list (a project's whole, a wind farm's 20 a page), a comment or
// reply (answer data.id), a delete (by its author only) and a like per user (a wind-farm like
// names a post, likeable_type 1, or a comment, 2).
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { fail, ok } from '../envelope';
import { currentAccount, requireAccount, type Account } from '../users';
import { worldOf, type World } from '../world';
import { imageUrlFor } from '../seed/records';
import {
  addFrontlineComment,
  authorOf,
  deleteFrontlineComment,
  findComment,
  findPost,
  threadsOf,
  type FrontlineComment,
  type FrontlineOwner,
} from '../seed/frontline';
import { extrasOf } from '../seed/frontlinePosts';
import { bodyOf, queryOf, idOf, pictureListOf } from '../read';

/**
 * Row and body shape with unknown values: keys are added conditionally, so one left out is absent
 * from the JSON rather than null.
 */
type Fields = Record<string, unknown>;

/**
 * Compared with content.length before any trimming: 2000 UTF-16 units pass, 2001 are refused.
 */
const MAX_TEXT = 2000;
const MAX_IMAGES = 9;

/**
 * A shallow copy, so a change to the row's top-level fields does not reach the stored account.
 * Undefined for a missing account or one without an enterprise; callers then leave the key out.
 */
function enterpriseOf(a: Account | undefined): Fields | undefined {
  return a?.enterprise ? { ...a.enterprise } : undefined;
}

/**
 * The part both services share. The count and the flag come from the same set of user ids, so they
 * cannot disagree; without a viewer is_liked is false.
 */
function common(req: FastifyRequest, c: FrontlineComment, viewer: Account | undefined) {
  return {
    id: c.id,
    user_id: c.user_id,
    content: c.content,
    created_at: c.created_at,
    like_count: c.likes.size,
    is_liked: viewer ? c.likes.has(viewer.id) : false,
    images: c.images.map((p) => imageUrlFor(req, p)),
  };
}

/**
 * `top` is true for the comment that heads a thread and false for its replies: only the former may
 * carry plan_code, and a falsy one such as 0 is left out. A missing author gives blank avatar and
 * nickname, so one lost account does not break the whole list.
 */
function projectRow(req: FastifyRequest, world: World, c: FrontlineComment, viewer: Account | undefined, top: boolean): Fields {
  const a = authorOf(world, c.user_id);
  const user: Fields = { avatar: a ? imageUrlFor(req, a.avatar) : '', nickname: a?.nickname ?? '' };
  if (top && a && a.plan_code) user.plan_code = a.plan_code;
  const row: Fields = { ...common(req, c, viewer), user };
  const enterprise = enterpriseOf(a);
  if (enterprise) row.enterprise = enterprise;
  if (c.replyToUserId !== null) {
    const to = authorOf(world, c.replyToUserId);
    row.reply_to_user_id = c.replyToUserId;
    row.reply_to_user = { nickname: to?.nickname ?? '', ...(to?.enterprise ? { enterprise: { ...to.enterprise } } : {}) };
  }
  return row;
}

/**
 * The flat form: author fields sit beside the comment's own. `images` must follow the spread of
 * `base`, because it replaces that array with its JSON text: two pictures become one string.
 */
function electricRow(req: FastifyRequest, world: World, c: FrontlineComment, viewer: Account | undefined): Fields {
  const a = authorOf(world, c.user_id);
  const base = common(req, c, viewer);
  const row: Fields = { ...base, images: JSON.stringify(base.images), user_avatar: a ? imageUrlFor(req, a.avatar) : '', user_name: a?.nickname ?? '' };
  const enterprise = enterpriseOf(a);
  if (enterprise) row.enterprise = enterprise;
  // The wind-farm service names only the id of the user a reply to a reply answers.
  if (c.replyToUserId !== null) row.reply_to_user_id = c.replyToUserId;
  return row;
}

/**
 * Does not check that the post exists, so the list routes call findPost first. World and viewer
 * are read once for the whole list, and a visitor's undefined viewer is passed on to every row.
 */
function threads(req: FastifyRequest, owner: FrontlineOwner, postId: number): Fields[] {
  const world = worldOf(req);
  const viewer = currentAccount(req);
  return threadsOf(world, owner, postId).map(({ comment, replies }) =>
    owner === 'project'
      ? { ...projectRow(req, world, comment, viewer, true), replies: replies.map((r) => projectRow(req, world, r, viewer, false)) }
      : { ...electricRow(req, world, comment, viewer), replies: replies.map((r) => electricRow(req, world, r, viewer)) },
  );
}

/**
 * Builds the handler for one kind of owner, so both services share the same checks in the same
 * order: account, post, pictures, text, parent. The first that fails decides the message, and
 * nothing is stored before all pass.
 */
function send(owner: FrontlineOwner) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const account = requireAccount(req, reply);
    // Returning `reply` from an async handler tells Fastify that the answer goes out through that
    // object, so no envelope is returned here.
    if (!account) return reply;
    const body = bodyOf(req);
    const world = worldOf(req);
    const postId = idOf(body.perspective_id);
    if (postId === null || !findPost(world, owner, postId)) return fail(1, '动态不存在或已删除');
    const content = typeof body.content === 'string' ? body.content : '';
    const images = pictureListOf(body.images, MAX_IMAGES);
    // Null means the list was refused; an empty array means no pictures and goes on to the next
    // check.
    if (images === null) return fail(1, '图片格式不正确');
    // Trimming serves this test alone, the content is stored as typed. Three spaces without a
    // picture are refused, an empty text with one picture passes.
    if (content.trim() === '' && images.length === 0) return fail(1, '评论内容不能为空');
    if (content.length > MAX_TEXT) return fail(1, '评论内容过长');
    // Absent, null and '' all mean a top-level comment. Any other value must give an id; when idOf
    // answers null for it, the next line refuses, so a malformed parent does not silently become a
    // top-level comment.
    const parentId = body.parent_id === undefined || body.parent_id === null || body.parent_id === '' ? null : idOf(body.parent_id);
    if (parentId === null && body.parent_id !== undefined && body.parent_id !== null && body.parent_id !== '') return fail(1, '评论不存在或已删除');
    const row = addFrontlineComment(world, owner, { postId, userId: account.id, content, images, parentId });
    // The store can still refuse, answering an object with `error` instead of a row; the `in` test
    // tells the two apart for the compiler too.
    if ('error' in row) return fail(1, row.error);
    return ok({ id: row.id });
  };
}

/**
 * Finds the comment before comparing its author, so an unusable id and an unknown comment get one
 * answer, and another user's comment a different one. The row itself, not its id, goes to the
 * store.
 */
function remove(owner: FrontlineOwner) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const world = worldOf(req);
    const id = idOf(bodyOf(req).comment_id);
    const row = id === null ? undefined : findComment(world, owner, id);
    if (!row) return fail(1, '评论不存在或已删除');
    if (row.user_id !== account.id) return fail(1, '只能删除自己的评论');
    deleteFrontlineComment(world, row);
    return ok(null);
  };
}

/**
 * Sets the wanted state rather than flipping it: adding an id twice leaves one entry, and deleting
 * an absent one does nothing. The callers decide what `like` is.
 */
function toggle(row: FrontlineComment, userId: number, like: boolean): void {
  if (like) row.likes.add(userId);
  else row.likes.delete(userId);
}

const frontlineComments: FastifyPluginAsync = async (app) => {
  // ---- projects ----
  app.get('/api/v1/project/perspective/comments', async (req) => {
    const postId = idOf(queryOf(req).perspective_id);
    if (postId === null || !findPost(worldOf(req), 'project', postId)) return fail(1, '动态不存在或已删除');
    return ok(threads(req, 'project', postId));
  });
  app.post('/api/v1/project/perspective/comment', send('project'));
  app.post('/api/v1/project/perspective/deleteComment', remove('project'));
  app.post('/api/v1/project/perspective/likeComment', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const id = idOf(bodyOf(req).comment_id);
    const row = id === null ? undefined : findComment(worldOf(req), 'project', id);
    if (!row) return fail(1, '评论不存在或已删除');
    // This request names no wanted state, so the opposite of the present one is passed; sending it
    // twice takes the like back.
    toggle(row, account.id, !row.likes.has(account.id));
    return ok({ is_liked: row.likes.has(account.id), like_count: row.likes.size });
  });

  // ---- wind farms ----
  app.get('/appapi/electricfield/commentslist', async (req) => {
    const q = queryOf(req);
    const postId = idOf(q.perspective_id);
    if (postId === null || !findPost(worldOf(req), 'electric', postId)) return fail(1, '动态不存在或已删除');
    // A missing, zero or non-numeric page becomes 1, and so does a negative one.
    const page = Math.max(1, Number(q.page) || 1);
    // A size of 0 or no number falls back to 20, and 200 is cut to 50.
    const size = Math.max(1, Math.min(50, Number(q.pagesize) || 20));
    // Pages count threads, not replies: page 2 of 20 takes indexes 20 to 39, each with all its
    // replies. A page past the end is an empty list.
    return ok(threads(req, 'electric', postId).slice((page - 1) * size, page * size));
  });
  app.post('/appapi/electricfield/comment', send('electric'));
  app.post('/appapi/electricfield/deletecomment', remove('electric'));
  app.post('/appapi/electricfield/like', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const body = bodyOf(req);
    const kind = Number(body.likeable_type);
    const types = Number(body.types);
    // Both codes are checked before any lookup, so past this line `types` other than 1 can only
    // mean taking the like back, and `kind` other than 1 a comment.
    if ((kind !== 1 && kind !== 2) || (types !== 1 && types !== 2)) return fail(1, '参数错误');
    const id = idOf(body.likeable_id);
    if (kind === 1) {
      // A post: the wanted state, as the app asks it (1 like, 2 take the like back).
      const post = id === null ? undefined : findPost(worldOf(req), 'electric', id);
      if (!post) return fail(1, '动态不存在或已删除');
      // baseLikes is a fixed starting number that is not changed here; only likedBy moves. With a
      // base of 12 and two users in the set, the answer is 14.
      const e = extrasOf(worldOf(req), post);
      if (types === 1) e.likedBy.add(account.id);
      else e.likedBy.delete(account.id);
      return ok({ is_liked: e.likedBy.has(account.id), like_count: e.baseLikes + e.likedBy.size });
    }
    const row = id === null ? undefined : findComment(worldOf(req), 'electric', id);
    if (!row) return fail(1, '评论不存在或已删除');
    toggle(row, account.id, types === 1);
    return ok({ is_liked: row.likes.has(account.id), like_count: row.likes.size });
  });
};

export default frontlineComments;
