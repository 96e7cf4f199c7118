// The project family of the service (/api/v1/project/).
import type { ApiResponse } from './types';
import { recordsOf, type JsonRecord } from './read';
import { requestWithToken } from '@/utils/requestWithToken';
import { envelopeOf, rowWithId, textOf, toProjectDetail, type ProjectDetail } from './detailRecords';
import { apiClient } from '@/utils/request';

export type { ProjectDetail } from './detailRecords';

/**
 * GET /api/v1/project/detail. No `data` with 404: the project is gone; no `data` with 40301,
 * or 4001 whatever `data` holds: the view is refused.
 */
export async function projectDetail(id: number | string): Promise<ApiResponse<ProjectDetail>> {
  return envelopeOf(await requestWithToken<unknown>('GET', '/api/v1/project/detail', { id }), toProjectDetail);
}

/** Whether a detail answer refuses the view. */
export function isProjectRefused(res: ApiResponse<unknown>): boolean {
  return res.code === 4001 || (res.code === 40301 && res.data === undefined);
}

/** A project as the list cards show it. */
export interface Project {
  id: number | string;
  title: string;
  is_read: boolean;
  primaryItem: { id: number | string; energy_type: number | string; stage_detail: string; region: string } | null;
  has_wind: boolean;
  has_solar: boolean;
  has_storage: boolean;
  /** "YYYY-MM-DD HH:mm:ss". */
  published_at: string;
  trackingnum: number;
  unread_perspective_count: number;
}

export interface ProjectListPage {
  list: Project[];
  total: number | null;
  /** The unread frontline posts of the whole list (read from page 1). */
  unread_perspective_sum: number;
}

export interface ProjectListQuery {
  page: number;
  limit: number;
  keyword?: string;
  onlyunread?: 0 | 1;
  energy_type?: number | string;
  stage_id?: number | string;
  province_id?: number | string;
  city_id?: number | string;
  publish_start?: string;
  publish_end?: string;
}

function projectCount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function toProject(raw: unknown): Project | null {
  const r = rowWithId(raw);
  if (!r) return null;
  const item = typeof r.primaryItem === 'object' && r.primaryItem !== null ? (r.primaryItem as Record<string, unknown>) : null;
  return {
    id: r.id,
    title: textOf(r.title),
    is_read: r.is_read === true || r.is_read === 1 || r.is_read === '1',
    primaryItem: item
      ? {
          id: typeof item.id === 'number' || typeof item.id === 'string' ? item.id : '',
          energy_type: typeof item.energy_type === 'number' || typeof item.energy_type === 'string' ? item.energy_type : '',
          stage_detail: textOf(item.stage_detail),
          region: textOf(item.region),
        }
      : null,
    has_wind: !!r.has_wind,
    has_solar: !!r.has_solar,
    has_storage: !!r.has_storage,
    published_at: textOf(r.published_at),
    trackingnum: projectCount(r.trackingnum),
    unread_perspective_count: projectCount(r.unread_perspective_count),
  };
}

/** GET /api/v1/project/list: one page of projects (`data.list`) with the unread frontline total. */
export async function projectList(query: ProjectListQuery): Promise<ApiResponse<ProjectListPage>> {
  const res: unknown = await apiClient.get<unknown>('/api/v1/project/list', { data: { ...query } });
  return envelopeOf(res, (data) => {
    const d = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
    const list = Array.isArray(d.list) ? d.list.map(toProject).filter((x): x is Project => x !== null) : [];
    const total = typeof d.total === 'number' ? d.total : null;
    return { list, total, unread_perspective_sum: projectCount(d.unread_perspective_sum) };
  });
}

// ---- frontline post comments ----------------------------------------------------------------

/** The endpoints of a project frontline post's comments, as the sheets' bundle names them. */
export const projectCommentRequestInfo = Object.freeze({
  id: 'perspective_id',
  likeId: 'comment_id',
  infoUrl: '/api/v1/project/perspective/detail',
  listUrl: '/api/v1/project/perspective/comments',
  likeUrl: '/api/v1/project/perspective/likeComment',
  sendUrl: '/api/v1/project/perspective/comment',
  delUrl: '/api/v1/project/perspective/deleteComment',
});

/** GET /api/v1/project/perspective/comments {perspective_id}: the whole list, replies inline. */
export async function projectPerspectiveComments(
  query: Record<string, unknown>,
  url: string = projectCommentRequestInfo.listUrl,
): Promise<ApiResponse<JsonRecord[] | null>> {
  return envelopeOf(await requestWithToken<unknown>('GET', url, query), recordsOf);
}

/** POST /api/v1/project/perspective/comment: a comment or reply; `data.id` is the new row's. */
export async function projectComment(body: Record<string, unknown>, url: string = projectCommentRequestInfo.sendUrl): Promise<ApiResponse<unknown>> {
  return envelopeOf(await requestWithToken<unknown>('POST', url, body), (d) => d);
}

/** POST /api/v1/project/perspective/deleteComment {comment_id}. */
export async function projectPerspectiveDeleteComment(
  body: Record<string, unknown>,
  url: string = projectCommentRequestInfo.delUrl,
): Promise<ApiResponse<unknown>> {
  return envelopeOf(await requestWithToken<unknown>('POST', url, body), (d) => d);
}

/** POST /api/v1/project/perspective/likeComment {comment_id}: the service toggles. */
export async function projectPerspectiveLikeComment(
  body: Record<string, unknown>,
  url: string = projectCommentRequestInfo.likeUrl,
): Promise<ApiResponse<unknown>> {
  return envelopeOf(await requestWithToken<unknown>('POST', url, body), (d) => d);
}
