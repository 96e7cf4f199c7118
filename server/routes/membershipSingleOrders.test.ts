/*
 * Follows a single-item order over HTTP through its stages: placed, paid by a signed notify,
 * settled by setpaysingle, and then visible in the detail routes. Every stage is also tried with
 * something wrong, to show that the later stages stay shut. The sandbox tests take the same path
 * but let the server sign the notify, and the last group checks the viewing rights without any
 * purchase. Each test has its own world, so orders, grants and counted views do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { resetWorld } from '../world';
import { notifySignature } from './membershipSingleOrders';
import { freshWorldId, sendAsApp, signInToken, useTestServer, withToken, type Method } from '../test-helpers';

const app = useTestServer();

/**
 * Settings go in after the reset, so the routes see them from the first request on. Tokens are
 * made per user, and a call without auth stands for a signed-out user or the payment provider.
 */
function worldWith(settings: Record<string, unknown> = {}) {
  const id = freshWorldId('orders-test');
  const world = resetWorld(id);
  Object.assign(world.settings, settings);
  const token = (userId: number) => signInToken(world, userId);
  const call = async (method: Method, url: string, data: Record<string, unknown> = {}, auth = '') => {
    const res = await sendAsApp(app, method, url, data, withToken({ 'x-kv-world': id }, auth));
    return { status: res.statusCode, body: res.json() as { code: number; msg: string; data?: Record<string, unknown> } };
  };
  return { world, token, call };
}

/**
 * Plays the payment provider: builds the fields from the order's pay_params and signs them. The
 * route accepts text fields only and the signature covers their exact text, hence String().
 * Without a secret, notifySignature falls back to the server's own.
 */
async function notify(call: ReturnType<typeof worldWith>['call'], payParams: Record<string, unknown>, secret?: string) {
  const fields = {
    order_no: String(payParams.order_no),
    amount: String(payParams.amount),
    provider: String(payParams.provider),
    trade_no: 'T1',
  };
  return call('POST', '/appapi/orders/paynotify', { ...fields, sign: notifySignature(fields, secret) });
}

