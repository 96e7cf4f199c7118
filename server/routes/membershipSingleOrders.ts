// Single-item orders: the price of a project, tender or wind-farm unlock, the order with the
// payment provider's parameters, the provider's notify of a payment, and the settlement that
// grants the item. An order is settled only when the provider's notify has recorded it as paid:
// the app's word (setpaysingle) never grants anything by itself. An unpaid order may be cancelled
// (/api/v1/subscription/cancel, membership.ts) within its 30-minute window; a cancelled order is
// not paid any more, and a paid one is not paid twice.
//
// The provider notify (POST /appapi/orders/paynotify) is the payment provider's channel, not
// the app's: it carries no user token and must be signed with the provider secret
// (KORVALO_PAY_NOTIFY_SECRET), HMAC-SHA256 over "order_no|amount|provider|trade_no".
//
// The provider's sandbox (POST /__provider/pay, off when KORVALO_PAY_SANDBOX is 0) plays the
// provider for the browser's payment sheet: told that the user confirmed an order, it signs the
// notify itself and sends it to the service, so the secret never leaves the server.
//
// Test settings (world.settings):
//   singlePrices: { "9"?: number | string; "10"?: …; "11"?: … }   yuan per plan code
import type { FastifyPluginAsync } from 'fastify';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { fail, ok } from '../envelope';
import { requireAccount } from '../users';
import { worldOf, type World } from '../world';
import { findDetailRecord, toRecordId } from './membershipDetailRights';
import { grantKey, singleGrants, singleOrders, type DetailPath, type Provider, type SingleOrderRecord } from '../seed/membershipSingleOrders';
import { bodyOf } from '../read';
import { settleRecommendOrder, shopBook } from '../seed/goodsShop';
import { memberBook, settleMemberPayment } from '../seed/membershipOrders';

export const PLAN_PATHS: Record<number, DetailPath> = { 9: 'project', 10: 'tendering', 11: 'electric' };
const DEFAULT_PRICES: Record<number, number> = { 9: 19, 10: 9, 11: 29 };
const SUBJECTS: Record<DetailPath, string> = { project: '单条查看 · 项目', tendering: '单条查看 · 招标', electric: '单条查看 · 风场' };

/** Whether the provider's sandbox answers (KORVALO_PAY_SANDBOX, on unless "0"). */
export function paySandboxOn(): boolean {
  return process.env.KORVALO_PAY_SANDBOX !== '0';
}

export function notifySecret(): string {
  return process.env.KORVALO_PAY_NOTIFY_SECRET || 'korvalo-standin-provider';
}

