/*
 * Opens the company certification popup with a message and checks its texts, the phone call behind
 * its permission, and where its two buttons lead. Navigation, dialling and the permission request
 * are mocks, so the cases check the calls made instead of real effects. The popup is driven
 * through its exposed `handleOpen` and then read and clicked through `document`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { globalData } from '@/platform/events';

/**
 * `vi.mock` factories are hoisted above ordinary declarations, so the functions they use must be
 * created with `vi.hoisted`.
 */
const m = vi.hoisted(() => ({ navigateTo: vi.fn(), switchTab: vi.fn(), permission: vi.fn(), call: vi.fn() }));
vi.mock('@/platform/router', () => ({ navigateTo: m.navigateTo, switchTab: m.switchTab }));
vi.mock('@/platform/device', () => ({ makePhoneCall: m.call }));
vi.mock('@/services/permissionStore', () => ({ usePermissionStore: () => ({ requestPermissions: m.permission }) }));
// Keeps the real configuration and replaces only the phone number, so the expected texts don't
// depend on the configured one.
vi.mock('@/outsideConfig', async (importOriginal) => ({ ...(await importOriginal<object>()), servicePhone: '400-123-4567' }));
vi.mock('vant/es/popup/style/index', () => ({}));
vi.mock('vant/es/icon/style/index', () => ({}));

/**
 * Imported dynamically, after the mocks are in place, so the component picks up the mocked
 * modules.
 */
const { default: CompanyAuthPopup } = await import('./CompanyAuthPopup.vue');

let wrapper: VueWrapper | null = null;
async function open(message: unknown) {
  // Attached to the body because the helpers below search the whole document, not the wrapper; a
  // detached mount would not be found there.
  wrapper = mount(CompanyAuthPopup, { attachTo: document.body });
  (wrapper.vm as unknown as { handleOpen(m: unknown): void }).handleOpen(message);
  await flushPromises();
}
const text = (sel: string) => document.querySelector(sel)?.textContent ?? '';
/**
 * Without a label the first match is clicked; with one, the text must be exactly equal. A missing
 * element is skipped silently, and the expectation after the click then fails.
 */
const click = async (sel: string, label?: string) => {
  const el = [...document.querySelectorAll<HTMLElement>(sel)].find((e) => label === undefined || e.textContent === label);
  el?.click();
  await flushPromises();
};

beforeEach(() => {
  // `mockReset` also drops resolved values, so a permission granted in one case doesn't carry into
  // the next.
  for (const fn of Object.values(m)) fn.mockReset();
  // `globalData` is shared module state; a tab index left by an earlier case could otherwise
  // satisfy a later one.
  delete globalData.pendingData;
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

describe('CompanyAuthPopup', () => {
  it.each([
    ['the company of the message', JSON.stringify({ enterprise_name: '北辰风电装备有限公司' }), '北辰风电装备有限公司'],
    ['"-" without extdata', undefined, '-'],
    ['"-" for a malformed extdata', '{"enterprise_name":', '-'],
  ])('opens with %s', async (_name, extdata, company) => {
    await open({ title: '企业认证审核通过', extdata });
    expect(text('.company-auth__title')).toBe('企业认证审核通过');
    expect(text('.company-auth__name')).toBe(company);
    expect(text('.company-auth__box')).toContain('已获得');
    expect(text('.company-auth__badge')).toBe('蓝V认证');
  });

  it('shows the service phone with blanks and dials it only when allowed', async () => {
    await open({ title: 't' });
    // Dashes become blanks for display only; the number dialled below keeps them.
    expect(text('.company-auth__service').trim()).toBe('免费客服：400 123 4567');
    // Any answer other than 1 has to block the call; the same tap is then repeated with the
    // permission granted.
    m.permission.mockResolvedValue(0);
    await click('.company-auth__phone');
    expect(m.permission).toHaveBeenCalledWith('CALL_PHONE');
    expect(m.call).not.toHaveBeenCalled();
    m.permission.mockResolvedValue(1);
    await click('.company-auth__phone');
    expect(m.call).toHaveBeenCalledWith('400-123-4567');
  });

  it('"前往店铺" picks the shop tab of the mine page and switches to it', async () => {
    await open({ title: 't' });
    await click('.company-auth__btn', '前往店铺');
    // The switch itself gets just the page path, so the wanted tab is handed over through
    // `globalData`.
    expect(globalData.pendingData).toEqual({ tabIndex: 1 });
    expect(m.switchTab).toHaveBeenCalledWith('/pages/mine/index');
  });

  it('"了解权益" opens the enterprise plans', async () => {
    await open({ title: 't' });
    await click('.company-auth__btn', '了解权益');
    expect(m.navigateTo).toHaveBeenCalledWith('/pagesA/mine/member?current=2&active=1');
  });
});
