// Member rights (/api/v1/subscription/): whether the signed-in user's plan lets a right be used now.
import type { ApiResponse } from '@/api/client/types';
import { requestWithToken } from '@/api/client/requestWithToken';
import { envelopeOf, flagOf, numberOf, recordOf } from '@/api/client/read';

/** The rights the app asks about before using them. */
export type RightKey =
  | 'project_download'
  | 'project_favorite_max'
  | 'dynamic_link_goods'
  /** Recommend a listed goods item in the mall. */
  | 'mall_recommend_products_max'
  /** Place a listed goods item on the home map. */
  | 'home_map_products_max';

/** A granted right: may it be used now, and how many uses are left. */
export interface RightCheck {
  allowed: boolean;
  remaining: number;
}

function toRightCheck(raw: unknown): RightCheck {
  const r = recordOf(raw);
  return { allowed: flagOf(r.allowed), remaining: numberOf(r.remaining, 0) };
}

/**
 * POST /api/v1/subscription/checkRight. A refusal comes as a code other than 0 whose `msg` holds
 * "已达上限" (the limit is reached) or "不支持此功能" (the plan has no such right).
 */
export async function subscriptionCheckRight(rightKey: RightKey): Promise<ApiResponse<RightCheck>> {
  return envelopeOf(await requestWithToken<unknown>('POST', '/api/v1/subscription/checkRight', { right_key: rightKey }), toRightCheck);
}
