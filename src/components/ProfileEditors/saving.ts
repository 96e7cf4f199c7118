// The editors' save: a masked loading text while the request runs; code 0 is success, another
// code shows the service's msg; a failed request only hides the loading.
import type { ApiResponse } from '@/api/client/types';
import { hideLoading, showLoading } from '@/platform/ui';
import { toast } from '@/services/toast';

export const SAVING_TEXT = '保存中';
export const CHANGING_TEXT = '更换中';

export async function saveWith(title: string, send: () => Promise<ApiResponse<unknown>>): Promise<boolean> {
  showLoading({ title, mask: true });
  let res: ApiResponse<unknown>;
  try {
    res = await send();
  } catch {
    hideLoading();
    return false;
  }
  hideLoading();
  if (res.code === 0) return true;
  toast(res.msg);
  return false;
}
