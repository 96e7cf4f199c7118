import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';

vi.mock('@/platform/ui', () => import('@/test-utils/fakeUi'));
const taps = vi.hoisted(() => ({ openUserPage: vi.fn(), previewImages: vi.fn() }));
vi.mock('@/services/navigation', () => ({ openUserPage: taps.openUserPage }));
vi.mock('@/services/images', () => ({ previewImages: taps.previewImages }));

import * as ui from '@/test-utils/fakeUi';
import { createPinia, setActivePinia } from 'pinia';
import { useRecordCounts } from '@/domains/community/recordCountsStore';
import { COMMENT_OWNER_KEY, useCommentSheet, type CommentSheet as SheetEngine } from '@/composables/useCommentSheet';
import { EmojiTable, quickEmojis } from './emojiTable';
import { emojiGrid, headFits, leastCommentHeight, surelyShort, leastLines, moreBadge, needsFold, replyFooter, rowsToFill, thumbSides } from './layout';
import { electricOwner, goodsOwner, imagesOf, postOwner, projectOwner, type CommentOwner, type CommentOwnerCalls } from './commentOwners';
import CommentItem from './CommentItem.vue';
import CommentList from './CommentList.vue';
import CommentSheet from './CommentSheet.vue';
import type { CommentRecord } from './types';

/**
 * Enough for adapters that only read records or report counts. Invoking a request on it would
 * throw, since no function is there.
 */
const noCalls = {} as CommentOwnerCalls;

// The comment rows keep their likes in the record-count store.
beforeEach(() => setActivePinia(createPinia()));

