/*
 * Checks the follow control and the follow badge against a real Pinia store, with the two follow
 * requests and the toast replaced by mocks. Every test starts from a new store, a signed-in user
 * and a session stub, then drives the composables through inControl and reads the outcome from
 * their return values, the shared follow store and the mock calls. The toggle tests cover results,
 * the per-user lock and sign-out, while the badge tests cover what is drawn during and after the
 * animation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { deferred } from '@/test-utils/deferred';
import { inControl, settle } from '@/test-utils/inControl';

/**
 * vi.mock factories are hoisted above the imports, so the mocks they use must be created in
 * vi.hoisted to exist by then.
 */
const calls = vi.hoisted(() => ({ follow: vi.fn(), cancel: vi.fn(), toast: vi.fn() }));
vi.mock('@/domains/community/followApi', () => ({ followFollow: calls.follow, followCancelfollow: calls.cancel }));
vi.mock('@/services/toast', () => ({ toast: calls.toast }));

import { FOLLOW_CHECK_MS, FOLLOW_HIDE_MS, useFollow, useFollowBadge } from './actions';
import { useFollowStore } from '@/domains/community/store';
import { useUserStore } from '@/domains/account/store';
import { provideSession, sessionSignOut } from '@/api/client/session';



beforeEach(() => {
  setActivePinia(createPinia());
  useUserStore().userInfo = { id: 7 };
  // Importing the account store provides a session whose signOut runs handleLoginOut; this stub
  // does nothing on signOut, so ending the session here touches no user state or page.
  provideSession({ token: () => 't', signOut: () => undefined });
  // mockReset also drops queued one-time answers, so a leftover from one test can't answer a
  // request in the next.
  Object.values(calls).forEach((f) => f.mockReset());
});
afterEach(() => {
  vi.useRealTimers();
});

describe('useFollow', () => {
  // Each row: the state shown, the service's answer, what toggle resolves to, the state every page
  // then shows, and what was toasted.
  it.each<[string, boolean, { code: number; msg?: string } | Error, boolean | null, boolean, string[]]>([
    ['follows when not followed', false, { code: 0 }, true, true, []],
    ['unfollows when followed', true, { code: 0 }, false, false, []],
    ['a refusal shows the service’s message and the state it had', false, { code: 1, msg: '关注太频繁' }, null, false, ['关注太频繁']],
    ['a refused unfollow keeps the follow', true, { code: 1, msg: '操作失败' }, null, true, ['操作失败']],
    ['a failed request changes nothing, silently', true, new Error('timeout'), null, true, []],
  ])('%s', async (_name, shown, answer, resolves, after, toasted) => {
    const send = shown ? calls.cancel : calls.follow;
    if (answer instanceof Error) send.mockRejectedValue(answer);
    else send.mockResolvedValue({ msg: '', ...answer });
    const f = inControl(useFollow);
    expect(await f.toggle(1003, shown)).toBe(resolves);
    expect(send).toHaveBeenCalledWith({ followuid: 1003 });
    expect(useFollowStore().followed(1003, shown)).toBe(after);
    // Toasts with empty text are filtered out, so only messages a user could read are compared.
    expect(calls.toast.mock.calls.map((c) => c[0]).filter(Boolean)).toEqual(toasted);
    // The control unlocks whatever the outcome.
    expect(f.pending(1003)).toBe(false);
    send.mockResolvedValue({ code: 0, msg: '' });
    calls.follow.mockResolvedValue({ code: 0, msg: '' });
    calls.cancel.mockResolvedValue({ code: 0, msg: '' });
    // The direction depends on the row: after the first row the store holds followed, so this
    // toggle gives false, while after the refused follow it gives true. Only null would mean the
    // lock was still held.
    expect(await f.toggle(1003, shown)).not.toBeNull();
  });

  it('one request per user at a time across every control of the app; another user goes on', async () => {
    const gate = deferred<{ code: number; msg: string }>();
    calls.follow.mockReturnValueOnce(gate.promise).mockResolvedValue({ code: 0, msg: '' });
    const page = inControl(useFollow);
    const row = inControl(useFollow);
    const first = page.toggle(1003);
    await settle();
    expect(page.pending(1003)).toBe(true);
    // The id as text meets the lock taken for the number 1003, even from another control, so this
    // resolves to null without a request.
    expect(await row.toggle('1003')).toBeNull();
    expect(await row.toggle(1004)).toBe(true);
    gate.resolve({ code: 0, msg: '' });
    expect(await first).toBe(true);
    // The two requests are the first for 1003 and the one for 1004.
    expect(calls.follow).toHaveBeenCalledTimes(2);
    // The row reads the store: its next tap unfollows.
    calls.cancel.mockResolvedValue({ code: 0, msg: '' });
    expect(await row.toggle(1003, false)).toBe(false);
  });

  it('a sign-in that ends cuts the waiting request and frees the user', async () => {
    // The first request never settles, so only the sign-out can finish the waiting toggle.
    calls.follow.mockReturnValueOnce(new Promise(() => undefined)).mockResolvedValue({ code: 0, msg: '' });
    const f = inControl(useFollow);
    const cut = f.toggle(1003);
    await settle();
    sessionSignOut();
    expect(await cut).toBeNull();
    expect(await f.toggle(1003)).toBe(true);
  });

  it('sends nothing without a user id', async () => {
    const f = inControl(useFollow);
    expect(await f.toggle(null)).toBeNull();
    // A blank string counts as no id, just like null.
    expect(await f.toggle(' ')).toBeNull();
    expect(calls.follow).not.toHaveBeenCalled();
  });
});

