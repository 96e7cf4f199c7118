// The nearby road of the home map: 定位 with a posed position draws the user's marker and the
// circle and lists the points inside it in the bottom drawer; the drawer drags between half and
// full; a row shows its point alone and 全部 brings them all back; zooming reloads the circle.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { seededPosition } from './support/seedQueries';
import { dev, mapState } from './support/dev';
import { HOME_MAP_ID, homeFrame as home, openHome } from './support/home';
import { expectLabelText, expectPainted, markerLabelOf } from './support/mapMarkers';

/** Metres across half the screen at a scale, as the page computes the circle. */
function radiusAt(lat: number, scale: number, width: number): number {
  const mpp = (2 * Math.PI * 6378137 * Math.cos((lat * Math.PI) / 180)) / (2 ** scale * 256);
  return Math.min(200000, (width * mpp) / 2);
}

async function locate(page: Page, at: { lat: number; lng: number }): Promise<void> {
  await dev(page, 'setPosition', at.lat, at.lng);
  await home(page).locator('[data-action="定位"]').click();
}

/** Two fingers moving from `from` px apart to `to` px apart around a point (closer zooms out). */
async function pinch(page: Page, at: { x: number; y: number }, from: number, to: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const points = (d: number) => [
    { x: at.x - d / 2, y: at.y, id: 1 },
    { x: at.x + d / 2, y: at.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(from + ((to - from) * i) / 8) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function drag(page: Page, from: { x: number; y: number }, dy: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) await page.mouse.move(from.x, from.y + (dy * i) / 6);
  await page.mouse.up();
}

test.describe('nearby resources', () => {
  test('定位 draws the circle, lists the points around and drags, picks and zooms', async ({ page, standIn }) => {
    const POSITION = await seededPosition(standIn);
    await openHome(page);
    await home(page).locator('[data-action="mode"]').click();
    await expect(home(page).locator('[data-action="mode"]')).toHaveAttribute('data-mode', '聚合');
    await standIn.clearLog();

    await locate(page, POSITION);
    await expect(home(page).locator('[data-action="mode"]')).toHaveAttribute('data-mode', '行政');
    await expect.poll(async () => (await mapState(page)).scale).toBeCloseTo(13, 3);
    const near = await mapState(page);
    expect(Math.abs(near.center.latitude - POSITION.lat)).toBeLessThan(0.001);
    expect(Math.abs(near.center.longitude - POSITION.lng)).toBeLessThan(0.001);
    expect(near.circles).toBe(1);

    await expect.poll(async () => (await standIn.log('/appapi/map/pointsincircle')).length).toBe(1);
    const [asked] = await standIn.log('/appapi/map/pointsincircle');
    const body = asked.body as { lat: number; lng: number; radius: number };
    expect(body.lat).toBe(POSITION.lat);
    expect(body.lng).toBe(POSITION.lng);
    const width = await page.evaluate(() => document.querySelector('.page-frame')?.clientWidth ?? 0);
    expect(body.radius).toBeCloseTo(radiusAt(POSITION.lat, 13, width), 3);
    const answer = (await standIn.call('POST', '/appapi/map/pointsincircle', body)) as { nums: number };
    expect(answer.nums).toBeGreaterThan(0);

    const drawer = home(page).locator('.bottom-drawer');
    const title = drawer.locator('.drawer-box__title');
    await expect(title).toHaveText(`附近资源（半径${(body.radius / 1000).toFixed(1)}km · ${answer.nums}个）`);
    await expect(drawer.locator('.drawer-box__row')).toHaveCount(answer.nums);
    await expect(drawer.locator('.drawer-box__sub').first()).toHaveText(/^\d+\.\dkm$/);
    const withMarker = await mapState(page);
    expect(withMarker.markers).toHaveLength(answer.nums + 1);
    expect(withMarker.markers.map((m) => String(m.id))).toContain('myLocationId');
    await expectLabelText(page, markerLabelOf(HOME_MAP_ID, 'myLocationId'), '我的位置');

    // Half open, a drag up past 50 px expands it; a drag down past 50 px brings it back.
    await expect(drawer).toHaveAttribute('data-ready', 'true');
    await expect(drawer).toHaveAttribute('data-expanded', 'false');
    const handle = await drawer.locator('.bottom-drawer__handle').boundingBox();
    if (!handle) throw new Error('no drawer handle');
    const grip = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
    await drag(page, grip, -40);
    await expect(drawer).toHaveAttribute('data-expanded', 'false');
    await drag(page, grip, -120);
    await expect(drawer).toHaveAttribute('data-expanded', 'true');
    const top = await drawer.locator('.bottom-drawer__handle').boundingBox();
    if (!top) throw new Error('no drawer handle');
    await drag(page, { x: top.x + top.width / 2, y: top.y + top.height / 2 }, 120);
    await expect(drawer).toHaveAttribute('data-expanded', 'false');

    // A row shows its point alone (with the user's position); 全部 brings every point back.
    const row = drawer.locator('.drawer-box__row').first();
    const pointId = await row.getAttribute('data-point-id');
    await row.click();
    await expect.poll(async () => (await mapState(page)).markers.map((m) => String(m.id)).sort()).toEqual([String(pointId), 'myLocationId'].sort());
    await expect(home(page).locator(`[data-callout-id="${pointId}"] .kv-map__callout-box > *`)).toBeVisible();
    await drawer.locator('.drawer-box__all').click();
    await expect.poll(async () => (await mapState(page)).markers.length).toBe(answer.nums + 1);

    // Zooming out reloads the circle at each new scale from 6 up (capped at 200 km), not below.
    await drawer.locator('.drawer-box__close').click();
    await expect(drawer).toHaveCount(0);
    await standIn.clearLog();
    await home(page).locator('[data-action="缩小"]').click();
    await expect.poll(async () => (await standIn.log('/appapi/map/pointsincircle')).length).toBe(1);
    const [first] = await standIn.log('/appapi/map/pointsincircle');
    expect((first.body as { radius: number }).radius).toBeCloseTo(radiusAt(POSITION.lat, 12, width), 3);
    // Pinching out until the scale drops below 6.
    const scales: number[] = [];
    for (let i = 0; i < 20; i++) {
      // Each reload shows the drawer again (expanded, as it was when closed): close it to reach the map.
      await expect(drawer).toBeVisible();
      await drawer.locator('.drawer-box__close').click();
      await expect(drawer).toHaveCount(0);
      const before = (await standIn.log('/appapi/map/pointsincircle')).length;
      // A pinch starting while the map still animates is not taken (as on a phone).
      await expect.poll(async () => (await mapState(page)).moving).toBe(false);
      await pinch(page, { x: width / 2, y: 220 }, 110, 45);
      await expect.poll(async () => (await mapState(page)).scale, { timeout: 3000 }).toBeLessThan(scales.at(-1) ?? 12);
      await expect.poll(async () => (await mapState(page)).moving).toBe(false);
      const scale = (await mapState(page)).scale;
      scales.push(scale);
      const after = (await standIn.log('/appapi/map/pointsincircle')).length;
      expect(after - before, `one reload at scale ${scale}`).toBe(scale >= 6 ? 1 : 0);
      if (scale < 6) break;
    }
    expect(scales.at(-1)).toBeLessThan(6);
    const radii = (await standIn.log('/appapi/map/pointsincircle')).map((e) => (e.body as { radius: number }).radius);
    expect(radii.every((r, i) => i === 0 || r >= radii[i - 1])).toBe(true);
    expect(Math.max(...radii)).toBeLessThanOrEqual(200000);
  });

  test('a refused nearby search says why and keeps the circle without markers', async ({ page, standIn }) => {
    await openHome(page);
    await expectPainted(page, { mapId: HOME_MAP_ID, part: 'label' });
    await standIn.fault({ match: '/appapi/map/pointsincircle', kind: 'code', code: 1, msg: '附近资源暂不可用' });
    await locate(page, await seededPosition(standIn));
    await expect(page.getByText('附近资源暂不可用')).toBeVisible();
    await expect.poll(async () => (await mapState(page)).circles).toBe(1);
    expect((await mapState(page)).markers).toHaveLength(0);
    await expect(home(page).locator('.bottom-drawer')).toHaveCount(0);
  });

  test('without a position nothing more happens than the reset', async ({ page, standIn }) => {
    await openHome(page);
    await expectPainted(page, { mapId: HOME_MAP_ID, part: 'label' });
    const before = (await mapState(page)).markers.length;
    await dev(page, 'failPosition');
    await home(page).locator('[data-action="定位"]').click();
    await expect(page.getByText('定位中')).toBeHidden();
    expect((await mapState(page)).circles).toBe(0);
    expect((await mapState(page)).markers.length).toBe(before);
    expect(await standIn.log('/appapi/map/pointsincircle')).toHaveLength(0);
  });
});
