// SMS codes for signing in, binding a phone and resetting the password.
import type { ApiResponse } from '@/api/client/types';
import { apiClient } from '@/api/client/request';

export type SmsPurpose = 'login' | 'bind' | 'reset';

/** POST /api/v1/sms/send (sent without a token). */
export function smsSend(params: { mobile: string; type: SmsPurpose }): Promise<ApiResponse<null>> {
  return apiClient.post<null>('/api/v1/sms/send', { data: { ...params } });
}
