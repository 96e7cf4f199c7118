// The invitation code a new user brings along on the clipboard. Only text shaped like an
// invitation code is ever taken, so a copied password or message never leaves the device, and
// the clipboard is emptied after sign-in only while it still holds that same code.
import { getClipboardData, setClipboardData } from '@/platform/device';
import { getStorageSync, setStorageSync } from '@/platform/storage';

export const INVITE_CODE_KEY = 'invite_code';

const INVITE_CODE = /^[A-Za-z0-9]{4,16}$/;

export function isInviteCode(text: unknown): text is string {
  return typeof text === 'string' && INVITE_CODE.test(text);
}

// A sign-out opens the sign-in page within the tap that confirmed it: a clipboard read there
// would count as a paste the user chose (WebKit then waits for the user's paste), and the code
// belongs to a new user's first arrival anyway. Once signed out, this run of the app reads none.
let signedOutHere = false;

/** Called on sign-out: the sign-in pages of this run of the app leave the clipboard alone. */
export function forgoInviteCapture(): void {
  signedOutHere = true;
}

/** Stores the clipboard's text as the pending invitation code when it looks like one. */
export async function captureInviteCode(): Promise<string> {
  if (signedOutHere) return '';
  const text = (await getClipboardData()).trim();
  if (!isInviteCode(text)) return '';
  setStorageSync(INVITE_CODE_KEY, text);
  return text;
}

/** The pending invitation code to send with a sign-in ("" when none, or when what is stored is not one). */
export function pendingInviteCode(): string {
  const stored = getStorageSync(INVITE_CODE_KEY);
  return isInviteCode(stored) ? stored : '';
}

/** After a successful sign-in: forget the code, and empty the clipboard only if it still holds it. */
export async function clearInviteCode(): Promise<void> {
  const code = pendingInviteCode();
  setStorageSync(INVITE_CODE_KEY, '');
  if (!code) return;
  const current = (await getClipboardData()).trim();
  if (current === code) await setClipboardData('');
}
