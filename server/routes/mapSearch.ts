// The map family's settings and searches: the users' layer switches and layer totals, the keyword
// search with each user's history and the popular words, and the advanced filter.
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';
import { currentAccount, requireAccount } from '../users';
import { worldOf, type World } from '../world';
import { allPoints, goods, gridPoints, projects, shortName, windFarms, type AnyPointRecord, type PointKind } from '../seed/records';
import { getLayerFlags, setLayerFlags, type StoredLayerFlags } from '../seed/mapLayerFlags';
import { layerOn, mapPointOf } from '../seed/mapPoints';
import { bodyOf, textOf, type Fields } from '../read';

type Body = Fields;

/**
 * Splits on the ASCII comma and drops blanks, so " 项目, ,商品" gives two entries. Empty text gives an
 * empty list, which filterPoints reads as no restriction.
 */
function listOf(value: unknown): string[] {
  return textOf(value)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/**
 * Rounds down first and then caps at max: "2.7" gives 2 and "0", "abc" or Infinity give the
 * fallback. The fallback itself isn't capped, so callers pass one within max.
 */
function positive(value: unknown, fallback: number, max: number): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n >= 1 ? Math.min(n, max) : fallback;
}

/** "陕西 榆林", or one name where province and city are the same (the municipalities). */
function provcity(r: AnyPointRecord): string {
  const p = shortName(r.province);
  const c = shortName(r.city);
  return p === c ? p : `${p} ${c}`;
}

// ---------------------------------------------------------------------------------------------
// Search history: each user's own words, newest first, and the popular words of the service.

const HISTORY_LIMIT = 10;
const HOT_WORDS = ['风电场', '储能', '光伏', '变电站', '海上风电', '陕西', '内蒙古', '叶片', '风机整机', '风光储'];

/**
 * The lists live in the request's world, not in the module, so the search, the history page and
 * the clearing all work on the same map.
 */
function histories(world: World): Map<number, string[]> {
  return world.part('mapSearchHistory', () => new Map<number, string[]>());
}

/** Typing goes out word by word: a word that continues the newest entry replaces it. */
function remember(world: World, accountId: number, word: string): void {
  const book = histories(world);
  const list = book.get(accountId) ?? [];
  const newest = list[0];
  // Deleting letters sends shorter words: after "陕西" the word "陕" changes nothing. The same word
  // sent twice also ends here.
  if (newest !== undefined && newest.startsWith(word)) return;
  // Drops an older copy of the word, and the newest entry if the word extends it. ["风电", "储能"]
  // with "风电场" becomes ["风电场", "储能"]. Only index 0 is tested as a prefix, so an older, shorter
  // search stays in the list.
  const rest = list.filter((w, i) => w !== word && !(i === 0 && word.startsWith(w)));
  book.set(accountId, [word, ...rest].slice(0, HISTORY_LIMIT));
}

/**
 * Matches a plain substring of the name, province or city, in the order of allPoints. The user's
 * layer switches play no part here, unlike in filterPoints.
 */
function searchHits(world: World, word: string): AnyPointRecord[] {
  return allPoints(world).filter((r) => r.names.includes(word) || r.province.includes(word) || r.city.includes(word));
}

// ---------------------------------------------------------------------------------------------
// Advanced filter

const KIND_BY_NAME: Record<string, PointKind> = { 项目: 1, 风场: 2, 商品: 3 };

/**
 * An empty wish accepts every region. Otherwise both sides are also compared in short form, so the
 * full and the short form of one name meet.
 */
function sameRegion(recordName: string, wanted: string): boolean {
  return wanted === '' || recordName === wanted || shortName(recordName) === shortName(wanted);
}

/**
 * The conditions are joined by "and", but two of them bind one kind only: energy types narrow
 * projects (1) and product types narrow goods (3). With types "项目,商品" and an energy type set,
 * goods still pass whatever that energy type is.
 */
