// The tender family of the service (/api/v1/procurement/).
import type { ApiResponse } from './types';
import { apiClient } from '@/utils/request';
import { envelopeOf, recordOf, rowWithId, textOf } from './read';
import { toProcurementDetail, type ProcurementDetail } from './detailRecords';

export type { ProcurementDetail } from './detailRecords';

/** GET /api/v1/procurement/detail. No `data` with 403, or 4001: the view is refused. */
export async function procurementDetail(noticeId: number | string): Promise<ApiResponse<ProcurementDetail>> {
  // The argument is sent as `notice_id`, and `toProcurementDetail` is handed to `envelopeOf` as
  // the step that turns the payload into a `ProcurementDetail`.
  const res: unknown = await apiClient.get<unknown>('/api/v1/procurement/detail', { data: { notice_id: noticeId } });
  return envelopeOf(res, toProcurementDetail);
}

/**
 * Code 4001 counts as a refusal whatever `data` holds, while 403 counts only when `data` is
 * undefined. So `{ code: 403, data: null }` is not a refusal here, because null differs from
 * undefined.
 */
export function isProcurementRefused(res: ApiResponse<unknown>): boolean {
  return res.code === 4001 || (res.code === 403 && res.data === undefined);
}

/** A tender notice as the lists show it. */
export interface TenderNotice {
  id: number | string;
  title: string;
  province: string;
  city: string;
  /** The notice category label, e.g. "招标公告". */
  type: string;
  publish_date: string;
  is_read: boolean;
}

export interface TenderListQuery {
  page: number;
  limit: number;
  province?: string;
  city?: string;
  type?: string;
  start_date?: string;
  end_date?: string;
}

/**
 * Returns null for a row that `rowWithId` turns down, which lets the list drop it. `is_read`
 * accepts true, 1 and '1'; everything else, such as '0' or a missing field, reads as unread.
 */
function toTenderNotice(raw: unknown): TenderNotice | null {
  const r = rowWithId(raw);
  if (!r) return null;
  return {
    id: r.id,
    title: textOf(r.title),
    province: textOf(r.province),
    city: textOf(r.city),
    type: textOf(r.type),
    publish_date: textOf(r.publish_date),
    is_read: r.is_read === true || r.is_read === 1 || r.is_read === '1',
  };
}

/** GET /api/v1/procurement/list: one page of tender notices (`data.list`). */
export async function procurementList(query: TenderListQuery): Promise<ApiResponse<{ list: TenderNotice[]; total: number | null }>> {
  const res: unknown = await apiClient.get<unknown>('/api/v1/procurement/list', { data: { ...query } });
  return envelopeOf(res, (data) => {
    const d = recordOf(data);
    // Dropped rows are not replaced, so a page may hold fewer than `limit` notices without being
    // the last one.
    const list = Array.isArray(d.list) ? d.list.map(toTenderNotice).filter((x): x is TenderNotice => x !== null) : [];
    // A numeric text such as "12" gives null, as does a missing total.
    return { list, total: typeof d.total === 'number' ? d.total : null };
  });
}
