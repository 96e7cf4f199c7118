// The road of the assessment's report exports: the storage permission first, then the request
// under the masked loading text "导出中，请稍后...". Null when the permission was refused or no
// answer came (the request client has said why); the answer otherwise, for the caller to save.
import type { ApiResponse } from '@/api/client/types';
import { hideLoading, showLoading } from '@/platform/ui';
import { usePermissionStore } from '@/services/permissionStore';

export const EXPORTING_TEXT = '导出中，请稍后...';

export async function requestExport<T>(request: () => Promise<ApiResponse<T>>): Promise<ApiResponse<T> | null> {
  if ((await usePermissionStore().requestPermissions('WRITE_EXTERNAL_STORAGE')) !== 1) return null;
  showLoading({ title: EXPORTING_TEXT, mask: true });
  try {
    return await request();
  } catch {
    return null;
  } finally {
    hideLoading();
  }
}
