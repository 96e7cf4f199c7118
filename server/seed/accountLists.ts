// What the mine page reads beyond the account: the follow counters of the signed-in user (from
// the community's follow graph), the user's own feed and the wind farms the user collected.
//
// Account 1 has written nothing in the seeded community, so its feed is seeded here: 23 rows,
// each a copy of a seeded record it leads to (eleven community posts, six project and six
// wind-farm frontline posts), newest first, after whatever the account has published itself.
// Its twelve collected farms are seeded with the wind-farm detail's collection.
import type { World } from '../world';
import type { Account } from '../users';
import { community, followsOf } from './community';
import { frontline } from './frontline';
import { collections } from './windFarmDetails';
import { fansOf, feedOf, feedRowsOf } from './communityFeeds';

/** follow_info of the user record: mutual follows, follows and fans. */
export function followInfoOf(world: World, account: Account): Record<string, number> {
  const follows = followsOf(world, account.id);
  const fans = fansOf(world, account.id);
  return {
    ...account.follow_info,
    eachother: fans.filter((a) => follows.has(a.id)).length,
    follow: follows.size,
    fans: fans.length,
  };
}

type FeedRow = ReturnType<typeof feedOf>[number];

function seededFeed(world: World): FeedRow[] {
  const of = (owner: string) => frontline(world).posts.filter((p) => p.owner === owner).slice(0, 6);
  return feedRowsOf(world, community(world).posts.slice(0, 11), [...of('project'), ...of('electric')]);
}

/** The user's own feed as GET /api/v1/dynamics/my sends it. */
export function mineFeedOf(world: World, userId: number): FeedRow[] {
  const own = feedOf(world, userId);
  return userId === 1 ? [...own, ...world.part('mine-feed-1', seededFeed)] : own;
}

/** The ids of the farms a user collected, in the order collected. */
export function collectedFarmIds(world: World, userId: number): number[] {
  return [...(collections(world).get(userId) ?? [])];
}
