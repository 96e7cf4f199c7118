// The wind farms beyond their map points: periods (a farm built in phases is one record per
// phase, grouped), certification and claimants, the procurement timeline (linked to seeded tender
// notices), grid access, equipment archives, and each user's collection and claims.
//
// Test settings (world.settings):
//   windFarmClaimStatus: { [farmId]: status }   the signed-in user's claim (1 review, 2 approved, 3 rejected)
//   windFarmClaimant: { [farmId]: userId | 0 }  who manages the farm (0: nobody), over the seeded one
//   windFarmClaimReview: { [farmId]: 2 | 3 }    reviews the claims of the farm that wait (2 approves:
//                                               that user becomes the farm's claimant; 3 rejects)
import type { World } from '../world';
import { accountBook } from '../users';
import { gridPoints, windFarms, type WindFarmRecord } from './records';
import { tenders } from './tenders';

export interface WindFarmExtra {
  /** The ids of the farm's group of periods, in order (the farm alone when it has one period). */
  group: number[];
  /** The name of this period's record. */
  names: string;
  unread: number;
  certified: number;
  /** Seeded claimant (user id), 0 for none. */
  claimant: number;
  energy: number;
}

const PERIOD_NAMES = ['一期', '二期', '三期'];

export function windFarmExtras(world: World): Map<number, WindFarmExtra> {
  return world.part('windfarm-extras', (w) => {
    const rng = w.rng('windfarm-extras');
    const farms = windFarms(w);
    const out = new Map<number, WindFarmExtra>();
    for (let i = 0; i < farms.length; ) {
      const size = rng.next() < 0.25 ? Math.min(rng.int(2, 3), farms.length - i) : 1;
      const members = farms.slice(i, i + size);
      const group = members.map((f) => f.dataid);
      const base = members[0].names;
      members.forEach((f, j) => {
        const certified = rng.next() < 0.35 ? 1 : 0;
        out.set(f.dataid, {
          group,
          names: size > 1 ? `${base}${PERIOD_NAMES[j]}` : f.names,
          unread: rng.next() < 0.3 ? rng.int(1, 4) : 0,
          certified,
          claimant: certified ? rng.int(1, 5) : 0,
          energy: rng.int(0, 3000),
        });
      });
      i += size;
    }
    return out;
  });
}

export function extraOf(world: World, id: number): WindFarmExtra {
  return windFarmExtras(world).get(id) ?? { group: [id], names: '', unread: 0, certified: 0, claimant: 0, energy: 0 };
}

/** Farms whose frontline posts each account has seen: their unread count reads 0 from then on. */
function seenPosts(world: World): Map<number, Set<number>> {
  return world.part('windfarm-posts-seen', () => new Map<number, Set<number>>());
}

export function unseenPostsOf(world: World, userId: number | undefined, farmId: number): number {
  if (userId !== undefined && seenPosts(world).get(userId)?.has(farmId)) return 0;
  return extraOf(world, farmId).unread;
}

export function markPostsSeen(world: World, userId: number, farmId: number): void {
  const all = seenPosts(world);
  const set = all.get(userId) ?? new Set<number>();
  set.add(farmId);
  all.set(userId, set);
}

export function farmName(world: World, f: WindFarmRecord): string {
  return extraOf(world, f.dataid).names || f.names;
}

function setting(world: World, key: string, id: number): unknown {
  const table = world.settings[key];
  return table && typeof table === 'object' ? (table as Record<string, unknown>)[String(id)] : undefined;
}

export interface WindFarmClaimRecord {
  userId: number;
  farmId: number;
  types: number;
  email: string;
  img: string;
  status: number;
}

/** The claims users sent, by "user:farm". */
export function claims(world: World): Map<string, WindFarmClaimRecord> {
  return world.part('windfarm-claims', () => new Map<string, WindFarmClaimRecord>());
}

/** A user's claim on a farm, with the test review applied to one that waits. */
export function claimOf(world: World, userId: number, farmId: number): WindFarmClaimRecord | null {
  const claim = claims(world).get(`${userId}:${farmId}`) ?? null;
  const review = Number(setting(world, 'windFarmClaimReview', farmId));
  if (claim && claim.status === 1 && (review === 2 || review === 3)) claim.status = review;
  return claim;
}

