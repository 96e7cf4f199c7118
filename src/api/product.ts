// The goods family of the service (/api/v1/product/).
import type { ApiResponse } from './types';
import { isRecord } from '@/platform/storage';
import { requestWithToken } from '@/utils/requestWithToken';
import { apiClient } from '@/utils/request';

/** A goods category; `name` is also the value that goods filters send, `icon` a short icon name. */
export interface GoodsCategory {
  id: number | string;
  name: string;
  icon: string;
}

/** Keeps the well-formed rows; a missing or malformed list becomes empty. */
export function toGoodsCategories(data: unknown): GoodsCategory[] {
  if (!Array.isArray(data)) return [];
  const out: GoodsCategory[] = [];
  for (const row of data) {
    if (!isRecord(row)) continue;
    const { id, name, icon } = row;
    if ((typeof id !== 'number' && typeof id !== 'string') || typeof name !== 'string' || name === '') continue;
    out.push({ id, name, icon: typeof icon === 'string' ? icon : '' });
  }
  return out;
}

/** GET /api/v1/product/categories: the goods categories, "推荐" among them. */
export async function productCategories(): Promise<ApiResponse<GoodsCategory[]>> {
  const res: unknown = await requestWithToken<unknown>('GET', '/api/v1/product/categories');
  if (!isRecord(res) || typeof res.code !== 'number') return { code: -1, msg: '' };
  const msg = typeof res.msg === 'string' ? res.msg : '';
  return res.data === undefined || res.data === null ? { ...res, code: res.code, msg } : { ...res, code: res.code, msg, data: toGoodsCategories(res.data) };
}

/** A goods item as list cards show it. */
export interface GoodsSummary {
  id: number | string;
  name: string;
  price: string;
  /** Image paths or URLs; the first is the cover. */
  images: string[];
  enterprise_short_name: string;
  userlevel: string;
}

function goodsText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

function goodsImages(value: unknown): string[] {
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = value.trim().startsWith('[') ? JSON.parse(value) : value ? [value] : [];
    } catch {
      list = [];
    }
  }
  return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string' && x !== '') : [];
}

function toGoodsSummary(raw: unknown): GoodsSummary | null {
  if (!isRecord(raw) || (typeof raw.id !== 'number' && typeof raw.id !== 'string')) return null;
  return {
    id: raw.id,
    name: goodsText(raw.name),
    price: goodsText(raw.price),
    images: goodsImages(raw.images),
    enterprise_short_name: goodsText(raw.enterprise_short_name),
    userlevel: goodsText(raw.userlevel),
  };
}

/** GET /api/v1/product/list: one page of goods (`data.list`), optionally of one category. */
export async function productList(query: {
  page: number;
  limit: number;
  category_id?: number | string;
}): Promise<ApiResponse<{ list: GoodsSummary[]; total: number | null }>> {
  const res: unknown = await apiClient.get<unknown>('/api/v1/product/list', { data: { ...query } });
  if (!isRecord(res) || typeof res.code !== 'number') return { code: -1, msg: '' };
  const msg = typeof res.msg === 'string' ? res.msg : '';
  const data = isRecord(res.data) ? res.data : null;
  if (!data) return { ...res, code: res.code, msg, data: undefined };
  const list = Array.isArray(data.list) ? data.list.map(toGoodsSummary).filter((x): x is GoodsSummary => x !== null) : [];
  return { ...res, code: res.code, msg, data: { list, total: typeof data.total === 'number' ? data.total : null } };
}
