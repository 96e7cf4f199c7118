// The list endpoints of the menu page's domain tabs: projects, tender notices, wind farms, goods
// and the user's assessment points with the assessment status. Lists under /api/v1/ answer
// { list, total }, those under /appapi/ an array with the total in `nums`.
import type { FastifyPluginAsync } from 'fastify';
import { appPage, ok, v1Page } from '../envelope';
import { currentAccount, requireAccount, type Account } from '../users';
import { worldOf, type World } from '../world';
import { goods, projects, shortName, windFarms, type ProjectRecord, type WindFarmRecord } from '../seed/records';
import { newestTenders, tenderRow } from './details';
import { bodyOf, queryOf, textOf } from '../read';


function sameName(a: string, b: string): boolean {
  // An empty first name matches nothing, so a row without a region drops out once a filter is set.
  // Otherwise full and short forms of a region match each other through shortName.
  return a !== '' && (a === b || shortName(a) === shortName(b));
}

function byNewest<T extends { releasetime: string }>(rows: readonly T[]): T[] {
  // Sorts a copy, since sorting in place would reorder the world's own records. Comparing the
  // dates as text works because they are written year first with fixed width; rows of the same
  // date keep their order.
  return [...rows].sort((a, b) => (a.releasetime < b.releasetime ? 1 : a.releasetime > b.releasetime ? -1 : 0));
}

function unixSeconds(date: string): number {
  // Takes the date as nine in the morning at UTC+8, so the result does not depend on the server's
  // time zone: 2024-01-01 gives 1704070800. A date that cannot be parsed gives 0.
  const ms = Date.parse(`${date}T09:00:00+08:00`);
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : 0;
}

// ---- projects ----------------------------------------------------------------------------------

const energyCodes: Record<string, number> = { 风: 1, 光: 2, 储: 3, 风光: 4, 风储: 5, 光储: 6, 风光储: 7 };

interface ProjectExtras {
  /**
   * Holds only the projects that have unread posts; a missing entry is read as 0.
   */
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
      // The second draw happens only when the first falls below 0.3, so the numbers a project gets
      // depend on those before it. Adding a draw or reordering the projects changes the values of
      // all that follow.
      if (rng.next() < 0.3) unread.set(p.dataid, rng.int(1, 5));
      tracking.set(p.dataid, rng.int(0, 60));
    }
    return { unread, tracking };
  });
}

