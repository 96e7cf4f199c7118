// The global search page's data: its tabs, the keyword each tab sends, and the labels its result
// rows derive from their hits.

export interface GlobalSearchTab {
  title: string;
  /** The `types` sent to the service (also the tab's position). */
  types: 0 | 1 | 2 | 3 | 4 | 5 | 6;
}

export const GlobalSearchTabs: readonly GlobalSearchTab[] = [
  { title: '综合', types: 0 },
  { title: '用户', types: 1 },
  { title: '项目', types: 2 },
  { title: '商品', types: 3 },
  { title: '动态', types: 4 },
  { title: '话题', types: 5 },
  { title: '采招', types: 6 },
];

export type TabTypes = GlobalSearchTab['types'];

/** A tab position from a route option; null for anything that is not one. */
export function tabFromOption(value: unknown): TabTypes | null {
  if (typeof value !== 'string' || !/^\d$/.test(value.trim())) return null;
  const n = Number(value.trim());
  return n >= 0 && n < GlobalSearchTabs.length ? (n as TabTypes) : null;
}

/** The keyword as sent: without "#" for users, projects, goods and tenders; as typed otherwise. */
export function sentKeyword(tab: TabTypes, keyword: string): string {
  return tab === 1 || tab === 2 || tab === 3 || tab === 6 ? keyword.replace(/#/g, '') : keyword;
}

/** Month and day of a "YYYY-MM-DD HH:mm:ss" text, as received ("06" and "24"); empty otherwise. */
export function monthDay(createdAt: string): { month: string; day: string } {
  if (!createdAt) return { month: '', day: '' };
  const date = createdAt.split(' ')[0];
  const parts = date.split('-');
  return { month: parts[1] ?? '', day: parts[2] ?? '' };
}

const categoryLabels: Readonly<Record<string, string>> = {
  风光: '风光项目',
  风储: '风储项目',
  光储: '光储项目',
  风光储: '风光储项目',
  风电: '风力发电',
  光伏: '光伏发电',
  储能: '储能',
};

/** "项目类别" of a project hit; empty for a type outside the table. */
export function projectCategory(energyType: string): string {
  return Object.prototype.hasOwnProperty.call(categoryLabels, energyType) ? categoryLabels[energyType] : '';
}

/** The energy tag of a single-kind project; none for the combined kinds. */
export function projectTag(energyType: string): { text: string; style: 'wind' | 'solar' | 'storage' } | null {
  if (energyType === '风电') return { text: '风电', style: 'wind' };
  if (energyType === '光伏') return { text: '光伏', style: 'solar' };
  if (energyType === '储能') return { text: '储能', style: 'storage' };
  return null;
}

export function regionText(province: string, city: string): string {
  return province ? `${province}${city}` : '-';
}

export function dayOf(dateTime: string): string {
  return dateTime ? dateTime.split(' ')[0] : '-';
}

const tenderTagStyles: Readonly<Record<string, string>> = {
  招标公告: 'wind',
  采购公告: 'solar',
  中标公告: 'bid',
  中标公示: 'bid',
  询价公告: 'inquiry',
};

/** The tag style of a notice type; empty for a type without a style of its own. */
export function tenderTagStyle(type: string): string {
  return Object.prototype.hasOwnProperty.call(tenderTagStyles, type) ? tenderTagStyles[type] : '';
}
