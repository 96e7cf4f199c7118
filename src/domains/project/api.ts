// The project family of the service (/api/v1/project/).
import type { ApiResponse } from '@/api/client/types';
import { requestWithToken } from '@/api/client/requestWithToken';
import { countOf, envelopeOf, flagOf, idOf, isRecord, listOf, numberOf, recordOf, recordsOf, rowWithId, textOf, type Id, type JsonRecord } from '@/api/client/read';
import { toRecommendedGoods, type RecommendedGoodsItem } from '../goods/recommendedApi';
import { apiClient } from '@/api/client/request';

/** One related company of a project item. */
export interface ProjectCompany {
  /** 1–6, a key of the company roles table. */
  company_role: number;
  company_name: string;
  contact_name: string;
  contact_title: string;
  /** Never shown; only copied or dialled. */
  contact_phone: string;
  address: string;
  /** The contact as the card shows it: the name, and the title in full-width brackets when there is one. */
  contact: string;
}

/** A coordinate as the service sends it: a number, numeric text, or "" when missing. */
export type Coordinate = number | string;

/** The item of a project that the detail page shows. */
export interface ProjectDetailItem {
  id: Id | null;
  energy_type: number;
  stage_detail: string;
  region: string;
  longitude: Coordinate;
  latitude: Coordinate;
  location: string;
  /** HTML. */
  project_overview: string;
  /** null when the service sends none (the section is left out), else the list (maybe empty). */
  companies: ProjectCompany[] | null;
  unread_perspective_count: number;
}

export interface ProjectDetail {
  /** HTML. */
  title: string;
  /** "YYYY-MM-DD HH:mm:ss". */
  published_at: string;
  has_wind: boolean;
  has_solar: boolean;
  has_storage: boolean;
  is_favorite: boolean;
  items: ProjectDetailItem[];
}

/** One entry of a project's progress. */
export interface ProjectDynamic {
  /** "YYYY-MM-DD", or "" when missing. */
  publish_date: string;
  /** HTML, may be empty. */
  content: string;
  /** The entry stands for a tender notice (`czid`). */
  isbidding: boolean;
  czid: Id | null;
}

function coordinateOf(value: unknown): Coordinate {
  if (typeof value === 'number') return Number.isFinite(value) ? value : '';
  return typeof value === 'string' ? value : '';
}

function toProjectCompany(raw: unknown): ProjectCompany | null {
  if (!isRecord(raw)) return null;
  const name = textOf(raw.contact_name);
  const title = textOf(raw.contact_title);
  return {
    company_role: numberOf(raw.company_role),
    company_name: textOf(raw.company_name),
    contact_name: name,
    contact_title: title,
    contact_phone: textOf(raw.contact_phone),
    address: textOf(raw.address),
    contact: title ? `${name}（${title}）` : name,
  };
}

function toProjectDetailItem(raw: unknown): ProjectDetailItem | null {
  if (!isRecord(raw)) return null;
  return {
    id: idOf(raw.id),
    energy_type: numberOf(raw.energy_type),
    stage_detail: textOf(raw.stage_detail),
    region: textOf(raw.region),
    longitude: coordinateOf(raw.longitude),
    latitude: coordinateOf(raw.latitude),
    location: textOf(raw.location),
    project_overview: textOf(raw.project_overview),
    companies: Array.isArray(raw.companies) ? listOf(raw.companies, toProjectCompany) : null,
    unread_perspective_count: countOf(raw.unread_perspective_count),
  };
}

export function toProjectDetail(raw: unknown): ProjectDetail {
  const r = recordOf(raw);
  return {
    title: textOf(r.title),
    published_at: textOf(r.published_at),
    has_wind: flagOf(r.has_wind),
    has_solar: flagOf(r.has_solar),
    has_storage: flagOf(r.has_storage),
    is_favorite: flagOf(r.is_favorite),
    items: listOf(r.items, toProjectDetailItem),
  };
}

function toProjectDynamic(raw: unknown): ProjectDynamic | null {
  if (!isRecord(raw)) return null;
  return {
    publish_date: textOf(raw.publish_date),
    content: textOf(raw.content),
    isbidding: flagOf(raw.isbidding),
    czid: idOf(raw.czid),
  };
}

/**
 * GET /api/v1/project/detail. No `data` with 404: the project is gone; no `data` with 40301,
 * or 4001 whatever `data` holds: the view is refused.
 */
export async function projectDetail(id: number | string): Promise<ApiResponse<ProjectDetail>> {
  return envelopeOf(await requestWithToken<unknown>('GET', '/api/v1/project/detail', { id }), toProjectDetail);
}

/** GET /api/v1/project/dynamics: the progress of an item (its first 50 entries). */
export async function projectDynamics(itemId: Id): Promise<ApiResponse<ProjectDynamic[]>> {
  const res = await requestWithToken<unknown>('GET', '/api/v1/project/dynamics', { item_id: itemId, page: 1, limit: 50 });
  return envelopeOf(res, (data) => listOf(recordOf(data).list, toProjectDynamic).slice(0, 50));
}

