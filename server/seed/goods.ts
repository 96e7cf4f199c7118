// What the goods screens need beyond the map layer's goods records: the detail fields of each
// item (description with line breaks, specs, warranty, energy figures, owner), the brand-center
// enterprises with their drawn logos and tags, the hot words and each user's search history.
import type { World } from '../world';
import { goods, goodsCategories, goodsPicture, type GoodsRecord } from './records';
import { searchHistoryBook } from './searchHistory';

const levels = ['铸铁新星', '青铜先锋', '白银精英', '黄金领袖', '至尊传奇'];

/** With the world setting { bigGoods: true }, category 1 gains this many more goods (benchmarks). */
export const BIG_GOODS = 600;

/** Copies of the seeded goods filed under category 1, ids from 100001, each a little older than the last. */
function makeBigGoods(world: World): GoodsRecord[] {
  const seeded = goods(world);
  const fj = goodsCategories.find((c) => c.id === 1);
  return Array.from({ length: BIG_GOODS }, (_, i) => {
    const g = seeded[i % seeded.length];
    return { ...g, dataid: 100001 + i, producttype: fj?.name ?? g.producttype, producttype_id: 1, releasetime: `2000-01-01 00:${String(59 - (i % 60)).padStart(2, '0')}:00` };
  });
}

/** Every seeded goods item, listed or not: the seeded ones and, with bigGoods, the copies. */
export function everyGoods(world: World): GoodsRecord[] {
  const seeded = goods(world);
  return world.settings.bigGoods ? [...seeded, ...world.part('seed-big-goods', makeBigGoods)] : seeded;
}

/** Every goods item of the marketplace. */
export function catalogue(world: World): GoodsRecord[] {
  const all = everyGoods(world);
  // Deleted items, and items their owner saved again (unlisted), leave the marketplace.
  const book = goodsBook(world);
  if (book.deleted.size === 0 && book.edits.size === 0) return all;
  return all.filter((g) => !book.deleted.has(g.dataid) && (book.edits.get(g.dataid)?.status ?? 1) === 1);
}

/** The order every goods list of the stand-in uses: newest first. */
export function goodsByNewest(world: World): GoodsRecord[] {
  return [...catalogue(world)].sort((a, b) => (a.releasetime < b.releasetime ? 1 : a.releasetime > b.releasetime ? -1 : 0));
}

export function goodsOfCategory(world: World, categoryId: string): GoodsRecord[] {
  return goodsByNewest(world).filter((g) => !categoryId || categoryId === '0' || String(g.producttype_id) === categoryId);
}

export interface GoodsDetailExtras {
  description: string;
  specs: { label: string; value: string }[];
  certification: string;
  service_guarantee: string;
  warranty: string;
  after_support: string;
  mobile: string;
  userlevel: string;
  plan_code: number;
  energyvalue: number;
  energyvaluelike: number;
  energyvaluecomm: number;
  like_count: number;
  comment_count: number;
  share_count: number;
}

const certifications = ['CQC认证', 'CE认证', 'ISO9001', '鉴衡认证', ''];
const guarantees = ['7×24小时响应', '48小时到场', '终身技术支持', ''];
const supports = ['远程诊断', '上门服务', '备件保障', ''];
const nicknames = ['风电小王', '北辰风电采购部', '黄金会员老李', '钻石会员', '微信已绑定'];

function descriptionOf(g: GoodsRecord, n: number): string {
  return [
    `${g.names}，由${g.enterprise.enterprise_name}研发生产，适用于${n % 2 ? '陆上' : '海上'}风电场。`,
    `· 设计寿命 ${20 + (n % 3) * 5} 年，关键部件冗余设计；`,
    '· 支持远程监控与故障预警；',
    `· 交付周期约 ${30 + (n % 4) * 15} 天，可按项目定制。`,
    '',
    '欢迎来电咨询报价与技术方案。',
  ].join('\n');
}