export function saveClaim(world: World, claim: Omit<WindFarmClaimRecord, 'status'>): void {
  claims(world).set(`${claim.userId}:${claim.farmId}`, { ...claim, status: 1 });
}

export function claimantOf(world: World, id: number): number {
  const set = Number(setting(world, 'windFarmClaimant', id));
  if (Number.isInteger(set) && set >= 0 && setting(world, 'windFarmClaimant', id) !== undefined) return set;
  for (const claim of claims(world).values()) if (claim.farmId === id && claimOf(world, claim.userId, id)?.status === 2) return claim.userId;
  return extraOf(world, id).claimant;
}

/** The user's claim status on the farm: the test setting over the claim sent; null for none. */
export function claimStatusOf(world: World, id: number, userId?: number): number | null {
  const set = Number(setting(world, 'windFarmClaimStatus', id));
  if (Number.isInteger(set) && setting(world, 'windFarmClaimStatus', id) !== undefined) return set;
  return userId === undefined ? null : (claimOf(world, userId, id)?.status ?? null);
}

/** Each user's collected farms; account 1 starts with twelve, spread over the list. */
export function collections(world: World): Map<number, Set<number>> {
  return world.part('windfarm-collections', (w) => {
    const seeded = windFarms(w).filter((_, i) => i % 20 === 7).slice(0, 12);
    return new Map<number, Set<number>>([[1, new Set(seeded.map((f) => f.dataid))]]);
  });
}

function collected(world: World, userId: number): Set<number> {
  const all = collections(world);
  let set = all.get(userId);
  if (!set) all.set(userId, (set = new Set()));
  return set;
}

export function setCollected(world: World, userId: number, id: number, on: boolean): void {
  const set = collected(world, userId);
  if (on) set.add(id);
  else set.delete(id);
}

const boosters = ['110kV升压站', '220kV升压站', '35kV开关站', '330kV升压站'];
// ---- equipment archives ------------------------------------------------------------------------

/**
 * The equipment categories the service lists, its subcategories named as the app's field table
 * names them, and one ("叶片") the table lacks. A few categories use the other names the app
 * accepts for their fields.
 */
export const EQUIPMENT_CATEGORIES: ReadonlyArray<Record<string, unknown>> = [
  { id: 1, names: '风机设备', subs: [{ id: 11, names: '风力发电机组' }, { id: 12, names: '叶片' }, { id: 13, names: '测风塔' }] },
  {
    id: 2,
    names: '升压站设备',
    subs: [
      { id: 21, names: '主变压器' },
      { id: 22, names: '断路器' },
      { id: 23, names: '隔离开关' },
      { id: 24, names: 'SVG/无功补偿装置' },
      { id: 25, names: 'GIS组合电器' },
      { id: 26, names: '互感器' },
      { id: 27, names: '避雷器' },
    ],
  },
  { id: 3, name: '线路', children: [{ id: 31, name: '送出线路' }, { id: 32, name: '集电线路' }, { id: 33, name: '场内电缆' }] },
  { id: 4, title: '监测系统', types: [{ id: 41, label: '风功率预测系统' }, { id: 42, label: '振动监测系统' }] },
  { id: 5, names: '场内设施', subs: [{ id: 51, names: '场内道路' }, { id: 52, names: '综合楼' }, { id: 53, names: '备品备件库' }, { id: 54, names: '检修车间' }] },
  { id: 6, names: '其他', subs: [{ id: 61, names: '其他设备（需建议分类）' }] },
];

/** A category and its subcategory by id; null when either is unknown or they do not belong together. */
function equipmentKind(types: unknown, subtype: unknown): { category: string; sub: string } | null {
  for (const c of EQUIPMENT_CATEGORIES) {
    if (String(c.id) !== String(types)) continue;
    const subs = (c.subs ?? c.children ?? c.types) as Array<Record<string, unknown>>;
    const sub = subs.find((x) => String(x.id) === String(subtype));
    if (!sub) return null;
    return { category: String(c.names ?? c.name ?? c.title), sub: String(sub.names ?? sub.name ?? sub.label) };
  }
  return null;
}

