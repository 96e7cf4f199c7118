// The message center's tabs, the rows of its three lists as the service sends them, and what each
// row shows: its icon and preview by type.
import { idOf, isRecord, listOf, numberOf, recordOf, textOf, type Id } from '@/api/client/read';
import { pageViewLogIds, type MsgCount, type PageViewLogId } from '@/api/client/types';
import { parseExtdata } from '@/services/signals';

export type MessageTabIndex = 0 | 1 | 2;

/**
 * Each index equals the entry's position in the list; badgeKey names the unread count that the
 * tab's badge reads.
 */
export const MessageTabs: ReadonlyArray<{
  index: MessageTabIndex;
  title: string;
  badgeKey: keyof MsgCount;
  logid: PageViewLogId;
}> = [
  { index: 0, title: '对话', badgeKey: 'chatnum', logid: pageViewLogIds.messageChats },
  { index: 1, title: '互动', badgeKey: 'alertnum', logid: pageViewLogIds.messageInteractions },
  { index: 2, title: '系统', badgeKey: 'sysnum', logid: pageViewLogIds.messageSystem },
];

/** What a tab's badge shows: nothing for 0, at most "99+". */
export function badgeText(n: number): string {
  // Written as a negation so that NaN, like zero and negative numbers, gives no badge. 99 shows as
  // "99", 100 as "99+".
  if (!(n > 0)) return '';
  return n > 99 ? '99+' : String(n);
}

/**
 * Rows come from toMessageRow, which reduces isread to 0 or 1, so the functions below can compare
 * it with 1 directly.
 */
export interface MessageRow {
  id: number | string;
  types: number;
  title: string;
  conts: string;
  instime: string;
  isread: number;
  /** The record the message is about (a post, a frontline post, a goods item), where it names one. */
  dataid: Id | null;
  /** Parsed; empty when the service sent none or text that is not JSON. */
  extdata: Record<string, unknown>;
  /**
   * Tells a row without usable extra data from one whose extra data is an empty record; extdata is
   * {} in both cases.
   */
  hasExtdata: boolean;
}

/**
 * Takes a list or the JSON text of one. Anything else, broken text included, gives an empty list,
 * so one bad field cannot make a whole row fail.
 */
function jsonList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/** One interaction or system row; extdata, and imgs and likes inside it, parsed row by row. */
export function toMessageRow(value: unknown): MessageRow | null {
  if (!isRecord(value)) return null;
  const id = value.id;
  // A row needs a number or a string as its id; without one it is refused with null. Other fields
  // do not cause a refusal.
  if (typeof id !== 'number' && typeof id !== 'string') return null;
  const ext = parseExtdata(value.extdata);
  // A shallow copy, so the lists replaced below do not alter the record parseExtdata returned.
  const extdata: Record<string, unknown> = ext ? { ...ext } : {};
  // A missing key stays missing. remindAvatarRows relies on this: it adds no row for absent likes,
  // while a present but unreadable value becomes an empty list and still counts as one.
  for (const key of ['imgs', 'likes'] as const) if (key in extdata) extdata[key] = jsonList(extdata[key]);
  return {
    id,
    types: numberOf(value.types),
    title: textOf(value.title),
    conts: textOf(value.conts),
    instime: textOf(value.instime),
    isread: numberOf(value.isread) === 1 ? 1 : 0,
    dataid: idOf(value.dataid),
    extdata,
    hasExtdata: ext !== null,
  };
}

export interface ConversationRow {
  id: number | string;
  userId: number | string | null;
  avatar: string;
  name: string;
  unreadnum: number;
  sendtime: string;
  conts: string;
}

/**
 * Refuses the same values as toMessageRow. The enterprise's short name wins over the sender's
 * nickname, and userId is null when the sender carries no number or string as user_id.
 */
export function toConversationRow(value: unknown): ConversationRow | null {
  if (!isRecord(value)) return null;
  const id = value.id;
  if (typeof id !== 'number' && typeof id !== 'string') return null;
  const man = recordOf(value.sendmaninfo);
  const uid = man.user_id;
  const short = textOf(recordOf(value.enterprise).enterprise_short_name);
  return {
    id,
    userId: typeof uid === 'number' || typeof uid === 'string' ? uid : null,
    avatar: textOf(man.avatar),
    name: short || textOf(man.nickname),
    unreadnum: numberOf(value.unreadnum),
    sendtime: textOf(value.sendtime),
    conts: textOf(value.conts),
  };
}

