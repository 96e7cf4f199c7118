// The message center for the browser tests: opening it signed in on a tab, its rows (all pages
// loaded when asked), and the open message sheet with its buttons.
import type { Locator, Page } from '@playwright/test';
import { expect, openRoute, signInAs, type StandIn } from './fixtures';

export const MESSAGES = 'pages/message/index';

export const messageCenter = (page: Page): Locator => page.locator(`.page-frame[data-route="${MESSAGES}"]`);
export const messageTab = (page: Page, index: number): Locator =>
  messageCenter(page).locator(`[data-role="message-tab"][data-index="${index}"]`);
/** The rows of a list ("remind-row", "system-row"), of one type when given. */
export const messageRows = (page: Page, role: string, types?: number): Locator =>
  messageCenter(page).locator(`[data-role="${role}"]${types === undefined ? '' : `[data-types="${types}"]`}`);
/** The interaction or system sheet on screen. */
export const openSheet = (page: Page): Locator => page.locator('[data-role="message-sheet"]:visible');
export const sheetButtons = (page: Page): Locator => openSheet(page).locator('[data-role="sheet-button"]');

/** Signs in as the account, opens the message center and shows the tab (0 对话, 1 互动, 2 系统). */
export async function openMessages(page: Page, standIn: StandIn, userId: number, tab: 0 | 1 | 2): Promise<string> {
  await standIn.settings({ hasNewVersion: false, notices: {} });
  const token = await signInAs(page, standIn, userId);
  await openRoute(page, MESSAGES);
  await expect(messageRows(page, 'conversation').first()).toBeVisible();
  if (tab !== 0) {
    await messageTab(page, tab).click();
    await expect(messageRows(page, tab === 1 ? 'remind-row' : 'system-row').first()).toBeVisible();
  }
  return token;
}

/** Scrolls the list down until it holds `count` rows of the role (the list loads a page at each end). */
export async function loadRows(page: Page, role: string, count: number): Promise<void> {
  const rows = messageRows(page, role);
  await expect(async () => {
    await rows.last().scrollIntoViewIfNeeded();
    expect(await rows.count()).toBeGreaterThanOrEqual(count);
  }).toPass({ timeout: 15_000 });
}

/** Taps a row and waits for its sheet to stand in place. */
export async function openRowSheet(page: Page, row: Locator): Promise<Locator> {
  // A row of a later page: the wheel scrolls the list on until it has come.
  if ((await row.count()) === 0) {
    await messageCenter(page).locator('.paging-list__scroller').hover();
    await expect(async () => {
      await page.mouse.wheel(0, 600);
      expect(await row.count()).toBeGreaterThan(0);
    }).toPass({ timeout: 15_000 });
  }
  await row.scrollIntoViewIfNeeded();
  await row.click();
  const sheet = openSheet(page);
  await expect(sheet).toBeVisible();
  await expect(page.locator('.sheet-frame.van-slide-up-enter-active, .sheet-frame.van-popup-slide-bottom-enter-active')).toHaveCount(0);
  return sheet;
}

/** Closes the sheet with its close icon. */
export async function closeSheet(page: Page): Promise<void> {
  await openSheet(page).locator('[data-role="sheet-close"]').click();
  await expect(openSheet(page)).toHaveCount(0);
}

/** The interaction messages of the signed-in account, as the service lists them (one page of 50). */
export async function remindRecords(standIn: StandIn, token: string): Promise<Array<Record<string, unknown>>> {
  const res = (await standIn.call('POST', '/appapi/msgs/alertmsglist', { page: 1, pagesize: 50 }, token)) as { data?: unknown };
  return Array.isArray(res.data) ? (res.data as Array<Record<string, unknown>>) : [];
}

/** The comment input that a reply button opens, and its send key. */
export const replyInput = (page: Page): Locator => page.locator('[data-test="comment-input-area"]');
export const replySend = (page: Page): Locator => page.locator('[data-test="comment-input-send"]');
