// The wind-resource assessment: the user's status and points list, deleting one's own point, a
// point's analysis and its report, and the user's one stored comparison with its report files.
// World settings: windStatus (see windStatus); addcompareRefusal (a msg: addcompare refuses with it);
// compareWithoutBest (true: the comparison leaves out bestpointinfo).
import { publicOrigin } from '../address';
import type { FastifyPluginAsync } from 'fastify';
import { appPage, fail, ok } from '../envelope';
import { bodyOf, textOf } from '../read';
import { requireAccount, type Account } from '../users';
import { worldOf, type World } from '../world';
import { shortName, windFarms } from '../seed/records';

/**
 * The coordinates are texts with six decimals. overallrating is drawn within 45 to 96 and later
 * serves unchanged as the score.
 */
export interface WindPointRow {
  id: number;
  names: string;
  latitude: string;
  longitude: string;
  overallrating: number;
}

/**
 * Makes an account's points on first use and then hands out the same stored array, not a copy, so
 * that delpoint can remove a row by splicing it. Ids are the account id times 1000 plus a running
 * number: account 1 has 1001 to 1014, account 5 has 5001 to 5006. They stay distinct between
 * accounts as long as a list is under 1000 rows.
 */
export function windPoints(world: World, account: Account): WindPointRow[] {
  const book = world.part('list-wind-points', () => new Map<number, WindPointRow[]>());
  let rows = book.get(account.id);
  // An array emptied by deletions is still truthy, so deleted points are not made again.
  if (!rows) {
    const rng = world.rng(`wind-points-${account.id}`);
    const farms = windFarms(world);
    const count = account.id === 1 ? 14 : 6;
    rows = Array.from({ length: count }, (_, i) => {
      // The step of 11 spreads neighbouring points over the farms: for account 1 the sums run 17,
      // 28, 39 before the remainder is taken. At least one farm must exist.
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
  // A setting that is no object, an account without an entry and an unknown mode all end in the
  // plan-based default below.
  const mode = modes && typeof modes === 'object' ? (modes as Record<string, unknown>)[String(account.id)] : undefined;
  if (mode === 'nodata') return null;
  if (mode === 'trial') return { pointremain: 0, pointstatremain: 0, reportremain: 0, ispro: 0, istrialpro: '1' };
  if (mode === 'zero') return { pointremain: 0, pointstatremain: 0, reportremain: 0, ispro: 0, istrialpro: 0 };
  // The mode "pro" wins over the plan, so a test can give the edition to any account.
  const pro = mode === 'pro' || account.plan_code === 6 || account.plan_code === 7;
  return {
    pointremain: pro ? 50 : 3,
    pointstatremain: pro ? 100 : 5,
    reportremain: pro ? 20 : 1,
    ispro: pro ? 1 : 0,
    istrialpro: 0,
  };
}

/**
 * All three share code 1, so a client can tell them apart only by msg.
 */
export const windRefusals = {
  noPoint: { code: 1, msg: '点位不存在或无权操作' },
  tooFew: { code: 1, msg: '请至少选择2个点位进行对比' },
  noCompare: { code: 1, msg: '请先选择点位进行对比' },
} as const;

const SPEED_CLASSES = 16;
const ROSE_SECTORS = ['N', 'NNE', 'NE', 'ENE', 'E', 'ESE', 'SE', 'SSE', 'S', 'SSW', 'SW', 'WSW', 'W', 'WNW', 'NW', 'NNW'];

/** A small deterministic source per point, so a point's figures stay the same. */
function pointRandom(id: number): () => number {
  // For ids of a few thousand the product stays far below 2^53 and is exact; the shift then keeps
  // its low 32 bits as the starting state.
  let h = (id * 2654435761) >>> 0;
  return () => {
    // Math.imul multiplies within 32 bits and may give a negative number; after the addition the
    // unsigned shift brings the state back to 0 to 2^32 - 1. Dividing by 2^32 then gives a value
    // from 0 up to, but not including, 1.
    h = (Math.imul(h ^ (h >>> 15), 2246822507) + 0x9e3779b9) >>> 0;
    return h / 4294967296;
  };
}

/**
 * Each bound belongs to the higher grade: 85 gives 优 and 84 gives 良, 55 gives 中 and 54 gives 差.
 */
export function gradeOf(score: number): string {
  if (score >= 85) return '优';
  if (score >= 70) return '良';
  if (score >= 55) return '中';
  return '差';
}

export interface PointFigures {
  windspeed: number;
  windpowerdensity: number;
  turbulenceintensity: number;
  weibull_k: number;
  weibull_c: number;
  airdensity: number;
  score: number;
  grade: string;
}

/** Believable figures of a point: the speed follows its score, the density the speed's cube. */
export function pointFigures(point: WindPointRow): PointFigures {
  // The draws are taken in a fixed order: speed, air density, weibull_k, turbulence. A new draw
  // placed between them would change the later figures of every point.
  const rnd = pointRandom(point.id);
  const score = point.overallrating;
  // With a score of 80 and a draw of 0.5 this is 4.5 + 3.6 + 0.3 = 8.4.
  const windspeed = Math.round((4.5 + (score / 100) * 4.5 + rnd() * 0.6) * 100) / 100;
  // Three decimals, between 1.12 and 1.22. At 1.17 and a speed of 8.4 the power density below is
  // 0.5 * 1.17 * 592.704 * 1.9, rounded to 659.
  const airdensity = Math.round((1.12 + rnd() * 0.1) * 1000) / 1000;
  const weibull_k = Math.round((1.8 + rnd() * 0.6) * 100) / 100;
  // Follows the rounded speed without a draw of its own: 8.4 gives 9.41.
  const weibull_c = Math.round(windspeed * 1.12 * 100) / 100;
  return {
    windspeed,
    windpowerdensity: Math.round(0.5 * airdensity * windspeed ** 3 * 1.9),
    turbulenceintensity: Math.round((0.08 + rnd() * 0.08) * 1000) / 1000,
    weibull_k,
    weibull_c,
    airdensity,
    score,
    grade: gradeOf(score),
  };
}

/** The Weibull frequencies (per cent) of the speed classes 0-1 … 15-16 m/s. */
function speedFrequency(f: PointFigures): number[] {
  // The share of time the wind is at or below v. weibull_c divides here and must not be 0, which
  // the minimum speed of 4.5 ensures.
  const cdf = (v: number) => 1 - Math.exp(-((v / f.weibull_c) ** f.weibull_k));
  // Each class is the difference between its two ends; multiplying by 10000 before rounding leaves
  // a percentage with two decimals. Speeds above 16 m/s fall in no class, so the list need not add
  // up to 100.
  return Array.from({ length: SPEED_CLASSES }, (_, i) => Math.round((cdf(i + 1) - cdf(i)) * 10000) / 100);
}

function pointDetail(point: WindPointRow) {
  const f = pointFigures(point);
  // A second sequence, so the wind rose takes no draws from the one behind the figures. In the
  // rose, indexes 1, 5, 9 and 13 (NNE, ESE, SSW, WNW) get 6 extra, which makes them stand out.
  const rnd = pointRandom(point.id + 7);
  return {
    id: point.id,
    names: point.names,
    latitude: point.latitude,
    longitude: point.longitude,
    analysis: {
      // Some figures come as texts with trailing zeros, as the service sends them.
      windspeed: f.windspeed.toFixed(2),
      windpowerdensity: f.windpowerdensity,
      turbulenceintensity: f.turbulenceintensity.toFixed(3),
      weibull_k: f.weibull_k,
      weibull_c: f.weibull_c.toFixed(2),
      airdensity: f.airdensity,
      grade: f.grade,
      score: f.score,
      speedfrequency: {
        categories: Array.from({ length: SPEED_CLASSES }, (_, i) => `${i}-${i + 1}m/s`),
        series: [{ name: '风速频率(%)', data: speedFrequency(f) }],
      },
      windrose: ROSE_SECTORS.map((name, i) => ({ name, value: Math.round((2 + rnd() * 10 + (i % 4 === 1 ? 6 : 0)) * 10) / 10 })),
    },
  };
}

/**
 * The ownership check for single points: it searches only the account's own list, so a foreign id
 * looks the same as an unknown one. The text "1001" matches 1001, while a missing id becomes NaN
 * and matches nothing. The row returned is the stored object itself.
 */
function ownPoint(world: World, account: Account, id: unknown): WindPointRow | null {
  const n = Number(id);
  return windPoints(world, account).find((p) => p.id === n) ?? null;
}

// ---- the stored comparison -----------------------------------------------------------------------

interface StoredCompare {
  id: number;
  /**
   * Only ids are stored; names and figures are worked out again at each reading.
   */
  pointIds: number[];
  /**
   * Unix time in whole seconds.
   */
  instime: number;
}

/**
 * One book per world. serial and files are shared by its accounts, and files counts point exports
 * as well as comparison reports. In byAccount a missing entry (never stored) and null (cleared)
 * both mean there is no comparison.
 */
interface CompareBook {
  serial: number;
  byAccount: Map<number, StoredCompare | null>;
  files: number;
}

function compareBook(world: World): CompareBook {
  return world.part('wind-compare', () => ({ serial: 0, byAccount: new Map<number, StoredCompare | null>(), files: 0 }));
}

/** The ids of `pointmuti`, the JSON text of an array of ids; null when it is none. */
export function parsePointIds(value: unknown): number[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(textOf(value));
  } catch {
    // Broken JSON is an ordinary refusal for the caller, not a server error.
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const ids = parsed.map((v) => Number(v));
  // One value that is no safe integer, such as 1001.5 or "abc", rejects the whole list. An empty
  // array passes here and is caught by the length check in addcompare.
  return ids.every((n) => Number.isSafeInteger(n)) ? ids : null;
}

/**
 * Rounds first and then limits: 109.8 becomes 100 and -3 becomes 0.
 */
const clamp100 = (n: number) => Math.max(0, Math.min(100, Math.round(n)));

export function compareDetail(world: World, account: Account) {
  const stored = compareBook(world).byAccount.get(account.id);
  // The answer has no id key, which is how a reader tells that nothing is stored.
  if (!stored) return { points: [], pointnum: 0 };
  // A point deleted after the comparison was stored drops out here, so pointnum can be lower than
  // the number of ids chosen, even 0.
  const points = stored.pointIds.map((id) => ownPoint(world, account, id)).filter((p): p is WindPointRow => p !== null);
  const figures = points.map((p) => ({ point: p, f: pointFigures(p) }));
  // Sorts a copy, since sorting figures itself would change the order of the points in the answer.
  // Among equal scores the one chosen first wins; with no points left, best is undefined.
  const best = [...figures].sort((a, b) => b.f.score - a.f.score)[0];
  // Worked radar example: speed 8.4, density 659, turbulence 0.12, score 80 and weibull_k 2.1 give
  // 84, 100 (cut from 110), 52, 80 and 84.
  const record: Record<string, unknown> = {
    id: stored.id,
    points: figures.map(({ point, f }) => ({ pointid: point.id, names: point.names, overallrating: point.overallrating, grade: f.grade })),
    // The five axes: 风速, 功率密度, 湍流强度 (lower is better), 综合评分, 威布尔参数.
    radarchart: figures.map(({ point, f }) => ({
      name: point.names,
      data: [clamp100((f.windspeed / 10) * 100), clamp100(f.windpowerdensity / 6), clamp100(100 - f.turbulenceintensity * 400), f.score, clamp100((f.weibull_k / 2.5) * 100)],
    })),
    pointvarcompar: { windspeed: figures.map(({ f }) => f.windspeed), windpowerdensity: figures.map(({ f }) => f.windpowerdensity) },
    comparisondata: figures.map(({ point, f }) => ({
      names: point.names,
      windspeed: f.windspeed,
      windpowerdensity: f.windpowerdensity,
      turbulenceintensity: f.turbulenceintensity,
      grade: f.grade,
      score: f.score,
    })),
    pointnum: points.length,
    instime: stored.instime,
  };
  // The key is left out altogether, rather than set to null, when no points remain or the setting
  // asks for it.
  if (best && world.settings.compareWithoutBest !== true) {
    record.bestpointinfo = {
      names: best.point.names,
      data: { score: best.f.score, windspeed: best.f.windspeed, windpowerdensity: best.f.windpowerdensity, turbulenceintensity: best.f.turbulenceintensity },
    };
  }
  return record;
}

const pubopinion: FastifyPluginAsync = async (app) => {
  app.get('/appapi/pubopinion/getuserstatus', async (req, reply) => {
    const account = requireAccount(req, reply);
    // Without an account the handler hands back reply itself, so the answer is whatever
    // requireAccount made of it; the other handlers here do the same.
    if (!account) return reply;
    return ok(windStatus(worldOf(req), account));
  });

  app.post('/appapi/pubopinion/mypoint', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const body = bodyOf(req);
    // Passes the full list, so that the paging helper can report the total beside the page.
    return appPage(windPoints(worldOf(req), account), body.page, body.pagesize);
  });

  app.post('/appapi/pubopinion/delpoint', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const world = worldOf(req);
    // Only the caller's own points are in the caller's list: any other id is refused.
    const point = ownPoint(world, account, bodyOf(req).id);
    if (!point) return fail(windRefusals.noPoint.code, windRefusals.noPoint.msg);
    const rows = windPoints(world, account);
    // ownPoint returned an object out of this same array, so indexOf finds it. With a copy it
    // would give -1, and splice would remove the last row instead.
    rows.splice(rows.indexOf(point), 1);
    return ok(null);
  });

  app.post('/appapi/pubopinion/pointdetail', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const point = ownPoint(worldOf(req), account, bodyOf(req).id);
    if (!point) return fail(windRefusals.noPoint.code, windRefusals.noPoint.msg);
    return ok(pointDetail(point));
  });

  app.post('/appapi/pubopinion/pointreportexport', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const world = worldOf(req);
    const point = ownPoint(world, account, bodyOf(req).id);
    if (!point) return fail(windRefusals.noPoint.code, windRefusals.noPoint.msg);
    const book = compareBook(world);
    // Raising the counter is what makes each name new. No file is written: the report route makes
    // the PDF when the path is requested.
    book.files += 1;
    return ok(`/files/reports/point-${point.id}-${book.files}.pdf`);
  });

  app.get('/appapi/pubopinion/clearcompare', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    // Only the caller's entry is cleared; the counters go on, so later ids and file names do not
    // repeat.
    compareBook(worldOf(req)).byAccount.set(account.id, null);
    return ok(null);
  });

  app.post('/appapi/pubopinion/addcompare', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const world = worldOf(req);
    const refusal = world.settings.addcompareRefusal;
    // Checked before the ids are read, so the setting refuses even a valid choice.
    if (typeof refusal === 'string' && refusal) return fail(1, refusal);
    const ids = parsePointIds(bodyOf(req).pointmuti);
    // Covers text that is no JSON array as well as lists with no id or just one.
    if (!ids || ids.length < 2) return fail(windRefusals.tooFew.code, windRefusals.tooFew.msg);
    if (ids.some((id) => !ownPoint(world, account, id))) return fail(windRefusals.noPoint.code, windRefusals.noPoint.msg);
    const book = compareBook(world);
    // Raised only after all checks, so a refused request uses up no id. The new record replaces
    // the account's earlier comparison.
    book.serial += 1;
    book.byAccount.set(account.id, { id: book.serial, pointIds: ids, instime: Math.floor(Date.now() / 1000) });
    return ok(null);
  });

  app.get('/appapi/pubopinion/comparedetail', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    return ok(compareDetail(worldOf(req), account));
  });

  app.get('/appapi/pubopinion/reportdownurl', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const book = compareBook(worldOf(req));
    const stored = book.byAccount.get(account.id);
    if (!stored) return fail(windRefusals.noCompare.code, windRefusals.noCompare.msg);
    book.files += 1;
    // Both files share one stem and one count: comparison 2 with file count 5 gives
    // compare-2-5.pdf and compare-2-5.xls. Unlike the point export, these are absolute addresses.
    const stem = `${publicOrigin()}/files/reports/compare-${stored.id}-${book.files}`;
    return ok({ pdffile: `${stem}.pdf`, xlsfile: `${stem}.xls` });
  });
};

export default pubopinion;
