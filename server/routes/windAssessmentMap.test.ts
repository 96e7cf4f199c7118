/*
 * Runs the point statistics, point saving and grid company endpoints against a Fastify server
 * holding only the two assessment plugins. Both are needed, because the saving tests post through
 * the map plugin and read the result back from the user's list. Each test gets its own world and a
 * token for account 1, held in shared variables that the call helper reads when it sends. Expected
 * values come from the seeded grid points or from the fixed refusal messages.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import pubopinionMap from './windAssessmentMap';
import pubopinion from './windAssessment';
import { worldById } from '../world';
import { gridPoints } from '../seed/mapGridPoints';
import { freshWorldId, sendAsApp, signInToken, useTestServer, withToken, type Method } from '../test-helpers';

const app = useTestServer(async () => {
  const server = Fastify();
  await server.register(pubopinionMap);
  await server.register(pubopinion);
  return server;
});
let worldId = '';
let token = '';

// A new world for each test keeps points saved in one from using up the quota in another. The
// token is signed for that world, so it is made after the world id.
beforeEach(() => {
  worldId = freshWorldId('pubopinion-map');
  token = signInToken(worldById(worldId), 1);
});

type Answer = { code: number; msg: string; data?: unknown; nums?: number };

/**
 * Passing false for signedIn sends an empty token, which is how the 401 case is reached.
 */
async function call(method: Method, url: string, payload: Record<string, unknown> = {}, signedIn = true): Promise<Answer> {
  const res = await sendAsApp(app, method, url, payload, withToken({ 'x-kv-world': worldId }, signedIn ? token : ''));
  return res.json() as Answer;
}

describe('around a picked point', () => {
  it('counts what lies within 50 km and names the nearest grid point', async () => {
    const grid = gridPoints(worldById(worldId))[0];
    // Rounding to five decimals shifts the point by well under a metre, so the distance still
    // prints as 0.0km.
    const res = await call('POST', '/appapi/pubopinion/pointstatdata', { lng: grid.lng.toFixed(5), lat: grid.lat.toFixed(5) });
    expect(res.code).toBe(0);
    const data = res.data as { linknum: number; nearlink?: { name: string; distance: string } };
    expect(data.linknum).toBeGreaterThan(0);
    expect(data.nearlink).toEqual({ name: grid.names, distance: '0.0km' });
  });

  it('has no nearest grid point out at sea, and asks a signed-out user to sign in', async () => {
    const res = await call('POST', '/appapi/pubopinion/pointstatdata', { lng: '125.00000', lat: '20.00000' });
    // toEqual also shows that nearlink is left out here, not sent as null.
    expect(res.data).toEqual({ projectnum: 0, fieldnum: 0, linknum: 0 });
    expect((await call('POST', '/appapi/pubopinion/pointstatdata', { lng: '1', lat: '1' }, false)).code).toBe(401);
  });
});

describe('saving a point', () => {
  const point = { longitude: '116.52046', latitude: '39.90009', names: '新点位 - 39.90009, 116.52046' };

  it('puts the new point first in the user\'s list until the quota is spent', async () => {
    // Account 1 holds the free plan: three new points.
    for (let i = 0; i < 3; i++) expect((await call('POST', '/appapi/pubopinion/addpoint', { ...point, names: `点${i}` })).code).toBe(0);
    const refused = await call('POST', '/appapi/pubopinion/addpoint', point);
    expect(refused).toMatchObject({ code: 1, msg: '点位数量已达上限' });
    const list = await call('POST', '/appapi/pubopinion/mypoint', { page: 1, pagesize: 10 });
    // Points are put at the front, so the last one saved, 点2, leads the list.
    expect((list.data as { names: string }[]).slice(0, 3).map((r) => r.names)).toEqual(['点2', '点1', '点0']);
  });

  it.each([
    ['an empty name', { ...point, names: '' }, '请输入点位名称'],
    ['a latitude that is no number', { ...point, latitude: 'abc' }, '点位坐标无效'],
    ['a longitude out of range', { ...point, longitude: '190.00000' }, '点位坐标无效'],
  ])('refuses %s', async (_name, body, msg) => {
    expect(await call('POST', '/appapi/pubopinion/addpoint', body)).toMatchObject({ code: 1, msg });
  });
});

it('lists the grid companies and the voltage levels', async () => {
  const res = await call('GET', '/appapi/pubopinion/gridcompany');
  expect(res.data).toMatchObject({ company: expect.arrayContaining(['国家电网']), voltage: expect.arrayContaining(['220kV']) });
});
