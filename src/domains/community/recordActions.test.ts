/*
 * Drives the like and collect toggles against a real Pinia store, with the request replaced by a
 * mock and the toast module mocked out. A tap reads the shown state from the record-count store,
 * sends it, and writes the new figures back only on code 0, so the tests check three things: what
 * the request was given, what the toggle resolved with, and what the store shows afterwards. The
 * record figures live in the store, not in a control, which is why two controls can be compared on
 * one record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { deferred } from '@/test-utils/deferred';
import { inControl, settle } from '@/test-utils/inControl';

/**
 * `vi.mock` is moved above the imports, so the mock its factory uses has to be created in
 * `vi.hoisted` to exist by then.
 */
const calls = vi.hoisted(() => ({ toast: vi.fn() }));
vi.mock('@/services/toast', () => ({ toast: calls.toast }));

import { likeAfter, useCollectToggle, useLikeToggle } from './recordActions';
import { useRecordCounts } from '@/domains/community/recordCountsStore';
import { useUserStore } from '@/domains/account/store';
import { provideSession } from '@/api/client/session';

type Answer = { code: number; msg: string; data?: unknown };

beforeEach(() => {
  // The user id is set before a test first opens the record-count store, so that store's watcher
  // starts at 7 and does not clear figures noted in the test.
  setActivePinia(createPinia());
  useUserStore().userInfo = { id: 7 };
  provideSession({ token: () => 't', signOut: () => undefined });
  calls.toast.mockReset();
});

describe('likeAfter', () => {
  it.each([
    ['the answer’s figures when it names them', { is_liked: true, like_count: 12 }, { is_liked: false, like_count: 3 }, { is_liked: true, like_count: 12 }],
    ['a like without figures: liked, one more', null, { is_liked: false, like_count: 3 }, { is_liked: true, like_count: 4 }],
    ['an unlike without figures: not liked, one less', null, { is_liked: true, like_count: 3 }, { is_liked: false, like_count: 2 }],
    ['an unlike at 0 stays at 0', null, { is_liked: true, like_count: 0 }, { is_liked: false, like_count: 0 }],
    ['figures of the wrong shape are not taken', { is_liked: 1, like_count: '9' }, { is_liked: false, like_count: 3 }, { is_liked: true, like_count: 4 }],
  ])('%s', (_name, data, was, after) => {
    // In the last row `is_liked: 1` is no boolean, so the whole answer is passed over, count
    // included, and the state is turned from `was`: 3 becomes 4, not 9.
    expect(likeAfter(data, was)).toEqual(after);
  });
});

describe('useLikeToggle', () => {
  it('one request per record across the cards of it; the answer is what every card shows', async () => {
    const gate = deferred<Answer>();
    // The request stays open until the gate resolves, which leaves time for a second tap while the
    // first runs.
    const send = vi.fn((_id: string | number, _liked: boolean): Promise<Answer> => gate.promise);
    const card = inControl(() => useLikeToggle('post', send));
    const header = inControl(() => useLikeToggle('post', send));
    const first = card.toggle(31, { is_liked: false, like_count: 1 });
    await settle();
    expect(card.pending(31)).toBe(true);
    // The ids 31 and '31' both give the key `like:post:31`, so the second control meets the first
    // one's running request and resolves with null without sending.
    expect(await header.toggle('31', { is_liked: false, like_count: 1 })).toBeNull();
    gate.resolve({ code: 0, msg: '', data: { is_liked: true, like_count: 2 } });
    expect(await first).toEqual({ is_liked: true, like_count: 2 });
    expect(send.mock.calls).toEqual([[31, false]]);
    expect(useRecordCounts().view('post', 31, { is_liked: false, like_count: 1 })).toEqual({ is_liked: true, like_count: 2 });
    expect(card.pending(31)).toBe(false);
  });

  it('the state at the tap is the one every page shows, not the card’s stale own', async () => {
    const send = vi.fn(async (): Promise<Answer> => ({ code: 0, msg: '' }));
    const like = inControl(() => useLikeToggle('projectPost', send));
    useRecordCounts().note('projectPost', 5, { is_liked: true, like_count: 8 });
    // The store's liked/8 wins over the card's 7, so the tap is an unlike and 8 goes down to 7.
    // Starting from the card's own state would have given liked/8.
    expect(await like.toggle(5, { is_liked: false, like_count: 7 })).toEqual({ is_liked: false, like_count: 7 });
    expect(send).toHaveBeenCalledWith(5, true);
  });

  it.each([
    ['a refusal shows its message', { code: 1, msg: '该动态已删除' }, ['该动态已删除']],
    ['a failed request says nothing more', new Error('offline'), []],
  ])('%s, keeps the figures and unlocks', async (_name, answer, toasted) => {
    const send = vi.fn(async (): Promise<Answer> => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const like = inControl(() => useLikeToggle('goods', send));
    const own = { is_liked: false, like_count: 4 };
    expect(await like.toggle(9, own)).toBeNull();
    expect(useRecordCounts().view('goods', 9, own)).toEqual(own);
    // Empty messages are filtered out, so only toasts with a text count.
    expect(calls.toast.mock.calls.map((c) => c[0]).filter(Boolean)).toEqual(toasted);
    expect(like.pending(9)).toBe(false);
    // The same control now gets an accepting answer: 4 going to 5 shows that the lock is gone and
    // that the first attempt left no trace in the count.
    send.mockResolvedValue({ code: 0, msg: '' });
    expect(await like.toggle(9, own)).toEqual({ is_liked: true, like_count: 5 });
  });
});

describe('useCollectToggle', () => {
  it('collects, then takes it out, each once; a refusal keeps the state', async () => {
    const send = vi.fn(async (_id: string | number, _now: boolean): Promise<Answer> => ({ code: 0, msg: '收藏成功' }));
    const collect = inControl(() => useCollectToggle('windFarm', send));
    const counts = useRecordCounts();
    expect(await collect.toggle(3, false)).toBe(true);
    expect(counts.view('windFarm', 3, { collected: false }).collected).toBe(true);
    // `own` is still false here, but the store already holds true, so this tap sends `[3, true]`
    // and takes the record out.
    expect(await collect.toggle(3, false)).toBe(false);
    expect(send.mock.calls).toEqual([
      [3, false],
      [3, true],
    ]);
    send.mockResolvedValueOnce({ code: 1, msg: '请先登录' });
    expect(await collect.toggle(3, false)).toBeNull();
    // The store held false before the refused tap; a write in spite of the refusal would show
    // true.
    expect(counts.view('windFarm', 3, { collected: false }).collected).toBe(false);
    expect(collect.loading.value).toBe(false);
  });
});
