// The five domains of the menu page, in swiper order: a tab's index is its position here. The
// home map's domain bar shows the same titles in the same order.

export const DomainTabs = [
  { title: '项目', key: 'project' },
  { title: '采招', key: 'tendering' },
  { title: '风评', key: 'mouth' },
  { title: '风场', key: 'electric' },
  { title: '商城', key: 'shopping' },
] as const;

export type DomainKey = (typeof DomainTabs)[number]['key'];

/** The index of a key; -1 for a key that is none of the five. */
export function domainIndex(key: unknown): number {
  return DomainTabs.findIndex((t) => t.key === key);
}
