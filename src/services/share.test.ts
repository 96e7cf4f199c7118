/*
 * Follows a share from the stored user to the request handed to WeChat. The sharing, download,
 * compression and routing layers are mocks, while the stored user is read from real localStorage.
 * Sharing stops early when nobody is signed in or when the picture cannot be prepared; otherwise
 * one request is sent, and its failure is turned into a toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const m = vi.hoisted(() => ({ share: vi.fn(), download: vi.fn(), compress: vi.fn(), relaunch: vi.fn() }));
vi.mock('@/platform/wechat-share', () => ({ wechatShare: m.share }));
vi.mock('@/platform/http', () => ({ downloadFile: m.download }));
vi.mock('@/platform/image', () => ({ compressImage: m.compress }));
vi.mock('@/platform/router', () => ({ reLaunch: m.relaunch, navigateTo: vi.fn(), switchTab: vi.fn() }));
vi.mock('@/platform/ui', () => import('@/test-utils/fakeUi'));

import { shareConfig } from '@/outsideConfig';
import { shareToWechat } from './share';
import * as ui from '@/test-utils/fakeUi';

function signIn(userInfo: Record<string, unknown>): void {
  // The token is always present, so whether someone counts as signed in depends on the id in
  // `userInfo` alone.
  localStorage.setItem('user', JSON.stringify({ userInfo, token: 't' }));
}

beforeEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
  m.share.mockResolvedValue(undefined);
  // A fixed object URL lets the tests recognise the compressed picture in the request.
  URL.createObjectURL = vi.fn(() => 'blob:small');
});

describe('shareToWechat', () => {
  // Null leaves the key absent, while the empty record writes a document that has a token but no
  // id.
  it.each([
    ['nobody stored', null],
    ['a signed-out store (no user id)', {}],
  ])('%s: opens the sign-in page and shares nothing', async (_name, info) => {
    if (info) signIn(info);
    await shareToWechat('WXSceneSession', 5, { title: 'T', path: 'pages/app/dynamic?pid=3' });
    expect(m.relaunch).toHaveBeenCalledWith('/pages/login/index');
    expect(m.share).not.toHaveBeenCalled();
  });

  it('sends a card with the share logo at once, its path ending in the sharer', async () => {
    signIn({ id: 42 });
    // "logo2" in the picture's address is what skips the download; the address is then sent as it
    // is.
    await shareToWechat('WXSceneSession', 5, { title: '招标公告', imageUrl: 'https://img/appimg/images/logo2.png', path: 'pages/app/zb?id=9', href: 'https://h' });
    expect(m.download).not.toHaveBeenCalled();
    // "&id=42" is appended to the mini-program path only, and the outer `path` stays as the caller
    // gave it.
    expect(m.share).toHaveBeenCalledWith({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      miniProgram: { id: shareConfig.miniProgramId, path: 'pages/app/zb?id=9&id=42', type: 0, webUrl: shareConfig.fallbackUrl },
      title: '招标公告',
      imageUrl: 'https://img/appimg/images/logo2.png',
      path: 'pages/app/zb?id=9',
      href: 'https://h',
    });
  });

  it('downloads and compresses any other picture first', async () => {
    signIn({ id: 42 });
    const blob = new Blob(['x'], { type: 'image/png' });
    m.download.mockResolvedValueOnce({ statusCode: 200, blob, header: {} });
    m.compress.mockResolvedValueOnce(blob);
    await shareToWechat('WXSceneSession', 5, { title: 'post', imageUrl: 'https://img/a.png', path: 'p?pid=1' });
    expect(m.compress).toHaveBeenCalledWith(blob, 1600, 0.8);
    // The request is first built with the remote address, so this shows that the local one
    // replaced it before sending.
    expect(m.share.mock.calls[0][0].imageUrl).toBe('blob:small');
  });

  // A status other than 200, a rejected download and a rejected compression all become a null
  // picture, which ends the share with the same toast.
  it.each([
    ['a download answering 404', () => m.download.mockResolvedValueOnce({ statusCode: 404, blob: new Blob(), header: {} })],
    ['a failed download', () => m.download.mockRejectedValueOnce(new Error('offline'))],
    ['a picture that cannot be compressed', () => {
      m.download.mockResolvedValueOnce({ statusCode: 200, blob: new Blob(), header: {} });
      m.compress.mockRejectedValueOnce(new Error('not an image'));
    }],
  ])('%s ends without a share, saying it failed', async (_name, arrange) => {
    signIn({ id: 42 });
    arrange();
    await shareToWechat('WXSceneTimeline', 0, { imageUrl: 'https://img/a.png' });
    expect(m.share).not.toHaveBeenCalled();
    expect(ui.toastTitles()).toEqual(['分享失败']);
  });

  // The Chinese part of the first message is "分享失败". The second has none, so the text is empty and
  // no toast title is expected.
  it.each([
    ['share:fail 分享失败 (errCode -3)', '分享失败'],
    ['share:fail cancel', ''],
  ])('a failed share (%s) shows only its Chinese characters', async (message, shown) => {
    signIn({ id: 42 });
    m.share.mockRejectedValueOnce({ errMsg: message });
    // Without a picture the share goes straight to WeChat, so the rejection is the only failure in
    // play.
    await shareToWechat('WXSceneSession', 5, { path: 'p' });
    expect(ui.toastTitles()).toEqual(shown ? [shown] : []);
  });
});
