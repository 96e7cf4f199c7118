// The member center's groups and its first selection.
import type { MemberPackage } from '@/domains/membership/api';

export interface MemberGroup {
  groupTitle: string;
  types: number;
  packages: MemberPackage[];
}

/** The groups in their order; the index of a group is what the option current means. */
const GROUP_ORDER: readonly { types: number; groupTitle: string }[] = [
  { types: 3, groupTitle: '风评会员' },
  { types: 1, groupTitle: '个人会员' },
  { types: 2, groupTitle: '企业会员' },
];

/** Packages grouped by types in the service's order; other types dropped, empty groups left out. */
export function memberGroupsOf(packages: readonly MemberPackage[]): MemberGroup[] {
  return GROUP_ORDER.map((g) => ({ ...g, packages: packages.filter((p) => p.types === g.types) })).filter(
    (g) => g.packages.length > 0,
  );
}

export interface MemberCenterOptions {
  current?: string;
  active?: string;
  plan_id?: string;
}

export interface Selection {
  group: number;
  card: number;
}

function indexIn(text: string | undefined, length: number, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0) return fallback;
  // Past the end: the last one.
  return Math.min(n, length - 1);
}

/**
 * The first selection: plan_id (as text) wherever it stands; else current with active (or its
 * last card); else group 0 and its last card. Indexes past the end take the last group or card.
 * Null without groups.
 */
export function firstSelection(groups: readonly MemberGroup[], options: MemberCenterOptions): Selection | null {
  if (!groups.length) return null;
  const planId = options.plan_id?.trim();
  if (planId) {
    for (let g = 0; g < groups.length; g++) {
      const card = groups[g].packages.findIndex((p) => String(p.id) === planId);
      if (card >= 0) return { group: g, card };
    }
  }
  const hasCurrent = options.current !== undefined && options.current.trim() !== '';
  const group = hasCurrent ? indexIn(options.current, groups.length, 0) : 0;
  const last = groups[group].packages.length - 1;
  const card = hasCurrent ? indexIn(options.active, last + 1, last) : last;
  return { group, card };
}

/** "首选" stands on the plans 12 and 5. */
export const isPreferred = (p: MemberPackage) => p.code === 12 || p.code === 5;
