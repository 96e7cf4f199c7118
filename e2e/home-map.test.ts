// The home map's road: it opens on the whole country with the province counts, walks down to a
// province, a city and a district's points and back up by the breadcrumb, switches to the
// service's clusters and zooms into one, keeps its zoom buttons within the map's scales, and
// logs its view on every show.
import type { Page } from '@playwright/test';
import { test, expect, signInAs, type StandIn } from './support/fixtures';
import { dev, homeMap, mapState } from './support/dev';
import { palettes } from '../src/platform/map/palettes';
import { HOME_MAP_ID, LOGIN, frameOf, homeFrame as home, openHome, regionLabel as label, tapOnMap, tapRegion as tapLabel } from './support/home';
import { drawnMarkers, drawnMatches, expectDrawnCount, expectLabelText, expectPainted, markerLabelOf, paintedPoint } from './support/mapMarkers';

interface Entry {
  id: number;
  names: string;
  nums: number;
  address: string;
  projectnum: number;
}

/** "#rrggbb" as the browser writes a computed colour. */
function hexToRgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

async function scaleOf(page: Page): Promise<number> {
  return (await mapState(page)).scale;
}

async function pageScale(page: Page): Promise<number> {
  return (await homeMap(page)).scale;
}

async function regions(standIn: StandIn, datatype: number, province: string, token = ''): Promise<Entry[]> {
  const res = (await standIn.call('POST', '/appapi/map/aggregation', { datatype, province }, token)) as { data: Entry[] };
  return res.data;
}

