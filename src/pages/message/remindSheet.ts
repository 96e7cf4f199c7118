// What the interaction message sheet shows and does for each message type: its blocks, its
// buttons, where "查看详情" leads, and the body of a reply sent from the sheet.
import { idOf, isRecord, listOf, recordOf, textOf, type Id, type JsonRecord } from '@/api/client/read';
import { buildUrl } from '@/platform/url';
import type { CommentInputPayload } from '@/components/comments/types';
import type { MessageRow } from './messages';

/** A picture list given as a list, the JSON text of a list, or one URL. */
export function toImageList(value: unknown): unknown[] {
  if (value === undefined || value === null || value === '') return [];
  if (Array.isArray(value)) return value;
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value);
      return Array.isArray(parsed) ? parsed : [value];
    } catch {
      return [value];
    }
  }
  return [];
}

/** A picture entry: a URL, or a record with an avatar. */
export function pictureOf(entry: unknown): string {
  return isRecord(entry) ? textOf(entry.avatar) : textOf(entry);
}

/** The shown pictures of a list (entries that name none are left out). */
export function picturesOf(list: unknown[]): string[] {
  return list.map(pictureOf).filter((url) => url !== '');
}

/** A person of a block: avatar, nickname and, where the block has one, a text. */
export interface SheetPerson {
  avatar: string;
  nickname: string;
  content: string;
}

export function peopleOf(value: unknown): SheetPerson[] {
  return listOf(value, (entry) => {
    if (isRecord(entry)) return { avatar: textOf(entry.avatar), nickname: textOf(entry.nickname), content: textOf(entry.content) };
    const avatar = textOf(entry);
    return avatar ? { avatar, nickname: '', content: '' } : null;
  });
}

// ---- buttons --------------------------------------------------------------------------------

export type RemindAction =
  | { kind: 'reply' }
  | { kind: 'context' }
  | { kind: 'route'; url: string }
  | { kind: 'call' }
  | { kind: 'close' };

export interface RemindButton {
  text: string;
  action: RemindAction;
}

const COMMENT_COUNT_TYPES = [11, 21, 24];
const REPLY_TYPES = [12, 22, 25];

const option = (value: unknown): string => textOf(value);

function goodsRoute(row: MessageRow): RemindAction {
  return { kind: 'route', url: buildUrl('pagesA/index/swipers/shopping/info-page', { id: option(row.dataid) }) };
}

function postRoute(row: MessageRow): RemindAction {
  return { kind: 'route', url: buildUrl('pagesA/dynamic/info', { id: option(row.dataid) }) };
}

const reply: RemindAction = { kind: 'reply' };
const context: RemindAction = { kind: 'context' };

/** The button row of a message, left to right. A reply button shows only where a reply can be built. */
export function remindButtons(row: MessageRow): RemindButton[] {
  const t = row.types;
  const e = row.extdata;
  let buttons: RemindButton[];
  if (t === 10 || t === 13) buttons = [{ text: '查看详情', action: postRoute(row) }];
  else if (COMMENT_COUNT_TYPES.includes(t)) {
    const nums = e.nums;
    const count = typeof nums === 'number' ? nums : typeof nums === 'string' && nums.trim() !== '' ? Number(nums) : NaN;
    if (!Number.isFinite(count)) buttons = [];
    else if (count <= 1) buttons = [{ text: '回复评论', action: reply }, { text: '查看详情', action: context }];
    else buttons = [{ text: '查看全部评论', action: context }];
  } else if (REPLY_TYPES.includes(t)) buttons = [{ text: '继续回复', action: reply }, { text: '查看上下文', action: context }];
  else if (t === 20 || t === 23 || t === 26) buttons = [{ text: '查看详情', action: context }];
  else if (t === 30) buttons = [{ text: '查看全部新粉丝', action: { kind: 'route', url: buildUrl('pagesA/mine/follow', { ix: 2 }) } }];
  else if (t === 40) buttons = [{ text: '回复评价', action: reply }, { text: '查看商品', action: goodsRoute(row) }];
  else if (t === 41) buttons = [{ text: '查看商品', action: goodsRoute(row) }];
  else if (t === 42) buttons = [{ text: '查看详情', action: goodsRoute(row) }];
  else if (t === 43) buttons = [{ text: '继续回复', action: reply }, { text: '查看评价', action: goodsRoute(row) }];
  else if (t === 44) buttons = [{ text: '查看原内容', action: goodsRoute(row) }];
  else if (t === 45)
    buttons = [
      { text: '回拨电话', action: { kind: 'call' } },
      {
        text: '发送消息',
        action: { kind: 'route', url: buildUrl('pagesA/message/chat', { userId: option(recordOf(e.users).user_id) }) },
      },
      { text: '我已接听', action: { kind: 'close' } },
    ];
  else buttons = [];
  // A reply the extra data cannot address is not offered.
  return canReply(row) ? buttons : buttons.filter((b) => b.action.kind !== 'reply');
}