describe('layout formulas', () => {
  // The scaled formula holds up to and including 500 px, and fixed sides take over from 501. At
  // 375 px a comment side is (375 - 90) / 3 = 95. The expected fractions are written as
  // expressions because `toEqual` compares numbers exactly, without a tolerance.
  it.each([
    [375, { comment: 95, reply: (375 - 121) / 3 }],
    [500, { comment: (500 - 90) / 3, reply: (500 - 121) / 3 }],
    [501, { comment: 120, reply: 100 }],
    [1024, { comment: 120, reply: 100 }],
  ])('thumbnail sides at %i px', (w, sides) => expect(thumbSides(w)).toEqual(sides));

  // The limit is exclusive: 115 stays open and half a pixel more folds. NaN and null, heights that
  // could not be read, count as not folding.
  it.each([
    [115, false],
    [115.5, true],
    [116, true],
    [23, false],
    [0, false],
    [Number.NaN, false],
    [null, false],
  ])('a text %s px high folds: %s', (h, folds) => expect(needsFold(h)).toBe(folds));

  it.each([
    [375, 7],
    [499, 7],
    [500, 8],
    [768, 10],
    [1024, 13],
  ])('the emoji grid at %i px has %i columns', (w, columns) => {
    // The cells share what is left after one 15.5 px gap on each side of every column, so there is
    // one gap more than columns. At 375 px: 7 columns, 8 gaps, (375 - 124) / 7, about 35.86 px a
    // cell.
    const g = emojiGrid(w);
    expect(g.columns).toBe(columns);
    expect(g.cell).toBeCloseTo((w - (columns + 1) * 15.5) / columns);
  });

  // The first number is all replies, the second those already expanded. The full count is shown
  // only before anything is expanded, and folding is offered once something is, even when no more
  // remain.
  it.each([
    [0, 0, { more: '', fold: false }],
    [3, 0, { more: '查看全部3条回复', fold: false }],
    [3, 1, { more: '查看更多', fold: true }],
    [3, 3, { more: '', fold: true }],
  ])('replies footer at listTotal %i, expandNum %i', (total, shown, footer) => expect(replyFooter(total, shown)).toEqual(footer));

  // Three thumbnails are shown, so the badge counts the pictures beyond them: 9 - 3 gives "+6",
  // and up to three pictures give no badge.
  it.each([
    [1, ''],
    [3, ''],
    [4, '+1'],
    [9, '+6'],
  ])('%i pictures badge the third thumbnail "%s"', (n, badge) => expect(moreBadge(n)).toBe(badge));

  it.each([
    ['empty', '', 320, 0],
    ['latin of any length (it may be narrow)', 'x'.repeat(400), 320, 1],
    ['24 wide characters on 320 px', '风'.repeat(24), 320, 1],
    ['28 wide characters on 320 px', '风'.repeat(28), 320, 2],
    ['two paragraphs', '风\n风', 320, 2],
    ['an empty paragraph between', '风\n\n风', 320, 3],
    ['a last line break adds no line', '风\n', 320, 1],
    ['no width to go by', '风'.repeat(100), 0, 1],
    // 12 px lines hold one wide character each.
    [
      'the first and last character of every full-width range',
      String.fromCharCode(0x1100, 0x115f, 0x2e80, 0x303e, 0x3041, 0x33ff, 0x3400, 0x4dbf, 0x4e00, 0x9fff, 0xa960, 0xa97f, 0xac00, 0xd7a3, 0xf900, 0xfaff, 0xfe30, 0xfe4f, 0xff00, 0xff60, 0xffe0, 0xffe6),
      12,
      22,
    ],
    ['the characters just outside those ranges', '\u10ff\u1160\u2e7f\u303f\u3040\u4dc0\u4dff\ua000\ua95f\ua980\uabff\ud7a4\uf8ff\ufb00\ufe2f\ufe50\ufeff\uff61\uffdf\uffe7', 12, 1],
  ])('a text (%s) takes at least its lines', (_name, text, width, lines) => expect(leastLines(text, width)).toBe(lines));

  // A comment row as the project owner reads it (one short text, three replies folded).
  const row = (over: Partial<CommentRecord> = {}): CommentRecord => ({
    ...(projectOwner().comment({ id: 1, user: { nickname: '甲' }, content: '进度很快，点赞！', replies: [{ id: 2 }, { id: 3 }, { id: 4 }] }, 1) as CommentRecord),
    ...over,
  });
  const long = '风机吊装的经验分享，'.repeat(30);
  const shownReply = { ...(projectOwner().reply({ id: 9, content: '回复' }, [], 2) as NonNullable<ReturnType<CommentOwner['reply']>>), show: true };
  it.each([
    // padding 12 + head 24 + a line 23 + replies footer 32 + border 1
    ['a short text with folded replies', row(), 92],
    ['no replies: the avatar is the tallest', row({ replies: [], listTotal: 0, content: '' }), 53],
    ['a long text, cut at five lines', row({ content: long }), 12 + 24 + 115 + 32 + 1],
    ['four pictures: a strip of thumbnails', row({ imgList: ['a', 'b', 'c', 'd'] }), 92 + 95],
    ['one picture not loaded yet takes no height', row({ imgList: ['a'] }), 92],
    ['a folded body', row({ content: long, foldShow: true }), 12 + 40 + 32 + 1],
    ['a shown reply', row({ list: [{ expand: true, list: [shownReply] }] }), 92 + 36 + 23],
    ['a hidden reply', row({ list: [{ expand: true, list: [{ ...shownReply, show: false }] }] }), 92],
  ])('the least height of a row: %s', (_name, c, px) => expect(leastCommentHeight(c, 375)).toBe(px));

  it.each([
    ['short rows fill 844 px with ten', Array.from({ length: 12 }, () => row()), 844, 375, 10],
    ['long rows fill it sooner', Array.from({ length: 12 }, () => row({ content: long, imgList: ['a', 'b', 'c', 'd'] })), 844, 375, 4],
    ['rows that cannot fill it: all of them', [row(), row()], 844, 375, 2],
    ['no width to go by: all of them', Array.from({ length: 12 }, () => row({ content: long })), 844, 0, 12],
  ])('%s', (_name, rows, height, width, n) => expect(rowsToFill(rows, height, width)).toBe(n));

  // A 390 px screen: a comment's column is 320 px, less 20 for a scroll bar; a character is
  // counted 1.2 em at twice its size (31.2 px for a 13 px name, 28.8 px for a 12 px time or count).
  const head = (over: Partial<Parameters<typeof headFits>[0]> = {}) => ({ name: '用户12', time: '9天前', count: '8', ...over });
  it.each([
    ['a short name, time and count', head(), 320, true],
    ['a reply without likes in its narrower column', head({ name: '回复者0', count: '' }), 310, true],
    ['a name of four characters: under half the line', head({ name: '风电运维', count: '' }), 320, true],
    ['a name of five: past half the line', head({ name: '风电运维员', count: '' }), 320, false],
    ['an emoji in the name: its width is not bounded', head({ name: '用户🙂' }), 320, false],
    ['a letter outside ASCII in the name', head({ name: 'José' }), 320, false],
    ['a count of two digits', head({ name: 'A', count: '12' }), 320, true],
    ['a count of three digits: past its 60 px', head({ name: 'A', count: '123' }), 320, false],
    ['a date for a time: the line runs out', head({ time: '2025-12-20' }), 320, false],
    ['a reply to a short name', head({ name: 'A', replyTo: 'B' }), 310, true],
    ['a reply to a long name', head({ name: 'A', replyTo: '风电运维员' }), 310, false],
    ['a narrow screen', head(), 250, false],
    ['no width to go by', head(), 0, false],
  ])('a head surely fits its line: %s', (_name, texts, column, fits) => expect(headFits(texts, column)).toBe(fits));

  // A 300 px line holds seven characters for sure (nine at 31.2 px, two kept for line rules); two
  // lines at most, as lines may be drawn twice as tall.
  it.each([
    ['fourteen characters: two lines', '第2条评论：进度很快，点赞！', 320, true],
    ['fifteen: a third line', '第10条评论：进度很快，点赞！', 320, false],
    ['two short paragraphs', '好\n好', 320, true],
    ['three paragraphs', '好\n\n好', 320, false],
    ['an emoji: its width is not bounded', '好👍', 320, false],
    ['a narrow column', '好', 60, false],
  ])('a text surely fits its folded height: %s', (_name, text, column, short) => expect(surelyShort(text, column)).toBe(short));
});