describe('single-item orders', () => {
  it.each([
    [9, 19],
    [10, 9],
    [11, 29],
  ])('prices plan %i at %s yuan', async (plan, price) => {
    const { token, call } = worldWith();
    const res = await call('POST', '/appapi/orders/getpackageprice', { plan_code: plan }, token(1));
    // The expected value is the plain yuan figure of the price table, passed through unscaled in
    // price_cents.
    expect(res.body).toMatchObject({ code: 0, data: { price_cents: price } });
  });

  it('grants the item only after the provider has notified the payment', async () => {
    // With a quota of 0 a free user is refused at the first record (0 views seen, 0 allowed), so
    // only a grant can open project 5.
    const { token, call } = worldWith({ detailQuota: 0 });
    const t = token(1);
    expect((await call('GET', '/api/v1/project/detail', { id: 5 }, t)).body.code).toBe(40301);

    const placed = await call('POST', '/appapi/orders/buysingle', { pay_channel: 1, extid: 5, plan_code: 9, energyvalue: 0 }, t);
    expect(placed.body.code).toBe(0);
    const orderNo = String(placed.body.data?.order_no);
    const payParams = placed.body.data?.pay_params as Record<string, unknown>;
    // The price 19 becomes the text '19.00' when the order is placed; a notify must repeat exactly
    // this text. Channel 1 gives wxpay.
    expect(payParams).toMatchObject({ order_no: orderNo, amount: '19.00', provider: 'wxpay' });

    // The app's word alone settles nothing.
    const early = await call('POST', '/appapi/orders/setpaysingle', { order_no: orderNo }, t);
    // The order exists and belongs to the user, but its payment is not recorded yet, so
    // setpaysingle refuses and adds no grant.
    expect(early.body.code).not.toBe(0);
    expect((await call('GET', '/api/v1/project/detail', { id: 5 }, t)).body.code).toBe(40301);

    // The notify only marks the order as paid; the grant that opens the record is added by
    // setpaysingle on the next line.
    expect((await notify(call, payParams)).body.code).toBe(0);
    expect((await call('POST', '/appapi/orders/setpaysingle', { order_no: orderNo }, t)).body.code).toBe(0);
    // Confirming again is harmless.
    expect((await call('POST', '/appapi/orders/setpaysingle', { order_no: orderNo }, t)).body.code).toBe(0);
    const detail = await call('GET', '/api/v1/project/detail', { id: 5 }, t);
    expect(detail.body).toMatchObject({ code: 0, data: { id: 5 } });
    // Another project stays refused.
    expect((await call('GET', '/api/v1/project/detail', { id: 6 }, t)).body.code).toBe(40301);
  });

  // The change is made before signing. The last two rows therefore carry a valid signature and
  // fail on the comparison with the stored order, while the first fails on the signature itself.
  it.each([
    ['a wrong secret', (p: Record<string, unknown>) => p, 'not-the-secret'],
    ['a changed amount', (p: Record<string, unknown>) => ({ ...p, amount: '0.01' }), undefined],
    ['another provider', (p: Record<string, unknown>) => ({ ...p, provider: 'alipay' }), undefined],
  ])('refuses a notify with %s', async (_name, change, secret) => {
    const { token, call } = worldWith();
    const t = token(1);
    const placed = await call('POST', '/appapi/orders/buysingle', { pay_channel: 1, extid: 3, plan_code: 10, energyvalue: 0 }, t);
    const payParams = placed.body.data?.pay_params as Record<string, unknown>;
    const res = await notify(call, change(payParams), secret);
    expect(res.status).toBe(400);
    // The refused notify must also leave no trace: the order still counts as unpaid.
    const settle = await call('POST', '/appapi/orders/setpaysingle', { order_no: payParams.order_no }, t);
    expect(settle.body.code).not.toBe(0);
  });

  // The order is paid first, so the refusal can come only from the ownership check. User 4 gets
  // the message of an order that does not exist and learns nothing about it.
  it("does not settle another user's paid order", async () => {
    const { token, call } = worldWith();
    const placed = await call('POST', '/appapi/orders/buysingle', { pay_channel: 2, extid: 7, plan_code: 11, energyvalue: 0 }, token(1));
    const payParams = placed.body.data?.pay_params as Record<string, unknown>;
    await notify(call, payParams);
    const res = await call('POST', '/appapi/orders/setpaysingle', { order_no: payParams.order_no }, token(4));
    expect(res.body).toMatchObject({ code: 1, msg: '订单不存在' });
  });

  // One reason per row: an unknown channel, an id with no project, an id that is not a number, and
  // a plan code without a record family.
  it.each([
    [{ pay_channel: 3, extid: 1, plan_code: 9 }],
    [{ pay_channel: 1, extid: 99999, plan_code: 9 }],
    [{ pay_channel: 1, extid: 'abc', plan_code: 10 }],
    [{ pay_channel: 1, extid: 1, plan_code: 12 }],
  ])('refuses the order %j', async (order) => {
    const { token, call } = worldWith();
    const res = await call('POST', '/appapi/orders/buysingle', { ...order, energyvalue: 0 }, token(1));
    expect(res.body.code).not.toBe(0);
  });
});

