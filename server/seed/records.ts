// Seeded demo records of the map layers: projects, wind farms, goods items and grid access points,
// placed around real districts of China's provinces. Every world gets the same records (its own
// copy, so a change in one test's world never leaks into another).
//
// Ids: `id` is the point's marker id, unique across the four kinds (projects 10001…, wind farms
// 20001…, goods 30001…, grid points 40001…); `dataid` is the record's own id within its kind (1…).
import type { World } from '../world';
import type { Rng } from '../rng';
import { seedProvinces, type SeedCity, type SeedDistrict, type SeedProvince } from './regions';

export type { SeedProvince, SeedCity, SeedDistrict } from './regions';

export type PointKind = 1 | 2 | 3 | 4;

export interface PointRecord {
  id: number;
  dataid: number;
  /** 1 project, 2 wind farm, 3 goods item, 4 grid access point. */
  types: PointKind;
  names: string;
  lat: number;
  lng: number;
  province: string;
  province_id: number;
  city: string;
  city_id: number;
  district: string;
  /** District code, as reverse geocoding gives it. */
  adcode: string;
  /** "province city" as the lists show it. */
  zones: string;
  /** "lng,lat". */
  address: string;
  /** Icon file name under the icon folder's "map/". */
  ico: string;
  /** Publication time (projects) or grid-connection time (wind farms, grid points): "YYYY-MM-DD". */
  releasetime: string;
}

export type ProjectCategory = '风' | '光' | '储' | '风光' | '风储' | '光储' | '风光储';

export interface ProjectRecord extends PointRecord {
  types: 1;
  category: ProjectCategory;
  stage: string;
  /** e.g. "200MW". */
  capacity: string;
  /** Energy kinds of the project, as the filter names them: "风电", "光伏", "储能". */
  energytype: string[];
  /** Investment in 亿元 (hundred millions of yuan). */
  investment: number;
  /** Developer of the project. */
  owner: string;
}

export interface WindFarmRecord extends PointRecord {
  types: 2;
  /** Owner of the wind farm. */
  newname: string;
  capacity: string;
  unit_count: number;
  turbine_model: string;
}

export interface GoodsEnterprise {
  enterprise_name: string;
  enterprise_short_name: string;
}

export interface GoodsRecord extends PointRecord {
  types: 3;
  price: string;
  enterprise: GoodsEnterprise;
  /** Goods category name (of `goodsCategories`). */
  producttype: string;
  producttype_id: number;
  /** First picture: a path in the image storage (see `imageUrlFor`). */
  pic: string;
  img: string;
  /** All pictures, as the service sends them: JSON text of a list of image-storage paths. */
  images: string;
  /** Seeded user who listed it (1–5). */
  user_id: number;
}

export interface GridPointRecord extends PointRecord {
  types: 4;
  /** e.g. "2×240MVA". */
  capacity: string;
  /** e.g. "330kV". */
  voltage: string;
}

export type AnyPointRecord = ProjectRecord | WindFarmRecord | GoodsRecord | GridPointRecord;

// ---------------------------------------------------------------------------------------------
// Regions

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

// ---------------------------------------------------------------------------------------------
// Seeding

