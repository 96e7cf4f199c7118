// A frontline post's like and its figures on a card or a sheet's head: the owner's like request
// on the one like road, the figures as every page shows them (the record-count store by the
// owner's record kind and the post's id).
import type { FrontlinePage, FrontlinePost } from '@/domains/frontline/api';
import type { ApiResponse } from '@/api/client/types';
import type { PageAnswer } from '@/composables/usePagingList';
import { useLikeToggle } from '@/domains/community/recordActions';
import { useRecordCounts } from '@/domains/community/recordCountsStore';
import type { FrontlineOwner } from './frontlineOwners';

export function useFrontlineLike(owner: () => FrontlineOwner) {
  const counts = useRecordCounts();
  const likes = useLikeToggle(owner().recordKind, (id, likedNow) => owner().like(id, likedNow));
  return {
    figures: (post: FrontlinePost) => counts.view(owner().recordKind, post.id, post),
    like: (post: FrontlinePost) => likes.toggle(post.id, counts.view(owner().recordKind, post.id, post)),
    pending: (post: FrontlinePost) => likes.pending(post.id),
  };
}

/**
 * A page of an owner's posts for the paging list: its rows and total, and, once the list takes
 * it, the posts' figures noted in the record-count store (the service's newer word); `asked`, the
 * mark taken as the page was asked for (`markNow`).
 */
export function frontlinePageOf(owner: FrontlineOwner, res: ApiResponse<FrontlinePage>, asked: number): PageAnswer<FrontlinePost> | null {
  if (res.code !== 0 || !res.data) return null;
  const rows = res.data.list;
  return {
    rows,
    total: res.data.total,
    onAccept: () => {
      const counts = useRecordCounts();
      for (const post of rows) counts.noteRecord(owner.recordKind, post.id, post, asked);
    },
  };
}
