// App settings. Every value can be overridden at build time through import.meta.env;
// the defaults serve the app against the service on the same origin.
import { openedWithDevFlag, pageOrigin } from '@/platform/address';

function env(name: keyof ImportMetaEnv, fallback: string): string {
  const value = import.meta.env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export const appConfig = {
  name: 'Korvalo',
  version: '6.5.2',
  versionCode: 6520,
  locale: 'zh-Hans',
  /** Requests, sockets, uploads and downloads all use this time-out. */
  networkTimeout: Number(env('VITE_REQUEST_TIMEOUT', '60000')) || 60000,
};

const apiBase = env('VITE_API_BASE', pageOrigin());
const imgBase = withSlash(env('VITE_IMG_BASE', `${apiBase.replace(/\/+$/, '')}/img/`));

export const apiConfig = {
  baseUrl: apiBase,
  img: imgBase,
  upLoad: `${apiBase.replace(/\/+$/, '')}/api/v1/upload/image`,
  icon: `${imgBase}appimg/`,
};

export const mapConfig = {
  /** Street and satellite tile templates; with none the map draws a plain background. */
  streetTiles: env('VITE_TILE_STREET', ''),
  satelliteTiles: env('VITE_TILE_SATELLITE', ''),
  /** Reverse geocoding web service and its key. The request carries no token. */
  amapBase: env('VITE_AMAP_BASE', `${apiBase.replace(/\/+$/, '')}/amap/`),
  amapKey: env('VITE_AMAP_KEY', 'standin-key'),
};

export const servicePhone = '400-000-0000';

/** Development controls (push clicks, network, payment outcomes) show in dev builds and with ?dev=1. */
export function devControlsEnabled(): boolean {
  if (import.meta.env.DEV || import.meta.env.VITE_DEV_CONTROLS === '1') return true;
  return openedWithDevFlag();
}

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
