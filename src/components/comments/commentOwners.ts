// One adapter per owner kind (post, goods item, project frontline post, wind-farm frontline
// post): how its records read (author and image shapes), how its list pages, its like request,
// its view-id counter and the app-wide event that tells the host a comment came or went.
import type { InjectionKey, Ref } from 'vue';
import type { ApiResponse } from '@/api/client/types';
import type { useLikeToggle } from '@/domains/community/recordActions';
import { idOf, isRecord, jsonFieldOf, listOf, numberOf, recordOf, sameId, textOf, flagOf, countOf, type Id, type JsonRecord } from '@/api/client/read';
import {
  electricCommentRequestInfo,
  electricfieldComment,
  electricfieldCommentslist,
  electricfieldDeletecomment,
  electricfieldLike,
} from '@/domains/windFarm/api';
import {
  projectCommentRequestInfo,
  projectComment,
  projectPerspectiveComments,
  projectPerspectiveDeleteComment,
  projectPerspectiveLikeComment,
} from '@/domains/project/api';
import { storageKeys, type StorageKey } from '@/services/signals';
import { useRecordCounts, type CountChange, type RecordKind } from '@/domains/community/recordCountsStore';
import { buildImageUrl } from '@/lib/assetUrl';
import type { CommentOwnerType, CommentRecord, CommentReplyRecord, CommentRequestInfo, CommentRow, CommentUser } from './types';

/** A new comment or reply, before the owner names its fields. */
export interface CommentSendBody {
  postId: Id;
  content: string;
  images: string[];
  parentId?: Id;
  replyToUserId?: Id;
}

/** The requests of one owner. Post and goods sheets bring theirs; the others use their bundle. */
export interface CommentOwnerCalls {
  /** One page of top-level comments (owners without paging ignore the page). */
  list(postId: Id, page: number, pageSize: number): Promise<ApiResponse<unknown[] | null>>;
  /** Likes the row, or takes the like back when `likedNow`. */
  like(row: CommentRow, likedNow: boolean): Promise<ApiResponse<unknown>>;
  send(body: CommentSendBody): Promise<ApiResponse<unknown>>;
  remove(row: CommentRow): Promise<ApiResponse<unknown>>;
}

/** Counts a comment added ("+") or deleted ("-") on its record; `reply` when the row was a reply. */
export type CountReporter = (change: CountChange, postId: Id, reply?: boolean) => void;

export interface CommentOwner {
  type: CommentOwnerType;
  /** The storage key that mirrors the sheet's view-id counter. */
  counterKey: StorageKey;
  /** Rows a page asks for; a whole-list owner asks once. */
  pageSize: number;
  /** The list ends only on an empty page (a short page may be followed by more). */
  endOnEmptyPage: boolean;
  /** Whether the list pages at all. */
  paged: boolean;
  calls: CommentOwnerCalls;
  comment(raw: unknown, wbId: number): CommentRecord | null;
  /** A reply in display form; `siblings` are the comment's delivered replies. */
  reply(raw: unknown, siblings: readonly unknown[], wbId: number): CommentReplyRecord | null;
  reportCount: CountReporter;
}

/** A whole list arrives in one answer. */
export const WHOLE_LIST = Number.MAX_SAFE_INTEGER;

// ---- reading records ----------------------------------------------------------------------------

/**
 * Image URLs of a record: a list, the JSON text of one, or "[]". Anything malformed (bad JSON,
 * a record, entries that are no text) reads as no pictures; relative paths join the image base.
 */
export function imagesOf(value: unknown): string[] {
  const parsed = jsonFieldOf(value, []);
  return listOf(parsed, (v) => (typeof v === 'string' && v.trim() !== '' ? buildImageUrl(v.trim()) : null));
}

/** The name to show: the company's short name when the author has one, else the nickname. */
export function displayName(nickname: unknown, enterprise: unknown): string {
  const short = textOf(recordOf(enterprise).enterprise_short_name);
  return short !== '' ? short : textOf(nickname);
}

function rowFields(raw: JsonRecord, id: Id, user: CommentUser, wbId: number) {
  return {
    id,
    user_id: idOf(raw.user_id),
    user,
    content: textOf(raw.content),
    created_at: textOf(raw.created_at),
    like_count: countOf(raw.like_count),
    is_liked: flagOf(raw.is_liked),
    imgList: imagesOf(raw.images),
    imgStyle: {},
    phizImg: '',
    textShow: true,
    foldShow: false,
    selectedRow: false,
    wbId,
    isOmit: false,
    isShow: false,
  };
}

type AuthorOf = (raw: JsonRecord) => CommentUser;

function commentWith(authorOf: AuthorOf) {
  return (raw: unknown, wbId: number): CommentRecord | null => {
    if (!isRecord(raw)) return null;
    const id = idOf(raw.id);
    if (id === null) return null;
    const replies = Array.isArray(raw.replies) ? raw.replies.filter(isRecord) : [];
    return {
      ...rowFields(raw, id, authorOf(raw), wbId),
      replies,
      listTotal: replies.length,
      list: [],
      expandIndex: 0,
      expandNum: 0,
    };
  };
}

