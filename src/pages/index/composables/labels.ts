// Titles of the map's point groups and the labels of project categories.
import type { MapPoint } from '@/domains/map/api';

const groupTitles: Record<string, string> = {
  project: '项目',
  1: '项目',
  electricfield: '风场',
  2: '风场',
  product: '商品',
  3: '商品',
  accesspoint: '电网接入点',
  4: '电网接入点',
};

/** The title of a group by its key (a kind name or its code); "" for an unknown key. */
export function MapGroupLabels(key: string | number): string {
  return groupTitles[String(key)] ?? '';
}

const categoryLabels: Record<string, string> = {
  风: '风力发电',
  光: '光伏发电',
  储: '储能',
  风光: '风光项目',
  风储: '风储项目',
  光储: '光储项目',
  风光储: '风光储项目',
};

export function ProjectCategoryLabels(category: unknown): string {
  return typeof category === 'string' ? (categoryLabels[category] ?? '') : '';
}

/** One group of the resource drawer, in the order the drawer lists them. */
export interface DrawerGroup {
  key: string | number;
  points: MapPoint[];
}

/** Groups of an object (kept in its own order) or already a list of groups. */
export function toDrawerGroups(list: unknown): DrawerGroup[] {
  if (Array.isArray(list)) {
    return list.filter(
      (g): g is DrawerGroup => typeof g === 'object' && g !== null && Array.isArray((g as DrawerGroup).points),
    );
  }
  if (typeof list !== 'object' || list === null) return [];
  return Object.entries(list as Record<string, unknown>)
    .filter((entry): entry is [string, MapPoint[]] => Array.isArray(entry[1]))
    .map(([key, points]) => ({ key, points }));
}

/** The points of a district grouped by kind: goods first, then the others by ascending kind. */
export function groupCityPoints(points: readonly MapPoint[]): DrawerGroup[] {
  const byKind = new Map<number, MapPoint[]>();
  for (const p of points) {
    const kind = Number(p.types);
    if (!Number.isFinite(kind)) continue;
    const list = byKind.get(kind) ?? [];
    list.push(p);
    byKind.set(kind, list);
  }
  const kinds = [...byKind.keys()].sort((a, b) => (a === 3 ? -1 : b === 3 ? 1 : a - b));
  return kinds.map((key) => ({ key, points: byKind.get(key) ?? [] }));
}
