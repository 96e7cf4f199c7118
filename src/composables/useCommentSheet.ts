// The one comment engine behind every comment sheet (post, goods item, project and wind-farm
// frontline posts): the rows in one paging list, unfolding and folding replies, whom to answer,
// sending, copying and deleting, and the copy-back of what the row widgets report. The owner's
// adapter (src/components/comments/commentOwners.ts) says how its records read and which
// requests it makes; a sheet widget only draws what this holds.
import { computed, nextTick, provide, ref, shallowRef, type InjectionKey } from 'vue';
import { useAction } from './useAction';
import { isRecord, recordOf, sameId, textOf, type Id } from '@/api/client/read';
import { usePagingList } from '@/composables/usePagingList';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { hideLoading, showActionSheet, showLoading } from '@/platform/ui';
import { readStoredUser } from '@/services/signals';
import { copyText } from '@/services/clipboard';
import { formatDateTime } from '@/lib/chinaTime';
import { toast } from '@/services/toast';
import { sentIdOf, type CommentOwner } from '@/components/comments/commentOwners';
import type {
  CommentInputPayload,
  CommentRecord,
  CommentReplyRecord,
  CommentRow,
  ReplyGroup,
  ReplyType,
} from '@/components/comments/types';

/** The sheet's owner, for the rows' like requests. */
export const COMMENT_OWNER_KEY: InjectionKey<CommentOwner> = Symbol('comment-owner');

export const commentTexts = {
  empty: '表达你的想法再评论吧',
  sending: '发送中',
  copy: '复制',
  delete: '删除',
  deleted: '删除成功',
} as const;

export type FooterStatus = 'more' | 'loading' | 'noMore';

/** The row being answered, with the kind of answer and the id of the comment it belongs to. */
export type ReplyTargetRow = CommentRow & { replyType: ReplyType };
interface ReplyTargetState {
  row: ReplyTargetRow;
  commentId: Id;
}

export interface CommentSheetOptions {
  /** The post (or goods item) whose comments are shown; null while none is chosen. */
  postId: () => Id | null | undefined;
  /** Brings a row into view: by its element name, or its element on native pages. */
  scrollTo?: (target: string | Element, animated: boolean) => void;
  /** After each successful send, with the payload sent. */
  onSubmit?: (payload: CommentInputPayload) => void;
  /** After a send or a delete: the head record (counts, "commented") is stale. */
  onHeadStale?: () => void;
}

type OpenType = '' | 'img' | 'emoji';

/** The comments of a whole list read before its first paint (the list draws its first ten in it). */
const HEAD_ROWS = 12;
/** The comments read in one idle moment after it. */
const REST_ROWS = 50;

/** After the next frame has been painted. */
function afterPaint(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(run, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(run, 0));
}

/** When the page is idle, or soon where the engine cannot tell. */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 100 });
  else setTimeout(run, 0);
}

function readCounter(key: string): number {
  const n = Number.parseInt(getStorageSync(key), 10);
  return Number.isSafeInteger(n) && n > 0 ? n : 1;
}

