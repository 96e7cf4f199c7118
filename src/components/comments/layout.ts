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

/** The full-width characters of a text, counted without building a list of them. */
function wideCount(text: string): number {
  let n = 0;
  for (let k = 0; k < text.length; k += 1) {
    const c = text.charCodeAt(k);
    if (c < 0x1100) continue;
    for (let r = 0; r < WIDE.length; r += 2) {
      if (c < WIDE[r]) break;
      if (c <= WIDE[r + 1]) {
        n += 1;
        break;
      }
    }
  }
  return n;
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
  let body = 0;
  if (!c.foldShow) {
    body += leastTextHeight(c, screenWidth - 70);
    if (c.imgList.length > 1 || (c.imgList.length === 1 && c.imgWidth)) body += sides.comment;
  }
  let replies = 0;
  if (c.listTotal > 0) {
    replies = c.loadShow ? 4 : REPLIES_FOOTER;
    for (const g of c.list) {
      if (!g.expand) continue;
      for (const r of g.list) {
        if (!r.show) continue;
        replies += REPLY + leastTextHeight(r, screenWidth - 80);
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
