// The wind-resource tab and its pages as the browser tests reach them: the menu page opened on
// the tab, its rows, the pro-edition offer and the point detail page.
import type { Locator, Page } from '@playwright/test';
import { expect, openRoute, signInAs, type StandIn } from './fixtures';
import { frameOf } from './home';

export const MENU = 'pagesA/index/menu';
export const POINT_DETAIL = 'pagesA/index/swipers/mouth/point-detail';
export const STATUS = '/appapi/pubopinion/getuserstatus';
export const MYPOINT = '/appapi/pubopinion/mypoint';
export const COMPARE_DETAIL = '/appapi/pubopinion/comparedetail';

export type WindStatusMode = 'pro' | 'trial' | 'zero' | 'nodata';

export const mouthTab = (page: Page): Locator => frameOf(page, MENU).locator('[data-tab="mouth"]');
export const pointRows = (page: Page): Locator => mouthTab(page).locator('[data-role="point-row"]');
export const subTab = (page: Page, name: string): Locator => mouthTab(page).getByRole('tab', { name });
/** The pro-edition offer on screen (of the tab or of the detail page). */
export const offer = (page: Page): Locator => page.locator('[data-role="upgrade-member"]:visible');
export const pointDetail = (page: Page): Locator => frameOf(page, POINT_DETAIL).last();

/** Sets how the stand-in answers the status of account 1 (or another account). */
export async function setWindStatus(standIn: StandIn, mode: WindStatusMode | null, userId = 1): Promise<void> {
  await standIn.settings({ windStatus: mode ? { [userId]: mode } : {} });
}

/** Opens the menu page on the wind-resource tab, signed in, and waits for the first page of points. */
export async function openMouth(page: Page, standIn: StandIn, options: { userId?: number; status?: WindStatusMode } = {}): Promise<void> {
  const userId = options.userId ?? 1;
  await standIn.settings({ hasNewVersion: false });
  if (options.status) await setWindStatus(standIn, options.status, userId);
  await signInAs(page, standIn, userId);
  await openRoute(page, `${MENU}?coms=mouth`);
  await standIn.answered(page, MYPOINT);
  await standIn.answered(page, STATUS);
}

/** The ids of a user's points, as the service lists them. */
export async function pointIdsOf(standIn: StandIn, userId = 1): Promise<number[]> {
  const token = await standIn.tokenFor(userId);
  const res = (await standIn.call('POST', MYPOINT, { page: 1, pagesize: 50 }, token)) as { data?: { id: number }[] };
  return (res.data ?? []).map((p) => p.id);
}

/** Scrolls the tab's scroller to its end with the mouse wheel, as a person would. */
export async function scrollTabToEnd(page: Page): Promise<void> {
  const scroller = mouthTab(page).locator('.paging-list__scroller');
  await scroller.hover();
  await page.mouse.wheel(0, 5000);
}

/** Opens a point's detail page directly and waits until its analysis request is done with. */
export async function openPointDetail(page: Page, standIn: StandIn, id: number): Promise<void> {
  await openRoute(page, `${POINT_DETAIL}?id=${id}`);
  // Done with, answered or timed out.
  await standIn.received(page, '/appapi/pubopinion/pointdetail');
}

/** Signs in a trial user (no update prompt), opens the first of their points and waits for the status; returns its id. */
export async function openTrialPointDetail(page: Page, standIn: StandIn): Promise<number> {
  await standIn.settings({ hasNewVersion: false });
  await setWindStatus(standIn, 'trial');
  await signInAs(page, standIn, 1);
  const [id] = await pointIdsOf(standIn);
  await openPointDetail(page, standIn, id);
  await standIn.answered(page, STATUS);
  return id;
}

/** The state a chart of the page reports ("drawn" once it has drawn) and how many values it drew. */
export async function expectDrawn(chart: Locator, values: number): Promise<void> {
  await expect(chart).toHaveAttribute('data-state', 'drawn');
  await expect(chart).toHaveAttribute('data-values', String(values));
  await expect(chart.locator('canvas')).toHaveCount(1);
}

export { expect };

export const contrastTab = (page: Page): Locator => mouthTab(page).locator('[data-role="contrast-tab"]');
export const chooser = (page: Page): Locator => page.locator('[data-role="contrast-popup"]:visible');
export const chooserRows = (page: Page): Locator => chooser(page).locator('[data-role="choice-row"]');
export const reportPopup = (page: Page): Locator => page.locator('[data-role="report-popup"]:visible');

/** Stores a comparison of the user's first `count` points through the service, as the chooser would. */
export async function storeComparison(standIn: StandIn, count: number, userId = 1): Promise<number[]> {
  const ids = (await pointIdsOf(standIn, userId)).slice(0, count);
  const token = await standIn.tokenFor(userId);
  await standIn.call('POST', '/appapi/pubopinion/addcompare', { pointmuti: JSON.stringify(ids) }, token);
  return ids;
}

/** Switches to 对比 and waits for the comparison to be read. */
export async function openCompareTab(page: Page, standIn: StandIn): Promise<void> {
  await standIn.clearLog();
  await subTab(page, '对比').click();
  await standIn.answered(page, COMPARE_DETAIL);
}
