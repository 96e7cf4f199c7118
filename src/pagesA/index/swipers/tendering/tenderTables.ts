// The tables the tender pages share: the notice categories with their colours, the filter
// panels' options, the publish-time dates and the search page's query.
import type { TenderFilter, TenderSearchFilter } from '@/domains/tender/api';
import { buildUrl } from '@/platform/url';
import { chinaToday } from '@/lib/chinaTime';
import { dayText } from '../components/dateSteps';

export type TenderTagStyle = 'wind' | 'solar' | 'bid' | 'inquiry';

/** Category label → the detail header's colour and the list card's tag style. */
export const TenderNoticeTypes: Readonly<Record<string, { color: string; tag: TenderTagStyle }>> = Object.freeze({
  招标公告: { color: '#0A66C2', tag: 'wind' },
  采购公告: { color: '#faad14', tag: 'solar' },
  中标公告: { color: '#52c41a', tag: 'bid' },
  中标公示: { color: '#52c41a', tag: 'bid' },
  询价公告: { color: '#722ed1', tag: 'inquiry' },
});

function typeOf(label: string): { color: string; tag: TenderTagStyle } | null {
  return Object.prototype.hasOwnProperty.call(TenderNoticeTypes, label) ? TenderNoticeTypes[label] : null;
}

/** The header colour of a category; empty for a label outside the table. */
export function tenderTypeColor(label: string): string {
  return typeOf(label)?.color ?? '';
}

/** The tag style of a category; null (a plain tag) for a label outside the table. */
export function tenderTagStyle(label: string): TenderTagStyle | null {
  return typeOf(label)?.tag ?? null;
}

/** The category panel's options (value equals label). */
export const TenderNoticeTypeOptions: readonly string[] = ['招标公告', '中标公告'];

export type TenderPublishTime = '' | 1 | 2 | 3;

export const TenderPublishTimeOptions: ReadonlyArray<{ label: string; value: TenderPublishTime }> = [
  { label: '全部', value: '' },
  { label: '今天', value: 1 },
  { label: '近7天', value: 2 },
  { label: '近1个月', value: 3 },
];

/**
 * The dates of a publish-time option, counted on the local calendar from `today` (China's day by
 * default, the service's). A month back is the same day of the previous month the way a date
 * rolls over: 31 March gives 3 March (2 March in a leap year).
 */
export function publishTimeDates(value: TenderPublishTime, today = chinaToday()): { start_date: string; end_date: string } {
  if (value === '') return { start_date: '', end_date: '' };
  const y = today.getFullYear();
  const m = today.getMonth();
  const d = today.getDate();
  const start = value === 1 ? new Date(y, m, d) : value === 2 ? new Date(y, m, d - 6) : new Date(y, m - 1, d);
  return { start_date: dayText(start), end_date: dayText(new Date(y, m, d)) };
}

/** The search page's address with the set filters (type, province, start_date, end_date). */
export function tenderSearchUrl(filter: Partial<TenderFilter>): string {
  const { type, province, start_date, end_date } = filter;
  return buildUrl('pagesA/index/swipers/tendering/search-page', { type, province, start_date, end_date }, true);
}

const SEARCH_FILTER_KEYS = ['type', 'province', 'start_date', 'end_date'] as const;

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The search page's filters from its route: each one present and not empty, URI-decoded when it decodes. */
export function searchFiltersOf(options: Record<string, unknown>): TenderSearchFilter {
  const out: TenderSearchFilter = {};
  for (const key of SEARCH_FILTER_KEYS) {
    const value = options[key];
    if (typeof value === 'string' && value !== '') out[key] = decoded(value);
  }
  return out;
}

export const MATCH_PREFIX = '匹配原因：';

/**
 * Why a hit was found: "标题" when the title without its tags holds the keyword (trimmed, letter
 * case ignored), otherwise "正文"; the prefix alone for a blank keyword.
 */
export function matchLine(titleHtml: string, keyword: string): string {
  const k = keyword.trim();
  if (!k) return MATCH_PREFIX;
  const inTitle = titleHtml.replace(/<[^>]*>/g, '').toLowerCase().includes(k.toLowerCase());
  return `${MATCH_PREFIX}${inTitle ? '标题' : '正文'}包含 ${k}`;
}
