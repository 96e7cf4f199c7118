// Sizes of the comment rows and the emoji grid, worked out from the screen width once.

/** Thumbnail sides in px: a comment's and a reply's. */
export function thumbSides(screenWidth: number): { comment: number; reply: number } {
  if (screenWidth > 500) return { comment: 120, reply: 100 };
  return { comment: Math.max(0, (screenWidth - 90) / 3), reply: Math.max(0, (screenWidth - 121) / 3) };
}

/** A text is drawn at 13 px on 23 px lines and folds past five lines (115 px). */
export const TEXT_LINE_HEIGHT = 23;
export const FOLD_LINES = 5;
export const FOLDED_HEIGHT = TEXT_LINE_HEIGHT * FOLD_LINES;

/** Whether a text of the measured height is longer than five lines. */
export function needsFold(height: number | null | undefined): boolean {
  if (typeof height !== 'number' || !Number.isFinite(height) || height <= 0) return false;
  return Math.ceil(height / TEXT_LINE_HEIGHT) > FOLD_LINES;
}

/** The emoji grid: T + 3 columns, T from the width's leading digits. */
export function emojiGrid(screenWidth: number): { columns: number; cell: number } {
  const w = Math.max(0, Math.floor(screenWidth));
  let t = 4;
  if (w >= 500 && w < 1000) t = Number(String(w)[0]);
  else if (w >= 1000) t = Number(String(w).slice(0, 2));
  const columns = t + 3;
  return { columns, cell: Math.max(0, (screenWidth - (t + 4) * 15.5) / columns) };
}

/** The badge on the third thumbnail: "+n" for the pictures beyond three, "" otherwise. */
export function moreBadge(count: number): string {
  return count > 3 ? `+${count - 3}` : '';
}

/** The replies footer: what it offers for a comment's counts. */
export function replyFooter(listTotal: number, expandNum: number): { more: string; fold: boolean } {
  if (listTotal <= 0) return { more: '', fold: false };
  const more = expandNum < listTotal ? (expandNum > 0 ? '查看更多' : `查看全部${listTotal}条回复`) : '';
  return { more, fold: expandNum > 0 };
}

/** The heart's scale steps after a like and after an unlike, and each step's length in ms. */
export const HEART_STEPS = {
  like: { scales: [1, 0, 0.5, 1, 1.2, 1, 1.1, 1], step: 62 },
  unlike: { scales: [1, 0.7, 1], step: 66 },
} as const;

// ---- the least height of a row, for the rows a fresh list's first frame needs ----
// Worked out from the record alone (nothing is laid out for it), always at most the drawn height:
// the row's own sizes below, texts counted by their full-width characters only (each at least
// 0.9 em at 13 px; anything else may be as narrow as it likes), lines as wide as the screen
// allows, margins that may collapse left out.

const ROW_EDGES = 12 + 1;
const AVATAR = 40;
const HEAD = 24;
/** The replies block's bottom padding with the footer (its padding and a 12 px link). */
const REPLIES_FOOTER = 4 + 6 + 10 + 12;
/** A shown reply: its padding and head. */
const REPLY = 6 + 6 + HEAD;
const WIDE_MIN = 13 * 0.9;
/** The full-width ranges (UTF-16 code units, first and last of each). */
const WIDE = [0x1100, 0x115f, 0x2e80, 0x303e, 0x3041, 0x33ff, 0x3400, 0x4dbf, 0x4e00, 0x9fff, 0xa960, 0xa97f, 0xac00, 0xd7a3, 0xf900, 0xfaff, 0xfe30, 0xfe4f, 0xff00, 0xff60, 0xffe0, 0xffe6];

function isWide(c: number): boolean {
  for (let r = 0; r < WIDE.length; r += 2) {
    if (c < WIDE[r]) return false;
    if (c <= WIDE[r + 1]) return true;
  }
  return false;
}

/** The full-width characters of a text, counted without building a list of them. */
function wideCount(text: string): number {
  let n = 0;
  for (let k = 0; k < text.length; k += 1) {
    const c = text.charCodeAt(k);
    if (c >= 0x1100 && isWide(c)) n += 1;
  }
  return n;
}

/** The width of a comment's column and of a reply's, beside the avatar and under it. */
export function columnWidths(screenWidth: number): { comment: number; reply: number } {
  return { comment: screenWidth - 70, reply: screenWidth - 80 };
}

/** The fewest lines a text can take on lines `width` px wide (a last empty line takes none). */
export function leastLines(text: string, width: number): number {
  if (!text) return 0;
  const paragraphs = text.split('\n');
  let lines = 0;
  paragraphs.forEach((p, k) => {
    if (p === '' && k === paragraphs.length - 1) return;
    const wide = wideCount(p);
    lines += width > 0 ? Math.max(1, Math.ceil((wide * WIDE_MIN) / width)) : 1;
  });
  return lines;
}

interface RowShape {
  content: string;
  textShow: boolean;
  foldShow?: boolean;
  imgList: readonly string[];
  imgWidth?: number;
}

/** A text drawn folded, or unmeasured, is cut at five lines. */
function leastTextHeight(row: RowShape, width: number): number {
  if (!row.textShow || !row.content) return 0;
  return Math.min(leastLines(row.content, width), FOLD_LINES) * TEXT_LINE_HEIGHT;
}

