// Invitations: the invited members with their summary, the energy and cash income ledgers, the
// invitation QR picture and cash withdrawals.
import { publicOrigin } from '../address';
import type { FastifyPluginAsync } from 'fastify';
import QRCode from 'qrcode';
import { appPage, fail, ok } from '../envelope';
import { worldOf } from '../world';
import { requireAccount } from '../users';
import { bodyOf, numberOf, textOf } from '../read';
import { invitationBook, maskAccount, type InvitationBook } from '../seed/accountInvitation';

/**
 * How far back querykey 2 reaches when it picks recently registered members.
 */
const RECENT_DAYS = 100;
const WAYS = new Set(['微信', '支付宝', '银行卡']);
/** The invitation address the QR picture carries (the web site's share page). */
const SHARE_PAGE = 'https://www.korvalo.com/sharep/index?uid=';

/**
 * Money is kept in whole fen and becomes text only for display: 12850 gives "128.50".
 */
function yuan(fen: number): string {
  return (fen / 100).toFixed(2);
}

/**
 * Counts over the whole book, so the summary stays the same whichever filter or page the list
 * shows.
 */
function summaryOf(book: InvitationBook): Record<string, unknown> {
  return {
    invite_num: book.members.length,
    invite_energy_points: book.members.reduce((sum, m) => sum + m.nums, 0),
    cash_balance: yuan(book.balanceFen),
    paid_invites: book.members.filter((m) => m.paid).length,
    rebate: yuan(book.rebateFen),
  };
}

/**
 * A withdrawal amount in fen: digits with at most two decimals ("5." and "1e2" are not amounts),
 * more than 0; else null. The app checks the same rule before it sends.
 */
export function amountInFen(value: unknown): number | null {
  // A number goes through its text form and meets the same pattern: 12.345 fails on its third
  // decimal.
  const t = typeof value === 'number' ? String(value) : textOf(value, 32).trim();
  if (!/^(\d{1,9}(\.\d{1,2})?|\.\d{1,2})$/.test(t)) return null;
  const [whole, part = ''] = t.split('.');
  // Built from the digits, not by multiplying a fraction, so no rounding error enters. "12.5" pads
  // to "50" and gives 1250; ".5" has an empty whole part, which counts as 0, and gives 50.
  const fen = Number(whole) * 100 + Number(part.padEnd(2, '0'));
  return fen > 0 ? fen : null;
}

const invitation: FastifyPluginAsync = async (app) => {
  app.post('/appapi/invitation/myinvite', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const body = bodyOf(req);
    const book = invitationBook(worldOf(req), account.id);
    const key = numberOf(body.querykey) ?? 0;
    // Unix seconds, to match regtime; Date.now() counts milliseconds.
    const since = Date.now() / 1000 - RECENT_DAYS * 86400;
    const rows = book.members.filter((m) => (key === 1 ? m.paid : key === 2 ? m.regtime >= since : true));
    // The paid flag serves the filter and the summary and is taken out of the rows sent.
    const out = rows.map(({ paid: _paid, ...row }) => row);
    return appPage(out, body.page, body.pagesize ?? 4, { summary: summaryOf(book) });
  });

  app.post('/appapi/invitation/energylist', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const body = bodyOf(req);
    return appPage(invitationBook(worldOf(req), account.id).energy, body.page, body.pagesize);
  });

  app.post('/appapi/invitation/cashlist', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const body = bodyOf(req);
    return appPage(invitationBook(worldOf(req), account.id).cash, body.page, body.pagesize);
  });

  app.post('/appapi/tools/createqrcode', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    // Only the address is returned; the route below draws the picture when it is fetched.
    return ok(`${publicOrigin()}/qr/invite/${account.id}.png`);
  });

  // The QR picture itself, on the service's own origin (the poster painter reads its pixels).
  app.get('/qr/invite/:file', async (req, reply) => {
    const { file } = req.params as { file: string };
    // The whole name must be 1 to 12 digits plus .png, so just digits can reach the share address.
    const m = /^(\d{1,12})\.png$/.exec(file);
    if (!m) return reply.code(404).type('text/plain').send('');
    // Level H keeps the code readable with roughly 30% of it damaged or covered.
    const png = await QRCode.toBuffer(`${SHARE_PAGE}${m[1]}`, { errorCorrectionLevel: 'H', margin: 1, width: 276 });
    return reply.type('image/png').header('cache-control', 'no-store').send(png);
  });

  app.post('/appapi/users/applywithdraw', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const body = bodyOf(req);
    const book = invitationBook(worldOf(req), account.id);
    const fen = amountInFen(body.money);
    if (fen === null) return fail(1, '提现金额不正确');
    // Comes before the comparison below, so an empty balance gets its own message for every valid
    // amount.
    if (book.balanceFen <= 0) return fail(1, '暂无可提现金额');
    if (fen > book.balanceFen) return fail(1, '提现金额超过可提现余额');
    const types = textOf(body.types, 8);
    if (!WAYS.has(types)) return fail(1, '请选择收款方式');
    const reccode = textOf(body.reccode, 64).trim();
    if (reccode === '') return fail(1, '请输入收款账号');
    // The balance changes only after every check has passed. There is no await between reading the
    // book and this line, so two requests cannot both spend the same balance.
    book.balanceFen -= fen;
    // Newest first. The id is taken from the length before the insert, so the first withdrawal
    // gets 1. The amount is stored in yuan, unlike the balance, and the account number only in
    // masked form.
    book.withdrawals.unshift({ id: book.withdrawals.length + 1, money: fen / 100, types, reccode: maskAccount(reccode), at: Date.now() });
    return ok(null);
  });
};

export default invitation;
