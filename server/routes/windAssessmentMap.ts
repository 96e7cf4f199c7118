// The assessment maps' endpoints: what lies around a picked point, saving a new point into the
// user's list (within the plan's quota), and the grid companies with their voltage levels.
import type { FastifyPluginAsync } from 'fastify';
import { fail, ok } from '../envelope';
import { requireAccount, type Account } from '../users';
import { worldOf, type World } from '../world';
import { allPoints } from '../seed/records';
import { bodyOf, numberOf, textOf } from '../read';
import { windPoints, windStatus } from './windAssessment';

/** The radius the page labels its counts with. */
export const STAT_RADIUS_KM = 50;
/**
 * Mean radius of the earth, which makes kmBetween answer in kilometres.
 */
const EARTH_KM = 6371;

/**
 * Great-circle distance by the haversine formula, with inputs in degrees. One degree of latitude
 * comes to 6371 × π / 180, about 111.2 km, so the 50 km radius reaches roughly 0.45 degrees north
 * or south.
 */
function kmBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.sqrt(h));
}

export function pointStat(world: World, at: { lat: number; lng: number }) {
  // Each distance is worked out once and kept beside its point, for the radius filter here and the
  // sort below. A point at exactly 50 km still counts.
  const near = allPoints(world)
    .map((p) => ({ p, km: kmBetween(at, p) }))
    .filter((x) => x.km <= STAT_RADIUS_KM);
  const count = (kind: number) => near.filter((x) => x.p.types === kind).length;
  // Sorting by distance puts the nearest grid point first. With no such point in range, nearest is
  // undefined and the nearlink key is left out of the answer.
  const links = near.filter((x) => x.p.types === 4).sort((a, b) => a.km - b.km);
  const nearest = links[0];
  return {
    projectnum: count(1),
    fieldnum: count(2),
    linknum: links.length,
    ...(nearest ? { nearlink: { name: nearest.p.names, distance: `${nearest.km.toFixed(1)}km` } } : {}),
  };
}

/** Points saved here per account, against the plan's point quota. */
function addedCount(world: World): Map<number, number> {
  // The map belongs to the world, so counts in one world don't touch those in another.
  return world.part('wind-points-added', () => new Map<number, number>());
}

function validCoordinate(text: string, limit: number): boolean {
  const n = Number(text);
  // The pattern turns away text that Number would accept, such as '' (read as 0) or '1e2'.
  // '190.00000' fits the pattern but fails the longitude limit of 180.
  return /^-?\d{1,3}(\.\d+)?$/.test(text) && Math.abs(n) <= limit;
}

export function addPoint(world: World, account: Account, body: Record<string, unknown>) {
  const names = textOf(body.names, 100);
  const latitude = textOf(body.latitude, 20);
  const longitude = textOf(body.longitude, 20);
  // All refusals come before the first write, so a refused request uses no quota and leaves the
  // list as it was.
  if (names === '') return fail(1, '请输入点位名称');
  if (!validCoordinate(latitude, 90) || !validCoordinate(longitude, 180)) return fail(1, '点位坐标无效');
  const added = addedCount(world);
  const used = added.get(account.id) ?? 0;
  // The plan's figure is not lowered on saving; the points added here are subtracted instead. With
  // 3 allowed, used runs 0, 1, 2 and the fourth request finds 3 - 3 = 0. A missing status counts
  // as no quota.
  const remain = Number(windStatus(world, account)?.pointremain ?? 0);
  if (remain - used <= 0) return fail(1, '点位数量已达上限');
  const rows = windPoints(world, account);
  // Ids continue from the highest in the list, but start no lower than the account's own block:
  // account 1 with an empty list gets 1001.
  const id = rows.reduce((max, r) => Math.max(max, r.id), account.id * 1000) + 1;
  rows.unshift({ id, names, latitude, longitude, overallrating: 0 });
  added.set(account.id, used + 1);
  return ok({ id });
}

export const GRID_COMPANIES = ['国家电网', '南方电网', '内蒙古电力', '陕西地方电力'];
export const GRID_VOLTAGES = ['110kV', '220kV', '330kV', '500kV', '750kV'];

const pubopinionMap: FastifyPluginAsync = async (app) => {
  app.post('/appapi/pubopinion/pointstatdata', async (req, reply) => {
    // Without an account the handler returns the reply it passed to requireAccount, so no second
    // answer is sent.
    if (!requireAccount(req, reply)) return reply;
    const body = bodyOf(req);
    const lat = numberOf(body.lat);
    const lng = numberOf(body.lng);
    if (lat === null || lng === null) return fail(1, '坐标无效');
    return ok(pointStat(worldOf(req), { lat, lng }));
  });

  app.post('/appapi/pubopinion/addpoint', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    return addPoint(worldOf(req), account, bodyOf(req));
  });

  app.get('/appapi/pubopinion/gridcompany', async (req, reply) => {
    if (!requireAccount(req, reply)) return reply;
    return ok({ company: GRID_COMPANIES, voltage: GRID_VOLTAGES });
  });
};

export default pubopinionMap;
