// The goods roads: the menu page's goods tab with its brand strip and category menu, the vertical
// goods swiper paging in while the user swipes, the brand center, and goods search with its hot
// words, paged hits and the history kept by the service.
import type { Page } from '@playwright/test';
import { test, expect, openRoute, signInAs, topPage, type StandIn } from './support/fixtures';
import { swipeVertically as swipe } from './support/gestures';
import { howCut, restingShot } from './support/screens';

const MENU = 'pagesA/index/menu';
const SWIPER = 'pagesA/index/swipers/shopping/goods-swiper-page';
const DETAIL = 'pagesA/index/swipers/shopping/info-page';
const BRANDS = 'pagesA/index/swipers/shopping/brand-center-page';
const SEARCH = 'pagesA/index/swipers/shopping/search-page';
const USER_PAGE = 'pagesA/others/user-page';

/**
 * Locators are looked up again on each use, so a frame held in a variable still works after
 * navigation. There is no `.last()` here: two stacked pages of one route would match twice and
 * break Playwright's strict single-element checks.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`);
const tab = (page: Page) => frame(page, MENU).locator('[data-tab="shopping"]');
const cards = (page: Page) => tab(page).locator('[data-role="list"] .goods-list-item');
const strip = (page: Page) => tab(page).locator('[data-role="brand-strip"]');

/** Signs in the seeded personal user, with the update offer and the company notice out of the way. */
async function start(page: Page, standIn: StandIn): Promise<void> {
  // Both callers open their first route after start returns, so the setting and the sign-in are in
  // place before the menu page loads.
  await standIn.settings({ hasNewVersion: false });
  // The stored moment is kept as text and lies 86,400,000 ms, or 24 hours, ahead of now, which
  // outlasts the test.
  await signInAs(page, standIn, 1, { not_show_until: String(Date.now() + 86_400_000) });
}

async function openShopping(page: Page, standIn: StandIn): Promise<void> {
  await start(page, standIn);
  await openRoute(page, `${MENU}?coms=shopping`);
  await expect(cards(page).first()).toBeVisible();
}

const queries = async (standIn: StandIn, path: string) => (await standIn.sentTo(path)).map((e) => e.query);
/**
 * Request bodies keep their JSON types, so page is the number 1 here, unlike in queries. The cast
 * checks nothing at run time.
 */
const bodies = async (standIn: StandIn, path: string) => (await standIn.sentTo(path)).map((e) => e.body as Record<string, unknown>);