function makeExtras(world: World): Map<number, GoodsDetailExtras> {
  const rng = world.rng('seed-goods-detail');
  const out = new Map<number, GoodsDetailExtras>();
  for (const g of goods(world)) {
    const likes = rng.int(0, 40);
    const comments = rng.int(0, 12);
    const energy = rng.int(0, 1) ? likes * 2 + comments * 5 : 0;
    const years = rng.int(1, 5);
    out.set(g.dataid, {
      description: descriptionOf(g, g.dataid),
      specs: [
        { label: '型号', value: `KV-${g.producttype_id}${String(g.dataid).padStart(3, '0')}` },
        { label: '产地', value: rng.pick(['江苏', '内蒙古', '新疆', '河北', '广东']) },
        { label: '质保', value: `${years}年` },
      ],
      certification: rng.pick(certifications),
      service_guarantee: rng.pick(guarantees),
      warranty: rng.int(0, 1) ? `${years}年质保` : `${years}年服务保障`,
      after_support: rng.pick(supports),
      mobile: `139${String(10000000 + g.dataid * 7919).slice(-8)}`,
      userlevel: rng.pick(levels),
      plan_code: rng.pick([0, 3, 4, 11]),
      energyvalue: energy,
      energyvaluelike: energy ? likes * 2 : 0,
      energyvaluecomm: energy ? comments * 5 : 0,
      like_count: likes,
      comment_count: comments,
      share_count: rng.int(0, 9),
    });
  }
  return out;
}

export function goodsExtras(world: World, g: GoodsRecord): GoodsDetailExtras {
  const book = world.part('seed-goods-detail', makeExtras);
  // A copy of the big catalogue shares the extras of the seeded item it copies.
  const extras = book.get(g.dataid) ?? book.get(((g.dataid - 100001) % goods(world).length) + 1);
  if (!extras) throw new Error(`no extras for goods ${g.dataid}`);
  return extras;
}

/** A goods item as list cards show it; images go as a list of image-storage paths. */
export function goodsSummary(world: World, g: GoodsRecord) {
  let images: unknown = [];
  try {
    images = JSON.parse(g.images);
  } catch {
    images = [g.pic];
  }
  return {
    id: g.dataid,
    name: g.names,
    price: g.price,
    images: Array.isArray(images) ? images : [g.pic],
    enterprise_short_name: g.enterprise.enterprise_short_name,
    userlevel: goodsExtras(world, g).userlevel,
  };
}

/** The detail form; images travel as JSON text, as the service stores them. */
export function goodsDetail(world: World, g: GoodsRecord, followed: boolean) {
  const x = goodsExtras(world, g);
  const cat = goodsCategories.find((c) => c.id === g.producttype_id);
  return {
    ...goodsSummary(world, g),
    images: g.images,
    description: x.description,
    category: { id: g.producttype_id, name: cat?.name ?? '' },
    category_id: g.producttype_id,
    specs: x.specs,
    certification: x.certification,
    service_guarantee: x.service_guarantee,
    warranty: x.warranty,
    after_support: x.after_support,
    mobile: x.mobile,
    industry: '风电',
    promfield: '陆上风电,海上风电',
    promsection: '企业甄选',
    ...(x.energyvalue ? { energyvalue: x.energyvalue, energyvaluelike: x.energyvaluelike, energyvaluecomm: x.energyvaluecomm } : {}),
    user: { id: g.user_id, avatar: `avatar/${(g.user_id % 6) + 1}.png`, nickname: nicknames[g.user_id - 1] ?? '' },
    follow: followed,
    enterprise_name: g.enterprise.enterprise_name,
    plan_code: x.plan_code,
    is_liked: false,
    like_count: x.like_count,
    iscomment: false,
    comment_count: x.comment_count,
    isshare: false,
    share_count: x.share_count,
    is_located: true,
    latitude: g.lat,
    longitude: g.lng,
    address: `${g.province}${g.city}`,
  };
}

// ---- brand center -------------------------------------------------------------------------------