/** The label a value is kept under in `extdata`, by key (where entries differ, by subcategory). */
const ARCHIVE_LABELS: Readonly<Record<string, string>> = {
  sbxh: '设备型号',
  djrl: '单机容量(MW)',
  ttgd: '塔筒高度(m)',
  ypcd: '叶片长度(m)',
  edrl: '额定容量(MVA)',
  dydj: '电压等级(kV)',
  eddl: '额定电流(A)',
  bcrl: '补偿容量(Mvar)',
  jgsl: '间隔数量',
  hgqlx: '互感器类型',
  xlcd: '线路长度(km)',
  hls: '回路数',
  dxxh: '导线型号',
  dlxh: '电缆型号',
  zcd: '总长度(km)',
  tagao: '塔高(m)',
  xtxh: '系统型号',
  changdu: '长度(km)',
  kuandu: '宽度(m)',
  lmlx: '路面类型',
  jzmj: '面积(平米)',
  tysj: '投运时间',
  jcsj: '建成时间',
  suggest_category: '建议新分类名称',
};

function archiveLabel(key: string, sub: string): string | undefined {
  if (key === 'xtxh' && sub === '风功率预测系统') return '系统型号/版本';
  if (key === 'jzmj' && sub === '综合楼') return '建筑面积(平米)';
  return ARCHIVE_LABELS[key];
}

export interface ArchiveRow {
  id: number;
  names: string;
  nums: number;
  descs: string;
  extdata: string;
  types: number;
  types2: number;
  /** The category name the detail lists it under. */
  category: string;
}

const seedArchives: Array<{ types: number; rows: (f: WindFarmRecord, n: number) => Array<Omit<ArchiveRow, 'id' | 'types' | 'category'>> }> = [
  {
    types: 1,
    rows: (f, n) => [
      { names: '风力发电机组', nums: f.unit_count, extdata: JSON.stringify({ 设备型号: f.turbine_model, '塔筒高度(m)': 80 + (n % 30) + 0.95 }), descs: '', types2: 11 },
      { names: '叶片', nums: f.unit_count * 3, extdata: JSON.stringify({ 设备型号: '', '叶片长度(m)': 70 + (n % 20) }), descs: '', types2: 12 },
    ],
  },
  {
    types: 2,
    rows: (_f, n) => [
      { names: '主变压器', nums: 1 + (n % 2), extdata: JSON.stringify({ '额定容量(MVA)': 100 + (n % 5) * 50, 投运时间: '2019-06-30' }), descs: '户外布置', types2: 21 },
      { names: 'SVG无功补偿装置', nums: 0, extdata: '', descs: '', types2: 24 },
    ],
  },
];

/** Each farm's archives, seeded on first use (a third of the farms have none). */
function farmArchives(world: World, f: WindFarmRecord): ArchiveRow[] {
  const all = world.part('windfarm-archives', () => new Map<number, ArchiveRow[]>());
  let rows = all.get(f.dataid);
  if (!rows) {
    const n = f.dataid;
    const kinds = n % 3 === 0 ? [] : seedArchives.slice(0, n % 3 === 1 ? 2 : 1);
    rows = kinds.flatMap((k) =>
      k.rows(f, n).map((r) => ({ ...r, types: k.types, category: equipmentKind(k.types, r.types2)?.category ?? '' })),
    ).map((r, i) => ({ ...r, id: n * 100 + i + 1 }));
    all.set(f.dataid, rows);
  }
  return rows;
}

export function findArchive(world: World, archiveId: number): { farm: WindFarmRecord; row: ArchiveRow } | null {
  const farm = windFarms(world).find((f) => f.dataid === Math.floor(archiveId / 100));
  const row = farm ? farmArchives(world, farm).find((r) => r.id === archiveId) : undefined;
  return farm && row ? { farm, row } : null;
}

/** The archive a save asks for, out of the form values sent by key; a text saying why not when it cannot be. */
export function archiveFromForm(body: Record<string, unknown>): Omit<ArchiveRow, 'id'> | string {
  const kind = equipmentKind(body.types, body.subtype);
  if (!kind) return '请选择设备分类';
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');
  const names = text(body.names);
  if (!names) return '请填写设备名称';
  const ext: Record<string, string> = {};
  for (const key of Object.keys(ARCHIVE_LABELS)) {
    const label = archiveLabel(key, kind.sub);
    const value = text(body[key]);
    if (label && value) ext[label] = value;
  }
  const nums = Number(text(body.shuliang));
  return {
    names,
    nums: Number.isFinite(nums) && nums >= 0 ? nums : 0,
    descs: text(body.remark),
    extdata: JSON.stringify(ext),
    types: Number(body.types),
    types2: Number(body.subtype),
    category: kind.category,
  };
}

