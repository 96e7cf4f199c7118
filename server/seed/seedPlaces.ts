// The places the seeded records stand at: every district of the seeded provinces, weighted by its
// province's size, and the fields and texts every kind of record takes from its place.
import type { Rng } from '../rng';
import type { PointKind, PointRecord } from './pointRecords';
import { seedProvinces, type SeedCity, type SeedDistrict, type SeedProvince } from './regions';
import { shortName } from './regionLookup';

export interface Place {
  province: SeedProvince;
  city: SeedCity;
  district: SeedDistrict;
  weight: number;
}

const places: Place[] = seedProvinces.flatMap((province) =>
  province.cities.flatMap((city) =>
    city.districts.map((district) => ({ province, city, district, weight: province.weight ** 1.6 / city.districts.length })),
  ),
);
const totalWeight = places.reduce((s, p) => s + p.weight, 0);

function pickPlace(rng: Rng): Place {
  let x = rng.next() * totalWeight;
  for (const p of places) {
    x -= p.weight;
    if (x <= 0) return p;
  }
  return places[places.length - 1];
}

export function round(n: number, digits = 6): number {
  const f = 10 ** digits;
  return Math.round(n * f) / f;
}

const DAY = 86_400_000;
const EPOCH = Date.UTC(2019, 0, 1);

export function dateText(rng: Rng, spanDays = 2500): string {
  const d = new Date(EPOCH + rng.int(0, spanDays) * DAY);
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')}`;
}

export function base(rng: Rng, kind: PointKind, n: number, spread: number): Omit<PointRecord, 'names' | 'ico' | 'releasetime'> & { place: Place } {
  const place = pickPlace(rng);
  // Urban districts spread less than counties so points stay on land near the coast.
  const s = /区$/.test(place.district.name) ? spread * 0.5 : spread;
  const lng = round(place.district.lng + rng.range(-s, s));
  const lat = round(place.district.lat + rng.range(-s * 0.7, s * 0.7));
  return {
    place,
    id: kind * 10000 + n,
    dataid: n,
    types: kind,
    lat,
    lng,
    province: place.province.name,
    province_id: place.province.id,
    city: place.city.name,
    city_id: place.city.id,
    district: place.district.name,
    adcode: place.district.adcode,
    zones: place.province.name === place.city.name ? place.city.name : `${place.province.name} ${place.city.name}`,
    address: `${lng},${lat}`,
  };
}

export function strip<T extends { place: Place }>(row: T): Omit<T, 'place'> {
  const { place: _place, ...rest } = row;
  return rest;
}

export const developers = ['北辰新能源', '中陆电力', '华昇能源', '远澜清洁能源', '西岭电力投资', '东垣绿能', '青川能源', '恒舟电力'];

export function placeWord(place: Place): string {
  // Urban districts go by their city's name: nobody names a wind farm after a city centre.
  if (/区$/.test(place.district.name)) return shortName(place.city.name);
  return shortName(place.district.name.replace(/(满族蒙古族|蒙古族藏族|哈萨克|彝族回族苗族|土家族|哈尼族彝族|蒙古族|彝族|白族)?自治(县|州)$/, '')) || place.district.name;
}
