import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { fakePage, inPage } from '@/test-utils/fakePage';

const calls = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_url: string) => undefined),
  navigateBack: vi.fn(async () => undefined),
  phone: vi.fn(),
  permission: vi.fn(async (_name: string): Promise<unknown> => 1),
}));
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: calls.navigateTo,
  navigateBack: calls.navigateBack,
}));
vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  makePhoneCall: calls.phone,
}));
vi.mock('@/services/permissionStore', () => ({ usePermissionStore: () => ({ requestPermissions: calls.permission }) }));

const { callHook } = await import('@/platform/router');
const { useUserStore } = await import('@/domains/account/store');
const { servicePhone } = await import('@/outsideConfig');
const { AllFunctionsEntries } = await import('./entries');
const Page = (await import('./index.vue')).default;

async function open() {
  const page = fakePage('pagesA/functionality/index', '全部功能');
  const wrapper = mount(Page, { global: inPage(page) });
  callHook(page, 'load', {});
  await flushPromises();
  return wrapper;
}

const titles = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.function-card__title').map((n) => n.text());

beforeEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
  setActivePinia(createPinia());
});

describe('AllFunctionsPage', () => {
  it.each([
    [{ id: 2, is_company: 1 }, '企业管理', '企业信息管理'],
    [{ id: 2, is_company: true }, '企业管理', '企业信息管理'],
    [{ id: 1, is_company: 0 }, '企业认证', '开通企业账号'],
    [{}, '企业认证', '开通企业账号'],
  ])('user %j sees "%s" first', async (userInfo, title, description) => {
    useUserStore().userInfo = userInfo;
    const w = await open();
    expect(titles(w)).toEqual([title, '我的会员', '我的邀请', '我的能量', '我的订单', '发票管理', '设置', '意见反馈', '帮助文档']);
    expect(w.find('.function-card__desc').text()).toBe(description);
    await w.find('.function-card').trigger('click');
    expect(calls.navigateTo).toHaveBeenCalledWith('/pagesA/company/auth');
  });

  it('a user who is not a company, signed in after a company user, sees the certification card', async () => {
    const user = useUserStore();
    user.userInfo = { id: 2, is_company: 1 };
    expect(titles(await open())[0]).toBe('企业管理');
    user.userInfo = { id: 1, is_company: 0 };
    expect(titles(await open())[0]).toBe('企业认证');
    // The table itself never changes.
    expect(AllFunctionsEntries[0]?.title).toBe('企业认证');
  });

  it('each card opens its page', async () => {
    const w = await open();
    const cards = w.findAll('.function-card');
    for (const card of cards) await card.trigger('click');
    expect(calls.navigateTo.mock.calls.map((c) => c[0])).toEqual(AllFunctionsEntries.map((e) => e.target));
    expect(calls.navigateTo).toHaveBeenCalledWith('/pagesA/mine/member?current=1&active=1');
  });

  it('the cross goes back one page', async () => {
    const w = await open();
    await w.find('.all-functions__close').trigger('click');
    expect(calls.navigateBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    [1, 1],
    [0, 0],
    [-1, 0],
    [{ code: -2, message: 'failed' }, 0],
  ])('customer service with the phone permission answered %j places %i calls', async (answer, placed) => {
    calls.permission.mockResolvedValue(answer);
    const w = await open();
    await w.find('.service-pill').trigger('click');
    await flushPromises();
    expect(calls.permission).toHaveBeenCalledWith('CALL_PHONE');
    expect(calls.phone).toHaveBeenCalledTimes(placed);
    if (placed) expect(calls.phone).toHaveBeenCalledWith(servicePhone);
    expect(w.find('.service-pill img').attributes('src')).toMatch(/appimg\/images\/0623\/kf-icon\.png$/);
  });
});
