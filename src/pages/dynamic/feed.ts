// The posts feed's rules that hold without a screen: the tabs, the ad placement, the query of one
// page and where a banner leads.
import { dynamicSuggestlist, dynamicsList, type DynamicBanner, type DynamicRecord } from '@/domains/community/api';
import { pageViewLogIds, type PageViewLogId } from '@/api/client/types';
import type { PageAnswer } from '@/composables/usePagingList';
import { buildUrl } from '@/platform/url';

export type DynamicTabValue = 0 | 1 | 2;

export interface DynamicTab {
  value: DynamicTabValue;
  label: string;
  icon: string;
  logid: PageViewLogId;
}

/** In screen order; the feed starts on 推荐. */
export const DynamicTabs: readonly DynamicTab[] = [
  { value: 1, label: '推荐', icon: 'icon-shoucang', logid: pageViewLogIds.dynamicRecommended },
  { value: 2, label: '关注', icon: 'icon-heart-fill', logid: pageViewLogIds.dynamicFollowing },
  { value: 0, label: '最新', icon: 'icon-shijian', logid: pageViewLogIds.dynamicLatest },
];

export const FEED_PAGE_SIZE = 8;

export function tabOf(value: DynamicTabValue): DynamicTab {
  return DynamicTabs.find((t) => t.value === value) ?? DynamicTabs[0];
}

/** An ad follows the 5th, 15th, 25th … row, never on 关注. */
export function adAfterRow(tab: DynamicTabValue, index: number): boolean {
  if (tab === 2) return false;
  return index === 4 || (index > 4 && (index - 4) % 10 === 0);
}

/**
 * One page of a tab's feed. The answer is read in the form of the tab it was asked for; the
 * paging list drops it when a later load (a tab switch) has superseded it.
 */
export async function queryDynamicFeed(tab: DynamicTabValue, page: number, pageSize: number): Promise<PageAnswer<DynamicRecord> | null> {
  if (tab === 1) {
    const res = await dynamicSuggestlist({ page, pagesize: pageSize });
    return res.code === 0 && Array.isArray(res.data) ? { rows: res.data } : null;
  }
  const res = await dynamicsList({ page, page_size: pageSize, popular: 0, islike: tab === 2 ? 1 : 0 });
  const list = res.data?.list;
  return res.code === 0 && Array.isArray(list) ? { rows: list } : null;
}

/**
 * Where a banner entry leads: 1 a user's page, 2 a goods item, 3 an outside page (its address
 * goes whole, encoded, as the links page's one option; that page loads only http(s)); null for
 * anything else.
 */
export function bannerTarget(entry: Pick<DynamicBanner, 'srctype' | 'srvval'>): string | null {
  if (!entry.srvval) return null;
  switch (entry.srctype) {
    case 1:
      return buildUrl('pagesA/others/user-page', { userId: entry.srvval, active: 1 });
    case 2:
      return buildUrl('pagesA/index/swipers/shopping/info-page', { id: entry.srvval });
    case 3:
      return buildUrl('pagesA/privacy/links', { url: entry.srvval });
    default:
      return null;
  }
}
