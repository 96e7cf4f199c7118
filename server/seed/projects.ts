// What the project list and detail add to the seeded projects: the stage ids of the stage
// filter, publish times (a few in the last days, so the recent-date options find something),
// tracking counts, and each account's read projects and unread frontline posts.
import type { World } from '../world';
import { projects, projectStages, type ProjectRecord } from './records';

export const projectEnergyCodes: Record<string, number> = { 风: 1, 光: 2, 储: 3, 风光: 4, 风储: 5, 光储: 6, 风光储: 7 };

/** The stage filter's entries: the seeded stages numbered from 1. */
export function projectStageCategories(): { id: number; name: string }[] {
  return projectStages.map((name, i) => ({ id: i + 1, name }));
}

export function stageIdOf(stage: string): number {
  return projectStages.indexOf(stage) + 1;
}

/** The China day `daysAgo` days before now, as "YYYY-MM-DD". */
function chinaDay(daysAgo: number, now = Date.now()): string {
  const d = new Date(now + 8 * 3600_000 - daysAgo * 86_400_000);
  return d.toISOString().slice(0, 10);
}

interface ProjectListSeed {
  published: Map<number, string>;
  tracking: Map<number, number>;
  /** Unread frontline posts of each project, as every account starts with them. */
  unread: Map<number, number>;
}

function listSeed(world: World): ProjectListSeed {
  return world.part('project-list-seed', (w) => {
    const rng = w.rng('project-list-seed');
    const published = new Map<number, string>();
    const tracking = new Map<number, number>();
    const unread = new Map<number, number>();
    for (const p of projects(w)) {
      // One project in 25 is fresh: published today or in the four days before.
      published.set(p.dataid, p.dataid % 25 === 3 ? chinaDay(Math.floor(p.dataid / 25) % 5) : p.releasetime);
      tracking.set(p.dataid, rng.int(0, 60));
      if (rng.next() < 0.3) unread.set(p.dataid, rng.int(1, 5));
    }
    return { published, tracking, unread };
  });
}

/** The project's publish day "YYYY-MM-DD". */
export function publishedDay(world: World, p: ProjectRecord): string {
  return listSeed(world).published.get(p.dataid) ?? p.releasetime;
}

export function trackingOf(world: World, p: ProjectRecord): number {
  return listSeed(world).tracking.get(p.dataid) ?? 0;
}

/** The primary item's id of a project; the item ids of the frontline posts and progress. */
export function primaryItemId(projectId: number): number {
  return projectId * 10 + 1;
}

export function projectOfItem(itemId: number): number | null {
  return Number.isInteger(itemId) && itemId % 10 === 1 ? (itemId - 1) / 10 : null;
}

interface AccountProjectState {
  read: Set<number>;
  unread: Map<number, number>;
}

function stateOf(world: World, accountId: number): AccountProjectState {
  const book = world.part('project-account-state', () => new Map<number, AccountProjectState>());
  let state = book.get(accountId);
  if (!state) {
    state = { read: new Set(), unread: new Map(listSeed(world).unread) };
    book.set(accountId, state);
  }
  return state;
}

export function isProjectRead(world: World, accountId: number, projectId: number): boolean {
  return stateOf(world, accountId).read.has(projectId);
}

export function markProjectRead(world: World, accountId: number, projectId: number): void {
  stateOf(world, accountId).read.add(projectId);
}

export function unreadPosts(world: World, accountId: number, projectId: number): number {
  return stateOf(world, accountId).unread.get(projectId) ?? 0;
}

/** Zeroes the account's unread posts of these projects; answers how many projects it touched. */
export function markPostsRead(world: World, accountId: number, projectIds: readonly number[]): number {
  const unread = stateOf(world, accountId).unread;
  let n = 0;
  for (const id of projectIds) {
    if ((unread.get(id) ?? 0) > 0) n += 1;
    unread.delete(id);
  }
  return n;
}
