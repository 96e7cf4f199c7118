// The feedback and complaint form as the browser tests fill it.
import { expect, type Page } from '@playwright/test';
import { topPage } from './fixtures';

/** Picks a problem category of the feedback form from its bottom picker. */
export async function pickCategory(page: Page, name: string): Promise<void> {
  await topPage(page).locator('[data-test="report-category"]').click();
  const sheet = page.locator('.van-popup--bottom:visible');
  await sheet.locator('.van-picker-column__item', { hasText: name }).first().click();
  await expect(sheet.locator('.van-picker-column__item--selected', { hasText: name })).toBeVisible();
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(sheet).toHaveCount(0);
}
