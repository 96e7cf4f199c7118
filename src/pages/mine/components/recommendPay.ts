// The money of a paid recommendation, in whole cents: the energy cap, the deduction and what is
// left to pay. Ten energy points pay one yuan (ten cents a point), for at most half of the fee
// and never more points than the user can use.

/** Whole cents of a yuan amount. */
export function yuanToCents(yuan: number): number {
  return Number.isFinite(yuan) ? Math.round(yuan * 100) : 0;
}

/** A cents amount as yuan with two decimals. */
export function centsText(cents: number): string {
  return (Math.max(0, Math.round(cents)) / 100).toFixed(2);
}

/** The most points that may pay part of `feeCents`: half the fee, and no more than the usable energy. */
export function energyCap(feeCents: number, usable: number): number {
  const half = feeCents / 2 / 10;
  return Math.max(0, Math.min(Number.isFinite(usable) ? usable : 0, half));
}

/** The cents that `points` of energy pay. */
export function deductionCents(points: number): number {
  return Number.isFinite(points) && points > 0 ? Math.round(points * 10) : 0;
}

export interface EnergyChoice {
  /** The points as kept in the order: as typed, the cap, or empty. */
  energyvalue: string;
  /** The yuan they pay, two decimals. */
  zhe: string;
}

/**
 * The points typed into the energy field: an empty, non-numeric or negative amount clears them,
 * an amount above the cap becomes the cap; anything else stays as typed.
 */
export function typedEnergy(typed: string, feeCents: number, usable: number): EnergyChoice {
  const text = typed.trim();
  const n = text === '' ? NaN : Number(text);
  if (!Number.isFinite(n) || n < 0) return { energyvalue: '', zhe: '0.00' };
  const cap = energyCap(feeCents, usable);
  const points = n > cap ? cap : n;
  return { energyvalue: n > cap ? String(cap) : text, zhe: centsText(deductionCents(points)) };
}

/** What is left to pay after the deduction, never below zero. */
export function payableCents(feeCents: number, energyvalue: string): number {
  const points = energyvalue === '' ? 0 : Number(energyvalue);
  return Math.max(0, feeCents - deductionCents(points));
}
