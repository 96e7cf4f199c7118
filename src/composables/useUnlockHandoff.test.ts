/*
 * Drives the hand-off from stored key to dialog call: a typical case signs a user in, mounts a
 * reader on a fake page, writes a target, fires the page's show hook and advances fake timers,
 * then looks at the `open` mock and at what is left under "isView". The reader must be mounted
 * before the show, because its setup is what registers the hook. The second group calls the pure
 * helpers directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { callHook } from '@/platform/router';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { fakePage, inPage } from '@/test-utils/fakePage';
import { kindForPlan, toUnlockTarget, useUnlockHandoff, writeUnlockTarget } from './useUnlockHandoff';

/**
 * `mount` runs setup at once, so `api()` is filled when this returns. An omitted `checkOnShow`
 * arrives as undefined and falls back to reading on show.
 */
function mountReader(delay: number, checkOnShow?: boolean) {
  const page = fakePage('pagesA/index/menu');
  const open = vi.fn();
  let api: ReturnType<typeof useUnlockHandoff> | undefined;
  const Reader = defineComponent({
    setup() {
      api = useUnlockHandoff({ delay, open, checkOnShow });
      return () => h('div');
    },
  });
  const wrapper = mount(Reader, { global: inPage(page) });
  return { show: () => callHook(page, 'show'), open, wrapper, api: () => api };
}

/**
 * `plan` is unknown so that a case can store the code as text, as '0' does below.
 */
function signIn(plan: unknown, id: unknown = 1) {
  setStorageSync('user', { userInfo: { id, vip_status: { plan_code: plan } }, token: 't' });
}

// The fake clock must be in place before `check` calls `setTimeout`, and a user or target left in
// storage would leak into the next case.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => vi.useRealTimers());

describe('reading "isView"', () => {
  // Plans 3 and 4 have no kind, yet the dialog still opens, with undefined; the text '0' goes
  // through `Number` and counts as plan 0.
  it.each([
    [0, 'quota'],
    [11, 'history'],
    [3, undefined],
    [4, undefined],
    ['0', 'quota'],
  ])('opens the dialog for plan %j with kind %j after the delay', (plan, kind) => {
    signIn(plan);
    const r = mountReader(300);
    writeUnlockTarget('project', 12);
    r.show();
    // The key is already empty before the delay has run.
    expect(getStorageSync('isView')).toBe('');
    vi.advanceTimersByTime(299);
    expect(r.open).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(r.open).toHaveBeenCalledWith(kind, { path: 'project', id: 12 });
  });

  it('leaves the key to a page that reads it in its own order, until that page checks', () => {
    signIn(0);
    const r = mountReader(50, false);
    writeUnlockTarget('project', 4);
    r.show();
    vi.advanceTimersByTime(100);
    expect(getStorageSync('isView')).toBe('{"path":"project","id":4}');
    expect(r.open).not.toHaveBeenCalled();
    r.api()?.check();
    vi.advanceTimersByTime(50);
    expect(r.open).toHaveBeenCalledWith('quota', { path: 'project', id: 4 });
  });

  it('writes the target as {path, id} in that order', () => {
    writeUnlockTarget('electric', 7);
    expect(getStorageSync('isView')).toBe('{"path":"electric","id":7}');
  });

  // `check` takes the key before it looks for a plan, so the target is used up even when no dialog
  // follows.
  it.each([
    ['no user', () => localStorage.removeItem('user')],
    ['an emptied user document', () => setStorageSync('user', '')],
    ['a signed-out store', () => setStorageSync('user', { userInfo: {}, token: '' })],
    ['a user document that is not JSON', () => setStorageSync('user', '{oops')],
  ])('empties the key but opens nothing with %s', (_name, arrange) => {
    arrange();
    const r = mountReader(50);
    writeUnlockTarget('tendering', 3);
    r.show();
    vi.advanceTimersByTime(1000);
    expect(getStorageSync('isView')).toBe('');
    expect(r.open).not.toHaveBeenCalled();
  });

  // The id "1&type=x" fails the digits-only pattern, and 0 fails the test for a positive number.
  it.each([
    ['not JSON', '{"path":'],
    ['an unknown path', '{"path":"../login","id":1}'],
    ['an id with options in it', '{"path":"project","id":"1&type=x"}'],
    ['a zero id', '{"path":"project","id":0}'],
    ['an array', '[1,2]'],
  ])('drops a target that is %s', (_name, text) => {
    signIn(0);
    const r = mountReader(50);
    setStorageSync('isView', text);
    r.show();
    vi.advanceTimersByTime(100);
    expect(getStorageSync('isView')).toBe('');
    expect(r.open).not.toHaveBeenCalled();
  });

  it('opens one dialog per refusal, for the last target written', () => {
    signIn(0);
    const r = mountReader(50);
    writeUnlockTarget('project', 1);
    writeUnlockTarget('electric', 2);
    r.show();
    // The second show finds the key empty and returns before `clearTimeout`, so the timer of the
    // first show survives and fires once.
    r.show();
    vi.advanceTimersByTime(100);
    expect(r.open.mock.calls).toEqual([['quota', { path: 'electric', id: 2 }]]);
  });

  it('opens nothing once the page is gone', () => {
    signIn(0);
    const r = mountReader(300);
    writeUnlockTarget('project', 1);
    r.show();
    r.wrapper.unmount();
    vi.advanceTimersByTime(400);
    expect(r.open).not.toHaveBeenCalled();
  });

  // No user or timer is needed here: `onTipsAction` calls `open` directly. The text '9' becomes 9,
  // and the second call, without kind or target, does nothing.
  it('answers "pay" by reopening the dialog in the kind it names', () => {
    const r = mountReader(50);
    r.api()?.onTipsAction('pay', 'payModal', { path: 'tendering', id: '9' });
    r.api()?.onTipsAction('payRecommend');
    expect(r.open.mock.calls).toEqual([['payModal', { path: 'tendering', id: 9 }]]);
  });
});

describe('targets and kinds', () => {
  it.each([
    [{ path: 'project', id: 5 }, { path: 'project', id: 5 }],
    [{ path: 'tendering', id: '42' }, { path: 'tendering', id: 42 }],
    [{ path: 'electric', id: 1.5 }, null],
    [{ path: 'mouth', id: 1 }, null],
    [{ id: 1 }, null],
    [null, null],
  ])('%j gives %j', (value, target) => {
    expect(toUnlockTarget(value)).toEqual(target);
  });

  it.each([
    [0, 'quota'],
    [11, 'history'],
    [12, undefined],
    [null, undefined],
  ])('plan %j gives kind %j', (plan, kind) => {
    expect(kindForPlan(plan)).toBe(kind);
  });
});
