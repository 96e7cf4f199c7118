// A company's shop: its figures, recommending its goods in the mall (free within the plan's
// right, or paid for a number of days), and the web map service's place search that the goods
// location page uses. Listing and locating go through PUT /api/v1/product/update (goods.ts);
// the rights through POST /api/v1/subscription/checkRight (projectLibrary.ts). A paid recommendation
// counts only once the payment provider's signed notify has recorded the payment (membershipSingleOrders.ts).
import type { FastifyPluginAsync } from 'fastify';
import { randomBytes } from 'node:crypto';
import { fail, ok } from '../envelope';
import { requireAccount } from '../users';
import { worldOf, type World } from '../world';
import { bodyOf, idOf, numberOf, queryOf, textOf } from '../read';
import { RECOMMEND_PRICE, shopBook, shopGoodsOf, shopRight, shopStats, type RecommendOrder } from '../seed/goodsShop';
import { searchPlaces } from '../seed/mapPlaces';
import { energyBook } from '../seed/accountEnergy';

let counter = 0;
function orderNo(): string {
  counter = (counter + 1) % 1000;
  return `R${Date.now()}${String(counter).padStart(3, '0')}${randomBytes(2).toString('hex')}`;
}

/** The caller's own goods item of that id, if any. */
function ownRow(world: World, accountId: number, rawId: unknown) {
  const id = idOf(rawId);
  return id === null ? undefined : shopGoodsOf(world, accountId).find((r) => r.id === id);
}

const shop: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/product/myShopStats', async (req, reply) => {
    const me = requireAccount(req, reply);
    if (!me) return reply;
    return ok(shopStats(worldOf(req), me));
  });

  app.post('/appapi/goods/recommend', async (req, reply) => {
    const me = requireAccount(req, reply);
    if (!me) return reply;
    const world = worldOf(req);
    const row = ownRow(world, me.id, bodyOf(req).id);
    if (!row) return fail(1, '商品不存在或已下架');
    if (row.status !== 1) return fail(1, '请先上架商品再设置推荐');
    if (row.is_recommend) return ok(null);
    const right = shopRight(world, me, 'mall_recommend_products_max');
    if (right.code !== 0) return right;
    if (!(right.data as { allowed?: boolean } | undefined)?.allowed) return fail(1, '商城推荐商品数量已达上限');
    shopBook(world).recommended.add(row.id);
    return ok(null);
  });

  app.post('/appapi/goods/cancelrecommend', async (req, reply) => {
    const me = requireAccount(req, reply);
    if (!me) return reply;
    const world = worldOf(req);
    const row = ownRow(world, me.id, bodyOf(req).id);
    if (!row) return fail(1, '商品不存在或已下架');
    shopBook(world).recommended.delete(row.id);
    return ok(null);
  });

  app.get('/api/v1/productRecommend/price', async (req, reply) => {
    if (!requireAccount(req, reply)) return reply;
    return ok({ ...RECOMMEND_PRICE, duration_options: RECOMMEND_PRICE.duration_options.map((o) => ({ ...o })) });
  });

  app.post('/api/v1/productRecommend/createOrder', async (req, reply) => {
    const me = requireAccount(req, reply);
    if (!me) return reply;
    const world = worldOf(req);
    const body = bodyOf(req);
    const row = ownRow(world, me.id, body.product_id);
    if (!row) return fail(1, '商品不存在或已下架');
    const channel = Number(body.pay_channel);
    if (channel !== 1 && channel !== 2) return fail(1, '请选择支付方式');
    const option = RECOMMEND_PRICE.duration_options.find((o) => o.days === Number(body.duration_days));
    if (!option) return fail(1, '请选择推荐时长');
    const typed = textOf(body.energyvalue);
    const energy = typed === '' ? 0 : numberOf(typed);
    const feeCents = option.total * 100;
    // Ten points pay one yuan (ten cents a point), for at most half of the fee.
    if (energy === null || energy < 0 || energy * 10 > feeCents / 2 || energy > energyBook(world, me.id).deductible) return fail(1, '能量值抵扣超出可用范围');
    const payCents = feeCents - Math.round(energy * 10);
    const order: RecommendOrder = {
      order_no: orderNo(),
      user_id: me.id,
      product_id: row.id,
      days: option.days,
      amount: (payCents / 100).toFixed(2),
      energy,
      provider: channel === 1 ? 'wxpay' : 'alipay',
      paid: false,
      trade_no: '',
    };
    shopBook(world).orders.set(order.order_no, order);
    return ok({
      order_no: order.order_no,
      pay_params: {
        provider: order.provider,
        order_no: order.order_no,
        amount: order.amount,
        subject: `商品推荐 · ${option.days}天`,
        prepay_id: `${channel === 1 ? 'wx' : 'ali'}${randomBytes(10).toString('hex')}`,
        nonce_str: randomBytes(8).toString('hex'),
        timestamp: Math.floor(Date.now() / 1000),
      },
    });
  });

  // The web map service's place search (AMap-shaped answer), over a fixed list of places.
  app.get('/amap/v5/place/text', async (req) => {
    const q = queryOf(req);
    if (typeof q.key !== 'string' || q.key === '') return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' };
    const keywords = textOf(q.keywords);
    if (keywords === '') return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };
    const page = Math.max(1, Math.floor(Number(q.page_num) || 1));
    const size = Math.max(1, Math.min(25, Math.floor(Number(q.page_size) || 10)));
    const hits = searchPlaces(keywords);
    const pois = hits.slice((page - 1) * size, page * size);
    return { status: '1', info: 'OK', infocode: '10000', count: String(pois.length), pois };
  });
};

export default shop;
