// Area lists for the region pickers: the provinces, and the cities of one province.
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';
import { cities, provinces } from '../seed/records';
import { queryOf } from '../read';

const plugin: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/area/provinces', async () => ok(provinces()));
  app.get('/api/v1/area/cities', async (req) => {
    const q = queryOf(req);
    const id = typeof q.province_id === 'string' || typeof q.province_id === 'number' ? q.province_id : '';
    return ok(id === '' ? [] : cities(id));
  });
};

export default plugin;
