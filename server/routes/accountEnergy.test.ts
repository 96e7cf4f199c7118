/*
 * Tests energy figures, the ledger, the balance shared with orders, and the ranking, by sending
 * requests as the app does through sendAsApp. Most tests build a world and token with signedIn and
 * read rows from data and totals from fields beside it. The balance test is different: it runs a
 * table of steps in one world, where each expected balance builds on the step before, so the steps
 * cannot be reordered or run singly. Settings such as rankingRows and hostile change what a world
 * answers.
 */
import { describe, expect, it } from 'vitest';
import { worldById } from '../world';
import { createAccount, findAccount, issueToken } from '../users';
import { freshWorldId, sendAsApp, signInToken, useTestServer, withToken } from '../test-helpers';
import { community } from '../seed/community';
import { notifySignature } from './membershipSingleOrders';

const app = useTestServer();

/**
 * The settings are written before the sign-in and the first request, so no answer is produced
 * without them.
 */
function signedIn(userId = 1, settings: Record<string, unknown> = {}) {
  const id = freshWorldId('energy-test');
  const world = worldById(id);
  Object.assign(world.settings, settings);
  return withToken({ 'x-kv-world': id }, signInToken(world, userId));
}

/**
 * nums, sumnum and myrank stand beside data, not inside it. They are unknown because their type
 * varies: myrank may be a record or [], and the hostile mode turns totals into text.
 */
type Answer = { code: number; msg: string; data?: unknown; nums?: unknown; sumnum?: unknown; myrank?: unknown };
type Row = Record<string, unknown>;
const call = async (headers: Record<string, string>, method: 'GET' | 'POST', url: string, data: Record<string, unknown> = {}) =>
  (await sendAsApp(app, method, url, data, headers)).json() as Answer;

describe('energy overview and ledger', () => {
  it('account 1 has every figure; another account leaves most out', async () => {
    const mine = (await call(signedIn(), 'GET', '/appapi/energy/myenergy')).data as Row;
    expect(mine).toMatchObject({ basedaynum: 37, leveldesc: { nowlevelnum: 1250, nextlevelnum: 2000 } });
    const other = (await call(signedIn(3), 'GET', '/appapi/energy/myenergy')).data as Row;
    expect(other.leveldesc).toBeUndefined();
    expect(other.nowdaynum).toBeUndefined();
  });

  it('25 rows today in pages of 10, more this week and this month, with the sum and the count', async () => {
    const h = signedIn();
    // 25 rows in pages of 10 leave 5 for the third page, while nums still reports the full 25.
    const page3 = await call(h, 'POST', '/appapi/energy/myenergylist', { page: 3, pagesize: 10, total: 25, querykey: 1 });
    expect(page3.nums).toBe(25);
    expect(page3.data).toHaveLength(5);
    const week = (await call(h, 'POST', '/appapi/energy/myenergylist', { page: 1, pagesize: 10, querykey: 2 })).nums as number;
    const month = (await call(h, 'POST', '/appapi/energy/myenergylist', { page: 1, pagesize: 10, querykey: 3 })).nums as number;
    const all = await call(h, 'POST', '/appapi/energy/myenergylist', { page: 1, pagesize: 10, querykey: '' });
    expect(week).toBeGreaterThan(25);
    expect(month).toBeGreaterThan(week);
    // Without a period the count may equal the month's, so this comparison allows equality where
    // the two before it are strict.
    expect(all.nums).toBeGreaterThanOrEqual(month);
    expect(typeof all.sumnum).toBe('number');
    const titles = (all.data as Row[]).map((r) => String(r.titles));
    // The page holds at most ten rows, so these kinds of entry must all appear among the first
    // ten.
    for (const word of ['被点赞', '评论被点赞', '被评论', '被回复', '被邀请', '邀请']) expect(titles.some((t) => t.includes(word))).toBe(true);
    expect((all.data as Row[]).some((r) => r.nums === 1.5)).toBe(true);
  });
});

