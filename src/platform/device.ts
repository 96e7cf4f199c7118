// Clipboard, phone calls, keyboard height and network status.
import { addDevAction, addDevHook } from './devtools';
import { createApp } from 'vue';
import { emit, NETWORK_EVENT, on } from './events';
import { mountStandIn } from './frameHost';
import PhoneCallSheet from './PhoneCallSheet.vue';

export async function setClipboardData(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    /* fall through to the selection road */
  }
  try {
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.cssText = 'position:fixed;left:-9999px;top:0';
    document.body.appendChild(area);
    area.select();
    const ok = document.execCommand('copy');
    area.remove();
    return ok;
  } catch {
    return false;
  }
}

/** How long a clipboard read may take before it counts as refused. */
export const CLIPBOARD_READ_LIMIT = 1000;

/** Settles with the promise's value, or with `fallback` once `ms` have passed (or when it fails). */
function within<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

/**
 * Whether the page may read the clipboard without asking the user: only where the browser grants
 * the read permission outright. Elsewhere (where it would ask, or cannot say, as WebKit, which
 * holds a read made in a tap until the user chooses to paste) nothing is read.
 */
async function clipboardReadGranted(): Promise<boolean> {
  const query = navigator.permissions?.query?.bind(navigator.permissions);
  if (!query) return false;
  const status = await within(
    Promise.resolve().then(() => query({ name: 'clipboard-read' as PermissionName })),
    CLIPBOARD_READ_LIMIT,
    null,
  );
  return status?.state === 'granted';
}

/**
 * The clipboard's text, or "" when it is empty, when the browser would have to ask the user
 * first, or when it refuses; never waits longer than CLIPBOARD_READ_LIMIT.
 */
export async function getClipboardData(): Promise<string> {
  if (typeof navigator === 'undefined' || !navigator.clipboard?.readText) return '';
  if (!(await clipboardReadGranted())) return '';
  const text = await within(
    Promise.resolve().then(() => navigator.clipboard.readText()),
    CLIPBOARD_READ_LIMIT,
    '',
  );
  return typeof text === 'string' ? text : '';
}

/** What the development controls chose for the next calls: answered at once, without the sheet. */
let presetCall: 'call' | 'cancel' | null = null;

export function presetPhoneCall(choice: 'call' | 'cancel' | null): void {
  presetCall = choice;
}

function dial(digits: string): void {
  window.location.href = `tel:${digits}`;
}

/**
 * Dials a number (only its digits and "+" are kept). A phone shows its call screen; here a sheet
 * shows the number with 呼叫 (follows the tel: link) and 取消. Resolves true when the call was placed.
 */
export function makePhoneCall(phoneNumber: string): Promise<boolean> {
  const digits = String(phoneNumber ?? '').replace(/[^\d+]/g, '');
  if (!digits || typeof document === 'undefined') return Promise.resolve(false);
  if (presetCall) {
    if (presetCall === 'call') dial(digits);
    return Promise.resolve(presetCall === 'call');
  }
  return new Promise((resolve) => {
    let settled = false;
    const choose = (placed: boolean) => {
      if (settled) return;
      settled = true;
      mounted.removeAfter(220);
      if (placed) dial(digits);
      resolve(placed);
    };
    const sheet = createApp(PhoneCallSheet, { number: digits, onChoose: choose });
    const mounted = mountStandIn(sheet, () => choose(false));
  });
}

// Network status: the browser's online events, plus the development controls' switch.
let connected = typeof navigator === 'undefined' ? true : navigator.onLine !== false;

export function isConnected(): boolean {
  return connected;
}

export function setNetworkConnected(value: boolean): void {
  connected = value;
  emit(NETWORK_EVENT, { isConnected: value });
}

export function onNetworkStatusChange(fn: (status: { isConnected: boolean }) => void): () => void {
  return on(NETWORK_EVENT, fn);
}

if (typeof window !== 'undefined') {
  window.addEventListener('online', () => setNetworkConnected(true));
  window.addEventListener('offline', () => setNetworkConnected(false));
}

// Keyboard height, as a phone reports it when the soft keyboard opens or closes. On a touch
// device the visual viewport shrinks by the keyboard; a desktop browser has no soft keyboard, so
// there only the development controls report one.
const KEYBOARD_EVENT = 'platform:keyboard';
let keyboardHeight = 0;
let keyboardFromViewport = false;

function reportKeyboard(height: number): void {
  const h = Math.max(0, Math.round(height));
  if (h === keyboardHeight) return;
  keyboardHeight = h;
  emit(KEYBOARD_EVENT, { height: h });
}

export function onKeyboardHeightChange(fn: (res: { height: number }) => void): () => void {
  return on(KEYBOARD_EVENT, fn);
}

/** What the development controls and tests report as the keyboard (0 closes it). */
export function simulateKeyboard(height: number): void {
  reportKeyboard(Number.isFinite(height) ? height : 0);
}

/** Drops the keyboard: the focused field lets go, and a keyboard reported by hand goes down. */
export function hideKeyboard(): void {
  const el = typeof document !== 'undefined' ? document.activeElement : null;
  if (el instanceof HTMLElement && el !== document.body) el.blur();
  // A keyboard reports its fall after the call, as a phone's does.
  if (!keyboardFromViewport && keyboardHeight > 0) setTimeout(() => reportKeyboard(0), 0);
}

/** A short vibration (about 15 ms); nothing where the device cannot vibrate. */
export function vibrateShort(): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(15);
  } catch {
    // A browser that refuses (no user gesture yet) does nothing.
  }
}

/** A phone or tablet: touch is the main input (a laptop with a touch screen keeps a fine pointer). */
export function isTouchDevice(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia('(pointer: coarse)').matches && (navigator.maxTouchPoints ?? 0) > 0;
}

/** Starts reporting the soft keyboard from the visual viewport, on touch devices only. */
export function watchKeyboard(): void {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv || !isTouchDevice()) return;
  keyboardFromViewport = true;
  const read = () => reportKeyboard(window.innerHeight - vv.height - vv.offsetTop);
  vv.addEventListener('resize', read);
  vv.addEventListener('scroll', read);
}

/** The development panel's keyboard buttons and the tests' hook keyboard(h). */
export function installKeyboardDevHooks(): void {
  addDevHook('keyboard', (h: number) => simulateKeyboard(h));
  addDevAction('键盘', '键盘弹起 300', () => simulateKeyboard(300));
  addDevAction('键盘', '键盘收起', () => simulateKeyboard(0));
  addDevHook('presetPhoneCall', (choice: 'call' | 'cancel' | null) => presetPhoneCall(choice));
  addDevAction('电话', '电话：直接呼叫', () => presetPhoneCall('call'));
  addDevAction('电话', '电话：直接取消', () => presetPhoneCall('cancel'));
  addDevAction('电话', '电话：显示拨号面板', () => presetPhoneCall(null));
}
