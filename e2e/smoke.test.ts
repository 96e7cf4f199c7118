/*
 * Checks, with nobody signed in, that the app opens on its home page without a container bar and
 * that a container route draws one with its title.
 */
import { test, expect, openRoute } from './support/fixtures';

test('the app starts on the home map page with no container bar', async ({ page }) => {
  await page.goto('/');
  const home = page.locator('.page-frame[data-route="pages/index/index"]');
  await expect(home).toBeVisible();
  await expect(home.locator('.container-bar')).toHaveCount(0);
});

test('a container route shows its title', async ({ page }) => {
  await openRoute(page, 'pagesA/privacy/service');
  await expect(page.locator('.container-bar__title')).toHaveText('Korvalo用户协议');
});
