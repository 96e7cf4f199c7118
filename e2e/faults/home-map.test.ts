// The home map's walk under faults: the country counts, a province's cities, a district's points
// and the clusters. The map sends these through the token wrapper, which shows no toasts: a
// failed load leaves the map without markers, the page stays usable and the next load works.
// A slower earlier answer never replaces what a later step put on the map.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  expectFitsFrame,
  expectNoLoading,
  fault,
  frameOf,
  LOGIN,
  REFUSAL,
  startSignedIn,
  TRANSPORT_FAULTS,
  QUICK_FAULTS,
  dev,
  mapState,
  openHome,
  regionLabel,
  tapRegion,
  type StandIn,
  homeFrame,
  HOME_MAP_ID,
  expectDrawnCount,
  expectPainted,
} from './support';
import { regions, type RegionEntry } from '../support/seedQueries';

const home = homeFrame;
const label = regionLabel;
const crumbs = (page: Page) => home(page).locator('.region-tips__item');
const drawerRows = (page: Page) => home(page).locator('.drawer-box__row');

const tapLabel = tapRegion;

/** A city of Shaanxi with two districts that hold points, and those districts. */
async function walk(standIn: StandIn, token: string): Promise<{ city: string; districts: [RegionEntry, RegionEntry] }> {
  // Takes the cities of the province at level 1, then the districts of a candidate city at level
  // 2, and stops at the first city that fits. Cities without points are skipped before their
  // districts are asked for.
  for (const city of await regions(standIn, 1, '陕西省', token)) {
    if (!(city.nums > 0)) continue;
    const districts = (await regions(standIn, 2, city.names, token)).filter((d) => d.nums > 0);
    if (districts.length >= 2) return { city: city.names, districts: [districts[0], districts[1]] };
  }
  // Fails with a clear reason when the seed no longer holds such a city, sooner than with a
  // puzzling timeout on a label.
  throw new Error('no city of Shaanxi with two districts that hold points');
}

/** After a fault: no markers were drawn, nothing loads, the page is whole and signed in. */
async function expectEmptyMap(page: Page): Promise<void> {
  await expect.poll(async () => (await mapState(page)).markers.length).toBe(0);
  await expectNoLoading(page);
  await expect(frameOf(page, LOGIN)).toHaveCount(0);
  await expect(home(page).locator('[data-action="原位"]')).toBeVisible();
  await expectFitsFrame(page);
}

test.describe('the country counts', () => {
  // These rules have no `times`, so the service goes on failing until clearFaults is called in the
  // test.
  const cases = [
    ...TRANSPORT_FAULTS.map((f) => ({ name: f.kind, rule: fault('/appapi/map/aggregation', f.kind) })),
    {
      name: 'refused',
      rule: fault('/appapi/map/aggregation', 'code', { code: REFUSAL.code, msg: REFUSAL.msg }),
    },
    {
      name: 'signed out (401)',
      rule: fault('/appapi/map/aggregation', 'code', { code: 401, msg: '请先登录' }),
    },
  ];
  for (const c of cases) {
    test(`${c.name}: an empty map that 原位 fills once the service answers`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn);
      await standIn.fault(c.rule);
      await openHome(page);
      await expect.poll(async () => (await standIn.log('/appapi/map/aggregation')).length).toBe(1);
      // A map without markers is also what shows before any answer, so the page must have received
      // the bad one before emptiness means something.
      await standIn.received(page, '/appapi/map/aggregation');
      await expectEmptyMap(page);
      await standIn.clearFaults();
      await home(page).locator('[data-action="原位"]').click();
      await expectPainted(page, label('陕西省'));
    });
  }
});

