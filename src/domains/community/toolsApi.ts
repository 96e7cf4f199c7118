// Page-view logs and share records.
import type { ApiResponse, PageViewLogId, RequestRoad } from '@/api/client/types';
import { apiClient } from '@/api/client/request';
import { requestWithToken } from '@/api/client/requestWithToken';
import { envelopeOf, textOf, type Id } from '@/api/client/read';
import { toRecommendedGoods, type RecommendedGoodsItem } from '../goods/recommendedApi';

/**
 * GET /appapi/tools/writebrowse: logs a screen's view; the answer is not read. The home map sends
 * it through the token wrapper with its no-redirect flag.
 */
export function toolsWritebrowse(
  params: { logid?: PageViewLogId },
  road: RequestRoad = 'client',
  noRedirect = false,
): Promise<ApiResponse<null>> {
  if (road === 'token') return requestWithToken<null>('GET', '/appapi/tools/writebrowse', { ...params }, noRedirect ? 1 : 0);
  return apiClient.get<null>('/appapi/tools/writebrowse', { data: { ...params } });
}

/** Share record kinds: 1 post, 4 project, 5 tender, 6 wind farm, 7 goods. */
export type ShareDataType = 1 | 4 | 5 | 6 | 7;

/** POST /appapi/tools/sharedata: records a share; the answer is not read. */
export function toolsSharedata(
  params: { dataid: number | string; types: ShareDataType },
  road: RequestRoad = 'client',
): Promise<ApiResponse<null>> {
  if (road === 'token') return requestWithToken<null>('POST', '/appapi/tools/sharedata', { ...params });
  return apiClient.post<null>('/appapi/tools/sharedata', { data: { ...params } });
}

/** POST /appapi/tools/recommendgoodscz: the goods recommended beside a tender notice. */
export async function toolsRecommendgoodscz(params: { pid: Id; page: number; pagesize: number }): Promise<ApiResponse<RecommendedGoodsItem[]>> {
  const res: unknown = await apiClient.post<unknown>('/appapi/tools/recommendgoodscz', { data: { ...params } });
  return envelopeOf(res, toRecommendedGoods);
}

/** POST /appapi/tools/createqrcode: the address of the signed-in user's invitation QR picture ("" without one). */
export async function toolsCreateqrcode(): Promise<ApiResponse<string>> {
  const res: unknown = await apiClient.post<unknown>('/appapi/tools/createqrcode', { data: {} });
  return envelopeOf(res, (data) => textOf(data));
}
