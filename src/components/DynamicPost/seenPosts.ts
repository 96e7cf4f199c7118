// Posts as they arrive from the service: their likes and comment counts go to the record-count
// store and their authors' follow state to the follow store, so what other pages changed before
// gives way to the service's newer word.
import type { DynamicRecord } from '@/api/dynamics';
import { useFollowStore } from '@/store/follows';
import { useRecordCounts } from '@/store/recordCounts';

export function notePosts(posts: readonly DynamicRecord[]): void {
  const counts = useRecordCounts();
  const follows = useFollowStore();
  for (const post of posts) {
    counts.noteRecord('post', post.id, post);
    if (post.user_id !== null) follows.note(post.user_id, post.is_followed);
  }
}
