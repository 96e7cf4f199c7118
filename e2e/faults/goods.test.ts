// The goods roads under faults: the goods tab's brand strip and category menu failing on their
// own, a further page that fails keeping the rows (tab, search, brand center), a swiper whose
// first record never comes, one page in flight per list when the end is reached twice, and a
// refused clearing of the search history that keeps the history.
import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  expectFitsFrame,
  expectToast,
  fault,
  faultCases,
  frameOf,
  QUICK_FAULTS,
  REFUSAL,
  startSignedIn,
  type StandIn,
} from './support';
import { swipeVertically } from '../support/gestures';

const MENU = 'pagesA/index/menu';
const SWIPER = 'pagesA/index/swipers/shopping/goods-swiper-page';
const BRANDS = 'pagesA/index/swipers/shopping/brand-center-page';
const SEARCH = 'pagesA/index/swipers/shopping/search-page';

const tab = (page: Page) => frameOf(page, MENU).locator('[data-tab="shopping"]');
const cards = (page: Page) => tab(page).locator('[data-role="list"] .goods-list-item');
const strip = (page: Page) => tab(page).locator('[data-role="brand-strip"]');

async function openShopping(page: Page): Promise<void> {
  await page.goto(`/#/${MENU}?coms=shopping`);
  await expect(frameOf(page, MENU)).toBeVisible();
}

/**
 * Jumps straight to the bottom, since the browser limits the scroll position to the largest
 * possible one. The locator passed in must hold exactly one list scroller, because evaluate fails
 * on several matches.
 */
async function toEnd(list: Locator): Promise<void> {
  await list.locator('.paging-list__scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test.describe('the goods tab', () => {
  for (const c of faultCases('/appapi/goods/brandcenter')) {
    test(`brand strip ${c.name}: no strip and no title rows, the goods of category 1 show`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn);
      await standIn.fault(c.rule);
      await openShopping(page);
      await expect(cards(page).first()).toBeVisible();
      // Shows that the spoiled request was really sent, and that a failure does not set off
      // repeated requests by itself.
      await expect.poll(async () => (await standIn.sentTo('/appapi/goods/brandcenter')).length).toBe(1);
      await expect(strip(page)).toHaveCount(0);
      await expect(tab(page)).not.toContainText('企业甄选');
      await expectFitsFrame(page, ['[data-tab="shopping"]']);
    });
  }

  for (const c of faultCases('/api/v1/product/categories')) {
    test(`categories ${c.name}: the menu reads 分类 and opens empty; the goods still show`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn);
      await standIn.fault(c.rule);
      await openShopping(page);
      await expect(cards(page).first()).toBeVisible();
      // With no categories loaded the title falls back to this general word, and the opened menu
      // has no buttons.
      await expect(tab(page).locator('.van-dropdown-menu__title')).toHaveText('分类');
      await tab(page).locator('.van-dropdown-menu__item').click();
      await expect(page.locator('[data-role="categories"] button')).toHaveCount(0);
    });
  }

  for (const f of QUICK_FAULTS) {
    test(`a further page, ${f.kind}: the rows stay and the footer retries`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn);
      await openShopping(page);
      await expect(cards(page)).toHaveCount(10);
      // Armed after the first ten rows are in, so page 1 passes and the one-shot fault meets page
      // 2.
      await standIn.fault(fault('/api/v1/product/list', f.kind, { times: 1 }));
      await toEnd(tab(page));
      const retry = tab(page).getByRole('button', { name: '加载失败，点击重试' });
      // The longer wait leaves room for fault kinds that take a while to be noticed as failures.
      await expect(retry).toBeVisible({ timeout: 8000 });
      if (f.toast) await expectToast(page, f.toast);
      await expect(cards(page)).toHaveCount(10);
      await retry.click();
      // Page 2 holds two more goods, so 10 rows become 12; a retry that replaced the rows would
      // leave fewer.
      await expect(cards(page)).toHaveCount(12);
      const pages = (await standIn.sentTo('/api/v1/product/list')).map((e) => String(e.query.page));
      // The first 2 is the failed request and the second is the retry. A page number raised before
      // the answer came would give 3 here and skip rows.
      expect(pages).toEqual(['1', '2', '2']);
    });
  }
});

