// The app-wide toast, loading, modal and action sheet as spies, for tests of units that report
// through them: `vi.mock('@/platform/ui', () => import('@/test-utils/fakeUi'))`, then read the
// calls from `import * as ui from '@/test-utils/fakeUi'`. A modal answers "cancel" and an action
// sheet "nothing chosen" unless a test says otherwise (`ui.showModal.mockResolvedValueOnce(…)`);
// `vi.clearAllMocks()` forgets the calls and keeps those answers.
import { reactive } from 'vue';
import { vi } from 'vitest';
import type { ActionSheetState, ModalOptions, ModalResult, ToastOptions } from '@/platform/ui';

export type { ToastIcon } from '@/platform/ui';

export const showToast = vi.fn((_options: ToastOptions | string) => undefined);
export const hideToast = vi.fn();
export const showLoading = vi.fn((_options?: { title?: string; mask?: boolean } | string) => undefined);
export const hideLoading = vi.fn();
export const isLoadingShown = vi.fn(() => false);
export const showModal = vi.fn(async (_options: ModalOptions): Promise<ModalResult> => ({ confirm: false, cancel: true }));
export const showActionSheet = vi.fn(async (_items: string[], _title?: string): Promise<number | null> => null);
export const settleActionSheet = vi.fn();
export const preloadUiKit = vi.fn(async () => undefined);
export const actionSheetState = reactive<ActionSheetState>({ show: false, title: '', items: [], resolve: null });

/** The titles of the toasts shown so far, in order. */
export function toastTitles(): string[] {
  return showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : String(o.title ?? '')));
}
