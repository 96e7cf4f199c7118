import { createPinia, setActivePinia } from 'pinia';
import { useRecordCounts } from '@/domains/community/recordCountsStore';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';

vi.mock('@/platform/ui', () => import('@/test-utils/fakeUi'));
const clip = vi.hoisted(() => ({ copy: vi.fn(async () => true) }));
vi.mock('@/platform/device', async (load) => ({ ...(await load<typeof import('@/platform/device')>()), setClipboardData: clip.copy }));

import * as ui from '@/test-utils/fakeUi';
import { fakePage, inPage } from '@/test-utils/fakePage';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { storageKeys } from '@/services/signals';
import type { ApiResponse } from '@/api/client/types';
import { electricOwner, projectOwner, type CommentOwner, type CommentOwnerCalls, type CommentSendBody } from '@/components/comments/commentOwners';
import type { CommentInputPayload, CommentRecord, CommentRow } from '@/components/comments/types';
import { useCommentSheet, type CommentSheet } from './useCommentSheet';

// ---- fixtures ----

type Answer = ApiResponse<unknown>;
const okAnswer = (data: unknown): Answer => ({ code: 0, msg: '', data }) as Answer;
const refusal = (msg: string): Answer => ({ code: 1, msg, data: null }) as Answer;

/** A project-shaped comment with `n` replies; ids: comment `id`, replies id*10+k. */
function projectComment(id: number, n = 0, userId = 2000 + id): Record<string, unknown> {
  return {
    id,
    user_id: userId,
    user: { avatar: 'a.png', nickname: `用户${id}` },
    content: `评论${id}`,
    images: [],
    created_at: '2026-12-20 10:00:00',
    like_count: 0,
    is_liked: false,
    replies: Array.from({ length: n }, (_, k) => ({
      id: id * 10 + k,
      user_id: 3000 + k,
      user: { avatar: '', nickname: `回复者${k}` },
      content: `回复${k}`,
      images: [],
      created_at: '2026-12-20 11:00:00',
      like_count: 0,
      is_liked: false,
    })),
  };
}

/** Calls whose answers the test hands out one by one, in any order. */
function scriptedCalls() {
  const pending: Array<{ kind: string; arg: unknown; resolve: (a: Answer) => void; reject: (e: unknown) => void }> = [];
  const wait = (kind: string, arg: unknown) => new Promise<Answer>((resolve, reject) => pending.push({ kind, arg, resolve, reject }));
  const calls: CommentOwnerCalls = {
    list: vi.fn((postId, page, size) => wait('list', { postId, page, size }) as Promise<ApiResponse<unknown[] | null>>),
    like: vi.fn((row: CommentRow, likedNow: boolean) => wait('like', { id: row.id, likedNow })),
    send: vi.fn((body: CommentSendBody) => wait('send', body)),
    remove: vi.fn((row: CommentRow) => wait('remove', row.id)),
  };
  /** The oldest request of `kind` not answered yet. */
  const next = (kind: string) => {
    const at = pending.findIndex((p) => p.kind === kind);
    if (at < 0) throw new Error(`no ${kind} request is waiting`);
    return pending.splice(at, 1)[0];
  };
  return { calls, pending, next };
}

const flush = async () => {
  for (let k = 0; k < 4; k++) {
    await Promise.resolve();
    await nextTick();
  }
};

const ME = { id: 1, nickname: '风电小王', avatar: 'me.png', is_company: 0 };
let wrapper: VueWrapper | null = null;

function open(make: (calls: CommentOwnerCalls) => CommentOwner, postId: number | null = 7) {
  const script = scriptedCalls();
  const owner = make(script.calls);
  let sheet!: CommentSheet;
  const Host = defineComponent({
    setup() {
      sheet = useCommentSheet(owner, { postId: () => postId });
      return () => h('div');
    },
  });
  const page = fakePage('pages/x', 'x');
  wrapper = mount(Host, { global: inPage(page) });
  return { sheet, ...script, page };
}

const project = (calls: CommentOwnerCalls) => ({ ...projectOwner(), calls });
const electric = (calls: CommentOwnerCalls) => ({ ...electricOwner(), calls });

const draft = (text: string, extra: Partial<CommentInputPayload> = {}): CommentInputPayload => ({ text, phizImg: '', sureSend: true, plImgList: [], ...extra });

