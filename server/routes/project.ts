// Projects: the detail record (under the viewing rights of membershipDetailRights.ts) and the
// head of a project's frontline page; the list of the menu page's project tab: filters by keyword,
// category, stage, region and publish days; each account's read marks and unread frontline posts;
// the stage list; and marking the frontline posts of items read.
//
// World setting for benchmarks: { bigProjects: true } adds 1,200 wind projects at the end of
// the list, so that it pages through well over a thousand cards.
import type { FastifyPluginAsync } from 'fastify';
import { fail, ok, v1Page } from '../envelope';
import { DETAIL_MISSING, detailAnswer, findDetailRecord, toRecordId } from './membershipDetailRights';
import { currentAccount, requireAccount } from '../users';
import { worldOf, type World } from '../world';
import { projects, type ProjectRecord } from '../seed/records';
import {
  isProjectRead,
  markPostsRead,
  markProjectRead,
  primaryItemId,
  projectEnergyCodes,
  projectOfItem,
  projectStageCategories,
  publishedDay,
  stageIdOf,
  trackingOf,
  unreadPosts,
} from '../seed/projects';
import { projectDetailRecord, projectDynamicsOf, recommendedGoodsFor } from '../seed/projectDetail';
import { bodyOf, queryOf, textOf } from '../read';

/** "1,4" as a set of numbers; empty text is no filter. */
function codeSet(value: unknown): Set<number> | null {
  const parts = textOf(value)
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n) && n > 0);
  return parts.length ? new Set(parts) : null;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

interface ListEntry {
  record: ProjectRecord;
  id: number;
  title: string;
  published: string;
}

function entries(world: World): ListEntry[] {
  const base = projects(world).map((p) => ({ record: p, id: p.dataid, title: p.names, published: publishedDay(world, p) }));
  if (!world.settings.bigProjects) return base;
  const big = world.part('project-list-big', (w) => {
    const seeded = projects(w);
    return Array.from({ length: 1200 }, (_, i) => {
      const p = seeded[((i + 1) * 7) % seeded.length];
      return { record: { ...p, category: '风' as const }, id: 100001 + i, title: `${p.city}第${i + 1}期风电项目`, published: '2018-06-01' };
    });
  });
  return [...base, ...big];
}

export function projectCard(world: World, e: ListEntry, accountId: number | null) {
  const p = e.record;
  return {
    id: e.id,
    title: e.title,
    is_read: accountId !== null && isProjectRead(world, accountId, e.id),
    primaryItem: {
      id: primaryItemId(e.id),
      energy_type: projectEnergyCodes[p.category] ?? 1,
      stage_detail: p.stage,
      region: p.zones,
    },
    has_wind: p.category.includes('风'),
    has_solar: p.category.includes('光'),
    has_storage: p.category.includes('储'),
    published_at: `${e.published} 09:30:00`,
    trackingnum: trackingOf(world, p),
    unread_perspective_count: accountId !== null ? unreadPosts(world, accountId, e.id) : 0,
  };
}

/**
 * A page far longer than asked, for the tests of long lists: with the world setting
 * `oversizePage: N` (at most 20000) the first page answers N rows, the seeded ones over and over
 * with ids of their own.
 */
function oversizePage<T extends { id: number }>(world: World, rows: T[]): T[] | null {
  const n = world.settings.oversizePage;
  if (typeof n !== 'number' || !Number.isInteger(n) || n <= 0 || !rows.length) return null;
  return Array.from({ length: Math.min(n, 20_000) }, (_, i) => ({ ...rows[i % rows.length], id: 1_000_000 + i }) as T);
}

