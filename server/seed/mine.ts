// What the mine page reads beyond the account: the follow counters of the signed-in user (from
// the community's follow graph), the user's own feed and the wind farms the user collected.
//
// Account 1 has written nothing in the seeded community, so its feed is seeded here: 23 rows,
// each a copy of a seeded record it leads to (eleven community posts, six project and six
// wind-farm frontline posts), newest first, after whatever the account has published itself.
// Its twelve collected farms are seeded with the wind-farm detail's collection.
import type { World } from '../world';
import type { Account } from '../users';
import { community, followsOf, postExtra } from './community';
import { frontline } from './frontline';
import { projects, windFarms } from './records';
import { collections } from './windFarmDetails';
import { fansOf, feedOf } from '../routes/people';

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
  const c = community(world);
  const topicNames = (ids: number[]) => c.topics.filter((t) => ids.includes(t.id)).map((t) => t.names);
  const posts = c.posts.slice(0, 11).map((p) => ({
    id: p.id,
    types: 0,
    content: p.content,
    images: JSON.stringify(postExtra(world, p).images),
    location: p.location,
    topic: JSON.stringify(topicNames(p.topicIds)),
    created_at: p.created_at,
  }));
  const projectNames = new Map(projects(world).map((p) => [p.dataid, p.names]));
  const farmNames = new Map(windFarms(world).map((w) => [w.dataid, w.names]));
  const of = (owner: string) => frontline(world).posts.filter((p) => p.owner === owner).slice(0, 6);
  const lines = [...of('project'), ...of('electric')].map((p) => ({
    id: p.id,
    types: p.owner === 'project' ? 1 : 2,
    extinfo: { id: p.pointId, title: (p.owner === 'project' ? projectNames : farmNames).get(p.pointId) ?? '' },
    dataid: p.id,
    content: p.content,
    images: '[]',
    location: '',
    topic: '',
    created_at: p.created_at,
  }));
  return [...posts, ...lines].sort((a, b) => b.created_at.localeCompare(a.created_at));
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