describe("the provider's sandbox", () => {
  // Places user 1's order for project 5 with the quota at 0 and hands over all a test needs to
  // pay, cancel or settle it.
  async function placedOrder() {
    const w = worldWith({ detailQuota: 0 });
    const t = w.token(1);
    const placed = await w.call('POST', '/appapi/orders/buysingle', { pay_channel: 1, extid: 5, plan_code: 9, energyvalue: 0 }, t);
    const payParams = placed.body.data?.pay_params as Record<string, unknown>;
    return { ...w, t, orderNo: String(placed.body.data?.order_no), payParams };
  }

  it('settles a payment the user confirmed by signing the notify itself', async () => {
    const { call, t, orderNo, payParams } = await placedOrder();
    // Sent without a token, as the sandbox asks for none. The server makes the trade number, signs
    // the notify and posts it to its own paynotify route in the same world.
    const paid = await call('POST', '/__provider/pay', { order_no: orderNo, amount: payParams.amount, provider: payParams.provider });
    expect(paid.body.code).toBe(0);
    expect((await call('POST', '/appapi/orders/setpaysingle', { order_no: orderNo }, t)).body.code).toBe(0);
    expect((await call('GET', '/api/v1/project/detail', { id: 5 }, t)).body.code).toBe(0);
  });

  // The sandbox does not compare amount or provider with the order. It signs what it was given,
  // and paynotify refuses the mismatch or the unknown number, which comes back as a failed
  // payment.
  it.each([
    ['another amount', { amount: '0.01' }],
    ['another provider', { provider: 'alipay' }],
    ['an order that does not exist', { order_no: 'S404' }],
  ])('settles nothing for %s', async (_name, change) => {
    const { call, t, orderNo, payParams } = await placedOrder();
    const paid = await call('POST', '/__provider/pay', { order_no: orderNo, amount: payParams.amount, provider: payParams.provider, ...change });
    expect(paid.body.code).not.toBe(0);
    // Asks about the real order in every row, also when the payment named another one: it must
    // still be unpaid.
    expect((await call('POST', '/appapi/orders/setpaysingle', { order_no: orderNo }, t)).body.code).not.toBe(0);
  });

  // Finds the order in the user's own order list, or gives undefined when it is not on the first
  // page of 50.
  const listed = async (call: ReturnType<typeof worldWith>['call'], t: string, orderNo: string) => {
    const res = await call('GET', '/api/v1/subscription/myOrders', { page: 1, page_size: 50 }, t);
    return ((res.body.data?.list ?? []) as Record<string, unknown>[]).find((o) => o.order_no === orderNo);
  };

  it('a pending single item paid from the orders is paid once, then confirmed', async () => {
    const { call, t, orderNo, payParams } = await placedOrder();
    const pay = () => call('POST', '/__provider/pay', { order_no: orderNo, amount: payParams.amount, provider: payParams.provider });
    expect((await pay()).body.code).toBe(0);
    // The second payment stops in the sandbox, before a notify is signed, so the first trade
    // number stays on the order.
    expect((await pay()).body).toMatchObject({ code: 1, msg: '订单已支付' });
    // The list shows the order as paid (2) before setpaysingle has run; settling is a separate
    // step that adds the grant.
    expect(await listed(call, t, orderNo)).toMatchObject({ status: 2 });
    expect((await call('POST', '/appapi/orders/setpaysingle', { order_no: orderNo }, t)).body.code).toBe(0);
    expect((await call('GET', '/api/v1/project/detail', { id: 5 }, t)).body.code).toBe(0);
    expect((await call('POST', '/api/v1/subscription/cancel', { order_no: orderNo }, t)).body).toMatchObject({ code: 1, msg: '订单当前状态不可取消' });
  });

  it('a pending single item is cancelled by its user only, and is not paid afterwards', async () => {
    const { call, t, token, orderNo, payParams } = await placedOrder();
    expect((await listed(call, t, orderNo))?.status).toBe(0);
    // User 4 is tried first, while the order is still pending, so the refusal is due to the user
    // and not to the order's state.
    expect((await call('POST', '/api/v1/subscription/cancel', { order_no: orderNo }, token(4))).body.code).toBe(1);
    expect((await call('POST', '/api/v1/subscription/cancel', { order_no: orderNo }, t)).body).toMatchObject({ code: 0 });
    expect(await listed(call, t, orderNo)).toMatchObject({ status: 4 });
    expect((await call('POST', '/api/v1/subscription/cancel', { order_no: orderNo }, t)).body.code).toBe(1);
    // Both ways to pay are closed: the sandbox refuses the cancelled order itself, and the next
    // line sends a correctly signed notify straight to the service, which refuses it too.
    expect((await call('POST', '/__provider/pay', { order_no: orderNo, amount: payParams.amount, provider: payParams.provider })).body.code).toBe(1);
    expect((await notify(call, payParams)).status).toBe(400);
    expect((await call('POST', '/appapi/orders/setpaysingle', { order_no: orderNo }, t)).body.code).toBe(1);
    expect((await call('GET', '/api/v1/project/detail', { id: 5 }, t)).body.code).toBe(40301);
  });

  // The first forgery has 64 characters, the length of a real HMAC-SHA256 in hex, so it gets past
  // the length check and fails on the comparison. The second signs the right fields with the wrong
  // secret.
  it.each([
    ['a made-up signature', (fields: Record<string, string>) => ({ ...fields, sign: 'f'.repeat(64) })],
    ['a signature with a guessed secret', (fields: Record<string, string>) => ({ ...fields, sign: notifySignature({ order_no: fields.order_no ?? '', amount: fields.amount ?? '', provider: fields.provider ?? '', trade_no: 'T1' }, 'secret') })],
  ])('the notify refuses %s', async (_name, forge) => {
    const { call, t, orderNo, payParams } = await placedOrder();
    const forged = forge({ order_no: orderNo, amount: String(payParams.amount), provider: String(payParams.provider), trade_no: 'T1' });
    expect((await call('POST', '/appapi/orders/paynotify', forged)).status).toBe(400);
    expect((await call('POST', '/appapi/orders/setpaysingle', { order_no: orderNo }, t)).body.code).not.toBe(0);
  });

  it('is off when KORVALO_PAY_SANDBOX is 0', async () => {
    const { world, orderNo, payParams } = await placedOrder();
    // The switch is read from the environment on each request, so it works on a server that is
    // already running.
    process.env.KORVALO_PAY_SANDBOX = '0';
    try {
      const payload = { order_no: orderNo, amount: payParams.amount, provider: payParams.provider };
      // Uses inject directly because the 404 has an empty text body, which the JSON parsing in
      // call would choke on; the world header is therefore set by hand.
      const paid = await app.inject({ method: 'POST', url: '/__provider/pay', payload, headers: { 'x-kv-world': world.id } });
      expect(paid.statusCode).toBe(404);
    } finally {
      // The environment belongs to the whole process: a '0' left behind would turn the sandbox off
      // for later tests, even after a failed expectation here.
      delete process.env.KORVALO_PAY_SANDBOX;
    }
  });
});

