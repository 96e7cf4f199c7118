// A row of a user's own feed: a community post or a frontline post about a project or wind farm,
// as the mine page's posts tab and another user's page show it.
import { countOf, envelopeOf, idOf, isRecord, jsonFieldOf, listOf, recordOf, textOf, textsOf, numberOf, type Id } from '@/api/client/read';
import type { ApiResponse } from '@/api/client/types';
import { apiClient } from '@/api/client/request';

/** 1 a project frontline post, 2 a wind-farm frontline post, anything else a community post. */
export type FeedItemKind = 'project' | 'windfarm' | 'post';

export interface DynamicFeedItem {
  id: Id | null;
  types: number;
  /** The project or wind farm of a frontline post; null for posts. */
  extinfo: { id: Id | null; title: string } | null;
  dataid: Id | null;
  content: string;
  images: string[];
  location: string;
  topic: string[];
  created_at: string;
  /** The date's month and day parts as they stand in created_at ("03", "07"). */
  month: string;
  day: string;
}

export function feedItemKind(types: number): FeedItemKind {
  if (types === 1) return 'project';
  if (types === 2) return 'windfarm';
  return 'post';
}

/** A list field sent as JSON text or as a list; anything malformed reads as no entries. */
function textListOf(value: unknown): string[] {
  return textsOf(jsonFieldOf(value, [])).filter((t) => t !== '');
}

export function toDynamicFeedItem(raw: unknown): DynamicFeedItem | null {
  if (!isRecord(raw)) return null;
  const created = textOf(raw.created_at);
  const [, month = '', day = ''] = (created.split(' ')[0] ?? '').split('-');
  const ext = isRecord(raw.extinfo) ? recordOf(raw.extinfo) : null;
  return {
    id: idOf(raw.id),
    types: numberOf(raw.types),
    extinfo: ext ? { id: idOf(ext.id), title: textOf(ext.title) } : null,
    dataid: idOf(raw.dataid),
    content: textOf(raw.content),
    images: textListOf(raw.images),
    location: textOf(raw.location),
    topic: textListOf(raw.topic),
    created_at: created,
    month,
    day,
  };
}

/** GET /api/v1/dynamics/my: one page of the signed-in user's own feed and its total. */
export async function dynamicsMy(query: { page: number; page_size: number; total: number }): Promise<ApiResponse<{ list: DynamicFeedItem[]; total: number }>> {
  return envelopeOf(await apiClient.get<unknown>('/api/v1/dynamics/my', { data: { ...query } }), (data) => {
    const d = recordOf(data);
    return { list: listOf(d.list, toDynamicFeedItem), total: countOf(d.total) };
  });
}
