// Push service stand-in: a client id, notification clicks with a JSON payload, the icon badge.
// (The sign-in work completes the click simulation on the development panel.)
import { getStorageSync, setStorageSync } from './storage';

const CID_KEY = '__push_cid';

/** The push client id; made once per installation and kept. */
export async function getPushClientId(): Promise<string> {
  let cid = getStorageSync(CID_KEY);
  if (!cid) {
    cid = `cid-${Math.random().toString(36).slice(2, 12)}`;
    setStorageSync(CID_KEY, cid);
  }
  return cid;
}

type ClickListener = (payload: unknown) => void;
const clickListeners = new Set<ClickListener>();

export function onPushClick(fn: ClickListener): () => void {
  clickListeners.add(fn);
  return () => clickListeners.delete(fn);
}

/** Delivers a notification click to the listeners (development controls and tests). */
export function simulatePushClick(payload: unknown): void {
  for (const fn of [...clickListeners]) fn(payload);
}

let badge = 0;
export function setAppBadge(count: number): void {
  badge = Math.max(0, Math.floor(count) || 0);
  const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> };
  try {
    if (badge > 0) void nav.setAppBadge?.(badge)?.catch(() => undefined);
    else void nav.clearAppBadge?.()?.catch(() => undefined);
  } catch {
    /* not offered by this browser */
  }
}
export function getAppBadge(): number {
  return badge;
}
