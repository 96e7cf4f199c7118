// The frontline posts of wind farms (/appapi/electricfield/…): the list of a farm (by GET from
// the detail page, by POST from the frontline page; a named post put first; the total in `nums`),
// publishing (content or pictures; only the user's own listed goods may be linked). Listing a
// farm's posts on its frontline page (the POST) counts as seeing them: its unread count reads 0
// for that user from then on. The detail page lists them (GET) before anyone opens its tab. The
// likes of posts (likeable_type 1) answer beside the comment likes in frontline.ts.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { fail, ok } from '../envelope';
import { currentAccount, requireAccount } from '../users';
import { worldOf } from '../world';
import { imageUrlFor, windFarms } from '../seed/records';
import { publishPost, readPostForm, windFarmPostAnswer, windFarmPosts } from '../seed/frontlinePosts';
import { markPostsSeen } from '../seed/windFarmDetails';
import { bodyOf, queryOf, idOf } from '../read';

function farmOf(req: FastifyRequest, value: unknown): number | null {
  const id = idOf(value);
  return id !== null && windFarms(worldOf(req)).some((f) => f.dataid === id) ? id : null;
}

function list(fields: (req: FastifyRequest) => Record<string, unknown>, seen: boolean) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const q = fields(req);
    const farmId = farmOf(req, q.elecid);
    if (farmId === null) return fail(1, '风场不存在');
    const world = worldOf(req);
    let rows = windFarmPosts(world, farmId);
    const first = idOf(q.id);
    const named = first === null ? undefined : rows.find((p) => p.id === first);
    if (named) rows = [named, ...rows.filter((p) => p !== named)];
    const page = Math.max(1, Number(q.page) || 1);
    const size = Math.max(1, Math.min(50, Number(q.pagesize) || 10));
    if (seen) markPostsSeen(world, account.id, farmId);
    const data = rows.slice((page - 1) * size, page * size).map((p) => windFarmPostAnswer(world, p, currentAccount(req), (path) => imageUrlFor(req, path)));
    return ok(data, { nums: rows.length });
  };
}

const windFarmPostRoutes: FastifyPluginAsync = async (app) => {
  app.get('/appapi/electricfield/perspectiveslist', list((req) => queryOf(req), false));
  app.post('/appapi/electricfield/perspectiveslist', list((req) => bodyOf(req), true));

  app.post('/appapi/electricfield/addperspectives', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const body = bodyOf(req);
    const world = worldOf(req);
    const farmId = farmOf(req, body.elecid);
    if (farmId === null) return fail(1, '风场不存在');
    const form = readPostForm(world, account.id, body);
    if ('error' in form) return fail(1, form.error);
    const post = publishPost(world, { ...form, owner: 'electric', pointId: farmId, userId: account.id });
    return ok({ id: post.id });
  });
};

export default windFarmPostRoutes;
