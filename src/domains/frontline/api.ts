// The frontline posts (一线视角) of a project item: list, create, delete and like, all sent
// with the sign-in token. Each post is read on arrival, so a malformed field becomes an empty
// value (the goods item's picture list travels as JSON text and may be anything).
import type { ApiResponse } from '@/api/client/types';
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
} from '@/api/client/read';
import { requestWithToken } from '@/api/client/requestWithToken';

/** The goods item a post links. */
export interface FrontlineProduct {
  id: Id | null;
  name: string;
  /** Shown after "￥" as sent. */
  price: string;
  images: string[];
}

/** One frontline post, as the lists and the comment sheet share it. */
export interface FrontlinePost {
  id: Id;
  user_id: Id | null;
  user: { avatar: string; nickname: string; plan_code: number };
  enterprise: { enterprise_short_name: string };
  /** The energy shown with the post; 0 when missing or not a number. */
  energyvalue: number;
  created_at: string;
  content: string;
  images: string[];
  /** null when the post links no goods item. */
  product_id: Id | null;
  product: FrontlineProduct | null;
  is_liked: boolean;
  like_count: number;
  iscomment: boolean;
  comment_count: number;
  [extra: string]: unknown;
}

export interface FrontlinePage {
  list: FrontlinePost[];
  total: number;
}

/** The picture list of a post or goods item: an array, or JSON text of one; anything else is none. */
export function pictureListOf(value: unknown): string[] {
  return textsOf(jsonFieldOf(value, [])).filter((u) => u.trim() !== '');
}

function productOf(value: unknown): FrontlineProduct | null {
  if (!isRecord(value)) return null;
  return { id: idOf(value.id), name: textOf(value.name), price: textOf(value.price), images: pictureListOf(value.images) };
}

/** A linked goods id: 0, "0" and "" mean none. */
function productIdOf(value: unknown): Id | null {
  const id = idOf(value);
  return id === null || id === 0 || id === '0' ? null : id;
}

export function toFrontlinePost(raw: unknown): FrontlinePost | null {
  if (!isRecord(raw)) return null;
  const id = idOf(raw.id);
  if (id === null) return null;
  const user = recordOf(raw.user);
  const enterprise = recordOf(raw.enterprise);
  const productId = productIdOf(raw.product_id);
  const energy = numberOf(raw.energyvalue);
  return {
    ...raw,
    id,
    user_id: idOf(raw.user_id),
    user: { avatar: textOf(user.avatar), nickname: textOf(user.nickname), plan_code: countOf(user.plan_code) },
    enterprise: { enterprise_short_name: textOf(enterprise.enterprise_short_name) },
    energyvalue: Number.isFinite(energy) ? energy : 0,
    created_at: textOf(raw.created_at),
    content: textOf(raw.content),
    images: pictureListOf(raw.images),
    product_id: productId,
    product: productId === null ? null : productOf(raw.product),
    is_liked: flagOf(raw.is_liked),
    like_count: countOf(raw.like_count),
    iscomment: flagOf(raw.iscomment),
    comment_count: countOf(raw.comment_count),
  };
}

function pageOf(data: unknown): FrontlinePage {
  const d = recordOf(data);
  return { list: listOf(d.list, toFrontlinePost), total: countOf(d.total) };
}

function plain(res: unknown): ApiResponse<null> {
  return envelopeOf(res, () => null);
}

export interface PerspectiveListQuery {
  item_id: Id;
  page: number;
  limit: number;
  total: number;
  /** A post the service puts first ("" for none); only the frontline page sends it. */
  id?: Id;
}

/** GET /api/v1/project/perspective/list: one page of an item's posts with their total. */
export async function projectPerspectiveList(query: PerspectiveListQuery): Promise<ApiResponse<FrontlinePage>> {
  return envelopeOf(await requestWithToken<unknown>('GET', '/api/v1/project/perspective/list', { ...query }), pageOf);
}

export interface PerspectiveCreateBody {
  content: string;
  images: string[];
  item_id: Id;
  /** The linked goods item's id, or "" for none. */
  product_id: Id | '';
}

/** POST /api/v1/project/perspective/create. */
export async function projectPerspectiveCreate(body: PerspectiveCreateBody): Promise<ApiResponse<null>> {
  return plain(await requestWithToken<unknown>('POST', '/api/v1/project/perspective/create', { ...body }));
}

/** POST /api/v1/project/perspective/delete: the author's own post only. */
export async function projectPerspectiveDelete(body: { perspective_id: Id }): Promise<ApiResponse<null>> {
  return plain(await requestWithToken<unknown>('POST', '/api/v1/project/perspective/delete', { ...body }));
}

/** POST /api/v1/project/perspective/like: likes, or unlikes a liked post (the service toggles). */
export async function projectPerspectiveLike(body: { perspective_id: Id }): Promise<ApiResponse<null>> {
  return plain(await requestWithToken<unknown>('POST', '/api/v1/project/perspective/like', { ...body }));
}

/** GET /api/v1/project/perspective/detail {perspective_id}: one post with the user's counts, for its comment sheet. */
export async function projectPerspectiveDetail(id: Id): Promise<ApiResponse<FrontlinePost | null>> {
  return envelopeOf(await requestWithToken<unknown>('GET', '/api/v1/project/perspective/detail', { id }), toFrontlinePost);
}