test.describe('the drill-down', () => {
  for (const f of QUICK_FAULTS) {
    test(`${f.kind} on a province's cities: no labels, and 全国 brings the country back`, async ({
      page,
      standIn,
    }) => {
      await startSignedIn(page, standIn);
      await openHome(page);
      await expectPainted(page, label('陕西省'));
      // One-shot: it spoils the province's cities, and the later return to the country is answered
      // normally.
      await standIn.fault(fault('/appapi/map/aggregation', f.kind, { times: 1 }));
      await tapLabel(page, '陕西省');
      // The breadcrumb moves on although the cities failed, which gives the user a way back to 全国.
      await expect(crumbs(page)).toHaveText(['全国', '陕西省']);
      await expectEmptyMap(page);
      await crumbs(page).filter({ hasText: '全国' }).click();
      await expectPainted(page, label('陕西省'));
    });
  }

  // Opening a district depends on two services, the geocoder and the points request. A failure of
  // either must leave the drawer without rows.
  const districtFaults = [
    { name: 'geocoder http500', rule: fault('/amap/v3/geocode/regeo', 'http500') },
    { name: 'geocoder not JSON', rule: fault('/amap/v3/geocode/regeo', 'notjson') },
    { name: 'points http500', rule: fault('/appapi/map/getposition', 'http500') },
    { name: 'points empty body', rule: fault('/appapi/map/getposition', 'empty') },
    {
      name: 'points refused',
      rule: fault('/appapi/map/getposition', 'code', { code: REFUSAL.code, msg: REFUSAL.msg }),
    },
  ];
  for (const c of districtFaults) {
    test(`${c.name}: the next district's drawer never lists the last one's points`, async ({
      page,
      standIn,
    }) => {
      const token = await startSignedIn(page, standIn);
      const { city, districts } = await walk(standIn, token);
      const [first, second] = districts;
      await openHome(page);
      await tapLabel(page, '陕西省');
      await tapLabel(page, city);
      await tapLabel(page, first.names);
      // The first district has to fill the drawer, otherwise there would be no old rows that could
      // wrongly stay.
      await expect(drawerRows(page)).toHaveCount(first.nums);

      await standIn.fault(c.rule);
      await crumbs(page).filter({ hasText: city }).click();
      // Waits for the city's district labels to be painted again before one of them is tapped.
      await expectPainted(page, label(second.names));
      await tapLabel(page, second.names);
      await expect(home(page).locator('.drawer-box__title')).toContainText(second.names);
      // Waits for a second answer on the spoiled path, as the first belongs to the district opened
      // earlier. Without it, the empty drawer could be seen before the failure arrived.
      await standIn.received(page, c.rule.match, 2);
      await expect(drawerRows(page)).toHaveCount(0);
      await expectNoLoading(page);
      await expectFitsFrame(page, ['.drawer-box']);
    });
  }
});

test.describe('late answers', () => {
  test("a province's slow cities never replace the country the user went back to", async ({
    page,
    standIn,
  }) => {
    await startSignedIn(page, standIn);
    await openHome(page);
    await expectPainted(page, label('陕西省'));
    // The delay is used up by the cities request, so the country counts asked for next overtake
    // it.
    await standIn.fault(fault('/appapi/map/aggregation', 'slow', { delayMs: 1500, times: 1 }));
    await tapLabel(page, '陕西省');
    await crumbs(page).filter({ hasText: '全国' }).click();
    await expectPainted(page, label('陕西省'));
    // From here the late cities have arrived. The country must still be painted, and no label of
    // 西安市 may have been added.
    await standIn.answered(page, '/appapi/map/aggregation');
    await expectPainted(page, label('陕西省'));
    await expectDrawnCount(page, label('西安市'), 0);
  });

  test("a district's slow points never replace the next district's", async ({ page, standIn }) => {
    const token = await startSignedIn(page, standIn);
    const { city, districts } = await walk(standIn, token);
    const [first, second] = districts;
    await openHome(page);
    await tapLabel(page, '陕西省');
    await tapLabel(page, city);
    await expectPainted(page, label(first.names));
    // Armed once the district labels are up, so the held answer is the first district's; the
    // second district's points are answered at once.
    await standIn.fault(fault('/appapi/map/getposition', 'slow', { delayMs: 1500, times: 1 }));
    await tapLabel(page, first.names);
    await crumbs(page).filter({ hasText: city }).click();
    await expectPainted(page, label(second.names));
    await tapLabel(page, second.names);
    await expect(drawerRows(page)).toHaveCount(second.nums);
    await standIn.answered(page, '/appapi/map/getposition');
    // The same count as before the late answer: the first district's points neither replace the
    // rows nor add to them.
    await expect(drawerRows(page)).toHaveCount(second.nums);
    await expect.poll(async () => (await mapState(page)).markers.length).toBe(second.nums);
    // The title carries both name and count, so a district with 3 points reads as its name
    // followed by ' · 3个资源点'.
    await expect(home(page).locator('.drawer-box__title')).toHaveText(
      `${second.names} · ${second.nums}个资源点`,
    );
  });

  test('slow clusters never replace the country counts after switching back', async ({ page, standIn }) => {
    await startSignedIn(page, standIn);
    await openHome(page);
    await expectPainted(page, label('陕西省'));
    await standIn.fault(fault('/appapi/map/regionalclusters', 'slow', { delayMs: 1500, times: 1 }));
    await home(page).locator('[data-action="mode"]').click();
    // The first click asks for the clusters, which are held back, and the second returns to the
    // country counts before they come.
    await home(page).locator('[data-action="mode"]').click();
    await expectPainted(page, label('陕西省'));
    await standIn.answered(page, '/appapi/map/regionalclusters');
    await expectPainted(page, label('陕西省'));
    // The background colour tells the cluster labels from the region labels; none of them may be
    // drawn after the late answer.
    await expectDrawnCount(page, { mapId: HOME_MAP_ID, bg: 'rgb(0, 163, 250)', part: 'label' }, 0);
  });
});