test.describe('the goods swiper', () => {
  // Adds an answer with code 0 that carries no record, so the swiper also has to cope with a reply
  // that is not an error but has nothing to show. Its null toast means no message is waited for.
  const detailFaults = [
    ...faultCases('/api/v1/product/detail'),
    { name: 'no record', rule: fault('/api/v1/product/detail', 'code', { code: 0, msg: '', times: 1 }), toast: null },
  ];
  for (const c of detailFaults) {
    test(`first record ${c.name}: only the close button and the hint, nothing more asked`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn);
      await standIn.fault(c.rule);
      // Opened by address and not by tapping a card, so the spoiled detail request is the first
      // thing the swiper depends on.
      await page.goto(`/#/${SWIPER}?id=3&cate=1`);
      const swiper = frameOf(page, SWIPER);
      await expect.poll(async () => (await standIn.sentTo('/api/v1/product/detail')).length).toBe(1);
      if (c.toast) await expectToast(page, c.toast);
      await expect(swiper.getByRole('button', { name: '关闭' })).toBeVisible({ timeout: 8000 });
      await expect(swiper.getByText('上下滑动浏览更多')).toBeVisible();
      await expect(swiper.locator('.goods-swiper__card')).toHaveCount(0);
      // The list of further cards is asked for after the first record has come, so without that
      // record its log stays empty.
      expect(await standIn.sentTo('/appapi/goods/detlist')).toEqual([]);
      await expectFitsFrame(page);
    });
  }

  // Must start on the first card. data-current counts from 0, so a count of 11 takes ten swipes
  // and ends on '10'. Waiting for the index after each swipe keeps the next one from starting
  // before the card has changed.
  async function toLastCard(page: Page, count: number): Promise<Locator> {
    const swipeArea = frameOf(page, SWIPER).locator('.goods-swiper__swipe');
    for (let i = 1; i < count; i++) {
      await swipeVertically(page, swipeArea, 'up');
      await expect(swipeArea).toHaveAttribute('data-current', String(i));
    }
    return swipeArea;
  }

  test('a further list page that fails keeps the cards; the last card asks it again', async ({ page, standIn }) => {
    await startSignedIn(page, standIn);
    await openShopping(page);
    await cards(page).first().click();
    const slides = frameOf(page, SWIPER).locator('.goods-swiper__card');
    // Eleven cards are the tapped item plus the ten of the first list page.
    await expect(slides).toHaveCount(11);
    // Page 1 is already in, so the failure falls on page 2, which is asked for on reaching the
    // last card.
    await standIn.fault(fault('/appapi/goods/detlist', 'http500', { times: 1 }));
    const swipeArea = await toLastCard(page, 11);
    await expectToast(page, '服务器内部错误');
    await expect(slides).toHaveCount(11);
    // Stepping back to index 9 and forward again reaches the last card a second time, which is
    // what sends the failed page once more.
    await swipeVertically(page, swipeArea, 'down');
    await expect(swipeArea).toHaveAttribute('data-current', '9');
    await swipeVertically(page, swipeArea, 'up');
    await expect(slides).toHaveCount(12);
    // Page 2 appears twice, once failed and once answered, and page 3 is not asked for. The
    // answered one adds a single card, making 12.
    expect((await standIn.sentTo('/appapi/goods/detlist')).map((e) => (e.body as { page: number }).page)).toEqual([1, 2, 2]);
  });

  test('leaving the last card and coming back while its page is on its way asks for it once', async ({ page, standIn }) => {
    await startSignedIn(page, standIn);
    await openShopping(page);
    await cards(page).first().click();
    const slides = frameOf(page, SWIPER).locator('.goods-swiper__card');
    await expect(slides).toHaveCount(11);
    // The delay has to outlast the swipe away and back, so that the last card is reached again
    // while the first request is still open.
    await standIn.fault(fault('/appapi/goods/detlist', 'slow', { delayMs: 1500, times: 1 }));
    const swipeArea = await toLastCard(page, 11);
    // Waits until page 2 is on its way; swiping away earlier would not test the overlap.
    await expect.poll(async () => (await standIn.sentTo('/appapi/goods/detlist')).length).toBe(2);
    await swipeVertically(page, swipeArea, 'down');
    await expect(swipeArea).toHaveAttribute('data-current', '9');
    await swipeVertically(page, swipeArea, 'up');
    await expect(swipeArea).toHaveAttribute('data-current', '10');
    await expect(slides).toHaveCount(12);
    const ids = await slides.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    // Twelve different ids mean the late page was added once and repeats no card already there.
    expect(new Set(ids).size).toBe(12);
    // One request for page 1 and one for page 2: coming back to the last card sent nothing more.
    expect(await standIn.sentTo('/appapi/goods/detlist')).toHaveLength(2);
  });

  test('a first list page that fails still shows the tapped item', async ({ page, standIn }) => {
    await startSignedIn(page, standIn);
    // Only the list path is spoiled. The tapped item comes from the detail request, so one card
    // remains to be shown.
    await standIn.fault(fault('/appapi/goods/detlist', 'http500', { times: 1 }));
    await openShopping(page);
    await cards(page).first().click();
    const swiper = frameOf(page, SWIPER);
    await expectToast(page, '服务器内部错误');
    await expect(swiper.locator('.goods-swiper__card')).toHaveCount(1);
    await expect(swiper.getByRole('button', { name: '查看详情' })).toBeVisible();
  });
});

