// The posts family of the service: /api/v1/dynamics/ (record ids inside the path) and the hot
// topics of /appapi/dynamic/.
import type { ApiResponse } from './types';
import { apiClient } from '@/utils/request';
import { countOf, envelopeOf, flagOf, idOf, isRecord, textOf } from './read';

export interface LikeState {
  is_liked: boolean;
  like_count: number;
}

/** A topic as the hot-topic list sends it. */
export interface TopicRecord {
  id: number | string;
  /** The topic's name, without "#". */
  names: string;
  dynnum: number;
}

function toLikeState(data: unknown): LikeState {
  const d = isRecord(data) ? data : {};
  return { is_liked: flagOf(d.is_liked), like_count: countOf(d.like_count) };
}

/** POST /api/v1/dynamics/{id}/like without a body: toggles the like; `data` is the new state. */
export async function dynamicsLike(id: number | string): Promise<ApiResponse<LikeState>> {
  const res: unknown = await apiClient.post<unknown>(`/api/v1/dynamics/${encodeURIComponent(String(id))}/like`);
  return envelopeOf(res, toLikeState);
}

function toTopicRecord(raw: unknown): TopicRecord | null {
  if (!isRecord(raw)) return null;
  const names = textOf(raw.names);
  if (!names) return null;
  return { id: idOf(raw.id) ?? names, names, dynnum: countOf(raw.dynnum) };
}

/** GET /appapi/dynamic/top5title: the hot topics (`data`, whatever the code). */
export async function dynamicTop5title(): Promise<ApiResponse<TopicRecord[]>> {
  const res: unknown = await apiClient.get<unknown>('/appapi/dynamic/top5title');
  return envelopeOf(res, (data) => (Array.isArray(data) ? data.map(toTopicRecord).filter((t): t is TopicRecord => t !== null) : []));
}