// ---- interaction rows ----------------------------------------------------------------------

export interface Glyph {
  icon: string;
  color: string;
}

/**
 * No type appears in two entries, so their order does not affect the lookup in remindGlyph.
 */
const REMIND_ICONS: Array<[number[], Glyph]> = [
  [[10, 26, 41, 42], { icon: 'like', color: '#e74c3c' }],
  [[11, 21, 24], { icon: 'chat', color: '#07C160' }],
  [[12, 22, 25, 43], { icon: 'revoke', color: '#07C160' }],
  [[13, 44], { icon: 'share', color: '#0288d1' }],
  [[20, 23], { icon: 'eye', color: '#e74c3c' }],
  [[30], { icon: 'friends', color: '#52c41a' }],
  [[40], { icon: 'star', color: '#7c3aed' }],
  [[45], { icon: 'phone', color: '#ff6b00' }],
];

/**
 * Null for a type the table does not list, so callers must handle a row without an icon.
 */
export function remindGlyph(types: number): Glyph | null {
  return REMIND_ICONS.find(([t]) => t.includes(types))?.[1] ?? null;
}

/** The icon backdrop's group. */
export function remindBackdrop(types: number): string {
  // The groups do not follow the icons: type 26 has the like icon but the comment backdrop, and
  // types 10, 20, 23, 41 and 42 fall through to plain.
  if ([11, 12, 21, 22, 24, 25, 26, 43].includes(types)) return 'comment';
  if (types === 30) return 'follow';
  if (types === 13 || types === 44) return 'forward';
  if (types === 40) return 'review';
  if (types === 45) return 'consult';
  return 'plain';
}

/** The badge on the icon: only unread rows with extra data. */
export function remindBadge(row: MessageRow): string {
  if (row.isread === 1 || !row.hasExtdata) return '';
  if (row.types === 45) return '新';
  // An unread row shows at least 1: an empty nums reads as 0 and gives "1", while 3 gives "3".
  const nums = numberOf(row.extdata.nums);
  return nums ? String(nums) : '1';
}

export interface Preview {
  text: string;
  image?: string;
}

const quoted = (s: string) => `"${s}"`;

/**
 * Reads the pieces that several types share first, then lets the type choose among them. Null
 * means there is nothing to preview: no extra data, no comment where one is needed, or an unlisted
 * type.
 */
export function remindPreview(row: MessageRow): Preview | null {
  const e = row.extdata;
  if (!row.hasExtdata) return null;
  const dyn = recordOf(e.dyninfo);
  // Entries that read as empty text are dropped before counting, so the number in the type 10 text
  // covers only pictures that can be shown.
  const dynImages = jsonList(dyn.images).map(textOf).filter(Boolean);
  const comments = listOf(e.comment, (c) => (isRecord(c) ? textOf(c.content) : null));
  const product = recordOf(e.product);
  const goods = `商品：${textOf(product.name)} · ¥${textOf(product.price)}`;
  switch (row.types) {
    // A dynname is used alone. Without one, three images give 分享了3张图片 with the first as picture;
    // with no images the image key is left out altogether.
    case 10: {
      const name = textOf(e.dynname);
      if (name) return { text: name };
      return {
        text: `分享了${dynImages.length}张图片`,
        ...(dynImages.length ? { image: dynImages[0] } : {}),
      };
    }
    case 11:
    case 21:
    case 24:
      // The list decides the wording, but the figure comes from nums: two comments with nums 2
      // read "好"等2条新评论, a single one just "好".
      if (!comments.length) return null;
      return {
        text: comments.length > 1 ? `${quoted(comments[0])}等${textOf(e.nums)}条新评论` : quoted(comments[0]),
      };
    case 12:
    case 22:
    case 25:
    case 43:
      return { text: quoted(textOf(e.reply)) };
    // Falls back step by step: the row's own content, the content in dyninfo, then a fixed text
    // with the first image of the row or, failing that, of dyninfo.
    case 13: {
      const text = textOf(e.content) || textOf(dyn.content);
      if (text) return { text };
      const image = listOf(e.images, (x) => textOf(x) || null)[0] ?? dynImages[0];
      return { text: '转发了图片动态', ...(image ? { image } : {}) };
    }
    case 20:
    case 23: {
      const p = e.perspective;
      // A dash stands in when perspective is not a record, so the row still has a preview.
      return { text: isRecord(p) ? textOf(p.content) : '-' };
    }
    // Quotes the first comment as types 11, 21 and 24 do, but without a count.
    case 26:
      return comments.length ? { text: quoted(comments[0]) } : null;
    case 40:
      // For this type comment is plain text, so the `comments` list built above is not used.
      return { text: quoted(textOf(e.comment)) };
    case 41:
    case 44:
      return { text: goods };
    case 42:
      return { text: textOf(e.conts) };
    case 45:
      return { text: `${goods} · 请及时跟进` };
    default:
      return null;
  }
}

