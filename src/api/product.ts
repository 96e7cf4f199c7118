// The goods family of the service (/api/v1/product/).
import type { ApiResponse } from './types';
import { requestWithToken } from '@/utils/requestWithToken';

/** A goods category; `name` is also the value that goods filters send, `icon` a short icon name. */
export interface GoodsCategory {
  id: number | string;
  name: string;
  icon: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
