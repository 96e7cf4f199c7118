// The project tables that the list tab, its filter bar and the detail page share.
import type { ProjectFilter } from '@/domains/project/api';
import { chinaToday } from '@/lib/chinaTime';
import { dayText, daysBefore, monthsBefore, yearsBefore } from '../components/dateSteps';

/** Project categories (`energy_type`), in the filter's order. */
export const ProjectEnergyTypes: readonly { code: number; label: string }[] = [
  { code: 1, label: '风力发电' },
  { code: 2, label: '光伏发电' },
  { code: 3, label: '储能' },
  { code: 4, label: '风光项目' },
  { code: 5, label: '风储项目' },
  { code: 6, label: '光储项目' },
  { code: 7, label: '风光储项目' },
];

export type ProjectPartFlag = 'has_wind' | 'has_solar' | 'has_storage';

/** The part flags in order; the first one set gives a project's header colour. */
export const ProjectParts: readonly { flag: ProjectPartFlag; name: string; id: number; color: string }[] = [
  { flag: 'has_wind', name: '风电部分', id: 1, color: '#0A66C2' },
  { flag: 'has_solar', name: '光伏部分', id: 2, color: '#FF9800' },
  { flag: 'has_storage', name: '储能部分', id: 3, color: '#6A4C93' },
];

export type PublishTimeCode = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

/** The 发布时间 options; 8 takes a range the user picks. */
export const ProjectPublishTimeOptions: readonly { code: PublishTimeCode; label: string; start?: (today: Date) => Date }[] = [
  { code: 1, label: '今天', start: (t) => t },
  { code: 2, label: '近7天', start: (t) => daysBefore(t, 6) },
  { code: 3, label: '近10天', start: (t) => daysBefore(t, 9) },
  { code: 4, label: '近三个月', start: (t) => monthsBefore(t, 3) },
  { code: 5, label: '近半年', start: (t) => monthsBefore(t, 6) },
  { code: 6, label: '近一年', start: (t) => yearsBefore(t, 1) },
  { code: 7, label: '近两年', start: (t) => yearsBefore(t, 2) },
  { code: 8, label: '自定义日期' },
];

export const CUSTOM_PUBLISH_TIME: PublishTimeCode = 8;

export function energyTypeLabel(code: unknown): string {
  return ProjectEnergyTypes.find((t) => t.code === code)?.label ?? '';
}

/** The colour of the first part flag set on the record; "" when none is. */
export function partColor(record: Partial<Record<ProjectPartFlag, boolean>>): string {
  return ProjectParts.find((p) => record[p.flag])?.color ?? '';
}

const partWords: Record<ProjectPartFlag, string> = { has_wind: '风力发电', has_solar: '光伏发电', has_storage: '储能' };

/** A list card's category: a combined category's label, else the part flags' words run together. */
export function categoryText(record: { primaryItem: { energy_type: number } | null } & Partial<Record<ProjectPartFlag, boolean>>): string {
  const code = record.primaryItem?.energy_type;
  if (code !== undefined && code >= 4 && code <= 7) return energyTypeLabel(code);
  return ProjectParts.filter((p) => record[p.flag])
    .map((p) => partWords[p.flag])
    .join('');
}

/**
 * The publish days of an option, from `today` (China's day by default, the service's; 8: the
 * custom range; none: both empty).
 */
export function publishDates(
  code: PublishTimeCode | null,
  range: readonly string[],
  today: Date = chinaToday(),
): { publish_start: string; publish_end: string } {
  if (code === CUSTOM_PUBLISH_TIME) return { publish_start: range[0] ?? '', publish_end: range[1] ?? '' };
  const start = ProjectPublishTimeOptions.find((o) => o.code === code)?.start;
  if (!start) return { publish_start: '', publish_end: '' };
  return { publish_start: dayText(start(today)), publish_end: dayText(today) };
}

export function emptyProjectFilter(): ProjectFilter {
  return { energy_type: '', stage_id: '', province_id: '', city_id: '', publish_start: '', publish_end: '' };
}

/** Company roles (`company_role`): the card's heading and the colour of its left edge. */
export const ProjectCompanyRoles: Readonly<Record<number, { title: string; color: string }>> = {
  1: { title: '甲方单位联系方式', color: '#4E73B8' },
  2: { title: '施工单位联系方式', color: '#F39C12' },
  3: { title: '设计单位联系方式', color: '#1ABC9C' },
  4: { title: '施工单位联系方式', color: '#F39C12' },
  5: { title: '合作单位联系方式', color: '#9B59B6' },
  6: { title: '监理单位联系方式', color: '#a3a6b5' },
};

/** The role's heading and colour; none for a role outside the table. */
export function companyRole(role: number): { title: string; color: string } | undefined {
  return Object.prototype.hasOwnProperty.call(ProjectCompanyRoles, role) ? ProjectCompanyRoles[role] : undefined;
}

/** The text of a title the service sends as HTML (share titles, the map pin), tags left out. */
export function plainText(html: string): string {
  return html
    .replace(/<[^>]*>?/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Whether an item carries a longitude: neither missing, nor empty text, nor the number 0. */
export function hasLongitudeField(item: { longitude: number | string }): boolean {
  return item.longitude !== 0 && String(item.longitude).trim() !== '';
}