/**
 * An entry may be a record with an avatar or the picture's URL itself.
 */
const avatarOf = (entry: unknown): string => (isRecord(entry) ? textOf(entry.avatar) : textOf(entry));

/** The rows of small avatars under an interaction row. */
export function remindAvatarRows(row: MessageRow, logo: string): string[][] {
  const e = row.extdata;
  const t = row.types;
  const out: string[][] = [];
  // Null means there is no list at all; an empty list is kept and still makes a row below.
  const likes = Array.isArray(e.likes) ? e.likes.map(avatarOf) : null;
  const imgs = Array.isArray(e.imgs) ? e.imgs.map(avatarOf) : null;
  // Likes come before pictures, and types 41 and 44 get neither.
  if (likes && t !== 41 && t !== 44) out.push(likes);
  // Type 10 gets this row in every case: with no imgs, or an empty list, it holds just the logo.
  if (t === 10) out.push(imgs && imgs.length ? imgs : [logo]);
  if (imgs && t !== 10 && t !== 41 && t !== 44) out.push(imgs);
  return out;
}

// ---- system rows ---------------------------------------------------------------------------

const SYSTEM_ICONS: Record<number, Glyph> = {
  1: { icon: 'bell', color: '#666' },
  2: { icon: 'calendar-o', color: '#666' },
  3: { icon: 'checked', color: '#52c41a' },
  12: { icon: 'checked', color: '#52c41a' },
  4: { icon: 'cross', color: '#e74c3c' },
  13: { icon: 'cross', color: '#e74c3c' },
  5: { icon: 'warning', color: '#fa8c16' },
  6: { icon: 'photograph', color: '#1890ff' },
  7: { icon: 'diamond', color: '#ff6b00' },
  8: { icon: 'clock', color: '#e74c3c' },
  9: { icon: 'bars', color: '#0284c7' },
  10: { icon: 'fire', color: '#ff9800' },
  11: { icon: 'gold-coin', color: '#e53935' },
};

/**
 * Null for a type the table lacks.
 */
export function systemGlyph(types: number): Glyph | null {
  return SYSTEM_ICONS[types] ?? null;
}

export function systemTitle(row: MessageRow): string {
  // The mark ends in a space and the template adds another, so type 7 reads 🎉, two spaces, then
  // the title.
  const mark = row.types === 7 ? '🎉 ' : row.types === 8 ? '\u26A0\uFE0F ' : '';
  return `${mark} ${row.title}`;
}

/**
 * The sentence in pieces: before, name and after join up in that order, which lets the name be
 * styled apart from the rest.
 */
export interface ClaimPreview {
  before: string;
  name: string;
  color: string;
  after: string;
}

/** The claim previews of types 12 and 13 (null for others, which show conts). */
export function systemClaim(row: MessageRow): ClaimPreview | null {
  if (row.types !== 12 && row.types !== 13) return null;
  const elec = row.extdata.elecinfo;
  // A missing record gives false and a missing name gives empty text; both fall through to the
  // general word 风场, so the sentence is never left without a name.
  const names = (isRecord(elec) && textOf(elec.names)) || '风场';
  if (row.types === 12)
    return {
      before: '您认领的 ',
      name: `“${names}”`,
      color: '#52c41a',
      after: ' 已通过审核，现已成为该风场的官方认领人，享有风场管理权限。',
    };
  return {
    before: '您认领的 ',
    name: `”${names}”`,
    color: '#e74c3c',
    after: ' 审核未通过，请查看具体原因并重新提交认领申请。',
  };
}
