// Membership: the plans on sale, the user's plans, renewal, the rights tables, and the orders of
// plans (create, enterprise create, pay a pending order again, cancel, the bank-transfer voucher)
// with the user's order list, which also lists the single-item orders (types 0).
//
// The service prices every order itself: the full price or, for a renewal of the plan the user
// holds, 90 % to the whole yuan; less the energy, at most the balance and at most half the price
// (10 energy to 1 yuan). A WeChat Pay or Alipay order is paid only by the provider's notify
// (membershipSingleOrders.ts, settleMemberPayment of the member book): it must carry the order's amount. A
// bank-transfer order (channel 3) waits at status 0 for its voucher, then at 1 for staff (test
// control settings).
//
// Test settings (world.settings):
//   memberPrices: { "<package id>": number }     price in yuan per package
//   transferAudit: { "<order_no>": { approve: true } | { reject: "reason" } }   applied on read
import { publicOrigin } from '../address';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { dateTimeText, fail, ok } from '../envelope';
import { bodyOf, idOf, isRecord, numberOf, queryOf, textOf } from '../read';
import { findAccount, requireAccount, type Account } from '../users';
import { worldOf, type World } from '../world';
import { memberBook, nextInvoiceId, type MemberOrderRecord } from '../seed/membershipOrders';
import { grantPlan, liveHoldings, packageOfCode, PACKAGES, PLAN_NAMES, type MemberPackageRecord } from '../seed/membershipPlans';
import { singleOrders, singleOrderStatus } from '../seed/membershipSingleOrders';
import { holdEnergy, releaseEnergy } from '../seed/accountEnergy';

/**
 * Plan codes of single-item orders. Code 11 is also the code of a plan on sale, so a code alone
 * doesn't tell which is meant; rowOf looks at types 0 first.
 */
const SINGLE_PATHS: Record<number, string> = { 9: 'project', 10: 'tendering', 11: 'electric' };
const SINGLE_NAMES: Record<string, string> = { project: '单条查看 · 项目', tendering: '单条查看 · 招标', electric: '单条查看 · 风场' };


/**
 * The benefit rows depend on the kind of package: types 3 has its own list, types 2 gets a higher
 * subscription limit and one more row. Names may hold <b> markup, so the page has to render them
 * as HTML.
 */
function catlistOf(p: MemberPackageRecord): unknown[] {
  if (p.types === 3) {
    return [
      { icon: 'icon-huojian', names: '点位分析', powers: [{ names: '分析次数', descs: '无限次点位风资源分析' }, { names: '报告导出', descs: '专业分析报告随时导出' }] },
      { icon: 'icon-shuju', names: '专业工具', powers: [{ names: '区域扫描', descs: '区域风资源扫描与对比' }] },
    ];
  }
  const rows = [
    { icon: 'icon-xiangmu', names: '项目查看', powers: [{ names: '项目详情 <b>无限</b> 查看', descs: '' }, { names: '历史项目可查', descs: '' }] },
    { icon: 'icon-zhaobiao', names: '招标订阅', powers: [{ names: `订阅上限 <b>${p.types === 2 ? 500 : 200}</b> 条`, descs: '' }] },
  ];
  if (p.types === 2) rows.push({ icon: 'icon-shangpin', names: '企业权益', powers: [{ names: '商品上架店铺', descs: '' }, { names: '商品首页地图定位', descs: '' }] });
  return rows;
}

/**
 * The override is keyed by package id, not by plan code. Anything but a number is ignored; a 0
 * does count.
 */
function priceOf(world: World, p: MemberPackageRecord): number {
  const set = (world.settings.memberPrices as Record<string, unknown> | undefined)?.[String(p.id)];
  return typeof set === 'number' ? set : p.price;
}

// ---- the user's plans --------------------------------------------------------------------------

const isRenewal = (world: World, account: Account, planCode: number) => liveHoldings(world, account).some((h) => h.plan_code === planCode);

