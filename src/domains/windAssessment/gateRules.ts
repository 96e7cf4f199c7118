// The rule every button of the assessment is gated by, and the routes its sub-tabs open.
import { hasProAccess, type WindPointStatus } from '@/domains/windAssessment/api';

/** The quota each gated button spends, or none for the buttons that need pro access alone. */
export type WindGate = 'addPoint' | 'analyse' | 'choosePoints' | 'exportCompare' | 'exportReport';

const quotaOf: Record<WindGate, keyof Pick<WindPointStatus, 'pointremain' | 'pointstatremain' | 'reportremain'> | null> = {
  addPoint: 'pointremain',
  analyse: 'pointstatremain',
  choosePoints: 'reportremain',
  exportCompare: null,
  exportReport: null,
};

/** Whether the button may go on with the status held now: its quota left, or pro access. */
export function gateAllows(gate: WindGate, status: WindPointStatus | null | undefined): boolean {
  if (hasProAccess(status)) return true;
  const quota = quotaOf[gate];
  return !!status && quota !== null && status[quota] > 0;
}

export const POINT_MAP_ROUTE = 'pagesA/index/swipers/mouth/point-map';
export const POINT_DETAIL_ROUTE = 'pagesA/index/swipers/mouth/point-detail';
export const AREA_MAP_ROUTE = 'pagesA/index/swipers/mouth/area-point-map';
