// Invoices of paid member orders: the counts, the list with its tabs and search, one invoice,
// the application, and the sample PDF of an issued invoice. An invoice lives on its order
// (membership.ts). The service moves invoices on; tests do it through the setting
//   invoiceStates: { "<invoice id>": 3 | 4 | 5 | { states: 5, descs: "reason" } }   applied on read
import type { FastifyPluginAsync } from 'fastify';
import { fail, ok } from '../envelope';
import { bodyOf, idOf, isRecord, numberOf, textOf } from '../read';
import { requireAccount, type Account } from '../users';
import { worldOf, type World } from '../world';
import { refresh } from './membership';
import { PLAN_NAMES } from '../seed/membershipPlans';
import { memberBook, SAMPLE_PDF, type InvoiceData, type MemberOrderRecord } from '../seed/membershipOrders';

/**
 * Applies the pending moves of world.settings.invoiceStates to the invoices in the member book,
 * changing them in place. It walks the orders of the whole world and not just the caller's, so a
 * move takes effect whichever user reads first. A move whose id matches no invoice stays in the
 * settings until one does.
 */
function apply(world: World): void {
  refresh(world);
  const moves = (world.settings.invoiceStates ?? {}) as Record<string, unknown>;
  const now = Math.floor(Date.now() / 1000);
  for (const o of memberBook(world).orders) {
    const inv = o.invoice;
    const move = inv ? moves[String(inv.id)] : undefined;
    if (!inv || move === undefined) continue;
    // A move is either a bare state or an object with a state and a reason; both forms end up as
    // one number here.
    const states = isRecord(move) ? numberOf(move.states) : numberOf(move);
    if (states === 3 || states === 4) {
      inv.status = states;
      // A time of 0 counts as unset. Going from 3 to 4 therefore keeps the first check and opening
      // times, while a new application, which resets both to 0, gets fresh ones.
      inv.financhecktime = inv.financhecktime || now;
      inv.opentime = inv.opentime || now;
      inv.filepdf = SAMPLE_PDF;
    } else if (states === 5) {
      // The reason replaces the remark the applicant left in descs; a bare 5 carries no reason and
      // clears it.
      inv.status = 5;
      inv.descs = isRecord(move) ? textOf(move.descs, 200) : '';
    }
    // A move is used up once, even when its state is not 3, 4 or 5. If it stayed, an invoice
    // refused with 5 and applied for again would fall back from 2 to 5 on the next read.
    delete moves[String(inv.id)];
  }
}

/**
 * The account's invoices on paid orders (order status 2), newest order first. The account routes
 * all read through here, so pending moves are applied before anything is counted, shown or
 * checked. The inv objects are those of the member book, not copies: the apply route relies on
 * this to store its changes.
 */
function ownInvoices(world: World, account: Account): { order: MemberOrderRecord; inv: InvoiceData }[] {
  apply(world);
  // filter makes a new array, so the sort does not reorder the book's own orders.
  return memberBook(world)
    .orders.filter((o) => o.user_id === account.id && o.status === 2 && o.invoice)
    .sort((a, b) => b.created_at - a.created_at)
    .map((order) => ({ order, inv: order.invoice as InvoiceData }));
}

/**
 * Flattens order and invoice into one row for the app. Fields an invoice does not have yet get a
 * default, so the row has the same keys in every state: types falls back to 1, texts to empty and
 * times to 0.
 */
function recordOf({ order, inv }: { order: MemberOrderRecord; inv: InvoiceData }): Record<string, unknown> {
  return {
    id: inv.id,
    names: PLAN_NAMES[order.plan_code] ?? '会员',
    orderid: order.order_no,
    money: order.amount,
    states: inv.status,
    types: inv.types ?? 1,
    invoicetitle: inv.invoicetitle ?? '',
    email: inv.email ?? '',
    compname: inv.compname ?? '',
    compcode: inv.compcode ?? '',
    applytime: inv.applytime ?? 0,
    financhecktime: inv.financhecktime ?? 0,
    opentime: inv.opentime ?? 0,
    filepdf: inv.filepdf,
    descs: inv.descs ?? '',
  };
}