describe('emoji table', () => {
  it('keeps 90 rows in order, duplicates included, emoji as characters', () => {
    expect(EmojiTable).toHaveLength(90);
    // Indexes 9 and 10 hold the same code point. Nine rows repeat an earlier emoji, hence 90 - 9 =
    // 81 distinct ones in the next check; removing duplicates from the table would shift every
    // later position.
    expect(EmojiTable[9].emoji).toBe(EmojiTable[10].emoji);
    expect(new Set(EmojiTable.map((r) => r.emoji)).size).toBe(81);
    // With the `u` flag the pattern matches exactly one code point, so an entry made of several
    // code points, or a plain text label, fails.
    expect(EmojiTable.every((r) => /^\p{Extended_Pictographic}$/u.test(r.emoji))).toBe(true);
    expect(new Set(EmojiTable.map((r) => r.cn)).size).toBe(90);
    expect(quickEmojis.map((r) => r.emoji)).toEqual(EmojiTable.slice(0, 9).map((r) => r.emoji));
  });
});

describe('owner adapters', () => {
  it.each([
    ['a JSON text', '["a.png","https://x/b.png"]', 2],
    ['an array', ['a.png'], 1],
    ['"[]"', '[]', 0],
    ['bad JSON', '[{"broken": ', 0],
    ['a record', { a: 1 }, 0],
    ['entries that are no text', [1, null, { url: 'x' }, ''], 0],
    ['nothing', undefined, 0],
  ])('images from %s', (_name, value, n) => {
    const list = imagesOf(value);
    expect(list).toHaveLength(n);
    // `every` is true for an empty list, so the cases expecting 0 rest on the length check alone.
    // For the others it shows that "a.png" was joined to a base while the absolute URL still reads
    // as one.
    expect(list.every((u) => /^https?:\/\//.test(u))).toBe(true);
  });

  const enterprise = { enterprise_short_name: '北辰风电' };
  it.each<[string, CommentOwner, Record<string, unknown>, Record<string, unknown>]>([
    ['a post: author at the top level', postOwner(noCalls), { id: 1, avatar: 'p.png', nickname: '甲', images: '[]' }, { nickname: '甲', avatar: expect.stringContaining('p.png') }],
    ['goods: member tag kept', goodsOwner(noCalls), { id: 1, user: { avatar: 'g.png', nickname: '乙', plan_code: 3 } }, { nickname: '乙', plan_code: 3 }],
    ['a project: user record, company short name wins', projectOwner(), { id: 1, user: { avatar: 'j.png', nickname: '丙', plan_code: 3 }, enterprise }, { nickname: '北辰风电' }],
    ['a wind farm: user_name and user_avatar', electricOwner(), { id: 1, user_name: '丁', user_avatar: 'w.png' }, { nickname: '丁', avatar: 'w.png' }],
  ])('%s', (_name, owner, raw, user) => {
    // `raw` is spread last so that a case may override the defaults. The text 'junk' among the
    // replies is no record and is filtered out, which leaves `listTotal` at 1.
    const row = owner.comment({ content: 'x', replies: [{ id: 2 }, 'junk'], ...raw }, 5);
    expect(row?.user).toMatchObject(user);
    // `toMatchObject` ignores extra fields, so a member tag left on a project's author would pass
    // unnoticed without this check. The empty type is the project owner's.
    if (owner.type === '') expect(row?.user.plan_code).toBeUndefined();
    expect(row).toMatchObject({ wbId: 5, listTotal: 1, expandNum: 0, textShow: true, phizImg: '' });
  });

  it.each([
    ['a project record without an id', projectOwner(), { content: 'x' }],
    ['a text', electricOwner(), 'x'],
    ['null', goodsOwner(noCalls), null],
  ])('reads %s as no row', (_name, owner, raw) => expect(owner.comment(raw, 1)).toBeNull());

  // User 7 wrote replies 10 and 11 under different names. Reply 12 answers user 7 and takes the
  // name from reply 10, the first in delivered order. Reply 13 answers user 99, who wrote none of
  // the delivered replies, and reply 10 answers nobody, so neither gets an addressee.
  it('a wind-farm reply to a reply is addressed to the first delivered reply by that user', () => {
    const replies = [
      { id: 10, user_id: 7, user_name: '先回复者' },
      { id: 11, user_id: 7, user_name: '改名以后' },
      { id: 12, user_id: 8, user_name: '后来者', reply_to_user_id: 7 },
      { id: 13, user_id: 8, user_name: '后来者', reply_to_user_id: 99 },
    ];
    const owner = electricOwner();
    expect(owner.reply(replies[2], replies, 1)?.reply_to_user).toEqual({ nickname: '先回复者' });
    expect(owner.reply(replies[3], replies, 1)?.reply_to_user).toBeUndefined();
    expect(owner.reply(replies[0], replies, 1)?.reply_to_user).toBeUndefined();
  });
});

describe('comment-item like', () => {
  // Built by the real project adapter, so the row has each display field the component expects.
  // The cast drops the null case, which a record with an id does not reach.
  const comment = (over: Partial<CommentRecord> = {}): CommentRecord => ({
    ...(projectOwner().comment({ id: 4, user_id: 2, user: { nickname: '甲' }, content: '', like_count: 0, replies: [] }, 1) as CommentRecord),
    ...over,
  });

  // The item takes its like request from the injected owner, so replacing `calls.like` there is
  // enough to control the answer. The key is cast because an injection key type cannot serve as a
  // computed property name.
  function itemWith(like: CommentOwnerCalls['like']) {
    const owner = { ...projectOwner(), calls: { ...noCalls, like } };
    return mount(CommentItem, {
      props: { item: comment(), index: 3, screenWidth: 375 },
      global: { provide: { [COMMENT_OWNER_KEY as symbol]: owner }, stubs: { UserAvatar: true, UserTags: true } },
    });
  }

  // The toast spy belongs to a module shared by the tests; without clearing, calls from an earlier
  // test could satisfy a later assertion.
  beforeEach(() => vi.clearAllMocks());

  it('a double tap sends one request; the success reports the new state once', async () => {
    // The promise's resolver is kept so the request stays open across both clicks. The second
    // click therefore lands while the first is in flight, which is the case that must not send
    // again.
    let answer!: (a: { code: number; msg: string; data: unknown }) => void;
    const like = vi.fn(() => new Promise<{ code: number; msg: string; data: unknown }>((r) => (answer = r)));
    const w = itemWith(like as unknown as CommentOwnerCalls['like']);
    await w.get('[data-test=comment-like]').trigger('click');
    await w.get('[data-test=comment-like]').trigger('click');
    expect(like).toHaveBeenCalledTimes(1);
    // Code 0 is the success answer. Only after it does the row report, with the count raised from
    // 0 to 1 and the index 3 it was mounted with.
    answer({ code: 0, msg: '', data: null });
    await flushPromises();
    const reports = w.emitted('updataLike') ?? [];
    expect(reports).toHaveLength(1);
    expect(reports[0]).toEqual(['pl', expect.objectContaining({ is_liked: true, likeeffect: true, like_count: 1 }), 3]);
  });

  it('a refusal toasts its message and reports nothing', async () => {
    const like = vi.fn(async () => ({ code: 1, msg: '操作太频繁', data: null }));
    const w = itemWith(like as unknown as CommentOwnerCalls['like']);
    await w.get('[data-test=comment-like]').trigger('click');
    await nextTick();
    await nextTick();
    expect(w.emitted('updataLike')).toBeUndefined();
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '操作太频繁' }));
  });
});