/**
 * Works in tenths of a yuan: price * 9 is rounded to a whole number first, which removes
 * floating-point residue, then half a yuan is added and the rest cut off. 1999 gives 17991, then
 * 17996 / 10, so 1799; 199 gives 179.
 */
export function renewalPrice(price: number): number {
  return Math.floor((Math.round(price * 9) + 5) / 10);
}

// ---- orders ------------------------------------------------------------------------------------

const CHANNEL_TEXT: Record<number, string> = { 1: '微信支付', 2: '支付宝', 3: '对公转账' };

let counter = 0;
/**
 * The counter keeps numbers made in the same millisecond apart and wraps after 999; padding holds
 * it at three digits. The random tail of four hex digits separates numbers beyond that.
 */
function newOrderNo(): string {
  counter = (counter + 1) % 1000;
  return `M${Date.now()}${String(counter).padStart(3, '0')}${randomBytes(2).toString('hex')}`;
}

function payParamsOf(order: MemberOrderRecord): unknown {
  // Every channel but 1 becomes Alipay here, so bank-transfer orders must not reach this point;
  // placeAnswer returns before it for channel 3.
  const provider = order.pay_channel === 1 ? 'wxpay' : 'alipay';
  const params = {
    provider,
    order_no: order.order_no,
    amount: order.amount,
    subject: PLAN_NAMES[order.plan_code] ?? '会员',
    prepay_id: `${provider === 'wxpay' ? 'wx' : 'ali'}${randomBytes(10).toString('hex')}`,
    nonce_str: randomBytes(8).toString('hex'),
    timestamp: Math.floor(Date.now() / 1000),
  };
  // WeChat Pay takes a record; Alipay an order string.
  return provider === 'wxpay' ? params : JSON.stringify(params);
}

/**
 * Eleven digits starting with 13 to 19, with no country code or spaces.
 */
const MOBILE = /^1[3-9]\d{9}$/;

/**
 * Returns the checked list, or the message to show when a check fails; place tells them apart by
 * typeof.
 */
function employeesOf(value: unknown, needed: number, own: string): { real_name: string; mobile: string }[] | string {
  if (!Array.isArray(value) || value.length < needed) return '请完善员工信息';
  // Rows beyond the needed number are dropped: nine sent for eight places keep the first eight.
  // The later checks, including the one for duplicates, see only the kept rows.
  const list = value.slice(0, needed).map((e) => ({ real_name: textOf(isRecord(e) ? e.real_name : '', 12), mobile: textOf(isRecord(e) ? e.mobile : '', 11) }));
  if (list.some((e) => !e.real_name || !MOBILE.test(e.mobile))) return '员工信息有误';
  if (list.some((e) => e.mobile === own)) return '不能包含您自己的手机号';
  if (new Set(list.map((e) => e.mobile)).size !== list.length) return '存在重复的手机号';
  return list;
}

/**
 * The text form is an error message for the user; nothing has been held when it is returned.
 */
type Priced = { price: string; amount: string; energy: number } | string;

/** What an order asks before energy, in cents: its amount with its energy added back. */
function dueCents(order: Pick<MemberOrderRecord, 'amount' | 'energy'>): number {
  // One energy is worth 10 cents, so amount "167.00" with 120 energy gives 16700 + 1200 = 17900
  // cents. Rounding turns the decimal text into whole cents.
  return Math.round(Number(order.amount) * 100) + Math.round(order.energy * 10);
}

/**
 * Prices the order `ref` and holds its energy: at most what was asked, the balance (with what
 * this order held before given back) and half the full price. A new order asks the full price or,
 * for a renewal, 90 %; a pending order paid again asks what it asked when it was made
 * (`pendingDue`), whatever its renewal would be now.
 */