/** Where "查看详情" / "查看上下文" / "查看全部评论" lead; null for types without a context. */
export function contextRoute(row: MessageRow): string | null {
  const t = row.types;
  const e = row.extdata;
  const perspective = recordOf(e.perspective);
  if (t === 11 || t === 12) return buildUrl('pagesA/dynamic/info', { id: option(row.dataid) });
  if (t === 20 || t === 21 || t === 22 || t === 26)
    return buildUrl('pagesA/index/swipers/project/frontline-page', {
      id: option(e.projectid),
      dataid: option(t === 26 ? e.perspectiveid : perspective.id),
    });
  if (t === 23 || t === 24 || t === 25)
    return buildUrl('pagesA/index/swipers/electric/frontline-page', { id: option(perspective.elecid), dataid: option(perspective.id) });
  return null;
}

// ---- replies --------------------------------------------------------------------------------

export type ReplyEndpoint = 'dynamicsComments' | 'projectComment' | 'electricPerspectivesComment' | 'goodsComments';

export interface ReplyRequest {
  endpoint: ReplyEndpoint;
  body: JsonRecord;
}

type Source = 'dataid' | `first.${string}` | string;

// Each reply type: its endpoint, the key of the record id, then body keys and where they come from
// ("first." is the first received comment; plain names are fields of the extra data).
const REPLY_BODIES: Record<number, { endpoint: ReplyEndpoint; idKey: string; fields: Array<[string, Source]> }> = {
  11: { endpoint: 'dynamicsComments', idKey: 'id', fields: [['parent_id', 'first.id'], ['reply_to_user_id', 'first.user_id']] },
  12: { endpoint: 'dynamicsComments', idKey: 'id', fields: [['parent_id', 'reply_id'], ['reply_to_user_id', 'reply_uid']] },
  21: {
    endpoint: 'projectComment',
    idKey: 'perspective_id',
    fields: [['parent_id', 'comment_id'], ['reply_to_user_id', 'first.user_id'], ['comment_id', 'comment_id']],
  },
  22: {
    endpoint: 'projectComment',
    idKey: 'perspective_id',
    fields: [['parent_id', 'reply_id'], ['reply_to_user_id', 'reply_uid'], ['comment_id', 'comment_id']],
  },
  24: { endpoint: 'electricPerspectivesComment', idKey: 'perspective_id', fields: [['parent_id', 'comment_id'], ['reply_to_user_id', 'first.user_id']] },
  25: { endpoint: 'electricPerspectivesComment', idKey: 'perspective_id', fields: [['parent_id', 'reply_id'], ['reply_to_user_id', 'reply_uid']] },
  40: { endpoint: 'goodsComments', idKey: 'product_id', fields: [['parent_id', 'comment_id'], ['reply_to_user_id', 'user_id']] },
  43: { endpoint: 'goodsComments', idKey: 'product_id', fields: [['parent_id', 'reply_id'], ['reply_to_user_id', 'reply_uid']] },
};

const NEEDS_FIRST_COMMENT = [11, 21, 24];

function firstComment(e: JsonRecord): JsonRecord | null {
  const list = e.comment;
  return Array.isArray(list) && isRecord(list[0]) ? list[0] : null;
}

/** Whether a reply to this message can be addressed: it has extra data, and the comment answered. */
export function canReply(row: MessageRow): boolean {
  if (!(row.types in REPLY_BODIES) || !row.hasExtdata) return false;
  return !NEEDS_FIRST_COMMENT.includes(row.types) || firstComment(row.extdata) !== null;
}

/** The request a reply sends; null when it cannot be addressed. Fields the extra data lacks are left out. */
export function replyRequest(row: MessageRow, payload: Pick<CommentInputPayload, 'text' | 'plImgList'>): ReplyRequest | null {
  const spec = REPLY_BODIES[row.types];
  if (!spec || !canReply(row)) return null;
  const e = row.extdata;
  const first = firstComment(e) ?? {};
  const body: JsonRecord = {};
  const dataid = idOf(row.dataid);
  if (dataid !== null) body[spec.idKey] = dataid;
  body.content = payload.text;
  body.images = payload.plImgList.slice(0, 1);
  for (const [key, source] of spec.fields) {
    const value: unknown = source.startsWith('first.') ? first[source.slice(6)] : e[source];
    const id: Id | null = idOf(value);
    if (id !== null) body[key] = id;
  }
  return { endpoint: spec.endpoint, body };
}
