// App settings. Every value can be overridden at build time through import.meta.env;
// the defaults serve the app against the service on the same origin.
import { openedWithDevFlag, pageOrigin } from '@/platform/address';

export function env(name: keyof ImportMetaEnv, fallback: string): string {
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


/** Development controls (push clicks, network, payment outcomes) show in dev builds and with ?dev=1. */
export function devControlsEnabled(): boolean {
  if (import.meta.env.DEV || import.meta.env.VITE_DEV_CONTROLS === '1') return true;
  return openedWithDevFlag();
}
