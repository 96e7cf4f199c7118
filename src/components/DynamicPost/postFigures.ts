// A community post's figures as every page shows them: its likes and comment counts in the
// record-count store, its author's follow state in the follow store.
import { computed, type MaybeRefOrGetter, toValue } from 'vue';
import { dynamicsLike, type DynamicRecord } from '@/domains/community/api';
import type { Id } from '@/api/client/read';
import { useLikeToggle } from '@/domains/community/recordActions';
import { useFollowStore } from '@/domains/community/store';
import { useRecordCounts, type RecordCounts } from '@/domains/community/recordCountsStore';

/**
 * Posts as they arrive from the service: their figures and their authors' follow state are
 * noted, so what other pages changed before gives way to the service's newer word. `asked`: the
 * mark taken as they were asked for (`markNow`).
 */
export function notePosts(posts: readonly DynamicRecord[], asked?: number): void {
  const counts = useRecordCounts();
  const follows = useFollowStore();
  for (const post of posts) {
    counts.noteRecord('post', post.id, post, asked);
    if (post.user_id !== null) follows.note(post.user_id, post.is_followed, asked);
  }
}

type PostFigures = Pick<RecordCounts, 'is_liked' | 'like_count' | 'comment_count'> & Partial<Pick<RecordCounts, 'iscomment'>>;

/** A post's figures (`own`: as it arrived, under its id) and its like, on the one like road. */
export function usePostFigures<T extends PostFigures>(id: MaybeRefOrGetter<Id>, own: MaybeRefOrGetter<T>) {
  const counts = useRecordCounts();
  const likes = useLikeToggle('post', (postId) => dynamicsLike(postId));
  const figures = computed(() => counts.view('post', toValue(id), toValue(own)));
  return {
    figures,
    like: () => likes.toggle(toValue(id), figures.value),
    pending: () => likes.pending(toValue(id)),
  };
}