function priceOrder(
  world: World,
  account: Account,
  p: MemberPackageRecord,
  channel: number,
  energyAsked: unknown,
  ref: string,
  pendingDue?: number,
): Priced {
  const full = priceOf(world, p);
  // Missing or empty energy means none. A null from numberOf marks a value that can't be read as a
  // number, which is refused on the next line except for bank transfer, where energy isn't used.
  const asked = energyAsked === '' || energyAsked === undefined || energyAsked === null ? 0 : numberOf(energyAsked);
  if (channel !== 3 && (asked === null || asked < 0)) return '能量值有误';
  if (channel === 3) {
    // An order switched to bank transfer gives back the energy it held before. The price is then
    // the full one, without the renewal rate or pendingDue.
    releaseEnergy(world, account.id, ref);
    return { price: full.toFixed(2), amount: full.toFixed(2), energy: 0 };
  }
  const baseCents = pendingDue ?? Math.round((isRenewal(world, account, p.code) ? renewalPrice(full) : full) * 100);
  // Half the price in energy: 99 yuan allows 99 * 0.5 * 10 = 495. The amount must be worked out
  // from what holdEnergy returns, not from what was asked, because the balance may cover less.
  const energy = holdEnergy(world, account.id, ref, Math.min(asked ?? 0, full * 0.5 * 10));
  const cents = baseCents - Math.round(energy * 10);
  // Keeps the amount at 0.01 yuan or more, so a package priced at 0 still gives a payable order.
  return { price: full.toFixed(2), amount: (Math.max(cents, 1) / 100).toFixed(2), energy };
}

/**
 * Stores the parameters on the order as text for both providers, while the answer hands WeChat
 * Pay's over as a record. A bank-transfer order has no parameters and gets only its number and id.
 */
function placeAnswer(order: MemberOrderRecord) {
  if (order.pay_channel === 3) return ok({ order_no: order.order_no, id: order.id });
  const payParams = payParamsOf(order);
  order.payparameters = typeof payParams === 'string' ? payParams : JSON.stringify(payParams);
  return ok({ order_no: order.order_no, id: order.id, pay_params: payParams });
}

/**
 * Applies the staff's decisions that the test control's settings hold (`transferAudit`): an
 * approved bank transfer pays its order and grants its plan, a rejected one closes the order with
 * the staff's remark. Pending orders are left as they are.
 */
export function refresh(world: World): void {
  // This is the settings object itself and not a copy, so the delete below really takes a decision
  // out of the settings.
  const audit = (world.settings.transferAudit ?? {}) as Record<string, unknown>;
  for (const o of memberBook(world).orders) {
    const decision = audit[o.order_no];
    // A decision takes effect only on a bank-transfer order with its voucher at status 1. One set
    // earlier stays in the settings until the voucher arrives.
    if (isRecord(decision) && o.pay_channel === 3 && o.bank_transfer && o.status === 1) {
      if (decision.approve === true) {
        o.status = 2;
        o.bank_transfer.audit_status = 1;
        const account = findAccount(world, o.user_id);
        // The plan is granted only when the account is found, and end_at takes the end date that
        // grantPlan returns. Without an account the order still counts as paid.
        if (account) o.end_at = grantPlan(world, account, o.plan_code);
        o.invoice = o.invoice ?? { id: nextInvoiceId(world), status: 1, filepdf: '' };
      } else if (typeof decision.reject === 'string') {
        // Status 0 makes the order pending again, so the user can upload another voucher, pay
        // through another channel or cancel it.
        o.status = 0;
        o.bank_transfer.audit_status = 2;
        o.bank_transfer.audit_remark = decision.reject;
      }
      // Each decision is used once. Left in place, an old rejection would hit the next voucher of
      // the same order as well.
      delete audit[o.order_no];
    }
  }
}

/**
 * Turns an order into the row the list shows; singleRows must give the same fields, since both are
 * sorted and filtered together. A voucher path starting with "/" gets the origin in front. _at is
 * the raw time for sorting and is removed before the answer.
 */
