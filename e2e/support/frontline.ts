// The frontline roads' shared steps: a project's detail page opened on its 一线视角 tab, the
// panel's parts, the posts as the service lists them, and pictures picked from the album.
import type { Locator, Page } from '@playwright/test';
import { expect, openRoute, type StandIn } from './fixtures';
import { detailFrame, PROJECT_INFO, serviceCards } from './projects';
import type { PictureFile } from './pictures';

export const panel = (page: Page): Locator => detailFrame(page).locator('[data-panel="frontline"]');
export const postCards = (page: Page): Locator => panel(page).locator('[data-role="post"]');
export const feedAds = (page: Page): Locator => panel(page).locator('[data-role="feed-ad"]');
export const form = (page: Page): Locator => panel(page).locator('[data-role="form"]');

export interface ServicePost {
  id: number;
  user_id: number;
  content: string;
  images: string[];
  product_id: number;
}

/** The first project of the list with its item id, as the service answers the user. */
export async function firstProject(standIn: StandIn, token: string): Promise<{ id: number; itemId: number }> {
  const [card] = await serviceCards(standIn, token);
  if (!card?.primaryItem) throw new Error('no project with an item');
  return { id: card.id, itemId: card.primaryItem.id };
}

/** The posts of an item's page as the service lists them. */
export async function servicePosts(standIn: StandIn, token: string, itemId: number, page = 1): Promise<{ list: ServicePost[]; total: number }> {
  const res = (await standIn.call('GET', '/api/v1/project/perspective/list', { item_id: itemId, page, limit: 10, total: 0 }, token)) as {
    data: { list: ServicePost[]; total: number };
  };
  return res.data;
}

/** Opens the project's detail page and taps its 一线视角 tab; waits for the first page of posts. */
export async function openFrontlineTab(page: Page, projectId: number): Promise<void> {
  const listed = page.waitForResponse((r) => r.url().includes('/api/v1/project/perspective/list'));
  await openRoute(page, `${PROJECT_INFO}?id=${projectId}`);
  await listed;
  await tapFrontlineTab(page);
}

/** Taps the 一线视角 tab of the detail page on top once it is drawn. */
export async function tapFrontlineTab(page: Page): Promise<void> {
  await expect(detailFrame(page).locator('[data-test="detail-ready"]')).toBeVisible();
  await detailFrame(page).getByRole('tab', { name: /一线视角/ }).click();
  await expect(panel(page).locator('[data-role="frontline"]')).toBeVisible();
}

/** Taps the upload area, chooses the album and hands the files to the chooser. */
export async function pickPictures(page: Page, files: PictureFile[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await panel(page).locator('[data-action="upload"]').click();
  await page.locator('.van-action-sheet').getByText('从相册选择').click();
  await (await chooser).setFiles(files);
}

/** Scrolls the detail page to its end as a finger would: the rules panel into view, then on down. */
export async function scrollToEnd(page: Page): Promise<void> {
  await panel(page).locator('[data-role="rules"]').scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 3000);
}