describe('one energy book per account', () => {
  // A step is its name, its action and the balance expected after it.
  type Step = [string, (h: Steps) => Promise<unknown>, number];
  // Shared by the steps: as gives headers for a user, order creates an order for account 2, and
  // placed keeps the answers so that later steps can refer to an order by its index.
  interface Steps {
    as: (user: number) => Record<string, string>;
    order: (energyvalue: number) => Promise<Answer>;
    placed: Answer[];
  }
  // Cancelling names an order by order_no and paying again names it by id, so both are read from
  // the stored answer.
  const orderNo = (a: Answer) => String((a.data as Row).order_no);
  const orderId = (a: Answer) => (a.data as Row).id;

  // Account 2 (120 energy) has posts; plan 6 costs 99, so an order takes at most 495 energy.
  const steps: Step[] = [
    ['opens with its seed', async () => undefined, 120],
    ['a like of its post earns 0.2', async (h) => likeOwnPost(h.as(LIKER)), 120.2],
    ['the same liker again earns nothing', async (h) => { await likeOwnPost(h.as(LIKER)); await likeOwnPost(h.as(LIKER)); }, 120.2],
    ['its own like earns nothing', async (h) => likeOwnPost(h.as(2)), 120.2],
    ['an order with 100 energy holds it', async (h) => h.placed.push(await h.order(100)), 20.2],
    ['a second order gets only what is left', async (h) => h.placed.push(await h.order(100)), 0],
    ['cancelling the second gives its energy back', async (h) => call(h.as(2), 'POST', '/api/v1/subscription/cancel', { order_no: orderNo(h.placed[1]) }), 20.2],
    ['paying the first again with 10 gives back the rest', async (h) => {
      // The first order held 100. Giving that back raises 20.2 to 120.2, and holding 10 leaves
      // 110.2.
      const again = await call(h.as(2), 'POST', '/appapi/orders/repaypendingorder', { id: orderId(h.placed[0]), plan_code: 6, pay_channel: 1, energyvalue: 10 });
      // The new answer replaces the old one, so the payment and the price check below use the
      // amount of the repeated order.
      h.placed[0] = again;
    }, 110.2],
    ['the payment spends what it held', async (h) => notify((h.placed[0].data as Row).pay_params), 110.2],
    ['a paid order cannot be cancelled for a refund', async (h) => call(h.as(2), 'POST', '/api/v1/subscription/cancel', { order_no: orderNo(h.placed[0]) }), 110.2],
  ];

  // Both are filled when the test starts. The step functions read them when they run, which is why
  // the table can be defined earlier.
  let world = '';
  let LIKER = 0;
  async function likeOwnPost(headers: Record<string, string>) {
    // The filter looks at account 2's likes alone, so a like by LIKER does not change which post
    // is found. Liking again therefore hits the same post, as the step about repeated likes needs.
    const post = community(worldById(world)).posts.find((p) => p.user_id === 2 && !p.likes.has(2));
    return call(headers, 'POST', `/api/v1/dynamics/${String(post?.id)}/like`);
  }
  async function notify(payParams: unknown) {
    const p = payParams as Record<string, string>;
    // The signature is computed over exactly these four fields, and sign is added afterwards. A
    // field added here would have to be part of what is signed.
    const fields = { order_no: p.order_no, amount: p.amount, provider: p.provider, trade_no: 'T1' };
    // The notice carries the world header and no user token, so the signature is what vouches for
    // it.
    return sendAsApp(app, 'POST', '/appapi/orders/paynotify', { ...fields, sign: notifySignature(fields) }, { 'x-kv-world': world });
  }

  it('earning, holding, refunds and spending move one balance that the overview, the user record and orders read', async () => {
    world = freshWorldId('energy-test');
    const w = worldById(world);
    // A separate account is needed because a like of one's own post earns nothing.
    LIKER = createAccount(w, '13912340000').id;
    const as = (user: number) => withToken({ 'x-kv-world': world }, issueToken(w, findAccount(w, user) ?? createAccount(w, '13912349999')));
    const h: Steps = {
      as,
      placed: [],
      // Ten energy take 1.00 off the price: 99 becomes 98.00 with 10 energy and 96.98 with 20.2.
      // The cap of 495 energy is thus 49.50, half the price.
      order: (energyvalue) => call(as(2), 'POST', '/api/v1/subscription/create', { plan_code: 6, pay_channel: 1, energyvalue }),
    };
    const seen: [string, number, number, number][] = [];
    for (const [name, act, balance] of steps) {
      // The action must finish before the two reads, which fetch the balance from different
      // routes.
      await act(h);
      const overview = (await call(as(2), 'GET', '/appapi/energy/myenergy')).data as Row;
      const record = (await call(as(2), 'GET', '/api/auth/userinfo')).data as Row;
      seen.push([name, Number(overview.deductible), Number(record.deductible), balance]);
    }
    // Results are gathered first and compared in one go, so a failure shows the whole course of
    // balances with the step names.
    expect(seen.map(([name, overview, record]) => [name, overview, record])).toEqual(seen.map(([name, , , balance]) => [name, balance, balance]));
    // The orders were priced by the same book: 99 less 10 energy, 99 less the 20.2 that was left.
    expect(h.placed.map((p) => ((p.data as Row).pay_params as Row).amount)).toEqual(['98.00', '96.98']);
    // The total keeps everything earned; spending never lowers it.
    const overview = (await call(as(2), 'GET', '/appapi/energy/myenergy')).data as Row;
    // 120 from the seed plus 0.2 from the like. Energy given back by a cancelled or repeated order
    // does not count as earned again.
    expect(overview.energy_points).toBe(120.2);
    const ledger = await call(as(2), 'POST', '/appapi/energy/myenergylist', { page: 1, pagesize: 10, querykey: 1 });
    // An expected array must match in length too, so this also proves that holds, refunds and
    // repeated likes add no row to today's ledger.
    expect(ledger.data).toMatchObject([{ titles: '作品被点赞', nums: 0.2 }]);
    expect(ledger).toMatchObject({ nums: 1, sumnum: 0.2 });
  });
});

