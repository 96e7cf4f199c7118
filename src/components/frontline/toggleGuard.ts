import { toast } from '@/utils/toast';

// One request at a time per toggle (a like of one post): a tap while the first is unanswered
// does nothing, so a double tap cannot like and unlike again.
const running = new Set<string>();

export async function runToggleOnce(key: string, task: () => Promise<void>): Promise<boolean> {
  if (running.has(key)) return false;
  running.add(key);
  try {
    await task();
  } finally {
    running.delete(key);
  }
  return true;
}

/** What a like changes on a frontline post. */
interface Likeable {
  id: number | string;
  is_liked: boolean;
  like_count: number;
}

/**
 * Likes or unlikes a frontline post through its owner, one request per post at a time; the post
 * turns only when the service agrees (a refusal shows its message, no answer leaves it as it
 * was). True when the post turned.
 */
export async function toggleFrontlineLike(
  owner: { kind: string; like: (postId: Likeable['id'], likedNow: boolean) => Promise<{ code: number; msg: string }> },
  post: Likeable,
): Promise<boolean> {
  let turned = false;
  await runToggleOnce(`${owner.kind}:like:${String(post.id)}`, async () => {
    try {
      // The change wanted at the tap: unlike a liked post, like the others.
      const res = await owner.like(post.id, post.is_liked);
      if (res.code !== 0) {
        toast(res.msg);
        return;
      }
      post.is_liked = !post.is_liked;
      post.like_count = Math.max(0, post.like_count + (post.is_liked ? 1 : -1));
      turned = true;
    } catch {
      /* no answer: the post stays as it was */
    }
  });
  return turned;
}
