// The home map's markers, built from the service's records: point markers with their icon by the
// road that built them, region labels with their counts, cluster bubbles and the user's position.
import { MARKER_ORDER } from '@/platform/layers';
import type { GridCluster, LayerFlags, MapPoint, RegionEntry, RegionLevel } from '@/domains/map/api';
import type { MapMarker, MarkerCustomCallout } from '@/platform/map/types';
import { buildIconUrl, buildImageUrl } from '@/lib/assetUrl';
import transparentIcon from '@/static/image/tm-icon.png';
import locationIcon from '@/static/location.png';

export const MY_LOCATION_ID = 'myLocationId';
export const DEFAULT_POINT_ICON = 'map/3.png';
export const POINT_ICON_SIZE = 38;

/** Which load built a point marker: it decides the icon precedence and the callout display. */
export type PointRoad = 'cluster' | 'filter' | 'nearby' | 'city' | 'drawer' | 'search';

const iconFields: Record<PointRoad, readonly ('pic' | 'img' | 'iconPath' | 'ico')[]> = {
  cluster: ['pic', 'iconPath', 'ico'],
  filter: ['pic', 'iconPath', 'ico'],
  nearby: ['img', 'iconPath', 'ico'],
  city: ['pic', 'iconPath', 'ico'],
  drawer: ['pic', 'img', 'iconPath', 'ico'],
  search: ['ico'],
};

const alwaysShown: ReadonlySet<PointRoad> = new Set(['drawer', 'search']);

function isAbsolute(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

function present(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The icon URL of a point by its road: the first field present wins, else the default icon. */
export function pointIcon(point: Partial<MapPoint>, road: PointRoad, cellPic?: string): string {
  for (const field of iconFields[road]) {
    const value = field === 'pic' && road === 'cluster' ? cellPic : point[field];
    if (!present(value)) continue;
    if (field === 'ico') return isAbsolute(value) ? value : buildIconUrl(`map/${value}`);
    if (field === 'iconPath') return isAbsolute(value) ? value : buildIconUrl(value);
    return buildImageUrl(value);
  }
  return buildIconUrl(DEFAULT_POINT_ICON);
}

/** A point marker, with every field of the point kept. */
export type PointMarker = MapMarker & MapPoint;

export function pointMarker(point: MapPoint, road: PointRoad, cell?: GridCluster): PointMarker {
  const lat = cell ? cell.lat : point.lat;
  const lng = cell ? cell.lng : point.lng;
  const callout: MarkerCustomCallout = { display: alwaysShown.has(road) ? 'ALWAYS' : 'BYCLICK', anchorX: 0, anchorY: 0 };
  return {
    ...(cell ?? {}),
    ...point,
    id: point.id,
    lat,
    lng,
    latitude: lat,
    longitude: lng,
    iconPath: pointIcon(point, road, cell?.pic),
    width: POINT_ICON_SIZE,
    height: POINT_ICON_SIZE,
    title: point.names ?? '',
    customCallout: callout,
  };
}

/** Position of a region label: "lng,lat" → numbers; null when malformed. */
export function parseAddress(address: unknown): { lng: number; lat: number } | null {
  if (typeof address !== 'string') return null;
  const [lng, lat] = address.split(',').map((s) => Number(s.trim()));
  return Number.isFinite(lng) && Number.isFinite(lat) ? { lng, lat } : null;
}

type Flags = Pick<LayerFlags, 'project' | 'electricfield' | 'product'>;

/** The label of a region: the total at the country level, counts by layer below it. */
export function regionLabelText(entry: RegionEntry, level: RegionLevel | string | undefined, flags: Flags): string {
  if (level === '全国') return `${entry.names}    ${entry.nums}`;
  let text = `${entry.names}\n`;
  if (entry.projectnum > 0 && flags.project) text += ` 项${entry.projectnum}`;
  if (entry.electricnum > 0 && flags.electricfield) text += ` 场${entry.electricnum}`;
  if (entry.productnum > 0 && flags.product) text += ` 商${entry.productnum}`;
  return text;
}

export type RegionMarker = MapMarker & RegionEntry;

export function regionLabelMarker(entry: RegionEntry, level: RegionLevel | string | undefined, flags: Flags): RegionMarker | null {
  const at = parseAddress(entry.address);
  if (!at) return null;
  return {
    ...entry,
    latitude: at.lat,
    longitude: at.lng,
    iconPath: transparentIcon,
    width: 0,
    height: 0,
    label: {
      content: regionLabelText(entry, level, flags),
      fontSize: 13,
      color: '#fff',
      textAlign: 'center',
      bgColor: 'rgba(0,0,0,0.6)',
      padding: 5,
      borderRadius: 10,
      borderWidth: 2,
      borderColor: 'rgba(255,255,255,0.3)',
      anchorX: 0,
      anchorY: 0,
    },
  };
}

/** Bubble size by count: 30, 38, 46 or 55 px. */
export function bubbleSize(count: number): { size: number; radius: number } {
  if (count >= 10000) return { size: 55, radius: 27.5 };
  if (count >= 1000) return { size: 46, radius: 23 };
  if (count >= 100) return { size: 38, radius: 19 };
  return { size: 30, radius: 15 };
}

export type ClusterMarker = MapMarker & GridCluster;

export function clusterBubble(cell: GridCluster): ClusterMarker {
  const { size, radius } = bubbleSize(cell.count);
  return {
    ...cell,
    latitude: cell.lat,
    longitude: cell.lng,
    iconPath: transparentIcon,
    width: 0,
    height: 0,
    label: {
      content: String(cell.count),
      fontSize: 13,
      color: '#fff',
      textAlign: 'center',
      bgColor: '#00A3FA',
      padding: 5,
      borderRadius: radius,
      borderWidth: 2,
      borderColor: 'rgba(255,255,255,0.3)',
      width: size,
      height: size,
      anchorX: 0,
      anchorY: 0,
    },
  };
}

export interface Position {
  lat: number | '';
  long: number | '';
}

export function knownPosition(p: Position): p is { lat: number; long: number } {
  return typeof p.lat === 'number' && typeof p.long === 'number' && Number.isFinite(p.lat) && Number.isFinite(p.long);
}

/** The user's position marker; `shifted` moves its label 25 px to the left. */
export function positionMarker(p: { lat: number; long: number }, shifted = false): MapMarker {
  return {
    id: MY_LOCATION_ID,
    latitude: p.lat,
    longitude: p.long,
    iconPath: locationIcon,
    width: 30,
    height: 30,
    title: '我的位置',
    zIndex: MARKER_ORDER.current,
    label: {
      content: '我的位置',
      color: '#007aff',
      bgColor: '#fff',
      padding: 5,
      borderRadius: 4,
      fontSize: 12,
      anchorX: shifted ? -25 : 0,
      anchorY: 0,
    },
    callout: { content: '我的位置', color: '#007aff', fontSize: 12 },
  };
}