beforeEach(() => {
  setActivePinia(createPinia());
  localStorage.clear();
  setStorageSync(storageKeys.user, { userInfo: ME, token: 't' });
  vi.clearAllMocks();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

// ---- loading and paging ----

describe('loading and paging', () => {
  it('a project post loads its whole list in one request and ends', async () => {
    const s = open(project);
    const done = s.sheet.loadData();
    expect(s.sheet.overlay.value).toBe(true);
    s.next('list').resolve(okAnswer([projectComment(1, 2), projectComment(2)]));
    await done;
    expect(s.sheet.rows.value.map((r) => r.id)).toEqual([1, 2]);
    expect(s.sheet.rows.value[0]).toMatchObject({ listTotal: 2, expandNum: 0, textShow: true });
    expect(s.sheet.status.value).toBe('noMore');
    expect(s.sheet.overlay.value).toBe(false);
    await s.sheet.loadMore();
    expect(s.calls.list).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'full pages then an empty one', pages: [20, 20, 5, 0], requests: 4, rows: 45 },
    { name: 'a short page is not the end', pages: [3, 20, 0], requests: 3, rows: 23 },
    { name: 'an empty first page', pages: [0], requests: 1, rows: 0 },
  ])('a wind-farm post pages 20 at a time until an empty page: $name', async ({ pages, requests, rows }) => {
    const s = open(electric);
    let id = 1;
    const answer = (n: number) => okAnswer(Array.from({ length: n }, () => projectComment(id++)));
    let p = s.sheet.loadData();
    for (const [k, n] of pages.entries()) {
      const req = s.next('list');
      expect(req.arg).toEqual({ postId: 7, page: k + 1, size: 20 });
      req.resolve(answer(n));
      await p;
      p = s.sheet.loadMore();
    }
    await p;
    expect(s.calls.list).toHaveBeenCalledTimes(requests);
    expect(s.sheet.rows.value).toHaveLength(rows);
    expect(s.sheet.status.value).toBe('noMore');
  });

  describe('a long whole list is read a screenful before its first paint', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());
    const many = (n: number, from = 1) => okAnswer(Array.from({ length: n }, (_, k) => projectComment(from + k)));
    /** Frames and idle moments pass until nothing more is scheduled. */
    const settle = async () => {
      for (let k = 0; k < 50 && vi.getTimerCount() > 0; k++) {
        await vi.runOnlyPendingTimersAsync();
        await flush();
      }
    };

    it.each([
      { name: 'a long list', n: 300, head: 12 },
      { name: 'a list of a screenful', n: 12, head: 12 },
      { name: 'a short list', n: 3, head: 3 },
    ])('$name: the first rows at once, every row after the paint, the count whole throughout', async ({ n, head }) => {
      const s = open(project);
      const done = s.sheet.loadData();
      s.next('list').resolve(many(n));
      await done;
      expect(s.sheet.rows.value).toHaveLength(head);
      expect(s.sheet.count.value).toBe(n);
      expect(s.sheet.status.value).toBe('noMore');
      await settle();
      const rows = s.sheet.rows.value;
      expect(rows.map((r) => r.id)).toEqual(Array.from({ length: n }, (_, k) => k + 1));
      // View ids are those a list read at once gets: one after another, in the answer's order.
      expect(rows.map((r) => r.wbId)).toEqual(Array.from({ length: n }, (_, k) => k + 1));
      expect(s.sheet.count.value).toBe(n);
    });

    it('a new opening while the rest is read: the rest of the earlier answer never joins the new list', async () => {
      const s = open(project);
      let done = s.sheet.loadData();
      s.next('list').resolve(many(300));
      await done;
      done = s.sheet.loadData();
      s.next('list').resolve(many(2, 1001));
      await done;
      await settle();
      expect(s.sheet.rows.value.map((r) => r.id)).toEqual([1001, 1002]);
      expect(s.sheet.count.value).toBe(2);
    });

    it('a paged list is read whole, page by page', async () => {
      const s = open(electric);
      const done = s.sheet.loadData();
      s.next('list').resolve(many(20));
      await done;
      expect(s.sheet.rows.value).toHaveLength(20);
    });
  });

  it('a new opening supersedes a running load: the late answer of the first is dropped', async () => {
    const s = open(project);
    const first = s.sheet.loadData();
    const second = s.sheet.loadData();
    const [a, b] = [s.next('list'), s.next('list')];
    b.resolve(okAnswer([projectComment(2)]));
    await second;
    a.resolve(okAnswer([projectComment(1)]));
    await first;
    expect(s.sheet.rows.value.map((r) => r.id)).toEqual([2]);
    expect(s.sheet.overlay.value).toBe(false);
  });

  it.each([
    { name: 'a refusal', answer: () => Promise.resolve(refusal('请先登录')), toast: '请先登录' },
    { name: 'a malformed answer', answer: () => Promise.resolve(okAnswer({ list: 'x' })), toast: null },
    { name: 'no answer', answer: () => Promise.reject(new Error('offline')), toast: null },
  ])('$name is a failed page (never an empty list), and loadMore tries again', async ({ answer, toast }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = open(project);
    const p = s.sheet.loadData();
    const req = s.next('list');
    answer().then(req.resolve, req.reject);
    await p;
    expect(s.sheet.failed.value).toBe(true);
    expect(s.sheet.status.value).toBe('more');
    if (toast) expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: toast }));
    const again = s.sheet.loadMore();
    s.next('list').resolve(okAnswer([projectComment(3)]));
    await again;
    expect(s.sheet.failed.value).toBe(false);
    expect(s.sheet.rows.value.map((r) => r.id)).toEqual([3]);
  });

  it('view ids are unique in the sheet, counted per sheet and mirrored to its key', async () => {
    const s = open(project);
    const p = s.sheet.loadData();
    s.next('list').resolve(okAnswer([projectComment(1, 3), projectComment(2, 2)]));
    await p;
    s.sheet.openUpComment(s.sheet.rows.value[0], 0);
    s.sheet.openUpComment(s.sheet.rows.value[1], 1);
    const ids = s.sheet.rows.value.flatMap((c) => [c.wbId, ...c.list.flatMap((g) => g.list.map((r) => r.wbId))]);
    expect(new Set(ids).size).toBe(ids.length);
    expect(Number(getStorageSync(storageKeys.commentIdsNum))).toBe(Math.max(...ids) + 1);
  });
});

