// The follow family of the service (/appapi/follow/).
import { countOf, envelopeOf, flagOf, idOf, isRecord, listOf, recordOf, textOf, type Id } from '@/api/client/read';
import type { ApiResponse } from '@/api/client/types';
import { apiClient } from '@/api/client/request';

/** POST /appapi/follow/follow: the signed-in user follows `followuid`; code 0 when done. */
export function followFollow(params: { followuid: number | string }): Promise<ApiResponse<unknown>> {
  return apiClient.post<unknown>('/appapi/follow/follow', { data: { ...params } });
}

/** POST /appapi/follow/cancelfollow: the signed-in user stops following `followuid`; code 0 when done. */
export function followCancelfollow(params: { followuid: number | string }): Promise<ApiResponse<unknown>> {
  return apiClient.post<unknown>('/appapi/follow/cancelfollow', { data: { ...params } });
}

// ---- the three lists of people ----------------------------------------------------------------

export interface FollowListQuery {
  page: number;
  pagesize: number;
  querykey: string;
}

/** One row of the mutual, following or fans list, read once on arrival. */
export interface FollowUserRow {
  /** The other user's id: followuid in the mutual and following lists, user_id in the fans list. */
  uid: Id | null;
  user: { avatar: string; nickname: string; job_title: string; company: string };
  enterprise: { enterprise_short_name: string; enterprise_name: string };
  userlevel: string;
  /** Following list: whether the signed-in user follows this user (true as the row arrives). */
  is_followed: boolean;
  /** Fans list: the signed-in user follows this fan back. */
  isfans: boolean;
}

export function toFollowUserRow(raw: unknown): FollowUserRow | null {
  if (!isRecord(raw)) return null;
  const user = recordOf(raw.user);
  const enterprise = recordOf(raw.enterprise);
  return {
    uid: idOf(raw.followuid) ?? idOf(raw.user_id),
    user: { avatar: textOf(user.avatar), nickname: textOf(user.nickname), job_title: textOf(user.job_title), company: textOf(user.company) },
    enterprise: { enterprise_short_name: textOf(enterprise.enterprise_short_name), enterprise_name: textOf(enterprise.enterprise_name) },
    userlevel: textOf(raw.userlevel),
    is_followed: true,
    isfans: flagOf(raw.isfans),
  };
}

export type FollowListAnswer = ApiResponse<FollowUserRow[]> & { nums: number };

async function followList(path: string, query: FollowListQuery): Promise<FollowListAnswer> {
  const res: unknown = await apiClient.post<unknown>(path, { data: { ...query } });
  const env = envelopeOf(res, (data) => listOf(data, toFollowUserRow));
  return { ...env, nums: countOf(recordOf(res).nums) };
}

/** POST /appapi/follow/eachotherlist: users who follow the signed-in user and are followed back. */
export function followEachotherlist(query: FollowListQuery): Promise<FollowListAnswer> {
  return followList('/appapi/follow/eachotherlist', query);
}

/** POST /appapi/follow/myfollowlist: users the signed-in user follows. */
export function followMyfollowlist(query: FollowListQuery): Promise<FollowListAnswer> {
  return followList('/appapi/follow/myfollowlist', query);
}

/** POST /appapi/follow/myfanslist: users who follow the signed-in user. */
export function followMyfanslist(query: FollowListQuery): Promise<FollowListAnswer> {
  return followList('/appapi/follow/myfanslist', query);
}
