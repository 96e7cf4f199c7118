// The point-choosing map of the wind-resource assessment: the home map's two modes and drill-down
// with labels that count all three kinds, a pick with its hint, stat box and footer, the distance
// to a grid access point, saving the point under a name, and a refused project handed back.
import { test, expect, settled, signInAs, topPage } from './support/fixtures';
import { dev, mapState } from './support/dev';
import { startSignedIn, tapOnMap } from './support/home';
import { regions } from './support/seedQueries';
import { restingShot } from './support/screens';
import { drawnMatches, expectDrawnCount, expectLabelText, expectPainted, markerLabelOf } from './support/mapMarkers';
import {
  POINT_MAP,
  POINT_MAP_ID,
  districtWithKind,
  drillToDistrict,
  openPointMap,
  pointCallout,
  pointFrame,
  pointLabel,
  pointMapState,
  pickedPoint,
  pointMarkerIcon,
  tapEmptyMap,
  tapPointLabel,
} from './support/pointMap';
import { getDistance } from '../src/domains/map/rules';

/**
 * Posted to setlayercontrol by the two tests that tap an access point, always before openPointMap.
 * The refused project test does without it, because the projects layer is on from the start.
 */
const ALL_LAYERS = { project: 1, electricfield: 1, product: 1, electjoinlink: 1 };

