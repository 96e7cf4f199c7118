// The list endpoints of the menu page's domain tabs: projects, tender notices, wind farms, goods
// and the user's assessment points with the assessment status. Lists under /api/v1/ answer
// { list, total }, those under /appapi/ an array with the total in `nums`.
import type { FastifyPluginAsync } from 'fastify';
import { appPage, ok, v1Page } from '../envelope';
import { currentAccount, requireAccount, type Account } from '../users';
import { worldOf, type World } from '../world';
import { goods, projects, shortName, windFarms, type ProjectRecord, type WindFarmRecord } from '../seed/records';
import { tenders } from './details';
import { extraOf, farmName } from '../seed/windFarmDetails';

type Query = Record<string, unknown>;

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

function sameName(a: string, b: string): boolean {
  return a !== '' && (a === b || shortName(a) === shortName(b));
}

function byNewest<T extends { releasetime: string }>(rows: readonly T[]): T[] {
  return [...rows].sort((a, b) => (a.releasetime < b.releasetime ? 1 : a.releasetime > b.releasetime ? -1 : 0));
}

function unixSeconds(date: string): number {
  const ms = Date.parse(`${date}T09:00:00+08:00`);
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : 0;
}

// ---- projects ----------------------------------------------------------------------------------

const energyCodes: Record<string, number> = { 风: 1, 光: 2, 储: 3, 风光: 4, 风储: 5, 光储: 6, 风光储: 7 };

interface ProjectExtras {
  unread: Map<number, number>;
  tracking: Map<number, number>;
}

/** Per-account unread frontline posts and the tracking counts, seeded once per world. */
function projectExtras(world: World): ProjectExtras {
  return world.part('list-project-extras', (w) => {
    const rng = w.rng('list-project-extras');
    const unread = new Map<number, number>();
    const tracking = new Map<number, number>();
    for (const p of projects(w)) {
      if (rng.next() < 0.3) unread.set(p.dataid, rng.int(1, 5));
      tracking.set(p.dataid, rng.int(0, 60));
    }
    return { unread, tracking };
  });
}

function projectRow(world: World, p: ProjectRecord, account: Account | undefined) {
  const extras = projectExtras(world);
  return {
    id: p.dataid,
    title: p.names,
    is_read: false,
    primaryItem: {
      id: p.dataid * 10 + 1,
      energy_type: energyCodes[p.category] ?? 1,
      stage_detail: p.stage,
      region: p.zones,
    },
    has_wind: p.category.includes('风'),
    has_solar: p.category.includes('光'),
    has_storage: p.category.includes('储'),
    published_at: `${p.releasetime} 09:30:00`,
    trackingnum: extras.tracking.get(p.dataid) ?? 0,
    unread_perspective_count: account ? (extras.unread.get(p.dataid) ?? 0) : 0,
  };
}

// ---- wind farms ----------------------------------------------------------------------------------

function windFarmRow(world: World, f: WindFarmRecord) {
  const extra = extraOf(world, f.dataid);
  return {
    id: f.dataid,
    names: farmName(world, f),
    total_periods: extra.group.length,
    owner: f.newname,
    province: f.province,
    city: f.city === f.province ? '' : f.city,
    capacity: Number.parseFloat(f.capacity) || 0,
    connectday: f.releasetime,
    instime: unixSeconds(f.releasetime),
    firstviewnum: extra.unread,
    certification: extra.certified,
  };
}

/** The region names of the wind-farm filter, sent as JSON text of one or two names. */
function zoneNames(value: unknown): string[] {
  let parsed: unknown = value;
  if (typeof value === 'string') {
    try {
      parsed = value.trim() ? JSON.parse(value) : [];
    } catch {
      return [];
    }
  }
  return Array.isArray(parsed) ? parsed.filter((x): x is string => typeof x === 'string').slice(0, 2) : [];
}

/** A year filter of the wind-farm list: JSON text of [year] or [year, "5,3"]. */
function yearPick(value: unknown): unknown[] {
  if (typeof value !== 'string' || !value.trim()) return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed.slice(0, 2) : [];
  } catch {
    return [];
  }
}

// ---- assessment points -----------------------------------------------------------------------------

interface WindPointRow {
  id: number;
  names: string;
  latitude: string;
  longitude: string;
  overallrating: number;
}

function windPoints(world: World, account: Account): WindPointRow[] {
  const book = world.part('list-wind-points', () => new Map<number, WindPointRow[]>());
  let rows = book.get(account.id);
  if (!rows) {
    const rng = world.rng(`wind-points-${account.id}`);
    const farms = windFarms(world);
    const count = account.id === 1 ? 14 : 6;
    rows = Array.from({ length: count }, (_, i) => {
      const f = farms[(account.id * 17 + i * 11) % farms.length];
      return {
        id: account.id * 1000 + i + 1,
        names: `${shortName(f.city)}测风点${i + 1}`,
        latitude: (f.lat + rng.range(-0.05, 0.05)).toFixed(6),
        longitude: (f.lng + rng.range(-0.05, 0.05)).toFixed(6),
        overallrating: rng.int(45, 96),
      };
    });
    book.set(account.id, rows);
  }
  return rows;
}

