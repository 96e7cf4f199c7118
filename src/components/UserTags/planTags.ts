// The member tag of each plan code: its label, style name and label colour.

export interface PlanTag {
  label: string;
  style: string;
  color: string;
}

export const planTags: Readonly<Record<number, PlanTag>> = Object.freeze({
  3: { label: '钻石会员', style: 'member-diamond', color: '#7a3b10' },
  4: { label: '高级企业', style: 'member-advanced', color: '#6b5b4f' },
  5: { label: '至尊企业', style: 'member-premium', color: '#b87333' },
  6: { label: '风评会员', style: 'member-wind', color: '#8b6914' },
  7: { label: '风评会员', style: 'member-wind', color: '#8b6914' },
  11: { label: '黄金会员', style: 'member-gold', color: '#9b7300' },
  12: { label: '铂金会员', style: 'member-platinum', color: '#5c6b7a' },
});

/** The tag of a plan code (a number or its text); null for 0 and for codes without a tag. */
export function planTagOf(code: unknown): PlanTag | null {
  const n = typeof code === 'number' ? code : typeof code === 'string' && code.trim() !== '' ? Number(code) : NaN;
  if (!Number.isInteger(n) || !Object.prototype.hasOwnProperty.call(planTags, n)) return null;
  return planTags[n];
}