function rowOf(o: MemberOrderRecord, origin: string): Record<string, unknown> {
  return {
    id: o.id,
    order_no: o.order_no,
    plan_name: o.types === 0 ? (SINGLE_NAMES[SINGLE_PATHS[o.plan_code] ?? ''] ?? '单条查看') : (PLAN_NAMES[o.plan_code] ?? '会员'),
    plan_code: o.plan_code,
    types: o.types,
    status: o.status,
    create_time: dateTimeText(o.created_at),
    pay_channel_code: o.pay_channel,
    pay_channel_text: CHANNEL_TEXT[o.pay_channel],
    pay_amount_yuan: o.amount,
    price_yuan: o.price,
    energyvalue: o.energy,
    end_at: o.end_at ? dateTimeText(o.end_at) : '',
    payparameters: o.payparameters,
    invoice: o.invoice ? { id: o.invoice.id, filepdf: o.invoice.filepdf } : null,
    invoice_status: o.invoice?.status ?? 0,
    bank_transfer: o.bank_transfer
      ? { ...o.bank_transfer, voucher_url: o.bank_transfer.voucher_url.startsWith('/') ? `${origin}${o.bank_transfer.voucher_url}` : o.bank_transfer.voucher_url }
      : null,
    beneficiaries: o.beneficiaries.map((b) => ({ ...b })),
    _at: o.created_at,
  };
}

/**
 * Maps single-item orders to the row shape of rowOf, with empty values for what they don't have:
 * energy, invoice, bank transfer and employees.
 */
function singleRows(world: World, account: Account): Record<string, unknown>[] {
  const now = Date.now();
  return [...singleOrders(world).values()]
    .filter((o) => o.user_id === account.id)
    .map((o, i) => {
      // The status is worked out from the order and the time rather than read from a field; one
      // shared "now" keeps all rows of a reading consistent.
      const status = singleOrderStatus(o, now);
      return {
        id: 900000 + i,
        order_no: o.order_no,
        plan_name: SINGLE_NAMES[o.path],
        plan_code: o.plan_code,
        types: 0,
        status,
        create_time: dateTimeText(o.created_at),
        pay_channel_code: o.provider === 'wxpay' ? 1 : 2,
        pay_channel_text: o.provider === 'wxpay' ? '微信支付' : '支付宝',
        pay_amount_yuan: o.amount,
        price_yuan: o.amount,
        energyvalue: 0,
        end_at: '',
        payparameters: o.payparameters ?? '',
        invoice: null,
        invoice_status: 0,
        bank_transfer: null,
        beneficiaries: [],
        _at: o.created_at,
      };
    });
}