test.describe('point-choosing map', () => {
  test('labels count all three kinds; provinces drill to cities and districts with crumbs', async ({ page, standIn }) => {
    // Only the projects layer is on, yet the labels show every count.
    const token = await startSignedIn(page, standIn);
    const country = await regions(standIn, 0, '', token);
    const shaanxi = country.find((r) => r.names === '陕西省');
    await openPointMap(page);
    await expectLabelText(page, pointLabel('陕西省'), `陕西省    ${shaanxi?.nums}`);

    await tapPointLabel(page, '陕西省');
    const cities = await regions(standIn, 1, '陕西省', token);
    const yulin = cities.find((c) => c.names === '榆林市');
    const counts = [
      ['项', yulin?.projectnum ?? 0],
      ['场', yulin?.electricnum ?? 0],
      ['商', yulin?.productnum ?? 0],
    ]
      .filter(([, n]) => Number(n) > 0)
      .map(([k, n]) => ` ${k}${n}`)
      .join('');
    // Below the city's name come only the kinds that have something. With 3 projects, 0 fields and
    // 2 products, the filter drops 场 and the second line is " 项3 商2". Each part brings its own
    // leading space, which is why the parts are joined with nothing between them.
    await expectLabelText(page, pointLabel('榆林市'), `榆林市\n${counts}`);
    await expect(pointFrame(page).locator('.region-tips__item')).toHaveText(['全国', '陕西省']);
    // mapState reads the scale once, so the read is repeated until the zoom has arrived. Three
    // digits of precision let it differ from 6 by less than 0.0005.
    await expect.poll(async () => (await mapState(page, POINT_MAP_ID)).scale).toBeCloseTo(6, 3);

    await tapPointLabel(page, '榆林市');
    await expect(pointFrame(page).locator('.region-tips__item')).toHaveText(['全国', '陕西省', '榆林市']);
    // Districts without any count are left out, so that districts[0] has a label to tap and points
    // to ask for in the next step.
    const districts = (await regions(standIn, 2, '榆林市', token)).filter((d) => d.nums > 0);
    await expectPainted(page, pointLabel(districts[0].names));

    // A district's points come by the web map service (no token) and the district code.
    await standIn.clearLog();
    // The log was emptied just before this tap, so the first entry found for each path belongs to
    // the district and not to the drill-down above it.
    await tapPointLabel(page, districts[0].names);
    const [geo] = await standIn.answered(page, '/amap/v3/geocode/regeo');
    expect(geo.auth).toBe('');
    const [position] = await standIn.answered(page, '/appapi/map/getposition');
    expect(position.body).toMatchObject({ page: 1, pagesize: 500 });

    // "全国" goes back to the country.
    await pointFrame(page).locator('.region-tips__item', { hasText: '全国' }).click();
    await expectPainted(page, pointLabel('陕西省'));
    // At country level the whole crumb bar goes away; it does not stay with 全国 as its single
    // crumb.
    await expect(pointFrame(page).locator('.region-tips')).toHaveCount(0);
  });

  test('聚合: bubbles reload on a zoom, never on a drag', async ({ page, standIn }) => {
    await startSignedIn(page, standIn);
    await openPointMap(page);
    await standIn.clearLog();
    await pointFrame(page).locator('[data-action="mode"]').click();
    await expect(pointFrame(page).locator('[data-action="mode"]')).toHaveAttribute('data-mode', '聚合');
    const [first] = await standIn.answered(page, '/appapi/map/regionalclusters');
    // The first request carries the starting scale, 4.9. toEqual compares the whole body, so an
    // additional field would fail here too.
    expect(first.body).toEqual({ grid_bounds: '', zoom: 4.9 });
    await expectPainted(page, { mapId: POINT_MAP_ID, bg: 'rgb(0, 163, 250)', part: 'label' });

    const box = await pointFrame(page).locator('.kv-map').boundingBox();
    if (!box) throw new Error('no map');
    await standIn.clearLog();
    // A drag, from a spot without bubbles, moves the map and loads nothing.
    const from = { x: box.x + 40, y: box.y + box.height * 0.85 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Eight intermediate moves make this a drag that the map can follow; a single jump from press
    // to release could be taken for something else.
    await page.mouse.move(from.x + 80, from.y - 40, { steps: 8 });
    await page.mouse.up();
    // The check for no request has to come last. Read while the map still moves, the log would be
    // empty even if the end of the drag triggered a load, so the test waits for the movement to
    // stop and the page to settle first.
    await expect.poll(async () => (await mapState(page, POINT_MAP_ID)).moving).toBe(false);
    await settled(page);
    expect((await pointMapState(page)).gridBounds).toBe('');
    expect(await standIn.log('/appapi/map/regionalclusters')).toHaveLength(0);

    // A zoom asks for the visible region's clusters.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The wheel event goes to whatever lies under the pointer, hence the move to the map's middle
    // first. A negative delta zooms in, which is why the zoom sent must be above the starting 4.9.
    await page.mouse.wheel(0, -300);
    const [zoomed] = await standIn.answered(page, '/appapi/map/regionalclusters');
    const body = zoomed.body as { grid_bounds: string; zoom: number };
    expect(body.grid_bounds.split(',')).toHaveLength(4);
    expect(body.zoom).toBeGreaterThan(4.9);

  });

  test('an access point’s callout before any pick measures nothing', async ({ page, standIn }) => {
    const token = await startSignedIn(page, standIn);
    await standIn.call('POST', '/appapi/map/setlayercontrol', ALL_LAYERS, token);
    // found holds the region path for drillToDistrict together with one point of the wanted kind.
    // Kind 4 yields an access point, kind 1 a project.
    const found = await districtWithKind(standIn, token, 4);
    await openPointMap(page);
    await drillToDistrict(page, found);
    await tapOnMap(page, pointMarkerIcon(found.point.id));
    const card = pointCallout(page, found.point.id);
    await expect(card).toHaveClass(/callout-view--active/);
    await expect(card.locator('.callout-card__label')).toHaveText(['主变容量', '投运时间', '所在区域']);
    await expect(card.locator('.callout-card__button')).toHaveText('计算距离');
    // The same tap measures the distance in the next test. Here there is no pick to measure from,
    // so the state is read only after the page has settled, when a late result would already show.
    await card.locator('.callout-card__title').click();
    await settled(page);
    expect(await pointMapState(page)).toMatchObject({ distance: '', polylines: 0 });
    // The picked position is drawn as the marker "pointMarkers". None on the map means that the
    // taps on the access point and on its callout were not taken as picks.
    await expectDrawnCount(page, { mapId: POINT_MAP_ID, id: 'pointMarkers' }, 0);
  });

  test('a pick shows its hint, the stat box and the footer; a grid point measures from it', async ({ page, standIn }) => {
    const token = await startSignedIn(page, standIn);
    await standIn.call('POST', '/appapi/map/setlayercontrol', ALL_LAYERS, token);
    const found = await districtWithKind(standIn, token, 4);
    await openPointMap(page);
    await expect(pointFrame(page).locator('[data-test="point-where"]')).toHaveText('当前位置：--,--');
    await drillToDistrict(page, found);
    await standIn.clearLog();
    // Near the access point, so both stay in sight once its marker tap centres the map on it.
    const icon = (await drawnMatches(page, pointMarkerIcon(found.point.id)))[0]?.icon;
    const map = await pointFrame(page).locator('.kv-map').boundingBox();
    if (!icon || !map) throw new Error('no access point on the map');
    // The spot lies 70 px left of the icon and 110 px below it, but at least 20 px inside the left
    // edge and 120 px above the bottom. On a map at 0,0 that is 700 high, an icon at 200,300 gives
    // 130,410; an icon at 60,550 gives 20,580.
    const spot = { x: Math.max(map.x + 20, icon.x - 70), y: Math.min(map.y + map.height - 120, icon.y + 110) };
    await page.mouse.click(spot.x, spot.y);
    // The position is read back from the page, because the click is in pixels. The hint, the
    // footer, the statistics request and the distance below are all compared with this one value.
    // The hint writes a space after the comma, the footer does not.
    const picked = await pickedPoint(page);
    const hint = pointFrame(page).locator('[data-test="point-hint"]');
    await expect(hint).toContainText('电网接入分析');
    await expect(hint).toContainText(`已选择位置：${picked.lat}, ${picked.long}`);
    await expect(pointFrame(page).locator('[data-test="point-where"]')).toHaveText(`当前位置：${picked.lat},${picked.long}`);
    const [stat] = await standIn.answered(page, '/appapi/pubopinion/pointstatdata');
    expect(stat.body).toEqual({ lng: picked.long, lat: picked.lat });
    await expect(pointFrame(page).locator('[data-test="point-stat"]')).toContainText(/附近50km内: \d+个项目, \d+个电场, \d+个电网接入点/);

    // The grid point's callout labels the pick with the distance and draws the dotted line.
    await tapOnMap(page, pointMarkerIcon(found.point.id));
    await pointCallout(page, found.point.id).locator('.callout-card__title').click();
    const [lng, lat] = String(found.point.address).split(',');
    // A point's address is one string with the longitude first, so the two halves are named before
    // they go to getDistance. The comparison covers which two positions are measured and where the
    // result appears, not the formula, which is the application's own.
    const expected = getDistance(picked, { lat, long: lng });
    // Before measuring, the distance is empty. Asking for a unit at the end makes sure that the
    // label is compared with a real result.
    expect(expected).toMatch(/Km$|m$/);
    await expect.poll(async () => (await mapState(page, POINT_MAP_ID)).markers.find((m) => m.id === 'pointMarkers')?.label).toBe(expected);
    expect((await pointMapState(page)).polylines).toBe(1);
    await expectLabelText(page, markerLabelOf(POINT_MAP_ID, 'pointMarkers'), expected);
    await expect(pointFrame(page).locator('[data-test="point-hint"]')).toBeHidden();
    await restingShot(page, test.info().outputPath('point-map-distance.png'));

    // A tap on the picked marker itself moves nothing; a new pick clears the distance and the line.
    await tapEmptyMap(page, pointFrame(page), 0.6);
    // The lines are read once, straight after the distance has emptied, so both must be cleared
    // together.
    await expect.poll(async () => (await pointMapState(page)).distance).toBe('');
    expect((await pointMapState(page)).polylines).toBe(0);
  });

  test('确认 presets the name; an emptied name is refused; a double tap saves once and goes back', async ({ page, standIn }) => {
    const token = await startSignedIn(page, standIn);
    await page.goto('/#/pagesA/index/menu?coms=mouth');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesA/index/menu');
    // The menu is loaded first and the map is pushed on top of it, so that a successful save has a
    // page to return to. openPointMap is not used here for that reason.
    await dev(page, 'navigateTo', `/${POINT_MAP}`);
    await expectPainted(page, pointLabel('陕西省'));

    // 确认 does nothing before a pick.
    await pointFrame(page).getByRole('button', { name: '确认' }).click();
    await expect(page.locator('[data-test="point-confirm-popup"]')).toHaveCount(0);

    await tapEmptyMap(page, pointFrame(page));
    const picked = await pickedPoint(page);
    await pointFrame(page).getByRole('button', { name: '确认' }).click();
    const popup = page.locator('[data-test="point-confirm-popup"]');
    const input = popup.getByPlaceholder('请输入点位名称');
    await expect(input).toHaveValue(`新点位 - ${picked.lat}, ${picked.long}`);

    await input.fill('');
    // The refusal must leave the dialog open: the next steps type a new name into this same input.
    await popup.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('.van-toast').filter({ hasText: '请输入点位名称' })).toBeVisible();
    await expect(popup).toBeVisible();

    // The answer comes late: the second tap lands while the first save is on its way.
    await standIn.fault({ match: '/appapi/pubopinion/addpoint', kind: 'slow', delayMs: 600, times: 1 });
    await input.fill('榆林北测风点');
    await standIn.clearLog();
    await popup.getByRole('button', { name: '确定' }).dblclick();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesA/index/menu');
    // Returning to the menu shows that the save has been answered. Only then is the number of
    // requests read, and the double tap must have led to one.
    const saved = await standIn.sentTo('/appapi/pubopinion/addpoint');
    expect(saved).toHaveLength(1);
    expect(saved[0].body).toEqual({ longitude: picked.long, latitude: picked.lat, names: '榆林北测风点' });
    const list = (await standIn.call('POST', '/appapi/pubopinion/mypoint', { page: 1, pagesize: 10 }, token)) as { data: { names: string }[] };
    expect(list.data[0].names).toBe('榆林北测风点');
  });

  test('a refused save shows its message and keeps the dialog with its text', async ({ page, standIn }) => {
    await startSignedIn(page, standIn);
    await openPointMap(page);
    await tapEmptyMap(page, pointFrame(page));
    await pointFrame(page).getByRole('button', { name: '确认' }).click();
    const popup = page.locator('[data-test="point-confirm-popup"]');
    // Set for a single answer and only once the dialog is open. The message in the answer is what
    // the toast must show.
    await standIn.fault({ match: '/appapi/pubopinion/addpoint', kind: 'code', code: 1, msg: '点位数量已达上限', times: 1 });
    await popup.getByPlaceholder('请输入点位名称').fill('第二个点');
    await popup.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('.van-toast').filter({ hasText: '点位数量已达上限' })).toBeVisible();
    await expect(popup.getByPlaceholder('请输入点位名称')).toHaveValue('第二个点');
    await expect(topPage(page)).toHaveAttribute('data-route', POINT_MAP);
  });

  test('a refused project callout comes back and offers its purchase', async ({ page, standIn }) => {
    const token = await signInAs(page, standIn, 1, { not_show_until: String(Date.now() + 86_400_000) });
    await standIn.settings({ hasNewVersion: false });
    const found = await districtWithKind(standIn, token, 1);
    // Details are locked by the point's dataid, while its marker and callout are found by id. The
    // point therefore has to be looked up before the lock can be set, and the lock set before the
    // callout's button is tapped.
    await standIn.settings({ lockedDetails: { project: [found.point.dataid] } });
    await openPointMap(page);
    await drillToDistrict(page, found);
    await tapOnMap(page, pointMarkerIcon(found.point.id));
    await pointCallout(page, found.point.id).locator('.callout-card__button').click();

    const dialog = pointFrame(page).locator('[data-test="tips-dialog"]');
    await expect(dialog.locator('.tips-dialog__status')).toHaveText('免费额度用尽');
    // The button asks for the project's details. After the refusal the map is the top page again,
    // and the dialog is searched inside its frame.
    await expect(topPage(page)).toHaveAttribute('data-route', POINT_MAP);
    expect(await page.evaluate(() => localStorage.getItem('isView'))).toBe('');
  });
});
