// The wind farms beyond their map points: periods (a farm built in phases is one record per
// phase, grouped), certification and claimants, the procurement timeline (linked to seeded tender
// notices), grid access, equipment archives, and each user's collection and claims.
//
// Test settings (world.settings):
//   windFarmClaimStatus: { [farmId]: status }   the signed-in user's claim (1 review, 2 approved, 3 rejected)
//   windFarmClaimant: { [farmId]: userId | 0 }  who manages the farm (0: nobody), over the seeded one
import type { World } from '../world';
import { accountBook } from '../users';
import { gridPoints, windFarms, type WindFarmRecord } from './records';
import { tenders } from '../routes/details';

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

export function farmName(world: World, f: WindFarmRecord): string {
  return extraOf(world, f.dataid).names || f.names;
}

function setting(world: World, key: string, id: number): unknown {
  const table = world.settings[key];
  return table && typeof table === 'object' ? (table as Record<string, unknown>)[String(id)] : undefined;
}

export function claimantOf(world: World, id: number): number {
  const set = Number(setting(world, 'windFarmClaimant', id));
  return Number.isInteger(set) && set >= 0 && setting(world, 'windFarmClaimant', id) !== undefined ? set : extraOf(world, id).claimant;
}

export function claimStatusOf(world: World, id: number): number | null {
  const set = Number(setting(world, 'windFarmClaimStatus', id));
  return Number.isInteger(set) ? set : null;
}

/** Each user's collected farms. */
export function collections(world: World): Map<number, Set<number>> {
  return world.part('windfarm-collections', () => new Map<number, Set<number>>());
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
const archiveKinds: Array<{ label: string; rows: (f: WindFarmRecord, n: number) => Array<Record<string, unknown>> }> = [
  {
    label: '风机设备',
    rows: (f, n) => [
      { names: '风力发电机组', nums: f.unit_count, extdata: JSON.stringify({ 设备型号: f.turbine_model, '塔筒高度(m)': 80 + (n % 30) + 0.95 }), descs: '' },
      { names: '叶片', nums: f.unit_count * 3, extdata: JSON.stringify({ 设备型号: '', '叶片长度(m)': 70 + (n % 20) }), descs: '' },
    ],
  },
  {
    label: '升压站设备',
    rows: (_f, n) => [
      { names: '主变压器', nums: 1 + (n % 2), extdata: JSON.stringify({ '容量(MVA)': 100 + (n % 5) * 50 }), descs: '户外布置' },
      { names: 'SVG无功补偿装置', nums: 0, extdata: '', descs: '' },
    ],
  },
];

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
  const archives =
    f.dataid % 3 === 0
      ? null
      : Object.fromEntries(archiveKinds.slice(0, f.dataid % 3 === 1 ? 2 : 1).map((k) => [k.label, k.rows(f, f.dataid)]));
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
    firstviewnum: extra.unread,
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
