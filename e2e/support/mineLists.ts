// The mine page's project library and tender subscription feed tabs, for the browser tests.
import type { Locator, Page } from '@playwright/test';
import { expect, openRoute, settled, type StandIn } from './fixtures';
import { startSignedIn } from './home';
import { MINE, mineFrame } from './shop';

/** Every request of the project library starts so. */
export const LIBRARY = '/api/v1/project/library/';
export const LIBRARY_LIST = '/api/v1/project/library/list';
export const LIBRARY_QUOTA = '/api/v1/project/library/quota';
export const LIBRARY_STATUS = '/api/v1/project/library/status';
export const LIBRARY_REMOVE = '/api/v1/project/library/remove';
export const LIBRARY_EXPORT = '/api/v1/project/library/export';
export const RIGHT_CHECK = '/api/v1/subscription/checkRight';
export const FEED = '/api/v1/procurement/subscription/notifications';
export const FEED_UNREAD = '/appapi/recruitment/getrecruitmentunreadnum';
export const FEED_DELETE = '/appapi/recruitment/delete';
export const FEED_MARKREAD = '/appapi/recruitment/markread';

export const libraryTab = (page: Page): Locator => mineFrame(page).locator('[data-test="project-library"]');
export const libraryRows = (page: Page): Locator => libraryTab(page).locator('[data-role="library-row"]');
export const feedTab = (page: Page): Locator => mineFrame(page).locator('[data-test="tender-feed"]');
export const feedRows = (page: Page): Locator => feedTab(page).locator('[data-role="feed-row"]');
/** A popup of the library (they are teleported out of the page). */
export const libraryPopup = (page: Page, name: 'note-popup' | 'status-popup' | 'export-popup'): Locator => page.locator(`[data-test="${name}"]:visible`);
export const modal = (page: Page): Locator => page.locator('.platform-modal');

/** Signs in, opens the mine page on one of its tabs, and waits for that tab's first page. */
export async function openMineList(page: Page, standIn: StandIn, tab: '项目库' | '采招订阅', userId = 1): Promise<string> {
  const token = await startSignedIn(page, standIn, userId);
  await openRoute(page, MINE);
  await mineFrame(page).getByRole('tab', { name: tab }).click();
  await standIn.answered(page, tab === '项目库' ? LIBRARY_LIST : FEED);
  return token;
}

/** Scrolls the mine page to its bottom and waits for the next answer of `path`. */
export async function reachBottom(page: Page, standIn: StandIn, path: string): Promise<void> {
  // A load still running would take the reach-bottom for itself.
  await standIn.received(page, path, 0);
  const before = (await standIn.sentTo(path)).length;
  const scroller = mineFrame(page).locator('.page-body');
  // To the top first (seen by the page), so that the bottom is reached anew.
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect.poll(() => scroller.evaluate((el) => Math.round(el.scrollTop))).toBe(0);
  await settled(page);
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await standIn.answered(page, path, before + 1);
}

export async function confirmModal(page: Page): Promise<void> {
  await modal(page).getByRole('button', { name: '确定' }).click();
  await expect(modal(page)).toBeHidden();
}
