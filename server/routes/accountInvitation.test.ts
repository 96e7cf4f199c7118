/*
 * Checks the invitation lists, the QR picture and cash withdrawals by sending requests to a test
 * server and, for withdrawals, by reading the invitation book behind it. Each signed-in test takes
 * a fresh world id, so a withdrawal in one does not lower the balance another expects. The
 * expected numbers are those of the seeded book: account 1 starts with ¥128.50, held as 12850 fen.
 * The amount rule is also run side by side with the app's own check, so the two cannot drift apart
 * unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { worldById } from '../world';
import { freshWorldId, sendAsApp, signInToken, useTestServer, withToken } from '../test-helpers';
import { amountInFen } from './accountInvitation';
import { invitationBook } from '../seed/accountInvitation';
import { withdrawRefusal } from '../../src/pagesA/mine/components/invite/withdraw';

const app = useTestServer();

/**
 * The token is issued in the same world the header names. The world is handed back too, so a test
 * can change its settings or read its book.
 */
function signedIn(userId = 1) {
  const id = freshWorldId('invitation-test');
  const world = worldById(id);
  return { world, headers: withToken({ 'x-kv-world': id }, signInToken(world, userId)) };
}

/**
 * The total and the summary travel beside data, not inside it.
 */
type Answer = { code: number; msg: string; data?: unknown; nums?: number; summary?: Record<string, unknown> };

async function post(headers: Record<string, string>, url: string, data: Record<string, unknown> = {}): Promise<Answer> {
  return (await sendAsApp(app, 'POST', url, data, headers)).json() as Answer;
}

describe('invitation lists', () => {
  it('account 1: five members four a page, two paying, the summary, 25 energy and 12 cash rows', async () => {
    const { headers } = signedIn();
    const first = await post(headers, '/appapi/invitation/myinvite', { page: 1, pagesize: 4, total: 0, querykey: 0 });
    expect(first.nums).toBe(5);
    expect(first.data).toHaveLength(4);
    expect(first.summary).toMatchObject({ invite_num: 5, paid_invites: 2, cash_balance: '128.50' });
    // Five members at four a page leave one for page 2.
    expect((await post(headers, '/appapi/invitation/myinvite', { page: 2, pagesize: 4, querykey: 0 })).data).toHaveLength(1);
    expect((await post(headers, '/appapi/invitation/myinvite', { page: 1, pagesize: 4, querykey: 1 })).nums).toBe(2);
    // Page 3 of 25 rows holds rows 21 to 25.
    expect((await post(headers, '/appapi/invitation/energylist', { page: 3, pagesize: 10 })).data).toHaveLength(5);
    // nums is the full row count, although only ten rows come with the page.
    expect((await post(headers, '/appapi/invitation/cashlist', { page: 1, pagesize: 10 })).nums).toBe(12);
  });

  it('another account has invited nobody; without a token every list answers 401', async () => {
    const { headers } = signedIn(3);
    const res = await post(headers, '/appapi/invitation/myinvite', { page: 1, pagesize: 4, querykey: 0 });
    expect(res).toMatchObject({ code: 0, data: [], nums: 0, summary: { invite_num: 0, cash_balance: '0.00' } });
    // The world header is sent but no token, so the refusal is about the sign-in alone.
    const anon = await post({ 'x-kv-world': freshWorldId('invitation-test') }, '/appapi/invitation/energylist', { page: 1 });
    expect(anon.code).toBe(401);
  });

  it('the QR address is a picture on the service itself', async () => {
    const { headers } = signedIn();
    const res = await post(headers, '/appapi/tools/createqrcode');
    // The URL constructor throws on a relative address, so this also proves that the answer is
    // absolute.
    const url = new URL(String(res.data));
    expect(url.pathname).toBe('/qr/invite/1.png');
    const png = await app.inject({ method: 'GET', url: url.pathname });
    expect(png.headers['content-type']).toBe('image/png');
    // Bytes 1 to 3 of the PNG signature spell its name; byte 0 is not a letter.
    expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    // The encoded slash stays within one path segment, so the request reaches the route, whose
    // digits-only pattern then refuses the name.
    expect((await app.inject({ method: 'GET', url: '/qr/invite/..%2Fx.png' })).statusCode).toBe(404);
  });
});

