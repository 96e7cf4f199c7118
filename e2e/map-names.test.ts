// The names on the map: the region labels never lie over one another (a tap on what shows of a
// label opens that label), and the drawn base map writes the names of provinces and cities under
// them, apart from each other and from the labels, taking no taps.
import type { Page } from '@playwright/test';
import { test, expect, openRoute } from './support/fixtures';
import { dev, mapState } from './support/dev';
import {
  frameOf,
  homeFrame,
  labelBoxes,
  openHome,
  openHomeMap,
  overlapping,
  placeNameBoxes,
  regionLabel,
  startSignedIn,
  tapRegion,
  type ShownBox,
} from './support/home';
import { POINT_MAP_ID, openPointMap, pointFrame, pointLabel } from './support/pointMap';
import { expectPainted, labelTextAt } from './support/mapMarkers';
import { POINT_MAP as GOODS_LOCATION } from './support/shop';

const atRest = async (page: Page, id = 'indexMap') =>
  expect.poll(async () => (await mapState(page, id)).moving, { message: 'the map stands still' }).toBe(false);

const centreOf = (b: ShownBox) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
const named = (boxes: readonly ShownBox[], name: string) => boxes.find((b) => b.text.startsWith(name));

/** Opens the home map at 陕西省's view (its city labels drawn and placed). */
async function openShaanxi(page: Page): Promise<void> {
  await openHomeMap(page);
  await tapRegion(page, '陕西省');
  await expectPainted(page, regionLabel('西安市'));
  await expect.poll(async () => (await mapState(page)).scale).toBeCloseTo(6, 3);
  await atRest(page);
}

test.beforeEach(async ({ page, standIn }) => {
  await startSignedIn(page, standIn);
});

const pointers: Array<[string, (page: Page, at: { x: number; y: number }) => Promise<void>]> = [
  ['a finger', (page, at) => page.touchscreen.tap(at.x, at.y)],
  ['a mouse', (page, at) => page.mouse.click(at.x, at.y)],
];

for (const [name, press] of pointers) {
  test(`${name} on the centre of 西安市's label at the province's view drills into 西安市, not its neighbour`, async ({ page, standIn }) => {
    await openShaanxi(page);
    const frame = homeFrame(page);
    await expect.poll(async () => overlapping(await labelBoxes(page))).toEqual([]);
    const xian = named(await labelBoxes(page), '西安市');
    expect(xian).toBeDefined();
    await standIn.clearLog();
    await press(page, centreOf(xian as ShownBox));
    await expect(frame.locator('.region-tips__item')).toHaveText(['全国', '陕西省', '西安市']);
    const [drill] = await standIn.log('/appapi/map/aggregation');
    expect((drill?.body as { province?: string }).province).toBe('西安市');
  });
}

test('the point-choosing map’s province labels lie apart, each taking the taps on its own centre', async ({ page }) => {
  await openPointMap(page);
  await atRest(page, POINT_MAP_ID);
  const frame = pointFrame(page);
  for (const n of ['河北省', '山西省', '青海省', '甘肃省', '广东省', '香港特别行政区']) await expectPainted(page, pointLabel(n));
  await expect.poll(async () => overlapping(await labelBoxes(page, POINT_MAP_ID))).toEqual([]);
  const boxes = await labelBoxes(page, POINT_MAP_ID);
  for (const n of ['河北省', '山西省', '青海省', '甘肃省', '广东省', '香港特别行政区']) {
    const at = centreOf(named(boxes, n) as ShownBox);
    const hit = await labelTextAt(page, POINT_MAP_ID, at);
    expect(hit, `the label at ${n}'s centre`).toMatch(new RegExp(`^${n}`));
  }
  // The base names the provinces the labels leave unnamed (北京 has no count here), never one a
  // label already names, and none under a label.
  await expect.poll(async () => (await placeNameBoxes(frame)).map((b) => b.text)).toContain('北京');
  const names = await placeNameBoxes(frame);
  expect(names.map((b) => b.text)).not.toContain('陕西');
  expect(overlapping(names, await labelBoxes(page, POINT_MAP_ID))).toEqual([]);
});

test('the base map names the provinces at the country view and the cities closer in, apart from each other and the labels', async ({ page }) => {
  await openHomeMap(page);
  await atRest(page);
  const frame = homeFrame(page);
  // Provinces without a label of their own are named by the base (Xinjiang, Tibet and the others
  // the view reaches); the cities' names wait for a province's view.
  await expect.poll(async () => (await placeNameBoxes(frame)).length).toBeGreaterThan(0);
  expect((await placeNameBoxes(frame)).map((b) => b.text)).not.toContain('西安市');

  await tapRegion(page, '陕西省');
  await expect.poll(async () => (await mapState(page)).scale).toBeCloseTo(6, 3);
  await atRest(page);
  await expect.poll(async () => (await placeNameBoxes(frame)).map((b) => b.text)).toEqual(expect.arrayContaining(['宝鸡市', '汉中市', '安康市']));

  await tapRegion(page, '西安市');
  await expect.poll(async () => (await mapState(page)).scale).toBeCloseTo(8, 3);
  await atRest(page);
  // At the city's view its own name shows beside its districts' labels, and its neighbours'.
  await expect.poll(async () => (await placeNameBoxes(frame)).map((b) => b.text)).toEqual(expect.arrayContaining(['西安市', '咸阳市']));
  const names = await placeNameBoxes(frame);
  const labels = await labelBoxes(page);
  expect(labels.length).toBeGreaterThan(0);
  expect(overlapping(names)).toEqual([]);
  expect(overlapping(names, labels)).toEqual([]);
  // A name is only drawn: a tap on it reaches the map beneath.
  const at = centreOf(named(names, '西安市') as ShownBox);
  expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.className ?? '', at)).not.toContain('kv-base-names');
});

test('the goods location page opens at the user’s city with its name in view', async ({ page }) => {
  await openHome(page);
  await dev(page, 'setPosition', 34.2237, 108.9481);
  await openRoute(page, `${GOODS_LOCATION}?id=2`);
  await atRest(page, POINT_MAP_ID);
  const frame = frameOf(page, GOODS_LOCATION);
  const map = await frame.locator('.kv-map').boundingBox();
  await expect.poll(async () => (await placeNameBoxes(frame)).map((b) => b.text)).toContain('西安市');
  const xian = named(await placeNameBoxes(frame), '西安市') as ShownBox;
  const { x, y } = centreOf(xian);
  expect(map && x > map.x && x < map.x + map.width && y > map.y && y < map.y + map.height, 'the name within the map').toBe(true);
});
