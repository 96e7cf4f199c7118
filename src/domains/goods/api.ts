// The goods family of the service: /api/v1/product/ and /appapi/goods/. One function per
// endpoint; each answer is read on arrival, so a malformed field becomes an empty value. Screens
// decide what to do with `code`; transport failures reject.
import type { ApiResponse, RequestRoad } from '@/api/client/types';
import {
  countOf,
  envelopeOf,
  flagOf,
  idOf,
  isRecord,
  jsonFieldOf,
  listOf,
  numberOf,
  recordOf,
  textOf,
  textsOf,
  type Id,
  type JsonRecord,
} from '@/api/client/read';
import { requestWithToken } from '@/api/client/requestWithToken';
import { apiClient } from '@/api/client/request';

// ---- records ------------------------------------------------------------------------------------

/** Listing state: 1 listed ("已上架"), 2 unlisted ("未上架"). */
export type GoodsStatus = 1 | 2;

export const goodsStatusTexts: Record<GoodsStatus, string> = { 1: '已上架', 2: '未上架' };

/** A goods category; `icon` is an icon name (a glyph of the goods tab, an image stem on the map). */
export interface GoodsCategory {
  id: Id;
  name: string;
  icon: string;
}

/** One specification row of a goods item. */
export interface GoodsSpec {
  label: string;
  value: string;
}

/** A goods item as list cards show it. */
export interface GoodsSummary {
  id: Id;
  name: string;
  /** The price as the owner typed it, shown unformatted. */
  price: string;
  /** Image paths or URLs; the first is the cover. */
  images: string[];
  enterprise_short_name: string;
  userlevel: string;
  /** Only the swiper's list carries these two. */
  description: string;
  /** One picture shown instead of the cover when present. */
  img: string;
}

/** A goods item in its detail form. */
export interface GoodsRecord extends GoodsSummary {
  category: { id: Id | null } & JsonRecord;
  category_id: Id | null;
  specs: GoodsSpec[];
  certification: string;
  service_guarantee: string;
  warranty: string;
  after_support: string;
  mobile: string;
  industry: string;
  promfield: string;
  promsection: string;
  energyvalue: number;
  energyvaluelike: number;
  energyvaluecomm: number;
  user: { id: Id | null; avatar: string; nickname: string };
  follow: boolean;
  enterprise_name: string;
  plan_code: number;
  is_liked: boolean;
  like_count: number;
  iscomment: boolean;
  comment_count: number;
  isshare: boolean;
  share_count: number;
  is_located: boolean;
  latitude: string;
  longitude: string;
  address: string;
}

/** One enterprise of the brand center; `id` is the enterprise user's id. */
export interface BrandCard {
  id: Id;
  logo: string;
  enterprise_short_name: string;
  enterprise_name: string;
  userlevel: string;
  /** Parsed from the service's JSON text; empty when it has none or the text is malformed. */
  custom_tags: string[];
}

/** A company's own goods item, as the shop tab and the goods pickers list it. */
export interface MyGoodsItem extends GoodsSummary {
  status: number;
  is_located: boolean;
  is_recommend: boolean;
  [extra: string]: unknown;
}

/** A goods item the shop has placed on the home map. */
export interface LocatedGoods {
  images: string[];
  name: string;
  address: string;
  price: string;
}

/** The shop's figures: listed goods against the plan's quota, and the goods on the home map. */
export interface ShopStats {
  on_sale_count: number;
  max_on_sale_count: number;
  located_products: LocatedGoods[];
}

/** The price list of a paid recommendation: yuan a day and the durations on offer. */
export interface RecommendPriceInfo {
  price_per_day: string;
  description: string;
  duration_options: { days: number; total: number }[];
}

/** The order of a paid recommendation as the popup sends it. */
export interface RecommendOrderRequest {
  product_id: Id | '';
  /** 1 WeChat Pay, 2 Alipay. */
  pay_channel: 1 | 2;
  duration_days: number | '';
  energyvalue: string;
  zhe: string;
}

/** A goods comment as the comment lists send it (images parsed). */
export interface GoodsComment extends JsonRecord {
  id: Id;
  content: string;
  images: string[];
}

/** A list of the /api/v1/ kind: the rows and the total the service counted. */
export interface GoodsPage<T> {
  list: T[];
  total: number | null;
}

// ---- readers ------------------------------------------------------------------------------------

/**
 * A list field that the service sends as JSON text or as a list (images, custom_tags); a lone
 * image path counts as a list of one. Anything malformed is the empty list.
 */