interface Place {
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

function round(n: number, digits = 6): number {
  const f = 10 ** digits;
  return Math.round(n * f) / f;
}

const DAY = 86_400_000;
const EPOCH = Date.UTC(2019, 0, 1);

function dateText(rng: Rng, spanDays = 2500): string {
  const d = new Date(EPOCH + rng.int(0, spanDays) * DAY);
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')}`;
}

function base(rng: Rng, kind: PointKind, n: number, spread: number): Omit<PointRecord, 'names' | 'ico' | 'releasetime'> & { place: Place } {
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

function strip<T extends { place: Place }>(row: T): Omit<T, 'place'> {
  const { place: _place, ...rest } = row;
  return rest;
}

const projectCategories: { category: ProjectCategory; weight: number; label: string; ico: string; energy: string[] }[] = [
  { category: '风', weight: 40, label: '风电', ico: 'xm-f.png', energy: ['风电'] },
  { category: '光', weight: 28, label: '光伏', ico: 'xm-g.png', energy: ['光伏'] },
  { category: '储', weight: 10, label: '储能', ico: 'xm-c.png', energy: ['储能'] },
  { category: '风光', weight: 9, label: '风光', ico: 'xm-fg.png', energy: ['风电', '光伏'] },
  { category: '风储', weight: 5, label: '风储', ico: 'xm-fc.png', energy: ['风电', '储能'] },
  { category: '光储', weight: 5, label: '光储', ico: 'xm-gc.png', energy: ['光伏', '储能'] },
  { category: '风光储', weight: 3, label: '风光储一体化', ico: 'xm-fgc.png', energy: ['风电', '光伏', '储能'] },
];
/** The project stages, in order; the stage filter numbers them from 1. */
export const projectStages = ['签约', '备案', '核准', '招标', '开工', '在建', '并网', '投运'];
const developers = ['北辰新能源', '中陆电力', '华昇能源', '远澜清洁能源', '西岭电力投资', '东垣绿能', '青川能源', '恒舟电力'];
const phases = ['', '一期', '二期', '三期'];

function weightedCategory(rng: Rng) {
  const total = projectCategories.reduce((s, c) => s + c.weight, 0);
  let x = rng.next() * total;
  for (const c of projectCategories) {
    x -= c.weight;
    if (x <= 0) return c;
  }
  return projectCategories[0];
}

function placeWord(place: Place): string {
  // Urban districts go by their city's name: nobody names a wind farm after a city centre.
  if (/区$/.test(place.district.name)) return shortName(place.city.name);
  return shortName(place.district.name.replace(/(满族蒙古族|蒙古族藏族|哈萨克|彝族回族苗族|土家族|哈尼族彝族|蒙古族|彝族|白族)?自治(县|州)$/, '')) || place.district.name;
}

function makeProjects(world: World): ProjectRecord[] {
  const rng = world.rng('seed-projects');
  const out: ProjectRecord[] = [];
  for (let n = 1; n <= 380; n++) {
    const b = base(rng, 1, n, 0.35);
    const c = weightedCategory(rng);
    const mw = c.category === '储' ? rng.pick([50, 100, 200, 300]) : rng.pick([50, 100, 150, 200, 300, 400, 500, 1000]);
    const unit = c.category === '储' ? `${mw}MW/${mw * 2}MWh` : `${mw}MW`;
    out.push({
      ...strip(b),
      types: 1,
      names: `${placeWord(b.place)}${rng.pick(phases)}${unit}${c.label}项目`,
      ico: c.ico,
      releasetime: dateText(rng),
      category: c.category,
      stage: rng.pick(projectStages),
      capacity: unit,
      energytype: c.energy,
      investment: round(mw * rng.range(0.035, 0.06), 2),
      owner: rng.pick(developers),
    });
  }
  return out;
}

const turbineModels = ['BC-4.5MW', 'BC-6.25MW', 'ZL-5.0MW', 'ZL-6.7MW', 'YL-3.6MW', 'YL-8.0MW'];
const farmSuffix = ['风电场', '风电场', '风电场', '第二风电场', '北山风电场', '东梁风电场'];

function makeWindFarms(world: World): WindFarmRecord[] {
  const rng = world.rng('seed-windfarms');
  const out: WindFarmRecord[] = [];
  for (let n = 1; n <= 240; n++) {
    const b = base(rng, 2, n, 0.4);
    const units = rng.int(16, 80);
    const model = rng.pick(turbineModels);
    const unitMw = Number(/-(\d+(?:\.\d+)?)MW/.exec(model)?.[1] ?? 4);
    out.push({
      ...strip(b),
      types: 2,
      names: `${placeWord(b.place)}${rng.pick(farmSuffix)}`,
      ico: 'dc-f.png',
      releasetime: dateText(rng, 2300),
      newname: `${rng.pick(developers)}有限公司`,
      capacity: `${round(units * unitMw, 1)}MW`,
      unit_count: units,
      turbine_model: model,
    });
  }
  return out;
}

export interface GoodsCategory {
  id: number;
  name: string;
  icon: string;
}

/** Goods categories, "推荐" first; icons are "images/<icon>.png" and "images/<icon>-ac.png". */
export const goodsCategories: readonly GoodsCategory[] = [
  { id: 0, name: '推荐', icon: 'tj' },
  { id: 1, name: '风机整机', icon: 'fj' },
  { id: 2, name: '叶片', icon: 'yp' },
  { id: 3, name: '轴承', icon: 'zc' },
  { id: 4, name: '齿轮箱', icon: 'clx' },
  { id: 5, name: '发电机', icon: 'fdj' },
  { id: 6, name: '塔筒', icon: 'tt' },
  { id: 7, name: '电缆', icon: 'dl' },
  { id: 8, name: '变压器', icon: 'byq' },
  { id: 9, name: '储能设备', icon: 'cn' },
  { id: 10, name: '光伏组件', icon: 'gf' },
  { id: 11, name: '运维服务', icon: 'yw' },
];

const goodsNames: Record<string, string[]> = {
  风机整机: ['6.25MW陆上风电机组', '4.5MW低风速风电机组', '8MW海上风电机组'],
  叶片: ['91米碳玻混合叶片', '84米低风速叶片', '叶片前缘防护修复'],
  轴承: ['主轴双列圆锥滚子轴承', '变桨轴承', '偏航轴承'],
  齿轮箱: ['5MW级主齿轮箱', '偏航减速机', '变桨减速机'],
  发电机: ['双馈异步发电机', '中速永磁同步发电机'],
  塔筒: ['140米柔性钢塔筒', '混塔预制管片', '塔筒法兰'],
  电缆: ['35kV集电线路电缆', '风机塔筒扭缆', '光伏直流电缆'],
  变压器: ['箱式变电站', '主变压器 110kV', '干式变压器'],
  储能设备: ['磷酸铁锂储能舱', '储能变流器PCS', '电池管理系统BMS'],
  光伏组件: ['单晶双面光伏组件', 'N型TOPCon组件', '跟踪支架系统'],
  运维服务: ['风机定检运维服务', '叶片无人机巡检', '升压站运维托管'],
};

const companies: GoodsEnterprise[] = [
  { enterprise_name: '北辰风电装备有限公司', enterprise_short_name: '北辰风电' },
  { enterprise_name: '中陆重工股份有限公司', enterprise_short_name: '中陆重工' },
  { enterprise_name: '远澜新能源科技有限公司', enterprise_short_name: '远澜科技' },
  { enterprise_name: '华昇电气有限公司', enterprise_short_name: '华昇电气' },
  { enterprise_name: '青川储能技术有限公司', enterprise_short_name: '青川储能' },
  { enterprise_name: '东垣光电有限公司', enterprise_short_name: '东垣光电' },
  { enterprise_name: '恒舟运维服务有限公司', enterprise_short_name: '恒舟运维' },
  { enterprise_name: '西岭传动机械有限公司', enterprise_short_name: '西岭传动' },
];

/** Picture of a goods item by its category: a path in the image storage (drawn pictures in "seed/"). */
export function goodsPicture(categoryId: number, variant: number): string {
  return `seed/goods-${categoryId}-${(variant % 2) + 1}.png`;
}

/**
 * An image-storage path as the full URL the service sends (the storage is served under /img/ of
 * the same host); whole URLs and empty texts pass unchanged.
 */
export function imageUrlFor(req: { headers: { host?: string }; protocol?: string }, path: string): string {
  if (!path || /^https?:\/\//i.test(path)) return path;
  const host = req.headers.host ?? 'localhost';
  return `${req.protocol ?? 'http'}://${host}/img/${path.replace(/^\/+/, '')}`;
}

function makeGoods(world: World): GoodsRecord[] {
  const rng = world.rng('seed-goods');
  const out: GoodsRecord[] = [];
  const cats = goodsCategories.filter((c) => c.id !== 0);
  for (let n = 1; n <= 180; n++) {
    const b = base(rng, 3, n, 0.2);
    const cat = rng.pick(cats);
    const pics = [goodsPicture(cat.id, n), goodsPicture(cat.id, n + 1)];
    out.push({
      ...strip(b),
      types: 3,
      names: rng.pick(goodsNames[cat.name]),
      ico: 'sp-y.png',
      releasetime: dateText(rng, 2400),
      price: String(rng.pick([0.8, 1.2, 3.5, 12, 28, 46, 95, 180, 360]) * 10000),
      enterprise: rng.pick(companies),
      producttype: cat.name,
      producttype_id: cat.id,
      pic: pics[0],
      img: pics[0],
      images: JSON.stringify(pics),
      user_id: rng.int(1, 5),
    });
  }
  return out;
}

const voltages: { kv: string; ico: string; capacity: string[] }[] = [
  { kv: '110kV', ico: '4.png', capacity: ['2×50MVA', '2×63MVA'] },
  { kv: '220kV', ico: '5.png', capacity: ['2×180MVA', '2×240MVA'] },
  { kv: '330kV', ico: '6.png', capacity: ['2×240MVA', '3×360MVA'] },
  { kv: '500kV', ico: '7.png', capacity: ['2×750MVA', '3×1000MVA'] },
  { kv: '750kV', ico: '8.png', capacity: ['2×1500MVA', '3×2100MVA'] },
];

function makeGridPoints(world: World): GridPointRecord[] {
  const rng = world.rng('seed-gridpoints');
  const out: GridPointRecord[] = [];
  for (let n = 1; n <= 140; n++) {
    const b = base(rng, 4, n, 0.3);
    const v = rng.pick(voltages);
    out.push({
      ...strip(b),
      types: 4,
      names: `${placeWord(b.place)}${v.kv}变电站`,
      ico: v.ico,
      releasetime: dateText(rng, 2200),
      capacity: rng.pick(v.capacity),
      voltage: v.kv,
    });
  }
  return out;
}

export function projects(world: World): ProjectRecord[] {
  return world.part('seed-projects', makeProjects);
}

export function windFarms(world: World): WindFarmRecord[] {
  return world.part('seed-windfarms', makeWindFarms);
}

export function goods(world: World): GoodsRecord[] {
  return world.part('seed-goods', makeGoods);
}

export function gridPoints(world: World): GridPointRecord[] {
  return world.part('seed-gridpoints', makeGridPoints);
}

/** All points of the four layers. */
export function allPoints(world: World): AnyPointRecord[] {
  return [...projects(world), ...windFarms(world), ...goods(world), ...gridPoints(world)];
}
