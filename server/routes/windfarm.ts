// The wind-farm detail's own endpoints: the filter's year lists, the user's claim, the goods
// recommended on the page and the user's collection. The detail itself answers with the other
// detail records (details.ts), under the same viewing rights.
import type { FastifyPluginAsync } from 'fastify';
import { fail, ok } from '../envelope';
import { requireAccount } from '../users';
import { worldOf } from '../world';
import { windFarms } from '../seed/records';
import { claimStatusOf, setCollected } from '../seed/windFarmDetails';
import { toRecordId } from './details';
import { recommendedGoods } from './procurement';

type Body = Record<string, unknown>;

const windfarm: FastifyPluginAsync = async (app) => {
  app.get('/appapi/electricfield/getelecdate', async (req) => {
    const years = [...new Set(windFarms(worldOf(req)).map((f) => Number(f.releasetime.slice(0, 4))))].sort((a, b) => b - a);
    return ok({ connectday: years, pubtime: years });
  });

  app.post('/appapi/electricfield/claimdetail', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const id = toRecordId(((req.body ?? {}) as Body).elecid);
    if (id === null) return fail(1, '参数错误');
    const status = claimStatusOf(worldOf(req), id);
    return ok(status === null ? null : { elecid: id, user_id: account.id, status });
  });

  app.post('/appapi/electricfield/recommendgoods', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const body = (req.body ?? {}) as Body;
    const id = toRecordId(body.pid) ?? 0;
    // Some farms have no goods of their section.
    if (id % 7 === 0) return ok([]);
    return ok(recommendedGoods(req, worldOf(req), id * 3, 1, body.pagesize));
  });

  app.post('/appapi/electricfield/collect', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const body = (req.body ?? {}) as Body;
    const world = worldOf(req);
    const id = toRecordId(body.id);
    if (id === null || !windFarms(world).some((f) => f.dataid === id)) return fail(1, '风场不存在');
    const dealtype = Number(body.dealtype);
    if (dealtype !== 1 && dealtype !== 2) return fail(1, '参数错误');
    setCollected(world, account.id, id, dealtype === 1);
    return ok(null, { msg: dealtype === 1 ? '收藏成功' : '已取消收藏' });
  });
};

export default windfarm;
