// Each user's project library (the projects added for a batch export) and today's PDF downloads,
// with the plan limits the service applies to them.
import type { World } from '../world';

/** PDF downloads a day by plan; a plan missing here has no download right. */
const DOWNLOADS_A_DAY: Readonly<Record<number, number>> = { 4: 40, 5: 80, 6: 40, 7: 40 };
/** Projects a library may hold by plan (the supreme plan has no limit); a plan missing here has no library. */
const LIBRARY_SIZE: Readonly<Record<number, number>> = { 3: 200, 4: 500, 5: Infinity, 6: 50, 7: 50, 11: 50, 12: 50 };

export type LibraryRight = 'project_download' | 'project_favorite_max';

interface LibraryBook {
  favorites: Map<number, Set<number>>;
  /** Downloads per user on one China day: "<day>:<userId>". */
  downloads: Map<string, number>;
}

function book(world: World): LibraryBook {
  return world.part('project-library', () => ({ favorites: new Map(), downloads: new Map() }));
}

function chinaDay(now = Date.now()): string {
  return new Date(now + 8 * 3600_000).toISOString().slice(0, 10);
}

export function favoritesOf(world: World, accountId: number): Set<number> {
  const b = book(world);
  let mine = b.favorites.get(accountId);
  if (!mine) {
    mine = new Set();
    if (accountId === SEEDED_LIBRARY.accountId) for (let i = 0; i < SEEDED_LIBRARY.size; i++) mine.add(SEEDED_LIBRARY.firstProject + i);
    b.favorites.set(accountId, mine);
  }
  return mine;
}

export function isFavorite(world: World, accountId: number, projectId: number): boolean {
  return book(world).favorites.get(accountId)?.has(projectId) ?? false;
}

function downloadsToday(world: World, accountId: number): number {
  return book(world).downloads.get(`${chinaDay()}:${accountId}`) ?? 0;
}

export function countDownload(world: World, accountId: number, count = 1): void {
  const key = `${chinaDay()}:${accountId}`;
  const b = book(world);
  b.downloads.set(key, (b.downloads.get(key) ?? 0) + count);
}

/** The limit of a right for a plan, or null when the plan lacks the right. */
function limitOf(right: LibraryRight, plan: number): number | null {
  const table = right === 'project_download' ? DOWNLOADS_A_DAY : LIBRARY_SIZE;
  return Object.prototype.hasOwnProperty.call(table, plan) ? table[plan] : null;
}

export function remainingDownloads(world: World, accountId: number, plan: number): number {
  const limit = limitOf('project_download', plan);
  return limit === null ? 0 : Math.max(0, limit - downloadsToday(world, accountId));
}

export type RightAnswer = { allowed: true; remaining: number } | { refused: string };

export const RIGHT_TEXTS = { limit: '已达上限', unsupported: '不支持此功能' } as const;

const REFUSAL_MSG: Record<LibraryRight, Record<keyof typeof RIGHT_TEXTS, string>> = {
  project_download: { limit: '今日PDF下载次数已达上限', unsupported: '当前会员套餐不支持此功能' },
  project_favorite_max: { limit: '项目库收藏数量已达上限', unsupported: '当前会员套餐不支持此功能' },
};

/**
 * The right of one user now. The world setting `rightRefusals` ({ [right]: "limit" | "unsupported" })
 * forces a refusal of that kind.
 */
export function checkRight(world: World, accountId: number, plan: number, right: LibraryRight): RightAnswer {
  const forced = (world.settings.rightRefusals as Partial<Record<LibraryRight, unknown>> | undefined)?.[right];
  if (forced === 'limit' || forced === 'unsupported') return { refused: REFUSAL_MSG[right][forced] };
  const limit = limitOf(right, plan);
  if (limit === null) return { refused: REFUSAL_MSG[right].unsupported };
  const used = right === 'project_download' ? downloadsToday(world, accountId) : favoritesOf(world, accountId).size;
  if (used >= limit) return { refused: REFUSAL_MSG[right].limit };
  return { allowed: true, remaining: limit - used };
}

// ---- what the user keeps on each project of the library ---------------------------------------

export interface LibraryEntry {
  note: string;
  /** 0 when none was set. */
  follow_status: number;
  /** The export time, '' until exported. */
  downloaded_at: string;
}

/** The follow statuses the service accepts. */
export const FOLLOW_STATUSES: readonly number[] = [1, 2, 3, 4];

/** Account 1's library: 23 projects (the newest added last), with notes, statuses and exports. */
export const SEEDED_LIBRARY = { accountId: 1, firstProject: 101, size: 23 } as const;

function entryBook(world: World): Map<number, Map<number, LibraryEntry>> {
  return world.part('project-library-entries', () => {
    const all = new Map<number, Map<number, LibraryEntry>>();
    const mine = new Map<number, LibraryEntry>();
    for (let i = 0; i < SEEDED_LIBRARY.size; i++) {
      const id = SEEDED_LIBRARY.firstProject + i;
      mine.set(id, {
        note: i % 4 === 1 ? `第${i + 1}个项目：已约业主下周现场踏勘` : '',
        follow_status: i % 5 === 4 ? 0 : (i % 5) + 1,
        downloaded_at: i % 6 === 2 ? `2026-12-${String(10 + (i % 9)).padStart(2, '0')} 10:2${i % 10}:00` : '',
      });
    }
    all.set(SEEDED_LIBRARY.accountId, mine);
    return all;
  });
}

/** The user's library in the order it is listed (newest first), each with what the user keeps. */
export function libraryOf(world: World, accountId: number): Array<{ projectId: number; entry: LibraryEntry }> {
  const entries = entryBook(world);
  let mine = entries.get(accountId);
  if (!mine) {
    mine = new Map();
    entries.set(accountId, mine);
  }
  const out: Array<{ projectId: number; entry: LibraryEntry }> = [];
  for (const id of favoritesOf(world, accountId)) {
    let entry = mine.get(id);
    if (!entry) {
      entry = { note: '', follow_status: 0, downloaded_at: '' };
      mine.set(id, entry);
    }
    out.push({ projectId: id, entry });
  }
  return out.reverse();
}

/** Takes the projects out of the user's library; the ids that were not in it are left alone. */
export function removeFromLibrary(world: World, accountId: number, ids: number[]): number {
  const favorites = favoritesOf(world, accountId);
  const mine = entryBook(world).get(accountId);
  let n = 0;
  for (const id of ids) {
    if (favorites.delete(id)) n += 1;
    mine?.delete(id);
  }
  return n;
}
