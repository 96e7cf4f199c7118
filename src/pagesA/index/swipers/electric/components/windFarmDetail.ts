// How the wind-farm detail shows its record: the colour sets of the station types, the basic
// data grid, the archive summary lines and the timeline's dates and texts.
import type { WindFarmArchive, WindFarmDetail, WindFarmTimelineEntry } from '@/domains/windFarm/api';

export interface StationColors {
  navTitle: string;
  navRightBg: string;
  rulesHead: string;
  rulesContentBg: string;
  rulesTagBg: string;
  rulesTagBg2: string;
}

/** By station type: 1 wind farm, 2 photovoltaic station, 3 storage station. */
export const WindFarmTypeColors: Readonly<Record<1 | 2 | 3, StationColors>> = {
  1: {
    navTitle: '#0A66C2',
    navRightBg: '#0A66C2',
    rulesHead: '#0A66C2',
    rulesContentBg: 'rgba(10, 102, 194, 0.05)',
    rulesTagBg: 'rgba(10, 102, 194, 0.1)',
    rulesTagBg2: 'rgba(10, 102, 194, 0.1)',
  },
  2: {
    navTitle: '#FF9800',
    navRightBg: '#FFB300',
    rulesHead: '#FF9800',
    rulesContentBg: 'rgba(255, 152, 0, 0.05)',
    rulesTagBg: 'rgba(255, 179, 0, 0.1)',
    rulesTagBg2: 'rgba(255, 152, 0, 0.1)',
  },
  3: {
    navTitle: '#6A1B9A',
    navRightBg: '#9C27B0',
    rulesHead: '#9C27B0',
    rulesContentBg: 'rgba(156, 39, 176, 0.05)',
    rulesTagBg: 'rgba(156, 39, 176, 0.1)',
    rulesTagBg2: 'rgba(156, 39, 176, 0.1)',
  },
};

export type BasicField = 'owner' | 'province' | 'capacity' | 'connectday' | 'boosterstation' | 'access_point';

export const WindFarmBasicInfoFields: ReadonlyArray<{ label: string; field: BasicField; suffix: string }> = [
  { label: '业主单位', field: 'owner', suffix: '' },
  { label: '所在地区', field: 'province', suffix: '' },
  { label: '总装机容量', field: 'capacity', suffix: 'MW' },
  { label: '并网时间', field: 'connectday', suffix: '' },
  { label: '升压站类型', field: 'boosterstation', suffix: '' },
  { label: '电网接入点', field: 'access_point', suffix: '' },
];

/** A plain cell's value: "-" for an empty field, then the suffix (a missing capacity reads -MW). */
export function basicValue(detail: WindFarmDetail, field: Exclude<BasicField, 'access_point'>, suffix: string): string {
  if (field === 'province') return `${detail.province}${detail.city}`;
  return `${detail[field] || '-'}${suffix}`;
}

export const ARCHIVE_SEPARATOR = ' \u2981 ';

/** The parts of an archive's summary line, in order; none when there is nothing to say. */
export function archiveSummaryParts(archive: WindFarmArchive): string[] {
  const parts: string[] = [];
  if (archive.nums !== '' && Number(archive.nums) !== 0) parts.push(`数量：${archive.nums}台`);
  for (const [key, value] of Object.entries(archive.extdata ?? {})) {
    if (value === '' || value === undefined || value === null) continue;
    parts.push(`${key}：${typeof value === 'object' ? JSON.stringify(value) : String(value)}`);
  }
  if (archive.descs) parts.push(`补充说明：${archive.descs}`);
  return parts;
}

/** "数量：16台 ⦁ 塔筒高度(m)：91.95 ⦁ 补充说明：…"; the empty text when there is nothing to say. */
export function archiveSummary(archive: WindFarmArchive): string {
  return archiveSummaryParts(archive).join(ARCHIVE_SEPARATOR);
}

/** Month and day over the year: "2024-05-09" gives "05-09" and "2024"; no date gives "" and "-". */
export function stepDate(dates: string): { day: string; year: string } {
  const [year, month, day] = dates.split('-');
  if (!dates || !year) return { day: '', year: '-' };
  return { day: [month, day].filter((p) => p !== undefined).join('-'), year };
}

export function stepText(entry: WindFarmTimelineEntry): string {
  return entry.title || entry.content || entry.desc || entry.names || '暂无进度';
}