describe('useFollowBadge', () => {
  it('stays drawn while it plays: the turn, the check at 500 ms, gone at 600 ms; taps meanwhile send nothing', async () => {
    // The clock is faked before the tap so that the timers it starts can be advanced by hand.
    vi.useFakeTimers();
    calls.follow.mockResolvedValue({ code: 0, msg: '' });
    const badge = inControl(useFollowBadge);
    expect(badge.visible(1003, false)).toBe(true);
    await badge.tap(1003, false);
    expect(useFollowStore().followed(1003)).toBe(true);
    // The store already says followed, yet the badge stays visible because step 0 is still
    // playing.
    expect([badge.stepOf(1003), badge.visible(1003, false)]).toEqual([0, true]);
    await badge.tap(1003, false);
    await vi.advanceTimersByTimeAsync(FOLLOW_CHECK_MS);
    expect(badge.stepOf(1003)).toBe(1);
    // This advance comes on top of the previous one, so the clock now stands at the sum of both
    // constants.
    await vi.advanceTimersByTimeAsync(FOLLOW_HIDE_MS);
    expect([badge.stepOf(1003), badge.visible(1003, false)]).toEqual([null, false]);
    // Once the user is followed, a tap on the hidden badge must not turn into an unfollow.
    await badge.tap(1003, false);
    expect(calls.follow).toHaveBeenCalledTimes(1);
    expect(calls.cancel).not.toHaveBeenCalled();
  });

  it('a refusal plays nothing and leaves the badge ready', async () => {
    calls.follow.mockResolvedValueOnce({ code: 1, msg: '关注太频繁' }).mockResolvedValue({ code: 0, msg: '' });
    const badge = inControl(useFollowBadge);
    await badge.tap(1003, false);
    expect([badge.stepOf(1003), badge.visible(1003, false)]).toEqual([null, true]);
    await badge.tap(1003, false);
    expect(calls.follow).toHaveBeenCalledTimes(2);
  });

  it('is not drawn for a user followed elsewhere', () => {
    const badge = inControl(useFollowBadge);
    // The follow is noted straight in the store, and it outranks the false passed to visible.
    useFollowStore().note(1003, true);
    expect(badge.visible(1003, false)).toBe(false);
  });
});
