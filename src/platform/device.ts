// Clipboard, phone calls, keyboard height and network status.
import { emit, on } from './events';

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

/** The clipboard's text, or "" when it is empty or the browser refuses to read it. */
export async function getClipboardData(): Promise<string> {
  try {
    if (navigator.clipboard?.readText) return await navigator.clipboard.readText();
  } catch {
    /* refused */
  }
  return '';
}

export function makePhoneCall(phoneNumber: string): void {
  const digits = phoneNumber.replace(/[^\d+]/g, '');
  if (!digits) return;
  window.location.href = `tel:${digits}`;
}

// Network status: the browser's online events, plus the development controls' switch.
const NETWORK_EVENT = 'platform:network';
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

// Keyboard height, as a phone reports it when the soft keyboard opens or closes.
const KEYBOARD_EVENT = 'platform:keyboard';
export function onKeyboardHeightChange(fn: (res: { height: number }) => void): () => void {
  return on(KEYBOARD_EVENT, fn);
}
export function simulateKeyboard(height: number): void {
  emit(KEYBOARD_EVENT, { height });
}
