/*
 * Checks the store that lays the latest known figures over those a record arrived with. Figures go
 * in through `note`, `noteRecord`, `wrote` or `commentChanged`, and are mostly read back through
 * `view` with the record's own figures as the base. Order matters in two places: marks from
 * `markNow` decide whether an answer is older than a local change, and a change of user empties
 * the store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { markNow } from '@/store/answerMarks';
import { useRecordCounts, type RecordCounts } from './recordCountsStore';
import { useUserStore } from '../account/store';

// A new Pinia gives each test an empty store. The id is set before the store is first opened, so
// its watcher takes 7 as the starting value.
beforeEach(() => {
  setActivePinia(createPinia());
  useUserStore().userInfo = { id: 7 };
});

/**
 * The base that `view` falls back on: a figure the store does not know shows with the value given
 * here.
 */
const own: RecordCounts = { is_liked: false, like_count: 4, comment_count: 2, iscomment: false, collected: false };

describe('record figures by kind and id', () => {
  // Each row: what is noted (kind, id, figures), then what a record of the given kind and id shows.
  it.each<{ name: string; noted: Array<[Parameters<ReturnType<typeof useRecordCounts>['note']>[0], string | number, Partial<RecordCounts>]>; read: [Parameters<ReturnType<typeof useRecordCounts>['note']>[0], string | number]; shows: Partial<RecordCounts> }>([
    { name: 'nothing known: the record’s own figures', noted: [], read: ['post', 31], shows: own },
    { name: 'a like noted shows over the record', noted: [['post', 31, { is_liked: true, like_count: 5 }]], read: ['post', 31], shows: { ...own, is_liked: true, like_count: 5 } },
    { name: 'the id as digits is the same record', noted: [['post', '31', { like_count: 9 }]], read: ['post', 31], shows: { ...own, like_count: 9 } },
    { name: 'another kind with the same id is another record', noted: [['projectPost', 31, { like_count: 9 }]], read: ['post', 31], shows: own },
    { name: 'a later note keeps the figures it does not name', noted: [['post', 31, { like_count: 9, is_liked: true }], ['post', 31, { comment_count: 6 }]], read: ['post', 31], shows: { ...own, like_count: 9, is_liked: true, comment_count: 6 } },
    { name: 'counts are whole and never below 0', noted: [['goods', 3, { like_count: -2, comment_count: 2.7 }]], read: ['goods', 3], shows: { ...own, like_count: 0, comment_count: 2 } },
    { name: 'a record without an id notes nothing', noted: [['post', '', { like_count: 9 }]], read: ['post', ''], shows: own },
  ])('$name', ({ noted, read, shows }) => {
    const counts = useRecordCounts();
    for (const [kind, id, figures] of noted) counts.note(kind, id, figures);
    // With an empty id there is no key, so `note` stores nothing and `view` hands back `own`. For
    // the goods row, -2 is raised to 0 and 2.7 is floored to 2.
    expect(counts.view(read[0], read[1], own)).toEqual(shows);
  });

  it.each([
    { name: 'a comment sent counts from the figure shown and marks it commented', known: undefined, change: '+', shows: { comment_count: 3, iscomment: true } },
    { name: 'a comment sent counts from the latest known figure', known: 10, change: '+', shows: { comment_count: 11, iscomment: true } },
    { name: 'a comment deleted lowers the count', known: 10, change: '-', shows: { comment_count: 9, iscomment: false } },
    { name: 'a comment deleted at 0 stays at 0', known: 0, change: '-', shows: { comment_count: 0, iscomment: false } },
  ] as const)('$name', ({ known, change, shows }) => {
    const counts = useRecordCounts();
    // Compared with undefined, because a known 0 has to be noted too; left out, the deletion would
    // count from the shown 2 and give 1.
    if (known !== undefined) counts.note('windFarmPost', 8, { comment_count: known });
    counts.commentChanged('windFarmPost', 8, change, { comment_count: 2, iscomment: false });
    // A deletion names only `comment_count`, so `iscomment` still comes from the record's own
    // false. From 0 the count would be -1, which is stored as 0.
    expect(counts.view('windFarmPost', 8, { comment_count: 2, iscomment: false })).toEqual(shows);
  });

  it.each([
    { name: 'a list answer asked before a like here is older: the like stays', askedBefore: true, shows: { is_liked: true, like_count: 5 } },
    { name: 'one asked after the like is the service’s newer word', askedBefore: false, shows: { is_liked: true, like_count: 7 } },
  ])('$name', ({ askedBefore, shows }) => {
    const counts = useRecordCounts();
    // `wrote` takes its own mark between these two, so `early` lies before the change and `late`
    // after it. Moving either call would turn the case around.
    const early = markNow();
    counts.wrote('post', 31, { is_liked: true, like_count: 5 });
    const late = markNow();
    // With `early` the figures false/4 are dropped whole and the like at 5 stays; with `late` the
    // 7 replaces it.
    counts.noteRecord('post', 31, { is_liked: askedBefore ? false : true, like_count: askedBefore ? 4 : 7 }, askedBefore ? early : late);
    expect(counts.view('post', 31, own)).toMatchObject(shows);
  });

  it('a comment sent here is a change: an older answer does not take it back', () => {
    const counts = useRecordCounts();
    const early = markNow();
    // Nothing is known yet, so the count goes from the shown 2 to 3, and the change is stamped
    // with a mark newer than `early`.
    counts.commentChanged('goods', 3, '+', { comment_count: 2 });
    counts.note('goods', 3, { comment_count: 2 }, early);
    expect(counts.view('goods', 3, {}).comment_count).toBe(3);
  });

  it('notes the figures a record arrived with and nothing else of it', () => {
    const counts = useRecordCounts();
    counts.noteRecord('post', 31, { id: 31, content: 'x', is_liked: true, like_count: 3, comment_count: 1, iscomment: 'yes' });
    // Reads `entries` directly, since `view` would mix in the record's own fields. The text 'yes'
    // is no boolean, so `iscomment` is not stored.
    expect(counts.entries).toEqual({ 'post:31': { is_liked: true, like_count: 3, comment_count: 1 } });
  });

  it('another sign-in starts from none', async () => {
    const counts = useRecordCounts();
    counts.note('post', 31, { is_liked: true });
    useUserStore().userInfo = { id: 8 };
    // The watcher that clears the figures runs in Vue's next flush, not at the assignment; without
    // this wait the old like would still show.
    await nextTick();
    expect(counts.view('post', 31, own)).toEqual(own);
  });
});
