// Sticky bars of a page with pull-to-refresh: the mine page's five tabs stay at the top while the
// page scrolls, the batch toolbars of 项目库 and 采招订阅 stay at the bottom above the tab bar, each
// can be tapped where it shows, and a pull at the top still refreshes the page.
import type { Locator, Page } from '@playwright/test';
import { test, expect, type StandIn } from './support/fixtures';
import { POINTERS, pull, scrollAtRest, scrollBodyBy, tapBy, type Pointer } from './support/gestures';
import { FEED, feedTab, libraryTab, LIBRARY_LIST, openMineList } from './support/mineLists';
import { mineFrame } from './support/shop';

const body = (page: Page): Locator => mineFrame(page).locator('.page-body');
const tabs = (page: Page): Locator => mineFrame(page).locator('.mine-page__tabs');
const tabbar = (page: Page): Locator => mineFrame(page).locator('.tabbar');
const scrolled = (page: Page) => body(page).evaluate((el) => el.scrollTop);

async function boxOf(target: Locator): Promise<{ top: number; bottom: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  return { top: box.y, bottom: box.y + box.height };
}

/** Scrolls the page well past the tabs (they start some 500 px down). */
async function scrollPastTabs(page: Page, pointer: Pointer): Promise<void> {
  await expect(async () => {
    await scrollBodyBy(page, pointer, body(page), 900);
    await scrollAtRest(body(page));
    expect(await scrolled(page)).toBeGreaterThan(600);
  }).toPass();
}

const lists = [
  { tab: '项目库', path: LIBRARY_LIST, box: libraryTab, button: 'batch-status' },
  { tab: '采招订阅', path: FEED, box: feedTab, button: 'batch-delete' },
] as const;

for (const pointer of POINTERS) {
  for (const l of lists) {
    test(`${l.tab} by ${pointer}: the tabs stick at the top, the batch toolbar above the tab bar`, async ({ page, standIn }) => {
      await openMineList(page, standIn, l.tab);
      await tapBy(page, pointer, l.box(page).locator('[data-action="batch-enter"]'));
      const toolbar = l.box(page).locator('[data-role="batch-toolbar"]');
      await expect(toolbar).toBeVisible();
      await scrollPastTabs(page, pointer);

      // The tabs are under the page's own bar, in view, and answer a tap where they show.
      const at = await boxOf(tabs(page));
      expect(at.top).toBeGreaterThanOrEqual(0);
      expect(at.bottom).toBeLessThan(160);
      // The toolbar sits on the tab bar while rows go on below it (at the end, after the last
      // row), never under the tab bar.
      const bar = await boxOf(toolbar);
      const tabBar = await boxOf(tabbar(page));
      const rowsBelow = await l.box(page).evaluate((el, y) => [...el.querySelectorAll('article')].some((r) => r.getBoundingClientRect().bottom > y), tabBar.top);
      if (rowsBelow) expect(Math.abs(bar.bottom - tabBar.top)).toBeLessThanOrEqual(1);
      else expect(bar.bottom).toBeLessThanOrEqual(tabBar.top + 1);
      await expect(l.box(page).locator(`[data-action="${l.button}"]`)).toBeInViewport();
      // The page's back-to-top button floats above the toolbar, off its buttons.
      const top = await boxOf(mineFrame(page).locator('[data-action="back-top"]'));
      expect(top.bottom <= bar.top || top.top >= bar.bottom).toBe(true);

      const other = l.tab === '项目库' ? '采招订阅' : '项目库';
      await tapBy(page, pointer, mineFrame(page).getByRole('tab', { name: other }));
      await expect(mineFrame(page).getByRole('tab', { name: other })).toHaveAttribute('aria-selected', 'true');
    });
  }

  test(`the mine page by ${pointer}: a pull at the top still refreshes it`, async ({ page, standIn }) => {
    await openMineList(page, standIn, '项目库');
    await scrollPastTabs(page, pointer);
    await body(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await expect.poll(() => scrolled(page)).toBe(0);
    await refreshed(page, standIn);
  });
}

async function refreshed(page: Page, standIn: StandIn): Promise<void> {
  await standIn.clearLog();
  await pull(page, mineFrame(page).locator('[data-role="mine-header"]'));
  await standIn.answered(page, '/api/auth/userinfo');
}
