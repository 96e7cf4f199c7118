// WeChat stand-in: sign-in and profile. The sign-in work replaces the bodies with a sheet that
// offers test accounts; the shapes below stay.

export interface WechatLoginResult {
  /** One-time authorization code that the service exchanges (only once) for the account. */
  code: string;
  openid: string;
  unionid: string;
}

export interface WechatProfile {
  nickName: string;
  avatarUrl: string;
}

export class WechatError extends Error {
  constructor(public errMsg: string) {
    super(errMsg);
  }
}

export async function wechatLogin(): Promise<WechatLoginResult> {
  throw new WechatError('login:fail 未安装微信');
}

export async function wechatGetUserInfo(): Promise<WechatProfile> {
  throw new WechatError('getUserInfo:fail 未安装微信');
}
