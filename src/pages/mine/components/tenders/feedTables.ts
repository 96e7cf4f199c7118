// The subscription feed's tables: the kind tabs, the age filter, the notice colours and the
// badge text, and what a show of the mine page does with the detail page's one-shot flags.

export interface FeedTab {
  title: string;
  types: 0 | 1 | 2;
  color: string;
}

export const tenderFeedTabs: readonly FeedTab[] = [
  { title: '全部', types: 0, color: '#1a56a7' },
  { title: '招标公告', types: 1, color: '#1a56a7' },
  { title: '中标公告', types: 2, color: '#52c41a' },
];

export const tenderFeedTimeOptions: ReadonlyArray<{ label: string; datetype: '' | 1 | 2 | 3 }> = [
  { label: '全部时间', datetype: '' },
  { label: '今日', datetype: 1 },
  { label: '近7天', datetype: 2 },
  { label: '近1个月', datetype: 3 },
];

const NOTICE_COLORS: Readonly<Record<string, string>> = {
  招标公告: '#1a56a7',
  采购公告: '#faad14',
  中标公告: '#52c41a',
  中标公示: '#52c41a',
  询价公告: '#722ed1',
};
export const DEFAULT_NOTICE_COLOR = '#1a56a7';

/** The title colour and the read card's border colour (null: no coloured border). */
export function noticeColorOf(type: string | null): { title: string; border: string | null } {
  if (type === null) return { title: NOTICE_COLORS['招标公告'], border: NOTICE_COLORS['招标公告'] };
  const c = NOTICE_COLORS[type];
  return c ? { title: c, border: c } : { title: DEFAULT_NOTICE_COLOR, border: null };
}

/** The badges of the three tabs from the two unread counts. */
export function badgeCounts(unreadnum: number, unreadnum2: number): [number, number, number] {
  return [unreadnum + unreadnum2, unreadnum, unreadnum2];
}

export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** The date part of a date-time text. */
export function datePart(text: string): string {
  return text.split(' ')[0] ?? '';
}

export type ShowStep = { kind: 'markRead'; noticeId: string } | { kind: 'skip' } | { kind: 'reload' };

/** One show of the mine page, from the two flags the tender detail page leaves (already taken). */
export function showStep(isRead: string, isMine: string): ShowStep {
  if (isRead !== '') return { kind: 'markRead', noticeId: isRead };
  if (isMine !== '') return { kind: 'skip' };
  return { kind: 'reload' };
}
