// Device metrics, as a phone container reports them. In a browser the "window" is the phone frame.
import { reactive } from 'vue';
import { appConfig } from '@/config';

export type Platform = 'android' | 'ios' | 'web';

export interface SystemInfo {
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  statusBarHeight: number;
  safeAreaBottom: number;
  platform: Platform;
  brand: string;
  appVersion: string;
  appVersionCode: number;
}

export const FRAME_MAX_WIDTH = 480;

const overrides: Partial<SystemInfo> = {};

// The safe area is read from a custom property of the root (set from env() in the base style
// sheet): a style read, no layout. It changes only with the window, so it is read once per size.
let safeArea: { width: number; height: number; bottom: number } | null = null;

function readSafeAreaBottom(): number {
  if (typeof document === 'undefined' || !document.documentElement) return 0;
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (safeArea && safeArea.width === width && safeArea.height === height) return safeArea.bottom;
  const value = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--safe-area-bottom'));
  const bottom = Number.isFinite(value) && value > 0 ? value : 0;
  safeArea = { width, height, bottom };
  return bottom;
}

function detectPlatform(): Platform {
  if (typeof navigator === 'undefined') return 'web';
  const ua = navigator.userAgent;
  if (/Android/i.test(ua)) return 'android';
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios';
  return 'web';
}

function detectBrand(): string {
  if (typeof navigator === 'undefined') return '';
  const ua = navigator.userAgent;
  if (/HUAWEI|HONOR|HarmonyOS/i.test(ua)) return 'huawei';
  return '';
}

export function getSystemInfoSync(): SystemInfo {
  const w = typeof window !== 'undefined' ? window : undefined;
  const width = Math.min(w?.innerWidth ?? 375, FRAME_MAX_WIDTH);
  const height = w?.innerHeight ?? 667;
  return {
    windowWidth: width,
    windowHeight: height,
    screenWidth: width,
    screenHeight: height,
    statusBarHeight: 0,
    safeAreaBottom: readSafeAreaBottom(),
    platform: detectPlatform(),
    brand: detectBrand(),
    appVersion: appConfig.version,
    appVersionCode: appConfig.versionCode,
    ...overrides,
  };
}

/** Lets the development controls and tests pose as another device (brand, platform). */
export function overrideSystemInfo(values: Partial<SystemInfo>): void {
  Object.assign(overrides, values);
  Object.assign(frame, getSystemInfoSync());
}

/** Live frame metrics for templates. */
export const frame = reactive<SystemInfo>(getSystemInfoSync());

/** Layout units: 750 to the window width. */
export function rpx(value: number): number {
  return (value * frame.windowWidth) / 750;
}

export function watchFrame(): void {
  if (typeof window === 'undefined') return;
  const update = () => {
    Object.assign(frame, getSystemInfoSync());
    document.documentElement.style.setProperty('--rpx', `${frame.windowWidth / 750}px`);
    document.documentElement.style.setProperty('--frame-width', `${frame.windowWidth}px`);
  };
  update();
  window.addEventListener('resize', update);
}

/** The status-bar text style; a browser has no status bar, so the choice is only recorded. */
export let statusBarStyle: 'light' | 'dark' = 'dark';
export function setStatusBarStyle(style: 'light' | 'dark'): void {
  statusBarStyle = style;
}
