// A route whose page is not built yet opens a plain page; one that draws its own bar gets a bar
// with a back control there, so the user is never stuck on it.
import type { Page } from '@playwright/test';
import { test, expect, openRoute, signInAs, topPage } from './support/fixtures';

const HOME = 'pages/index/index';
const MEMBER = 'pagesA/mine/member';
const home = (page: Page) => page.locator(`.page-frame[data-route="${HOME}"]`);

test('the member centre is reached from the expiry notice and left by its back control', async ({
  page,
  standIn,
}, testInfo) => {
  await standIn.settings({ hasNewVersion: false, notices: { 1: [{ types: 8, endtimeInHours: 2 }] } });
  await signInAs(page, standIn, 1, { not_show_until: String(Date.now() + 86_400_000) });
  await page.goto('/');
  await home(page).locator('[data-test="member-end-popup"]').getByRole('button', { name: '我的会员' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', MEMBER);
  const center = topPage(page).locator('[data-test="member-center"]');
  await expect(center.getByRole('heading', { name: '会员中心' })).toBeVisible();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: testInfo.outputPath('member-from-notice.png') });

  await center.getByRole('button', { name: '返回' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', HOME);
});

test('a page not built yet opened by its address goes back to the home map', async ({ page }) => {
  await openRoute(page, 'pagesA/mine/feedbackHistory');
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', HOME);
});
