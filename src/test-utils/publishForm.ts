// The post-publishing form's outside world for its tests: the service calls, the picture upload
// and the page opening as spies (publishFakes.ts), the toast and the modal fakeUi's. A test file
// imports this kit before the units it tests (the mocks below then stand in for their modules)
// and reads the calls from `publishCalls` and fakeUi.
import { vi } from 'vitest';

vi.mock('@/domains/community/api', () => import('@/test-utils/publishFakes').then((k) => k.dynamicsApi()));
vi.mock('@/domains/membership/rightsApi', () => import('@/test-utils/publishFakes').then((k) => k.subscriptionApi()));
vi.mock('@/domains/goods/api', () => import('@/test-utils/publishFakes').then((k) => k.productApi()));
vi.mock('@/services/images', () => import('@/test-utils/publishFakes').then((k) => k.images()));
vi.mock('@/platform/ui', () => import('@/test-utils/fakeUi'));
vi.mock('@/platform/router', async (load) => (await import('@/test-utils/publishFakes')).router(load));

export { publishCalls, resetPublishCalls } from '@/test-utils/publishFakes';