type AddresseeOf = (raw: JsonRecord, siblings: readonly unknown[]) => { nickname: string } | undefined;

/** The service names the answered user in `reply_to_user` (only on a reply to a reply). */
const addresseeFromRecord: AddresseeOf = (raw) => {
  if (!isRecord(raw.reply_to_user)) return undefined;
  return { nickname: displayName(raw.reply_to_user.nickname, raw.reply_to_user.enterprise) };
};

function replyWith(authorOf: AuthorOf, addresseeOf: AddresseeOf) {
  return (raw: unknown, siblings: readonly unknown[], wbId: number): CommentReplyRecord | null => {
    if (!isRecord(raw)) return null;
    const id = idOf(raw.id);
    if (id === null) return null;
    const row: CommentReplyRecord = { ...rowFields(raw, id, authorOf(raw), wbId), show: false };
    const toId = idOf(raw.reply_to_user_id);
    if (toId !== null) row.reply_to_user_id = toId;
    const to = addresseeOf(raw, siblings);
    if (to) row.reply_to_user = to;
    return row;
  };
}

const userRecordAuthor =
  (keepPlan: boolean): AuthorOf =>
  (raw) => {
    const user = recordOf(raw.user);
    const out: CommentUser = { avatar: textOf(user.avatar), nickname: displayName(user.nickname, raw.enterprise) };
    const plan = user.plan_code;
    if (keepPlan && (typeof plan === 'number' || (typeof plan === 'string' && plan !== ''))) out.plan_code = plan;
    return out;
  };

/** Posts carry the author at the top level (a user record is read when there is one). */
const postAuthor: AuthorOf = (raw) => {
  const user = recordOf(raw.user);
  return {
    avatar: textOf(raw.avatar) || textOf(user.avatar),
    nickname: displayName(textOf(raw.nickname) || textOf(user.nickname), raw.enterprise),
  };
};

const electricAuthor: AuthorOf = (raw) => ({ avatar: textOf(raw.user_avatar), nickname: displayName(raw.user_name, raw.enterprise) });

/** A wind-farm reply to a reply may name only the answered user's id: the name is that of the
 * first delivered reply written by that user. */
const electricAddressee: AddresseeOf = (raw, siblings) => {
  const named = addresseeFromRecord(raw, siblings);
  if (named) return named;
  const toId = idOf(raw.reply_to_user_id);
  if (toId === null) return undefined;
  const first = siblings.find((s) => isRecord(s) && sameId(s.user_id, toId));
  return isRecord(first) ? { nickname: displayName(first.user_name, first.enterprise) } : undefined;
};

// ---- counts ---------------------------------------------------------------------------------------

/** The record-count store's kind of the record the comments belong to. */
const countOn =
  (kind: RecordKind): CountReporter =>
  (change, postId) =>
    useRecordCounts().commentChanged(kind, postId, change);

// ---- the owners -----------------------------------------------------------------------------------

/**
 * A community post's comments; the post sheet brings its calls (the post detail holds the list).
 * The bottom sheet counts top-level comments only (`countReplies` false); the inline list counts
 * every row.
 */
export function postOwner(calls: CommentOwnerCalls, opts: { countReplies?: boolean } = {}): CommentOwner {
  const countReplies = opts.countReplies ?? true;
  return {
    type: 'dynamic',
    counterKey: storageKeys.commentIdsDyNum,
    pageSize: WHOLE_LIST,
    endOnEmptyPage: false,
    paged: false,
    calls,
    comment: commentWith(postAuthor),
    reply: replyWith(userRecordAuthor(false), addresseeFromRecord),
    reportCount: (change, postId, reply) => {
      if (countReplies || !reply) countOn('post')(change, postId);
    },
  };
}

export const GOODS_PAGE_SIZE = 20;

/** A goods item's comments, 20 a page until an empty page: the member tag stays on comments; replies keep only the name. */
export function goodsOwner(calls: CommentOwnerCalls): CommentOwner {
  return {
    type: 'goods',
    counterKey: storageKeys.commentIdsGoodsNum,
    pageSize: GOODS_PAGE_SIZE,
    endOnEmptyPage: true,
    paged: true,
    calls,
    comment: commentWith(userRecordAuthor(true)),
    reply: replyWith((raw) => ({ avatar: '', nickname: userRecordAuthor(false)(raw).nickname }), addresseeFromRecord),
    reportCount: countOn('goods'),
  };
}

function bundle(defaults: Required<CommentRequestInfo>, info: CommentRequestInfo | undefined): Required<CommentRequestInfo> {
  const out = { ...defaults };
  for (const key of Object.keys(defaults) as Array<keyof CommentRequestInfo>) {
    const v = info?.[key];
    if (typeof v === 'string' && v !== '') out[key] = v;
  }
  return out;
}

