// The service's times are China Standard Time, sent without a zone. The app counts from them the
// same on a phone set to any zone: the suite runs in UTC (playwright.config.ts), and this road
// runs again on a phone in Los Angeles, sixteen hours behind China in winter.
import type { Page } from '@playwright/test';
import { test, expect, signInAs } from './support/fixtures';

const HOME = 'pages/index/index';
const home = (page: Page) => page.locator(`.page-frame[data-route="${HOME}"]`);

for (const zone of ['UTC', 'America/Los_Angeles']) {
  test.describe(`a phone set to ${zone}`, () => {
    test.use({ timezoneId: zone });

    test('a membership ending in 71 hours opens its notice and counts down from 70 hours', async ({ page, standIn }) => {
      expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(zone);
      await standIn.settings({ hasNewVersion: false, notices: { 1: [{ types: 8, endtimeInHours: 71 }] } });
      // The certification offer is snoozed on this phone.
      await signInAs(page, standIn, 1, { not_show_until: String(Date.now() + 86_400_000) });
      await page.goto('/');
      const popup = home(page).locator('[data-test="member-end-popup"]');
      await expect(popup).toBeVisible();
      await expect(popup.locator('[data-part="hours"]')).toHaveText(/^(70|71)$/);
      await expect(popup.locator('[data-part="minutes"]')).toHaveText(/^(59|00)$/);
    });
  });
}
