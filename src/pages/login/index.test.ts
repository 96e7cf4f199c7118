/*
 * Mounts the sign-in page with its stores and services mocked, and checks how it acts on the true
 * or false that the user store's sign-in methods resolve to. The form and the WeChat view are both
 * driven through clicks on one mounted page, so the tests also show which state outlives a change
 * of view. The two ways in differ afterwards: both lead to an update check, but only WeChat
 * sign-in makes the page refresh the unread counts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import * as ui from '@/test-utils/fakeUi';

const user = { handleLogin: vi.fn(), handleWxLogin: vi.fn() };
const system = { statusBarHeight: 24, version: '6.5.2', getMsgCount: vi.fn() };
const checkAppUpdate = vi.fn();

vi.mock('@/domains/account/store', () => ({ useUserStore: () => user }));
vi.mock('@/store/system', () => ({ useSystemStore: () => system }));
vi.mock('@/services/appUpdate', () => ({ checkAppUpdate: (...a: unknown[]) => checkAppUpdate(...a) }));
vi.mock('@/platform/ui', () => import('@/test-utils/fakeUi'));
vi.mock('@/domains/account/smsApi', () => ({ smsSend: vi.fn() }));

/**
 * Loaded after the constants above, because the mock factories read `user` and `system` when the
 * page's imports run.
 */
const { default: LoginPage } = await import('./index.vue');

function page() {
  return mount(LoginPage, { global: { stubs: { 'van-icon': true } } });
}

beforeEach(() => {
  // mockReset clears the resolved value too, so success is set again here and a test overrides
  // only the answer it needs.
  user.handleLogin.mockReset().mockResolvedValue(true);
  user.handleWxLogin.mockReset().mockResolvedValue(true);
  system.getMsgCount.mockReset().mockResolvedValue({ sysnum: 0, alertnum: 0, chatnum: 0 });
  checkAppUpdate.mockReset().mockResolvedValue(undefined);
  ui.showToast.mockReset();
});

describe('LoginPage sign-in', () => {
  // true must give one update check and false none; the call's argument is compared only in the
  // first case.
  it.each([
    [true, 1],
    [false, 0],
  ])('handleLogin resolving %s runs the timed update check %i time(s)', async (result, checks) => {
    user.handleLogin.mockResolvedValue(result);
    const w = page();
    await w.find('.login__input--phone').setValue('13912345678');
    await w.find('.login__input--code').setValue('123456');
    // The agreement is ticked before submitting, so the press reaches handleLogin.
    await w.find('.login__check').trigger('click');
    await w.find('.login__submit').trigger('click');
    await flushPromises();
    expect(user.handleLogin).toHaveBeenCalledWith({ mobile: '13912345678', type: 1, code: '123456' });
    expect(checkAppUpdate).toHaveBeenCalledTimes(checks);
    if (checks) expect(checkAppUpdate).toHaveBeenCalledWith(0);
    // The page leaves the unread counts alone on this path, whatever handleLogin resolves to.
    expect(system.getMsgCount).not.toHaveBeenCalled();
    // The number stays in its field after a successful sign-in as well as after a refused one.
    expect((w.find('.login__input--phone').element as HTMLInputElement).value).toBe('13912345678');
  });

  it('WeChat needs the agreement, then refreshes the unread counts and checks for updates', async () => {
    const w = page();
    await w.find('.login__link--wechat').trigger('click');
    // Pressed with the agreement unticked: the toast appears and the store is not called.
    await w.find('.login__wechat-btn').trigger('click');
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '请阅读并选中协议', icon: 'none' });
    expect(user.handleWxLogin).not.toHaveBeenCalled();

    // The box can be ticked from within the WeChat view, and the same button then goes through.
    await w.find('.login__check').trigger('click');
    await w.find('.login__wechat-btn').trigger('click');
    await flushPromises();
    expect(user.handleWxLogin).toHaveBeenCalledTimes(1);
    expect(checkAppUpdate).toHaveBeenCalledWith(0);
    expect(system.getMsgCount).toHaveBeenCalledTimes(1);
  });

  it('a refused WeChat sign-in (or one sent to binding) does neither', async () => {
    user.handleWxLogin.mockResolvedValue(false);
    const w = page();
    // Here the box is ticked in the form view, before the switch to WeChat.
    await w.find('.login__check').trigger('click');
    await w.find('.login__link--wechat').trigger('click');
    await w.find('.login__wechat-btn').trigger('click');
    await flushPromises();
    expect(checkAppUpdate).not.toHaveBeenCalled();
    expect(system.getMsgCount).not.toHaveBeenCalled();
  });

  it('keeps the form across the views and leaves a status-bar band at the top', async () => {
    const w = page();
    // The height comes from the mocked statusBarHeight of 24.
    expect(w.find('.login__band').attributes('style')).toContain('height: 24px');
    await w.find('.login__input--phone').setValue('13912345678');
    await w.find('.login__link--wechat').trigger('click');
    // The field is removed from the page, not just hidden, so the number found after going back
    // must have been held outside the input element.
    expect(w.find('.login__input--phone').exists()).toBe(false);
    await w.find('.login__link--back').trigger('click');
    expect((w.find('.login__input--phone').element as HTMLInputElement).value).toBe('13912345678');
  });
});
