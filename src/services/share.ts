// Sharing a record to WeChat: as a mini-program card to a chat, or as a web link to the timeline.
import { shareConfig } from '@/outsideConfig';
import { downloadFile } from '@/platform/http';
import { compressImage } from '@/platform/image';
import { reLaunch } from '@/platform/router';
import { buildUrl } from '@/platform/url';
import { LOGIN_PAGE } from '@/routeNames';
import { wechatShare, type WechatScene, type WechatShareRequest } from '@/platform/wechat-share';
import { readStoredUser } from './signals';
import { keepChinese } from '../lib/chineseText';
import { toast } from '@/services/toast';
import { imageTexts } from './imageCommon';

/** What a share sends: the record's title, picture, mini-program path and web link. */
export interface SharePayload {
  title?: string;
  imageUrl?: string;
  path?: string;
  href?: string;
}

/** The app's share logo: cards that carry it are sent without a download. */
const SHARE_LOGO = 'logo2';

/** The card's picture as a small local file; null when it cannot be had. */
async function compressedPicture(url: string): Promise<string | null> {
  try {
    const res = await downloadFile({ url });
    if (res.statusCode !== 200) return null;
    const small = await compressImage(res.blob, 1600, 0.8);
    return URL.createObjectURL(small);
  } catch {
    return null;
  }
}

function messageOf(err: unknown): string | null {
  if (typeof err === 'object' && err !== null) {
    const e = err as { errMsg?: unknown; message?: unknown };
    if (typeof e.errMsg === 'string') return e.errMsg;
    if (typeof e.message === 'string') return e.message;
  }
  return null;
}

/**
 * Shares a payload; with nobody signed in the sign-in page opens instead. A card picture that cannot
 * be fetched ends the share with "分享失败"; a failed share shows the Chinese part of WeChat's message.
 */
export async function shareToWechat(scene: WechatScene = 'WXSceneSession', type = 0, payload: SharePayload = {}): Promise<void> {
  // A signed-out store keeps its document with an empty user: no id means nobody is signed in.
  const user = readStoredUser();
  if (!user) {
    void reLaunch(buildUrl(LOGIN_PAGE));
    return;
  }
  const req: WechatShareRequest = {
    provider: 'weixin',
    scene,
    type,
    miniProgram: {
      id: shareConfig.miniProgramId,
      path: `${payload.path ?? ''}&id=${encodeURIComponent(String(user.userInfo.id))}`,
      type: 0,
      webUrl: shareConfig.fallbackUrl,
    },
    title: payload.title,
    imageUrl: payload.imageUrl,
    path: payload.path,
    href: payload.href,
  };
  const image = payload.imageUrl ?? '';
  if (image !== '' && !image.includes(SHARE_LOGO)) {
    const local = await compressedPicture(image);
    if (!local) {
      toast(imageTexts.shareFailed);
      return;
    }
    req.imageUrl = local;
  }
  try {
    await wechatShare(req);
    console.log('分享成功');
  } catch (err) {
    const message = messageOf(err);
    if (message !== null) toast(keepChinese(message));
  }
}