/** POST /appapi/project/recommendgoods: the goods recommended beside a project (two). */
export async function projectRecommendgoods(projectId: Id): Promise<ApiResponse<RecommendedGoodsItem[]>> {
  const res = await requestWithToken<unknown>('POST', '/appapi/project/recommendgoods', { pid: projectId, page: 1, pagesize: 2 });
  return envelopeOf(res, toRecommendedGoods);
}

/** Whether a detail answer refuses the view. */
export function isProjectRefused(res: ApiResponse<unknown>): boolean {
  return res.code === 4001 || (res.code === 40301 && res.data === undefined);
}

/** A project as the list cards show it. */
export interface Project {
  id: Id;
  title: string;
  is_read: boolean;
  /** The project's main item; none when the service sends none. */
  primaryItem: { id: Id | null; energy_type: number; stage_detail: string; region: string } | null;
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
  /** The unread frontline posts of the whole list (read from page 1; 0 when missing). */
  unread_perspective_sum: number;
}

/** The filter bar's record: every field is always present, "" when nothing is chosen. */
export interface ProjectFilter {
  energy_type: string;
  stage_id: string;
  province_id: string;
  city_id: string;
  publish_start: string;
  publish_end: string;
}

export interface ProjectListQuery extends Partial<ProjectFilter> {
  page: number;
  limit: number;
  keyword: string;
  onlyunread: 0 | 1;
}

function toProject(raw: unknown): Project | null {
  const r = rowWithId(raw);
  if (!r) return null;
  const item = isRecord(r.primaryItem) ? r.primaryItem : null;
  return {
    id: r.id,
    title: textOf(r.title),
    is_read: flagOf(r.is_read),
    primaryItem: item
      ? {
          id: idOf(item.id),
          energy_type: numberOf(item.energy_type),
          stage_detail: textOf(item.stage_detail),
          region: textOf(item.region),
        }
      : null,
    has_wind: flagOf(r.has_wind),
    has_solar: flagOf(r.has_solar),
    has_storage: flagOf(r.has_storage),
    published_at: textOf(r.published_at),
    trackingnum: countOf(r.trackingnum),
    unread_perspective_count: countOf(r.unread_perspective_count),
  };
}

/** GET /api/v1/project/list: one page of projects (`data.list`) with the unread frontline total. */
export async function projectList(query: ProjectListQuery): Promise<ApiResponse<ProjectListPage>> {
  const res: unknown = await apiClient.get<unknown>('/api/v1/project/list', { data: { ...query } });
  return envelopeOf(res, (data) => {
    const d = recordOf(data);
    const total = numberOf(d.total, -1);
    return {
      list: listOf(d.list, toProject),
      total: total >= 0 ? total : null,
      unread_perspective_sum: countOf(d.unread_perspective_sum),
    };
  });
}

/** A stage of the 项目进度 filter. */
export interface ProjectStageCategory {
  id: Id;
  name: string;
}

/** GET /api/v1/project/stageCategories: the stages the list can be filtered by. */
export async function projectStageCategories(): Promise<ApiResponse<ProjectStageCategory[]>> {
  const res: unknown = await apiClient.get<unknown>('/api/v1/project/stageCategories');
  return envelopeOf(res, (data) =>
    listOf(data, (raw) => {
      const r = rowWithId(raw);
      return r ? { id: r.id, name: textOf(r.name) } : null;
    }),
  );
}

/** POST /appapi/project/batchsetread: marks the frontline posts of these items read ("12,15"). */
export async function projectBatchsetread(ids: string): Promise<ApiResponse<null>> {
  const res: unknown = await apiClient.post<unknown>('/appapi/project/batchsetread', { data: { ids } });
  return envelopeOf(res, () => null);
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

/** The head of a project's frontline page. */
export interface ProjectSummary {
  title: string;
  published_at: string;
  stage_detail: string;
  region: string;
  has_wind: boolean;
  has_solar: boolean;
  has_storage: boolean;
  /** The item whose posts the page lists; null when the project has none. */
  item: { id: Id | null; energy_type: number } | null;
}

function toProjectSummary(raw: unknown): ProjectSummary {
  const r = recordOf(raw);
  const item = isRecord(r.item) ? { id: idOf(r.item.id), energy_type: numberOf(r.item.energy_type) } : null;
  return {
    title: textOf(r.title),
    published_at: textOf(r.published_at),
    stage_detail: textOf(r.stage_detail),
    region: textOf(r.region),
    has_wind: flagOf(r.has_wind),
    has_solar: flagOf(r.has_solar),
    has_storage: flagOf(r.has_storage),
    item,
  };
}

/** POST /appapi/project/summaryinfo {id}: the head of a project's frontline page. */
export async function projectSummaryinfo(id: Id): Promise<ApiResponse<ProjectSummary>> {
  const res: unknown = await apiClient.post<unknown>('/appapi/project/summaryinfo', { data: { id } });
  return envelopeOf(res, toProjectSummary);
}
