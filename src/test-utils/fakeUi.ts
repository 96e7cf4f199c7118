// The app-wide toast, loading and action sheet as spies, for tests of units that only report
// through them: `vi.mock('@/platform/ui', () => import('@/test-utils/fakeUi'))`, then read the
// calls from `import * as ui from '@/test-utils/fakeUi'`.
import { vi } from 'vitest';

export const showToast = vi.fn();
export const hideToast = vi.fn();
export const showLoading = vi.fn();
export const hideLoading = vi.fn();
export const showActionSheet = vi.fn();
