// The seeded regions as the stand-in looks them up: the province and city rows of the area
// endpoints, names and district codes, short names, distances and the district at a position.
import { seedProvinces, type SeedCity, type SeedDistrict, type SeedProvince } from './regions';

export interface AreaRow {
  id: number;
  name: string;
  code: string;
}

/** The 34 provincial regions. */
export function provinces(): AreaRow[] {
  return seedProvinces.map((p) => ({ id: p.id, name: p.name, code: p.adcode }));
}

/** The cities of one province (by its id); none for an unknown id. */
export function cities(provinceId: number | string): AreaRow[] {
  const p = seedProvinces.find((x) => String(x.id) === String(provinceId));
  return p ? p.cities.map((c) => ({ id: c.id, name: c.name, code: c.adcode })) : [];
}

export function provinceRecords(): readonly SeedProvince[] {
  return seedProvinces;
}

export function findProvince(name: string): SeedProvince | undefined {
  return seedProvinces.find((p) => p.name === name || shortName(p.name) === name);
}

export function findCity(name: string): { province: SeedProvince; city: SeedCity } | undefined {
  for (const province of seedProvinces) {
    const city = province.cities.find((c) => c.name === name || shortName(c.name) === name);
    if (city) return { province, city };
  }
  return undefined;
}

export function findDistrict(adcode: string): { province: SeedProvince; city: SeedCity; district: SeedDistrict } | undefined {
  for (const province of seedProvinces) {
    for (const city of province.cities) {
      const district = city.districts.find((d) => d.adcode === adcode);
      if (district) return { province, city, district };
    }
  }
  return undefined;
}

/** "陕西省" → "陕西", "广西壮族自治区" → "广西", "榆林市" → "榆林". */
export function shortName(name: string): string {
  return name.replace(/(维吾尔|壮族|回族)?(自治区|特别行政区|省|市)$/, '');
}

/** Whether two region names name the same region, full or short ("陕西省" and "陕西"); never the empty name. */
export function sameRegionName(a: string, b: string): boolean {
  return a !== '' && (a === b || shortName(a) === shortName(b));
}

/** Great-circle distance in metres. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = 6378137;
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * r * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * The district nearest to a position, when it lies within about 60 km of one (anything farther,
 * e.g. out at sea, lies in no district we know).
 */
export function districtAt(lng: number, lat: number): { province: SeedProvince; city: SeedCity; district: SeedDistrict } | undefined {
  let best: { province: SeedProvince; city: SeedCity; district: SeedDistrict } | undefined;
  let bestDistance = Infinity;
  for (const province of seedProvinces) {
    for (const city of province.cities) {
      for (const district of city.districts) {
        const d = distanceMetres(lat, lng, district.lat, district.lng);
        if (d < bestDistance) {
          bestDistance = d;
          best = { province, city, district };
        }
      }
    }
  }
  return bestDistance <= 60_000 ? best : undefined;
}
