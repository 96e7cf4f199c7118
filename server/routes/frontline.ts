// The frontline posts of project items (/api/v1/project/perspective/): the list of an item (a
// named post put first), publishing (content or pictures; only the user's own listed goods may
// be linked), deleting (the author only) and liking (a toggle per user).
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { fail, ok } from '../envelope';
import { currentAccount, requireAccount } from '../users';
import { worldOf } from '../world';
import { imageUrlFor } from '../seed/records';
import { findPost } from '../seed/frontline';
import { deletePost, extrasOf, postAnswer, projectPosts, publishPost, readPostForm } from '../seed/frontlinePosts';
import { primaryItemId, projectOfItem } from '../seed/projects';
import { projects } from '../seed/records';
import { bodyOf, queryOf, idOf } from '../read';

/** The project of an item id the app sends, when there is such a project. */
function projectOf(req: FastifyRequest, itemId: unknown): number | null {
  // `projectOfItem` works from the id alone, so the project it returns must still be looked up in
  // this request's world. Null covers an unusable id, an id of no item and a project this world
  // lacks.
  const id = idOf(itemId);
  const projectId = id === null ? null : projectOfItem(id);
  if (projectId === null) return null;
  return projects(worldOf(req)).some((p) => p.dataid === projectId) ? projectId : null;
}

const perspective: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/project/perspective/list', async (req) => {
    const q = queryOf(req);
    const projectId = projectOf(req, q.item_id);
    if (projectId === null) return fail(1, '项目不存在');
    const world = worldOf(req);
    // Reading needs no sign-in; the viewer is whoever is signed in, if anybody.
    const viewer = currentAccount(req);
    let rows = projectPosts(world, projectId);
    const first = idOf(q.id);
    const named = first === null ? undefined : rows.find((p) => p.id === first);
    // The named post moves before the page is cut, and is filtered out of its old place so that it
    // does not appear twice. All pages must be asked with the same id: naming the 14th of 15 posts
    // shifts the first 13 down by one. An id outside this project changes nothing.
    if (named) rows = [named, ...rows.filter((p) => p !== named)];
    const page = Math.max(1, Number(q.page) || 1);
    // Between 1 and 50, with 10 for a missing, unreadable or zero limit; 200 becomes 50.
    const limit = Math.max(1, Math.min(50, Number(q.limit) || 10));
    // Answers are built with the project's primary item id, whichever of its items was asked for.
    const itemId = primaryItemId(projectId);
    // Page 2 with limit 10 takes rows 10 to 19. Picture paths become URLs through a callback
    // because `imageUrlFor` needs the request.
    const list = rows.slice((page - 1) * limit, page * limit).map((p) => postAnswer(world, p, itemId, viewer, (path) => imageUrlFor(req, path)));
    return ok({ list, total: rows.length, page, limit });
  });

  // One post as the list sends it, for the head card of its comment sheet.
  app.get('/api/v1/project/perspective/detail', async (req) => {
    const world = worldOf(req);
    const id = idOf(queryOf(req).id);
    // The 'project' argument keeps the lookup to project posts.
    const post = id === null ? undefined : findPost(world, 'project', id);
    if (!post) return fail(1, '动态不存在或已删除');
    // `pointId` holds the project id for these posts, so it is turned back into an item id.
    return ok(postAnswer(world, post, primaryItemId(post.pointId), currentAccount(req), (path) => imageUrlFor(req, path)));
  });

  app.post('/api/v1/project/perspective/create', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const body = bodyOf(req);
    const world = worldOf(req);
    const projectId = projectOf(req, body.item_id);
    if (projectId === null) return fail(1, '项目不存在');
    const form = readPostForm(world, account.id, body);
    // The form is either an `error` or the cleaned fields; this check also narrows the type for
    // the spread below.
    if ('error' in form) return fail(1, form.error);
    // Owner, project and author follow the spread, so nothing in the form can replace them.
    const post = publishPost(world, { ...form, owner: 'project', pointId: projectId, userId: account.id });
    return ok({ id: post.id });
  });

  app.post('/api/v1/project/perspective/delete', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const world = worldOf(req);
    const id = idOf(bodyOf(req).perspective_id);
    const post = id === null ? undefined : findPost(world, 'project', id);
    if (!post) return fail(1, '动态不存在或已删除');
    // Compared with the stored author, not with anything in the request.
    if (post.user_id !== account.id) return fail(1, '只能删除自己的动态');
    deletePost(world, post);
    return ok(null);
  });

  app.post('/api/v1/project/perspective/like', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const world = worldOf(req);
    const id = idOf(bodyOf(req).perspective_id);
    const post = id === null ? undefined : findPost(world, 'project', id);
    if (!post) return fail(1, '动态不存在或已删除');
    const e = extrasOf(world, post);
    // One request serves both directions: a second call from the same account removes its like.
    if (e.likedBy.has(account.id)) e.likedBy.delete(account.id);
    else e.likedBy.add(account.id);
    // Read after the toggle, so both values describe the new state. `baseLikes` stays fixed: with
    // 12 of them and 3 accounts, a further like gives 16.
    return ok({ is_liked: e.likedBy.has(account.id), like_count: e.baseLikes + e.likedBy.size });
  });
};

export default perspective;
