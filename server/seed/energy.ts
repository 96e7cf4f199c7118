// The energy of the seeded accounts: account 1's overview (every figure, 1250 of the 2000 energy
// its next level needs, 37 of today's 100 basic points) and its ledger (25 gains today, more this
// week and this month); every other account's overview leaves most fields out.
import type { World } from '../world';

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

export function overviewOf(accountId: number): Record<string, unknown> {
  if (accountId !== 1) return { nowlevle: '铸铁新星', energy_points: 120, deductible: 120 };
  return {
    nowdaynum: 46.5,
    energy_points: 1250,
    deductible: 860,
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
}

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

/** The ledger of an account in this world (account 1 only), newest first. */
export function ledgerOf(world: World, accountId: number, nowSec = Math.floor(Date.now() / 1000)): LedgerSeed[] {
  if (accountId !== 1) return [];
  return world.part('energy-ledger', () => makeLedger(nowSec));
}

/** The rows of a period: 1 today, 2 this week, 3 this month, anything else all (China days). */
export function ledgerPeriod(rows: LedgerSeed[], querykey: string, nowSec = Math.floor(Date.now() / 1000)): LedgerSeed[] {
  const china = nowSec + 8 * 3600;
  const dayStart = china - (china % DAY) - 8 * 3600;
  const since = querykey === '1' ? dayStart : querykey === '2' ? dayStart - 6 * DAY : querykey === '3' ? dayStart - 29 * DAY : -Infinity;
  return rows.filter((r) => r.instime >= since);
}