/** The project like request: one field, named by `likeId`, with the row's id. */
export function projectCalls(info?: CommentRequestInfo): CommentOwnerCalls {
  const b = bundle(projectCommentRequestInfo, info);
  return {
    list: (postId) => projectPerspectiveComments({ [b.id]: postId }, b.listUrl),
    like: (row) => projectPerspectiveLikeComment({ [b.likeId]: row.id }, b.likeUrl),
    send: (body) => projectComment({ [b.id]: body.postId, ...sendFields(body) }, b.sendUrl),
    remove: (row) => projectPerspectiveDeleteComment({ [b.likeId]: row.id }, b.delUrl),
  };
}

/** The wind-farm like request: likeable_type 2, types 1 to like and 2 to take it back. */
export function electricCalls(info?: CommentRequestInfo): CommentOwnerCalls {
  const b = bundle(electricCommentRequestInfo, info);
  return {
    list: (postId, page, pageSize) => electricfieldCommentslist({ [b.id]: postId, page, pagesize: pageSize }, b.listUrl),
    like: (row, likedNow) => electricfieldLike({ likeable_id: row.id, likeable_type: 2, types: likedNow ? 2 : 1 }, b.likeUrl),
    send: (body) => electricfieldComment({ [b.id]: body.postId, ...sendFields(body) }, b.sendUrl),
    remove: (row) => electricfieldDeletecomment({ [b.likeId]: row.id }, b.delUrl),
  };
}

function sendFields(body: CommentSendBody): JsonRecord {
  const out: JsonRecord = { content: body.content, images: body.images };
  if (body.parentId !== undefined) out.parent_id = body.parentId;
  if (body.replyToUserId !== undefined) out.reply_to_user_id = body.replyToUserId;
  return out;
}

/** A project frontline post's comments: the whole list at once, no member tag. */
export function projectOwner(info?: CommentRequestInfo): CommentOwner {
  return {
    type: '',
    counterKey: storageKeys.commentIdsNum,
    pageSize: WHOLE_LIST,
    endOnEmptyPage: false,
    paged: false,
    calls: projectCalls(info),
    comment: commentWith(userRecordAuthor(false)),
    reply: replyWith(userRecordAuthor(false), addresseeFromRecord),
    reportCount: countOn('projectPost'),
  };
}

export const ELECTRIC_PAGE_SIZE = 20;

/** A wind-farm frontline post's comments: 20 a page, until a page comes back empty. */
export function electricOwner(info?: CommentRequestInfo): CommentOwner {
  return {
    type: 'electric',
    counterKey: storageKeys.commentIdsElectricNum,
    pageSize: ELECTRIC_PAGE_SIZE,
    endOnEmptyPage: true,
    paged: true,
    calls: electricCalls(info),
    comment: commentWith(electricAuthor),
    reply: replyWith((raw) => ({ avatar: '', nickname: displayName(raw.user_name, raw.enterprise) }), electricAddressee),
    reportCount: countOn('windFarmPost'),
  };
}

/** The owner of a comment-item used on its own (without a sheet): the like request of its kind. */
export function likeCallOf(type: CommentOwnerType, info: CommentRequestInfo | undefined): CommentOwnerCalls['like'] | null {
  if (type === 'electric') return electricCalls(info).like;
  if (type === '') return projectCalls(info).like;
  return null;
}

/** The record-count kind of the comments of an owner kind (their likes are counted there). */
export function likeKindOf(type: CommentOwnerType): RecordKind {
  return type === 'dynamic' ? 'postComment' : type === 'goods' ? 'goodsComment' : type === 'electric' ? 'windFarmComment' : 'projectComment';
}

/** One like road for all the rows of a list (one request per comment at a time, by its key). */
export interface RowLikes {
  kind: RecordKind;
  likes: ReturnType<typeof useLikeToggle>;
}
export const ROW_LIKES_KEY: InjectionKey<RowLikes> = Symbol('row-likes');

/**
 * Whether a list's rows draw their pictures (avatars, thumbnails): false while a fresh list paints
 * its first rows, whose picture boxes keep their sizes and fill in the frame after. A row on its
 * own draws them at once.
 */
export const ROW_PICTURES_KEY: InjectionKey<Readonly<Ref<boolean>>> = Symbol('row-pictures');

/** What a row does with the pointer events that land on it. */
export interface RowPointer {
  down(e: PointerEvent): void;
  move(e: PointerEvent): void;
  up(e: PointerEvent): void;
  click(e: MouseEvent): void;
}

/**
 * A list's one set of pointer listeners for all its rows: a row hands it its element and its
 * handlers, and the list passes each event to the row it landed in. A row on its own listens itself.
 */
export interface RowPointers {
  add(el: Element, row: RowPointer): void;
  remove(el: Element): void;
}
export const ROW_POINTERS_KEY: InjectionKey<RowPointers> = Symbol('row-pointers');

/** The id that a send answer gives the new row. */
export function sentIdOf(res: ApiResponse<unknown>): Id | null {
  return idOf(recordOf(res.data).id);
}

/** A number that reads as a whole number of at least 0 (group and reply positions). */
export function placeOf(value: unknown): number | undefined {
  const n = numberOf(value, -1);
  return Number.isInteger(n) && n >= 0 ? n : undefined;
}
