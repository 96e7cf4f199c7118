// The list endpoints of the menu page's domain tabs: tender notices, wind farms and the user's
// assessment points with the assessment status (the project list is in project.ts, the goods list
// with the goods family). Lists under /api/v1/ answer { list, total }, those under /appapi/ an
// array with the total in `nums`.
import type { FastifyPluginAsync } from 'fastify';
import { appPage, ok, v1Page } from '../envelope';
import { currentAccount, requireAccount, type Account } from '../users';
import { worldOf, type World } from '../world';
import { shortName, windFarms, type WindFarmRecord } from '../seed/records';
import { newestTenders, tenderRow, type TenderRecord } from '../seed/tenders';
import { extraOf, farmName, unseenPostsOf } from '../seed/windFarmDetails';
import { bodyOf, queryOf, textOf } from '../read';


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

// ---- wind farms ----------------------------------------------------------------------------------

export function windFarmRow(world: World, f: WindFarmRecord, viewerId?: number) {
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
    firstviewnum: unseenPostsOf(world, viewerId, f.dataid),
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

export interface WindPointRow {
  id: number;
  names: string;
  latitude: string;
  longitude: string;
  overallrating: number;
}

export function windPoints(world: World, account: Account): WindPointRow[] {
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

/**
 * The status per account, as the world setting `windStatus` ({ [account id]: mode }) asks:
 * "pro", "trial" (istrialpro as the text "1", no quotas), "zero" (no quotas, no edition) or
 * "nodata" (an answer without data); by default the pro edition for plans 6 and 7.
 */
export function windStatus(world: World, account: Account): Record<string, unknown> | null {
  const modes = world.settings.windStatus;
  const mode = modes && typeof modes === 'object' ? (modes as Record<string, unknown>)[String(account.id)] : undefined;
  if (mode === 'nodata') return null;
  if (mode === 'trial') return { pointremain: 0, pointstatremain: 0, reportremain: 0, ispro: 0, istrialpro: '1' };
  if (mode === 'zero') return { pointremain: 0, pointstatremain: 0, reportremain: 0, ispro: 0, istrialpro: 0 };
  const pro = mode === 'pro' || account.plan_code === 6 || account.plan_code === 7;
  return {
    pointremain: pro ? 50 : 3,
    pointstatremain: pro ? 100 : 5,
    reportremain: pro ? 20 : 1,
    ispro: pro ? 1 : 0,
    istrialpro: 0,
  };
}

// ---- routes ----------------------------------------------------------------------------------------

// ---- tender notices ----------------------------------------------------------------------------

/** The notices of the list's filters (province, city, type joined by ",", start_date, end_date), newest first. */
export function filteredTenders(world: World, q: Record<string, unknown>): TenderRecord[] {
  const province = textOf(q.province);
  const city = textOf(q.city);
  // Several categories come joined by ",".
  const types = textOf(q.type).split(',').map((t) => t.trim()).filter(Boolean);
  const start = textOf(q.start_date);
  const end = textOf(q.end_date);
  return newestTenders(world)
    .filter((t) => !province || sameName(t.province, province))
    .filter((t) => !city || sameName(t.city, city))
    .filter((t) => !types.length || types.includes(t.type))
    .filter((t) => (!start || t.releasetime >= start) && (!end || t.releasetime <= end));
}

const lists: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/procurement/list', async (req) => {
    const q = queryOf(req);
    const keyword = textOf(q.keyword);
    const rows = filteredTenders(worldOf(req), q).filter((t) => !keyword || t.title.includes(keyword));
    return v1Page(rows.map(tenderRow), q.page, q.limit);
  });

  app.post('/appapi/electricfield/list', async (req) => {
    const world = worldOf(req);
    const viewerId = currentAccount(req)?.id;
    const body = bodyOf(req);
    const keyword = textOf(body.keyword);
    const [province, city] = zoneNames(body.zones);
    const [gridYear] = yearPick(body.connectday);
    const [pubYear, pubMonths] = yearPick(body.pubtime);
    const months = new Set(textOf(pubMonths).split(',').filter(Boolean).map(Number));
    const certification = textOf(body.certification);
    const rows = byNewest(windFarms(world))
      .filter((f) => !province || sameName(f.province, province))
      .filter((f) => !city || sameName(f.city, city))
      .filter((f) => gridYear === undefined || f.releasetime.startsWith(`${textOf(gridYear)}-`))
      .filter((f) => pubYear === undefined || f.releasetime.startsWith(`${textOf(pubYear)}-`))
      .filter((f) => !months.size || months.has(Number(f.releasetime.slice(5, 7))))
      .filter((f) => !certification || (extraOf(world, f.dataid).certified === 1) === (certification === '1'))
      .filter((f) => !keyword || farmName(world, f).includes(keyword) || f.newname.includes(keyword))
      .map((f) => windFarmRow(world, f, viewerId));
    return appPage(rows, body.page, body.pagesize);
  });

  app.get('/appapi/pubopinion/getuserstatus', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    return ok(windStatus(worldOf(req), account));
  });

  app.post('/appapi/pubopinion/mypoint', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const body = bodyOf(req);
    return appPage(windPoints(worldOf(req), account), body.page, body.pagesize);
  });
};

export default lists;
