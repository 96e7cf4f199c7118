// The wind-farm roads over the stand-in's hostile seed: the list with its filter menus and a
// farm's detail with every section, its tabs, period tags and collect toggle. Whatever the
// records hold, nothing of it runs (the guard's checks), nothing spills over the phone frame and
// no page error is raised (the fixture's check).
import type { Page } from '@playwright/test';
import { test, expect, expectFitsFrame, expectNoLoading, frameOf, HOSTILE_MODES, startSignedIn } from './support';

const MENU = 'pagesA/index/menu';
const DETAIL = 'pagesA/index/swipers/electric/info-page';

const tab = (page: Page) => frameOf(page, MENU).locator('[data-tab="electric"]');
const detail = (page: Page) => frameOf(page, DETAIL).last();

for (const mode of HOSTILE_MODES) {
  test(`${mode} records: the wind-farm list, its filter menus and a farm's detail`, async ({ page, standIn }) => {
    await startSignedIn(page, standIn, 4);
    await standIn.settings({ hostile: mode });
    await page.goto(`/#/${MENU}?coms=electric`);
    const card = tab(page).locator('[data-role="list"] .domain-card').first();
    await expect(card).toBeVisible();
    await expectFitsFrame(page, ['[data-tab="electric"]', '[data-tab="electric"] .domain-card']);

    // The year pickers draw whatever the year lists hold.
    const menuTitles = await tab(page).locator('.van-dropdown-menu__item').allTextContents();
    for (const index of [1, 3]) {
      await tab(page).locator('.van-dropdown-menu__item').nth(index).click();
      const panel = page.locator('.drop-down-content:visible');
      await expect(panel).toBeVisible();
      await expect.poll(async () => (await standIn.log('/appapi/electricfield/getelecdate')).length).toBeGreaterThanOrEqual(index === 1 ? 1 : 2);
      const year = panel.locator('[data-year]').first();
      if (await year.count()) await year.click();
      await expectFitsFrame(page, ['.drop-down-content']);
      // 重置 applies the empty pick, so the list below is the whole list again.
      await panel.getByRole('button', { name: '重置' }).click();
      await expect(page.locator('.drop-down-content:visible')).toHaveCount(0);
    }

    await expect(tab(page).locator('.van-dropdown-menu__item')).toHaveText(menuTitles);
    await card.click();
    await expect(detail(page).locator('[data-test="detail-ready"], .detail-load-state').first()).toBeVisible();
    await expect(detail(page).locator('[data-test="detail-ready"]')).toBeVisible();
    await expect.poll(async () => (await standIn.log('/appapi/electricfield/recommendgoods')).length).toBe(1);
    await expectFitsFrame(page, ['.wf-main', '.wf-card', '.wf-head', '.wf-bottom', '.goods-strip__card']);

    await detail(page).locator('[data-tab="frontline"]').click();
    await detail(page).locator('[data-tab="steps"]').click();
    const period = detail(page).locator('.wf-head__period:not(.is-current)').first();
    if (await period.count()) {
      await period.click();
      await expect(detail(page).locator('[data-test="detail-ready"]')).toBeVisible();
    }
    await detail(page).locator('[data-role="collect"]').click();
    await expect.poll(async () => (await standIn.log('/appapi/electricfield/collect')).length).toBe(1);
    await expectNoLoading(page);
    await expectFitsFrame(page, ['.wf-main', '.wf-card', '.wf-head', '.wf-bottom']);
  });
}
