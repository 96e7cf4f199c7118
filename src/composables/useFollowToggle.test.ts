/*
 * Runs the follow toggle against mocked request and toast functions and checks the returned state,
 * the request sent, the toast and the release of the lock. A table covers the outcomes of a single
 * call; a promise settled by hand then holds one request open so that overlapping taps can be
 * tried. The mocks are shared between the tests and reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The vi.mock factories run before the module's ordinary constants are set, so the functions they
 * hand out must be hoisted with them.
 */
const calls = vi.hoisted(() => ({
  follow: vi.fn(),
  cancel: vi.fn(),
  toast: vi.fn(),
}));
vi.mock('@/api/follow', () => ({ followFollow: calls.follow, followCancelfollow: calls.cancel }));
vi.mock('@/utils/toast', () => ({ toast: calls.toast }));

import { useFollowToggle } from './useFollowToggle';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  Object.values(calls).forEach((f) => f.mockReset());
});

describe('useFollowToggle', () => {
  it.each<[string, boolean, { code: number; msg?: string } | Error, boolean | null, string | null]>([
    ['follows when not followed', false, { code: 0 }, true, null],
    ['unfollows when followed', true, { code: 0 }, false, null],
    ['a refusal toasts its msg and changes nothing', false, { code: 1, msg: '操作太频繁' }, null, '操作太频繁'],
    ['a transport failure only unlocks', true, new Error('timeout'), null, null],
  ])('%s', async (_name, followed, answer, want, toasted) => {
    const send = followed ? calls.cancel : calls.follow;
    if (answer instanceof Error) send.mockRejectedValue(answer);
    else send.mockResolvedValue(answer);
    const f = useFollowToggle();
    expect(await f.toggle(7, followed)).toBe(want);
    expect(send).toHaveBeenCalledWith({ followuid: 7 });
    expect(calls.toast.mock.calls.map((c) => c[0])).toEqual(toasted ? [toasted] : []);
    expect(f.isBusy(7)).toBe(false);
  });

  it('ignores taps on the same user while one request runs, not on another user', async () => {
    const d = deferred<{ code: number }>();
    // Only the first request stays open; later ones answer at once, so the taps on user 8 and the
    // last one on user 7 can be awaited.
    calls.follow.mockReturnValueOnce(d.promise).mockResolvedValue({ code: 0 });
    const f = useFollowToggle();
    const first = f.toggle(7, false);
    // The lock is keyed by String(uid), so the text '7' finds the lock taken for the number 7.
    expect(f.isBusy('7')).toBe(true);
    expect(await f.toggle(7, false)).toBeNull();
    expect(await f.toggle(8, false)).toBe(true);
    d.resolve({ code: 0 });
    expect(await first).toBe(true);
    expect(calls.follow).toHaveBeenCalledTimes(2);
    expect(await f.toggle(7, false)).toBe(true);
  });

  it('sends nothing without a user id', async () => {
    const f = useFollowToggle();
    expect(await f.toggle(null, false)).toBeNull();
    expect(await f.toggle(' ', false)).toBeNull();
    expect(calls.follow).not.toHaveBeenCalled();
  });
});