// ---- unfolding and folding ----

describe('replies unfold and fold', () => {
  async function loaded(n: number) {
    const s = open(project);
    const p = s.sheet.loadData();
    s.next('list').resolve(okAnswer([projectComment(1, n)]));
    await p;
    return { s, c: () => s.sheet.rows.value[0] as CommentRecord };
  }

  it('the first unfold adds one group with every reply; they show on the next pass', async () => {
    const { s, c } = await loaded(3);
    s.sheet.openUpComment(c(), 0);
    expect(c().list).toHaveLength(1);
    expect(c()).toMatchObject({ expandIndex: 1, expandNum: 3 });
    await flush();
    expect(c().list[0].list.every((r) => r.show && r.textShow)).toBe(true);
  });

  it('folding hides the groups and zeroes the counts; unfolding again reuses the group', async () => {
    const { s, c } = await loaded(2);
    s.sheet.openUpComment(c(), 0);
    s.sheet.packUpComment('sqpl', c(), 0, 'commentId0');
    await flush();
    expect(c()).toMatchObject({ expandIndex: 0, expandNum: 0 });
    expect(c().list[0].expand).toBe(false);
    s.sheet.openUpComment(c(), 0);
    expect(c().list).toHaveLength(1);
    expect(c()).toMatchObject({ expandIndex: 1, expandNum: 2 });
  });
});

// ---- sending ----

