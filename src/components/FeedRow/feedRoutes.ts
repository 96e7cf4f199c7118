// Where a feed row and its topic chips lead.
import { feedItemKind, type DynamicFeedItem } from '@/api/feed';
import { buildUrl } from '@/platform/url';

/** The detail of the row: the frontline post of its project or wind farm, else the post. */
export function feedRowUrl(item: DynamicFeedItem, index: number, noMember?: number): string {
  switch (feedItemKind(item.types)) {
    case 'project':
      return buildUrl('pagesA/index/swipers/project/frontline-page', { id: item.extinfo?.id ?? '', dataid: item.dataid ?? '' });
    case 'windfarm':
      return buildUrl('pagesA/index/swipers/electric/frontline-page', { id: item.extinfo?.id ?? '', dataid: item.dataid ?? '' });
    default:
      return buildUrl('pagesA/dynamic/info', { id: item.id ?? '', index, noMember });
  }
}

/** The global search on its posts tab, for one topic. */
export function topicSearchUrl(topic: string): string {
  return buildUrl('pagesA/search/index', { current: 4, topic });
}
