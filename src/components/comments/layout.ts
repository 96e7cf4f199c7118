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
