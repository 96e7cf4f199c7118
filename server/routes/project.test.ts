import { describe, expect, it } from 'vitest';
import { worldById } from '../world';
import { freshWorldId, sendAsApp, signInToken, useTestServer, withToken, type Method } from '../test-helpers';

const app = useTestServer();

function caller() {
  const id = freshWorldId('project-test');
  const headers = { 'x-kv-world': id };
  const token = signInToken(worldById(id), 1);
  return async (method: Method, url: string, data: Record<string, unknown> = {}, auth = token) => {
    const res = await sendAsApp(app, method, url, data, withToken(headers, auth));
    return res.json() as { code: number; msg: string; data?: unknown };
  };
}

type Card = {
  id: number;
  is_read: boolean;
  primaryItem: { id: number; energy_type: number; stage_detail: string };
  published_at: string;
  unread_perspective_count: number;
};
type Page = { list: Card[]; total: number; unread_perspective_sum: number };

const all = { page: 1, limit: 500 };

describe('project list', () => {
  it('filters by categories, stages, publish days and keyword', async () => {
    const call = caller();
    const stages = (await call('GET', '/api/v1/project/stageCategories')).data as { id: number; name: string }[];
    expect(stages[0]).toEqual({ id: 1, name: '签约' });
    const byKind = ((await call('GET', '/api/v1/project/list', { ...all, energy_type: '1,4' })).data as Page).list;
    expect(byKind.length).toBeGreaterThan(0);
    expect(new Set(byKind.map((c) => c.primaryItem.energy_type))).toEqual(new Set([1, 4]));
    const byStage = ((await call('GET', '/api/v1/project/list', { ...all, stage_id: '2' })).data as Page).list;
    expect(byStage.every((c) => c.primaryItem.stage_detail === stages[1].name)).toBe(true);
    const now = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
    const recent = ((await call('GET', '/api/v1/project/list', { ...all, publish_start: '2000-01-01', publish_end: now })).data as Page).list;
    const fresh = ((await call('GET', '/api/v1/project/list', { ...all, publish_start: now, publish_end: now })).data as Page).list;
    expect(fresh.length).toBeGreaterThan(0);
    expect(fresh.every((c) => c.published_at.startsWith(now))).toBe(true);
    expect(recent.length).toBeGreaterThan(fresh.length);
    const keyword = ((await call('GET', '/api/v1/project/list', { ...all, keyword: '风电' })).data as Page).list;
    expect(keyword.length).toBeGreaterThan(0);
  });

  it('marks posts read by item id and projects read once opened', async () => {
    const call = caller();
    const first = (await call('GET', '/api/v1/project/list', all)).data as Page;
    const unread = first.list.filter((c) => c.unread_perspective_count > 0).slice(0, 2);
    expect(unread).toHaveLength(2);
    const only = (await call('GET', '/api/v1/project/list', { ...all, onlyunread: 1 })).data as Page;
    expect(only.list.every((c) => c.unread_perspective_count > 0)).toBe(true);
    expect(only.unread_perspective_sum).toBe(first.unread_perspective_sum);

    expect((await call('POST', '/appapi/project/batchsetread', { ids: unread.map((c) => c.primaryItem.id).join(',') })).code).toBe(0);
    const after = (await call('GET', '/api/v1/project/list', all)).data as Page;
    const sum = unread.reduce((s, c) => s + c.unread_perspective_count, 0);
    expect(after.unread_perspective_sum).toBe(first.unread_perspective_sum - sum);
    expect(after.list.filter((c) => unread.some((u) => u.id === c.id)).every((c) => c.unread_perspective_count === 0)).toBe(true);

    const target = after.list[0];
    expect(target.is_read).toBe(false);
    await call('GET', '/api/v1/project/detail', { id: target.id });
    const again = (await call('GET', '/api/v1/project/list', all)).data as Page;
    expect(again.list.find((c) => c.id === target.id)?.is_read).toBe(true);
  });

  it('marking read needs a signed-in user', async () => {
    const call = caller();
    expect((await call('POST', '/appapi/project/batchsetread', { ids: '11' }, '')).code).toBe(401);
  });
});
