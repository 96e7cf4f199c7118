// The post-publishing form's outside world for its tests: the service calls, the picture upload
// and the page opening as spies, the toast and the modal fakeUi's. A test file imports this kit
// before the units it tests (the mocks below then stand in for their modules) and reads the
// calls from `publishCalls` and fakeUi.
import { vi } from 'vitest';

vi.mock('@/api/dynamics', () => import('@/test-utils/publishForm').then((k) => k.dynamicsApi()));
vi.mock('@/api/subscription', () => import('@/test-utils/publishForm').then((k) => k.subscriptionApi()));
vi.mock('@/api/product', () => import('@/test-utils/publishForm').then((k) => k.productApi()));
vi.mock('@/utils/images', () => import('@/test-utils/publishForm').then((k) => k.images()));
vi.mock('@/platform/ui', () => import('@/test-utils/fakeUi'));
vi.mock('@/platform/router', async (load) => (await import('@/test-utils/publishForm')).router(load));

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
