import { beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
vi.mock('./http', () => ({ request: (...a: unknown[]) => request(...a) }));

/** What the user taps on the authorisation sheet: a choice by index, or null for cancel. */
let tap: number | null = null;

async function answerSheet(): Promise<void> {
  // The login imports the sheet on demand, so it is not there yet when the call returns; the throw
  // makes `waitFor` look again.
  await vi.waitFor(() => {
    if (!document.querySelector('.wx-auth')) throw new Error('no sheet yet');
  });
  const target =
    tap === null ? document.querySelector<HTMLElement>('.wx-auth__cancel') : document.querySelectorAll<HTMLElement>('.wx-auth__item')[tap];
  target?.click();
}

async function login(wx: typeof import('./wechat')) {
  // Not awaited here, because the login settles only after the sheet is answered.
  const pending = wx.wechatLogin();
  await answerSheet();
  return pending;
}

async function load() {
  vi.resetModules();
  return import('./wechat');
}

const grant = { code: 'wxc_1', openid: 'wx-openid-new', unionid: 'wx-union-new', nickname: '微信新朋友', avatar: 'http://x/img/a.png' };

beforeEach(() => {
  tap = null;
  document.body.innerHTML = '';
  request.mockReset().mockResolvedValue({ statusCode: 200, data: { code: 0, msg: '', data: grant }, header: {} });
});

describe('wechatLogin', () => {
  it('asks the authorisation side for a one-time code of the chosen account and keeps its profile', async () => {
    const wx = await load();
    tap = 1;
    await expect(login(wx)).resolves.toEqual({ code: 'wxc_1', openid: 'wx-openid-new', unionid: 'wx-union-new' });
    expect(request.mock.calls[0][0]).toMatchObject({ method: 'POST', data: { account: 'unbound' } });
    expect(String(request.mock.calls[0][0].url)).toMatch(/\/api\/auth\/wxAuthorize$/);
    await expect(wx.wechatGetUserInfo()).resolves.toEqual({ nickName: '微信新朋友', avatarUrl: 'http://x/img/a.png' });
    expect(wx.wechatAuthCode('wx-openid-new', 'wx-union-new')).toBe('wxc_1');
    expect(wx.wechatAuthCode('wx-openid-bound')).toBe('');
    expect(wx.wechatAuthCode('wx-openid-new', 'other')).toBe('');
    wx.forgetWechatAuth();
    expect(wx.wechatAuthCode('wx-openid-new')).toBe('');
  });

  it.each([
    ['cancel', () => (tap = null), 'login:fail 用户取消授权'],
    ['the failure choice', () => (tap = 2), 'login:fail 微信授权失败，请稍后重试'],
    [
      'a transport failure',
      () => {
        // Choice 0 carries an account, so the mocked request is reached; choice 2 has none and
        // fails before it.
        tap = 0;
        request.mockRejectedValue(new Error('net'));
      },
      'login:fail 网络连接失败，请稍后重试',
    ],
    [
      'a refused authorisation',
      () => {
        tap = 0;
        request.mockResolvedValue({ statusCode: 200, data: { code: 1, msg: 'no' }, header: {} });
      },
      'login:fail 微信授权失败，请稍后重试',
    ],
  ])('%s fails with a message that has a blank', async (_name, arrange, errMsg) => {
    const wx = await load();
    arrange();
    await expect(login(wx)).rejects.toMatchObject({ errMsg });
    // The class must come from `wx`, since every reload creates a new `WechatError`.
    await expect(wx.wechatGetUserInfo()).rejects.toBeInstanceOf(wx.WechatError);
  });
});