const membership: FastifyPluginAsync = async (app) => {
  // price_cents carries yuan, exactly as priceOf returns it, 1999 for package 4. Dividing it by
  // 100 would show a wrong price.
  app.get('/appapi/users/getmemberpackage', async (req, reply) => {
    if (!requireAccount(req, reply)) return reply;
    const world = worldOf(req);
    return ok(
      PACKAGES.map((p) => ({
        id: p.id,
        types: p.types,
        name: p.name,
        subdesc: p.subdesc,
        subdesc2: p.subdesc2,
        tag: p.tag,
        code: p.code,
        price_cents: priceOf(world, p),
        catlist: catlistOf(p),
      })),
    );
  });

  app.get('/api/v1/subscription/myVipStatus', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    // The account's plan code counts only while a holding is live; with none left the answer is 0,
    // whatever the account still says.
    const live = liveHoldings(worldOf(req), account);
    return ok({
      plan_code: live.length ? account.plan_code : 0,
      orders: live.map((h) => ({ names: (PLAN_NAMES[h.plan_code] ?? '').replace('会员', ''), expiration: dateTimeText(h.end).slice(0, 10) })),
    });
  });

  app.post('/appapi/users/isrenew9', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    // plan_id is a package id and has to be turned into a plan code before the holdings are
    // searched: package 4 has code 3, for instance.
    const p = PACKAGES.find((x) => x.id === idOf(bodyOf(req).plan_id));
    if (!p) return fail(1, '套餐不存在');
    return isRenewal(worldOf(req), account, p.code) ? ok(null) : fail(1, '非续费');
  });

  app.post('/appapi/users/permissioncompare', async (req, reply) => {
    if (!requireAccount(req, reply)) return reply;
    // Only 2 selects the wind-resource table; any other value, or none, gets the table of member
    // plans below.
    const types = numberOf(bodyOf(req).types);
    if (types === 2) {
      // "0" not included, "1" included, other texts shown as they are.
      return ok([
        ['功能', '体验版', '专业版'],
        ['添加点位', '3个', '不限'],
        ['点位风资源分析', '5次', '1'],
        ['多点位对比', '1次', '1'],
        ['导出点位报告', '0', '1'],
        ['导出对比报告', '0', '1'],
        ['区域风资源扫描', '0', '1'],
      ]);
    }
    return ok([
      ['权益', '黄金季卡', '铂金半年', '钻石年卡', '企业高级', '企业至尊'],
      ['项目查看', '<b>无限</b>', '<b>无限</b>', '<b>无限</b>', '<b>无限</b>', '<b>无限</b>'],
      ['历史项目', '0', '可查', '可查', '可查', '可查'],
      ['招标订阅', '50条', '50条', '200条', '500条', '不限'],
      ['项目下载', '0', '0', '0', '40次', '80次'],
      ['商品上架', '0', '0', '0', '8件', '不限'],
      ['员工账号', '0', '0', '0', '4个', '8个'],
    ]);
  });

  // Shared by the three order routes. The checks run from channel to package, order and employees,
  // and energy is held only after these pass, so an order refused by them leaves energy untouched
  // and adds nothing to the book.
  async function place(req: FastifyRequest, reply: FastifyReply, kind: 'plan' | 'enterprise' | 'repay') {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const world = worldOf(req);
    const book = memberBook(world);
    const body = bodyOf(req);
    const channel = numberOf(body.pay_channel);
    if (channel !== 1 && channel !== 2 && channel !== 3) return fail(1, '请选择支付方式');
    const code = numberOf(body.plan_code);
    const p = code === null ? undefined : packageOfCode(code);
    if (!p) return fail(1, '套餐不存在');

    let pending: MemberOrderRecord | undefined;
    if (kind === 'repay') {
      // Staff decisions are applied first, so the status check below sees the order as it stands
      // now: an approved transfer can't be paid a second time.
      refresh(world);
      pending = book.orders.find((o) => o.id === idOf(body.id) && o.user_id === account.id);
      // The plan of a pending order is fixed; another plan code is answered as if the order didn't
      // exist.
      if (!pending || pending.plan_code !== p.code) return fail(1, '订单不存在');
      if (pending.status !== 0) return fail(1, '订单已失效，请重新下单');
    } else if ((kind === 'enterprise') !== (p.types === 2)) {
      // Enterprise packages (types 2) go only through createEnterprise, and all others only
      // through create. Paying again skips this check, as the plan must match the order's anyway.
      return fail(1, '套餐类型不符');
    }
    let beneficiaries: { real_name: string; mobile: string }[] = [];
    if (p.types === 2) {
      // Plan code 4 needs four employees, the other enterprise plan eight. The list is required
      // again when a pending order is paid again, and it replaces the stored one.
      const list = employeesOf(body.sub_mobiles, p.code === 4 ? 4 : 8, account.mobile);
      if (typeof list === 'string') return fail(1, list);
      beneficiaries = list;
    }
    // The number must exist before pricing, because the energy is held under it. A pending order
    // keeps its number, so the new hold belongs to the same order as the old one.
    const orderNo = pending ? pending.order_no : newOrderNo();
    const priced = priceOrder(world, account, p, channel, body.energyvalue, orderNo, pending ? dueCents(pending) : undefined);
    if (typeof priced === 'string') return fail(1, priced);
    if (pending) {
      // Changes the stored record in place: channel, price, amount, energy and employees are new,
      // while id, number and creation time stay. The amount must be updated here, since a notify
      // has to match it.
      Object.assign(pending, { pay_channel: channel, ...priced, beneficiaries });
      return placeAnswer(pending);
    }
    // Starts unpaid at status 0 with no end date or invoice; those come with payment. The spread
    // of priced fills in price, amount and energy.
    const order: MemberOrderRecord = {
      id: book.nextId++,
      order_no: orderNo,
      user_id: account.id,
      plan_code: p.code,
      types: p.types,
      status: 0,
      created_at: Date.now(),
      pay_channel: channel,
      ...priced,
      end_at: 0,
      payparameters: '',
      beneficiaries,
      invoice: null,
      bank_transfer: null,
    };
    book.orders.push(order);
    return placeAnswer(order);
  }

  app.post('/api/v1/subscription/create', async (req, reply) => place(req, reply, 'plan'));
  app.post('/api/v1/subscription/createEnterprise', async (req, reply) => place(req, reply, 'enterprise'));
  app.post('/appapi/orders/repaypendingorder', async (req, reply) => place(req, reply, 'repay'));

  app.get('/api/v1/subscription/myOrders', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const world = worldOf(req);
    // Decisions are applied on reading, so the rows and the status filter below already show their
    // result.
    refresh(world);
    const q = queryOf(req);
    // An empty status means all orders, while "0" asks for the pending ones. A value that can't be
    // read as a number also lists all.
    const status = q.status === undefined || q.status === '' ? null : numberOf(q.status);
    // Newest first, and for equal times the larger id first. The filter runs before the paging, so
    // total counts the matching orders and not the whole book.
    const rows = [...memberBook(world).orders.filter((o) => o.user_id === account.id).map((o) => rowOf(o, publicOrigin())), ...singleRows(world, account)]
      .filter((r) => status === null || r.status === status)
      .sort((a, b) => Number(b._at) - Number(a._at) || Number(b.id) - Number(a.id))
      .map(({ _at, ...r }) => r);
    const page = Math.max(1, numberOf(q.page) ?? 1);
    // Between 1 and 100 rows a page, 10 by default; page 3 at size 10 takes rows 20 to 29.
    const size = Math.max(1, Math.min(100, numberOf(q.page_size) ?? 10));
    return ok({ list: rows.slice((page - 1) * size, page * size), total: rows.length });
  });

  app.post('/api/v1/subscription/cancel', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const world = worldOf(req);
    refresh(world);
    const orderNo = textOf(bodyOf(req).order_no);
    const order = memberBook(world).orders.find((o) => o.order_no === orderNo && o.user_id === account.id);
    // Single-item orders are looked up only when no plan order of the user has this number.
    // Someone else's order falls through to the "not found" answer below.
    const single = order ? undefined : singleOrders(world).get(orderNo);
    if (single && single.user_id === account.id) {
      if (singleOrderStatus(single) !== 0) return fail(1, '订单当前状态不可取消');
      // Only a flag is set, because singleOrderStatus works out the status; there is no energy to
      // give back for these orders.
      single.cancelled = true;
      return ok(null);
    }
    if (!order) return fail(1, '订单不存在');
    if (order.status !== 0) return fail(1, '订单当前状态不可取消');
    order.status = 4;
    // Status 4 is cancelled. The held energy has to be released with it, or the user could not
    // spend it on another order.
    releaseEnergy(world, account.id, order.order_no);
    return ok(null);
  });

  app.post('/api/v1/subscription/uploadBankTransfer', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const world = worldOf(req);
    const body = bodyOf(req);
    const order = memberBook(world).orders.find((o) => o.order_no === textOf(body.order_no) && o.user_id === account.id);
    if (!order || order.pay_channel !== 3) return fail(1, '订单不存在');
    // Status 1 is allowed too, so a voucher can be replaced while staff haven't decided yet.
    if (order.status !== 0 && order.status !== 1) return fail(1, '订单当前状态不可上传凭证');
    const url = textOf(body.voucher_url, 500);
    // Asks for a full http or https address without spaces, quotes or angle brackets; a bare path
    // is refused.
    if (!/^https?:\/\/[^\s"'<>]+$/.test(url)) return fail(1, '请上传付款凭证');
    // A fresh record, so the remark and audit status of an earlier rejection disappear. Status 1
    // is what refresh waits for before it applies a decision.
    order.bank_transfer = { audit_status: 0, audit_remark: '', voucher_url: url };
    order.status = 1;
    return ok(null);
  });
};

export default membership;
