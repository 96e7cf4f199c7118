// The tender notices' detail (under the viewing rights of membershipDetailRights.ts), their list
// with its filters and search, the keyword subscriptions, their push
// switches and unread counts, and the goods recommended beside a tender notice. Subscriptions are
// kept per user and per kind (types 1 bid notices, 2 award notices); nothing is pushed — the
// stand-in has no phone to push to, it only keeps the settings. Tender search matches the keyword
// literally and without regard to letter case in a notice's title or text (tags left out), within
// the list's filters; every first page searched by a signed-in user goes into that user's search
// history. The unread counts are seeded per user (a test sets others through the fault control).
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { fail, ok, v1Page } from '../envelope';
import { currentAccount, requireAccount } from '../users';
import { worldOf, type World } from '../world';
import { goods, imageUrlFor, sameRegionName } from '../seed/records';
import { newestTenders, tenders, tenderRow, type TenderRecord } from '../seed/tenders';
import { bodyOf, queryOf, textOf } from '../read';
import { detailAnswer } from './membershipDetailRights';
import { searchHistoryBook } from '../seed/searchHistory';
import { feedMatches, feedOf, unreadOf } from '../seed/tenderFeed';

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

/** The hot searches: equipment words and the markup-looking words some notice titles hold. */
export const tenderHotWords: readonly string[] = ['风电机组', '塔筒', '(EPC)', 'A+B', '叶片检修', '储能'];
const tenderHistory = searchHistoryBook('tender-search-history', [[1, ['风机', '箱式变电站']]]);

function plainText(html: string): string {
  return html.replace(/<[^>]*>/g, '').toLowerCase();
}

function matches(t: TenderRecord, keyword: string): boolean {
  const k = keyword.toLowerCase();
  return plainText(t.title).includes(k) || plainText(t.content).includes(k);
}

/** The notices of the list's filters (province, city, type joined by ",", start_date, end_date), newest first. */
export function filteredTenders(world: World, q: Record<string, unknown>): TenderRecord[] {
  const province = textOf(q.province);
  const city = textOf(q.city);
  // Several categories come joined by ",".
  const types = textOf(q.type).split(',').map((t) => t.trim()).filter(Boolean);
  const start = textOf(q.start_date);
  const end = textOf(q.end_date);
  return newestTenders(world)
    .filter((t) => !province || sameRegionName(t.province, province))
    .filter((t) => !city || sameRegionName(t.city, city))
    .filter((t) => !types.length || types.includes(t.type))
    .filter((t) => (!start || t.releasetime >= start) && (!end || t.releasetime <= end));
}

const procurement: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/procurement/detail', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    return detailAnswer(worldOf(req), account, 'tendering', queryOf(req).notice_id);
  });

  app.get('/api/v1/procurement/list', async (req) => {
    const q = queryOf(req);
    const keyword = textOf(q.keyword);
    const rows = filteredTenders(worldOf(req), q).filter((t) => !keyword || t.title.includes(keyword));
    return v1Page(rows.map(tenderRow), q.page, q.limit);
  });

  // The keyword as it was typed (a keyword of spaces searches for spaces); the empty one finds nothing.
  app.get('/api/v1/procurement/search', async (req) => {
    const world = worldOf(req);
    const q = queryOf(req);
    const keyword = typeof q.keyword === 'string' ? q.keyword : typeof q.keyword === 'number' ? String(q.keyword) : '';
    const me = currentAccount(req);
    if (me && Number(q.page ?? 1) <= 1) tenderHistory.record(world, me.id, keyword);
    const rows = keyword === '' ? [] : filteredTenders(world, q).filter((t) => matches(t, keyword));
    return v1Page(rows.map(tenderRow), q.page, q.limit);
  });

  app.get('/api/v1/procurement/hotSearch', async () => ok([...tenderHotWords]));

  // A visitor has no history of their own.
  app.get('/api/v1/procurement/searchHistory', async (req) => {
    const me = currentAccount(req);
    return ok(me ? tenderHistory.list(worldOf(req), me.id) : []);
  });

  app.delete('/api/v1/procurement/clearSearchHistory', async (req, reply) => {
    const me = requireAccount(req, reply);
    if (!me) return reply;
    tenderHistory.clear(worldOf(req), me.id);
    return ok(null);
  });

  app.get('/api/v1/procurement/subscription/list', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const types = typesOf(queryOf(req).types);
    if (!types) return fail(422, '订阅类型错误');
    const mine = subscriptionsOf(worldOf(req), account.id);
    return ok({ keys: mine.keys[types].map((k) => ({ ...k })), is_push: mine.push[types] });
  });

  // The whole list of the kind: saved keywords that come again keep their ids, new ones get one.
  app.post('/api/v1/procurement/subscription/add', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const body = bodyOf(req);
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
    const id = Number(bodyOf(req).subscription_id);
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
    const body = bodyOf(req);
    const types = typesOf(body.types);
    const push = flag01(body.ispush);
    if (!types || push === null) return fail(422, '参数错误');
    subscriptionsOf(worldOf(req), account.id).push[types] = push;
    return ok(null);
  });

  app.get('/appapi/recruitment/getrecruitmentunreadnum', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    // What its own feed lists as unread, nothing more: an account without matches has none.
    return ok(unreadOf(worldOf(req), account.id));
  });

  // The subscription feed: six at a time by default, by kind (types 0/1/2) and age (datetype).
  app.get('/api/v1/procurement/subscription/notifications', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const world = worldOf(req);
    const q = queryOf(req);
    const types = Number(q.types) || 0;
    const datetype = Number(q.datetype) || 0;
    if (![0, 1, 2].includes(types) || ![0, 1, 2, 3].includes(datetype)) return fail(422, '参数错误');
    const page = Math.max(1, Math.floor(Number(q.page)) || 1);
    const limit = Math.min(50, Math.max(1, Math.floor(Number(q.limit)) || 6));
    const all = feedOf(world, account.id, types, datetype);
    const mine = subscriptionsOf(world, account.id);
    const keywords = new Set([...mine.keys[1], ...mine.keys[2]].map((k) => k.keyword));
    for (const m of feedOf(world, account.id, 0, 0)) keywords.add(m.keyword);
    const list = all.slice((page - 1) * limit, page * limit).map((m) => ({
      id: m.id,
      notice_id: m.notice ? String(m.notice.id) : null,
      notice: m.notice,
      keyword: m.keyword,
      matchreson: m.matchreson,
      created_at: m.created_at,
      is_read: m.is_read,
    }));
    return ok({ list, total: all.length, keyword_count: keywords.size });
  });

  // ids: one match id or several joined with ","; only the user's own matches.
  app.post('/appapi/recruitment/delete', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const world = worldOf(req);
    const ids = String(bodyOf(req).ids ?? '').split(',').map((x) => Number(x.trim()));
    const all = feedMatches(world);
    if (!ids.length || ids.some((id) => !all.some((m) => m.id === id && m.userId === account.id))) return fail(404, '推送信息不存在');
    for (const id of ids) all.splice(all.findIndex((m) => m.id === id), 1);
    return ok(null, { msg: '删除成功' });
  });

  app.post('/appapi/recruitment/markread', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const id = Number(bodyOf(req).ids);
    const match = feedMatches(worldOf(req)).find((m) => m.id === id && m.userId === account.id);
    if (!match) return fail(404, '推送信息不存在');
    match.is_read = 1;
    return ok(null);
  });

  // Two goods of the tender section, picked by the notice.
  app.post('/appapi/tools/recommendgoodscz', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const body = bodyOf(req);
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