/** The least height (px) of a comment row with its shown replies on a screen `screenWidth` px wide. */
export function leastCommentHeight(
  c: RowShape & { listTotal: number; loadShow?: boolean; list: ReadonlyArray<{ expand: boolean; list: ReadonlyArray<RowShape & { show: boolean }> }> },
  screenWidth: number,
): number {
  const sides = thumbSides(screenWidth);
  const columns = columnWidths(screenWidth);
  let body = 0;
  if (!c.foldShow) {
    body += leastTextHeight(c, columns.comment);
    if (c.imgList.length > 1 || (c.imgList.length === 1 && c.imgWidth)) body += sides.comment;
  }
  let replies = 0;
  if (c.listTotal > 0) {
    replies = c.loadShow ? 4 : REPLIES_FOOTER;
    for (const g of c.list) {
      if (!g.expand) continue;
      for (const r of g.list) {
        if (!r.show) continue;
        replies += REPLY + leastTextHeight(r, columns.reply);
        if (r.imgList.length > 1 || (r.imgList.length === 1 && r.imgWidth)) replies += sides.reply;
      }
    }
  }
  return ROW_EDGES + Math.max(AVATAR, HEAD + body) + replies;
}

/** How many of the rows it takes to fill `height` px at their least heights (all of them if they cannot). */
export function rowsToFill(rows: ReadonlyArray<Parameters<typeof leastCommentHeight>[0]>, height: number, screenWidth: number): number {
  if (!(screenWidth > 0) || !(height > 0)) return rows.length;
  let sum = 0;
  for (let k = 0; k < rows.length; k += 1) {
    sum += leastCommentHeight(rows[k], screenWidth);
    if (sum >= height) return k + 1;
  }
  return rows.length;
}

// ---- whether a row's head surely fits its line, worked out from the record ----
// The head's name, time and like count are cut with an ellipsis where they could run out of the
// line, and that cut (a clip per text) is left off a head whose texts cannot: each character is
// bounded at 1.2 em (printable ASCII and the full-width ranges; any other character may be as
// wide as it likes, so such a head keeps its cuts), every text drawn twice its size (the largest
// text scaling phones offer), on a line as wide as the row's column less a scroll bar.

const CHAR_MAX_EM = 1.2;
const TEXT_SCALE_MAX = 2;
/** The head's sizes: its gap, the like button's padding, gap and heart, a count's widest. */
const HEAD_GAP = 6;
const LIKE_EDGE = 8;
const LIKE_GAP = 3;
const HEART = 18;
const COUNT_MAX = 60;
const CARET = 10;
const NAME_PX = 13;
const SMALL_PX = 12;
const TEXT_PX = 13;
/** A list drawn with a classic scroll bar (a desktop engine) is this much narrower. */
const SCROLLBAR = 20;

/** Whether a character's width is bounded: printable ASCII or full-width. */
const bounded = (c: number): boolean => (c >= 0x20 && c <= 0x7e) || (c >= 0x1100 && isWide(c));

/** The widest a text can be drawn at `px`, or Infinity when a character's width is unbounded. */
export function widestText(text: string, px: number): number {
  for (let k = 0; k < text.length; k += 1) if (!bounded(text.charCodeAt(k))) return Infinity;
  return text.length * CHAR_MAX_EM * px * TEXT_SCALE_MAX;
}

/**
 * Whether a text surely takes no more than its folded height in a column `column` px wide, however
 * it is drawn: its characters bounded as a head's, twice their size, on lines that may be twice as
 * tall (two lines at most), each line holding two characters fewer than fit (breaks the line rules
 * move). Such a text needs no cut while its height is not yet measured.
 */
export function surelyShort(text: string, column: number): boolean {
  const perLine = Math.floor((column - SCROLLBAR) / (CHAR_MAX_EM * TEXT_PX * TEXT_SCALE_MAX)) - 2;
  if (perLine < 1) return false;
  const most = Math.floor(FOLD_LINES / TEXT_SCALE_MAX);
  let lines = 0;
  let run = 0;
  for (let k = 0; k <= text.length; k += 1) {
    const c = k < text.length ? text.charCodeAt(k) : 10;
    if (c === 10) {
      lines += Math.max(1, Math.ceil(run / perLine));
      if (lines > most) return false;
      run = 0;
    } else if (bounded(c)) run += 1;
    else return false;
  }
  return true;
}

export interface HeadTexts {
  name: string;
  /** The name a reply answers, drawn after a caret. */
  replyTo?: string;
  time: string;
  /** The like count as drawn ('' for none). */
  count: string;
}

/**
 * Whether a head's texts fit its line (in a column `column` px wide) however they are drawn, so none needs its cut.
 * A name is held to half the line; a count to 60 px.
 */
export function headFits(head: HeadTexts, column: number): boolean {
  const width = column - SCROLLBAR;
  if (!(width > 0)) return false;
  const half = width / 2;
  const name = widestText(head.name, NAME_PX);
  const to = head.replyTo === undefined ? 0 : widestText(head.replyTo, NAME_PX);
  const count = head.count ? widestText(head.count, SMALL_PX) : 0;
  if (name > half || to > half || count > COUNT_MAX) return false;
  const like = LIKE_EDGE + HEART + (head.count ? count + LIKE_GAP : 0);
  const parts = head.replyTo === undefined ? [name] : [name, CARET, to];
  const line = parts.reduce((a, b) => a + b, 0) + widestText(head.time, SMALL_PX) + like + HEAD_GAP * (parts.length + 1);
  return line <= width;
}
