// Mini-program share links.
import type { ApiResponse, RequestRoad } from '@/api/client/types';
import { apiClient } from '@/api/client/request';
import { requestWithToken } from '@/api/client/requestWithToken';

/** Share link kinds: 2 project, 3 tender, 4 wind farm, 5 goods, 6 post. */
export type ShareLinkType = 2 | 3 | 4 | 5 | 6;

export interface ShareLinkQuery {
  type: ShareLinkType;
  /** The shared record's id. */
  dataid: number | string;
  /** The signed-in user's id. */
  id: number | string;
}

/** POST /appapi/xcx/getlink: the share link comes at the top level, in `link` ("" when missing). */
export async function xcxGetlink(params: ShareLinkQuery, road: RequestRoad = 'client'): Promise<ApiResponse<null> & { link: string }> {
  const res =
    road === 'token'
      ? await requestWithToken<null>('POST', '/appapi/xcx/getlink', { ...params })
      : await apiClient.post<null>('/appapi/xcx/getlink', { data: { ...params } });
  return { ...res, link: typeof res.link === 'string' ? res.link : '' };
}
