/*
 * Checks the token lookup with its stored fallback, and the promise that settles on sign-out. Each
 * test provides its own session before reading, replacing the one handed over earlier.
 */
import { describe, expect, it, vi } from 'vitest';
import { provideSession, sessionEnded, sessionSignOut, sessionToken } from './session';

describe('the request clients’ session', () => {
  it('reads the handed token, and the stored one when the handed session cannot answer', () => {
    localStorage.setItem('token', 'stored');
    provideSession({
      token: () => {
        throw new Error('no active store');
      },
      signOut: vi.fn(),
    });
    expect(sessionToken()).toBe('stored');
    provideSession({ token: () => 'handed', signOut: vi.fn() });
    expect(sessionToken()).toBe('handed');
  });

  it('an expired sign-in ends the waits of that session only', async () => {
    const signOut = vi.fn();
    provideSession({ token: () => 't', signOut });
    // Taken before the sign-out: a promise asked for afterwards belongs to the next wait and stays
    // pending.
    const first = sessionEnded();
    let ended = 0;
    void first.then(() => (ended += 1));
    sessionSignOut();
    await first;
    expect([signOut.mock.calls.length, ended]).toEqual([1, 1]);
    const next = vi.fn();
    void sessionEnded().then(next);
    // One microtask turn lets the callback of an already settled promise run; without it the check
    // below would pass regardless.
    await Promise.resolve();
    expect(next).not.toHaveBeenCalled();
  });
});