describe('comment-item long press', () => {
  // Milliseconds until a press counts as long. The menu needs another 500 ms on top, so holding
  // for 850 opens it and 849 does not.
  const RECOGNISED = 350;
  const item = () =>
    mount(CommentItem, {
      props: {
        item: projectOwner().comment({ id: 4, user_id: 2, user: { nickname: '甲' }, content: '文字', replies: [] }, 1) as CommentRecord,
        index: 2,
        screenWidth: 375,
      },
      global: { stubs: { UserAvatar: true, UserTags: true, CommentText: true } },
    });

  // Must run before the item is mounted and pressed, so that its timers are created on the fake
  // clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: 'held 500 ms past the recognised press opens the menu', hold: RECOGNISED + 500, menus: 1 },
    { name: 'lifted 1 ms earlier opens none', hold: RECOGNISED + 499, menus: 0 },
    { name: 'a tap opens none', hold: 80, menus: 0 },
  ])('$name', async ({ hold, menus }) => {
    const w = item();
    const main = w.get('.comment-item__main');
    await main.trigger('pointerdown', { button: 0, clientX: 10, clientY: 10 });
    vi.advanceTimersByTime(hold);
    await main.trigger('pointerup');
    // Running well past the threshold after the lift proves that lifting cancelled the pending
    // menu rather than merely preceding it.
    vi.advanceTimersByTime(2000);
    expect(w.emitted('reviewOperation') ?? []).toHaveLength(menus);
    // The highlight goes 100 ms after the finger lifts.
    expect(w.emitted('updataLike')?.at(-1)).toEqual(['xzwb', expect.objectContaining({ selectedRow: false }), 2]);
  });

  it('a finger that moves away is no long press', async () => {
    const w = item();
    const main = w.get('.comment-item__main');
    await main.trigger('pointerdown', { button: 0, clientX: 10, clientY: 10 });
    // The move goes to the row's root, not to the pressed element, and covers 30 px downwards. The
    // 2000 ms that follow would be more than enough for a menu if the press were still alive.
    await w.get('.comment-item').trigger('pointermove', { clientX: 10, clientY: 40 });
    vi.advanceTimersByTime(2000);
    expect(w.emitted('reviewOperation')).toBeUndefined();
  });
});

