// Which upsell a refused project download or library add shows, by the user's plan and the
// service's refusal text. Plans below 4 and the gold and platinum plans (11, 12) carry no
// enterprise rights, so they never ask the service about a PDF.

export const LIMIT_REACHED = '已达上限';
export const NOT_IN_PLAN = '不支持此功能';

/** A refusal is shown as one dialog kind, or as the service's own text. */
export type RefusalView = { kind: string } | { toast: string };

/** The dialog kind that stops a PDF before anything is asked; null when the plan may try. */
export function pdfPlanGate(planCode: number): string | null {
  return planCode < 4 || planCode === 11 || planCode === 12 ? 'download' : null;
}

/** A refused "project_download". */
export function pdfRefusal(planCode: number, msg: string): RefusalView {
  if (msg.includes(LIMIT_REACHED)) return { kind: planCode === 4 ? 'downloadGj' : 'downloadZz' };
  return { toast: msg };
}

/** A refused "project_favorite_max", tested in this order. */
export function libraryRefusal(planCode: number, msg: string): RefusalView {
  const limit = msg.includes(LIMIT_REACHED);
  if (msg.includes(NOT_IN_PLAN) || (limit && [3, 11, 12].includes(planCode))) {
    if (planCode === 0) return { kind: 'edit' };
    return { kind: planCode === 3 ? 'trackLimit200' : 'trackLimit50' };
  }
  if (limit && planCode === 4) return { kind: 'trackLimit500' };
  return { toast: msg };
}