function windStatus(account: Account) {
  const pro = account.plan_code === 6 || account.plan_code === 7;
  return {
    pointremain: pro ? 50 : 3,
    pointstatremain: pro ? 100 : 5,
    reportremain: pro ? 20 : 1,
    ispro: pro ? 1 : 0,
    istrialpro: 0,
  };
}

// ---- routes ----------------------------------------------------------------------------------------

const lists: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/project/list', async (req) => {
    const world = worldOf(req);
    const q = (req.query ?? {}) as Query;
    const account = currentAccount(req);
    const keyword = text(q.keyword);
    const provinceId = text(q.province_id);
    const cityId = text(q.city_id);
    let rows = byNewest(projects(world))
      .filter((p) => !provinceId || String(p.province_id) === provinceId)
      .filter((p) => !cityId || String(p.city_id) === cityId)
      .filter((p) => !keyword || p.names.includes(keyword))
      .map((p) => projectRow(world, p, account));
    const unreadSum = rows.reduce((s, r) => s + r.unread_perspective_count, 0);
    if (text(q.onlyunread) === '1') rows = rows.filter((r) => r.unread_perspective_count > 0);
    const page = v1Page(rows, q.page, q.limit);
    return { ...page, data: { ...(page.data as Record<string, unknown>), unread_perspective_sum: unreadSum } };
  });

  app.get('/api/v1/procurement/list', async (req) => {
    const world = worldOf(req);
    const q = (req.query ?? {}) as Query;
    const province = text(q.province);
    const city = text(q.city);
    // Several categories come joined by ",".
    const types = text(q.type).split(',').map((t) => t.trim()).filter(Boolean);
    const keyword = text(q.keyword);
    const start = text(q.start_date);
    const end = text(q.end_date);
    const rows = byNewest(tenders(world))
      .filter((t) => !province || sameName(t.province, province))
      .filter((t) => !city || sameName(t.city, city))
      .filter((t) => !types.length || types.includes(t.type))
      .filter((t) => (!start || t.releasetime >= start) && (!end || t.releasetime <= end))
      .filter((t) => !keyword || t.title.includes(keyword))
      .map((t) => ({
        id: t.id,
        title: t.title,
        province: t.province,
        city: t.city === t.province ? '' : t.city,
        type: t.type,
        publish_date: t.releasetime,
        is_read: false,
      }));
    return v1Page(rows, q.page, q.limit);
  });

  app.post('/appapi/electricfield/list', async (req) => {
    const world = worldOf(req);
    const body = (req.body ?? {}) as Query;
    const keyword = text(body.keyword);
    const [province, city] = zoneNames(body.zones);
    const [gridYear] = yearPick(body.connectday);
    const [pubYear, pubMonths] = yearPick(body.pubtime);
    const months = new Set(text(pubMonths).split(',').filter(Boolean).map(Number));
    const certification = text(body.certification);
    const rows = byNewest(windFarms(world))
      .filter((f) => !province || sameName(f.province, province))
      .filter((f) => !city || sameName(f.city, city))
      .filter((f) => gridYear === undefined || f.releasetime.startsWith(`${text(gridYear)}-`))
      .filter((f) => pubYear === undefined || f.releasetime.startsWith(`${text(pubYear)}-`))
      .filter((f) => !months.size || months.has(Number(f.releasetime.slice(5, 7))))
      .filter((f) => !certification || (extraOf(world, f.dataid).certified === 1) === (certification === '1'))
      .filter((f) => !keyword || farmName(world, f).includes(keyword) || f.newname.includes(keyword))
      .map((f) => windFarmRow(world, f));
    return appPage(rows, body.page, body.pagesize);
  });

  app.get('/api/v1/product/list', async (req) => {
    const world = worldOf(req);
    const q = (req.query ?? {}) as Query;
    const category = text(q.category_id);
    const rows = byNewest(goods(world))
      .filter((g) => !category || category === '0' || String(g.producttype_id) === category)
      .map((g) => {
        let images: unknown = [];
        try {
          images = JSON.parse(g.images);
        } catch {
          images = [g.pic];
        }
        return {
          id: g.dataid,
          name: g.names,
          price: g.price,
          images: Array.isArray(images) ? images : [g.pic],
          enterprise_short_name: g.enterprise.enterprise_short_name,
          userlevel: '',
        };
      });
    return v1Page(rows, q.page, q.limit);
  });

  app.get('/appapi/pubopinion/getuserstatus', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    return ok(windStatus(account));
  });

  app.post('/appapi/pubopinion/mypoint', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const body = (req.body ?? {}) as Query;
    return appPage(windPoints(worldOf(req), account), body.page, body.pagesize);
  });
};

export default lists;
