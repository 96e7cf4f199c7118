// The page's own scroller in browser tests: held still while a popup is open, and scrolled to
// its end as a reader would, one reach of the bottom at a time.
import type { Page } from '@playwright/test';
import { expect, topPage } from './fixtures';

/** The page's own scroller is held still (a popup is open over it). */
export async function expectPageLocked(page: Page, locked: boolean): Promise<void> {
  const overflow = () =>
    topPage(page)
      .locator('.page-body')
      .evaluate((el) => getComputedStyle(el).overflowY);
  await expect.poll(overflow).toBe(locked ? 'hidden' : 'auto');
}

/**
 * Scrolls the page's body back a little and then to its end, as a reader flicking down again
 * would: the page hears one reach of the bottom per call.
 */
export async function scrollPageToEnd(page: Page): Promise<void> {
  const body = topPage(page).locator('.page-body');
  const fromEnd = () => body.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
  // A popup's overlay still fading out would take the wheel.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0);
  await body.hover();
  const top = () => body.evaluate((el) => el.scrollTop);
  const before = await top();
  await page.mouse.wheel(0, -400);
  if (before > 0) await expect.poll(top).toBeLessThan(before);
  await expect.poll(fromEnd).toBeGreaterThan(60);
  // No wait for the end itself: a page more may already have made the body longer.
  await page.mouse.wheel(0, 20000);
}
