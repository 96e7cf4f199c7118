// The find tab's ranking (/appapi/discover/ranking): users or goods by energy, with the user's own place.
import { envelopeOf, flagOf, idOf, isRecord, listOf, recordOf, textOf, type Id, type JsonRecord } from '@/api/client/read';
import type { ApiResponse } from '@/api/client/types';
import { apiClient } from '@/api/client/request';

export interface RankingEntry {
  /** The row's own key (user rows: the user; goods rows: the item). */
  key: string;
  user_id: Id | null;
  img: string;
  names: string;
  subname: string;
  iscompany: boolean;
  ranking: string;
  isfollow: boolean;
  nums: string;
  productid: Id | null;
}

/** The user's own place: an empty record when the service has none for them. */
export type MyRank = JsonRecord;

/** 1 users, 2 goods. */
export type RankingTypes = 1 | 2;

function toEntry(raw: unknown, index: number): RankingEntry | null {
  if (!isRecord(raw)) return null;
  const userId = idOf(raw.user_id);
  const productId = idOf(raw.productid);
  return {
    key: `${index}-${String(productId ?? userId ?? '')}`,
    user_id: userId,
    img: textOf(raw.img),
    names: textOf(raw.names),
    subname: textOf(raw.subname),
    iscompany: flagOf(raw.iscompany),
    ranking: textOf(raw.ranking),
    isfollow: flagOf(raw.isfollow),
    nums: textOf(raw.nums),
    productid: productId,
  };
}

/** POST /appapi/discover/ranking: the rows in ranking order and `myrank` (an array is no place). */
export async function discoverRanking(params: { types: RankingTypes; caltype: number }): Promise<ApiResponse<RankingEntry[]> & { myrank?: MyRank }> {
  const res: unknown = await apiClient.post<unknown>('/appapi/discover/ranking', { data: { ...params } });
  const answer = envelopeOf(res, (data) => listOf(data, toEntry));
  return { ...answer, myrank: recordOf(answer.myrank) };
}
