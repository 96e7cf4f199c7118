// What a feed row is by its `types` (one reading for its label and for where it leads), and where
// its topic chips lead.
import { feedItemKind, type DynamicFeedItem, type FeedItemKind } from '@/domains/community/feedApi';
import { buildUrl } from '@/platform/url';

/** The perspective label of each kind of row: a plain post has none. */
const LABELS: Readonly<Record<FeedItemKind, { text: string; tone: 'project' | 'windfarm' } | null>> = {
  project: { text: '项目视角', tone: 'project' },
  windfarm: { text: '风场视角', tone: 'windfarm' },
  post: null,
};

export function feedRowLabel(item: DynamicFeedItem): { text: string; tone: 'project' | 'windfarm' } | null {
  return LABELS[feedItemKind(item.types)];
}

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
