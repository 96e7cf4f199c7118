// The project library (/api/v1/project/library/, /api/v1/project/favorite): today's download
// quota, the PDF export of one or more projects, and adding a project to the library.
import type { ApiResponse } from '@/api/client/types';
import { requestWithToken } from '@/api/client/requestWithToken';
import { countOf, envelopeOf, flagOf, idOf, isRecord, listOf, numberOf, recordOf, textOf, type Id } from '@/api/client/read';

export interface LibraryQuota {
  /** Downloads left today. */
  remaining: number;
}

/** GET /api/v1/project/library/quota. */
export async function projectLibraryQuota(): Promise<ApiResponse<LibraryQuota>> {
  const res = await requestWithToken<unknown>('GET', '/api/v1/project/library/quota', {});
  return envelopeOf(res, (data) => ({ remaining: numberOf(recordOf(data).remaining, 0) }));
}

export interface LibraryExport {
  /** The PDF: an absolute URL or a path on the service. */
  file_url: string;
}

/** POST /api/v1/project/library/export: one PDF of the projects, with contacts and notes. */
export async function projectLibraryExport(projectIds: Id[]): Promise<ApiResponse<LibraryExport>> {
  const res = await requestWithToken<unknown>('POST', '/api/v1/project/library/export', {
    project_ids: [...projectIds],
    include_contacts: 1,
    include_notes: 1,
  });
  return envelopeOf(res, (data) => ({ file_url: textOf(recordOf(data).file_url) }));
}

/** POST /api/v1/project/favorite: adds the project to the user's library. */
export async function projectFavorite(projectId: Id): Promise<ApiResponse<null>> {
  const res = await requestWithToken<unknown>('POST', '/api/v1/project/favorite', { project_id: projectId, action: 'add' });
  return envelopeOf(res, () => null);
}

/** One project of the user's library, as the library list sends it. */
export interface ProjectLibraryItem {
  /** The project's id in the project family: the detail page is opened with it. */
  project_id: Id | null;
  /** The project as the library keeps it; `id` is what status, remove and export take. */
  project: { id: Id | null; title: string } | null;
  /** A value of `projectFollowStatuses`, or 0/null when none was set. */
  follow_status: number | null;
  note: string;
  is_downloaded: boolean;
  downloaded_at: string;
  /** Selected in batch mode; kept by the page only. */
  checked: boolean;
}

function toLibraryItem(raw: unknown): ProjectLibraryItem | null {
  if (!isRecord(raw)) return null;
  const p = isRecord(raw.project) ? raw.project : null;
  const status = raw.follow_status;
  return {
    project_id: idOf(raw.project_id),
    project: p ? { id: idOf(p.id), title: textOf(p.title) } : null,
    follow_status: status === null || status === undefined || status === '' ? null : numberOf(status, 0),
    note: textOf(raw.note),
    is_downloaded: flagOf(raw.is_downloaded),
    downloaded_at: textOf(raw.downloaded_at),
    checked: false,
  };
}

/** GET /api/v1/project/library/list: ten at a time. */
export async function projectLibraryList(query: { page: number; limit: number; total: number }): Promise<ApiResponse<{ list: ProjectLibraryItem[]; total: number }>> {
  const res = await requestWithToken<unknown>('GET', '/api/v1/project/library/list', { ...query });
  return envelopeOf(res, (data) => {
    const d = recordOf(data);
    return { list: listOf(d.list, toLibraryItem), total: countOf(d.total) };
  });
}

/** POST /api/v1/project/library/status: a note of one project, or one follow status of several. */
export async function projectLibraryStatus(
  params: { project_id: Id; note: string } | { project_id: Id[]; follow_status: number | '' },
): Promise<ApiResponse<null>> {
  const body = 'note' in params ? { project_id: params.project_id, note: params.note } : { project_id: [...params.project_id], follow_status: params.follow_status };
  return envelopeOf(await requestWithToken<unknown>('POST', '/api/v1/project/library/status', body), () => null);
}

/** POST /api/v1/project/library/remove. */
export async function projectLibraryRemove(projectIds: Id[]): Promise<ApiResponse<null>> {
  return envelopeOf(await requestWithToken<unknown>('POST', '/api/v1/project/library/remove', { project_ids: [...projectIds] }), () => null);
}
