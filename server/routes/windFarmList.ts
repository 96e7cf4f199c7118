// The wind-farm list of the menu page's wind-farm tab, with its region, year and certification
// filters, and the row every wind-farm list answers with. The answer is an array with the total
// in `nums`.
import type { FastifyPluginAsync } from 'fastify';
import { appPage } from '../envelope';
import { currentAccount } from '../users';
import { worldOf, type World } from '../world';
import { sameRegionName, windFarms, type WindFarmRecord } from '../seed/records';
import { extraOf, farmName, unseenPostsOf } from '../seed/windFarmDetails';
import { bodyOf, textOf } from '../read';

function byNewest<T extends { releasetime: string }>(rows: readonly T[]): T[] {
  // Sorts a copy, since sorting in place would reorder the world's own farm array. Dates written
  // year first compare correctly as text, and rows with equal dates keep their order.
  return [...rows].sort((a, b) => (a.releasetime < b.releasetime ? 1 : a.releasetime > b.releasetime ? -1 : 0));
}

function unixSeconds(date: string): number {
  // Reads the date as nine in the morning at UTC+8, so '2020-01-02' becomes 1577926800. A date
  // that can't be parsed gives 0, not NaN.
  const ms = Date.parse(`${date}T09:00:00+08:00`);
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : 0;
}

// ---- wind farms ----------------------------------------------------------------------------------

export function windFarmRow(world: World, f: WindFarmRecord, viewerId?: number) {
  // Holds what the farm record itself lacks: the group behind total_periods and the certification
  // mark. In the row below, a city equal to its province is blanked, and a capacity without a
  // leading number becomes 0.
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
      // Blank text means no filter; broken JSON ends the same way through the catch, so a bad
      // filter widens the list instead of failing the request.
      parsed = value.trim() ? JSON.parse(value) : [];
    } catch {
      return [];
    }
  }
  // Entries that aren't text are dropped before the cut to two, so the first remaining name is
  // taken as the province and the second as the city.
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

const lists: FastifyPluginAsync = async (app) => {
  app.post('/appapi/electricfield/list', async (req) => {
    const world = worldOf(req);
    // Signing in is optional here; for a signed-out caller the id is undefined and is passed on
    // that way to the unseen-post count.
    const viewerId = currentAccount(req)?.id;
    const body = bodyOf(req);
    const keyword = textOf(body.keyword);
    const [province, city] = zoneNames(body.zones);
    const [gridYear] = yearPick(body.connectday);
    const [pubYear, pubMonths] = yearPick(body.pubtime);
    // The months "5,3" become the set {5, 3}, and a row of '2020-03-10' matches because its '03'
    // is read as 3. Empty pieces must go first: Number('') is 0, and a set holding only 0 would
    // shut out every farm.
    const months = new Set(textOf(pubMonths).split(',').filter(Boolean).map(Number));
    const certification = textOf(body.certification);
    // Each filter lets all rows through when its value is absent, so they combine freely. For
    // certification, '1' keeps certified farms and any other non-empty value keeps the rest. Rows
    // are built last, only for farms that passed.
    const rows = byNewest(windFarms(world))
      .filter((f) => !province || sameRegionName(f.province, province))
      .filter((f) => !city || sameRegionName(f.city, city))
      .filter((f) => gridYear === undefined || f.releasetime.startsWith(`${textOf(gridYear)}-`))
      .filter((f) => pubYear === undefined || f.releasetime.startsWith(`${textOf(pubYear)}-`))
      .filter((f) => !months.size || months.has(Number(f.releasetime.slice(5, 7))))
      .filter((f) => !certification || (extraOf(world, f.dataid).certified === 1) === (certification === '1'))
      .filter((f) => !keyword || farmName(world, f).includes(keyword) || f.newname.includes(keyword))
      .map((f) => windFarmRow(world, f, viewerId));
    // Gets all matching rows, not one page, because the total in nums counts the whole filtered
    // list.
    return appPage(rows, body.page, body.pagesize);
  });

};

export default lists;
