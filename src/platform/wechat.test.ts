import { beforeEach, describe, expect, it, vi } from 'vitest';

const showActionSheet = vi.fn();
const request = vi.fn();
vi.mock('./ui', () => ({ showActionSheet: (...a: unknown[]) => showActionSheet(...a) }));
vi.mock('./http', () => ({ request: (...a: unknown[]) => request(...a) }));

async function load() {
  vi.resetModules();
  return import('./wechat');
}

const grant = { code: 'wxc_1', openid: 'wx-openid-new', unionid: 'wx-union-new', nickname: '微信新朋友', avatar: 'http://x/img/a.png' };

beforeEach(() => {
  showActionSheet.mockReset();
  request.mockReset().mockResolvedValue({ statusCode: 200, data: { code: 0, msg: '', data: grant }, header: {} });
});

describe('wechatLogin', () => {
  it('asks the authorisation side for a one-time code of the chosen account and keeps its profile', async () => {
    const wx = await load();
    showActionSheet.mockResolvedValue(1);
    await expect(wx.wechatLogin()).resolves.toEqual({ code: 'wxc_1', openid: 'wx-openid-new', unionid: 'wx-union-new' });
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
    ['cancel', () => showActionSheet.mockResolvedValue(null), 'login:fail 用户取消授权'],
    ['the failure choice', () => showActionSheet.mockResolvedValue(2), 'login:fail 微信授权失败，请稍后重试'],
    [
      'a transport failure',
      () => {
        showActionSheet.mockResolvedValue(0);
        request.mockRejectedValue(new Error('net'));
      },
      'login:fail 网络连接失败，请稍后重试',
    ],
    [
      'a refused authorisation',
      () => {
        showActionSheet.mockResolvedValue(0);
        request.mockResolvedValue({ statusCode: 200, data: { code: 1, msg: 'no' }, header: {} });
      },
      'login:fail 微信授权失败，请稍后重试',
    ],
  ])('%s fails with a message that has a blank', async (_name, arrange, errMsg) => {
    const wx = await load();
    arrange();
    await expect(wx.wechatLogin()).rejects.toMatchObject({ errMsg });
    await expect(wx.wechatGetUserInfo()).rejects.toBeInstanceOf(wx.WechatError);
  });
});
