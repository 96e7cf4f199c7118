// The phone's position. Browsers give WGS-84; the map layer and the service use GCJ-02, so a
// position inside China is converted. The development controls can pose any position (given in
// GCJ-02, as the map shows it) or make the request fail.
import { addDevAction, addDevHook } from './devtools';
import { hideLoading, showLoading } from './ui';

export interface LocationResult {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

// ---- WGS-84 → GCJ-02 (the published conversion) ----------------------------------------------

const A = 6378245.0;
const EE = 0.006693421622965943;

export function outOfChina(lng: number, lat: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

function transformLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0;
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0;
  return r;
}

function transformLng(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0;
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0;
  return r;
}

/** Converts a WGS-84 position to GCJ-02; positions outside China stay as they are. */
export function wgs84ToGcj02(lng: number, lat: number): { lng: number; lat: number } {
  if (outOfChina(lng, lat)) return { lng, lat };
  let dLat = transformLat(lng - 105.0, lat - 35.0);
  let dLng = transformLng(lng - 105.0, lat - 35.0);
  const radLat = (lat / 180.0) * Math.PI;
  let magic = Math.sin(radLat);
  magic = 1 - EE * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  dLng = (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { lng: lng + dLng, lat: lat + dLat };
}

// ---- the platform's position ------------------------------------------------------------------

type DevPosition = { kind: 'at'; latitude: number; longitude: number } | { kind: 'fail' } | null;
let devPosition: DevPosition = null;

/** Development and test control: a position (GCJ-02), a failure, or null for the browser's own. */
export function setDevPosition(position: DevPosition): void {
  devPosition = position;
}

function browserPosition(): Promise<LocationResult> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geo) {
      reject(new Error('no position service'));
      return;
    }
    geo.getCurrentPosition(
      (pos) => {
        const g = wgs84ToGcj02(pos.coords.longitude, pos.coords.latitude);
        resolve({ latitude: g.lat, longitude: g.lng, accuracy: pos.coords.accuracy });
      },
      (err) => reject(new Error(err.message || 'position unavailable')),
      { enableHighAccuracy: true, timeout: 15000, maximumAge: 30000 },
    );
  });
}

/** The position in GCJ-02; rejects when there is none. */
export function getLocation(): Promise<LocationResult> {
  const dev = devPosition;
  if (dev?.kind === 'fail') return Promise.reject(new Error('position unavailable'));
  if (dev?.kind === 'at') return Promise.resolve({ latitude: dev.latitude, longitude: dev.longitude, accuracy: 10 });
  return browserPosition();
}

/** Asks the user for the location permission; true once it is granted. The app hands its own. */
export type LocationPermissionAsk = () => Promise<boolean>;

let askPermission: LocationPermissionAsk = async () => false;

/** Hands the position the app's permission prompt; until then no position is asked for. */
export function setLocationPermissionAsk(ask: LocationPermissionAsk): void {
  askPermission = ask;
}

/**
 * The current position for the map pages: asks the location permission, shows "定位中" while the
 * position is asked for, and ends in false on a refusal or a failure (the caller decides what to say).
 */
export async function getCurrentLocation(): Promise<LocationResult | false> {
  if (!(await askPermission())) return false;
  showLoading({ title: '定位中', mask: true });
  try {
    const res = await getLocation();
    console.log('当前位置的经度：', res.longitude);
    console.log('当前位置的纬度：', res.latitude);
    return res;
  } catch {
    return false;
  } finally {
    hideLoading();
  }
}

addDevHook('setPosition', (lat: number, lng: number) => {
  const latitude = Number(lat);
  const longitude = Number(lng);
  setDevPosition(Number.isFinite(latitude) && Number.isFinite(longitude) ? { kind: 'at', latitude, longitude } : null);
});
addDevHook('failPosition', () => setDevPosition({ kind: 'fail' }));
addDevHook('clearPosition', () => setDevPosition(null));
addDevAction('定位', '位置：西安雁塔', () => setDevPosition({ kind: 'at', latitude: 34.2237, longitude: 108.9481 }));
addDevAction('定位', '位置：榆林靖边', () => setDevPosition({ kind: 'at', latitude: 37.6, longitude: 108.79 }));
addDevAction('定位', '定位失败', () => setDevPosition({ kind: 'fail' }));
addDevAction('定位', '浏览器定位', () => setDevPosition(null));
