// The mine page's own lists: the signed-in user's feed (community posts and frontline posts) and
// the wind farms the user collected on the wind-farm detail page.
import type { FastifyPluginAsync } from 'fastify';
import { appPage, v1Page } from '../envelope';
import { requireAccount } from '../users';
import { worldOf } from '../world';
import { bodyOf, queryOf } from '../read';
import { windFarms } from '../seed/records';
import { collectedFarmIds, mineFeedOf } from '../seed/accountLists';
import { windFarmRow } from './windFarmList';

const mine: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/dynamics/my', async (req, reply) => {
    const me = requireAccount(req, reply);
    if (!me) return reply;
    const q = queryOf(req);
    return v1Page(mineFeedOf(worldOf(req), me.id), q.page, q.page_size);
  });

  // Newest collected first; `pubtime` is the farm's publication in Unix seconds.
  app.post('/appapi/electricfield/collectlist', async (req, reply) => {
    const me = requireAccount(req, reply);
    if (!me) return reply;
    const world = worldOf(req);
    const body = bodyOf(req);
    const farms = new Map(windFarms(world).map((f) => [f.dataid, f]));
    const rows = collectedFarmIds(world, me.id)
      .reverse()
      .flatMap((id) => {
        const f = farms.get(id);
        if (!f) return [];
        const row = windFarmRow(world, f);
        return [{ elecid: id, elecinfo: { ...row, pubtime: row.instime } }];
      });
    return appPage(rows, body.page, body.pagesize);
  });
};

export default mine;
