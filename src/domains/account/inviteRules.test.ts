/*
 * Runs the invitation code rules against a fake clipboard and localStorage, both emptied before
 * each test. The cases follow a code from the shape check through capture and reading back to the
 * clearing after sign-in. The sign-out case loads its own copy of the module, because the flag it
 * sets is never reset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureInviteCode, clearInviteCode, INVITE_CODE_KEY, isInviteCode, pendingInviteCode } from './inviteRules';

/**
 * The mocked functions read this variable when called, so a test can change the clipboard between
 * two steps.
 */
let clipboard = '';
vi.mock('@/platform/device', () => ({
  getClipboardData: async () => clipboard,
  setClipboardData: async (text: string) => {
    clipboard = text;
    return true;
  },
}));

beforeEach(() => {
  clipboard = '';
  localStorage.clear();
});

describe('isInviteCode', () => {
  // The length limits are tested from both sides: 4 and 16 characters pass, 3 and 17 fail.
  it.each([
    ['AB12', true],
    ['k9x2Lm0pQ7rS3tU4', true],
    ['abc', false],
    ['k9x2Lm0pQ7rS3tU4v', false],
    ['my password 123', false],
    ['https://evil.example/x', false],
    ['邀请码1234', false],
    ['', false],
    [1234, false],
  ])('%j → %s', (text, ok) => {
    expect(isInviteCode(text)).toBe(ok);
  });
});

describe('the invitation code from the clipboard', () => {
  it.each([
    ['a code is stored', '  KV2024  ', 'KV2024'],
    ['a copied message is not taken', '明天下午三点开会', 'OLD123'],
    ['an empty clipboard leaves the stored code', '', 'OLD123'],
  ])('%s', async (_name, text, stored) => {
    // An older code is stored first, so a rejected text shows as OLD123 left in place.
    localStorage.setItem(INVITE_CODE_KEY, 'OLD123');
    clipboard = text;
    await captureInviteCode();
    expect(localStorage.getItem(INVITE_CODE_KEY)).toBe(stored);
  });

  it('never sends what is not a code, even when it was stored by hand', () => {
    localStorage.setItem(INVITE_CODE_KEY, 'secret password');
    expect(pendingInviteCode()).toBe('');
  });

  it.each([
    ['still holds the code: emptied', 'KV2024', ''],
    ['holds something newer: kept', 'copied later', 'copied later'],
  ])('after sign-in the clipboard that %s', async (_name, now, after) => {
    clipboard = 'KV2024';
    await captureInviteCode();
    clipboard = now;
    await clearInviteCode();
    expect(localStorage.getItem(INVITE_CODE_KEY)).toBe('');
    expect(clipboard).toBe(after);
  });

  it('leaves the clipboard alone when no code was pending', async () => {
    clipboard = 'AB12';
    await clearInviteCode();
    expect(clipboard).toBe('AB12');
  });
});

describe('after a sign-out', () => {
  it('the sign-in page it opens reads no clipboard: a code copied before or after is left alone', async () => {
    vi.resetModules();
    const fresh = await import('./inviteRules');
    clipboard = 'KV2024';
    expect(await fresh.captureInviteCode()).toBe('KV2024');
    // Emptied by hand so that the final check would notice a second capture storing KV2025.
    localStorage.setItem(INVITE_CODE_KEY, '');
    fresh.forgoInviteCapture();
    clipboard = 'KV2025';
    expect(await fresh.captureInviteCode()).toBe('');
    expect(localStorage.getItem(INVITE_CODE_KEY)).toBe('');
  });
});
