// Push service stand-in: a client id, notification clicks with a JSON payload, the icon badge.
// Only a phone receives notifications, so clicks are simulated from the development panel and
// by the browser tests (window.__korvaloDev.pushClick).
import { addDevAction, addDevHook } from './devtools';
import { getStorageSync, setStorageSync } from './storage';

const CID_KEY = '__push_cid';

let cidFailure = false;

/** The push client id; made once per installation and kept. */
export async function getPushClientId(): Promise<string> {
  // The push service answers after a moment, never synchronously.
  await Promise.resolve();
  if (cidFailure) throw new Error('getClientInfo:fail 推送服务不可用');
  let cid = getStorageSync(CID_KEY);
  if (!cid) {
    cid = `cid-${Math.random().toString(36).slice(2, 12)}`;
    setStorageSync(CID_KEY, cid);
  }
  return cid;
}

/** Development aid: make the push service refuse (or give again) the client id. */
export function setPushClientIdFailure(fail: boolean): void {
  cidFailure = fail;
}

type ClickListener = (payload: unknown) => void;
const clickListeners = new Set<ClickListener>();

export function onPushClick(fn: ClickListener): () => void {
  clickListeners.add(fn);
  return () => clickListeners.delete(fn);
}

/** Delivers a notification click to the listeners (development controls and tests). */
export function simulatePushClick(payload: unknown): void {
  for (const fn of [...clickListeners]) {
    try {
      fn(payload);
    } catch (err) {
      console.error('push click listener failed', err);
    }
  }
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

let devInstalled = false;
/** The panel's notification buttons and the tests' hooks. */
export function installPushDevControls(): void {
  if (devInstalled) return;
  devInstalled = true;
  addDevHook('pushClick', (payload: unknown) => simulatePushClick(payload));
  addDevHook('pushClientIdFailure', (fail: boolean) => setPushClientIdFailure(!!fail));
  addDevHook('appBadge', () => getAppBadge());
  addDevAction('推送', '点击通知：系统消息 (msgsys)', () => simulatePushClick(JSON.stringify({ types: 'msgsys' })));
  addDevAction('推送', '点击通知：招标订阅 (msgcz)', () => simulatePushClick(JSON.stringify({ types: 'msgcz' })));
  addDevAction('推送', '点击通知：无效内容', () => simulatePushClick('{not json'));
  addDevAction('推送', '客户端标识：切换失败', () => setPushClientIdFailure(!cidFailure));
}
