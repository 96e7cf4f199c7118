import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { getStorageSync } from '@/platform/storage';

const m = vi.hoisted(() => ({ navigateTo: vi.fn(), write: vi.fn() }));
vi.mock('@/platform/router', () => ({ navigateTo: m.navigateTo }));
vi.mock('@/platform/storage', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/storage')>();
  m.write.mockImplementation(real.setStorageSync);
  return { ...real, setStorageSync: m.write };
});

const { default: BusinessPopup } = await import('./BusinessPopup.vue');

const NOW = new Date(2026, 5, 1, 12, 0, 0).getTime();
const WEEK = 604_800_000;

let wrapper: VueWrapper | null = null;
async function open() {
  (wrapper?.vm as unknown as { handleOpen(): void }).handleOpen();
  await flushPromises();
}
const button = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('.business-popup button')].find((b) => b.textContent === label);
const tick = async () => {
  document.querySelector<HTMLElement>('.business-popup .van-checkbox')?.click();
  await flushPromises();
};
const ticked = () => document.querySelector('.business-popup .van-checkbox__icon--checked') !== null;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  localStorage.clear();
  m.navigateTo.mockReset();
  m.write.mockClear();
  wrapper = mount(BusinessPopup, { attachTo: document.body });
  await open();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

describe('BusinessPopup', () => {
  it('names the three benefits in order', () => {
    expect([...document.querySelectorAll('.business-popup__name')].map((n) => n.textContent)).toEqual(['官方认证', '企业店铺', '品牌曝光']);
    expect(document.querySelector('.business-popup__title')?.textContent).toBe('免费认证企业');
  });

  it('closed without the tick stores nothing', async () => {
    button('暂不认证，先体验平台')?.click();
    await flushPromises();
    expect(getStorageSync('not_show_until')).toBe('');
  });

  it('closed with the tick snoozes for seven days from the moment of closing', async () => {
    await tick();
    vi.setSystemTime(NOW + 5000);
    button('暂不认证，先体验平台')?.click();
    await flushPromises();
    expect(getStorageSync('not_show_until')).toBe(String(NOW + 5000 + WEEK));
  });

  it('"立即认证" opens the certification page and stores the snooze when ticked', async () => {
    await tick();
    button('立即认证')?.click();
    await flushPromises();
    expect(m.navigateTo).toHaveBeenCalledWith('/pagesA/company/auth');
    expect(Number(getStorageSync('not_show_until'))).toBe(NOW + WEEK);
  });

  it('keeps the tick as the user left it when it opens again', async () => {
    await tick();
    button('暂不认证，先体验平台')?.click();
    await open();
    expect(ticked()).toBe(true);
    await tick();
    expect(ticked()).toBe(false);
    localStorage.clear();
    button('暂不认证，先体验平台')?.click();
    await flushPromises();
    expect(getStorageSync('not_show_until')).toBe('');
  });

  it('only logs a failed write', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    m.write.mockReturnValueOnce(false);
    await tick();
    button('暂不认证，先体验平台')?.click();
    await flushPromises();
    expect(log).toHaveBeenCalledWith('存储失败');
  });
});
