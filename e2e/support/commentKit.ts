// The comment kit's development stand, for the browser tests: opening it over a quiet page, and
// the parts of its sheet that the roads tap and read.
import type { Locator, Page } from '@playwright/test';
import { expect, openRoute } from './fixtures';
import { dev } from '../faults/support';

export { dev };

export type KitKind = 'project' | 'electric';

/** Opens the stand of a project (post 1) or wind-farm (post 501) frontline post. */
export async function openCommentKit(page: Page, kind: KitKind): Promise<void> {
  await openRoute(page, 'pagesA/setting/index');
  await dev(page, 'openCommentKit', kind);
  await expect(page.locator('[data-test=comment-kit]')).toBeVisible();
}

/**
 * Waits until every comment list has drawn all the rows it holds: a fresh list draws its first
 * screenful in one frame and the rest of the page a batch a frame after it.
 */
export async function expectRowsDrawn(page: Page): Promise<void> {
  await expect(page.locator('[data-test=comment-list-loading]')).toHaveCount(0);
  await expect(page.locator('[data-test=comment-list][data-rows-pending]')).toHaveCount(0);
}

/** Taps 查看评论 and waits for the list's first answer to be drawn. */
export async function openSheet(page: Page): Promise<void> {
  await page.locator('[data-test=kit-open]').click();
  await expect(page.locator('[data-test=comment-list]')).toBeVisible();
  await expectRowsDrawn(page);
  // The sheet has slid into place (rows tapped by position stay where they were measured).
  await expect(page.locator('.sheet-frame.van-slide-up-enter-active')).toHaveCount(0);
}

export const kit = (page: Page, name: string): Locator => page.locator(`[data-test=${name}]`);
/** The top-level comment rows (their own part, without their replies). */
export const comments = (page: Page): Locator => page.locator('[data-test=comment-item]');
export const commentWith = (page: Page, text: string | RegExp): Locator => comments(page).filter({ hasText: text });

/**
 * Scrolls the sheet's comment list down page by page, the list showing each count of `shown` in
 * turn, and then to its end, where it says "没有更多数据了".
 */
export async function scrollCommentsToEnd(page: Page, shown: readonly number[]): Promise<void> {
  const list = kit(page, 'comment-list');
  for (const count of shown) {
    await list.hover();
    await comments(page).last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 4000);
    await expect(comments(page)).toHaveCount(count);
  }
  await comments(page).last().scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 4000);
  await expect(kit(page, 'tsp-load-more')).toHaveText('没有更多数据了');
}

/**
 * Watches for the first frame that draws comment rows (looking in its frame callback, before it is
 * painted) and reads how many rows it draws and whether the last one reaches the list's bottom.
 * Call before the list is loaded; the returned function waits for that frame.
 */
export async function watchFirstRows(page: Page): Promise<() => Promise<{ rows: number; filled: boolean }>> {
  await page.evaluate(() => {
    const w = window as unknown as { __firstRows?: { rows: number; filled: boolean } };
    delete w.__firstRows;
    const look = () => {
      const rows = document.querySelectorAll('[data-test=comment-item]');
      const list = document.querySelector('[data-test=comment-list]');
      if (!rows.length || !list) {
        requestAnimationFrame(look);
        return;
      }
      const last = rows[rows.length - 1].getBoundingClientRect();
      w.__firstRows = { rows: rows.length, filled: last.bottom >= list.getBoundingClientRect().bottom };
    };
    requestAnimationFrame(look);
  });
  return async () => {
    const seen = await page.waitForFunction(() => (window as unknown as { __firstRows?: { rows: number; filled: boolean } }).__firstRows);
    return (await seen.jsonValue()) as { rows: number; filled: boolean };
  };
}
