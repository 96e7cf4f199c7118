/*
 * Checks which load's answer survives when several overlap, are cancelled, fail or outlive their
 * scope. Promises settled by hand fix the order of the answers, and the tests read the result of
 * `run`, the `busy` flag or the `current` flag of a ticket.
 */
import { describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { useLatest } from './useLatest';
import { deferred } from '@/test-utils/deferred';


describe('useLatest', () => {
  it('a later ticket makes the earlier one stale, in whatever order the answers come', async () => {
    const latest = useLatest();
    const first = deferred<string>();
    const second = deferred<string>();
    const a = latest.run(() => first.promise);
    const b = latest.run(() => second.promise);
    second.resolve('second');
    first.resolve('first');
    expect(await a).toBeUndefined();
    expect(await b).toBe('second');
  });

  it('cancel drops the running load and busy follows the current one', async () => {
    const latest = useLatest();
    const answer = deferred<number>();
    const run = latest.run(() => answer.promise);
    // `run` takes its ticket and marks itself running before its first await, so `busy` is already
    // true here.
    expect(latest.busy).toBe(true);
    latest.cancel();
    expect(latest.busy).toBe(false);
    answer.resolve(1);
    expect(await run).toBeUndefined();
  });

  it('a failed load settles and rethrows', async () => {
    const latest = useLatest();
    await expect(latest.run(() => Promise.reject(new Error('net')))).rejects.toThrow('net');
    expect(latest.busy).toBe(false);
  });

  it('a joined ticket stays current with the load it joins and leaves earlier ones current', () => {
    const latest = useLatest();
    const first = latest.take();
    // Joining copies the serial without raising it, so both tickets hold 1; the next `take` raises
    // it to 2 and makes both stale.
    const joined = latest.join();
    expect([first.current, joined.current]).toEqual([true, true]);
    latest.take();
    expect([first.current, joined.current]).toEqual([false, false]);
    const late = latest.join();
    latest.cancel();
    expect(late.current).toBe(false);
  });

  it('tickets go stale when their scope ends', () => {
    const scope = effectScope();
    // The guard registers its cancel with the scope active at its creation, so `useLatest` has to
    // be called inside `scope.run`.
    const ticket = scope.run(() => useLatest().take());
    expect(ticket?.current).toBe(true);
    scope.stop();
    expect(ticket?.current).toBe(false);
  });
});
