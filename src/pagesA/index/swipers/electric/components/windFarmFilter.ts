// The wind-farm list filter: its menus' state, the JSON texts the list request carries, and the
// titles the bar shows for what is applied.
import type { WindFarmListFilter, WindFarmYear } from '@/domains/windFarm/api';
import type { RegionSelection } from '@/components/AddressSelect/regionSelection';

export type CertificationValue = '' | 1 | 2;

export const WindFarmCertificationOptions: ReadonlyArray<{ label: string; value: CertificationValue }> = [
  { label: '全部', value: '' },
  { label: '已认证', value: 1 },
  { label: '未认证', value: 2 },
];

/** [year], or [year, "5,3"] with the months in the order picked. */
export type YearPick = [] | [WindFarmYear] | [WindFarmYear, string];

export interface WindFarmFilterState {
  /** No control fills it; sent as an empty list. */
  types: string[];
  address: RegionSelection;
  gridTime: YearPick;
  time: YearPick;
  status: CertificationValue;
}

export function emptyWindFarmFilter(): WindFarmFilterState {
  return { types: [], address: [], gridTime: [], time: [], status: '' };
}

/** Regions travel as names, never as ids. */
export function toListFilter(state: WindFarmFilterState): WindFarmListFilter {
  const names = state.address.map((entry) => ('province_name' in entry ? entry.province_name : entry.city_name));
  return {
    types: JSON.stringify(state.types),
    zones: names.length ? JSON.stringify(names) : '',
    connectday: state.gridTime.length ? JSON.stringify(state.gridTime) : '',
    pubtime: state.time.length ? JSON.stringify(state.time) : '',
    certification: state.status,
  };
}

export function regionTitle(address: RegionSelection): string {
  if (address.length > 1) return `${address.length}项`;
  if (address.length === 1) return address[0].province_name;
  return '所属地区';
}

export function yearTitle(pick: YearPick, fallback: string): string {
  if (pick.length === 2) return '2项';
  if (pick.length === 1) return `${pick[0]}年`;
  return fallback;
}

export function statusTitle(status: CertificationValue): string {
  if (status === '') return '认证状态';
  return WindFarmCertificationOptions.find((o) => o.value === status)?.label ?? '认证状态';
}

/** A tap on a month: a picked month is taken out, another is added at the end. */
export function toggleMonth(months: readonly number[], month: number): number[] {
  return months.includes(month) ? months.filter((m) => m !== month) : [...months, month];
}

export function yearPick(year: WindFarmYear, months: readonly number[]): YearPick {
  return months.length ? [year, months.join(',')] : [year];
}

/** The picker's start from an applied value: its year, and its months as numbers. */
export function readYearPick(pick: readonly unknown[]): { year: WindFarmYear | ''; months: number[] } {
  const first = pick[0];
  const year = typeof first === 'number' || (typeof first === 'string' && first !== '') ? first : '';
  if (year === '') return { year: '', months: [] };
  const months =
    typeof pick[1] === 'string'
      ? pick[1]
          .split(',')
          .map((m) => Number(m))
          .filter((m) => Number.isInteger(m) && m >= 1 && m <= 12)
      : [];
  return { year, months };
}
