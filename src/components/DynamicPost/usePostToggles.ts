// The like and follow toggles of a shown post. Each sends one request at a time (a tap while one
// runs is ignored; a like also while another widget of the same post is liking it); a follow that succeeds plays the badge's three steps (turn, check mark 500 ms
// later, shrink 100 ms after that) before the row's state flips and the change is reported.
import { onBeforeUnmount, ref } from 'vue';
import { dynamicsLike, type DynamicRecord, type LikeState } from '@/api/dynamics';
import { followCancelfollow, followFollow } from '@/api/follow';
import { toast } from '@/utils/toast';

export type FollowStep = 0 | 1 | 2 | null;

/** Posts whose like request is under way, app-wide: a card and a sheet header of one post share it. */
const likesUnderWay = new Set<string>();

export const FOLLOW_CHECK_MS = 500;
export const FOLLOW_HIDE_MS = 100;

export function usePostToggles(post: () => DynamicRecord) {
  const followBusy = ref(false);
  const followStep = ref<FollowStep>(null);
  const likeBusy = ref(false);
  const timers: ReturnType<typeof setTimeout>[] = [];
  let alive = true;
  onBeforeUnmount(() => {
    alive = false;
    timers.splice(0).forEach(clearTimeout);
  });

  const wait = (ms: number) => new Promise<void>((resolve) => timers.push(setTimeout(resolve, ms)));

  /** Likes or unlikes; resolves with the new state on code 0, null otherwise. */
  async function toggleLike(): Promise<LikeState | null> {
    const row = post();
    const key = String(row.id);
    if (likeBusy.value || likesUnderWay.has(key)) return null;
    likeBusy.value = true;
    likesUnderWay.add(key);
    try {
      const res = await dynamicsLike(row.id);
      if (res.code !== 0 || !res.data) {
        if (res.code !== 0 && res.msg) toast(res.msg);
        return null;
      }
      row.is_liked = res.data.is_liked;
      row.like_count = res.data.like_count;
      return res.data;
    } catch {
      // The request client has said what went wrong.
      return null;
    } finally {
      likeBusy.value = false;
      likesUnderWay.delete(key);
    }
  }

  /** Follows or stops following the author; `done` hears the new state once the badge has played. */
  async function toggleFollow(done: (followed: boolean, userId: NonNullable<DynamicRecord['user_id']>) => void): Promise<void> {
    if (followBusy.value) return;
    const row = post();
    const userId = row.user_id;
    if (userId === null) return;
    followBusy.value = true;
    try {
      const params = { followuid: userId };
      const res = row.is_followed ? await followCancelfollow(params) : await followFollow(params);
      if (res.code !== 0) {
        if (res.msg) toast(res.msg);
        followBusy.value = false;
        return;
      }
    } catch {
      followBusy.value = false;
      return;
    }
    followStep.value = 0;
    await wait(FOLLOW_CHECK_MS);
    if (!alive) return;
    followStep.value = 1;
    await wait(FOLLOW_HIDE_MS);
    if (!alive) return;
    followStep.value = 2;
    row.is_followed = !row.is_followed;
    done(row.is_followed, userId);
    followBusy.value = false;
    followStep.value = null;
  }

  return { followBusy, followStep, likeBusy, toggleLike, toggleFollow };
}
