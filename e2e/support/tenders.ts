// The tender pages as a person meets them: the menu's 采招 tab, a notice's detail and the
// subscription sheet, with the few reads the browser tests of those pages share.
import type { Locator, Page } from '@playwright/test';
import { expect, openRoute, signInAs, type StandIn } from './fixtures';

export const MENU = 'pagesA/index/menu';
export const TENDER_INFO = 'pagesA/index/swipers/tendering/info-page';
export const TENDER_SEARCH = 'pagesA/index/swipers/tendering/search-page';

export const frameAt = (page: Page, route: string): Locator => page.locator(`.page-frame[data-route="${route}"]`);
export const tenderTab = (page: Page): Locator => frameAt(page, MENU).locator('[data-tab="tendering"]');
export const tenderRows = (page: Page): Locator => tenderTab(page).locator('[data-role="list"] .domain-card');
export const tenderInfo = (page: Page): Locator => frameAt(page, TENDER_INFO);
/** The open sheet (it is teleported out of the page). */
export const subSheet = (page: Page): Locator => page.locator('.sub-popup:visible');

/** Signs in as a seeded user with no update offer in the way. Returns the token. */
export async function signInForTenders(page: Page, standIn: StandIn, userId = 1): Promise<string> {
  await standIn.settings({ hasNewVersion: false });
  return signInAs(page, standIn, userId, { not_show_until: String(Date.now() + 86_400_000) });
}

/** Opens the menu on 采招 and waits for the first notices. */
export async function openTenderTab(page: Page): Promise<void> {
  await openRoute(page, `${MENU}?coms=tendering`);
  await expect(tenderRows(page).first()).toBeVisible();
}

/** The query of the latest request to a path of the stand-in. */
export async function lastQuery(standIn: StandIn, path: string): Promise<Record<string, unknown> | undefined> {
  return (await standIn.log(path)).at(-1)?.query;
}

/** The body of the latest request to a path of the stand-in. */
export async function lastBody(standIn: StandIn, path: string): Promise<unknown> {
  return (await standIn.log(path)).at(-1)?.body;
}

/** Taps the card of the first notice of a category and waits for its detail. Returns its id. */
export async function openNotice(page: Page, category?: string): Promise<string> {
  const card = category ? tenderRows(page).filter({ hasText: category }).first() : tenderRows(page).first();
  const id = (await card.getAttribute('data-id')) ?? '';
  await card.click();
  await expect(tenderInfo(page)).toBeVisible();
  return id;
}

/** The keyword tags of the open sheet, in order. */
export const sheetKeys = (page: Page): Locator => subSheet(page).locator('.sub-popup__key-text');

/** Types a keyword into the sheet's field and adds it. */
export async function addKeyword(page: Page, text: string): Promise<void> {
  const sheet = subSheet(page);
  await sheet.locator('.sub-popup__input').fill(text);
  await sheet.getByRole('button', { name: '+ 添加' }).click();
  await expect(sheet.locator('.sub-popup__input')).toHaveValue('');
}

/** The sheet's push switch. */
export const pushSwitch = (page: Page): Locator => subSheet(page).getByRole('switch');
