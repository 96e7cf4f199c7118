// The value of the region chooser: nothing (the whole country), a province, or a city of a province.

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

/** Ids compare by value: a number and its decimal text are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  if (typeof a === 'object' || typeof b === 'object') return false;
  const x = String(a).trim();
  return x !== '' && x === String(b).trim();
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function idOf(value: unknown): RegionId | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') return value;
  return null;
}

/** A well-formed selection from whatever a host holds; malformed entries end it. */
export function toRegionSelection(value: unknown): RegionSelection {
  if (!Array.isArray(value) || value.length === 0 || !isRecord(value[0])) return [];
  const p = value[0];
  const pid = idOf(p.province_id);
  if (pid === null) return [];
  const province: ProvinceEntry = { province_id: pid, province_name: typeof p.province_name === 'string' ? p.province_name : '' };
  const c = value[1];
  if (!isRecord(c)) return [province];
  const cid = idOf(c.city_id);
  if (cid === null) return [province];
  return [province, { city_id: cid, city_name: typeof c.city_name === 'string' ? c.city_name : '' }];
}
