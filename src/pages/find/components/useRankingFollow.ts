// The follow button of a ranking row: one request per row at a time; on success the plus turns,
// the check shows after 500 ms, and at 600 ms the button goes, the row counts as followed and
// `dyFollow` is raised once. A refusal says why and keeps the row locked until the next load; a
// failed request unlocks it.
import { followCancelfollow, followFollow } from '@/api/follow';
import type { RankingEntry } from '@/api/discover';
import { emit } from '@/platform/events';
import { toast } from '@/utils/toast';

export const FOLLOW_CHECK_MS = 500;
export const FOLLOW_GONE_MS = 100;

function later(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export async function toggleRankingFollow(row: RankingEntry): Promise<void> {
  if (row.followOpen || row.user_id === null) return;
  row.followOpen = true;
  const userId = row.user_id;
  let res;
  try {
    res = await (row.isfollow ? followCancelfollow : followFollow)({ followuid: userId });
  } catch {
    row.followOpen = false;
    return;
  }
  if (res.code !== 0) {
    toast(res.msg);
    return;
  }
  row.followShow = 0;
  await later(FOLLOW_CHECK_MS);
  row.followShow = 1;
  await later(FOLLOW_GONE_MS);
  row.followShow = 2;
  row.isfollow = !row.isfollow;
  emit('dyFollow', row.isfollow, userId);
  row.followOpen = false;
  row.followShow = null;
}
