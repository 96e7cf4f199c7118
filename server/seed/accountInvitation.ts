// The invitations of the seeded accounts: account 1 has invited five people (two of them pay),
// earned 25 energy entries and 12 cash rebates, and has 128.50 yuan to withdraw; every other
// account has invited nobody yet.
import type { World } from '../world';

export interface InvitedSeed {
  id: number;
  user_id: number;
  userinfo: { avatar: string; nickname: string; job_title: string; company: string };
  /** Unix seconds. */
  regtime: number;
  nums: number;
  paid: boolean;
}

export interface IncomeSeed {
  id: number;
  instime: number;
  subtitles?: string;
  titles?: string;
  nums?: number;
  money?: string;
}

export interface WithdrawalSeed {
  id: number;
  money: number;
  types: string;
  /** The receiving account as it is kept and listed: masked. */
  reccode: string;
  at: number;
}

export interface InvitationBook {
  members: InvitedSeed[];
  energy: IncomeSeed[];
  cash: IncomeSeed[];
  /** Withdrawable cash in fen, so sums stay exact. */
  balanceFen: number;
  rebateFen: number;
  withdrawals: WithdrawalSeed[];
}

const DAY = 86400;

const invitees = [
  { nickname: '风机运维老张', job_title: '运维主管', company: '华北风电运维有限公司' },
  { nickname: '叶片检测小刘', job_title: '检测工程师', company: '' },
  { nickname: '储能项目李工', job_title: '', company: '东方储能科技' },
  { nickname: '光伏设计师', job_title: '设计师', company: '晴川光伏设计院' },
  { nickname: '新注册用户', job_title: '', company: '' },
];

function seedFor(accountId: number, nowSec: number): InvitationBook {
  if (accountId !== 1) return { members: [], energy: [], cash: [], balanceFen: 0, rebateFen: 0, withdrawals: [] };
  const members = invitees.map((u, i) => ({
    id: 501 + i,
    user_id: 2001 + i,
    userinfo: { avatar: `avatar/${(i % 6) + 1}.png`, ...u },
    regtime: nowSec - (i < 3 ? (i + 1) * 40 : 90 + i * 30) * DAY,
    nums: 100,
    paid: i === 0 || i === 2,
  }));
  // Newest first, as the service lists them.
  members.sort((a, b) => b.regtime - a.regtime);
  const energy = Array.from({ length: 25 }, (_, i) => ({
    id: 801 + i,
    instime: nowSec - i * 2 * DAY - 3600,
    subtitles: i % 5 === 0 ? `邀请好友${invitees[(i / 5) % 5].nickname}注册` : `好友注册奖励 第${25 - i}笔`,
    nums: i % 3 === 0 ? 100 : 50,
  }));
  const cash = Array.from({ length: 12 }, (_, i) => ({
    id: 901 + i,
    instime: nowSec - i * 3 * DAY - 7200,
    titles: `好友首次消费返点 第${12 - i}笔`,
    money: (10.7 + i).toFixed(2),
  }));
  return { members, energy, cash, balanceFen: 12850, rebateFen: 25680, withdrawals: [] };
}

/** The invitation book of one account in this world, made on first use. */
export function invitationBook(world: World, accountId: number, nowSec = Math.floor(Date.now() / 1000)): InvitationBook {
  const books = world.part('invitations', () => new Map<number, InvitationBook>());
  let book = books.get(accountId);
  if (!book) {
    book = seedFor(accountId, nowSec);
    books.set(accountId, book);
  }
  return book;
}

/** A receiving account as it may be shown back: all but its last four characters hidden. */
export function maskAccount(account: string): string {
  if (account.length <= 4) return '*'.repeat(account.length);
  return `${'*'.repeat(Math.min(8, account.length - 4))}${account.slice(-4)}`;
}