export function useCommentSheet(owner: CommentOwner, options: CommentSheetOptions) {
  provide(COMMENT_OWNER_KEY, owner);

  // View ids come from the sheet's own counter, so two sheets that share a storage key never
  // hand out the same id; the key mirrors it for whoever reads it.
  let nextViewId = readCounter(owner.counterKey);
  // Which opening of the sheet a list answer belongs to: one of an earlier opening says nothing.
  let loadSerial = 0;
  let sendSerial = 0;
  function takeViewIds(n: number): number {
    const first = nextViewId;
    nextViewId += n;
    setStorageSync(owner.counterKey, String(nextViewId));
    return first;
  }

  const list = usePagingList<CommentRecord>(
    async (page, size) => {
      const postId = options.postId();
      if (postId === null || postId === undefined || postId === '') return { rows: [] };
      const mine = loadSerial;
      const res = await owner.calls.list(postId, page, size);
      // A refusal or a malformed answer is a failed page (the footer offers another try), never
      // an empty list.
      if (res.code !== 0 || !Array.isArray(res.data)) {
        if (res.code !== 0 && mine === loadSerial) toast(res.msg);
        return null;
      }
      const raw = res.data;
      const first = takeViewIds(raw.length);
      // A whole list is read a screenful first: the rest is read after that has been painted.
      const head = owner.paged ? raw.length : Math.min(raw.length, HEAD_ROWS);
      const rows = readComments(raw, 0, head, first);
      if (head === raw.length) return { rows };
      return { rows, onAccept: () => readRest(raw, head, first, mine) };
    },
    { auto: false, pageSize: owner.pageSize, endOnEmptyPage: owner.endOnEmptyPage, keyOf: (row) => row.id },
  );

  /** Records of the answer shown that are still to be read into the list. */
  const unread = ref(0);
  /**
   * How many comments the list holds with those still to be read, counted without reading (and
   * so making reactive) every row.
   */
  const count = computed(() => list.chunks.value.reduce((n, c) => n + c.rows.length, 0) + unread.value);

  function readComments(raw: readonly unknown[], from: number, to: number, firstId: number): CommentRecord[] {
    const rows: CommentRecord[] = [];
    for (let i = from; i < to; i += 1) {
      const row = owner.comment(raw[i], firstId + i);
      if (row) rows.push(row);
    }
    return rows;
  }

  /** The records of a whole list after its first screenful, a block at a time while the page is idle. */
  function readRest(raw: readonly unknown[], from: number, firstId: number, serial: number): void {
    let at = from;
    unread.value = raw.length - from;
    const step = () => {
      // A newer opening owns the list now.
      if (serial !== loadSerial) return;
      const to = Math.min(raw.length, at + REST_ROWS);
      const rows = readComments(raw, at, to, firstId);
      unread.value -= to - at;
      at = to;
      list.extend(rows);
      if (at < raw.length) whenIdle(step);
    };
    afterPaint(() => whenIdle(step));
  }

  const overlay = ref(false);
  /** The last page failed: the footer offers another try (`loadMore` retries it). */
  const failed = computed(() => list.state.value === 'error');
  const status = computed<FooterStatus>(() => {
    const s = list.state.value;
    if (s === 'loading') return 'loading';
    if (s === 'error') return 'more';
    return s === 'idle' && list.loadedOnce.value ? 'more' : s === 'idle' ? 'loading' : 'noMore';
  });

  const draft = shallowRef<CommentInputPayload | null>(null);
  const target = shallowRef<ReplyTargetState | null>(null);
  const inputOpen = ref(false);
  const openType = ref<OpenType>('');

  const pendingText = computed(() => draft.value?.text ?? '');
  const pendingImages = computed(() => draft.value?.plImgList ?? []);
  const pendingSticker = computed(() => draft.value?.phizImg ?? '');
  const hasPending = computed(() => pendingText.value !== '' || pendingSticker.value !== '' || pendingImages.value.length > 0);
  /** What the input bar's field previews. */
  const pendingPreview = computed(() => {
    if (!hasPending.value) return '';
    let out = '';
    if (pendingSticker.value) out += ' [表情] ';
    if (pendingImages.value.length) out += ` [图片]x${pendingImages.value.length}`;
    return out + pendingText.value;
  });

  async function settle(load: Promise<void>): Promise<void> {
    await load;
    // An answer of a superseded load leaves the overlay to the load that replaced it.
    if (list.state.value !== 'loading') overlay.value = false;
  }

  /** Empties the sheet and loads the comments of the post now open; a running load is superseded. */
  function loadData(): Promise<void> {
    loadSerial += 1;
    // A send still waiting (one the service will never answer: an expired sign-in) no longer
    // holds the sheet; its late answer is left to the list loaded now.
    sendSerial += 1;
    sendAction.cancel();
    overlay.value = true;
    unread.value = 0;
    draft.value = null;
    removeStorageSync(owner.counterKey);
    nextViewId = 1;
    return settle(list.reload({ clear: true }));
  }

  /** The end of the list was reached. */
  function loadMore(): Promise<void> {
    if (failed.value) return settle(list.retry());
    if (!owner.paged || status.value !== 'more') return Promise.resolve();
    return settle(list.loadMore());
  }

  const commentAt = (index: number): CommentRecord | undefined => list.rows.value[index];
  const commentById = (id: Id): CommentRecord | undefined => list.rows.value.find((c) => sameId(c.id, id));

  function rowAt(comment: CommentRecord | undefined, i?: number, idx?: number): CommentRow | undefined {
    if (!comment) return undefined;
    if (i === undefined || idx === undefined || i < 0) return comment;
    return comment.list[i]?.list[idx];
  }

  // ---- whom to answer ----

  function openInput(type: OpenType): void {
    openType.value = type;
    inputOpen.value = true;
  }

  /** The bar's field, image or emoji button, or the head card: a comment on the post itself. */
  function openFresh(type: OpenType = ''): void {
    target.value = null;
    openInput(type);
  }

  function openPlReply(_kind: string, comment: CommentRecord): void {
    target.value = { row: { ...comment, replyType: 'pl' }, commentId: comment.id };
    openInput('');
  }

  function openHfReply(_kind: string, comment: CommentRecord, reply: CommentReplyRecord): void {
    target.value = { row: { ...reply, replyType: 'hf' }, commentId: comment.id };
    openInput('');
  }

  const currReplyInfo = computed(() => target.value?.row ?? {});

  function onInputText(payload: CommentInputPayload): void {
    draft.value = { ...payload, plImgList: [...payload.plImgList] };
    if (payload.sureSend) void send();
  }

  // ---- send ----

  function ownRow(id: Id): Omit<CommentReplyRecord, 'show'> & { show: boolean } {
    const user = readStoredUser()?.userInfo ?? { id: '' };
    const enterprise = recordOf(user.enterprise);
    const short = textOf(enterprise.enterprise_short_name);
    const nickname = Number(user.is_company) === 1 && isRecord(user.enterprise) && short ? short : textOf(user.nickname);
    const d = draft.value;
    const row: CommentReplyRecord = {
      id,
      user_id: user.id === '' ? null : user.id,
      user: { avatar: textOf(user.avatar), nickname },
      content: d?.text ?? '',
      created_at: formatDateTime(new Date()),
      like_count: 0,
      is_liked: false,
      wbId: takeViewIds(1),
      foldShow: false,
      show: false,
      textShow: false,
      isOmit: false,
      isShow: false,
      selectedRow: false,
      phizImg: '',
      imgList: [],
    };
    if (d?.phizImg) row.phizImg = d.phizImg;
    if (d?.plImgList.length) {
      row.imgList = [...d.plImgList];
      row.imgStyle = {};
    }
    return row;
  }

  function showGroups(comment: CommentRecord): void {
    void nextTick(() => {
      for (const g of comment.list) {
        if (!g.expand) continue;
        for (const r of g.list) {
          r.show = true;
          r.textShow = true;
        }
      }
    });
  }

  function placeReply(row: CommentReplyRecord, t: ReplyTargetState): void {
    const comment = commentById(t.commentId);
    if (!comment) return;
    if (t.row.replyType === 'hf') {
      row.reply_to_user_id = t.row.user_id;
      row.reply_to_user = { nickname: t.row.user.nickname };
      const last = comment.list[comment.list.length - 1];
      if (last) last.list.push(row);
      else comment.list.push({ expand: true, list: [row] });
    } else {
      const first = comment.list[0];
      if (first) {
        first.list.unshift(row);
        first.expand = true;
      } else comment.list.unshift({ expand: true, list: [row] });
    }
    comment.expandIndex = comment.list.filter((g) => g.expand).length;
    comment.expandNum += 1;
    comment.listTotal += 1;
    showGroups(comment);
  }

  function placeComment(row: CommentReplyRecord): void {
    const { show: _show, reply_to_user: _to, reply_to_user_id: _toId, ...base } = row;
    const comment: CommentRecord = { ...base, replies: [], list: [], listTotal: 0, expandIndex: 0, expandNum: 0 };
    list.prepend(comment);
    void nextTick(() => {
      const shown = commentById(comment.id);
      if (shown) shown.textShow = true;
      options.scrollTo?.('commentId0', false);
    });
  }

  const sendAction = useAction(async (): Promise<boolean> => {
    const d = draft.value;
    const text = d?.text ?? '';
    const images = d?.plImgList ?? [];
    if (text.trim() === '' && !d?.phizImg && !images.length) {
      toast(commentTexts.empty);
      return false;
    }
    const postId = options.postId();
    if (postId === null || postId === undefined || postId === '' || !d) return false;
    const t = target.value;
    const body = { postId, content: text, images: [...images] } as Parameters<CommentOwner['calls']['send']>[0];
    if (t && (t.row.replyType === 'pl' || t.row.replyType === 'hf')) {
      body.parentId = t.row.id;
      if (t.row.user_id !== null) body.replyToUserId = t.row.user_id;
    }
    const mine = ++sendSerial;
    showLoading({ title: commentTexts.sending, mask: true });
    let res;
    try {
      res = await owner.calls.send(body);
    } catch {
      return false; // no answer: the draft stays for another try
    } finally {
      if (mine === sendSerial) hideLoading();
    }
    // The sheet started over meanwhile: the late answer is left to the list loaded since.
    if (mine !== sendSerial) return false;
    if (res.code !== 0) {
      toast(res.msg);
      return false;
    }
    const id = sentIdOf(res) ?? `local-${nextViewId}`;
    const row = ownRow(id) as CommentReplyRecord;
    if (t) placeReply(row, t);
    else placeComment(row);
    options.onSubmit?.(d);
    owner.reportCount('+', postId, t !== null);
    await nextTick();
    draft.value = null;
    options.onHeadStale?.();
    return true;
  });
  const sending = sendAction.loading;

  async function send(): Promise<void> {
    await sendAction.run();
  }

  // ---- unfold and fold ----

  function openUpComment(comment: CommentRecord, index: number): void {
    const c = commentAt(index) ?? comment;
    const next = c.list[c.expandIndex];
    if (next) {
      next.expand = true;
      c.expandIndex += 1;
      c.expandNum += next.list.length;
      showGroups(c);
      return;
    }
    const delivered = c.replies;
    const first = takeViewIds(delivered.length);
    const replies: CommentReplyRecord[] = [];
    delivered.forEach((raw, k) => {
      const r = owner.reply(raw, delivered, first + k);
      if (r) replies.push(r);
    });
    if (!replies.length) return;
    c.list.push({ expand: true, list: replies });
    c.expandIndex = c.list.filter((g) => g.expand).length;
    c.expandNum += replies.length;
    showGroups(c);
  }

  function packUpComment(kind: string, comment: CommentRecord, index: number, target: string | Element): void {
    options.scrollTo?.(target, kind === 'sqwb');
    if (kind !== 'sqpl') return;
    const c = commentAt(index) ?? comment;
    void nextTick(() => {
      for (const g of c.list) {
        g.expand = false;
        for (const r of g.list) r.show = false;
      }
      c.expandNum = 0;
      c.expandIndex = 0;
    });
  }

  // ---- what the rows report ----

  function updataLike(kind: string, values: Partial<CommentRow>, index: number, i?: number, idx?: number): void {
    const comment = commentAt(index);
    const reply = i !== undefined && idx !== undefined && i >= 0;
    const row = kind === 'pl' ? comment : kind === 'hf' ? rowAt(comment, i, idx) : reply ? rowAt(comment, i, idx) : comment;
    if (!row) return;
    if (kind === 'pl' || kind === 'hf') {
      if (values.is_liked !== undefined) row.is_liked = values.is_liked;
      if (values.likeeffect !== undefined) row.likeeffect = values.likeeffect;
      if (values.like_count !== undefined) row.like_count = values.like_count;
    } else if (kind === 'sqwb') {
      if (values.isShow !== undefined) row.isShow = values.isShow;
      if (values.isOmit !== undefined) row.isOmit = values.isOmit;
    } else if (kind === 'xzwb') {
      if (values.selectedRow !== undefined) row.selectedRow = values.selectedRow;
    }
  }

  function updataComment(_kind: string, values: Partial<CommentRow>, index: number, i?: number, idx?: number): void {
    const row = rowAt(commentAt(index), i, idx);
    if (!row) return;
    row.imgWidth = values.imgWidth;
    row.imgHeight = values.imgHeight;
    row.imgStyle = values.imgStyle ?? {};
  }

  // ---- copy and delete ----

  async function reviewOperation(row: CommentRow, index: number, i?: number, idx?: number): Promise<void> {
    const comment = commentAt(index);
    const me = readStoredUser()?.userInfo.id;
    const own = me !== undefined && sameId(row.user_id, me);
    const choice = await showActionSheet(own ? [commentTexts.copy, commentTexts.delete] : [commentTexts.copy]);
    if (choice === 0) await copyText(row.content);
    else if (choice === 1 && own) await remove(row, comment, i, idx);
  }

  const removal = useAction(
    async (row: CommentRow, comment: CommentRecord | undefined, i?: number, idx?: number) => {
      const res = await owner.calls.remove(row);
      if (res.code !== 0) return res;
      const isReply = i !== undefined && idx !== undefined && i >= 0;
      if (isReply && comment) dropReply(comment, row.id);
      else list.remove((c) => sameId(c.id, row.id));
      toast(commentTexts.deleted);
      const postId = options.postId();
      if (postId !== null && postId !== undefined) owner.reportCount('-', postId, isReply);
      options.onHeadStale?.();
      return res;
    },
    { key: (row) => `comment-remove:${owner.counterKey}:${String(row.id)}` },
  );

  async function remove(row: CommentRow, comment: CommentRecord | undefined, i?: number, idx?: number): Promise<void> {
    await removal.run(row, comment, i, idx);
  }

  /** A deleted reply leaves its group and the delivered replies, and the counts drop with it. */
  function dropReply(comment: CommentRecord, id: Id): void {
    let shown = false;
    let found = false;
    comment.list.forEach((g: ReplyGroup) => {
      const at = g.list.findIndex((r) => sameId(r.id, id));
      if (at < 0) return;
      found = true;
      if (g.expand) shown = true;
      g.list.splice(at, 1);
    });
    const inline = comment.replies.findIndex((r) => isRecord(r) && sameId(r.id, id));
    if (inline >= 0) comment.replies.splice(inline, 1);
    if (!found && inline < 0) return;
    comment.listTotal = Math.max(0, comment.listTotal - 1);
    if (shown) comment.expandNum = Math.max(0, comment.expandNum - 1);
  }

  return {
    owner,
    list,
    rows: list.rows,
    count,
    overlay,
    status,
    failed,
    draft,
    pendingPreview,
    hasPending,
    target,
    currReplyInfo,
    inputOpen,
    openType,
    sending,
    loadData,
    loadMore,
    openFresh,
    openPlReply,
    openHfReply,
    onInputText,
    send,
    openUpComment,
    packUpComment,
    updataLike,
    updataComment,
    reviewOperation,
  };
}

export type CommentSheet = ReturnType<typeof useCommentSheet>;
