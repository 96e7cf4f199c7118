// The home map's scales and the sums made with them: the range the map shows, the scale each
// level of the drill-down opens at, the nearby circle's radius, and how far north of a point the
// map centres so the point's callout clears the drawer.
import type { GridBounds } from '@/domains/map/api';
import type { LatLng } from '@/platform/map/types';

export const MIN_SCALE = 4.9;
export const MAX_SCALE = 15;
/** A province tapped on the whole-country view: its cities show at this scale. */
export const PROVINCE_SCALE = 6;
/** A city tapped on a province (and a finished filter): its districts and points show at this scale. */
export const CITY_SCALE = 8;
/** One point picked (a marker tap in 行政 mode, a search hit). */
export const POINT_SCALE = 8.7;
/** Where 定位 puts the user's position. */
export const MY_LOCATION_SCALE = 13;
/** The nearby circle is drawn from this scale on. */
export const NEARBY_MIN_SCALE = 6;
export const NEARBY_MAX_RADIUS = 200000;
/** How far north of a search hit the map centres. */
export const RAISE_DEGREES = 0.4;
/** The scale at which a drawer row's raise is RAISE_DEGREES. */
export const DRAWER_RAISE_SCALE = CITY_SCALE;

/** Radius in metres of the circle that spans the screen's width at a scale, capped at 200 km. */
export function nearbyRadius(latitude: number, scale: number, screenWidth: number): number {
  const metresPerPixel = (2 * Math.PI * 6378137 * Math.cos((latitude * Math.PI) / 180)) / (2 ** scale * 256);
  const half = (screenWidth * metresPerPixel) / 2;
  return half >= NEARBY_MAX_RADIUS ? NEARBY_MAX_RADIUS : half;
}

export function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/**
 * How far north of a drawer row's point the map centres at a scale: the same share of the
 * visible height as RAISE_DEGREES at scale 8 (a degree spans twice the pixels one scale up), so
 * the point's callout shows above the drawer at every scale; a flat 0.4° at scale 13 would put it
 * far below the screen.
 */
export function drawerRaise(scale: number): number {
  return RAISE_DEGREES * 2 ** (DRAWER_RAISE_SCALE - clampScale(scale));
}

/** A visible region as grid bounds: north-east lng, lat, then south-west lng, lat. */
export function regionBounds(region: { northeast: LatLng; southwest: LatLng }): string {
  return [region.northeast.longitude, region.northeast.latitude, region.southwest.longitude, region.southwest.latitude].join(',');
}

export function cellBounds(b: GridBounds): string {
  return [b.min_lng, b.min_lat, b.max_lng, b.max_lat].join(',');
}
