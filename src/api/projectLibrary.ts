// The project library (/api/v1/project/library/, /api/v1/project/favorite): today's download
// quota, the PDF export of one or more projects, and adding a project to the library.
import type { ApiResponse } from './types';
import { requestWithToken } from '@/utils/requestWithToken';
import { envelopeOf, numberOf, recordOf, textOf, type Id } from './read';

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