export function textListOf(value: unknown, loneText = false): string[] {
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed === '') return [];
    if (!trimmed.startsWith('[')) return loneText ? [trimmed] : [];
  }
  return textsOf(jsonFieldOf(value, [])).filter((t) => t.trim() !== '');
}

export function toGoodsCategories(data: unknown): GoodsCategory[] {
  return listOf(data, (raw) => {
    if (!isRecord(raw)) return null;
    const id = idOf(raw.id);
    const name = textOf(raw.name);
    return id === null || name === '' ? null : { id, name, icon: textOf(raw.icon) };
  });
}

export function toGoodsSummary(raw: unknown): GoodsSummary | null {
  if (!isRecord(raw)) return null;
  const id = idOf(raw.id);
  if (id === null) return null;
  return {
    id,
    name: textOf(raw.name),
    price: textOf(raw.price),
    images: textListOf(raw.images, true),
    enterprise_short_name: textOf(raw.enterprise_short_name),
    userlevel: textOf(raw.userlevel),
    description: textOf(raw.description),
    img: textOf(raw.img),
  };
}

function toSpecs(value: unknown): GoodsSpec[] {
  return listOf(jsonFieldOf(value, []), (raw) => {
    if (!isRecord(raw)) return null;
    const label = textOf(raw.label);
    const value = textOf(raw.value);
    return label === '' && value === '' ? null : { label, value };
  });
}

export function toGoodsRecord(raw: unknown): GoodsRecord | null {
  const summary = toGoodsSummary(raw);
  if (!summary) return null;
  const r = recordOf(raw);
  const category = recordOf(r.category);
  const user = recordOf(r.user);
  return {
    ...summary,
    category: { ...category, id: idOf(category.id) },
    category_id: idOf(r.category_id),
    specs: toSpecs(r.specs),
    certification: textOf(r.certification),
    service_guarantee: textOf(r.service_guarantee),
    warranty: textOf(r.warranty),
    after_support: textOf(r.after_support),
    mobile: textOf(r.mobile),
    industry: textOf(r.industry),
    promfield: textOf(r.promfield),
    promsection: textOf(r.promsection),
    energyvalue: numberOf(r.energyvalue),
    energyvaluelike: numberOf(r.energyvaluelike),
    energyvaluecomm: numberOf(r.energyvaluecomm),
    user: { id: idOf(user.id), avatar: textOf(user.avatar), nickname: textOf(user.nickname) },
    follow: flagOf(r.follow),
    enterprise_name: textOf(r.enterprise_name),
    plan_code: numberOf(r.plan_code),
    is_liked: flagOf(r.is_liked),
    like_count: countOf(r.like_count),
    iscomment: flagOf(r.iscomment),
    comment_count: countOf(r.comment_count),
    isshare: flagOf(r.isshare),
    share_count: countOf(r.share_count),
    is_located: flagOf(r.is_located),
    latitude: textOf(r.latitude),
    longitude: textOf(r.longitude),
    address: textOf(r.address),
  };
}

export function toBrandCard(raw: unknown): BrandCard | null {
  if (!isRecord(raw)) return null;
  const id = idOf(raw.id);
  if (id === null) return null;
  return {
    id,
    logo: textOf(raw.logo),
    enterprise_short_name: textOf(raw.enterprise_short_name),
    enterprise_name: textOf(raw.enterprise_name),
    userlevel: textOf(raw.userlevel),
    custom_tags: textListOf(raw.custom_tags),
  };
}

function toMyGoodsItem(raw: unknown): MyGoodsItem | null {
  const summary = toGoodsSummary(raw);
  if (!summary) return null;
  const r = recordOf(raw);
  return { ...r, ...summary, status: numberOf(r.status), is_located: flagOf(r.is_located), is_recommend: flagOf(r.is_recommend) };
}

export function toShopStats(data: unknown): ShopStats {
  const d = recordOf(data);
  return {
    on_sale_count: countOf(d.on_sale_count),
    max_on_sale_count: countOf(d.max_on_sale_count),
    located_products: listOf(d.located_products, (raw) =>
      isRecord(raw) ? { images: textListOf(raw.images, true), name: textOf(raw.name), address: textOf(raw.address), price: textOf(raw.price) } : null,
    ),
  };
}

function toRecommendPrice(data: unknown): RecommendPriceInfo {
  const d = recordOf(data);
  return {
    price_per_day: textOf(d.price_per_day),
    description: textOf(d.description),
    duration_options: listOf(d.duration_options, (raw) => {
      const r = recordOf(raw);
      const days = numberOf(r.days);
      const total = numberOf(r.total, NaN);
      return Number.isInteger(days) && days > 0 && Number.isFinite(total) && total >= 0 ? { days, total } : null;
    }),
  };
}