/**
 * Checks the shape only: one @, no spaces, and a dot with text on both sides after the @. An empty
 * text fails too, which makes the e-mail mandatory.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// A one-page PDF that says it is a sample.
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 300 144]/Contents 4 0 R/Resources<</Font<</F1 5 0 R>>>>>>endobj\n' +
    '4 0 obj<</Length 44>>stream\nBT /F1 18 Tf 40 70 Td (Sample invoice) Tj ET\nendstream endobj\n' +
    '5 0 obj<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

const invoices: FastifyPluginAsync = async (app) => {
  app.get('/appapi/invoices/mycount', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const list = ownInvoices(worldOf(req), account);
    return ok({
      allnum: list.length,
      waitnum: list.filter((x) => x.inv.status === 2).length,
      opennum: list.filter((x) => x.inv.status === 3 || x.inv.status === 4).length,
    });
  });

  app.post('/appapi/invoices/lists', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const body = bodyOf(req);
    // An empty or absent state is the tab of all invoices; null switches the filter off.
    const states = body.states === '' || body.states === undefined ? null : numberOf(body.states);
    const key = textOf(body.querykey, 50);
    const rows = ownInvoices(worldOf(req), account)
      .filter((x) => states === null || x.inv.status === states)
      .filter((x) => !key || x.order.order_no.includes(key) || (x.inv.invoicetitle ?? '').includes(key))
      .map(recordOf);
    // Pages count from 1. Page 2 of size 10 takes rows 10 to 19, a page past the end gives an
    // empty list, and a pagesize of 500 is cut to 100.
    const page = Math.max(1, numberOf(body.page) ?? 1);
    const size = Math.max(1, Math.min(100, numberOf(body.pagesize) ?? 10));
    // nums is the number of matches before paging, so the app can tell whether more pages follow.
    return ok(rows.slice((page - 1) * size, page * size), { nums: rows.length });
  });

  app.post('/appapi/invoices/detail', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const id = idOf(bodyOf(req).id);
    // Searching only the account's own list gives another user's invoice the same answer as one
    // that does not exist.
    const found = ownInvoices(worldOf(req), account).find((x) => x.inv.id === id);
    return found ? ok(recordOf(found)) : fail(1, '发票不存在');
  });

  app.post('/appapi/invoices/apply', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const body = bodyOf(req);
    const found = ownInvoices(worldOf(req), account).find((x) => x.inv.id === idOf(body.id));
    if (!found) return fail(1, '发票不存在');
    // Only an invoice not applied for yet (1) or refused (5) takes an application; one that waits
    // or is open keeps its data.
    if (found.inv.status !== 1 && found.inv.status !== 5) return fail(1, '该发票已申请');
    const types = numberOf(body.types);
    if (types !== 1 && types !== 2) return fail(1, '请选择发票类型');
    const title = textOf(body.invoicetitle, 100);
    const code = textOf(body.compcode, 20);
    const email = textOf(body.email, 100);
    if (!title) return fail(1, '请输入发票抬头');
    // The tax number is asked of enterprise invoices only; for types 1 a submitted number or
    // company name is dropped below.
    if (types === 2 && !code) return fail(1, '请输入纳税人识别号');
    if (!EMAIL.test(email)) return fail(1, '请输入正确的邮箱');
    // Writes into the invoice of the member book itself. Times and PDF are cleared so that nothing
    // of an earlier round remains, and descs now holds the applicant's remark in place of a
    // refusal reason.
    Object.assign(found.inv, {
      status: 2,
      types,
      invoicetitle: title,
      compcode: types === 2 ? code : '',
      compname: types === 2 ? textOf(body.compname, 200) : '',
      email,
      descs: textOf(body.descs, 500),
      applytime: Math.floor(Date.now() / 1000),
      financhecktime: 0,
      opentime: 0,
      filepdf: '',
    });
    return ok(null);
  });

  // One sample document serves all issued invoices, since a move to 3 or 4 sets the same filepdf
  // path.
  app.get('/static/invoice/sample-invoice.pdf', async (_req, reply) => reply.type('application/pdf').send(PDF));
};

export default invoices;