export interface BrandSeed {
  id: number;
  logo: string;
  enterprise_short_name: string;
  enterprise_name: string;
  userlevel: string;
  /** JSON text as the service stores it; absent for some enterprises. */
  custom_tags?: string;
}

/** Ten enterprises; their logos are drawn by scripts/draw-brand-logos.mjs. */
export const brands: readonly BrandSeed[] = [
  { id: 2, logo: 'seed/brand-1.svg', enterprise_short_name: '北辰风电', enterprise_name: '北辰风电装备有限公司', userlevel: '至尊传奇', custom_tags: '["整机制造","海上风电","国家高新"]' },
  { id: 201, logo: 'seed/brand-2.svg', enterprise_short_name: '中陆重工', enterprise_name: '中陆重工股份有限公司', userlevel: '黄金领袖', custom_tags: '[]' },
  { id: 202, logo: 'seed/brand-3.svg', enterprise_short_name: '远澜科技', enterprise_name: '远澜新能源科技有限公司', userlevel: '白银精英', custom_tags: '["叶片","运维"]' },
  { id: 203, logo: 'seed/brand-4.svg', enterprise_short_name: '华昇电气', enterprise_name: '华昇电气有限公司', userlevel: '黄金领袖', custom_tags: '["变压器","箱变","电缆"]' },
  { id: 204, logo: 'seed/brand-5.svg', enterprise_short_name: '青川储能', enterprise_name: '青川储能技术有限公司', userlevel: '青铜先锋' },
  { id: 205, logo: 'seed/brand-6.svg', enterprise_short_name: '东垣光电', enterprise_name: '东垣光电有限公司', userlevel: '至尊传奇', custom_tags: '["光伏组件"]' },
  { id: 206, logo: 'seed/brand-7.svg', enterprise_short_name: '恒舟运维', enterprise_name: '恒舟运维服务有限公司', userlevel: '白银精英', custom_tags: '["定检","无人机巡检"]' },
  { id: 207, logo: 'seed/brand-8.svg', enterprise_short_name: '西岭传动', enterprise_name: '西岭传动机械有限公司', userlevel: '铸铁新星', custom_tags: '[]' },
  { id: 208, logo: 'seed/brand-9.svg', enterprise_short_name: '嘉禾塔筒', enterprise_name: '嘉禾塔筒制造有限公司', userlevel: '黄金领袖', custom_tags: '["塔筒","法兰"]' },
  { id: 209, logo: 'seed/brand-10.svg', enterprise_short_name: '澄海轴承', enterprise_name: '澄海精密轴承有限公司', userlevel: '青铜先锋', custom_tags: '["主轴轴承","变桨轴承"]' },
];

// ---- search -------------------------------------------------------------------------------------

/** The hot words: enterprises and categories, so each finds goods. */
export const hotWords: readonly string[] = ['北辰风电', '叶片', '储能', '轴承', '中陆重工', '运维服务'];

export function searchGoods(world: World, keyword: string): GoodsRecord[] {
  const k = keyword.trim();
  if (!k) return [];
  return goodsByNewest(world).filter(
    (g) => g.names.includes(k) || g.producttype.includes(k) || g.enterprise.enterprise_name.includes(k) || g.enterprise.enterprise_short_name.includes(k),
  );
}

const goodsHistory = searchHistoryBook('goods-search-history', [[1, ['风机', '变压器']]]);

export function searchHistory(world: World, accountId: number): string[] {
  return goodsHistory.list(world, accountId);
}

/** The newest search first, each word once. */
export function recordSearch(world: World, accountId: number, keyword: string): void {
  goodsHistory.record(world, accountId, keyword);
}

export function clearSearchHistory(world: World, accountId: number): void {
  goodsHistory.clear(world, accountId);
}

// ---- the live goods book: likes, reviews, consultations, the companies' own edits --------------

/** The item whose reviews fill three pages and a bit. */
export const MANY_REVIEWS_GOODS = 1;
export const MANY_REVIEWS = 45;

