// The three lists of the follows page, in tab order, and how each asks for its rows.
import { followEachotherlist, followMyfanslist, followMyfollowlist, type FollowListAnswer, type FollowListQuery } from '@/domains/community/followApi';

export type FollowListKind = 'mutual' | 'following' | 'fans';

export interface FollowTab {
  kind: FollowListKind;
  title: string;
  /** The count line: head + N + "人）". */
  head: string;
  load: (query: FollowListQuery) => Promise<FollowListAnswer>;
}

export const followTabs: readonly FollowTab[] = [
  { kind: 'mutual', title: '互关', head: '我的互关（', load: followEachotherlist },
  { kind: 'following', title: '关注', head: '我的关注（', load: followMyfollowlist },
  { kind: 'fans', title: '粉丝', head: '我的粉丝（', load: followMyfanslist },
];

/** The tab an ix option names; anything else is the first. */
export function followTabIndex(ix: unknown): number {
  const n = Number(ix);
  return Number.isInteger(n) && n >= 0 && n < followTabs.length ? n : 0;
}
