// The settings the start of the app does not need: outside addresses, payment, sharing, outside
// map apps, ads, the transfer payee and app updates. Like those of src/config.ts, each can be
// overridden at build time through import.meta.env.
import { env } from '@/config';

export const servicePhone = '400-000-0000';

/** App updates: the App Store id (the only store page the app opens on iOS) and the package's dialog. */
export const upgradeSettings = {
  appleId: env('VITE_APPLE_ID', ''),
  /** Hours between two timed checks. */
  checkIntervalHours: 24,
};

/** Outside addresses shown in the app's web views. */
export const webConfig = {
  /** The national app-filing lookup site. */
  filingSite: env('VITE_FILING_SITE', 'https://beian.miit.gov.cn/'),
  /** The app's filing number, shown under the settings and about pages. */
  filingNumber: env('VITE_FILING_NUMBER', '京ICP备00000000号-1A'),
  /** The service's public website. */
  website: env('VITE_WEBSITE', 'https://www.korvalo.com/'),
  /** The article that an activity message links to. */
  activityArticle: env('VITE_ACTIVITY_ARTICLE', 'https://news.korvalo.com/activity/index.html'),
};

/**
 * The payment sheet of browser builds: a confirmed payment goes to the provider's sandbox on the
 * stand-in, which notifies the service as the provider would. A phone build hands payments to
 * the real SDKs and has no use for these values.
 */
export const paymentStandInConfig = {
  /** Where the provider's sandbox answers: the service's own origin unless set. */
  sandboxOrigin: env('VITE_PAY_SANDBOX_ORIGIN', ''),
  sandboxPath: '/__provider/pay',
};

/** WeChat share cards: the mini program that opens them, and the page for WeChat versions without one. */
export const shareConfig = {
  miniProgramId: env('VITE_WX_MINI_PROGRAM_ID', 'gh_korvalo00000'),
  fallbackUrl: env('VITE_SHARE_FALLBACK_URL', 'https://www.korvalo.com/'),
};

/** Outside map apps: the Tencent map keys (Android and iOS) and the Apple Maps web host. */
export const mapAppConfig = {
  tencentKeyAndroid: env('VITE_TENCENT_MAP_KEY_ANDROID', 'KVAND-00000-00000-00000-00000-00000'),
  tencentKeyIos: env('VITE_TENCENT_MAP_KEY_IOS', 'KVIOS-00000-00000-00000-00000-00000'),
  appleMapsHost: env('VITE_APPLE_MAPS_HOST', 'maps.apple.com'),
};

/**
 * Ad unit ids: the banner ads of the posts feed (推荐 and 最新; none by default, so no ad network
 * is asked) and the feed ad shown between frontline posts.
 */
export const adConfig = {
  dynamicSuggestUnitId: env('VITE_AD_DYNAMIC_SUGGEST', ''),
  dynamicLatestUnitId: env('VITE_AD_DYNAMIC_LATEST', ''),
  feedAdUnitId: env('VITE_FEED_AD_UNIT', '1000000001'),
};

/**
 * The payee of public bank transfers. The deployment fills these in; the defaults are
 * placeholders that name no real account.
 */
export const transferPayee = {
  name: env('VITE_TRANSFER_PAYEE_NAME', '示例风电科技有限公司'),
  bank: env('VITE_TRANSFER_PAYEE_BANK', '示例银行北京分行营业部'),
  account: env('VITE_TRANSFER_PAYEE_ACCOUNT', '6200000000000000000'),
};
