// The assessment maps as the browser tests reach them: the point-choosing page and the area-scan
// page, their frames and map ids, and questions to the stand-in that find a district holding a
// point of a kind (the city drill-down shows that district's points).
import { expect, type Locator, type Page } from '@playwright/test';
import { openRoute, type StandIn } from './fixtures';
import { frameOf, tapOnMap } from './home';
import { expectPainted, iconOf, labelOf, type DrawnTarget } from './mapMarkers';
import { dev, mapState } from './dev';
import { regions, type RegionEntry } from './seedQueries';

export const POINT_MAP = 'pagesA/index/swipers/mouth/point-map';
export const AREA_MAP = 'pagesA/index/swipers/mouth/area-point-map';
export const POINT_MAP_ID = 'pointMap';
export const AREA_MAP_ID = 'areaMap';

export const pointFrame = (page: Page): Locator => frameOf(page, POINT_MAP);
export const areaFrame = (page: Page): Locator => frameOf(page, AREA_MAP);
/** A region label of the point-choosing map by the name it begins with. */
export const pointLabel = (name: string): DrawnTarget => labelOf(POINT_MAP_ID, name);
export const pointMapState = (page: Page) => dev(page, 'pointMap');

/** Opens the point-choosing page by its route and waits for the province labels. */
export async function openPointMap(page: Page): Promise<void> {
  await openRoute(page, POINT_MAP);
  await expectPainted(page, pointLabel('陕西省'));
}

/** Taps a region label of the point-choosing map where it shows, once the map stands still. */
export async function tapPointLabel(page: Page, name: string): Promise<void> {
  await tapOnMap(page, pointLabel(name));
}

/** A marker's icon on the point-choosing map. */
export const pointMarkerIcon = (id: string | number): DrawnTarget => iconOf(POINT_MAP_ID, id);

/** The callout view of a marker on the point-choosing map. */
export const pointCallout = (page: Page, id: string | number): Locator =>
  pointFrame(page).locator(`.kv-map__callout[data-callout-id="${id}"] .callout-view`);

/** Taps a spot of a map (a pick) at shares of its height and width (by default near its left edge). */
export async function tapEmptyMap(page: Page, frame: Locator, share = 0.45, mapId = POINT_MAP_ID, across?: number): Promise<void> {
  await expect.poll(async () => (await mapState(page, mapId)).moving, { message: 'the map stands still' }).toBe(false);
  const box = await frame.locator('.kv-map').boundingBox();
  if (!box) throw new Error('no map on screen');
  await page.mouse.click(across === undefined ? box.x + 24 : box.x + box.width * across, box.y + box.height * share);
}

export interface DistrictPoint {
  city: RegionEntry;
  district: RegionEntry;
  point: { id: number | string; dataid: number | string; types: number; names: string; lat: number; lng: number; address?: string };
}

/** A district of 陕西省 that shows a point of the kind, with the city above it. */
export async function districtWithKind(standIn: StandIn, token: string, kind: number): Promise<DistrictPoint> {
  const cities = (await regions(standIn, 1, '陕西省', token)).filter((c) => c.nums > 0);
  for (const city of cities) {
    for (const district of (await regions(standIn, 2, city.names, token)).filter((d) => d.nums > 0)) {
      const geo = (await standIn.call('GET', '/amap/v3/geocode/regeo', { key: 'k', location: district.address })) as {
        regeocode?: { addressComponent?: { adcode?: unknown } };
      };
      const adcode = geo.regeocode?.addressComponent?.adcode;
      if (typeof adcode !== 'string') continue;
      const res = (await standIn.call('POST', '/appapi/map/getposition', { adcode, page: 1, pagesize: 500 }, token)) as {
        data?: DistrictPoint['point'][];
      };
      const point = res.data?.find((p) => p.types === kind);
      if (point) return { city, district, point };
    }
  }
  throw new Error(`no district of 陕西省 shows a point of kind ${kind}`);
}

/** Drills the point-choosing map down to a district's points: province, city, district. */
export async function drillToDistrict(page: Page, found: DistrictPoint): Promise<void> {
  await tapPointLabel(page, '陕西省');
  await expectPainted(page, pointLabel(found.city.names));
  await tapPointLabel(page, found.city.names);
  await expectPainted(page, pointLabel(found.district.names));
  await tapPointLabel(page, found.district.names);
  await expectPainted(page, pointMarkerIcon(found.point.id));
}

/** The picked point once a pick has set it (five-decimal texts). */
export async function pickedPoint(page: Page): Promise<{ lat: string; long: string }> {
  await expect.poll(async () => (await pointMapState(page)).picked.lat, { message: 'a picked point' }).toMatch(/^-?\d+\.\d{5}$/);
  return (await pointMapState(page)).picked;
}
