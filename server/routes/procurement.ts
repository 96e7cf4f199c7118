// Tender keyword subscriptions, their push switches and unread counts, and the goods recommended
// beside a tender notice. Subscriptions are kept per user and per kind (types 1 bid notices,
// 2 award notices); nothing is pushed — the stand-in has no phone to push to, it only keeps the
// settings. The unread counts are seeded per user (a test sets others through the fault control).
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { fail, ok } from '../envelope';
import { requireAccount } from '../users';
import { worldOf, type World } from '../world';
import { goods, imageUrlFor } from '../seed/records';
import { tenders } from './details';

interface Subscription {
  id: number;
  keyword: string;
}

interface UserSubscriptions {
  keys: Record<1 | 2, Subscription[]>;
  push: Record<1 | 2, number>;
}

interface SubscriptionBook {
  nextId: number;
  users: Map<number, UserSubscriptions>;
}

function book(world: World): SubscriptionBook {
  return world.part('tender-subscriptions', () => ({ nextId: 1, users: new Map<number, UserSubscriptions>() }));
}

function subscriptionsOf(world: World, userId: number): UserSubscriptions {
  const b = book(world);
  let mine = b.users.get(userId);
  if (!mine) {
    mine = { keys: { 1: [], 2: [] }, push: { 1: 1, 2: 1 } };
    b.users.set(userId, mine);
  }
  return mine;
}

function typesOf(value: unknown): 1 | 2 | null {
  const n = Number(value);
  return n === 1 || n === 2 ? n : null;
}

function flag01(value: unknown): 0 | 1 | null {
  const n = Number(value);
  return n === 0 || n === 1 ? n : null;
}

type Fields = Record<string, unknown>;

const procurement: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/procurement/subscription/list', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const types = typesOf((req.query as Fields).types);
    if (!types) return fail(422, '订阅类型错误');
    const mine = subscriptionsOf(worldOf(req), account.id);
    return ok({ keys: mine.keys[types].map((k) => ({ ...k })), is_push: mine.push[types] });
  });

  // The whole list of the kind: saved keywords that come again keep their ids, new ones get one.
  app.post('/api/v1/procurement/subscription/add', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const body = (req.body ?? {}) as Fields;
    const types = typesOf(body.types);
    if (!types) return fail(422, '订阅类型错误');
    if (!Array.isArray(body.keyword) || !body.keyword.every((k) => typeof k === 'string' && k !== '')) {
      return fail(422, '关键词不能为空');
    }
    const world = worldOf(req);
    const mine = subscriptionsOf(world, account.id);
    const b = book(world);
    const free = [...mine.keys[types]];
    mine.keys[types] = (body.keyword as string[]).map((keyword) => {
      const at = free.findIndex((k) => k.keyword === keyword);
      if (at >= 0) return free.splice(at, 1)[0];
      return { id: b.nextId++, keyword };
    });
    const push = flag01(body.ispush);
    if (push !== null) mine.push[types] = push;
    return ok(null, { msg: '保存成功' });
  });

  // DELETE with a JSON body: { subscription_id }.
  app.delete('/api/v1/procurement/subscription/delete', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const id = Number(((req.body ?? {}) as Fields).subscription_id);
    const mine = subscriptionsOf(worldOf(req), account.id);
    for (const types of [1, 2] as const) {
      const at = mine.keys[types].findIndex((k) => k.id === id);
      if (at >= 0) {
        mine.keys[types].splice(at, 1);
        return ok(null, { msg: '删除成功' });
      }
    }
    return fail(404, '订阅不存在');
  });

  app.post('/appapi/recruitment/savepushtag', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const body = (req.body ?? {}) as Fields;
    const types = typesOf(body.types);
    const push = flag01(body.ispush);
    if (!types || push === null) return fail(422, '参数错误');
    subscriptionsOf(worldOf(req), account.id).push[types] = push;
    return ok(null);
  });

  app.get('/appapi/recruitment/getrecruitmentunreadnum', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const rng = worldOf(req).rng(`tender-unread-${account.id}`);
    return ok({ unreadnum: rng.int(0, 12), unreadnum2: rng.int(0, 5) });
  });

  // Two goods of the tender section, picked by the notice.
  app.post('/appapi/tools/recommendgoodscz', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const body = (req.body ?? {}) as Fields;
    const world = worldOf(req);
    const pid = Number(body.pid);
    if (!tenders(world).some((t) => t.id === pid)) return ok([]);
    return ok(recommendedGoods(req, world, pid * 7, 13, body.pagesize));
  });
};

/**
 * The goods recommended beside a record, as the detail pages' goods strip reads them: `pagesize`
 * (2 by default, at most 10) seeded goods, the first at `start`, then every `step`-th.
 */
export function recommendedGoods(req: FastifyRequest, world: World, start: number, step: number, pagesize: unknown) {
  const size = Math.max(0, Math.min(10, Number(pagesize) || 2));
  const all = goods(world);
  return Array.from({ length: Math.min(size, all.length) }, (_, i) => all[(start + i * step) % all.length]).map((g) => ({
    id: g.dataid,
    image: imageUrlFor(req, g.pic),
    name: g.names,
    enterprise: { enterprise_short_name: g.enterprise.enterprise_short_name },
    price: g.price,
  }));
}

export default procurement;
