// The energy page's fixed tables and the small readings of the overview and the ledger.
import type { EnergyOverview, LedgerQueryKey } from '@/domains/account/energyApi';
import { isRecord, numberOf, textOf } from '@/api/client/read';

export interface CountCard {
  title: string;
  key: string;
  desc: string;
}

export const energySourceCards: ReadonlyArray<CountCard & { badge?: string; corner?: string }> = [
  { title: '动态板块', key: 'analysisdt', desc: '实体互动收益', badge: '上限100/日' },
  { title: '商城板块', key: 'analysissc', desc: '商品互动收益', badge: '上限100/日' },
  { title: '邀请新用户', key: 'analysisyq', desc: '高价值贡献奖励', corner: '无上限' },
  { title: '项目现场贡献', key: 'analysisxc', desc: '高价值贡献奖励', corner: '无上限' },
];

export const entityHeatCards: ReadonlyArray<CountCard & { gradient: string; icon: string }> = [
  { title: '动态热度', key: 'dynpopularity', desc: '所有互动能量值总和', gradient: 'linear-gradient(135deg, #4299e1, #3182ce)', icon: 'fire-o' },
  { title: '商品热度', key: 'prodpopularity', desc: '商品互动能量值总和', gradient: 'linear-gradient(135deg, #ed8936, #dd6b20)', icon: 'shop-o' },
];

export const energyCategoryCards: ReadonlyArray<CountCard> = [
  { title: '基础互动', key: 'baseinteraction', desc: '上限100/日' },
  { title: '高价值贡献', key: 'highcontribution', desc: '无上限' },
  { title: '衍生收益', key: 'deriincome', desc: '仅排名' },
];

/** The five levels with their thresholds, role labels and number badges (icons by `getLevelIcon`). */
export const userLevelTable = [
  { name: '铸铁新星', threshold: 0, role: '平台新用户', badge: 'linear-gradient(135deg, #bdc3c7, #95a5a6)' },
  { name: '青铜先锋', threshold: 500, role: '积极参与者', badge: 'linear-gradient(135deg, #cd7f32, #b87333)' },
  { name: '白银精英', threshold: 2000, role: '核心贡献者', badge: 'linear-gradient(135deg, #c0c0c0, #a9a9a6)' },
  { name: '黄金领袖', threshold: 8000, role: '行业领导者', badge: 'linear-gradient(135deg, #f6ad55, #ed8936)' },
  { name: '至尊传奇', threshold: 20000, role: '平台传奇', badge: 'linear-gradient(135deg, #e5e4e2, #d4af37)' },
] as const;

export const DEFAULT_LEVEL = '铸铁新星';

export const energyLedgerPeriods: ReadonlyArray<{ label: string; querykey: LedgerQueryKey }> = [
  { label: '今日', querykey: 1 },
  { label: '本周', querykey: 2 },
  { label: '本月', querykey: 3 },
  { label: '全部', querykey: '' },
];

export const energyRuleSummary = [
  { mark: 'B', title: '作品被点赞', value: '+0.2 能量值/次', sub: [] },
  {
    mark: 'B',
    title: '作品被评论',
    value: '+1.0 能量值/次',
    sub: [
      { mark: 'C', title: '邀请新用户', value: '+100 能量值/人' },
      { mark: 'C', title: '上传项目照片', value: '+50 能量值/项目' },
      { mark: 'C', title: '补充风场数据', value: '+10 能量值/条' },
    ],
  },
  { mark: 'B', title: '一级评论被回复', value: '+2.0 能量值/次', sub: [] },
] as const;

export function clampPercent(n: number): number {
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0;
}

/** The count of a card: "0" before the first overview, then the field as it came ("" when missing). */
export function cardCount(overview: EnergyOverview | null, key: string): string {
  return overview ? textOf(overview[key]) : '0';
}

/** A figure shown as it came, or 0 when missing or empty. */
export function figureOf(overview: EnergyOverview | null, key: string): string {
  const t = textOf(overview?.[key]);
  return t === '' ? '0' : t;
}

export interface LevelReading {
  name: string;
  /** 1–5, or "-" for a name that is none of the five. */
  number: string;
  now: number;
  next: string;
  /** The level bar, 0–100. */
  percent: number;
}

export function levelReading(overview: EnergyOverview | null): LevelReading {
  const name = textOf(overview?.nowlevle);
  const position = userLevelTable.findIndex((l) => l.name === name);
  const desc = isRecord(overview?.leveldesc) ? overview.leveldesc : {};
  const now = numberOf(desc.nowlevelnum);
  const next = numberOf(desc.nextlevelnum);
  // Only with both numbers (and neither 0) is there a share to show.
  const percent = now !== 0 && next !== 0 ? clampPercent(Math.round((100 * now) / next)) : 0;
  return { name: name || '-', number: position < 0 ? '-' : String(position + 1), now, next: next === 0 ? '-' : String(next), percent };
}

/** Today's basic points as shown, and the daily bar (the number itself, held to 0–100). */
export function dailyReading(overview: EnergyOverview | null): { text: string; percent: number } {
  return { text: figureOf(overview, 'basedaynum'), percent: clampPercent(numberOf(overview?.basedaynum)) };
}

export type LedgerIcon = 'like' | 'comment' | 'invite';

export interface LedgerLook {
  outlined: boolean;
  icons: LedgerIcon[];
  tag: string;
  basic: boolean;
}

/** How a ledger row looks: the outline, its icons and its tag, from its title's words. */
export function ledgerLook(titles: string, nums: string): LedgerLook {
  const icons: LedgerIcon[] = [];
  if (titles.includes('被点赞')) icons.push('like');
  if (titles.includes('被评论') || titles.includes('被回复')) icons.push('comment');
  if (titles.includes('被邀请')) icons.push('invite');
  let tag = '';
  if (titles !== '') {
    if (titles.includes('点赞') || titles.includes('评论')) tag = '基础互动';
    else if (titles.includes('邀请')) tag = '高价值贡献';
  }
  return { outlined: numberOf(nums) > 1, icons, tag, basic: tag === '基础互动' };
}
