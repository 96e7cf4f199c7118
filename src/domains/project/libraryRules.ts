// The project library tab's tables: the follow statuses, the plan gates of notes, statuses and
// exports, and which dialog a refused or too large export shows.
import { hasEnterpriseRights, planCodes } from '@/domains/membership/planRules';
import { pdfRefusal, type RefusalView } from '@/domains/membership/downloadRules';

export interface FollowStatus {
  value: number;
  name: string;
  /** The chip's class in the list. */
  chip: 'status-pending' | 'status-contacted' | 'status-quoted' | 'status-completed';
  color: string;
  background: string;
}

/** In the order the status popup offers them. */
export const projectFollowStatuses: readonly FollowStatus[] = [
  { value: 1, name: '待跟进', chip: 'status-pending', color: '#faad14', background: '#fff7e6' },
  { value: 2, name: '已联系', chip: 'status-contacted', color: '#1890ff', background: '#e6f7ff' },
  { value: 3, name: '已报价', chip: 'status-quoted', color: '#722ed1', background: '#f9f0ff' },
  { value: 4, name: '已完成', chip: 'status-completed', color: '#52c41a', background: '#f6ffed' },
];

/** The status of a value; none for a value outside the table (the row shows no chip). */
export function followStatusOf(value: unknown): FollowStatus | null {
  return projectFollowStatuses.find((s) => s.value === value) ?? null;
}

/** More than this many selected rows is warned about (the selection is kept). */
export const EXPORT_WARN_ROWS = 15;
export const EXPORT_WARN_TEXT = '一次最多导出15条';
export const EXPORTED_TEXT = '该项目已导出，如需重新导出请使用批量操作';

/** Notes and statuses are for paying members. */
export function editGate(planCode: number): 'edit' | null {
  return planCode === planCodes.free ? 'edit' : null;
}

/** Exports need enterprise rights. */
export function exportGate(planCode: number): 'download' | null {
  return hasEnterpriseRights(planCode) ? null : 'download';
}

/** The export indicator in the top bar is shown for the two enterprise plans only. */
export function showsQuota(planCode: number): boolean {
  return planCode === planCodes.enterpriseAdvanced || planCode === planCodes.enterpriseSupreme;
}

/** A selection larger than what is left today. */
export function exportLimitKind(planCode: number): 'downloadLimitGj' | 'downloadLimitZz' {
  return planCode === planCodes.enterpriseAdvanced ? 'downloadLimitGj' : 'downloadLimitZz';
}

/** A refused right check: the used-up dialog of the plan, or the service's text. */
export function exportRefusal(planCode: number, msg: string): RefusalView {
  return pdfRefusal(planCode, msg);
}