test.describe('home map', () => {
  for (const address of ['/', `/#/pages/index/index`]) {
    test(`a start at ${address} asks for the country's counts once`, async ({ page, standIn }) => {
      await page.goto(address);
      await expectPainted(page, label('陕西省'));
      const asked = await standIn.sentTo('/appapi/map/aggregation');
      expect(asked.map((r) => r.body)).toEqual([{ datatype: 0, province: '' }]);
    });
  }

  test('opens on the whole country and walks down to a district and back by the breadcrumb', async ({ page, standIn }) => {
    await openHome(page);
    const provinces = await regions(standIn, 0, '');
    const shaanxi = provinces.find((p) => p.names === '陕西省');
    expect(shaanxi?.nums).toBeGreaterThan(0);

    // Country level: name, four blanks, the total.
    await expectLabelText(page, label('陕西省'), `陕西省    ${shaanxi?.nums}`);
    const start = await mapState(page);
    expect(start.scale).toBeCloseTo(4.9, 5);
    // Within half a screen pixel (0.02° at this scale) of the initial centre.
    expect(Math.abs(start.center.longitude - 108.889191)).toBeLessThan(0.03);
    expect(Math.abs(start.center.latitude - 34.274342)).toBeLessThan(0.03);
    // Regions without points draw no label.
    for (const p of provinces.filter((x) => x.nums === 0)) await expectDrawnCount(page, label(p.names), 0);

    // Province → its cities at scale 6, counted by layer.
    const cities = await regions(standIn, 1, '陕西省');
    const yulin = cities.find((c) => c.names === '榆林市');
    expect(yulin?.nums).toBeGreaterThan(0);
    await tapLabel(page, '陕西省');
    await expectLabelText(page, label('榆林市'), `榆林市\n 项${yulin?.projectnum}`);
    await expect.poll(() => scaleOf(page)).toBeCloseTo(6, 3);
    await expect(home(page).locator('.region-tips__item')).toHaveText(['全国', '陕西省']);

    // City → its districts at scale 8.
    const districts = (await regions(standIn, 2, '榆林市')).filter((d) => d.nums > 0);
    const [lng, lat] = (yulin?.address ?? '').split(',').map(Number);
    const near = districts.sort((a, b) => {
      const d = (e: Entry) => Math.hypot(Number(e.address.split(',')[0]) - lng, Number(e.address.split(',')[1]) - lat);
      return d(a) - d(b);
    })[0];
    expect(near).toBeTruthy();
    await tapLabel(page, '榆林市');
    await expectPainted(page, label(near.names));
    await expect.poll(() => scaleOf(page)).toBeCloseTo(8, 3);

    // District → its points on the map and in the drawer; the web map service gets no token.
    await standIn.clearLog();
    await tapLabel(page, near.names);
    const drawer = home(page).locator('.drawer-box');
    await expect(drawer.locator('.drawer-box__title')).toHaveText(`${near.names} · ${near.nums}个资源点`);
    await expect(drawer.locator('.drawer-box__row')).toHaveCount(near.nums);
    await expect.poll(async () => (await mapState(page)).markers.length).toBe(near.nums);
    const geo = await standIn.log('/amap/v3/geocode/regeo');
    expect(geo).toHaveLength(1);
    expect(geo[0].auth).toBe('');
    expect(String(geo[0].query.location)).toBe(near.address);
    const position = await standIn.log('/appapi/map/getposition');
    expect(position[0].body).toMatchObject({ page: 1, pagesize: 500 });

    // The breadcrumb: the province entry goes back to its cities, "全国" to the country.
    await expect(home(page).locator('.region-tips__item')).toHaveText(['全国', '陕西省', '榆林市', near.names]);
    await home(page).locator('.region-tips__item', { hasText: '陕西省' }).click();
    await expect(drawer).toHaveCount(0);
    await expectPainted(page, label('榆林市'));
    await expect.poll(() => scaleOf(page)).toBeCloseTo(6, 3);
    await expect(home(page).locator('.region-tips__item')).toHaveText(['全国', '陕西省']);
    await home(page).locator('.region-tips__item', { hasText: '全国' }).click();
    await expectLabelText(page, label('陕西省'), `陕西省    ${shaanxi?.nums}`);
    await expect(home(page).locator('.region-tips')).toHaveCount(0);
    await expect.poll(() => scaleOf(page)).toBeCloseTo(4.9, 3);
  });

  test('clusters: bubbles by count, and a bubble tap zooms into its cell and reloads it', async ({ page, standIn }) => {
    await openHome(page);
    await expectPainted(page, label('陕西省'));
    await standIn.clearLog();
    await home(page).locator('[data-action="mode"]').click();
    await expect(home(page).locator('[data-action="mode"]')).toHaveAttribute('data-mode', '聚合');

    const first = await expect.poll(async () => (await standIn.log('/appapi/map/regionalclusters')).length).toBe(1);
    void first;
    const [sent] = await standIn.log('/appapi/map/regionalclusters');
    expect(sent.body).toEqual({ grid_bounds: '', zoom: 4.9 });
    const answer = (await standIn.call('POST', '/appapi/map/regionalclusters', sent.body)) as {
      data: { id: string | number; count: number; data?: unknown; grid_bounds: Record<string, number> }[];
    };
    const bubbles = answer.data.filter((c) => !c.data);
    expect(bubbles.length).toBeGreaterThan(0);
    // Each bubble shows its count in a circle sized by it; the biggest one in sight is tapped, once
    // the bubbles are drawn (the answer is drawn over frames after it comes).
    let biggest: (typeof bubbles)[number] | undefined;
    await expect
      .poll(async () => {
        const shown = new Set((await drawnMarkers(page, HOME_MAP_ID)).map((m) => String(m.id)));
        biggest = bubbles.filter((c) => shown.has(String(c.id))).sort((a, b) => b.count - a.count)[0];
        return biggest !== undefined;
      }, { message: 'the bubbles drawn' })
      .toBe(true);
    if (!biggest) throw new Error('no bubble drawn');
    const bubble = markerLabelOf(HOME_MAP_ID, biggest.id);
    await expectLabelText(page, bubble, String(biggest.count));
    const size = biggest.count >= 100 ? 38 : 30;
    expect((await drawnMatches(page, bubble))[0]?.label).toMatchObject({ width: size, bg: 'rgb(0, 163, 250)' });

    await standIn.clearLog();
    await tapOnMap(page, bubble);
    await expect.poll(async () => (await standIn.log('/appapi/map/regionalclusters')).length).toBe(1);
    const [reload] = await standIn.log('/appapi/map/regionalclusters');
    const b = biggest.grid_bounds;
    const body = reload.body as { grid_bounds: string; zoom: number };
    expect(body.grid_bounds).toBe([b.min_lng, b.min_lat, b.max_lng, b.max_lat].join(','));
    expect(body.zoom).toBeGreaterThan(4.9);
    expect(body.zoom).toBeCloseTo(await scaleOf(page), 3);
    // The reload draws the cell's own clusters or points.
    await expect.poll(async () => (await mapState(page)).markers.length).toBeGreaterThan(0);
  });

  // Each way a person points drills the map alike: a finger, a mouse, a pen.
  const pointers: Array<[string, (page: Page, at: { x: number; y: number }) => Promise<void>]> = [
    ['a finger', (page, at) => page.touchscreen.tap(at.x, at.y)],
    ['a mouse', (page, at) => page.mouse.click(at.x, at.y)],
    [
      // More than the map's own drag threshold (3 px), less than a tap's allowance.
      'a mouse that wobbles 6 px between press and lift',
      async (page, at) => {
        await page.mouse.move(at.x, at.y);
        await page.mouse.down();
        await page.mouse.move(at.x + 6, at.y, { steps: 3 });
        await page.mouse.up();
      },
    ],
    [
      'a pen',
      async (page, at) => {
        const cdp = await page.context().newCDPSession(page);
        const pen = { x: at.x, y: at.y, pointerType: 'pen' as const, button: 'left' as const, clickCount: 1 };
        await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...pen, button: 'none' });
        await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...pen });
        await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...pen });
      },
    ],
  ];
  for (const [name, press] of pointers) {
    test(`${name} on a province label drills into the province`, async ({ page, standIn }) => {
      await openHome(page);
      const shaanxi = label('陕西省');
      await expect.poll(async () => (await mapState(page)).moving).toBe(false);
      await standIn.clearLog();
      await press(page, await paintedPoint(page, shaanxi));
      await expect(home(page).locator('.region-tips__item')).toHaveText(['全国', '陕西省']);
      await expect.poll(async () => (await standIn.log('/appapi/map/aggregation')).length).toBe(1);
      await expectPainted(page, label('西安市'));
    });
  }

  test('the plain base map shows land, seas, borders and provinces; lakes, rivers and city borders closer', async ({ page }) => {
    const fine: string[] = [];
    const cities: string[] = [];
    page.on('requestfinished', (r) => {
      const path = new URL(r.url()).pathname;
      if (/\/assets\/fine-[^/]*\.js$/.test(path)) fine.push(r.url());
      if (/\/assets\/cities-[^/]*\.js$/.test(path)) cities.push(r.url());
    });
    await openHome(page);
    await expectPainted(page, label('陕西省'));
    const base = home(page).locator('.leaflet-kvBase-pane');
    const kind = (await home(page).locator('.kv-map__leaflet').getAttribute('data-base')) as keyof typeof palettes;
    const p = palettes[kind];
    const paths = (attr: 'fill' | 'stroke', colour: string) => base.locator(`path[${attr}="${colour}"]`);
    // Land over the sea's colour, the borders between countries and those between provinces.
    await expect.poll(() => paths('fill', p.land).count()).toBeGreaterThan(10);
    await expect(paths('stroke', p.border)).not.toHaveCount(0);
    await expect(paths('stroke', p.province)).not.toHaveCount(0);
    await expect(home(page).locator('.kv-map__leaflet')).toHaveCSS('background-color', hexToRgb(p.water));
    expect(fine).toEqual([]);

    expect(cities).toEqual([]);
    await expect(paths('stroke', p.city)).toHaveCount(0);

    await tapLabel(page, '陕西省');
    await expect.poll(() => fine.length).toBe(1);
    await expect.poll(() => cities.length).toBe(1);
    await expect.poll(() => paths('fill', p.land).count()).toBeGreaterThan(10);
    await expect(paths('stroke', p.province)).not.toHaveCount(0);
    // The Yellow River and the Wei run through the province; its cities' borders between them.
    await expect(paths('stroke', p.water)).not.toHaveCount(0);
    await expect(paths('stroke', p.city)).not.toHaveCount(0);
    await tapLabel(page, '西安市');
    await expect.poll(() => scaleOf(page)).toBeCloseTo(8, 3);
    await expect(paths('stroke', p.city)).not.toHaveCount(0);
    expect(cities).toHaveLength(1);
  });

  // The markers' answers to taps come in the map's after-start chunk: a tap on the first labels
  // before it has come is answered when it comes.
  for (const pointer of ['touch', 'mouse'] as const) {
    test(`a ${pointer} tap on a province before the map's later code has come drills down once it comes`, async ({ page, standIn }) => {
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      let asked = false;
      await page.route(/\/assets\/afterStart-[^/]+\.js$/, async (route) => {
        asked = true;
        await held;
        await route.continue();
      });
      const cities = await regions(standIn, 1, '陕西省');
      const yulin = cities.find((c) => c.names === '榆林市');
      await openHome(page, { keepGuide: true });
      await tapLabel(page, '陕西省', pointer);
      // The press asked for the chunk (if the app's start had not already), which is still held.
      expect(asked).toBe(true);
      expect((await mapState(page)).scale).toBeCloseTo(4.9, 3);
      release();
      await expectLabelText(page, label('榆林市'), `榆林市\n 项${yulin?.projectnum}`);
      await expect.poll(() => scaleOf(page)).toBeCloseTo(6, 3);
    });
  }

  test('the zoom buttons stop at 4.9 and 15', async ({ page }) => {
    await openHome(page);
    await expectPainted(page, label('陕西省'));
    const zoomOut = home(page).locator('[data-action="缩小"]');
    const zoomIn = home(page).locator('[data-action="放大"]');
    await zoomOut.click();
    expect(await pageScale(page)).toBeCloseTo(4.9, 5);
    for (let i = 0; i < 12; i++) await zoomIn.click();
    expect(await pageScale(page)).toBeCloseTo(15, 5);
    await expect.poll(() => scaleOf(page)).toBeCloseTo(15, 3);
    // One press back from the top is one scale step, not two.
    await zoomOut.click();
    expect(await pageScale(page)).toBeCloseTo(14, 5);
    await expect.poll(() => scaleOf(page)).toBeCloseTo(14, 3);
  });

  test('the wheel zooms in around the pointer and back out, without scrolling anything', async ({ page }) => {
    await openHome(page);
    await expectPainted(page, label('陕西省'));
    const start = await scaleOf(page);
    const box = (await home(page).locator('.kv-map').boundingBox()) as { x: number; y: number; width: number; height: number };
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await page.mouse.wheel(0, -300);
    await expect.poll(() => scaleOf(page)).toBeGreaterThan(start + 0.3);
    await expect.poll(async () => (await mapState(page)).moving).toBe(false);
    const zoomedIn = await scaleOf(page);
    await page.mouse.wheel(0, 300);
    await expect.poll(() => scaleOf(page)).toBeLessThan(zoomedIn - 0.3);
    expect(await page.evaluate(() => [window.scrollX, window.scrollY, document.scrollingElement?.scrollTop ?? 0])).toEqual([0, 0, 0]);
  });

  test('a slower earlier load never replaces the latest one', async ({ page, standIn }) => {
    await standIn.fault({ match: '/appapi/map/aggregation', kind: 'slow', delayMs: 1500, times: 1 });
    await openHome(page);
    await home(page).locator('[data-action="mode"]').click();
    await expectPainted(page, { mapId: HOME_MAP_ID, bg: 'rgb(0, 163, 250)', part: 'label' });
    // The country counts come after the clusters were asked for: they are dropped.
    await standIn.answered(page, '/appapi/map/aggregation');
    await expectDrawnCount(page, label('陕西省'), 0);
    await expectPainted(page, { mapId: HOME_MAP_ID, bg: 'rgb(0, 163, 250)', part: 'label' });
  });

  test('logs its view on every show and reads the layer switches without signing out', async ({ page, standIn }) => {
    // A company user (no business offer) on the current version (no update dialog), without notices.
    await standIn.settings({ hasNewVersion: false });
    await standIn.fault({ match: '/appapi/msgs/sysmsgdetailbytype', kind: 'code', code: 1, msg: '' });
    await signInAs(page, standIn, 2);
    await openHome(page);
    await expect.poll(async () => (await standIn.log('/appapi/tools/writebrowse')).length).toBe(1);
    const [first] = await standIn.log('/appapi/tools/writebrowse');
    expect(first.query.logid).toBe('9');
    expect(first.auth).toMatch(/^Bearer .+/);
    expect((await standIn.log('/appapi/map/getlayercontrol')).length).toBe(1);

    await home(page).locator('.home-links__link', { hasText: '我的能量' }).click();
    await expect(frameOf(page, 'pagesA/mine/energy')).toBeVisible();
    await dev(page, 'navigateBack');
    await expect(home(page)).toBeVisible();
    // The energy page logs its own view (3); the home map's are counted apart.
    const homeViews = async () => (await standIn.log('/appapi/tools/writebrowse')).filter((e) => e.query.logid === '9').length;
    await expect.poll(homeViews).toBe(2);

    // A refused layer-switch read (sign-in expired) keeps the page and its map.
    await standIn.fault({ match: '/appapi/map/getlayercontrol', kind: 'code', code: 401, msg: '登录已失效' });
    await dev(page, 'navigateTo', '/pagesA/mine/energy');
    await dev(page, 'navigateBack');
    await expect.poll(homeViews).toBe(3);
    await expect(home(page)).toBeVisible();
    await expect(frameOf(page, LOGIN)).toHaveCount(0);
    await expectPainted(page, label('陕西省'));
  });
});

// How fast they come and the longest frame meanwhile are figures of `npm run bench` (homeMarkers).
test('draws 2,000 markers with labels, every one of them', async ({ page }) => {
  await openHome(page);
  await expectPainted(page, label('陕西省'));
  // All of them in sight at the country scale.
  const markers = Array.from({ length: 2000 }, (_, i) => ({
    id: `s${i}`,
    latitude: 26 + ((i * 7919) % 2000) / 125,
    longitude: 101 + ((i * 104729) % 2400) / 160,
    iconPath: '/img/appimg/map/xm-f.png',
    width: 38,
    height: 38,
    label: { content: `点位 ${i}`, fontSize: 11, color: '#fff', bgColor: 'rgba(0,0,0,0.55)', padding: 3, borderRadius: 4 },
  }));
  await dev(page, 'mapAddMarkers', 'indexMap', markers, true);
  await expect.poll(async () => (await mapState(page)).pendingMarkers).toBe(0);
  await expectDrawnCount(page, { mapId: HOME_MAP_ID, part: 'label' }, 2000);
  await expectPainted(page, label('点位 1999'));
});