test.describe('clusters', () => {
  for (const f of QUICK_FAULTS) {
    test(`${f.kind}: an empty map, and the mode button loads again`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn);
      await openHome(page);
      await expectPainted(page, label('陕西省'));
      await standIn.fault(fault('/appapi/map/regionalclusters', f.kind, { times: 1 }));
      await home(page).locator('[data-action="mode"]').click();
      // The button shows the new mode even though its load failed, so the next click leaves
      // cluster mode and loads the country counts.
      await expect(home(page).locator('[data-action="mode"]')).toHaveAttribute('data-mode', '聚合');
      await expectEmptyMap(page);
      await home(page).locator('[data-action="mode"]').click();
      await expectPainted(page, label('陕西省'));
    });
  }

  test('a 401 in the middle of the walk signs out once and opens the sign-in page', async ({
    page,
    standIn,
  }) => {
    await startSignedIn(page, standIn);
    await openHome(page);
    await expectPainted(page, label('陕西省'));
    await standIn.fault(fault('/appapi/map/regionalclusters', 'code', { code: 401, msg: '请先登录' }));
    await home(page).locator('[data-action="mode"]').click();
    await expect(frameOf(page, LOGIN)).toBeVisible();
    await expect(page.locator('.van-toast__text')).toHaveText('登录已失效，请重新登录');
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('');
    const pages = await dev(page, 'pages');
    // Looks at the whole page stack, since a second sign-in page lying under the visible one would
    // not be seen on screen.
    expect(pages.filter((p) => p.route === LOGIN)).toHaveLength(1);
  });
});

test.describe('the base map’s closer parts', () => {
  test('a failed load of the finer outlines and city borders leaves the map usable, and the next zoom loads them', async ({
    page,
  }) => {
    // The route handler reads this flag at each request, so flipping it later lets the files
    // through without a new handler.
    let failing = true;
    const asked: string[] = [];
    // Set up before the home page opens, so that no request for these two script files can slip
    // past. The handler notes each path before it fails the request or lets it go on.
    await page.route(/\/assets\/(fine|cities)-[^/]*\.js$/, (route) => {
      asked.push(new URL(route.request().url()).pathname);
      return failing ? route.abort('internetdisconnected') : route.continue();
    });
    await openHome(page);
    await expectPainted(page, label('陕西省'));
    const cityBorders = home(page).locator('.leaflet-kvBase-pane path[stroke-dasharray]');
    await tapLabel(page, '陕西省');
    // One request for each of the two files.
    await expect.poll(() => asked.length).toBe(2);
    // The province's cities show on the rough outlines.
    await expectPainted(page, label('西安市'));
    await expect(cityBorders).toHaveCount(0);
    failing = false;
    await home(page).locator('[data-action="放大"]').click();
    // Both files are asked for again on the zoom, 2 + 2 = 4, so a failed load is not kept as the
    // final result.
    await expect.poll(() => asked.length).toBe(4);
    // Being in the document is enough here, as a border path may lie outside the visible part of
    // the map.
    await expect(cityBorders.first()).toBeAttached();
  });
});
