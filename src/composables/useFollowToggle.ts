// A follow button's request: one at a time per user (taps while it runs are ignored); a refusal
// shows the service's msg and changes nothing; a transport failure only unlocks the button.
import { reactive } from 'vue';
import { followCancelfollow, followFollow } from '@/api/follow';
import type { Id } from '@/api/read';
import { toast } from '@/utils/toast';

export function useFollowToggle() {
  const busy = reactive(new Set<string>());

  /**
   * Follows `uid` when `followed` is false, else stops following. Resolves with the new state on
   * code 0; null when refused, failed or ignored.
   */
  async function toggle(uid: Id | null | undefined, followed: boolean): Promise<boolean | null> {
    if (uid === null || uid === undefined || String(uid).trim() === '') return null;
    const key = String(uid);
    if (busy.has(key)) return null;
    busy.add(key);
    try {
      const params = { followuid: uid };
      const res = followed ? await followCancelfollow(params) : await followFollow(params);
      if (res.code !== 0) {
        if (res.msg) toast(res.msg);
        return null;
      }
      return !followed;
    } catch {
      // The request client has told the user.
      return null;
    } finally {
      busy.delete(key);
    }
  }

  const isBusy = (uid: Id | null | undefined): boolean => uid !== null && uid !== undefined && busy.has(String(uid));

  return { toggle, isBusy };
}
