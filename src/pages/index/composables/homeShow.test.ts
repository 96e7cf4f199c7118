/*
 * Runs the home map's show routine with steps that only record their names, then compares the
 * record with the expected order. Flags put in storage beforehand decide whether the sign-in and
 * moved-goods steps take part. The tests also check that a run uses the flags up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { runHomeShow, type HomeShowSteps } from './homeShow';

function recorder() {
  const done: string[] = [];
  const step = (name: keyof HomeShowSteps) => () => void done.push(name);
  const steps: HomeShowSteps = {
    refreshUnread: step('refreshUnread'),
    loadLayerFlags: step('loadLayerFlags'),
    afterSignIn: step('afterSignIn'),
    refusedView: step('refusedView'),
    goodsMoved: step('goodsMoved'),
    statusBar: step('statusBar'),
    logView: step('logView'),
  };
  return { done, steps };
}

beforeEach(() => localStorage.clear());

describe('the home map on show', () => {
  it.each([
    ['no flag', {}, ['refreshUnread', 'loadLayerFlags', 'refusedView', 'statusBar', 'logView']],
    [
      'a sign-in and a moved goods item',
      { isLogin: '1', isHomeMap: '1' },
      ['refreshUnread', 'loadLayerFlags', 'afterSignIn', 'refusedView', 'goodsMoved', 'statusBar', 'logView'],
    ],
  ])('with %s runs its steps in order, the view log last', (_name, flags: Record<string, string>, order) => {
    for (const [key, value] of Object.entries(flags)) setStorageSync(key, value);
    const r = recorder();
    runHomeShow(r.steps);
    expect(r.done).toEqual(order);
    // Holds for both rows: without flags there was nothing to read, and with '1' in each the run
    // itself must have cleared them.
    expect([getStorageSync('isLogin'), getStorageSync('isHomeMap')]).toEqual(['', '']);
  });

  it('runs the sign-in and moved-goods steps once per flag', () => {
    setStorageSync('isLogin', '1');
    const r = recorder();
    runHomeShow(r.steps);
    // Same recorder, but no flag is left: afterSignIn stays at one entry although the
    // unconditional steps run again.
    runHomeShow(r.steps);
    expect(r.done.filter((s) => s === 'afterSignIn')).toHaveLength(1);
  });
});
