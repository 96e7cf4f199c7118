// The find tab's rankings and periods, and the small readings of the own-rank card.
import { numberOf, textOf, type JsonRecord } from '@/api/client/read';
import type { RankingTypes } from '@/domains/community/rankingApi';

/** Index 0 the user ranking, index 1 the goods ranking. */
export const rankingTabs: ReadonlyArray<{ icon: string; name: string; types: RankingTypes }> = [
  { icon: '👤', name: '用户榜', types: 1 },
  { icon: '🛒', name: '商品榜', types: 2 },
];

/** A period's position plus 1 is its caltype; the first is the default. */
export const rankingPeriods: readonly string[] = ['日榜', '周榜', '月榜', '总榜'];

/** The own card shows while the place is set (neither empty nor 0). */
export function hasPlace(myrank: JsonRecord): boolean {
  const t = textOf(myrank.ranking).trim();
  return t !== '' && t !== '0';
}

/** The gap bar: 100 less the gap, the gap read as a number (0 when none) and held in 0.0001–99.9999. */
export function gapPercent(energyGap: unknown): number {
  const gap = Math.min(99.9999, Math.max(0.0001, numberOf(energyGap)));
  return 100 - gap;
}

/** The podium, left to right: second, first and third place; a slot is null while its row is missing. */
export function podiumSlots<T>(rows: readonly T[]): Array<{ place: 1 | 2 | 3; row: T | null } | null> {
  if (rows.length === 0) return [];
  return [
    { place: 2, row: rows[1] ?? null },
    { place: 1, row: rows[0] ?? null },
    rows.length >= 2 ? { place: 3, row: rows[2] ?? null } : null,
  ];
}

export const placeColours: Record<1 | 2 | 3, string> = { 1: '#fbbc04', 2: '#9aa0a6', 3: '#cd7f32' };
