// The area-scan map, reached by its route: drawing a polygon vertex by vertex, 删除, "区域分析"
// keeping the vertices, the grid filter with its company picker and result box (which leaves the
// drawing tools free), the search, and the development stand of the area tab giving way to the map.
import type { Page } from '@playwright/test';
import { test, expect, topPage } from './support/fixtures';
import { dev, mapState } from './support/dev';
import { startSignedIn, tapOnMap } from './support/home';
import { iconOf } from './support/mapMarkers';
import { restingShot } from './support/screens';
import { AREA_MAP, AREA_MAP_ID, areaFrame } from './support/pointMap';

const areaState = (page: Page) => dev(page, 'areaMap');
/**
 * Ids are sorted as strings, so the order in which markers were placed does not matter. Duplicates
 * are kept: a marker placed twice shows up twice and fails the comparison.
 */
const markerIds = async (page: Page) => (await mapState(page, AREA_MAP_ID)).markers.map((m) => String(m.id)).sort();

/** Opens the area map over the wind-resource tab, which it goes back to, from the development panel. */
async function openAreaMap(page: Page): Promise<void> {
  await page.goto('/#/pagesA/index/menu?coms=mouth');
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesA/index/menu');
  await page.locator('.dev-panel__toggle').click();
  await page.locator('.dev-panel__action', { hasText: '区域风资源扫描' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', AREA_MAP);
  // The second tap closes the panel again. Later taps go by screen coordinates and would land on
  // the panel if it still lay over the map.
  await page.locator('.dev-panel__toggle').click();
  await expect(page.locator('.dev-panel__body')).toHaveCount(0);
  await expect(areaFrame(page).locator('.kv-map')).toBeVisible();
  // A vertex comes from where the tap meets the map, so the map must have come to rest before a
  // test starts drawing.
  await expect.poll(async () => (await mapState(page, AREA_MAP_ID)).moving).toBe(false);
}

/** Taps the map at shares of its width and height. */
async function tapMapAt(page: Page, fx: number, fy: number): Promise<void> {
  // The box is in viewport pixels. With a map at (0, 100) of 390 by 600, shares 0.5 and 0.8 click
  // (195, 580).
  const box = await areaFrame(page).locator('.kv-map').boundingBox();
  if (!box) throw new Error('no map');
  await page.mouse.click(box.x + box.width * fx, box.y + box.height * fy);
}

test.describe('area-scan map', () => {
  test('three vertices make an area; 删除 clears it; 区域分析 keeps the vertices and goes back', async ({ page, standIn }) => {
    await startSignedIn(page, standIn);
    await openAreaMap(page);
    const footer = areaFrame(page).locator('[data-test="area-footer"]');
    await expect(footer).toHaveText('未绘制区域');
    // The sample access point is on the map before anything is drawn, so 999 is part of the
    // expected ids until 删除.
    expect(await markerIds(page)).toEqual(['999']);

    // A tap before 区域 adds nothing.
    await tapMapAt(page, 0.3, 0.3);
    expect((await areaState(page)).vertices).toEqual([]);

    await areaFrame(page).locator('[data-action="区域"]').click();
    await tapMapAt(page, 0.3, 0.3);
    await tapMapAt(page, 0.75, 0.3);
    // The footer reads the same with no vertices as with two, so its text alone would pass before
    // the taps had counted. The vertex count is awaited first.
    await expect.poll(async () => (await areaState(page)).vertices.length).toBe(2);
    await expect(footer).toHaveText('未绘制区域');
    await tapMapAt(page, 0.5, 0.8);
    await expect(footer).toHaveText('已选择区域，点击分析获取详细报告');
    const { vertices, polygonPoints } = await areaState(page);
    // Three taps give three points: the first vertex is not repeated at the end to close the ring.
    expect(polygonPoints).toBe(3);
    for (const v of vertices) {
      // Coordinates are strings with exactly five decimals: '39.90000' passes, while '39.9' or a
      // plain number fails.
      expect(v.latitude).toMatch(/^\d+\.\d{5}$/);
      expect(v.longitude).toMatch(/^\d+\.\d{5}$/);
    }
    expect(await markerIds(page)).toEqual(['0', '1', '2', '999']);

    // The sample access point's callout measures from the last vertex and places it again under its own id.
    await tapOnMap(page, iconOf(AREA_MAP_ID, '999'));
    const card = areaFrame(page).locator('.kv-map__callout[data-callout-id="999"] .callout-view');
    await expect(card).toHaveClass(/callout-view--active/);
    await card.locator('.callout-card__button').click();
    // The distance carries two decimals and its unit, such as '350.00m' or '1.25Km'. Waiting for
    // it also makes sure the measuring is done before the markers are read again.
    await expect.poll(async () => (await areaState(page)).lastDistance).toMatch(/^\d+\.\d{2}(m|Km)$/);
    expect(await markerIds(page)).toEqual(['0', '1', '2', '999']);
    await restingShot(page, test.info().outputPath('area-map.png'));

    // 删除 leaves neither vertex, polygon nor the sample; a new drawing numbers from 0 again.
    await areaFrame(page).locator('[data-action="删除"]').click();
    await expect(footer).toHaveText('未绘制区域');
    expect(await markerIds(page)).toEqual([]);
    expect(await areaState(page)).toMatchObject({ polygonMode: false, vertices: [], polygonPoints: 0 });

    // Two vertices are enough here: 区域分析 stores whatever has been drawn, even when it does not yet
    // make an area.
    await areaFrame(page).locator('[data-action="区域"]').click();
    await tapMapAt(page, 0.25, 0.6);
    await tapMapAt(page, 0.7, 0.65);
    await expect.poll(() => markerIds(page)).toEqual(['0', '1']);
    // Read before the button is tapped, because that tap leaves the map and the page's state may
    // go with it.
    const kept = (await areaState(page)).vertices;
    await areaFrame(page).getByRole('button', { name: '区域分析' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesA/index/menu');
    // A missing key parses to null, so it fails the comparison with the kept vertices. The order
    // of the vertices counts too.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('polygons'))) ?? 'null')).toEqual(kept);
  });

  test('区域分析 without a vertex stays; the grid filter reports its company and shows the result for a while', async ({ page, standIn }) => {
    await startSignedIn(page, standIn);
    await openAreaMap(page);
    await areaFrame(page).getByRole('button', { name: '区域分析' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', AREA_MAP);
    // The stored polygons are what an analysis leaves behind, so their absence shows that the tap
    // wrote nothing, not even an empty list.
    expect(await page.evaluate(() => localStorage.getItem('polygons'))).toBeNull();

    await areaFrame(page).locator('[data-action="筛选"]').click();
    const drawer = areaFrame(page).locator('.filter-drawer');
    await expect(drawer.locator('.fd-grid')).toContainText('电网接入点全部');
    await expect(drawer.locator('.fd-goods')).toHaveCount(0);
    // The drawing tools are taken out while the drawer is open; they are expected back once the
    // filter has been applied.
    await expect(areaFrame(page).locator('.map-actions')).toHaveCount(0);
    await drawer.getByText('选择电网公司/电压等级').click();
    const picker = page.locator('.power-point-popup');
    // The voltage levels depend on the company, so the company has to be picked first. Until then
    // the picker shows only this hint.
    await expect(picker.locator('.rp-empty')).toHaveText('请先选择公司');
    await picker.locator('.rp-option', { hasText: '国家电网' }).click();
    await picker.locator('.rp-option', { hasText: '220kV' }).click();
    await picker.locator('.rp-done').click();
    // The company and the voltage level count separately, 1 + 1, which gives 2项.
    await expect(drawer.locator('.fd-grid .fd-status')).toHaveText('2项');
    await drawer.getByRole('button', { name: '应用筛选' }).click();
    const box = areaFrame(page).locator('.filter-result-box');
    await expect(box).toContainText('风场接入点：国家电网220kV');
    // No region was chosen in the drawer, and the box then names the whole country.
    await expect(box).toContainText('筛选区域：全国');
    await expect(areaFrame(page).locator('.map-actions')).toBeVisible();
    // Nothing is tapped to close the box. The assertion keeps retrying until the box goes by
    // itself.
    await expect(box).toBeHidden();
  });

  test('the result box leaves 区域 and 删除 free: while it shows they take their taps', async ({ page, standIn }) => {
    await startSignedIn(page, standIn);
    await openAreaMap(page);
    await areaFrame(page).locator('[data-action="筛选"]').click();
    // Applying without choosing anything still brings up the result box, which is all this test
    // needs.
    await areaFrame(page).locator('.filter-drawer').getByRole('button', { name: '应用筛选' }).click();
    const box = areaFrame(page).locator('.filter-result-box');
    await expect(box).toBeVisible();
    const boxRect = await box.boundingBox();
    for (const name of ['区域', '删除']) {
      const tool = await areaFrame(page).locator(`[data-action="${name}"]`).boundingBox();
      if (!boxRect || !tool) throw new Error('not on screen');
      // Two rectangles are apart when one ends before the other begins on either axis. A box
      // spanning x 0 to 200 and a tool spanning x 340 to 380 pass by 200 <= 340; edges that just
      // touch also count as apart.
      const apart = tool.x + tool.width <= boxRect.x || boxRect.x + boxRect.width <= tool.x || tool.y + tool.height <= boxRect.y || boxRect.y + boxRect.height <= tool.y;
      expect(apart, `${name} is covered`).toBe(true);
    }
    // Tapped at once, where each shows, while the box is up.
    const at = async (name: string) => {
      // A mouse click at a point goes to whatever lies on top there. A locator's own click would
      // wait for a covered tool to come free, and could pass only after the box had gone.
      const b = await areaFrame(page).locator(`[data-action="${name}"]`).boundingBox();
      if (!b) throw new Error(`no ${name}`);
      await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
    };
    await at('区域');
    await expect(areaFrame(page).locator('[data-action="区域"]')).toHaveClass(/is-on/);
    await at('删除');
    await expect(areaFrame(page).locator('[data-action="区域"]')).not.toHaveClass(/is-on/);
    // Still visible after both taps, so neither of them had to wait for the box to disappear.
    await expect(box).toBeVisible();
    await restingShot(page, test.info().outputPath('area-map-result-box.png'));
  });

  test('opened from the development stand of the area tab, the map is not covered by it; back shows the stand again', async ({ page, standIn }) => {
    await startSignedIn(page, standIn);
    await page.goto('/#/pagesA/index/menu?coms=mouth');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesA/index/menu');
    await dev(page, 'openAreaTab');
    const stand = page.locator('.dev-area-tab-host');
    await stand.locator('[data-role="area-scan"]').click();
    await expect(topPage(page)).toHaveAttribute('data-route', AREA_MAP);
    // The stand is only out of sight here. The same locator must find its area tab again after
    // going back, at the end of the test.
    await expect(stand).toBeHidden();
    await expect(areaFrame(page).locator('.kv-map')).toBeVisible();
    const tool = await areaFrame(page).locator('[data-action="区域"]').boundingBox();
    if (!tool) throw new Error('no 区域');
    // Clicked by coordinates, so a stand still lying over the map would take the tap and the tool
    // would not switch on.
    await page.mouse.click(tool.x + tool.width / 2, tool.y + tool.height / 2);
    await expect(areaFrame(page).locator('[data-action="区域"]')).toHaveClass(/is-on/);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesA/index/menu');
    await expect(stand.locator('[data-role="area-tab"]')).toBeVisible();
  });

  test('the search records the result tapped, not the text typed; a history word only fills the box', async ({ page, standIn }) => {
    await startSignedIn(page, standIn);
    await openAreaMap(page);
    await areaFrame(page).locator('[data-action="搜索"]').click();
    // The sheet is the parent of the marked element; its text and its visibility are what the test
    // follows.
    const sheet = page.locator('[data-test="area-search"]').locator('..');
    await expect(sheet).toContainText('暂无搜索历史');
    const input = sheet.getByPlaceholder('搜索风电场、项目...');
    await input.fill('随便');
    await sheet.locator('[data-role="result"]', { hasText: '风电项目' }).click();
    await expect(sheet).toBeHidden();
    // The history sits under the key 'local', with the map's words in its map array. The typed 随便
    // must not be in it.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('local'))) ?? '{}').map).toEqual(['风电项目']);

    await areaFrame(page).locator('[data-action="搜索"]').click();
    // The locator is resolved anew on each use, so it finds the input of the reopened sheet, which
    // starts empty.
    await expect(input).toHaveValue('');
    await sheet.locator('[data-role="history-word"]', { hasText: '风电项目' }).click();
    await expect(input).toHaveValue('风电项目');
    // Filling the box from the history must not record the word again, so the list still has its
    // single entry.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('local'))) ?? '{}').map).toEqual(['风电项目']);
  });
});
