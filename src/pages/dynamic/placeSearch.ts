// The places a post can name: the map search's points (projects, wind farms, grid points,
// goods) as the place chooser lists them. A refused search is a failed one, not "nothing found".
import { mapSearch, type MapPoint } from '@/domains/map/api';
import type { ChosenPlace } from '@/platform/placeChooser';

/** A point with a name and a position, as a place; anything else is no place. */
export function placeOf(point: MapPoint): ChosenPlace | null {
  const name = (typeof point.names === 'string' ? point.names : '').trim();
  const latitude = Number(point.lat);
  const longitude = Number(point.lng);
  if (!name || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  // The search names province and city; a point's own address line stands in without them.
  const address = typeof point.provcity === 'string' && point.provcity.trim() ? point.provcity : typeof point.address === 'string' ? point.address : '';
  return { name, address, latitude, longitude };
}

export async function searchPlaces(keyword: string): Promise<ChosenPlace[]> {
  const res = await mapSearch({ keyword, page: 1, total: 0 });
  if (res.code !== 0) throw new Error(res.msg || 'search refused');
  return (res.data ?? []).map(placeOf).filter((p): p is ChosenPlace => p !== null);
}
