// The goods family of the service (/api/v1/product/).
import { envelopeOf, idOf, isRecord, listOf, rowWithId, textOf } from './read';
import type { ApiResponse } from './types';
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
    const { name, icon } = row;
    const id = idOf(row.id);
    if (id === null || typeof name !== 'string' || name === '') continue;
    out.push({ id, name, icon: typeof icon === 'string' ? icon : '' });
  }
  return out;
}

/** GET /api/v1/product/categories: the goods categories, "推荐" among them. */
export async function productCategories(): Promise<ApiResponse<GoodsCategory[]>> {
  const res: unknown = await requestWithToken<unknown>('GET', '/api/v1/product/categories');
  return envelopeOf(res, toGoodsCategories);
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
  const row = rowWithId(raw);
  if (!row) return null;
  return {
    id: row.id,
    name: textOf(row.name),
    price: textOf(row.price),
    images: goodsImages(row.images),
    enterprise_short_name: textOf(row.enterprise_short_name),
    userlevel: textOf(row.userlevel),
  };
}

/** GET /api/v1/product/list: one page of goods (`data.list`), optionally of one category. */
export async function productList(query: {
  page: number;
  limit: number;
  category_id?: number | string;
}): Promise<ApiResponse<{ list: GoodsSummary[]; total: number | null }>> {
  const res: unknown = await apiClient.get<unknown>('/api/v1/product/list', { data: { ...query } });
  return envelopeOf(res, (data) =>
    isRecord(data) ? { list: listOf(data.list, toGoodsSummary), total: typeof data.total === 'number' ? data.total : null } : undefined,
  ) as ApiResponse<{ list: GoodsSummary[]; total: number | null }>;
}