function toGoodsComment(raw: unknown): GoodsComment | null {
  if (!isRecord(raw)) return null;
  const id = idOf(raw.id);
  if (id === null) return null;
  return { ...raw, id, content: textOf(raw.content), images: textListOf(raw.images, true) };
}

function pageOf<T>(toRow: (raw: unknown) => T | null) {
  return (data: unknown): GoodsPage<T> => {
    const d = recordOf(data);
    const total = d.total === undefined || d.total === null ? null : countOf(d.total);
    return { list: listOf(d.list, toRow), total };
  };
}

/** The texts of a word list (hot words, history); blank words are dropped. */
function wordsOf(data: unknown): string[] {
  return textsOf(data).filter((w) => w.trim() !== '');
}

// ---- requests -----------------------------------------------------------------------------------

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

function send(method: Method, path: string, params: Record<string, unknown>, road: RequestRoad = 'client'): Promise<unknown> {
  if (road === 'token') return requestWithToken<unknown>(method, path, { ...params });
  const options = { data: { ...params } };
  switch (method) {
    case 'GET':
      return apiClient.get<unknown>(path, options);
    case 'POST':
      return apiClient.post<unknown>(path, options);
    case 'PUT':
      return apiClient.put<unknown>(path, options);
    case 'DELETE':
      return apiClient.delete<unknown>(path, options);
  }
}

/** An answer whose `data` no caller reads. */
function plain(res: unknown): ApiResponse<null> {
  return envelopeOf(res, () => null);
}

/** GET /api/v1/product/list: one page of goods, of one category when given. */
export async function productList(query: { page: number; limit: number; category_id?: Id }): Promise<ApiResponse<GoodsPage<GoodsSummary>>> {
  return envelopeOf(await send('GET', '/api/v1/product/list', query), pageOf(toGoodsSummary));
}

/** GET /api/v1/product/detail: the item; no `data` when it no longer exists. */
export async function productDetail(params: { product_id: Id }, road: RequestRoad = 'client'): Promise<ApiResponse<GoodsRecord | null>> {
  return envelopeOf(await send('GET', '/api/v1/product/detail', params, road), toGoodsRecord);
}

/** GET /api/v1/product/categories: the categories in the service's order, "推荐" among them. */
export async function productCategories(road: RequestRoad = 'client'): Promise<ApiResponse<GoodsCategory[]>> {
  return envelopeOf(await send('GET', '/api/v1/product/categories', {}, road), toGoodsCategories);
}

/** POST /api/v1/product/create: a new item (the form sends it unlisted). */
export async function productCreate(body: Record<string, unknown>): Promise<ApiResponse<null>> {
  return plain(await send('POST', '/api/v1/product/create', body));
}

/** PUT /api/v1/product/update: changes only the fields given; a listing refusal names "已达上限". */
export async function productUpdate(
  body: { product_id: Id } & Record<string, unknown>,
  road: RequestRoad = 'client',
): Promise<ApiResponse<null>> {
  return plain(await send('PUT', '/api/v1/product/update', body, road));
}

/** DELETE /api/v1/product/delete. */
export async function productDelete(body: { product_id: Id }): Promise<ApiResponse<null>> {
  return plain(await send('DELETE', '/api/v1/product/delete', body));
}

/** GET /api/v1/product/myProducts: the signed-in company's goods; status 1 gives the listed ones only. */
export async function productMyProducts(
  query: { page: number; limit: number; status?: GoodsStatus; total?: number },
  road: RequestRoad = 'client',
): Promise<ApiResponse<GoodsPage<MyGoodsItem>>> {
  return envelopeOf(await send('GET', '/api/v1/product/myProducts', query, road), pageOf(toMyGoodsItem));
}

/** GET /api/v1/product/myShopStats: the shop's figures; no `data` when the answer has none. */
export async function productMyShopStats(): Promise<ApiResponse<ShopStats | null>> {
  return envelopeOf(await send('GET', '/api/v1/product/myShopStats', {}), (data) => (isRecord(data) ? toShopStats(data) : null));
}

/** GET /api/v1/productRecommend/price: the price list of a paid recommendation. */
export async function productRecommendPrice(): Promise<ApiResponse<RecommendPriceInfo | null>> {
  return envelopeOf(await send('GET', '/api/v1/productRecommend/price', {}), (data) => (isRecord(data) ? toRecommendPrice(data) : null));
}

