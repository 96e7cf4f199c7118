// The energy of the accounts: one book per account with its total (everything ever earned, never
// falls), its deductible balance (what purchases spend) and its gains. Earning raises both;
// placing a member order that uses energy holds that energy out of the balance at once, so no
// second order can use it; cancelling the order (or placing it again with other energy) gives the
// held energy back, and the provider's notify of the payment spends it for good. A paid goods
// recommendation spends its energy when its payment is notified. Every answer that
// shows energy (the overview, the ledger, the user's record) reads this book.
//
// Seeded: account 1 with every overview figure (1250 of the 2000 energy its next level needs, 37
// of today's 100 basic points) and its gains (25 today, more this week and this month); every
// other account opens with the energy of its record's seed and no gains.
import type { World } from '../world';
import { findAccount } from '../users';

export interface LedgerSeed {
  id: number;
  titles: string;
  subtitles: string;
  nums: number;
  /** Unix seconds. */
  instime: number;
}

const DAY = 86400;

/** Titles that the ledger's word tests tell apart, in turn. */
const TITLES = ['作品被点赞', '评论被点赞', '作品被评论', '评论被回复', '被邀请注册奖励', '邀请新用户', '上传项目照片'];

function makeLedger(nowSec: number): LedgerSeed[] {
  const rows: LedgerSeed[] = [];
  // Today (China's day, begun at most a few minutes ago just after midnight): 25 rows spread over
  // the day so far; this week 10 more; this month 8 more.
  const sinceMidnight = (nowSec + 8 * 3600) % DAY;
  const ages = [
    ...Array.from({ length: 25 }, (_, i) => Math.floor((sinceMidnight * (i + 1)) / 26)),
    ...Array.from({ length: 10 }, (_, i) => 2 * DAY + i * 3600),
    ...Array.from({ length: 8 }, (_, i) => 10 * DAY + i * DAY),
  ];
  ages.forEach((age, i) => {
    const titles = TITLES[i % TITLES.length];
    rows.push({
      id: 3001 + i,
      titles,
      subtitles: `来自用户${1001 + (i % 20)}的互动`,
      nums: i % 4 === 1 ? 1.5 : titles.includes('邀请') ? 100 : 1,
      instime: nowSec - age,
    });
  });
  return rows;
}

export interface EnergyBook {
  /** Total energy: everything ever earned. */
  total: number;
  /** The deductible balance. */
  deductible: number;
  /** Single gains, newest first. */
  gains: LedgerSeed[];
  /** Energy held by unpaid orders, by order number. */
  holds: Map<string, number>;
}

/** Account 1's overview figures besides the two balances. */
const ACCOUNT_1_FIGURES = {
  nowdaynum: 46.5,
  basedaynum: 37,
  nowlevle: '青铜先锋',
  leveldesc: { nowlevelnum: 1250, nextlevelnum: 2000 },
  analysisdt: 420,
  analysissc: 180,
  analysisyq: 500,
  analysisxc: 150,
  dynpopularity: 366,
  prodpopularity: 128,
  baseinteraction: 600,
  highcontribution: 650,
  deriincome: 86,
};

/** Energy in tenths of a point, so 0.2 + 0.1 stays 0.3. */
const tenths = (n: number) => Math.round(n * 10) / 10;

/** The energy book of an account in this world, opened on first use. */
export function energyBook(world: World, accountId: number, nowSec = Math.floor(Date.now() / 1000)): EnergyBook {
  const books = world.part('energy-books', () => new Map<number, EnergyBook>());
  let book = books.get(accountId);
  if (!book) {
    const start = findAccount(world, accountId)?.energySeed ?? 0;
    book =
      accountId === 1
        ? { total: 1250, deductible: start, gains: makeLedger(nowSec), holds: new Map() }
        : { total: start, deductible: start, gains: [], holds: new Map() };
    books.set(accountId, book);
  }
  return book;
}

/** The overview of `/appapi/energy/myenergy`: account 1 has every figure, the others two. */
export function overviewOf(world: World, accountId: number): Record<string, unknown> {
  const book = energyBook(world, accountId);
  const balances = { energy_points: book.total, deductible: book.deductible };
  return accountId === 1 ? { ...ACCOUNT_1_FIGURES, ...balances } : { nowlevle: '铸铁新星', ...balances };
}

/** A gain: the total and the balance rise by `nums`, and the ledger lists it first. */
export function earnEnergy(world: World, accountId: number, gain: Omit<LedgerSeed, 'id' | 'instime'>, nowSec = Math.floor(Date.now() / 1000)): void {
  if (!(gain.nums > 0)) return;
  const book = energyBook(world, accountId);
  const id = book.gains.reduce((m, g) => Math.max(m, g.id), 3000) + 1;
  book.gains.unshift({ id, ...gain, instime: nowSec });
  book.total = tenths(book.total + gain.nums);
  book.deductible = tenths(book.deductible + gain.nums);
}

/**
 * Holds up to `asked` energy for the order `ref` (whatever the order held before is given back
 * first): the balance falls by what was held, which is returned (never more than the balance).
 */
export function holdEnergy(world: World, accountId: number, ref: string, asked: number): number {
  releaseEnergy(world, accountId, ref);
  const book = energyBook(world, accountId);
  const held = tenths(Math.max(0, Math.min(asked, book.deductible)));
  if (held > 0) {
    book.holds.set(ref, held);
    book.deductible = tenths(book.deductible - held);
  }
  return held;
}

/** Records energy an order already holds (seeded orders), without touching the balance. */
export function keepHeldEnergy(world: World, accountId: number, ref: string, held: number): void {
  if (held > 0) energyBook(world, accountId).holds.set(ref, held);
}

/** Gives the energy held for `ref` back to the balance; returns how much. */
export function releaseEnergy(world: World, accountId: number, ref: string): number {
  const book = energyBook(world, accountId);
  const held = book.holds.get(ref) ?? 0;
  book.holds.delete(ref);
  book.deductible = tenths(book.deductible + held);
  return held;
}

/** The order `ref` was paid: what it held is spent for good; returns how much. */
export function spendHeldEnergy(world: World, accountId: number, ref: string): number {
  const book = energyBook(world, accountId);
  const held = book.holds.get(ref) ?? 0;
  book.holds.delete(ref);
  return held;
}

/** Spends energy at once (a paid recommendation, which holds nothing before): at most the balance. */
export function spendEnergy(world: World, accountId: number, nums: number): number {
  const book = energyBook(world, accountId);
  const spent = tenths(Math.max(0, Math.min(nums, book.deductible)));
  book.deductible = tenths(book.deductible - spent);
  return spent;
}

/** The gains of an account in this world, newest first. */
export function ledgerOf(world: World, accountId: number): LedgerSeed[] {
  return energyBook(world, accountId).gains;
}

/** The rows of a period: 1 today, 2 this week, 3 this month, anything else all (China days). */
export function ledgerPeriod(rows: LedgerSeed[], querykey: string, nowSec = Math.floor(Date.now() / 1000)): LedgerSeed[] {
  const china = nowSec + 8 * 3600;
  const dayStart = china - (china % DAY) - 8 * 3600;
  const since = querykey === '1' ? dayStart : querykey === '2' ? dayStart - 6 * DAY : querykey === '3' ? dayStart - 29 * DAY : -Infinity;
  return rows.filter((r) => r.instime >= since);
}
