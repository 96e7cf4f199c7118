// Per-user search histories that the service keeps for its search pages: the newest search
// first, each word once, at most ten words.
import type { World } from '../world';

const HISTORY_KEPT = 10;

export interface SearchHistoryBook {
  list(world: World, accountId: number): string[];
  record(world: World, accountId: number, keyword: string): void;
  clear(world: World, accountId: number): void;
}

/** One history family, kept in the world under `part`; `seeded` gives some users words at start. */
export function searchHistoryBook(part: string, seeded: ReadonlyArray<[number, string[]]> = []): SearchHistoryBook {
  const book = (world: World) => world.part(part, () => new Map<number, string[]>(seeded.map(([id, words]) => [id, [...words]])));
  const list = (world: World, accountId: number) => [...(book(world).get(accountId) ?? [])];
  return {
    list,
    record(world, accountId, keyword) {
      const k = keyword.trim();
      if (!k) return;
      book(world).set(accountId, [k, ...list(world, accountId).filter((w) => w !== k)].slice(0, HISTORY_KEPT));
    },
    clear(world, accountId) {
      book(world).set(accountId, []);
    },
  };
}
