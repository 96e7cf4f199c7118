// Following a user: the one road of every follow control. The state shown comes from the follow
// store by user id; a tap sends one request per user at a time, app-wide (a tap on any control of
// that user while one runs is ignored). An accepted request writes the new state to the store,
// so every page showing the user agrees. A refusal toasts the service's message and changes
// nothing: the state shown stays the one the service last gave, and the control unlocks, as it
// does after a failed request.
import { onBeforeUnmount, reactive } from 'vue';
import { followCancelfollow, followFollow } from '@/domains/community/followApi';
import type { Id } from '@/api/client/read';
import { useAction } from '@/composables/useAction';
import { followKeyOf, useFollowStore } from '@/domains/community/store';

export function useFollow() {
  const store = useFollowStore();
  const action = useAction(
    async (key: string, uid: Id, followed: boolean) => {
      const res = await (followed ? followCancelfollow : followFollow)({ followuid: uid });
      if (res.code === 0) store.wrote(key, !followed);
      return res;
    },
    { key: (key) => `follow:${key}` },
  );

  /**
   * Follows `uid` when it is not followed (by the store, else by `shown`, the record's own flag),
   * else stops following. Resolves with the new state once the service accepts; null when
   * ignored, refused or failed.
   */
  async function toggle(uid: Id | null | undefined, shown = false): Promise<boolean | null> {
    const key = followKeyOf(uid);
    if (key === null) return null;
    const was = store.followed(key, shown);
    const res = await action.run(key, uid as Id, was);
    return res === undefined ? null : !was;
  }

  /** A request for `uid` sent by this control is under way. */
  function pending(uid: Id | null | undefined): boolean {
    const key = followKeyOf(uid);
    return key !== null && action.pending(key, key, false);
  }

  return { toggle, pending, followed: store.followed, note: store.note };
}

/** The follow badge's steps: the plus turns (0), then the check shows (1) until the badge goes. */
export type FollowStep = 0 | 1;

export const FOLLOW_CHECK_MS = 500;
export const FOLLOW_HIDE_MS = 100;

/**
 * The little follow badge on an avatar or a row: shown while the user is not followed, and while
 * it plays its steps after an accepted follow (the check 500 ms later, the shrink 100 ms after
 * that). A tap while it plays is ignored.
 */
export function useFollowBadge() {
  const follow = useFollow();
  const steps = reactive(new Map<string, FollowStep>());
  // Badges whose request is under way: they stay drawn until the steps start.
  const asked = reactive(new Set<string>());
  const timers = new Set<ReturnType<typeof setTimeout>>();
  onBeforeUnmount(() => {
    timers.forEach(clearTimeout);
    timers.clear();
    steps.clear();
    asked.clear();
  });

  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  };

  /** The step the badge of `uid` is playing; null when it is at rest. */
  function stepOf(uid: Id | null | undefined): FollowStep | null {
    const key = followKeyOf(uid);
    return key === null ? null : (steps.get(key) ?? null);
  }

  /** Whether the badge of `uid` shows (`shown`: the record's own follow flag). */
  function visible(uid: Id | null | undefined, shown = false): boolean {
    const key = followKeyOf(uid);
    return !follow.followed(uid, shown) || (key !== null && (asked.has(key) || steps.has(key)));
  }

  async function tap(uid: Id | null | undefined, shown = false): Promise<void> {
    const key = followKeyOf(uid);
    if (key === null || steps.has(key) || asked.has(key) || follow.followed(key, shown)) return;
    asked.add(key);
    const now = await follow.toggle(uid, shown);
    asked.delete(key);
    if (now !== true) return;
    steps.set(key, 0);
    later(FOLLOW_CHECK_MS, () => {
      steps.set(key, 1);
      later(FOLLOW_HIDE_MS, () => {
        steps.delete(key);
      });
    });
  }

  /** The plain toggle of the same user (a button beside the badge): ignored while the badge plays. */
  function toggle(uid: Id | null | undefined, shown = false): Promise<boolean | null> {
    const key = followKeyOf(uid);
    if (key !== null && (asked.has(key) || steps.has(key))) return Promise.resolve(null);
    return follow.toggle(uid, shown);
  }

  return { ...follow, toggle, tap, stepOf, visible };
}