test.describe('goods search', () => {
  // Waits for a history word before handing over the frame, so tests that clear the history or arm
  // faults start from a loaded page.
  async function openSearch(page: Page, standIn: StandIn): Promise<Locator> {
    await startSignedIn(page, standIn);
    await page.goto(`/#/${SEARCH}`);
    const search = frameOf(page, SEARCH);
    await expect(search.locator('[data-role="history-word"]').first()).toBeVisible();
    return search;
  }

  async function searchFor(search: Locator, word: string): Promise<void> {
    await search.locator('[data-role="search-field"]').fill(word);
    await search.locator('[data-role="search-button"]').click();
  }

  for (const f of QUICK_FAULTS) {
    test(`a further page, ${f.kind}: the hits stay; the footer's retry asks the same page`, async ({ page, standIn }) => {
      const search = await openSearch(page, standIn);
      await searchFor(search, '塔筒');
      const results = search.locator('[data-role="result"]');
      await expect(results).toHaveCount(10);
      await standIn.fault(fault('/api/v1/product/search', f.kind, { times: 1 }));
      await toEnd(search);
      const retry = search.getByRole('button', { name: '加载失败，点击重试' });
      await expect(retry).toBeVisible({ timeout: 8000 });
      await expect(results).toHaveCount(10);
      await retry.click();
      await expect(results).toHaveCount(20);
      // Keyword and page are compared together, since a retry has to repeat both to continue the
      // same list.
      const pages = (await standIn.sentTo('/api/v1/product/search')).map((e) => [e.query.keyword, e.query.page]);
      expect(pages).toEqual([
        ['塔筒', '1'],
        ['塔筒', '2'],
        ['塔筒', '2'],
      ]);
    });
  }

  test('the end reached twice while a page is on its way asks for it once', async ({ page, standIn }) => {
    const search = await openSearch(page, standIn);
    await searchFor(search, '塔筒');
    const results = search.locator('[data-role="result"]');
    await expect(results).toHaveCount(10);
    // Holds page 2 for 1.2 seconds, the time in which the list is scrolled up and down to its end
    // again.
    await standIn.fault(fault('/api/v1/product/search', 'slow', { delayMs: 1200, times: 1 }));
    await toEnd(search);
    await expect.poll(async () => (await standIn.sentTo('/api/v1/product/search')).length).toBe(2);
    // Going to the top first makes the next toEnd a real second arrival; scrolling to the place it
    // is already at would move nothing.
    await search.locator('.paging-list__scroller').evaluate((el) => el.scrollTo({ top: 0 }));
    await toEnd(search);
    await expect(results).toHaveCount(20);
    const ids = await results.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    // A page added twice would repeat ids, and the set would then be smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    expect((await standIn.sentTo('/api/v1/product/search')).map((e) => e.query.page)).toEqual(['1', '2']);
  });

  test('hot words and history that fail leave their lists empty', async ({ page, standIn }) => {
    await startSignedIn(page, standIn);
    // Neither rule has a `times`, so both requests keep failing however often the page asks.
    await standIn.fault(fault('/api/v1/product/hotSearch', 'http500'), fault('/api/v1/product/searchHistory', 'notjson'));
    await page.goto(`/#/${SEARCH}`);
    const search = frameOf(page, SEARCH);
    await expect(search.getByText('暂无搜索历史')).toBeVisible();
    await expect(search.locator('[data-role="hot-word"]')).toHaveCount(0);
    // With no history shown there is nothing to clear, so the button is absent too.
    await expect(search.locator('[data-role="clear-history"]')).toHaveCount(0);
  });

  for (const c of faultCases('/api/v1/product/clearSearchHistory')) {
    test(`clearing ${c.name}: the history stays`, async ({ page, standIn }) => {
      const search = await openSearch(page, standIn);
      await standIn.fault(c.rule);
      await search.locator('[data-role="clear-history"]').click();
      // Clearing asks for confirmation first, and the dialog is found on the page, outside the
      // search frame.
      await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click();
      await expect.poll(async () => (await standIn.sentTo('/api/v1/product/clearSearchHistory')).length).toBe(1);
      if (c.toast) await expectToast(page, c.toast);
      // The array form checks number, order and text of the words at once, so a partly cleared
      // history fails as well.
      await expect(search.locator('[data-role="history-word"]')).toHaveText(['风机', '变压器']);
      await expect(search.locator('[data-role="clear-history"]')).toBeVisible();
    });
  }

  test('a refused first search shows its message and the failure view; its retry searches the keyword again', async ({ page, standIn }) => {
    const search = await openSearch(page, standIn);
    await standIn.fault(fault('/api/v1/product/search', 'code', { code: REFUSAL.code, msg: REFUSAL.msg, times: 1 }));
    await searchFor(search, '塔筒');
    await expectToast(page, REFUSAL.msg);
    const failed = search.locator('[data-state="error"]');
    await expect(failed).toBeVisible();
    // The field gets another word but search is not pressed. The retry must repeat the keyword
    // that was submitted, so both logged requests carry 塔筒 and none carries 叶片.
    await search.locator('[data-role="search-field"]').fill('叶片');
    await failed.getByRole('button', { name: '重新加载' }).click();
    await expect(search.locator('[data-role="result"]')).toHaveCount(10);
    expect((await standIn.sentTo('/api/v1/product/search')).map((e) => e.query.keyword)).toEqual(['塔筒', '塔筒']);
  });
});

test.describe('the brand center', () => {
  // The goods tab's brand strip uses this same path and simply vanishes on failure; here the
  // brands are the whole page, so a failure view with a retry is expected.
  for (const c of faultCases('/appapi/goods/brandcenter')) {
    test(`first page ${c.name}: the failure view, and its retry loads the brands`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn);
      await standIn.fault(c.rule);
      await page.goto(`/#/${BRANDS}`);
      const center = frameOf(page, BRANDS);
      if (c.toast) await expectToast(page, c.toast);
      const failed = center.locator('[data-state="error"]');
      await expect(failed).toBeVisible({ timeout: 8000 });
      await expectFitsFrame(page);
      await failed.getByRole('button', { name: '重新加载' }).click();
      await expect(center.locator('[data-role="brand"]')).toHaveCount(10);
    });
  }
});
