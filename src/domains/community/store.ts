// Whom the signed-in user follows, by user id: the one follow state every page shows. Pages note
// what the service tells them as their records arrive; a follow or unfollow the service accepts
// writes the new state here, so every page showing that user agrees at once. An answer asked for
// before such a write (a list page still on its way) is older than it and changes nothing. The
// states belong to the signed-in user: another sign-in starts from none.
import { defineStore } from 'pinia';
import { ref, watch } from 'vue';
import type { Id } from '@/api/client/read';
import { markNow } from '@/store/answerMarks';
import { useUserStore } from '../account/store';

function keyOf(uid: Id | null | undefined): string | null {
  if (uid === null || uid === undefined) return null;
  const key = String(uid).trim();
  return key === '' ? null : key;
}

export const useFollowStore = defineStore('follows', () => {
  const states = ref<Record<string, boolean>>({});
  const writtenAt = new Map<string, number>();
  const user = useUserStore();
  watch(
    () => keyOf(user.userInfo.id as Id | undefined),
    () => {
      states.value = {};
      writtenAt.clear();
    },
  );

  /**
   * Records the state an answer reported for `uid`; `asked`, the mark (`markNow`) taken when it was
   * asked for: an answer asked before the last accepted change of that user is dropped.
   */
  function note(uid: Id | null | undefined, followed: boolean, asked?: number): void {
    const key = keyOf(uid);
    if (key === null) return;
    if (asked !== undefined && asked < (writtenAt.get(key) ?? 0)) return;
    states.value[key] = followed;
  }

  /** Records a change the service has just accepted. */
  function wrote(uid: Id | null | undefined, followed: boolean): void {
    const key = keyOf(uid);
    if (key === null) return;
    writtenAt.set(key, markNow());
    states.value[key] = followed;
  }

  /** Whether `uid` is followed: the last state the service gave, else the record's own `fallback`. */
  function followed(uid: Id | null | undefined, fallback = false): boolean {
    const key = keyOf(uid);
    if (key === null) return fallback;
    return states.value[key] ?? fallback;
  }

  return { states, note, wrote, followed };
});

export { keyOf as followKeyOf };
