// A frontline post's like and its figures on a card or a sheet's head: the owner's like request
// on the one like road, the figures as every page shows them (the record-count store by the
// owner's record kind and the post's id).
import type { FrontlinePost } from '@/api/perspective';
import { useLikeToggle } from '@/composables/useRecordToggle';
import { useRecordCounts } from '@/store/recordCounts';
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