function projectRow(world: World, p: ProjectRecord, account: Account | undefined) {
  const extras = projectExtras(world);
  // The primary item's id is the project's id times ten plus one, so project 57 gets 571. A
  // category outside the code table falls back to 1, and a visitor without an account sees no
  // unread posts.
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

function windFarmExtras(world: World): Map<number, { periods: number; unread: number; certified: number }> {
  // Built on the first request and kept in the world, so a farm shows the same figures on every
  // later list.
  return world.part('list-windfarm-extras', (w) => {
    const rng = w.rng('list-windfarm-extras');
    const out = new Map<number, { periods: number; unread: number; certified: number }>();
    for (const f of windFarms(w)) {
      // About a quarter of the farms get two or three periods, the rest one. As with the projects,
      // the conditional draws make each farm's values depend on the farms before it.
      out.set(f.dataid, {
        periods: rng.next() < 0.25 ? rng.int(2, 3) : 1,
        unread: rng.next() < 0.3 ? rng.int(1, 4) : 0,
        certified: rng.next() < 0.35 ? 1 : 0,
      });
    }
    return out;
  });
}

function windFarmRow(world: World, f: WindFarmRecord) {
  const extra = windFarmExtras(world).get(f.dataid) ?? { periods: 1, unread: 0, certified: 0 };
  // A city named the same as its province is sent as an empty string, so the name does not appear
  // twice. parseFloat keeps the leading number of the capacity text, so "49.5MW" becomes 49.5, and
  // text without one becomes 0.
  return {
    id: f.dataid,
    names: f.names,
    total_periods: extra.periods,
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
      // Blank text means no filter and skips the parser, which throws on empty input.
      parsed = value.trim() ? JSON.parse(value) : [];
    } catch {
      return [];
    }
  }
  // Non-text entries are dropped before the cut to two. The caller reads the result by position,
  // province first and city second, so '["陕西省","西安市"]' filters by both and an empty result by
  // neither.
  return Array.isArray(parsed) ? parsed.filter((x): x is string => typeof x === 'string').slice(0, 2) : [];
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
  // The points are made on an account's first request and then reused; without the stored copy,
  // the list and its paging would have nothing stable to rest on.
  let rows = book.get(account.id);
  if (!rows) {
    // The random stream is named after the account, so its points do not depend on which account
    // asks first.
    const rng = world.rng(`wind-points-${account.id}`);
    const farms = windFarms(world);
    const count = account.id === 1 ? 14 : 6;
    rows = Array.from({ length: count }, (_, i) => {
      // Steps through the farms 11 at a time from a start set by the account: account 2 begins at
      // index 34, then 45, wrapping at the end of the list. The remainder needs at least one wind
      // farm.
      const f = farms[(account.id * 17 + i * 11) % farms.length];
      // Each point lies within 0.05 degrees of its farm in both directions. Ids start at the
      // account id times 1000 plus one, so account 2 has 2001 to 2006, and accounts do not collide
      // while each has under 1000 points.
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
  // Plan codes 6 and 7 get the larger allowances and ispro 1. The figures are fixed by plan and
  // are not reduced by the points an account already has.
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
    const q = queryOf(req);
    // Uses the current account if there is one instead of requiring it, so the list also answers
    // visitors who are not signed in.
    const account = currentAccount(req);
    const keyword = textOf(q.keyword);
    const provinceId = textOf(q.province_id);
    const cityId = textOf(q.city_id);
    // Each filter lets everything through when its value is empty. Record ids are compared as text
    // because the query values are text.
    let rows = byNewest(projects(world))
      .filter((p) => !provinceId || String(p.province_id) === provinceId)
      .filter((p) => !cityId || String(p.city_id) === cityId)
      .filter((p) => !keyword || p.names.includes(keyword))
      .map((p) => projectRow(world, p, account));
    // Summed before paging, so the figure covers all matching projects and not just the page sent.
    // The unread filter below drops only rows that add 0, so it leaves the sum unchanged.
    const unreadSum = rows.reduce((s, r) => s + r.unread_perspective_count, 0);
    if (textOf(q.onlyunread) === '1') rows = rows.filter((r) => r.unread_perspective_count > 0);
    const page = v1Page(rows, q.page, q.limit);
    // Rebuilds the page's data to add the sum next to the list and total without altering the page
    // object.
    return { ...page, data: { ...(page.data as Record<string, unknown>), unread_perspective_sum: unreadSum } };
  });

  app.get('/api/v1/procurement/list', async (req) => {
    const world = worldOf(req);
    const q = queryOf(req);
    const province = textOf(q.province);
    const city = textOf(q.city);
    const type = textOf(q.type);
    const keyword = textOf(q.keyword);
    // newestTenders supplies the order here, and the filters keep it. Regions match by full or
    // short name, while the type must match exactly.
    const rows = newestTenders(world)
      .filter((t) => !province || sameName(t.province, province))
      .filter((t) => !city || sameName(t.city, city))
      .filter((t) => !type || t.type === type)
      .filter((t) => !keyword || t.title.includes(keyword))
      .map(tenderRow);
    return v1Page(rows, q.page, q.limit);
  });

  app.post('/appapi/electricfield/list', async (req) => {
    const world = worldOf(req);
    const body = bodyOf(req);
    const keyword = textOf(body.keyword);
    // With fewer than two names the missing ones are undefined, which switches their filters off.
    const [province, city] = zoneNames(body.zones);
    // The keyword may match either the farm's name or its owner's.
    const rows = byNewest(windFarms(world))
      .filter((f) => !province || sameName(f.province, province))
      .filter((f) => !city || sameName(f.city, city))
      .filter((f) => !keyword || f.names.includes(keyword) || f.newname.includes(keyword))
      .map((f) => windFarmRow(world, f));
    return appPage(rows, body.page, body.pagesize);
  });

  app.get('/api/v1/product/list', async (req) => {
    const world = worldOf(req);
    const q = queryOf(req);
    const category = textOf(q.category_id);
    const rows = byNewest(goods(world))
      .filter((g) => !category || category === '0' || String(g.producttype_id) === category)
      .map((g) => {
        // The record keeps its images as JSON text. Text that does not parse, or parses to
        // something other than a list, falls back to the single picture, so the client receives an
        // array either way.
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
    const body = bodyOf(req);
    return appPage(windPoints(worldOf(req), account), body.page, body.pagesize);
  });
};

export default lists;