describe('sending', () => {
  async function loaded(make = project) {
    const s = open(make);
    const p = s.sheet.loadData();
    s.next('list').resolve(okAnswer([projectComment(1, 2), projectComment(2)]));
    await p;
    return s;
  }

  it('a comment goes to the top with the answer id, the stored user and the text as written', async () => {
    const s = await loaded();
    const counts = useRecordCounts();
    s.sheet.openFresh();
    s.sheet.onInputText(draft('好 😀 <b>x</b>'));
    const req = s.next('send');
    expect(req.arg).toEqual({ postId: 7, content: '好 😀 <b>x</b>', images: [] });
    expect(ui.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '发送中' }));
    req.resolve(okAnswer({ id: 99 }));
    await flush();
    const top = s.sheet.rows.value[0];
    expect(top).toMatchObject({ id: 99, user_id: 1, content: '好 😀 <b>x</b>', listTotal: 0, user: { nickname: '风电小王' } });
    expect(s.sheet.draft.value).toBeNull();
    expect(counts.view('projectPost', 7, {})).toMatchObject({ comment_count: 1, iscomment: true });
  });

  it.each([
    {
      name: 'an answer to a comment goes first in its first group',
      pick: (s: CommentSheet) => s.openPlReply('pl', s.rows.value[0] as CommentRecord),
      body: { parentId: 1, replyToUserId: 2001 },
      place: (c: CommentRecord) => c.list[0].list[0],
      to: undefined,
    },
    {
      name: 'an answer to a reply goes last in its last group, naming whom it answers',
      pick: (s: CommentSheet) => {
        const c = s.rows.value[0] as CommentRecord;
        s.openUpComment(c, 0);
        s.openHfReply('hf', c, c.list[0].list[1]);
      },
      body: { parentId: 11, replyToUserId: 3001 },
      place: (c: CommentRecord) => c.list[0].list[c.list[0].list.length - 1],
      to: '回复者1',
    },
  ])('$name', async ({ pick, body, place, to }) => {
    const s = await loaded();
    pick(s.sheet);
    s.sheet.onInputText(draft('回复内容', { replyType: 'pl' }));
    const req = s.next('send');
    expect(req.arg).toMatchObject(body);
    req.resolve(okAnswer({ id: 500 }));
    await flush();
    const c = s.sheet.rows.value[0] as CommentRecord;
    expect(place(c)).toMatchObject({ id: 500, content: '回复内容', show: true });
    expect(place(c).reply_to_user?.nickname).toBe(to);
    expect(c.listTotal).toBe(3);
    expect(s.sheet.rows.value).toHaveLength(2);
  });

  it('sends one at a time: a second send while one is in flight makes no request', async () => {
    const s = await loaded();
    s.sheet.onInputText(draft('一'));
    s.sheet.onInputText(draft('二'));
    expect(s.calls.send).toHaveBeenCalledTimes(1);
    s.next('send').resolve(okAnswer({ id: 98 }));
    await flush();
  });

  it.each([
    { name: 'a refusal', settle: (r: { resolve: (a: Answer) => void; reject: (e: unknown) => void }) => r.resolve(refusal('内容违规')), toast: '内容违规' },
    { name: 'no answer', settle: (r: { resolve: (a: Answer) => void; reject: (e: unknown) => void }) => r.reject(new Error('offline')), toast: null },
  ])('$name keeps the draft and adds no row', async ({ settle, toast }) => {
    const s = await loaded();
    s.sheet.onInputText(draft('保留我'));
    settle(s.next('send'));
    await flush();
    expect(s.sheet.draft.value?.text).toBe('保留我');
    expect(s.sheet.rows.value).toHaveLength(2);
    expect(s.sheet.sending.value).toBe(false);
    expect(ui.hideLoading).toHaveBeenCalled();
    if (toast) expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: toast }));
  });

  it('a send that is never answered (an expired sign-in) no longer holds the sheet once it opens again', async () => {
    const s = await loaded();
    s.sheet.onInputText(draft('一'));
    const stuck = s.next('send');
    expect(s.sheet.sending.value).toBe(true);
    const p = s.sheet.loadData();
    s.next('list').resolve(okAnswer([projectComment(1)]));
    await p;
    expect(s.sheet.sending.value).toBe(false);
    s.sheet.onInputText(draft('二'));
    expect(s.calls.send).toHaveBeenCalledTimes(2);
    // The late answer of the first is left to the list: no row of its own.
    stuck.resolve(okAnswer({ id: 77 }));
    s.next('send').resolve(okAnswer({ id: 78 }));
    await flush();
    expect(s.sheet.rows.value.map((r) => r.id)).toEqual([78, 1]);
  });

  it('an empty draft asks for a thought and sends nothing', async () => {
    const s = await loaded();
    s.sheet.onInputText(draft('   '));
    await flush();
    expect(s.calls.send).not.toHaveBeenCalled();
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '表达你的想法再评论吧' }));
  });

  it('a close without send keeps the draft for the next opening', async () => {
    const s = await loaded();
    s.sheet.onInputText(draft('草稿', { sureSend: false }));
    expect(s.calls.send).not.toHaveBeenCalled();
    expect(s.sheet.draft.value?.text).toBe('草稿');
    expect(s.sheet.pendingPreview.value).toBe('草稿');
  });
});

