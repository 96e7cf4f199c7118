// The member plan codes the service sends, and which of them carry enterprise rights.

/** Member plan codes. Below 4, and 11 and 12, carry no enterprise rights. */
export const planCodes = {
  free: 0,
  diamond: 3,
  enterpriseAdvanced: 4,
  enterpriseSupreme: 5,
  windMonthly: 6,
  windAnnual: 7,
  gold: 11,
  platinum: 12,
} as const;

/** Whether a plan carries enterprise rights (4 and above, except the personal 11 and 12). */
export function hasEnterpriseRights(planCode: number): boolean {
  return planCode >= planCodes.enterpriseAdvanced && planCode !== planCodes.gold && planCode !== planCodes.platinum;
}