describe('ranking', () => {
  it('30 users with account 1 twelfth, places 5 and 8 followed beside the seeded follows, companies among them; myrank a record', async () => {
    const res = await call(signedIn(), 'POST', '/appapi/discover/ranking', { types: 1, caltype: 1 });
    const rows = res.data as Row[];
    expect(rows).toHaveLength(30);
    // Index 11 is twelfth place, and the same shift makes indexes 3, 4, 7 and 11 below stand for
    // places 4, 5, 8 and 12.
    expect(rows[11].user_id).toBe(1);
    // Places 5 and 8 are followed from the first look on; place 4 is not, nor the user's own.
    expect([3, 4, 7, 11].map((i) => Boolean(rows[i].isfollow))).toEqual([false, true, true, false]);
    expect(rows.some((r) => r.iscompany === 1)).toBe(true);
    expect(res.myrank).toMatchObject({ ranking: 12 });
  });

  it('goods rows carry productid; an account without goods gets [] as myrank; worlds of 0–3 rows', async () => {
    const goods = await call(signedIn(3), 'POST', '/appapi/discover/ranking', { types: 2, caltype: 4 });
    expect((goods.data as Row[]).every((r) => typeof r.productid === 'number')).toBe(true);
    const id = freshWorldId('energy-test');
    const world = worldById(id);
    // A new account has no place in the ranking, and its myrank is an empty array instead of a
    // record or null.
    const newcomer = withToken({ 'x-kv-world': id }, issueToken(world, createAccount(world, '13912345678')));
    const none = await call(newcomer, 'POST', '/appapi/discover/ranking', { types: 1, caltype: 1 });
    expect(none.myrank).toEqual([]);
    // The headers name a world but hold no token: the ranking is readable without signing in, with
    // no own place and no followed rows.
    const guest = await call({ 'x-kv-world': id }, 'POST', '/appapi/discover/ranking', { types: 1, caltype: 1 });
    expect(guest.code).toBe(0);
    expect(guest.myrank).toEqual([]);
    expect((guest.data as Row[]).some((r) => r.isfollow)).toBe(false);
    // Each size gets its own world. 0 checks the empty list, and 1 and 3 check lists shorter than
    // the usual 30.
    for (const n of [0, 1, 3]) {
      const res = await call(signedIn(1, { rankingRows: n }), 'POST', '/appapi/discover/ranking', { types: 1, caltype: 2 });
      expect(res.data).toHaveLength(n);
    }
    expect((await call(signedIn(), 'POST', '/appapi/discover/ranking', { types: 3, caltype: 1 })).code).not.toBe(0);
  });

  it('the hostile mode spoils myrank and the totals as well', async () => {
    // In this mode numbers arrive as a text that does not convert to one. The checks cover values
    // outside data as well, where spoiling the rows alone would not reach.
    const h = signedIn(1, { hostile: 'wrongtype' });
    const res = await call(h, 'POST', '/appapi/discover/ranking', { types: 1, caltype: 1 });
    expect((res.myrank as Row).ranking).toBe('十二abc');
    const ledger = await call(h, 'POST', '/appapi/energy/myenergylist', { page: 1, pagesize: 10, querykey: 1 });
    expect(ledger.nums).toBe('十二abc');
    expect(ledger.sumnum).toBe('十二abc');
  });
});
