// The project family of the service (/api/v1/project/).
import type { ApiResponse } from './types';
import { requestWithToken } from '@/utils/requestWithToken';
import { countOf, envelopeOf, isRecord, recordOf, rowWithId, textOf } from './read';
import { toProjectDetail, type ProjectDetail } from './detailRecords';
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

function toProject(raw: unknown): Project | null {
  const r = rowWithId(raw);
  if (!r) return null;
  const item = isRecord(r.primaryItem) ? r.primaryItem : null;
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
    trackingnum: countOf(r.trackingnum),
    unread_perspective_count: countOf(r.unread_perspective_count),
  };
}

/** GET /api/v1/project/list: one page of projects (`data.list`) with the unread frontline total. */
export async function projectList(query: ProjectListQuery): Promise<ApiResponse<ProjectListPage>> {
  const res: unknown = await apiClient.get<unknown>('/api/v1/project/list', { data: { ...query } });
  return envelopeOf(res, (data) => {
    const d = recordOf(data);
    const list = Array.isArray(d.list) ? d.list.map(toProject).filter((x): x is Project => x !== null) : [];
    const total = typeof d.total === 'number' ? d.total : null;
    return { list, total, unread_perspective_sum: countOf(d.unread_perspective_sum) };
  });
}
