// The advanced filter under faults. A filter that found nothing leaves the map empty without a
// result box; a refusal says why; no toast is ever an empty box; a slow answer never replaces the
// view the user went back to.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  expectFitsFrame,
  expectNoLoading,
  expectToast,
  fault,
  startOnHomeMap,
  frameOf,
  HOME,
  LOGIN,
  QUICK_FAULTS,
  REFUSAL,
  mapState,
  regionLabel,
  type StandIn,
  expectPainted,
} from './support';

const drawer = (page: Page) => page.locator('.filter-drawer');

/**
 * Leaves the drawer open with one type chosen but not yet applied, so a test can set its fault
 * between the choice and the request. The wait for the "1项" status makes sure the choice has
 * registered before anything is applied.
 */
async function filterProjects(page: Page, standIn: StandIn): Promise<void> {
  await startOnHomeMap(page, standIn);
  await frameOf(page, HOME).locator('[data-action="筛选"]').click();
  await drawer(page).locator('.fd-types .fd-chip', { hasText: '项目' }).click();
  await expect(drawer(page).locator('.fd-types .fd-status')).toHaveText('1项');
}

/** No toast on screen is an empty box. */
async function expectNoBlankToast(page: Page): Promise<void> {
  // allTextContents takes what is on screen at that moment and does not wait, so callers first let
  // the request arrive.
  for (const text of await page.locator('.van-toast:visible .van-toast__text').allTextContents())
    expect(text.trim()).not.toBe('');
  // Counts text toasts without a single visible character. This also catches a toast that has no
  // text element at all, which the loop above would pass over.
  expect(await page.locator('.van-toast--text:visible').filter({ hasNotText: /\S/ }).count()).toBe(0);
}

test.describe('applying a filter', () => {
  // Only the refusal comes with a message to show. The other cases expect no particular toast,
  // hence null, and are checked for blank ones instead.
  const cases = [
    ...QUICK_FAULTS.map((f) => ({
      name: f.kind,
      rule: fault('/appapi/map/advancedfilter', f.kind),
      toast: null as string | null,
    })),
    { name: 'timeout', rule: fault('/appapi/map/advancedfilter', 'timeout'), toast: null },
    {
      name: 'refused',
      rule: fault('/appapi/map/advancedfilter', 'code', { code: REFUSAL.code, msg: REFUSAL.msg }),
      toast: REFUSAL.msg,
    },
  ];
  for (const c of cases) {
    test(`${c.name}: an empty map, no result box${c.toast ? ', the reason' : ''}`, async ({
      page,
      standIn,
    }) => {
      await filterProjects(page, standIn);
      await standIn.fault(c.rule);
      await drawer(page).locator('.fd-apply').click();
      await expect(drawer(page)).toBeHidden();
      if (c.toast) await expectToast(page, c.toast);
      else {
        // Exactly one request may be logged: a failed filter is not sent again by itself. The poll
        // is needed because the click returns before the request is logged.
        await expect.poll(async () => (await standIn.log('/appapi/map/advancedfilter')).length).toBe(1);
        await standIn.received(page, '/appapi/map/advancedfilter');
        await expectNoBlankToast(page);
      }
      await expect.poll(async () => (await mapState(page)).markers.length).toBe(0);
      await expect(page.locator('.filter-result-box')).toHaveCount(0);
      await expectNoLoading(page);
      await expectFitsFrame(page);
      // 原位 brings the country back.
      await standIn.clearFaults();
      await frameOf(page, HOME).locator('[data-action="原位"]').click();
      await expectPainted(page, regionLabel('陕西省'));
    });
  }

  test('a slow answer never replaces the country the user went back to', async ({ page, standIn }) => {
    await filterProjects(page, standIn);
    // The delay of 1500 ms keeps the filter's answer pending while the drawer closes and the user
    // presses 原位.
    await standIn.fault(fault('/appapi/map/advancedfilter', 'slow', { delayMs: 1500, times: 1 }));
    await drawer(page).locator('.fd-apply').click();
    await expect(drawer(page)).toBeHidden();
    await frameOf(page, HOME).locator('[data-action="原位"]').click();
    await expectPainted(page, regionLabel('陕西省'));
    await standIn.answered(page, '/appapi/map/advancedfilter');
    // The same check as before the wait, but this is the one that counts: the first shows that the
    // country came back, this one that the late answer did not paint over it.
    await expectPainted(page, regionLabel('陕西省'));
    await expect(page.locator('.filter-result-box')).toHaveCount(0);
  });

  test('a 401 signs out and opens the sign-in page', async ({ page, standIn }) => {
    await filterProjects(page, standIn);
    await standIn.fault(fault('/appapi/map/advancedfilter', 'code', { code: 401, msg: '请先登录' }));
    await drawer(page).locator('.fd-apply').click();
    await expect(frameOf(page, LOGIN)).toBeVisible();
    // The toast is the app's own wording for a lost sign-in, not the 请先登录 sent with the 401.
    await expectToast(page, '登录已失效，请重新登录');
  });
});
