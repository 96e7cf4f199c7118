// Energy: the signed-in user's overview, the ledger of single gains by period, and the find tab's
// ranking of users and goods.
import type { FastifyPluginAsync } from 'fastify';
import { fail, ok } from '../envelope';
import { worldOf, type World } from '../world';
import { accountBook, currentAccount, findAccount, requireAccount, type Account } from '../users';
import { bodyOf, numberOf, textOf } from '../read';
import { ledgerOf, ledgerPeriod, overviewOf } from '../seed/accountEnergy';
import { community, followsOf } from '../seed/community';
import { goodsByNewest } from '../seed/goods';
import { imageUrlFor } from '../seed/records';

/**
 * Length of the user ranking and the base of its points: place 1 earns 30 * 100 * caltype, place
 * 30 earns 100 * caltype.
 */
const RANKED_USERS = 30;
/** Account 1 stands twelfth in every period of the user ranking. */
const OWN_PLACE = 12;

/** The 30 ranked accounts, account 1 at place 12; the order turns a little with the period. */
function rankedAccounts(world: World, caltype: number): Account[] {
  // The result is dropped: the call is made for its effect on the world, so it stays ahead of the
  // account book read.
  community(world);
  // Ids 2 to 5 and 1001 to 1040 qualify. The cut at 29 leaves one seat for account 1.
  const others = accountBook(world)
    .accounts.filter((a) => a.id !== 1 && (a.id <= 5 || (a.id > 1000 && a.id <= 1040)))
    .slice(0, RANKED_USERS - 1);
  // Periods 1 to 4 turn the list by 0, 3, 6 and 9 seats. In period 2 the first three accounts move
  // to the end.
  const turn = (caltype - 1) * 3;
  const turned = [...others.slice(turn), ...others.slice(0, turn)];
  const me = findAccount(world, 1);
  // Inserted after the turn, at index 11, so the turn cannot move account 1 off its place.
  if (me) turned.splice(OWN_PLACE - 1, 0, me);
  return turned.slice(0, RANKED_USERS);
}

/** Account 1 follows two of the ranked users from the first look on (once per world). */
function seedFollows(world: World, ranked: Account[]): void {
  // The follows come from places 5 and 8 of whichever period is asked for first; later periods add
  // none.
  world.part('ranking-follows', () => {
    const mine = followsOf(world, 1);
    for (const a of [ranked[4], ranked[7]]) if (a) mine.add(a.id);
    return true;
  });
}

const energyRoutes: FastifyPluginAsync = async (app) => {
  app.get('/appapi/energy/myenergy', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    return ok(overviewOf(worldOf(req), account.id));
  });

  app.post('/appapi/energy/myenergylist', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const body = bodyOf(req);
    // The period is cut out before paging, so the count and the sum below cover the whole period,
    // not the page sent.
    const rows = ledgerPeriod(ledgerOf(worldOf(req), account.id), textOf(body.querykey));
    const page = Math.max(1, numberOf(body.page) ?? 1);
    // Ten rows unless asked otherwise, held between 1 and 50.
    const size = Math.max(1, Math.min(50, numberOf(body.pagesize) ?? 10));
    // Rounding to one decimal drops the floating-point tail: 0.1 + 0.2 is sent as 0.3.
    const sum = Math.round(rows.reduce((s, r) => s + r.nums, 0) * 10) / 10;
    return ok(rows.slice((page - 1) * size, page * size), { nums: rows.length, sumnum: sum });
  });

  app.post('/appapi/discover/ranking', async (req) => {
    // Guests see the ranking too, without follows or a place of their own.
    const viewer = currentAccount(req);
    const world = worldOf(req);
    const body = bodyOf(req);
    const types = numberOf(body.types);
    const caltype = numberOf(body.caltype) ?? 1;
    if (types !== 1 && types !== 2) return fail(1, '榜单类型不正确');
    // Must pass before the ranking is built, since both the turn and the points are computed from
    // this number.
    if (![1, 2, 3, 4].includes(caltype)) return fail(1, '统计周期不正确');
    // Shortens only the rows sent. The viewer's place is still looked up in the full list.
    const limit = typeof world.settings.rankingRows === 'number' ? world.settings.rankingRows : Infinity;
    if (types === 1) {
      const ranked = rankedAccounts(world, caltype);
      // Runs before the follows are read, so account 1 sees both marks in its very first answer.
      seedFollows(world, ranked);
      const follows = viewer ? followsOf(world, viewer.id) : new Set<number>();
      const rows = ranked.slice(0, limit).map((a, i) => ({
        user_id: a.id,
        img: a.avatar,
        names: a.nickname,
        subname: a.enterprise?.enterprise_name || a.job_title || '风电从业者',
        iscompany: a.is_company ? 1 : 0,
        ranking: i + 1,
        isfollow: follows.has(a.id),
        nums: (RANKED_USERS - i) * 100 * caltype,
      }));
      // Account 1 has index 11: ranking 12 and, in period 1, (30 - 11) * 100 = 1900 points, 100
      // behind place 11.
      const place = viewer ? ranked.findIndex((a) => a.id === viewer.id) : -1;
      const myrank =
        !viewer || place < 0
          ? []
          : {
              ranking: place + 1,
              names: viewer.nickname,
              subname: viewer.job_title || '风电从业者',
              nums: (RANKED_USERS - place) * 100 * caltype,
              addnum: 12 * caltype,
              energy_gap: place === 0 ? 0 : 100 * caltype,
            };
      return ok(rows, { myrank });
    }
    const goods = goodsByNewest(world).slice(0, 20);
    const rows = goods.slice(0, limit).map((g, i) => ({
      user_id: g.user_id,
      productid: g.dataid,
      img: imageUrlFor(req, g.pic),
      names: g.names,
      subname: g.producttype,
      ranking: i + 1,
      nums: (20 - i) * 25 * caltype,
    }));
    // Finds the viewer's best-placed good. At index 3 in period 2 it shows (20 - 3) * 25 * 2 = 850
    // points; without one, myrank is an empty array.
    const own = viewer ? goods.findIndex((g) => g.user_id === viewer.id) : -1;
    const myrank =
      own < 0
        ? []
        : { ranking: own + 1, names: goods[own].names, subname: goods[own].producttype, nums: (20 - own) * 25 * caltype, addnum: 5, energy_gap: 30 };
    return ok(rows, { myrank });
  });
};

export default energyRoutes;