export function addArchive(world: World, f: WindFarmRecord, row: Omit<ArchiveRow, 'id'>): ArchiveRow {
  const rows = farmArchives(world, f);
  const saved = { ...row, id: f.dataid * 100 + rows.reduce((m, r) => Math.max(m, r.id % 100), 0) + 1 };
  rows.push(saved);
  return saved;
}

export function archiveRecord(row: ArchiveRow) {
  const { category: _category, ...rest } = row;
  return rest;
}

/** The detail record the service sends for one period of a farm, as the signed-in user sees it. */
export function windFarmDetail(world: World, userId: number, f: WindFarmRecord) {
  const extra = extraOf(world, f.dataid);
  const farms = windFarms(world);
  const rng = world.rng(`windfarm-detail-${f.dataid}`);
  const notices = tenders(world);
  const timeline: Array<{ dates: string; title: string; content: string; desc: string; names: string; czid: number | string }> = Array.from({ length: f.dataid % 4 === 0 ? 0 : rng.int(2, 4) }, () => {
    const t = notices[rng.int(0, notices.length - 1)];
    return { dates: t.releasetime, title: t.title, content: '', desc: '', names: '', czid: t.id };
  });
  if (timeline.length) timeline.push({ dates: f.releasetime, title: '', content: '', desc: '风场全容量并网发电', names: '', czid: '' });
  // Newest first, as the service lists a farm's progress.
  timeline.sort((a, b) => (a.dates < b.dates ? 1 : a.dates > b.dates ? -1 : 0));
  const grid = gridPoints(world);
  const point = grid[f.dataid % grid.length];
  const claimant = claimantOf(world, f.dataid);
  const person = claimant ? accountBook(world).accounts.find((a) => a.id === claimant) : undefined;
  const lines = f.dataid % 5 === 0 ? '' : `${(8 + (f.dataid % 40) * 0.7).toFixed(1)}km`;
  const rows = farmArchives(world, f);
  const grouped: Record<string, unknown[]> = {};
  for (const row of rows) (grouped[row.category] ??= []).push(archiveRecord(row));
  const archives = rows.length ? grouped : null;
  return {
    id: f.dataid,
    names: farmName(world, f),
    periods:
      extra.group.length > 1
        ? extra.group.map((id, j) => {
            const member = farms.find((x) => x.dataid === id);
            return { id, issuenumber_name: PERIOD_NAMES[j] ?? `${j + 1}期`, names: member ? farmName(world, member) : '' };
          })
        : [],
    energyvalue: extra.energy,
    claim_person: person
      ? [{ id: person.id, avatar: person.avatar, nickname: person.nickname, enterprise: person.enterprise ?? { enterprise_short_name: '' } }]
      : [],
    firstviewnum: unseenPostsOf(world, userId, f.dataid),
    tender: timeline,
    owner: f.newname,
    province: f.province,
    city: f.city === f.province ? '' : f.city,
    capacity: Number.parseFloat(f.capacity) || 0,
    connectday: f.releasetime,
    boosterstation: boosters[f.dataid % boosters.length],
    access_point: point
      ? [{ access_point_name: point.names, longitude: point.lng, latitude: point.lat, address: `${point.province}${point.city === point.province ? '' : point.city}${point.district}` }]
      : [],
    lineslength: lines,
    nearsubstation: point?.names ?? '',
    descs: `${f.newname}运营的${farmName(world, f)}位于${f.city}${f.district}，安装${f.unit_count}台${f.turbine_model}风电机组，总装机${f.capacity}。`,
    latitude: f.lat,
    longitude: f.lng,
    address: `${f.province}${f.city === f.province ? '' : f.city}${f.district}`,
    archives,
    is_collect: collected(world, userId).has(f.dataid) ? 1 : 0,
  };
}
