// The post-publishing form's outside world for its tests: the service calls, the picture upload
// and the page opening as spies, with the modules they stand in for. A test file mocks each
// module with its factory, e.g.
//   vi.mock('@/api/dynamics', () => import('@/test-utils/publishForm').then((k) => k.dynamicsApi()));
// (the toast and the modal are fakeUi's), and reads the calls from `publishCalls`.
import { vi } from 'vitest';

export const publishCalls = {
  publish: vi.fn(),
  createTopic: vi.fn(),
  checkRight: vi.fn(),
  myProducts: vi.fn(),
  upload: vi.fn(),
  navigateTo: vi.fn(async (_url: string) => undefined),
};

export const dynamicsApi = () => ({
  dynamicsPublish: publishCalls.publish,
  dynamicCreatetopic: publishCalls.createTopic,
  dynamicGetdraft: vi.fn(),
  dynamicSearchtopic: vi.fn(),
  dynamicTop5title: vi.fn(),
});
export const subscriptionApi = () => ({ subscriptionCheckRight: publishCalls.checkRight });
export const productApi = () => ({ productMyProducts: publishCalls.myProducts });
export const images = () => ({ chooseAndUploadImages: publishCalls.upload });

/** The real router with `navigateTo` as a spy. */
export async function router(load: () => Promise<typeof import('@/platform/router')>): Promise<typeof import('@/platform/router')> {
  return { ...(await load()), navigateTo: publishCalls.navigateTo } as typeof import('@/platform/router');
}

/** Forgets every call and answer of the spies above. */
export function resetPublishCalls(): void {
  Object.values(publishCalls).forEach((f) => f.mockReset());
}
