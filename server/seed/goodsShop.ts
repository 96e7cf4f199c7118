// A company's shop: which of its goods are listed, recommended in the mall and placed on the home
// map, the listing quota and the two rights of each plan, and the paid recommendation orders.
//
// Listing: a seeded goods item is listed until its owner unlists it (its edit then carries
// status 2); an item made through the goods form starts unlisted.
//
// World settings (tests):
//   shopRights: { mall_recommend_products_max?: R; home_map_products_max?: R }
//     with R = "limit" (refused, "已达上限"), "unsupported" (refused, "不支持此功能") or
//     "denied" (code 0 with allowed false)
import type { World } from '../world';
import { fail, ok, type Envelope } from '../envelope';
import type { Account } from '../users';
import { spendEnergy } from './accountEnergy';
import { goodsBook, everyGoods, goodsSummary } from './goods';
import { goods as seededGoods } from './records';

export type ShopRightKey = 'mall_recommend_products_max' | 'home_map_products_max';
export const SHOP_RIGHT_KEYS: readonly ShopRightKey[] = ['mall_recommend_products_max', 'home_map_products_max'];

export interface GoodsPlace {
  latitude: string;
  longitude: string;
  address: string;
}

export interface RecommendOrder {
  order_no: string;
  user_id: number;
  product_id: number;
  days: number;
  /** Yuan with two decimals, what the provider charges. */
  amount: string;
  energy: number;
  provider: 'wxpay' | 'alipay';
  paid: boolean;
  trade_no: string;
}

interface ShopBook {
  recommended: Set<number>;
  located: Map<number, GoodsPlace>;
  orders: Map<string, RecommendOrder>;
}

/** The listing quota of each plan; plans not named list nothing. */
const LISTING_QUOTAS: Record<number, number> = { 0: 2, 3: 3, 11: 3, 12: 3, 4: 8, 5: 9999 };
/** How many goods each plan may recommend and place on the map; plans not named lack the right. */
const RIGHT_LIMITS: Record<ShopRightKey, Record<number, number>> = {
  mall_recommend_products_max: { 4: 1, 5: 2 },
  home_map_products_max: { 4: 1, 5: 2 },
};
const RIGHT_MSGS: Record<ShopRightKey, { limit: string; unsupported: string }> = {
  mall_recommend_products_max: { limit: '商城推荐商品数量已达上限', unsupported: '当前会员套餐不支持此功能' },
  home_map_products_max: { limit: '首页地图展示商品数量已达上限', unsupported: '当前会员套餐不支持此功能' },
};

export const RECOMMEND_PRICE = {
  price_per_day: 5,
  description: '商品将展示在商城“热门推荐”专区，获得更多曝光',
  duration_options: [
    { days: 7, total: 35 },
    { days: 10, total: 50 },
    { days: 30, total: 120 },
  ],
} as const;

function makeBook(world: World): ShopBook {
  const book: ShopBook = { recommended: new Set(), located: new Map(), orders: new Map() };
  // The seeded company has its second item on the home map.
  const own = seededGoods(world).filter((g) => g.user_id === 2);
  if (own[1]) book.located.set(own[1].dataid, { latitude: '34.22370', longitude: '108.94810', address: '陕西省西安市雁塔区科技路' });
  return book;
}

export function shopBook(world: World): ShopBook {
  return world.part('shop-book', makeBook);
}

/** One goods item as the shop tab lists it. */
export interface ShopRow {
  id: number;
  name: string;
  price: string;
  images: unknown[];
  status: 1 | 2;
  is_recommend: boolean;
  is_located: boolean;
  latitude: string;
  longitude: string;
  address: string;
}

function rowOf(world: World, base: { id: number; name: string; price: string; images: unknown[] }, status: number): ShopRow {
  const place = shopBook(world).located.get(base.id);
  return {
    ...base,
    status: status === 1 ? 1 : 2,
    is_recommend: shopBook(world).recommended.has(base.id),
    is_located: !!place,
    latitude: place?.latitude ?? '',
    longitude: place?.longitude ?? '',
    address: place?.address ?? '',
  };
}

/** An account's goods, those it made through the form first, then the seeded ones. */
export function shopGoodsOf(world: World, accountId: number): ShopRow[] {
  const book = goodsBook(world);
  const made = book.own
    .filter((o) => o.user_id === accountId && !book.deleted.has(o.id))
    .reverse()
    .map((o) => rowOf(world, { id: o.id, name: o.name, price: o.price, images: [...o.images] }, o.status));
  const seeded = everyGoods(world)
    .filter((g) => g.user_id === accountId && !book.deleted.has(g.dataid))
    .map((g) => {
      const s = goodsSummary(world, g);
      return rowOf(world, { id: s.id, name: s.name, price: s.price, images: s.images }, book.edits.get(g.dataid)?.status ?? 1);
    });
  return [...made, ...seeded];
}

export function listingQuota(plan: number): number {
  return LISTING_QUOTAS[plan] ?? 0;
}

export function shopStats(world: World, account: Account) {
  const rows = shopGoodsOf(world, account.id);
  return {
    on_sale_count: rows.filter((r) => r.status === 1).length,
    max_on_sale_count: listingQuota(account.plan_code),
    located_products: rows.filter((r) => r.is_located).map((r) => ({ id: r.id, images: r.images, name: r.name, address: r.address, price: r.price })),
  };
}

/** The answer of the right check for the shop's two keys. */
export function shopRight(world: World, account: Account, key: ShopRightKey): Envelope {
  const forced = (world.settings.shopRights as Partial<Record<ShopRightKey, unknown>> | undefined)?.[key];
  if (forced === 'denied') return ok({ allowed: false, remaining: 0 });
  if (forced === 'limit' || forced === 'unsupported') return fail(1, RIGHT_MSGS[key][forced]);
  const limit = RIGHT_LIMITS[key][account.plan_code];
  if (limit === undefined || !account.is_company) return fail(1, RIGHT_MSGS[key].unsupported);
  const rows = shopGoodsOf(world, account.id);
  const used = rows.filter((r) => (key === 'mall_recommend_products_max' ? r.is_recommend : r.is_located)).length;
  if (used >= limit) return fail(1, RIGHT_MSGS[key].limit);
  return ok({ allowed: true, remaining: limit - used });
}

/** Settles a paid recommendation: the item is recommended and the energy used is spent. */
export function settleRecommendOrder(world: World, order: RecommendOrder): void {
  if (order.paid) return;
  order.paid = true;
  shopBook(world).recommended.add(order.product_id);
  spendEnergy(world, order.user_id, order.energy);
}
