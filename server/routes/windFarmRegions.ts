// The regions that have wind farms, for the wind-farm list's region filter: the provinces, and
// the cities of one province, in the order of the national region list.
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';
import { worldOf } from '../world';
import { provinceRecords, windFarms } from '../seed/records';
import { queryOf } from '../read';

const regions: FastifyPluginAsync = async (app) => {
  app.get('/appapi/electricfield/province', async (req) => {
    const farms = windFarms(worldOf(req));
    const withFarms = new Set(farms.map((f) => f.province_id));
    return ok(provinceRecords()
      .filter((p) => withFarms.has(p.id))
      .map((p) => ({ id: p.id, names: p.name })));
  });

  app.get('/appapi/electricfield/city', async (req) => {
    const raw = queryOf(req).province_id;
    const provinceId = typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim() : '';
    const province = provinceRecords().find((p) => String(p.id) === provinceId);
    if (!province) return ok([]);
    const farms = windFarms(worldOf(req)).filter((f) => f.province_id === province.id);
    const withFarms = new Set(farms.map((f) => f.city_id));
    return ok(province.cities.filter((c) => withFarms.has(c.id)).map((c) => ({ id: c.id, names: c.name })));
  });
};

export default regions;
