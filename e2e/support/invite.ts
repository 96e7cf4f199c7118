// The invitations page in browser tests: opening it signed in, its cards and popups.
import type { Locator, Page } from '@playwright/test';
import { expect, openRoute, topPage, type StandIn } from './fixtures';
import { startSignedIn } from './home';

export const INVITE = 'pagesA/mine/invite';
export const MYINVITE = '/appapi/invitation/myinvite';
export const ENERGYLIST = '/appapi/invitation/energylist';
export const CASHLIST = '/appapi/invitation/cashlist';
export const CREATEQR = '/appapi/tools/createqrcode';
export const WITHDRAW = '/appapi/users/applywithdraw';

/** Opens the invitations page signed in and waits for its first members page and income page. */
export async function openInvite(page: Page, standIn: StandIn, userId = 1): Promise<Locator> {
  await startSignedIn(page, standIn, userId);
  await openRoute(page, INVITE);
  await standIn.answered(page, MYINVITE);
  await standIn.answered(page, ENERGYLIST);
  return topPage(page);
}

/** The open centred popup of the page by its test name. */
export const invitePopup = (page: Page, name: string): Locator => page.locator(`[data-test="${name}"]:visible`);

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
  await body.hover();
  const top = () => body.evaluate((el) => el.scrollTop);
  const before = await top();
  await page.mouse.wheel(0, -400);
  if (before > 0) await expect.poll(top).toBeLessThan(before);
  await expect.poll(fromEnd).toBeGreaterThan(60);
  // No wait for the end itself: a page more may already have made the body longer.
  await page.mouse.wheel(0, 20000);
}
