/*
 * Pins down where the request clients' token comes from, when waits on a session end, and how a
 * stored user and token are reconciled. The handed session is module state that outlives a test,
 * so both tests of the first group provide their own; the table cases work through localStorage
 * alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { provideSession, sessionEnded, sessionSignOut, sessionToken, settleStoredSession } from './session';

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
    // Must be taken before the sign-out, which swaps in a new promise before resolving this one.
    const first = sessionEnded();
    let ended = 0;
    void first.then(() => (ended += 1));
    sessionSignOut();
    await first;
    expect([signOut.mock.calls.length, ended]).toEqual([1, 1]);
    const next = vi.fn();
    void sessionEnded().then(next);
    // One microtask turn would already run `next` if its promise were resolved, so silence here
    // proves the wait belongs to the following session.
    await Promise.resolve();
    expect(next).not.toHaveBeenCalled();
  });
});

/**
 * With "tok-b" stored beside this user's "tok-a", token and userInfo are emptied while loginMobile
 * and system must survive.
 */
const A = { token: 'tok-a', userInfo: { id: 1, nickname: '风电小王' }, loginMobile: '', system: {} };

describe('settleStoredSession', () => {
  it.each([
    ['the user and the token key agree', JSON.stringify(A), 'tok-a', { doc: A, token: 'tok-a' }],
    ['nobody is signed in', JSON.stringify({ ...A, token: '', userInfo: {} }), '', { doc: { ...A, token: '', userInfo: {} }, token: '' }],
    ['the token key names another sign-in', JSON.stringify(A), 'tok-b', { doc: { ...A, token: '', userInfo: {} }, token: '' }],
    ['a token key beside no stored user (tried as it is)', null, 'tok-b', { doc: null, token: 'tok-b' }],
    ['a stored user beside an emptied token key', JSON.stringify(A), '', { doc: { ...A, token: '', userInfo: {} }, token: '' }],
    ['a stored user that is no record', '"x"', 'tok-b', { doc: 'x', token: 'tok-b' }],
  ])('%s', (_name, doc, token, expected) => {
    localStorage.clear();
    if (doc !== null) localStorage.setItem('user', doc);
    localStorage.setItem('token', token);
    settleStoredSession();
    // An absent key falls back to "null", which parses to the null expected when no user was
    // stored.
    expect(JSON.parse(localStorage.getItem('user') ?? 'null')).toEqual(expected.doc);
    expect(localStorage.getItem('token')).toBe(expected.token);
  });
});
