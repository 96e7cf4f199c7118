// Whom the signed-in user follows, by user id: the one follow state every page shows. Pages note
// what the service tells them as their records arrive; a follow or unfollow the service accepts
// writes the new state here, so every page showing that user agrees at once. The states belong
// to the signed-in user: another sign-in starts from none.
import { defineStore } from 'pinia';
import { ref, watch } from 'vue';
import type { Id } from '@/api/read';
import { useUserStore } from './user';

function keyOf(uid: Id | null | undefined): string | null {
  if (uid === null || uid === undefined) return null;
  const key = String(uid).trim();
  return key === '' ? null : key;
}

export const useFollowStore = defineStore('follows', () => {
  const states = ref<Record<string, boolean>>({});
  const user = useUserStore();
  watch(
    () => keyOf(user.userInfo.id as Id | undefined),
    () => (states.value = {}),
  );

  /** Records the state the service reported for `uid`. */
  function note(uid: Id | null | undefined, followed: boolean): void {
    const key = keyOf(uid);
    if (key !== null) states.value[key] = followed;
  }

  /** Whether `uid` is followed: the last state the service gave, else the record's own `fallback`. */
  function followed(uid: Id | null | undefined, fallback = false): boolean {
    const key = keyOf(uid);
    if (key === null) return fallback;
    return states.value[key] ?? fallback;
  }

  return { states, note, followed };
});

export { keyOf as followKeyOf };