describe('comment-item head cuts', () => {
  const owner = projectOwner();
  // Three days after the comments below were written (China time).
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-01-04T02:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());
  const rowOf = (user: Record<string, unknown>, like_count: number, created_at: string): CommentRecord => {
    const raw = [{ id: 31, user_id: 9, user: { nickname: '乙' }, content: '回复', created_at, reply_to_user_id: 7, reply_to_user: { nickname: '风电运维部门的负责人' } }];
    const c = owner.comment({ id: 5, user_id: 2, user, content: '文字', like_count, created_at, replies: raw }, 1) as CommentRecord;
    const replies = raw.map((r) => ({ ...(owner.reply(r, raw, 1) as NonNullable<ReturnType<typeof owner.reply>>), show: true }));
    // The project's comments carry no plan tags; a goods comment's would.
    return { ...c, user: { ...c.user, ...user }, list: [{ expand: true, list: replies }], expandIndex: 1, expandNum: 1 };
  };
  it.each([
    ['a short name, time and count go uncut', { nickname: '甲' }, 3, '2026-01-01 10:00:00', false, '3天前'],
    ['a long name is cut', { nickname: '风电运维部门的负责人' }, 3, '2026-01-01 10:00:00', true, '3天前'],
    ['a long count is cut', { nickname: '甲' }, 123456, '2026-01-01 10:00:00', true, '3天前'],
    ['a name beside plan tags is cut', { nickname: '甲', plan_code: 'v1' }, 3, '2026-01-01 10:00:00', true, '3天前'],
    ['a time shown as its date is cut', { nickname: '甲' }, 3, '2024-12-01 10:00:00', true, '2024-12-01'],
  ])('%s; a reply to a long name is cut', (_name, user, likes, at, comment, time) => {
    const w = mount(CommentItem, { props: { item: rowOf(user, likes, at), screenWidth: 390 }, global: { stubs: { UserTags: true } } });
    const isCut = (sel: string) => w.find(sel).classes().includes('comment-item__head--cut');
    expect(isCut('[data-test=comment-head]')).toBe(comment);
    expect(isCut('[data-test=reply-head]')).toBe(true);
    expect(w.findAll('.comment-item__time').map((t) => t.text())).toEqual([time, time]);
  });

  it('a text waiting to be measured is drawn clamped unless it surely fits its folded height', () => {
    const long = { ...rowOf({ nickname: '甲' }, 3, '2026-01-01 10:00:00'), content: '风机吊装的经验分享，'.repeat(3) };
    const texts = mount(CommentItem, { props: { item: long, screenWidth: 390 }, global: { stubs: { UserTags: true } } }).findAll('[data-text]');
    expect(texts.map((t) => t.classes().includes('comment-text__body--pending'))).toEqual([true, false]);
  });
});

