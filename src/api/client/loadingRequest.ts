// A request under the masked loading text: the text shows while it runs and closes however it
// ends. A request lost in transport resolves to null (the request client has shown its toast).
import type { ApiResponse } from '@/api/client/types';
import { hideLoading, showLoading } from '@/platform/ui';

export async function requestWithLoading<T>(title: string, send: () => Promise<ApiResponse<T>>): Promise<ApiResponse<T> | null> {
  showLoading({ title, mask: true });
  try {
    return await send();
  } catch {
    return null;
  } finally {
    hideLoading();
  }
}