const project: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/project/detail', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const world = worldOf(req);
    const res = detailAnswer(world, account, 'project', queryOf(req).id);
    // A project the user has seen shows as read in the list.
    if (res.code === 0) markProjectRead(world, account.id, Number((res.data as { id: number }).id));
    return res;
  });
  // The head of a project's frontline page: its title, stage, region, publish time, first item
  // and part flags, without the viewing rights of the full record.
  app.post('/appapi/project/summaryinfo', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const world = worldOf(req);
    const id = toRecordId(bodyOf(req).id);
    const record = id === null ? undefined : (findDetailRecord(world, 'project', id) as ProjectRecord | undefined);
    if (!record) return fail(404, DETAIL_MISSING.project);
    const full = projectDetailRecord(world, record, account.id);
    const first = full.items[0];
    return ok({
      id: full.id,
      title: full.title,
      published_at: full.published_at,
      has_wind: full.has_wind,
      has_solar: full.has_solar,
      has_storage: full.has_storage,
      stage_detail: first?.stage_detail ?? '',
      region: first?.region ?? '',
      item: first ? { id: first.id, energy_type: first.energy_type } : null,
    });
  });

  app.get('/api/v1/project/list', async (req) => {
    const world = worldOf(req);
    const q = queryOf(req);
    const account = currentAccount(req);
    const keyword = textOf(q.keyword);
    const provinceId = textOf(q.province_id);
    const cityId = textOf(q.city_id);
    const energy = codeSet(q.energy_type);
    const stages = codeSet(q.stage_id);
    const start = DAY.test(textOf(q.publish_start)) ? textOf(q.publish_start) : '';
    const end = DAY.test(textOf(q.publish_end)) ? textOf(q.publish_end) : '';
    let rows = entries(world)
      .filter((e) => !provinceId || String(e.record.province_id) === provinceId)
      .filter((e) => !cityId || String(e.record.city_id) === cityId)
      .filter((e) => !energy || energy.has(projectEnergyCodes[e.record.category] ?? 1))
      .filter((e) => !stages || stages.has(stageIdOf(e.record.stage)))
      .filter((e) => !start || e.published >= start)
      .filter((e) => !end || e.published <= end)
      .filter((e) => !keyword || e.title.includes(keyword) || e.record.zones.includes(keyword))
      .sort((a, b) => (a.published < b.published ? 1 : a.published > b.published ? -1 : a.id - b.id))
      .map((e) => projectCard(world, e, account?.id ?? null));
    const unreadSum = rows.reduce((s, r) => s + r.unread_perspective_count, 0);
    if (textOf(q.onlyunread) === '1') rows = rows.filter((r) => r.unread_perspective_count > 0);
    const page = v1Page(rows, q.page, q.limit);
    const oversize = Number(q.page) > 1 ? null : oversizePage(world, rows);
    if (oversize) (page.data as Record<string, unknown>).list = oversize;
    return { ...page, data: { ...(page.data as Record<string, unknown>), unread_perspective_sum: unreadSum } };
  });

  app.get('/api/v1/project/stageCategories', async () => ok(projectStageCategories()));

  app.get('/api/v1/project/dynamics', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const q = queryOf(req);
    const projectId = projectOfItem(Number(textOf(q.item_id)));
    const record = projectId === null ? undefined : projects(worldOf(req)).find((p) => p.dataid === projectId);
    return v1Page(record ? projectDynamicsOf(worldOf(req), record) : [], q.page, q.limit);
  });

  app.post('/appapi/project/recommendgoods', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const body = bodyOf(req);
    const projectId = Number(textOf(body.pid));
    const found = Number.isInteger(projectId) && projects(worldOf(req)).some((p) => p.dataid === projectId);
    const size = Math.max(0, Math.min(10, Number(textOf(body.pagesize)) || 2));
    return ok(found ? recommendedGoodsFor(worldOf(req), req, projectId).slice(0, size) : []);
  });

  app.post('/appapi/project/batchsetread', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const ids = textOf(bodyOf(req).ids)
      .split(',')
      .map((s) => projectOfItem(Number(s.trim())))
      .filter((id): id is number => id !== null);
    markPostsRead(worldOf(req), account.id, ids);
    return ok(null);
  });
};

export default project;