describe('withdrawals', () => {
  it.each([
    ['50', 5000],
    [50, 5000],
    ['0.5', 50],
    ['.5', 50],
    ['12.34', 1234],
    ['0', null],
    ['.', null],
    ['5.', null],
    ['-5', null],
    ['12.345', null],
    ['1e3', null],
    ['', null],
  ] as const)('the amount %j is %s fen', (money, fen) => {
    expect(amountInFen(money)).toBe(fen);
  });

  it.each(['50', '5', '5.5', '0.05', '.5', '128.50', '5.', '.', '0', '0.00', '12.345', '1e2', '-5', ' ', '128.51', '5,0'])(
    'the app and the service take or refuse %j alike (balance ¥128.50)',
    (money) => {
      // The service side is rebuilt here from the parsed amount and the balance: 128.50 is taken,
      // 128.51 gives 12851 fen and is refused.
      const balanceFen = 12850;
      const fen = amountInFen(money);
      const serviceTakes = fen !== null && fen <= balanceFen;
      // The app's check takes the balance in yuan and answers null when it has no objection.
      expect(withdrawRefusal(balanceFen / 100, money) === null).toBe(serviceTakes);
    },
  );

  it('a valid request lowers the balance and keeps only the masked account; refusals change nothing', async () => {
    const { world, headers } = signedIn();
    const ask = (body: Record<string, unknown>) => post(headers, '/appapi/users/applywithdraw', body);
    // The four refusals hit different checks: over the balance, three decimals, an unknown payment
    // way, an empty account.
    expect((await ask({ money: 200, reccode: '6222020012345678', types: '微信' })).code).not.toBe(0);
    expect((await ask({ money: 12.345, reccode: '6222020012345678', types: '微信' })).code).not.toBe(0);
    expect((await ask({ money: 10, reccode: '6222020012345678', types: '信用卡' })).code).not.toBe(0);
    expect((await ask({ money: 10, reccode: '', types: '微信' })).code).not.toBe(0);
    expect((await ask({ money: '50', reccode: '6222020012345678', types: '支付宝' })).code).toBe(0);
    const book = invitationBook(world, 1);
    // 12850 - 5000 = 7850, which also proves that none of the four refusals took anything.
    expect(book.balanceFen).toBe(7850);
    // Searches the whole stored record, so the full number may not survive in another field
    // either.
    expect(JSON.stringify(book.withdrawals)).not.toContain('6222020012345678');
    expect(book.withdrawals[0].reccode).toMatch(/^\*+5678$/);
    const summary = (await post(headers, '/appapi/invitation/myinvite', { page: 1, pagesize: 4, querykey: 0 })).summary;
    expect(summary?.cash_balance).toBe('78.50');
    // Exactly the remaining balance is allowed and brings it to zero.
    expect((await ask({ money: 78.5, reccode: '6222020012345678', types: '银行卡' })).code).toBe(0);
    // With nothing left, the empty-balance message comes before the one about asking too much.
    expect((await ask({ money: 1, reccode: '6222020012345678', types: '银行卡' })).msg).toBe('暂无可提现金额');
  });

  it('the hostile mode spoils the summary too', async () => {
    const { world, headers } = signedIn();
    // The setting is changed on this test's own world, after sign-in and before the request that
    // should show it.
    world.settings.hostile = 'markup';
    const res = await post(headers, '/appapi/invitation/myinvite', { page: 1, pagesize: 4, querykey: 0 });
    expect(String(res.summary?.cash_balance)).toContain('<img');
  });
});
