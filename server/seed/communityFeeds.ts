// A user's fans and feed as the people and mine pages read them: the community's follow graph,
// and the user's community posts and frontline posts as feed rows.
import { accountBook, type Account } from '../users';
import type { World } from '../world';
import { community, postExtra, type PostSeed } from './community';
import { frontline, type FrontlinePost } from './frontline';
import { projects, windFarms } from './records';

/** Everyone who follows `id`, in account order. */
export function fansOf(world: World, id: number): Account[] {
  const { follows } = community(world);
  return accountBook(world).accounts.filter((a) => a.id !== id && follows.get(a.id)?.has(id));
}

/** Feed rows of community posts and frontline posts, newest first, as the feeds send them. */
export function feedRowsOf(world: World, posts: readonly PostSeed[], frontlinePosts: readonly FrontlinePost[]) {
  const projectNames = new Map(projects(world).map((p) => [p.dataid, p.names]));
  const farmNames = new Map(windFarms(world).map((w) => [w.dataid, w.names]));
  const topics = community(world).topics;
  const postRows = posts.map((p) => ({
    id: p.id,
    types: 0,
    content: p.content,
    // JSON text, as the service keeps them.
    images: JSON.stringify(postExtra(world, p).images),
    location: p.location,
    topic: JSON.stringify(topics.filter((t) => p.topicIds.includes(t.id)).map((t) => t.names)),
    created_at: p.created_at,
  }));
  const frontlineRows = frontlinePosts.map((p) => ({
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
  return [...postRows, ...frontlineRows].sort((a, b) => b.created_at.localeCompare(a.created_at));
}

/** The user's feed: their posts and frontline posts, newest first. */
export function feedOf(world: World, userId: number) {
  return feedRowsOf(
    world,
    community(world).posts.filter((p) => p.user_id === userId),
    frontline(world).posts.filter((p) => p.user_id === userId),
  );
}
