/*
 * Checks the follow store through its public calls, with a real Pinia and no mocks. The cases
 * cover how a user's state is looked up and overwritten, how an answer's age decides whether it
 * counts, and how a change of signed-in user empties the store. Both stores share the Pinia made
 * before each test, so changing the user store is enough to reach the follow store's watcher.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { markNow } from '@/store/answerMarks';
import { useFollowStore } from './store';
import { useUserStore } from '../account/store';

beforeEach(() => {
  setActivePinia(createPinia());
  // Set before the follow store exists, so its watcher starts from key "7"; a later change to no
  // id is then a real change.
  useUserStore().userInfo = { id: 7 };
});

describe('follow state by user id', () => {
  it.each<{ name: string; noted: Array<[number | string | null, boolean]>; uid: number | string | null; fallback: boolean; followed: boolean }>([
    { name: 'nothing known: the record’s own flag', noted: [], uid: 1003, fallback: true, followed: true },
    { name: 'a noted state wins over the record’s flag', noted: [[1003, false]], uid: 1003, fallback: true, followed: false },
    { name: 'the id as digits is the same user', noted: [['1003', true]], uid: 1003, fallback: false, followed: true },
    { name: 'the latest note wins', noted: [[1003, true], [1003, false]], uid: '1003', fallback: true, followed: false },
    { name: 'another user is not touched', noted: [[1004, true]], uid: 1003, fallback: false, followed: false },
    { name: 'no id: the flag, and nothing noted', noted: [[null, true]], uid: null, fallback: false, followed: false },
  ])('$name', ({ noted, uid, fallback, followed }) => {
    const follows = useFollowStore();
    // No mark is passed, so the age check is skipped and the last note for a key stands.
    for (const [id, state] of noted) follows.note(id, state);
    expect(follows.followed(uid, fallback)).toBe(followed);
  });

  it.each([
    { name: 'an answer asked before an accepted change is older: it changes nothing', askedBefore: true, followed: true },
    { name: 'an answer asked after it is the service’s newer word', askedBefore: false, followed: false },
  ])('$name', ({ askedBefore, followed }) => {
    const follows = useFollowStore();
    const early = markNow();
    follows.wrote(1003, true);
    const late = markNow();
    // `early` lies below the mark `wrote` stored, so the false is dropped and true stays; `late`
    // does not, so false replaces it.
    follows.note(1003, false, askedBefore ? early : late);
    expect(follows.followed(1003)).toBe(followed);
  });

  it('another sign-in starts from none', async () => {
    const follows = useFollowStore();
    follows.note(1003, true);
    useUserStore().userInfo = {};
    // Vue runs watcher callbacks asynchronously by default; without this wait the old state would
    // still be there.
    await nextTick();
    expect(follows.followed(1003)).toBe(false);
  });
});