export interface GoodsReview {
  id: number;
  goodsId: number;
  parentId: number | null;
  userId: number;
  replyToUserId: number | null;
  content: string;
  images: string[];
  created: number;
  likes: Set<number>;
}

/** The fields a company edits through the goods form. */
export interface GoodsEdit {
  name: string;
  category_id: number;
  price: string;
  specs: { label: string; value: string }[];
  images: string[];
  certification: string;
  service_guarantee: string;
  warranty: string;
  after_support: string;
  description: string;
  mobile: string;
  industry: string;
  promfield: string;
  promsection: string;
  status: number;
}

/** A goods item created through the form: its owner, its id and its fields. */
export interface OwnGoods extends GoodsEdit {
  id: number;
  user_id: number;
  created: string;
}

export interface GoodsBook {
  likes: Map<number, Set<number>>;
  reviews: Map<number, GoodsReview[]>;
  nextReviewId: number;
  edits: Map<number, GoodsEdit>;
  own: OwnGoods[];
  deleted: Set<number>;
  nextGoodsId: number;
  /** Interaction messages (types 45) for the owners of the goods that were phoned about. */
  consults: { goodsId: number; userId: number; ownerId: number; at: number; types: number }[];
}

function makeBook(): GoodsBook {
  return { likes: new Map(), reviews: new Map(), nextReviewId: 700001, edits: new Map(), own: [], deleted: new Set(), nextGoodsId: 900001, consults: [] };
}

export function goodsBook(world: World): GoodsBook {
  return world.part('goods-book', makeBook);
}

const reviewTexts = [
  '质量很好，安装调试顺利，厂家技术支持及时。',
  '价格合理，交付准时，已经复购。',
  '用了半年，运行稳定，\n故障率低。',
  '售后响应快，推荐！',
  '和描述一致，包装完好。',
];

function seedReviews(world: World, goodsId: number): GoodsReview[] {
  const g = everyGoods(world).find((x) => x.dataid === goodsId);
  const count = goodsId === MANY_REVIEWS_GOODS ? MANY_REVIEWS : g ? Math.min(goodsExtras(world, g).comment_count, 12) : 0;
  const rng = world.rng(`seed-goods-reviews-${goodsId}`);
  const book = goodsBook(world);
  const out: GoodsReview[] = [];
  const start = Date.UTC(2026, 10, 1);
  for (let i = 0; i < count; i++) {
    const id = book.nextReviewId++;
    const userId = rng.int(1, 5);
    const likes = new Set<number>();
    for (let u = 1; u <= 5; u++) if (rng.int(0, 3) === 0) likes.add(u);
    out.push({
      id,
      goodsId,
      parentId: null,
      userId,
      replyToUserId: null,
      content: `${reviewTexts[i % reviewTexts.length]}（第${i + 1}条）`,
      images: i % 4 === 0 ? [goodsPicture(1, i + 1), goodsPicture(2, i + 2)] : [],
      created: start - i * 3_600_000,
      likes,
    });
    if (i % 5 === 1) {
      out.push({ id: book.nextReviewId++, goodsId, parentId: id, userId: (userId % 5) + 1, replyToUserId: userId, content: '感谢反馈，我们会继续努力。', images: [], created: start - i * 3_600_000 + 60_000, likes: new Set() });
    }
  }
  return out;
}

/** Every review and reply of an item, newest top-level first. */
export function reviewsOf(world: World, goodsId: number): GoodsReview[] {
  const book = goodsBook(world);
  let list = book.reviews.get(goodsId);
  if (!list) {
    list = seedReviews(world, goodsId);
    book.reviews.set(goodsId, list);
  }
  return list;
}

/** The owner of an item, seeded or created; undefined when it does not exist (or was deleted). */
export function goodsOwnerId(world: World, goodsId: number): number | undefined {
  const book = goodsBook(world);
  if (book.deleted.has(goodsId)) return undefined;
  const own = book.own.find((o) => o.id === goodsId);
  if (own) return own.user_id;
  return everyGoods(world).find((g) => g.dataid === goodsId)?.user_id;
}