describe('comment-item taps', () => {
  // A comment with four pictures and one unfolded group: a reply, and a reply to that reply.
  function row(): CommentRecord {
    const owner = projectOwner();
    const raw = [
      { id: 21, user_id: 7, user: { nickname: '乙' }, content: '回复' },
      { id: 22, user_id: 8, user: { nickname: '丙' }, content: '回复的回复', reply_to_user_id: 7, reply_to_user: { nickname: '乙' } },
    ];
    const c = owner.comment({ id: 4, user_id: 2, user: { nickname: '甲' }, content: '文字', images: ['a.png', 'b.png', 'c.png', 'd.png'], replies: raw }, 1) as CommentRecord;
    const replies = raw.map((r, k) => ({ ...(owner.reply(r, raw, 1) as NonNullable<ReturnType<typeof owner.reply>>), show: true, wbId: 10 + k }));
    return { ...c, list: [{ expand: true, list: replies }], expandIndex: 1, expandNum: 2 };
  }
  const item = () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const heard = vi.fn();
    host.addEventListener('click', heard);
    const w = mount(CommentItem, { props: { item: row(), index: 3, screenWidth: 375 }, attachTo: host, global: { stubs: { UserTags: true } } });
    return { w, heard };
  };
  beforeEach(() => {
    vi.clearAllMocks();
    // The long presses of the tests above were never lifted over the window, so the guard that
    // swallows a long press's lift click is still armed: a click at the window disarms it.
    window.dispatchEvent(new MouseEvent('click'));
  });

  it.each([
    { tap: '[data-role=avatar]', user: 2 },
    { tap: '[data-test=comment-name]', user: 2 },
    { tap: '[data-test=reply-name]', user: 8, at: 1 },
    { tap: '[data-test=reply-to-name]', user: '7' },
  ])('$tap opens the page of user $user, and the tap goes no further', async ({ tap, user, at = 0 }) => {
    const { w, heard } = item();
    await w.findAll(tap)[at].trigger('click');
    expect(taps.openUserPage).toHaveBeenCalledWith(user);
    expect(heard).not.toHaveBeenCalled();
    expect(w.emitted('openPlReply')).toBeUndefined();
    w.unmount();
  });

  it.each([
    { tap: '[data-test=comment-head]', event: 'openPlReply', args: ['pl', expect.objectContaining({ id: 4 }), 3] },
    { tap: '[data-test=comment-text]', event: 'openPlReply', args: ['pl', expect.objectContaining({ id: 4 }), 3] },
    { tap: '[data-test=comment-strip]', event: 'openPlReply', args: ['pl', expect.objectContaining({ id: 4 }), 3] },
    { tap: '[data-test=reply-head]', event: 'openHfReply', args: ['hf', expect.objectContaining({ id: 4 }), expect.objectContaining({ id: 21 }), 3, 0, 0] },
    { tap: '[data-test=replies-fold]', event: 'packUpComment', args: ['sqpl', expect.objectContaining({ id: 4 }), 3, 'commentId3'] },
  ])('$tap tells the sheet $event', async ({ tap, event, args }) => {
    const { w, heard } = item();
    await w.get(tap).trigger('click');
    expect(w.emitted(event)).toEqual([args]);
    expect(heard).toHaveBeenCalledTimes(1);
    w.unmount();
  });

  it('a reply to a reply opens no answer; a thumbnail previews its own picture', async () => {
    const { w } = item();
    await w.findAll('[data-test=reply-head]')[1].trigger('click');
    expect(w.emitted('openHfReply')).toBeUndefined();
    await w.findAll('[data-test=comment-thumb]')[2].trigger('click');
    expect(taps.previewImages).toHaveBeenCalledWith(expect.arrayContaining([expect.stringContaining('a.png')]), 2);
    expect(w.emitted('openPlReply')).toBeUndefined();
    w.unmount();
  });

  it('a press on a reply is that reply\'s long press, by its place', async () => {
    vi.useFakeTimers();
    try {
      const { w } = item();
      const reply = w.findAll('[data-test=comment-reply]')[1];
      await reply.find('[data-test=reply-like]').trigger('pointerdown', { button: 0, clientX: 5, clientY: 5 });
      vi.advanceTimersByTime(900);
      expect(w.emitted('reviewOperation')).toEqual([[expect.objectContaining({ id: 22 }), 3, 0, 1]]);
      w.unmount();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the comment list', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  /** Frame callbacks held until `runFrame` (a frame's callbacks, then its paint). */
  function heldFrames() {
    const frames = new Map<number, FrameRequestCallback>();
    let next = 0;
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => (frames.set(++next, cb), next));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
    return () => {
      const now = [...frames.values()];
      frames.clear();
      now.forEach((cb) => cb(0));
    };
  }
  const record = { id: 1, user_id: 2, user: { nickname: '甲', avatar: 'a.png' }, content: '文字', images: ['p.png', 'q.png'], replies: [] };
  /** A list of the sheet of these calls, in a host that hears the clicks that get past the list. */
  function listOf(calls: Partial<CommentOwnerCalls>) {
    let sheet!: SheetEngine;
    const Host = defineComponent({
      setup() {
        sheet = useCommentSheet({ ...projectOwner(), calls: { ...noCalls, ...calls } }, { postId: () => 1 });
        return () => h(CommentList, { sheet, screenWidth: 375 });
      },
    });
    const host = document.createElement('div');
    document.body.appendChild(host);
    const heard = vi.fn();
    host.addEventListener('click', heard);
    const w = mount(Host, { attachTo: host, global: { stubs: { UserTags: true } } });
    return { w, sheet: () => sheet, heard };
  }
  const answered = (rows: unknown[]) => async () => ({ code: 0, msg: '', data: rows });

  it("paints a fresh list's texts first, and its avatars and thumbnails in the frame after", async () => {
    const runFrame = heldFrames();
    const { w, sheet } = listOf({ list: answered([record]) as CommentOwnerCalls['list'] });
    await sheet().loadData();
    await flushPromises();
    const pictures = () => [w.findAll('[data-role=avatar] img').length, w.findAll('[data-test=comment-thumb] img').length];
    expect(w.findAll('[data-test=comment-text]')).toHaveLength(1);
    expect(pictures()).toEqual([0, 0]);
    // The frame that paints the rows.
    runFrame();
    await nextTick();
    expect(pictures()).toEqual([0, 0]);
    runFrame();
    await nextTick();
    expect(pictures()).toEqual([1, 2]);
    w.unmount();
  });

  it('shows the loading view from the next frame while the answer is on its way, and none for an answer already in hand', async () => {
    const runFrame = heldFrames();
    let answer!: (a: { code: number; msg: string; data: unknown }) => void;
    const slow = listOf({ list: (() => new Promise((r) => (answer = r))) as unknown as CommentOwnerCalls['list'] });
    const loading = (w: typeof slow.w) => w.findAll('[data-test=comment-list-loading]').length;
    const load = slow.sheet().loadData();
    await flushPromises();
    expect(slow.w.get('[data-test=comment-list]').attributes('data-rows-pending')).toBeDefined();
    runFrame();
    await nextTick();
    expect(loading(slow.w)).toBe(1);
    answer({ code: 0, msg: '', data: [record] });
    await load;
    await flushPromises();
    expect(loading(slow.w)).toBe(0);
    expect(slow.w.findAll('[data-test=comment-item]')).toHaveLength(1);

    const kept = listOf({ list: answered([record]) as CommentOwnerCalls['list'] });
    let made = 0;
    const seen = new MutationObserver((changes) => {
      for (const c of changes) for (const n of c.addedNodes) if (n instanceof Element && n.matches('[data-test=comment-list-loading]')) made += 1;
    });
    seen.observe(kept.w.element, { childList: true, subtree: true });
    await kept.sheet().loadData();
    await flushPromises();
    runFrame();
    await nextTick();
    await flushPromises();
    seen.disconnect();
    expect(made).toBe(0);
    expect(kept.w.findAll('[data-test=comment-item]')).toHaveLength(1);
  });

  it('draws its footer once every row it holds is drawn', async () => {
    const runFrame = heldFrames();
    const many = Array.from({ length: 30 }, (_, k) => ({ ...record, id: k + 1, images: [] }));
    const { w, sheet } = listOf({ list: answered(many) as CommentOwnerCalls['list'] });
    await sheet().loadData();
    await flushPromises();
    const footer = () => w.findAll('[data-test=tsp-load-more]').length;
    expect(w.findAll('[data-test=comment-item]').length).toBeLessThan(30);
    expect(footer()).toBe(0);
    for (let k = 0; k < 20 && w.findAll('[data-test=comment-item]').length < 30; k += 1) {
      runFrame();
      await flushPromises();
    }
    expect(w.findAll('[data-test=comment-item]')).toHaveLength(30);
    expect(w.get('[data-test=tsp-load-more]').text()).toBe('没有更多数据了');
  });

  // The rows' taps and presses reach them through the list's own listeners.
  it.each([
    { tap: '[data-test=comment-name]', check: () => expect(taps.openUserPage).toHaveBeenCalledWith(2), further: false },
    { tap: '[data-test=comment-head]', check: (s: SheetEngine) => expect([s.inputOpen.value, s.target.value?.commentId]).toEqual([true, 1]), further: true },
  ])('a tap on $tap in a list reaches its row', async ({ tap, check, further }) => {
    vi.clearAllMocks();
    window.dispatchEvent(new MouseEvent('click'));
    const { w, sheet, heard } = listOf({ list: answered([record]) as CommentOwnerCalls['list'] });
    await sheet().loadData();
    await flushPromises();
    await w.get(tap).trigger('click');
    check(sheet());
    expect(heard).toHaveBeenCalledTimes(further ? 1 : 0);
  });

  it("a double tap on a row's heart in a list sends one like; a long press opens the row's menu", async () => {
    const like = vi.fn(() => new Promise(() => undefined));
    const { w, sheet } = listOf({ list: answered([record]) as CommentOwnerCalls['list'], like: like as unknown as CommentOwnerCalls['like'] });
    await sheet().loadData();
    await flushPromises();
    await w.get('[data-test=comment-like]').trigger('click');
    await w.get('[data-test=comment-like]').trigger('click');
    expect(like).toHaveBeenCalledTimes(1);
    vi.useFakeTimers();
    vi.mocked(ui.showActionSheet).mockClear();
    await w.get('.comment-item__main').trigger('pointerdown', { button: 0, clientX: 10, clientY: 10 });
    vi.advanceTimersByTime(900);
    expect(ui.showActionSheet).toHaveBeenCalledTimes(1);
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    w.get('.comment-item__main').element.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
  });
});

