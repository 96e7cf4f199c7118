// The value of the region chooser: nothing (the whole country), a province, or a city of a province.
import { idOf, isRecord, textOf } from '@/api/client/read';

export type RegionId = number | string;

export interface ProvinceEntry {
  province_id: RegionId;
  province_name: string;
}

export interface CityEntry {
  city_id: RegionId;
  city_name: string;
}

export type RegionSelection = [] | [ProvinceEntry] | [ProvinceEntry, CityEntry];

/** A well-formed selection from whatever a host holds; malformed entries end it. */
export function toRegionSelection(value: unknown): RegionSelection {
  if (!Array.isArray(value) || value.length === 0 || !isRecord(value[0])) return [];
  const p = value[0];
  const pid = idOf(p.province_id);
  if (pid === null) return [];
  const province: ProvinceEntry = { province_id: pid, province_name: textOf(p.province_name) };
  const c = value[1];
  if (!isRecord(c)) return [province];
  const cid = idOf(c.city_id);
  if (cid === null) return [province];
  return [province, { city_id: cid, city_name: textOf(c.city_name) }];
}