export function notifySignature(fields: { order_no: string; amount: string; provider: string; trade_no: string }, secret = notifySecret()): string {
  return createHmac('sha256', secret).update(`${fields.order_no}|${fields.amount}|${fields.provider}|${fields.trade_no}`).digest('hex');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function priceOf(world: World, planCode: number): number | string {
  const prices = world.settings.singlePrices as Record<string, unknown> | undefined;
  const set = prices?.[String(planCode)];
  return typeof set === 'number' || typeof set === 'string' ? set : DEFAULT_PRICES[planCode];
}

function yuan(price: number | string): string | null {
  const n = Number(price);
  return Number.isFinite(n) && n > 0 ? n.toFixed(2) : null;
}

let counter = 0;
function newOrderNo(): string {
  counter = (counter + 1) % 1000;
  return `S${Date.now()}${String(counter).padStart(3, '0')}${randomBytes(2).toString('hex')}`;
}

const orders: FastifyPluginAsync = async (app) => {
  app.post('/appapi/orders/getpackageprice', async (req, reply) => {
    if (!requireAccount(req, reply)) return reply;
    const planCode = Number(bodyOf(req).plan_code);
    if (!PLAN_PATHS[planCode]) return fail(1, '套餐不存在');
    return ok({ plan_code: planCode, price_cents: priceOf(worldOf(req), planCode) });
  });

  app.post('/appapi/orders/buysingle', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const world = worldOf(req);
    const body = bodyOf(req);
    const channel = Number(body.pay_channel);
    const planCode = Number(body.plan_code);
    const path = PLAN_PATHS[planCode];
    const extid = toRecordId(body.extid);
    if (channel !== 1 && channel !== 2) return fail(1, '请选择支付方式');
    if (!path || extid === null || !findDetailRecord(world, path, extid)) return fail(1, '购买的内容不存在');
    if (singleGrants(world).has(grantKey(account.id, path, extid))) return fail(1, '您已购买过该内容');
    const amount = yuan(priceOf(world, planCode));
    if (!amount) return fail(1, '价格异常，请稍后重试');
    const provider: Provider = channel === 1 ? 'wxpay' : 'alipay';
    const order: SingleOrderRecord = {
      order_no: newOrderNo(),
      user_id: account.id,
      plan_code: planCode,
      path,
      extid,
      amount,
      provider,
      created_at: Date.now(),
      payment: { paid: false, trade_no: '', paid_at: 0 },
      settled: false,
    };
    singleOrders(world).set(order.order_no, order);
    const payParams = {
        provider,
        order_no: order.order_no,
        amount,
        subject: SUBJECTS[path],
        prepay_id: `${provider === 'wxpay' ? 'wx' : 'ali'}${randomBytes(10).toString('hex')}`,
        nonce_str: randomBytes(8).toString('hex'),
        timestamp: Math.floor(Date.now() / 1000),
    };
    order.payparameters = JSON.stringify(payParams);
    return ok({ order_no: order.order_no, pay_params: payParams });
  });

  // The payment provider's notify: the only way an order becomes paid.
  app.post('/appapi/orders/paynotify', async (req, reply) => {
    const body = bodyOf(req);
    const fields = {
      order_no: typeof body.order_no === 'string' ? body.order_no : '',
      amount: typeof body.amount === 'string' ? body.amount : '',
      provider: typeof body.provider === 'string' ? body.provider : '',
      trade_no: typeof body.trade_no === 'string' ? body.trade_no : '',
    };
    const sign = typeof body.sign === 'string' ? body.sign : '';
    if (!fields.order_no || !fields.trade_no || !sameText(sign, notifySignature(fields))) {
      return reply.code(400).send(fail(1, 'sign error'));
    }
    const world = worldOf(req);
    const recommend = shopBook(world).orders.get(fields.order_no);
    if (recommend) {
      if (recommend.amount !== fields.amount || recommend.provider !== fields.provider) return reply.code(400).send(fail(1, 'order mismatch'));
      if (!recommend.paid) recommend.trade_no = fields.trade_no;
      settleRecommendOrder(world, recommend);
      return ok(null);
    }
    const order = singleOrders(world).get(fields.order_no);
    if (!order && settleMemberPayment(world, fields)) return ok(null);
    if (!order || order.amount !== fields.amount || order.provider !== fields.provider) {
      return reply.code(400).send(fail(1, 'order mismatch'));
    }
    if (!order.payment.paid) {
      if (order.cancelled) return reply.code(400).send(fail(1, 'order cancelled'));
      order.payment = { paid: true, trade_no: fields.trade_no, paid_at: Date.now() };
    }
    return ok(null);
  });

  // The provider's sandbox: the user confirmed the payment of `order_no` on the provider's sheet.
  app.post('/__provider/pay', async (req, reply) => {
    if (!paySandboxOn()) return reply.code(404).type('text/plain').send('');
    const body = bodyOf(req);
    const provider = body.provider === 'wxpay' || body.provider === 'alipay' ? body.provider : '';
    const orderNo = typeof body.order_no === 'string' ? body.order_no : '';
    const amount = typeof body.amount === 'string' ? body.amount : '';
    if (!provider || !orderNo || !amount) return fail(1, '参数错误');
    // An order is paid once: the provider takes no second payment of it, nor one of a cancelled order.
    const single = singleOrders(worldOf(req)).get(orderNo);
    const member = memberBook(worldOf(req)).orders.find((o) => o.order_no === orderNo);
    if ((single && single.payment.paid) || member?.status === 2) return fail(1, '订单已支付');
    if ((single && single.cancelled) || (member && member.status !== 0)) return fail(1, '订单已失效');
    const fields = { order_no: orderNo, amount, provider, trade_no: `${provider === 'wxpay' ? 'WX' : 'ALI'}${Date.now()}${randomBytes(4).toString('hex')}` };
    const world = req.headers['x-kv-world'];
    const notified = await app.inject({
      method: 'POST',
      url: '/appapi/orders/paynotify',
      headers: { 'content-type': 'application/json', ...(typeof req.headers.cookie === 'string' ? { cookie: req.headers.cookie } : {}), ...(typeof world === 'string' ? { 'x-kv-world': world } : {}) },
      payload: { ...fields, sign: notifySignature(fields) },
    });
    const answer = notified.json() as { code?: unknown };
    return notified.statusCode === 200 && answer.code === 0 ? ok({ trade_no: fields.trade_no }) : fail(1, '支付处理失败');
  });

  app.post('/appapi/orders/setpaysingle', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const world = worldOf(req);
    const orderNo = bodyOf(req).order_no;
    const order = typeof orderNo === 'string' ? singleOrders(world).get(orderNo) : undefined;
    if (!order || order.user_id !== account.id) return fail(1, '订单不存在');
    if (!order.payment.paid) return fail(1, '订单尚未支付');
    singleGrants(world).add(grantKey(account.id, order.path, order.extid));
    order.settled = true;
    return ok(null);
  });
};

export default orders;