describe('the goods owner', () => {
  it('pages 20 at a time until an empty page, and counts every send and delete on the item', () => {
    const owner = goodsOwner(noCalls);
    expect(owner).toMatchObject({ pageSize: 20, endOnEmptyPage: true, paged: true });
    const counts = useRecordCounts();
    // Seeds a known count of 2 so that the steps to 3 and back to 2 can be followed.
    counts.note('goods', 7, { comment_count: 2 });
    owner.reportCount('+', 7);
    expect(counts.view('goods', 7, {})).toMatchObject({ comment_count: 3, iscomment: true });
    // The third argument marks a deleted reply. The goods owner counts it like a comment, unlike a
    // post owner created with `countReplies` false.
    owner.reportCount('-', 7, true);
    expect(counts.view('goods', 7, {}).comment_count).toBe(2);
    // Counts are kept per item id, so item 8 has none and the empty fallback record adds none.
    expect(counts.view('goods', 8, {}).comment_count).toBeUndefined();
  });
});

describe('fold measuring', () => {
  // A stand-in ResizeObserver the test drives: deliver() reports the given elements as one frame.
  class FakeObserver {
    /**
     * The measuring module creates its observer itself, so the newest instance is recorded here
     * for the test to reach.
     */
    static last: FakeObserver | null = null;
    watched = new Set<Element>();
    constructor(public callback: ResizeObserverCallback) {
      FakeObserver.last = this;
    }
    observe(el: Element) {
      this.watched.add(el);
    }
    unobserve(el: Element) {
      this.watched.delete(el);
    }
    disconnect() {
      this.watched.clear();
    }
    deliver(sizes: Array<[Element, number]>) {
      // Elements no longer watched are dropped, as a real observer would not report them. That
      // lets a test see the effect of `unobserve`.
      const entries = sizes.filter(([el]) => this.watched.has(el)).map(([el, h]) => ({ target: el, contentRect: { height: h } }) as unknown as ResizeObserverEntry);
      this.callback(entries, this as unknown as ResizeObserver);
    }
  }
  const texts: HTMLElement[] = [];
  /** A mounted text whose full height is read through `height`. */
  function text(height: () => number): HTMLElement {
    const el = document.createElement('div');
    // The test DOM does no layout, so the height comes from an own getter that shadows the
    // inherited one. As a function it can also log each read or return a later value.
    Object.defineProperty(el, 'scrollHeight', { get: height });
    document.body.appendChild(el);
    texts.push(el);
    return el;
  }
  beforeEach(() => {
    // Each test then imports `./measure` afresh, so no observer or queue of an earlier test
    // survives in module state.
    vi.resetModules();
    vi.stubGlobal('ResizeObserver', FakeObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // `splice(0)` empties the shared list while handing over its elements, so nothing is removed
    // twice.
    texts.splice(0).forEach((el) => el.remove());
  });

  it('reads every height of a frame before any text hears of its own, and waits for texts not drawn yet', async () => {
    const { measureSoon } = await import('./measure');
    const log: string[] = [];
    const heights = [200, 46, 0];
    const els = heights.map((_, k) => text(() => (log.push(`read ${k}`), heights[k])));
    els.forEach((el, k) => measureSoon(() => el, (h) => log.push(`done ${k}: ${h}`)));
    const observer = FakeObserver.last as FakeObserver;
    observer.deliver([[els[0], 200], [els[1], 46], [els[2], 0]]);
    // All reads come before the first callback, because a callback that changes the page between
    // reads would force the browser to lay out again for each text. Height 0 means not drawn yet:
    // text 2 is read but not told.
    expect(log).toEqual(['read 0', 'read 1', 'read 2', 'done 0: 200', 'done 1: 46']);
    // The hidden one is still watched, and reports once it is drawn.
    expect([...observer.watched]).toEqual([els[2]]);
    heights[2] = 92;
    observer.deliver([[els[2], 92]]);
    expect(log.slice(-2)).toEqual(['read 2', 'done 2: 92']);
    expect(observer.watched.size).toBe(0);
  });

  it('texts mounted before a paint are first watched in the frame after it, all from one frame request', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    // `splice(0)` takes the queue out before running it, so a callback requested during this frame
    // waits for the next `runFrame`.
    const runFrame = () => frames.splice(0).forEach((cb) => cb(0));
    FakeObserver.last = null;
    // Reading through a function keeps TypeScript from narrowing the static field to null after
    // the assignment above.
    const last = (): FakeObserver | null => FakeObserver.last;
    const { measureAfterPaint } = await import('./measure');
    const done = vi.fn();
    const [a, b, gone] = [text(() => 200), text(() => 46), text(() => 300)];
    measureAfterPaint(() => a, done);
    measureAfterPaint(() => b, done);
    // The trailing call cancels this text at once. It still shares the single frame request but
    // must not be among the watched elements later.
    measureAfterPaint(() => gone, done)();
    expect(frames).toHaveLength(1);
    expect(last()).toBeNull();
    // The frame that paints them: still nothing watched.
    runFrame();
    expect(last()).toBeNull();
    runFrame();
    const observer = last() as FakeObserver;
    expect([...observer.watched]).toEqual([a, b]);
    observer.deliver([[a, 200], [b, 46]]);
    expect(done.mock.calls).toEqual([[200], [46]]);
  });

  it('a cancelled text is no longer watched nor told', async () => {
    const { measureSoon } = await import('./measure');
    const el = text(() => 300);
    const done = vi.fn();
    const cancel = measureSoon(() => el, done);
    cancel();
    // The observer already exists here, since `measureSoon` starts watching immediately, without
    // waiting for a frame.
    (FakeObserver.last as FakeObserver).deliver([[el, 300]]);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('the frontline comment sheet', () => {
  it.each([[true], [false]])('hands native=%s on to its comment list', async (native) => {
    // The frame stub renders its slot even though the sheet is closed, so the list is there to
    // inspect. A boolean prop that is not passed reads as false, which makes the `true` case the
    // one that proves the hand-over.
    const w = mount(CommentSheet, {
      props: { modelValue: false, post: null, native, fetchHead: null },
      global: { stubs: { SheetFrame: { template: '<div><slot /></div>' }, CommentList: true, SheetCommentInput: true, ProjectInfoItem: true } },
    });
    expect(w.findComponent(CommentList).props('native')).toBe(native);
  });
});
