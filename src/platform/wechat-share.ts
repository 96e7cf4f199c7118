// WeChat share stand-in. A phone hands the card to WeChat, which lets the user send it and tells
// the app whether it went. Here a sheet inside the phone frame shows the card that would be sent
// (title, picture, mini-program path or web link) and lets the user send, cancel or fail it;
// WeChat's own messages are not Chinese-only, as on a phone.
import { createApp } from 'vue';
import { mountStandIn } from './frameHost';
import WechatShareSheet from './WechatShareSheet.vue';

export type WechatScene = 'WXSceneSession' | 'WXSceneTimeline';

export interface WechatMiniProgram {
  id: string;
  path: string;
  /** 0 release, 1 test, 2 preview edition. */
  type: number;
  webUrl: string;
}

export interface WechatShareRequest {
  provider: 'weixin';
  scene: WechatScene | string;
  /** 0 web page, 5 mini-program card. */
  type: number;
  title?: string;
  imageUrl?: string;
  href?: string;
  path?: string;
  miniProgram?: WechatMiniProgram;
}

export class WechatShareError extends Error {
  constructor(public errMsg: string) {
    super(errMsg);
  }
}

export const SHARE_CANCEL_MESSAGE = 'share:fail cancel';
export const SHARE_FAIL_MESSAGE = 'share:fail 分享失败 (errCode -3)';

/** Sends a share card through WeChat; rejects with the platform's message when it did not go. */
export function wechatShare(req: WechatShareRequest): Promise<void> {
  const kind = req.type === 5 ? 'miniProgram' : 'webpage';
  const link = kind === 'miniProgram' ? (req.miniProgram?.path ?? '') : (req.href ?? '');
  return new Promise((resolve, reject) => {
    if (typeof document === 'undefined') {
      reject(new WechatShareError('share:fail no WeChat'));
      return;
    }
    let settled = false;
    const choose = (outcome: 'send' | 'cancel' | 'fail') => {
      if (settled) return;
      settled = true;
      mounted.removeAfter(220);
      if (outcome === 'send') resolve();
      else reject(new WechatShareError(outcome === 'cancel' ? SHARE_CANCEL_MESSAGE : SHARE_FAIL_MESSAGE));
    };
    const sheet = createApp(WechatShareSheet, {
      scene: String(req.scene),
      kind,
      title: req.title ?? '',
      imageUrl: req.imageUrl ?? '',
      link,
      onChoose: choose,
    });
    const mounted = mountStandIn(sheet, () => choose('cancel'));
  });
}