export function filterPoints(world: World, filter: Body, flags: StoredLayerFlags): AnyPointRecord[] {
  const province = textOf(filter.province);
  const city = textOf(filter.city);
  // Unknown type names are dropped. If none is left, the request counts as one without types and
  // the layer switches decide.
  const chosenKinds = listOf(filter.types)
    .map((n) => KIND_BY_NAME[n])
    .filter((k): k is PointKind => k !== undefined);
  // No type chosen means every type of the layers the user has switched on.
  const kinds = chosenKinds.length > 0 ? chosenKinds : ([1, 2, 3] as const).filter((k) => layerOn(flags, k));
  const energy = listOf(filter.energytype);
  const goodsTypes = listOf(filter.producttype);
  return allPoints(world).filter((r) => {
    if (!kinds.includes(r.types)) return false;
    if (!sameRegion(r.province, province) || !sameRegion(r.city, city)) return false;
    // A project carries several energy types, and one in common with the wanted list is enough.
    // Goods have a single product type, so the next line compares the other way round.
    if (r.types === 1 && energy.length > 0 && !r.energytype.some((e) => energy.includes(e))) return false;
    if (r.types === 3 && goodsTypes.length > 0 && !goodsTypes.includes(r.producttype)) return false;
    return true;
  });
}

// ---------------------------------------------------------------------------------------------

const mapExtra: FastifyPluginAsync = async (app) => {
  app.post('/appapi/map/setlayercontrol', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    setLayerFlags(worldOf(req), account.id, bodyOf(req));
    return ok(null, { msg: '设置成功' });
  });

  // Totals of the whole world, for guests too; neither the layer switches nor a filter changes
  // them.
  app.get('/appapi/map/caldata', async (req) => {
    const world = worldOf(req);
    return ok({
      project: projects(world).length,
      electricfield: windFarms(world).length,
      product: goods(world).length,
      netinto: gridPoints(world).length,
    });
  });

  app.post('/appapi/map/search', async (req) => {
    const world = worldOf(req);
    const b = bodyOf(req);
    const word = textOf(b.keyword);
    const page = positive(b.page, 1, 10_000);
    const size = positive(b.pagesize, 18, 100);
    // Answers before the history is touched, so an empty word is never remembered.
    if (word === '') return ok([], { nums: 0 });
    const account = currentAccount(req);
    // Only page 1 counts as a new search. Loading further pages of an older word would otherwise
    // move it back to the front of the history. Guests get hits but no history.
    if (account && page === 1) remember(world, account.id, word);
    const hits = searchHits(world, word);
    // Page 2 at size 18 takes hits 18 to 35. A page past the end gives an empty list, while nums
    // still counts all hits.
    const rows = hits.slice((page - 1) * size, page * size).map((r) => ({ ...mapPointOf(req, r), provcity: provcity(r) }));
    return ok(rows, { nums: hits.length });
  });

  app.get('/appapi/map/mysearch', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const mine = histories(worldOf(req)).get(account.id) ?? [];
    return ok({ mysearch: mine.map((keyword) => ({ keyword })), hotsearch: HOT_WORDS.map((keyword) => ({ keyword })) });
  });

  app.get('/appapi/map/clearsearch', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    // Removes the user's whole entry; mysearch then falls back to an empty list, and the popular
    // words stay.
    histories(worldOf(req)).delete(account.id);
    return ok(null, { msg: '清空成功' });
  });

  app.post('/appapi/map/advancedfilter', async (req) => {
    const world = worldOf(req);
    const b = bodyOf(req);
    const flags = getLayerFlags(world, currentAccount(req)?.id);
    const page = positive(b.page, 1, 10_000);
    // Here 500 is both the default and the cap, so one page can fill a map.
    const size = positive(b.pagesize, 500, 500);
    const found = filterPoints(world, b, flags);
    return ok(found.slice((page - 1) * size, page * size).map((r) => mapPointOf(req, r)), { nums: found.length });
  });
};

export default mapExtra;
