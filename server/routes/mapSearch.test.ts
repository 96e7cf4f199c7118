/*
 * Exercises the layer switches, the keyword search with its history, and the advanced filter, on a
 * server that has only this plugin. Expected results are worked out from the seeded points of the
 * same world, so they follow the seed data without fixed lists. The tests save switches and search
 * words, and for that reason each one starts with a new world and a new token. Calls are signed in
 * as account 1 unless told otherwise.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import mapExtra from './mapSearch';
import { worldById } from '../world';
import { allPoints } from '../seed/records';
import { getLayerFlags } from '../seed/mapLayerFlags';
import { freshWorldId, sendAsApp, signInToken, useTestServer, withToken, type Method } from '../test-helpers';

const app = useTestServer(async () => {
  const server = Fastify();
  await server.register(mapExtra);
  return server;
});
let worldId = '';
let token = '';

// The world id must be set first, because the token is issued in that world and would be unknown
// in another.
beforeEach(() => {
  worldId = freshWorldId('map-extra');
  token = signInToken(worldById(worldId), 1);
});

type Answer = { code: number; msg: string; data?: unknown; nums?: number };

/**
 * Reads worldId and token at the moment of the call, so it follows the values renewed before each
 * test.
 */
async function call(method: Method, url: string, payload: Record<string, unknown> = {}, signedIn = true): Promise<Answer> {
  const res = await sendAsApp(app, method, url, payload, withToken({ 'x-kv-world': worldId }, signedIn ? token : ''));
  return res.json() as Answer;
}

type Row = { id: number; types: number; names: string; provcity?: string; province?: string };

describe('layer switches', () => {
  it('keeps the four switches per user, read as on for any truthy value', async () => {
    // Mixes booleans and numbers on purpose. They are stored as 1 and 0, which the next check
    // compares exactly.
    expect((await call('POST', '/appapi/map/setlayercontrol', { project: true, electricfield: 1, product: 0, electjoinlink: false })).code).toBe(0);
    expect(getLayerFlags(worldById(worldId), 1)).toEqual({ project: 1, electricfield: 1, product: 0, electjoinlink: 0 });
    // Account 2 still has the starting switches, so saving for account 1 did not leak over.
    expect(getLayerFlags(worldById(worldId), 2)).toEqual({ project: 1, electricfield: 0, product: 0, electjoinlink: 0 });
  });

  it('asks a signed-out user to sign in', async () => {
    expect((await call('POST', '/appapi/map/setlayercontrol', { project: 1 }, false)).code).toBe(401);
  });

  it('counts the points of each layer', async () => {
    // Counts cover all points whatever the switches say. Kind 4 is called netinto here, while its
    // switch is electjoinlink.
    const counts = (await call('GET', '/appapi/map/caldata')).data as Record<string, number>;
    const pts = allPoints(worldById(worldId));
    expect(counts).toEqual({
      project: pts.filter((p) => p.types === 1).length,
      electricfield: pts.filter((p) => p.types === 2).length,
      product: pts.filter((p) => p.types === 3).length,
      netinto: pts.filter((p) => p.types === 4).length,
    });
  });
});

