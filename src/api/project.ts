// The project family of the service (/api/v1/project/).
import type { ApiResponse } from './types';
import { requestWithToken } from '@/utils/requestWithToken';
import { toProjectDetail, type ProjectDetail } from './detailRecords';
import { countOf, envelopeOf, flagOf, idOf, isRecord, listOf, numberOf, recordOf, rowWithId, textOf, type Id } from './read';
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
