/*
 * Mounts the phone-binding page against mocked stores, services and platform modules, and checks
 * what one press of its submit button sends, shows and starts. Each test goes through confirmWith,
 * which fills both fields, submits and lets the promises settle. Two of the mocks write to one
 * shared log, so the sequence of sign-in steps can be compared. Fake timers hold back the work
 * that follows a sign-in by one second until a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import * as ui from '@/test-utils/fakeUi';

const order: string[] = [];
const user = {
  completeSignIn: vi.fn(async (t: string) => {
    order.push(`signIn:${t}`);
  }),
};
const system = { cid: 'cid-9', version: '6.5.2', getMsgCount: vi.fn() };
const authLoginByWechat = vi.fn();
const checkAppUpdate = vi.fn();
const forgetWechatAuth = vi.fn(() => order.push('forgetWechat'));

vi.mock('@/domains/account/store', () => ({ useUserStore: () => user }));
vi.mock('@/store/system', () => ({ useSystemStore: () => system }));
// vitest lifts vi.mock above the constants, so the arrow looks authLoginByWechat up when called,
// not when the factory is set up.
vi.mock('@/domains/account/authApi', () => ({ authLoginByWechat: (...a: unknown[]) => authLoginByWechat(...a) }));
vi.mock('@/domains/account/smsApi', () => ({ smsSend: vi.fn() }));
vi.mock('@/services/appUpdate', () => ({ checkAppUpdate: (...a: unknown[]) => checkAppUpdate(...a) }));
vi.mock('@/domains/account/inviteRules', () => ({ pendingInviteCode: () => 'KV2024' }));
vi.mock('@/platform/wechat', () => ({ wechatAuthCode: () => 'wxc_1', forgetWechatAuth: () => forgetWechatAuth() }));
// The page gets the same module that `ui` names here, so ui.showToast records the page's own
// toasts.
vi.mock('@/platform/ui', () => import('@/test-utils/fakeUi'));

/**
 * Imported only now, since loading the page runs the factories, which need the constants above to
 * exist.
 */
const { default: BindPhone } = await import('./bindPhone.vue');

async function confirmWith(mobile: string, code: string) {
  const w = mount(BindPhone);
  await w.find('.bind__input--mobile').setValue(mobile);
  await w.find('.bind__input--code').setValue(code);
  await w.find('.bind__submit').trigger('click');
  await flushPromises();
  return w;
}

beforeEach(() => {
  vi.useFakeTimers();
  order.length = 0;
  // mockClear drops recorded calls but keeps implementations, so completeSignIn still writes to
  // `order`.
  for (const fn of [authLoginByWechat, checkAppUpdate, ui.showToast, system.getMsgCount, user.completeSignIn]) fn.mockClear();
  system.getMsgCount.mockResolvedValue({});
  checkAppUpdate.mockResolvedValue(undefined);
});
afterEach(() => vi.useRealTimers());

describe('bindPhone', () => {
  // The second number has eleven digits but starts with 12; the third row passes the number check
  // and fails on the empty code.
  it.each([
    ['', '123456', '手机号格式错误'],
    ['12912345678', '123456', '手机号格式错误'],
    ['13912345678', '', '请填写验证码'],
  ])('%j / %j → %s, nothing sent', async (mobile, code, text) => {
    await confirmWith(mobile, code);
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: text, icon: 'none' });
    expect(authLoginByWechat).not.toHaveBeenCalled();
  });

  it('binds, signs in in order, and one second later checks for updates and counts unread', async () => {
    authLoginByWechat.mockResolvedValue({ code: 0, msg: '', data: { token: 'tok' } });
    await confirmWith('13912345678', '123456');
    expect(authLoginByWechat).toHaveBeenCalledWith(
      expect.objectContaining({ mobile: '13912345678', code: '123456', cid: 'cid-9', version: '6.5.2', invite_code: 'KV2024', wxcode: 'wxc_1' }),
    );
    // The log proves the WeChat authorisation is forgotten before the sign-in completes with the
    // token.
    expect(order).toEqual(['forgetWechat', 'signIn:tok']);
    expect(checkAppUpdate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(checkAppUpdate).toHaveBeenCalledWith(0);
    expect(system.getMsgCount).toHaveBeenCalledTimes(1);
  });

  // The second answer has code 0 but no token, and its empty msg gives way to the fixed text.
  it.each([
    ['a refusal', { code: 1, msg: '验证码错误或已过期' }, '验证码错误或已过期'],
    ['success without a token', { code: 0, msg: '' }, '登录失败'],
  ])('%s toasts and stays signed out', async (_name, answer, text) => {
    authLoginByWechat.mockResolvedValue(answer);
    await confirmWith('13912345678', '123456');
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: text, icon: 'none' });
    expect(user.completeSignIn).not.toHaveBeenCalled();
    // Passes the moment of the delayed update check, which would otherwise go unnoticed.
    await vi.advanceTimersByTimeAsync(1000);
    expect(checkAppUpdate).not.toHaveBeenCalled();
  });
});