// ---- copy and delete ----

describe('long press: copy and delete', () => {
  async function loaded() {
    const s = open(electric);
    const p = s.sheet.loadData();
    const mine = projectComment(1, 0, ME.id);
    const theirs = projectComment(2, 3);
    (theirs.replies as Record<string, unknown>[])[1].user_id = ME.id;
    s.next('list').resolve(okAnswer([mine, theirs]));
    await p;
    return s;
  }

  it.each([
    { name: "another's comment offers copy only", index: 1, items: ['复制'] },
    { name: 'an own comment offers copy and delete', index: 0, items: ['复制', '删除'] },
  ])('$name', async ({ index, items }) => {
    const s = await loaded();
    ui.showActionSheet.mockResolvedValueOnce(0);
    await s.sheet.reviewOperation(s.sheet.rows.value[index], index);
    expect(ui.showActionSheet).toHaveBeenCalledWith(items);
    expect(clip.copy).toHaveBeenCalledWith(`评论${index + 1}`);
  });

  it.each([
    { name: 'a success', answer: okAnswer(null), gone: true },
    { name: 'a refusal', answer: refusal('只能删除自己的评论'), gone: false },
  ])('deleting an own shown reply: after $name it leaves the group and the delivered replies, and the counts drop', async ({ answer, gone }) => {
    const s = await loaded();
    const counts = useRecordCounts();
    counts.note('windFarmPost', 7, { comment_count: 4 });
    const c = s.sheet.rows.value[1] as CommentRecord;
    s.sheet.openUpComment(c, 1);
    ui.showActionSheet.mockResolvedValueOnce(1);
    const done = s.sheet.reviewOperation(c.list[0].list[1], 1, 0, 1);
    await flush();
    s.next('remove').resolve(answer);
    await done;
    const after = s.sheet.rows.value[1] as CommentRecord;
    expect(after.list[0].list.map((r) => r.id)).toEqual(gone ? [20, 22] : [20, 21, 22]);
    expect(after.replies).toHaveLength(gone ? 2 : 3);
    expect(after).toMatchObject({ listTotal: gone ? 2 : 3, expandNum: gone ? 2 : 3 });
    expect(counts.view('windFarmPost', 7, {}).comment_count).toBe(gone ? 3 : 4);
  });

  it('deleting an own comment removes the row', async () => {
    const s = await loaded();
    ui.showActionSheet.mockResolvedValueOnce(1);
    const done = s.sheet.reviewOperation(s.sheet.rows.value[0], 0);
    await flush();
    s.next('remove').resolve(okAnswer(null));
    await done;
    expect(s.sheet.rows.value.map((r) => r.id)).toEqual([2]);
  });
});

// ---- what the rows report ----

describe('copy-back of the rows’ reports', () => {
  it.each([
    { kind: 'pl', values: { is_liked: true, likeeffect: true, like_count: 1, content: 'x' }, place: [] as number[], read: { is_liked: true, like_count: 1, content: '评论1' } },
    { kind: 'hf', values: { is_liked: true, like_count: 4 }, place: [0, 1], read: { is_liked: true, like_count: 4 } },
    { kind: 'sqwb', values: { isShow: true, isOmit: true }, place: [], read: { isShow: true, isOmit: true } },
    { kind: 'xzwb', values: { selectedRow: false, content: 'x' }, place: [], read: { selectedRow: false, content: '评论1' } },
  ])('$kind copies only its own fields', async ({ kind, values, place, read }) => {
    const s = open(project);
    const p = s.sheet.loadData();
    s.next('list').resolve(okAnswer([projectComment(1, 2)]));
    await p;
    const c = s.sheet.rows.value[0] as CommentRecord;
    s.sheet.openUpComment(c, 0);
    s.sheet.updataLike(kind, values, 0, ...(place as [number, number]));
    const row = place.length ? c.list[0].list[place[1]] : c;
    expect(row).toMatchObject(read);
  });
});