describe('detail rights', () => {
  // Each family has its own parameter name and its own refusal code, so the app must not expect
  // one code for all three.
  it.each([
    ['/api/v1/project/detail', 'id', 40301],
    ['/api/v1/procurement/detail', 'notice_id', 403],
    ['/appapi/electricfield/detail', 'id', 1],
  ])('%s refuses a free user past the quota with %i and no data', async (url, key, code) => {
    // With a quota of 1, record 2 uses up the only view. Reading it again costs nothing because
    // views are counted per distinct record, and record 3 then finds 1 of 1 used.
    const { token, call } = worldWith({ detailQuota: 1 });
    const t = token(1);
    expect((await call('GET', url, { [key]: 2 }, t)).body.code).toBe(0);
    // The record already seen stays visible; a second one is refused.
    expect((await call('GET', url, { [key]: 2 }, t)).body.code).toBe(0);
    const refused = await call('GET', url, { [key]: 3 }, t);
    expect(refused.body.code).toBe(code);
    expect(refused.body.data).toBeUndefined();
  });

  // User 4's plan is not the free one, so a quota of 0 does not touch it. The lock is checked
  // before the plan and per family: wind farm 4 is refused while project 4 opens.
  it('lets members past the quota, but not past a locked record', async () => {
    const { token, call } = worldWith({ detailQuota: 0, lockedDetails: { electric: [4] } });
    const t = token(4);
    expect((await call('GET', '/api/v1/project/detail', { id: 4 }, t)).body.code).toBe(0);
    expect((await call('GET', '/appapi/electricfield/detail', { id: 4 }, t)).body.code).toBe(1);
  });

  // User 3 has the gold plan and project 1 was released before the current quarter. A read in May,
  // for example, admits only records released from 1 April on.
  it('shows the gold plan only records of the current quarter', async () => {
    const { token, call } = worldWith();
    expect((await call('GET', '/api/v1/project/detail', { id: 1 }, token(3))).body.code).toBe(40301);
  });

  // The first two rows have no valid id, since an id must start with 1 to 9; the third is well
  // formed but matches no project. All get the same 404 in the body.
  it.each([
    [{}, 404],
    [{ id: '0' }, 404],
    [{ id: '99999' }, 404],
  ])('answers a missing project %j with %i', async (query, code) => {
    const { token, call } = worldWith();
    const res = await call('GET', '/api/v1/project/detail', query, token(1));
    expect(res.body.code).toBe(code);
    expect(res.body.data).toBeUndefined();
  });

  it('asks for a sign-in without a token', async () => {
    const { call } = worldWith();
    expect((await call('GET', '/api/v1/project/detail', { id: 1 })).body.code).toBe(401);
  });
});