describe('keyword search', () => {
  it('pages the hits of a keyword, 18 a page, with their region', async () => {
    const first = await call('POST', '/appapi/map/search', { keyword: '风', page: 1, pagesize: 18, total: 0 });
    const second = await call('POST', '/appapi/map/search', { keyword: '风', page: 2, pagesize: 18, total: first.nums });
    const rows = [...(first.data as Row[]), ...(second.data as Row[])];
    // More than 36 hits guarantee two full pages of 18, and 36 distinct ids then show that the
    // pages do not overlap.
    expect(first.nums).toBeGreaterThan(36);
    expect(rows).toHaveLength(36);
    expect(new Set(rows.map((r) => r.id)).size).toBe(36);
    // A hit may come from the region alone, so the name need not contain the keyword.
    expect(rows.every((r) => r.names.includes('风') || r.provcity?.includes('风'))).toBe(true);
    expect(rows.every((r) => typeof r.provcity === 'string' && r.provcity !== '')).toBe(true);
  });

  it('answers an empty keyword with no hits', async () => {
    // The total of 9 sent by the client has no influence on nums.
    expect(await call('POST', '/appapi/map/search', { keyword: '', page: 1, pagesize: 18, total: 9 })).toMatchObject({ code: 0, data: [], nums: 0 });
  });

  it('keeps one history entry for a word typed letter by letter, newest first, until cleared', async () => {
    // 榆林 extends 榆 and replaces it. 储 does not extend 榆林, so it opens a new entry, which 储能 then
    // replaces: four searches leave two words.
    for (const keyword of ['榆', '榆林', '储', '储能']) await call('POST', '/appapi/map/search', { keyword, page: 1, pagesize: 18, total: 0 });
    // Asking for a further page of the same word must not add another entry.
    await call('POST', '/appapi/map/search', { keyword: '储能', page: 2, pagesize: 18, total: 0 });
    const mine = await call('GET', '/appapi/map/mysearch');
    const data = mine.data as { mysearch: { keyword: string }[]; hotsearch: { keyword: string }[] };
    expect(data.mysearch.map((h) => h.keyword)).toEqual(['储能', '榆林']);
    expect(data.hotsearch.length).toBeGreaterThan(0);
    expect((await call('GET', '/appapi/map/clearsearch')).code).toBe(0);
    expect(((await call('GET', '/appapi/map/mysearch')).data as typeof data).mysearch).toEqual([]);
  });
});

describe('advanced filter', () => {
  // Sends every field blank unless overridden; f is spread last so that its values win.
  const filter = (f: Record<string, string>) =>
    call('POST', '/appapi/map/advancedfilter', { province: '', city: '', types: '', energytype: '', producttype: '', page: 1, pagesize: 500, ...f });

  it('narrows to a province, a city and the chosen types', async () => {
    const res = await filter({ province: '陕西省', city: '西安市', types: '风场,项目' });
    const rows = res.data as Row[];
    // 风场 stands for kind 2 and 项目 for kind 1. Kind 2 is switched off for a new account, so types
    // named in the request count regardless of the switches.
    const want = allPoints(worldById(worldId)).filter((p) => p.province === '陕西省' && p.city === '西安市' && (p.types === 1 || p.types === 2));
    expect(res.nums).toBe(want.length);
    // Order is not part of this check. Both lists go through the same default sort, so its
    // comparing numbers as text does no harm.
    expect(rows.map((r) => r.id).sort()).toEqual(want.map((p) => p.id).sort());
  });

  it('takes every type of the layers switched on when no type is chosen', async () => {
    const rows = (await filter({ province: '陕西省' })).data as Row[];
    // With the starting switches only projects are on, so only kind 1 comes back.
    expect(new Set(rows.map((r) => r.types))).toEqual(new Set([1]));
    await call('POST', '/appapi/map/setlayercontrol', { project: 1, electricfield: 1, product: 1, electjoinlink: 1 });
    const after = (await filter({ province: '陕西省' })).data as Row[];
    // Kind 4 is absent although its switch is now on.
    expect(new Set(after.map((r) => r.types))).toEqual(new Set([1, 2, 3]));
  });

  it('filters projects by energy type and goods by category', async () => {
    const world = worldById(worldId);
    const rows = (await filter({ types: '项目,商品', energytype: '储能', producttype: '叶片' })).data as Row[];
    // Each condition binds only its own kind: energytype narrows projects by containment,
    // producttype narrows goods by equality. A project is not dropped for lacking a producttype.
    const want = allPoints(world).filter(
      (p) => (p.types === 1 && p.energytype.includes('储能')) || (p.types === 3 && p.producttype === '叶片'),
    );
    expect(rows.map((r) => r.id).sort()).toEqual(want.map((p) => p.id).sort());
  });

  it('sends at most a page of 500 and counts every match', async () => {
    // The rows stop at the page size of 500, while nums goes on counting every match.
    const res = await filter({ types: '项目,风场,商品' });
    expect((res.data as Row[]).length).toBe(500);
    expect(res.nums).toBeGreaterThan(500);
  });
});