/** POST /api/v1/productRecommend/createOrder: the order; `data.pay_params` goes to the payment provider untouched. */
export async function productRecommendCreateOrder(order: RecommendOrderRequest): Promise<ApiResponse<{ order_no: string; pay_params: unknown }>> {
  return envelopeOf(await send('POST', '/api/v1/productRecommend/createOrder', { ...order }), (data) => {
    const d = recordOf(data);
    return { order_no: textOf(d.order_no), pay_params: d.pay_params ?? null };
  });
}

/** GET /api/v1/product/comments: one page of an item's comments. */
export async function productComments(query: { product_id: Id; page: number; limit: number }): Promise<ApiResponse<GoodsPage<GoodsComment>>> {
  return envelopeOf(await send('GET', '/api/v1/product/comments', query), pageOf(toGoodsComment));
}

/** POST /api/v1/product/comment: a comment, or with parent_id and reply_to_user_id a reply; `data.id` is the new one's. */
export async function goodsComments(body: {
  product_id: Id;
  content: string;
  images: string[];
  parent_id?: Id;
  reply_to_user_id?: Id;
}): Promise<ApiResponse<{ id: Id | null }>> {
  return envelopeOf(await send('POST', '/api/v1/product/comment', body), (data) => ({ id: idOf(recordOf(data).id) }));
}

/** POST /api/v1/product/likeComment: toggles the like of a comment. */
export async function goodsCommentsLike(body: { comment_id: Id }): Promise<ApiResponse<null>> {
  return plain(await send('POST', '/api/v1/product/likeComment', body));
}

/** DELETE /api/v1/product/deleteComment. */
export async function productDeleteComment(body: { comment_id: Id }): Promise<ApiResponse<null>> {
  return plain(await send('DELETE', '/api/v1/product/deleteComment', body));
}

/** POST /api/v1/product/like: toggles the like of an item. */
export async function productLike(body: { product_id: Id }): Promise<ApiResponse<null>> {
  return plain(await send('POST', '/api/v1/product/like', body));
}

/** GET /api/v1/product/search: one page of hits and their total; the service records the keyword. */
export async function productSearch(query: {
  keyword: string;
  page: number;
  limit: number;
  total: number;
}): Promise<ApiResponse<GoodsPage<GoodsSummary>>> {
  return envelopeOf(await send('GET', '/api/v1/product/search', query), pageOf(toGoodsSummary));
}

/** GET /api/v1/product/hotSearch: the hot search words. */
export async function productHotSearch(): Promise<ApiResponse<string[]>> {
  return envelopeOf(await send('GET', '/api/v1/product/hotSearch', {}), wordsOf);
}

/** GET /api/v1/product/searchHistory: the signed-in user's past goods searches. */
export async function productSearchHistory(): Promise<ApiResponse<string[]>> {
  return envelopeOf(await send('GET', '/api/v1/product/searchHistory', {}), wordsOf);
}

/** DELETE /api/v1/product/clearSearchHistory: empties that history. */
export async function productClearSearchHistory(): Promise<ApiResponse<null>> {
  return plain(await send('DELETE', '/api/v1/product/clearSearchHistory', {}));
}

/** POST /appapi/goods/brandcenter: one page of brand-center enterprises. */
export async function goodsBrandcenter(body: { page: number; pagesize: number }): Promise<ApiResponse<BrandCard[]>> {
  return envelopeOf(await send('POST', '/appapi/goods/brandcenter', body), (data) => listOf(data, toBrandCard));
}

/** POST /appapi/goods/detlist: the goods of a category after `id`, with the list's total in `nums`. */
export async function goodsDetlist(body: {
  id: Id;
  category_id: Id;
  page: number;
  pagesize: number;
  total: number;
}): Promise<ApiResponse<GoodsSummary[]> & { nums: number | null }> {
  const res = await send('POST', '/appapi/goods/detlist', body);
  const env = envelopeOf(res, (data) => listOf(data, toGoodsSummary));
  const nums = recordOf(res).nums;
  return { ...env, nums: nums === undefined || nums === null ? null : countOf(nums) };
}

/** POST /appapi/goods/recommend: puts the item among the recommended goods. */
export async function goodsRecommend(body: { id: Id }): Promise<ApiResponse<null>> {
  return plain(await send('POST', '/appapi/goods/recommend', body));
}

/** POST /appapi/goods/cancelrecommend. */
export async function goodsCancelrecommend(body: { id: Id }): Promise<ApiResponse<null>> {
  return plain(await send('POST', '/appapi/goods/cancelrecommend', body));
}

/** POST /appapi/goods/consult: records that the user has just called the owner. */
export async function goodsConsult(body: { id: Id }): Promise<ApiResponse<null>> {
  return plain(await send('POST', '/appapi/goods/consult', body));
}
