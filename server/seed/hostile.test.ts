/*
 * Checks the record spoiling at two levels: through a running server, where a plain and a spoiled
 * world answer the same search, and by calling hostileAnswer directly on a fixed envelope. The
 * server is built once and shared, so the tests are kept apart by the world id sent with each
 * request. The direct tests need no server and pin down what each mode does to each kind of field.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import {
  BAD_JSON,
  HOSTILE_MODES,
  HUGE_NUMBER,
  LONG_TEXT,
  PROBE_MARKUP,
  hostileAnswer,
  type HostileMode,
} from './hostile';

let app: FastifyInstance;
let n = 0;

beforeAll(async () => {
  app = await buildServer({ testControl: true });
});
afterAll(() => app.close());

async function world(hostile?: HostileMode): Promise<string> {
  // The counter keeps ids distinct even when two worlds are made within the same millisecond.
  n += 1;
  const id = `hostile-${n}-${Date.now()}`;
  // The mode has to be set before the first search; without one no settings request is sent and
  // the world stays plain.
  if (hostile)
    await app.inject({
      method: 'POST',
      url: '/__control/settings',
      headers: { 'x-kv-world': id, 'x-kv-control': '1', host: 'localhost:8080' },
      payload: { hostile },
    });
  return id;
}

type Row = Record<string, unknown>;

async function search(worldId: string): Promise<{ code: number; nums: number; data: Row[] }> {
  const res = await app.inject({
    method: 'POST',
    url: '/appapi/map/search',
    headers: { 'x-kv-world': worldId },
    payload: { keyword: '风', page: 1, pagesize: 18 },
  });
  return res.json();
}

/**
 * Holds protected keys, text, a number, a flag, JSON text, a nested record and a list, so each
 * mode finds something to change or to leave alone.
 */
const row = {
  id: 7,
  dataid: 3,
  types: 1,
  names: '榆林风电场',
  lat: 38.2,
  images: '["a.png","b.png"]',
  pic: 'goods/1.png',
  open: true,
  enterprise: { enterprise_name: '华昇能源' },
  tags: ['风电'],
};

describe('hostile answers', () => {
  it('leaves every answer of a plain world as seeded', async () => {
    const plain = await search(await world());
    expect(plain.code).toBe(0);
    expect(String(plain.data[0].names)).not.toContain('<');
  });

  it('spoils the records of a route in a hostile world, keeping the envelope and the ids', async () => {
    const plain = await search(await world());
    const spoiled = await search(await world('markup'));
    expect(spoiled.code).toBe(0);
    // nums sits beside data and is not among the extras spoiled for this path, so it must match
    // the plain world.
    expect(spoiled.nums).toBe(plain.nums);
    expect(spoiled.data.map((r) => r.id)).toEqual(plain.data.map((r) => r.id));
    expect(spoiled.data[0].names).toBe(`${PROBE_MARKUP}${String(plain.data[0].names)}`);
  });

  it.each<[HostileMode, Row]>([
    ['markup', { names: `${PROBE_MARKUP}榆林风电场`, lat: 38.2, open: true }],
    ['long', { names: LONG_TEXT, lat: 38.2 }],
    ['empty', { names: '', images: '', lat: 38.2 }],
    ['missing', { tags: [], enterprise: {} }],
    ['wrongtype', { names: 12345, lat: '十二abc', open: 'yes', tags: [12345] }],
    ['badjson', { names: '榆林风电场', images: BAD_JSON, pic: 'goods/1.png' }],
    ['huge', { names: '榆林风电场', lat: HUGE_NUMBER }],
    ['negative', { lat: -38.2 }],
  ])('%s', (mode, expected) => {
    const out = hostileAnswer({ code: 0, msg: '', data: [row] }, { mode, host: 'localhost:8215' }) as {
      data: Row[];
    };
    const [spoiled] = out.data;
    expect(spoiled).toMatchObject({ id: 7, dataid: 3, types: 1, ...expected });
    // toMatchObject ignores surplus fields, so the exact key list is what proves that names, lat,
    // images, pic and open were dropped.
    if (mode === 'missing')
      expect(Object.keys(spoiled).sort()).toEqual(['dataid', 'enterprise', 'id', 'tags', 'types']);
  });

  it('points image and link fields at look-alike hosts of the service', () => {
    const out = hostileAnswer(
      { code: 0, msg: '', data: row },
      { mode: 'lookalike', host: 'localhost:8215' },
    ) as { data: Row };
    expect(out.data.pic).toMatch(/^https?:\/\/localhost[^/]*evil\.test\//);
    expect(JSON.parse(String(out.data.images))).toEqual(
      expect.arrayContaining([expect.stringContaining('evil.test')]),
    );
    expect(out.data.names).toBe('榆林风电场');
  });

  it('passes what is not an envelope and envelopes without data', () => {
    for (const mode of HOSTILE_MODES) {
      expect(hostileAnswer({ status: '1', info: 'OK' }, { mode, host: '' })).toEqual({
        status: '1',
        info: 'OK',
      });
      // Null data returns the payload before any spoiling, so nums stays 3 even in the number
      // modes.
      expect(hostileAnswer({ code: 0, msg: 'ok', data: null, nums: 3 }, { mode, host: '' })).toEqual({
        code: 0,
        msg: 'ok',
        data: null,
        nums: 3,
      });
    }
  });
});
