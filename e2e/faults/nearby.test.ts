// The nearby circle under faults: the circle stays without markers and no drawer opens, the
// next press of 定位 works, a 401 signs out, and a late answer never paints over the view the
// user went back to.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  dev,
  expectFitsFrame,
  expectNoLoading,
  expectToast,
  fault,
  faultCases,
  mapState,
  openHomeMap,
  frameOf,
  LOGIN,
  regionLabel,
  startSignedIn,
  type StandIn,
  homeFrame,
  expectPainted,
} from './support';
import { seededPosition } from '../support/seedQueries';

const home = homeFrame;
const drawer = (page: Page) => home(page).locator('.bottom-drawer');
const state = mapState;

/**
 * Sets the device position before each press, so that the circle is asked around the given point.
 */
async function locate(page: Page, at: { lat: number; lng: number }): Promise<void> {
  await dev(page, 'setPosition', at.lat, at.lng);
  await home(page).locator('[data-action="定位"]').click();
}

/**
 * Brings the map up without faults and returns a seeded position, around which a working press
 * finds points to list.
 */
async function ready(page: Page, standIn: StandIn): Promise<{ lat: number; lng: number }> {
  await startSignedIn(page, standIn);
  const at = await seededPosition(standIn);
  await openHomeMap(page);
  return at;
}

test.describe('the points around', () => {
  const cases = faultCases('/appapi/map/pointsincircle');
  for (const c of cases) {
    test(`${c.name}: the circle without points and no drawer, and 定位 works again`, async ({
      page,
      standIn,
    }) => {
      const at = await ready(page, standIn);
      await standIn.fault(c.rule);
      await locate(page, at);
      // Makes sure the press led to a request before anything is said about its outcome.
      await expect.poll(async () => (await standIn.log('/appapi/map/pointsincircle')).length).toBe(1);
      if (c.toast) await expectToast(page, c.toast);
      // A drawer that is missing while the request is still open proves nothing, so the timeout
      // case gets a wait of its own.
      if (c.rule.kind === 'timeout') await standIn.received(page, '/appapi/map/pointsincircle');
      // The circle is drawn even though its points failed.
      await expect.poll(async () => (await state(page)).circles).toBe(1);
      await expect(drawer(page)).toHaveCount(0);
      // The user's own position is a marker too and rightly stays; any other marker would be a
      // point. String() lets the comparison work whatever type the id has.
      expect((await state(page)).markers.filter((m) => String(m.id) !== 'myLocationId')).toHaveLength(0);
      await expectNoLoading(page);
      await expectFitsFrame(page);
      // The second press expects a normal answer, so the rules of faultCases must be used up by
      // the first request.
      await locate(page, at);
      await expect(drawer(page).locator('.drawer-box__row').first()).toBeVisible();
    });
  }

  test('a 401 signs out and opens the sign-in page', async ({ page, standIn }) => {
    const at = await ready(page, standIn);
    await standIn.fault(fault('/appapi/map/pointsincircle', 'code', { code: 401, msg: '请先登录' }));
    await locate(page, at);
    await expect(frameOf(page, LOGIN)).toBeVisible();
    await expectToast(page, '登录已失效，请重新登录');
  });
});

test.describe('late answers', () => {
  test('a slow circle never opens its drawer over the country the user went back to', async ({
    page,
    standIn,
  }) => {
    const at = await ready(page, standIn);
    await standIn.fault(fault('/appapi/map/pointsincircle', 'slow', { delayMs: 1500, times: 1 }));
    await locate(page, at);
    // The request must be on its way before the user goes back, or there would be no late answer
    // to test.
    await expect.poll(async () => (await standIn.log('/appapi/map/pointsincircle')).length).toBe(1);
    await home(page).locator('[data-action="原位"]').click();
    await expectPainted(page, regionLabel('陕西省'));
    // A count of zero passes at once, so the drawer is checked only after the delayed answer has
    // gone out.
    await standIn.answered(page, '/appapi/map/pointsincircle');
    await expect(drawer(page)).toHaveCount(0);
    await expectPainted(page, regionLabel('陕西省'));
  });

  test('a slow circle of the last scale never replaces the circle of the next', async ({ page, standIn }) => {
    const at = await ready(page, standIn);
    await locate(page, at);
    await expect(drawer(page).locator('.drawer-box__row').first()).toBeVisible();
    // The first drawer is closed, so that the one read later can only come from the zoom steps.
    await drawer(page).locator('.drawer-box__close').click();
    // With times 1 the delay falls on the first of the two steps; the second is answered at once
    // and overtakes it.
    await standIn.fault(fault('/appapi/map/pointsincircle', 'slow', { delayMs: 1500, times: 1 }));
    await standIn.clearLog();
    // Two steps out: the first circle answers late, the second at once.
    await home(page).locator('[data-action="缩小"]').click();
    await home(page).locator('[data-action="缩小"]').click();
    await expect.poll(async () => (await standIn.log('/appapi/map/pointsincircle')).length).toBe(2);
    // The log is in order of sending: the first entry is the slow circle and the second the one
    // that has to win.
    const [, latest] = await standIn.log('/appapi/map/pointsincircle');
    // Sends the body of the second request again to learn the expected number. Were nums 7, the
    // title would have to contain "· 7个）".
    const answer = (await standIn.call('POST', '/appapi/map/pointsincircle', latest.body)) as {
      nums: number;
    };
    const title = drawer(page).locator('.drawer-box__title');
    await expect(title).toContainText(`· ${answer.nums}个）`);
    await standIn.answered(page, '/appapi/map/pointsincircle', 2);
    // The same check as above, but now the slow first answer is in as well; if it replaced the
    // newer circle, the title would change here.
    await expect(title).toContainText(`· ${answer.nums}个）`);
    await expect(drawer(page).locator('.drawer-box__row')).toHaveCount(answer.nums);
  });
});
