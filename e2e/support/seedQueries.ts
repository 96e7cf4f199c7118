// Questions the browser tests ask the stand-in about its seeded world before they drive the app,
// so that they find a real region, point or project instead of naming one by hand.
import type { StandIn } from './fixtures';

export interface RegionEntry {
  names: string;
  nums: number;
  address: string;
  projectnum?: number;
  electricnum?: number;
  productnum?: number;
}

/** The region counts the home map is given for a level (0 country, 1 province, 2 city). */
export async function regions(
  standIn: StandIn,
  datatype: number,
  province: string,
  token: string,
): Promise<RegionEntry[]> {
  const res = (await standIn.call('POST', '/appapi/map/aggregation', { datatype, province }, token)) as {
    data: RegionEntry[];
  };
  return res.data;
}

/** The position of a point shown by default: a circle around it holds at least that point. */
export async function seededPosition(standIn: StandIn): Promise<{ lat: number; lng: number }> {
  const res = (await standIn.call('POST', '/appapi/map/regionalclusters', { grid_bounds: '', zoom: 15 })) as {
    data: { data?: { lat: number; lng: number } }[];
  };
  const point = res.data.find((c) => c.data)?.data;
  if (!point) throw new Error('no seeded point');
  return { lat: point.lat, lng: point.lng };
}

export interface ProjectHit {
  id: number;
  dataid: number;
  types: number;
  names: string;
}

/** A project point of the service, found by a search word. */
export async function projectPoint(standIn: StandIn, token: string): Promise<ProjectHit> {
  const res = (await standIn.call(
    'POST',
    '/appapi/map/search',
    { keyword: '风电', page: 1, pagesize: 100, total: 0 },
    token,
  )) as {
    data: ProjectHit[];
  };
  const hit = res.data.find((p) => p.types === 1);
  if (!hit) throw new Error('no project point');
  return hit;
}