test('the goods tab: two brand cards over category 1, a log per arrival, another category drops the strip', async ({ page, standIn }) => {
  await openShopping(page, standIn);
  await expect(strip(page).locator('[data-role="brand"]')).toHaveCount(2);
  await expect(strip(page)).toContainText('品牌中心');
  await expect(strip(page)).toContainText('企业甄选');
  expect((await queries(standIn, '/api/v1/product/list'))[0]).toMatchObject({ page: '1', category_id: '1' });
  // toEqual on the whole list also proves the count: the strip was asked for once, with exactly
  // these two fields.
  expect(await bodies(standIn, '/appapi/goods/brandcenter')).toEqual([{ page: 1, pagesize: 2 }]);

  // The menu names the first category while the list stays on category 1.
  const menuTitle = tab(page).locator('.van-dropdown-menu__title');
  await expect(menuTitle).toHaveText('推荐');
  await restingShot(page, test.info().outputPath('goods-tab.png'));

  // Two more arrivals through the titles: three views logged with 25.
  const title = (name: string) => frame(page, MENU).locator('.menu-bar__title', { hasText: name });
  const logged = async () => (await standIn.log('/appapi/tools/writebrowse')).map((e) => String(e.query.logid));
  // Waiting for the first entry before tapping gives a known start. Each of the two returns to 商城
  // then adds one, so 1 + 2 = 3 entries carry 25.
  await expect.poll(logged).toEqual(['25']);
  await title('项目').click();
  await title('商城').click();
  await title('项目').click();
  await title('商城').click();
  await expect.poll(async () => (await logged()).filter((id) => id === '25')).toHaveLength(3);
  // The swiper has come to rest on the tab.
  await expect.poll(async () => Math.round((await tab(page).boundingBox())?.x ?? -1)).toBe(0);

  // Another category: the list reloads from page 1 without the strip; category 1 brings it back.
  await tab(page).locator('.van-dropdown-menu__item').click();
  // The :visible filter makes a closed grid match nothing, and toBeHidden passes for a locator
  // without matches. The same variable therefore serves for the open grid, the closed one and the
  // grid opened again.
  const grid = page.locator('[data-role="categories"]:visible');
  await expect(grid.locator('button')).toHaveCount(12);
  await restingShot(page, test.info().outputPath('goods-categories.png'));
  await grid.locator('[data-id="2"]').click();
  await expect(grid).toBeHidden();
  await expect(menuTitle).toHaveText('叶片');
  await expect(strip(page)).toHaveCount(0);
  await expect.poll(async () => (await queries(standIn, '/api/v1/product/list')).at(-1)).toMatchObject({ page: '1', category_id: '2' });
  await expect(cards(page).first()).toBeVisible();
  await tab(page).locator('.van-dropdown-menu__item').click();
  await grid.locator('[data-id="1"]').click();
  await expect(strip(page).locator('[data-role="brand"]')).toHaveCount(2);
  // The strip belongs to page 1: the next page of category 1 drops it too.
  await expect(cards(page)).toHaveCount(10);
  // scrollHeight is more than the scroller can reach, and the browser stops at the bottom. The
  // wait for ten cards comes first, so the scroll runs over a full first page; the next page adds
  // the last two, 10 + 2 = 12.
  await tab(page).locator('.paging-list__scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(cards(page)).toHaveCount(12);
  await expect(strip(page)).toHaveCount(0);
  // Two requests in all: one when the tab opened and one on the return to category 1. Neither
  // category 2 nor the second page asked for brands.
  expect(await bodies(standIn, '/appapi/goods/brandcenter')).toHaveLength(2);
});

test('a card opens the swiper; the 11th card asks page 2 once; 查看详情 replaces it and back lands on the tab', async ({ page, standIn }) => {
  await openShopping(page, standIn);
  const firstId = await cards(page).first().getAttribute('data-id');
  await cards(page).first().click();
  const swiper = frame(page, SWIPER);
  await expect(swiper).toBeVisible();
  const slides = swiper.locator('.goods-swiper__card');
  // The tapped item comes from the detail request and ten more from the first detlist page, 1 + 10
  // = 11. The tapped one stands first.
  await expect(slides).toHaveCount(11);
  await expect(slides.first()).toHaveAttribute('data-id', String(firstId));
  expect(await queries(standIn, '/api/v1/product/detail')).toEqual([{ product_id: String(firstId) }]);
  // The id goes out as text in the detail query and as a number in this body. total is 0 on the
  // first page and 12 on the second, as checked below.
  expect(await bodies(standIn, '/appapi/goods/detlist')).toEqual([{ id: Number(firstId), category_id: 1, page: 1, pagesize: 10, total: 0 }]);
  await restingShot(page, test.info().outputPath('goods-swiper.png'));

  const swipeArea = swiper.locator('.goods-swiper__swipe');
  // data-current counts from 0, so ten swipes end on index 10, the 11th card. Waiting for the
  // index after each swipe keeps the next gesture from starting while the last one is still
  // settling.
  for (let i = 1; i <= 10; i++) {
    await swipe(page, swipeArea, 'up');
    await expect(swipeArea).toHaveAttribute('data-current', String(i));
  }
  // The 11th card is current: page 2 is asked once and brings the last card of the category.
  await expect(slides).toHaveCount(12);
  const pages = (await bodies(standIn, '/appapi/goods/detlist')).map((b) => [b.page, b.total]);
  expect(pages).toEqual([
    [1, 0],
    [2, 12],
  ]);
  // Going on to index 11, the 12th of 12 cards, must not ask for a page 3: the record still holds
  // two requests.
  await swipe(page, swipeArea, 'up');
  await expect(swipeArea).toHaveAttribute('data-current', '11');
  expect(await standIn.sentTo('/appapi/goods/detlist')).toHaveLength(2);

  // 查看详情 on the card shown replaces the swiper with the detail page.
  await swipe(page, swipeArea, 'down');
  await expect(swipeArea).toHaveAttribute('data-current', '10');
  const shownId = await slides.nth(10).getAttribute('data-id');
  await slides.nth(10).getByRole('button', { name: '查看详情' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', DETAIL);
  expect(page.url()).toContain(`id=${shownId}`);
  // A count of 0 asks for the frame to leave the document, not just to be covered. With the swiper
  // gone from the stack, a single back reaches the menu.
  await expect(swiper).toHaveCount(0);
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', MENU);
  await expect(cards(page).first()).toBeVisible();
});

test('the brand strip: the crown before 品牌中心 is drawn; a short tag keeps its text beside a long one', async ({ page, standIn }) => {
  await page.route('**/appapi/goods/brandcenter', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data?: Array<Record<string, unknown>> };
    const first = body.data?.[0];
    if (first) first.custom_tags = JSON.stringify(['标杆', '海上风电整机制造与全生命周期运维服务']);
    await route.fulfill({ response: answer, json: body });
  });
  await openShopping(page, standIn);
  const crown = strip(page).locator('[data-role="crown"]');
  await expect(crown).toBeVisible();
  // A missing box counts as width 0 and fails. The bound of 8 px asks for more than toBeVisible,
  // which accepts any box with a size.
  expect((await crown.boundingBox())?.width ?? 0).toBeGreaterThan(8);
  const tags = strip(page).locator('[data-role="brand"]').first().locator('[data-role="tags"] span');
  await expect(tags).toHaveText(['标杆', '海上风电整机制造与全生命周期运维服务']);
  expect(await howCut(tags.nth(0))).toBe('fits');
  expect(await howCut(tags.nth(1))).toBe('ellipsis');

  await strip(page).locator('[data-role="all-brands"]').click();
  // Scoped to the brand center, so a crown still present in the menu page beneath cannot be
  // matched instead.
  const centerCrown = frame(page, BRANDS).locator('[data-role="crown"]');
  await expect(centerCrown).toBeVisible();
  expect((await centerCrown.boundingBox())?.width ?? 0).toBeGreaterThan(8);
  await restingShot(page, test.info().outputPath('brand-center-crown.png'));
});

test('the swiper close button goes back to the tab', async ({ page, standIn }) => {
  await openShopping(page, standIn);
  await cards(page).nth(2).click();
  const swiper = frame(page, SWIPER);
  await expect(swiper.locator('.goods-swiper__card').first()).toBeVisible();
  await swiper.getByRole('button', { name: '关闭' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', MENU);
});

test('全部品牌 opens the brand center; a logo opens nothing, the card opens the shop', async ({ page, standIn }) => {
  await openShopping(page, standIn);
  await strip(page).locator('[data-role="all-brands"]').click();
  const center = frame(page, BRANDS);
  await expect(center).toBeVisible();
  const brands = center.locator('[data-role="brand"]');
  await expect(brands).toHaveCount(10);
  await expect(center).toContainText('品牌中心');
  // A brand whose tags are "[]" keeps an empty tag row.
  await expect(brands.nth(1).locator('[data-role="tags"] span')).toHaveCount(0);
  await expect(brands.first().locator('[data-role="tags"] span')).toHaveText(['整机制造', '海上风电', '国家高新']);
  await restingShot(page, test.info().outputPath('brand-center.png'));

  await brands.first().locator('[data-role="logo"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', BRANDS);
  await brands.first().locator('.center-list-item__full').click();
  await expect(topPage(page)).toHaveAttribute('data-route', USER_PAGE);
  expect(page.url()).toContain('userId=2');
  expect(page.url()).toContain('active=1');
});

test('search: an empty box toasts, a hot word only fills the box, hits page 10 at a time, 清空 empties the history', async ({ page, standIn }) => {
  await start(page, standIn);
  // A keyword with between 21 and 30 hits, asked of this world's seed.
  const token = await standIn.tokenFor(2);
  let keyword = '';
  let hits = 0;
  for (const word of ['中陆重工', '塔筒', '西岭传动', '华昇电气', '恒舟运维', '齿轮箱']) {
    const res = (await standIn.call('GET', '/api/v1/product/search', { keyword: word, page: '1', limit: '10' }, token)) as { data: { total: number } };
    // 21 to 30 hits at ten a page need exactly three pages. With 25 hits the rows would go 10, 20,
    // 25.
    if (res.data.total > 20 && res.data.total <= 30) {
      keyword = word;
      hits = res.data.total;
      break;
    }
  }
  expect(keyword).not.toBe('');
  // The probes used the same search path that is expected to have no requests further down, so
  // their traces are removed before the page opens.
  await standIn.clearLog();

  await openRoute(page, `${MENU}?coms=shopping`);
  await tab(page).locator('[data-role="search-entry"]').click();
  const search = frame(page, SEARCH);
  await expect(search).toBeVisible();
  const field = search.locator('[data-role="search-field"]');
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('placeholder', '搜索风电设备、配件、服务...');
  await expect(search.locator('[data-role="history-word"]')).toHaveText(['风机', '变压器']);
  await expect(search.locator('[data-role="hot-word"]').first()).toBeVisible();
  await restingShot(page, test.info().outputPath('goods-search.png'));

  await search.locator('[data-role="search-button"]').click();
  await expect(page.locator('.van-toast:visible')).toHaveText('请输入关键词');
  const hot = search.locator('[data-role="hot-word"]').first();
  const hotWord = (await hot.textContent())?.trim() ?? '';
  await hot.click();
  await expect(field).toHaveValue(hotWord);
  await search.locator('[data-role="history-word"]').first().click();
  await expect(field).toHaveValue('风机');
  // Three taps lie behind this check: the search button on an empty box, a hot word and a history
  // word. None of them may send a search.
  expect(await standIn.sentTo('/api/v1/product/search')).toEqual([]);

  await field.fill(keyword);
  await field.press('Enter');
  const results = search.locator('[data-role="result"]');
  await expect(results).toHaveCount(10);
  await expect(search.locator('[data-role="suggestions"]')).toHaveCount(0);
  const scroller = search.locator('.paging-list__scroller');
  // The box is edited before the next page: later pages keep to the searched keyword.
  await field.fill('叶片');
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(results).toHaveCount(20);
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(results).toHaveCount(hits);
  // The footer reports the end once all hits are shown. One more scroll to the bottom follows, and
  // the list of exactly three requests shows that it asked for nothing.
  await expect(search.locator('.paging-list__footer[data-footer="done"]')).toBeVisible();
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const sent = (await queries(standIn, '/api/v1/product/search')).map((q) => [q.keyword, q.page, q.total]);
  expect(sent).toEqual([
    [keyword, '1', '0'],
    [keyword, '2', String(hits)],
    [keyword, '3', String(hits)],
  ]);
  await restingShot(page, test.info().outputPath('goods-search-results.png'));

  // A second search, made at the end of the hits: it starts again at page 1, read from the top.
  const other = keyword === '塔筒' ? '齿轮箱' : '塔筒';
  // The second word must differ from the first, or the newest request could not be told from the
  // earlier ones; 塔筒 gives way to 齿轮箱 when it was the chosen keyword.
  await field.fill(other);
  await field.press('Enter');
  await expect(results.first()).toBeVisible();
  await expect(results).toHaveCount(10);
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
  expect((await queries(standIn, '/api/v1/product/search')).at(-1)).toMatchObject({ keyword: other, page: '1', total: '0' });

  // No hits: the empty state.
  await field.fill('不存在的商品');
  await search.locator('[data-role="search-button"]').click();
  await expect(search.locator('[data-role="no-results"]')).toContainText('未找到相关结果');
  await expect(search.locator('[data-role="no-results"]')).toContainText('试试其他关键词吧');

  // Back and in again: the history now starts with the searched words, and 清空 empties it.
  await page.goBack();
  await tab(page).locator('[data-role="search-entry"]').click();
  // The newest word stands first, even though its search found nothing.
  await expect(search.locator('[data-role="history-word"]').first()).toHaveText('不存在的商品');
  await search.locator('[data-role="clear-history"]').click();
  const modal = page.locator('.van-dialog:visible');
  await expect(modal).toContainText('确定要清空搜索历史吗？');
  await modal.getByRole('button', { name: '确定' }).click();
  await expect(search.getByText('暂无搜索历史')).toBeVisible();
  await expect(search.locator('[data-role="clear-history"]')).toHaveCount(0);
  expect(await standIn.log('/api/v1/product/clearSearchHistory')).toHaveLength(1);
});
