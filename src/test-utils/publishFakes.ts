// The spies and module fakes that publishForm.ts mocks the post-publishing form's outside world with.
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
