// The posts feed under faults: a first page that fails shows the failure view and its retry
// loads; a failed later page keeps the rows shown (past 200 posts too, with only the blocks near
// the view drawn, and its retry loads on); a slow 推荐 page that answers after a switch to
// 最新 never lands in 最新; like, follow and share refusals show the service's message and change
// nothing; a failed banner leaves the default line; a deleted post's row goes by its id.
import type { Page } from '@playwright/test';
import { test, expect, expectFitsFrame, expectNoLoading, expectToast, fault, faultCases, frameOf, startSignedIn, type StandIn } from './support';
import { loadedRows } from '../support/pagingList';

const FEED = 'pages/dynamic/index';
const feed = (page: Page) => frameOf(page, FEED);
const cards = (page: Page) => feed(page).locator('[data-role="post-card"]');
const failed = (page: Page) => feed(page).locator('[data-state="error"]');
const listTab = (page: Page, label: string) => feed(page).locator('[data-role="list-tabs"] [data-role="feed-tab"]', { hasText: label });

async function openFeed(page: Page, standIn: StandIn, extra: Record<string, string> = {}): Promise<string> {
  await standIn.settings({ notices: {} });
  const token = await startSignedIn(page, standIn, 2, extra);
  await page.goto(`/#/${FEED}`);
  await expect(feed(page)).toBeVisible();
  return token;
}

async function shownIds(page: Page): Promise<string[]> {
  return cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-id') ?? ''));
}

test.describe('a feed page that fails', () => {
  for (const c of faultCases('/appapi/dynamic/suggestlist')) {
    test(`${c.name}: the first page shows the failure view, and its retry loads`, async ({ page, standIn }) => {
      await standIn.fault(c.rule);
      await openFeed(page, standIn);
      // A refused feed page says nothing of its own: the failure view is the answer.
      if (c.toast && c.name !== 'refused') await expectToast(page, c.toast);
      await expect(failed(page)).toBeVisible({ timeout: 8000 });
      await expectFitsFrame(page);
      await failed(page).getByRole('button', { name: '重新加载' }).click();
      await expect(cards(page)).toHaveCount(8);
    });
  }

  for (const c of faultCases('/api/v1/dynamics')) {
    test(`${c.name}: a later 最新 page keeps the rows shown`, async ({ page, standIn }) => {
      await openFeed(page, standIn);
      await expect(cards(page)).toHaveCount(8);
      await listTab(page, '最新').click();
      await expect.poll(async () => (await standIn.log('/api/v1/dynamics')).filter((e) => e.path === '/api/v1/dynamics').length).toBe(1);
      await expect(feed(page).locator('.paging-list__footer[data-footer="more"]')).toBeVisible();
      const rows = await shownIds(page);
      await standIn.fault({ ...c.rule, method: 'GET' });
      await cards(page).last().scrollIntoViewIfNeeded();
      await expect(feed(page).locator('.paging-list__footer[data-footer="error"]')).toBeVisible({ timeout: 8000 });
      expect(await shownIds(page)).toEqual(rows);
      await expectFitsFrame(page);
    });
  }
});

test('past 200 posts, a page that fails keeps the posts in view, and its retry loads on', async ({ page, standIn }) => {
  // 150 seeded posts and 70 more: past 200 rows the list draws only the blocks near the view.
  await standIn.settings({ manyPosts: 70, distinctPictures: true });
  await openFeed(page, standIn);
  await expect(cards(page).first()).toBeVisible();
  const loaded = () => loadedRows(feed(page), ':scope > [data-role="post-card"]');
  const box = await feed(page).locator('.paging-list__scroller').boundingBox();
  if (!box) throw new Error('no feed list');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  while ((await loaded()) < 208) {
    const before = await loaded();
    await page.mouse.wheel(0, 20_000);
    await expect.poll(loaded).toBeGreaterThan(before);
  }
  await standIn.fault(fault('/appapi/dynamic/suggestlist', 'http500', { times: 1 }));
  await page.mouse.wheel(0, 20_000);
  const retry = feed(page).locator('.paging-list__footer[data-footer="error"]');
  await expect(retry).toBeVisible({ timeout: 8000 });
  const rows = await shownIds(page);
  await expect(cards(page).last()).toBeInViewport();
  expect(await loaded()).toBe(208);
  await retry.getByRole('button').click();
  await expect.poll(loaded).toBe(216);
  // The new page is drawn below the posts that were in view, which stay drawn.
  await expect.poll(async () => (await shownIds(page)).filter((id) => !rows.includes(id)).length).toBe(8);
  expect(await shownIds(page)).toEqual(expect.arrayContaining(rows.slice(-4)));
  await expectFitsFrame(page);
});

test('a slow 最新 page answered after going back to 推荐 never lands in 推荐', async ({ page, standIn }) => {
  await openFeed(page, standIn);
  await expect(cards(page)).toHaveCount(8);
  const recommended = await shownIds(page);
  await standIn.fault(fault('/api/v1/dynamics', 'slow', { delayMs: 1500, times: 1, method: 'GET' }));
  const slow = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/dynamics');
  await listTab(page, '最新').click();
  await listTab(page, '推荐').click();
  await slow;
  // One frame for the app to read the late answer.
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  expect(await shownIds(page)).toEqual(recommended);
  await expect(listTab(page, '推荐')).toHaveAttribute('aria-selected', 'true');
  await expectFitsFrame(page);
});

test.describe('refused toggles change nothing', () => {
  for (const c of [
    { name: 'like', match: '/api/v1/dynamics/', role: 'like' },
    { name: 'follow', match: '/appapi/follow/follow', role: 'follow' },
  ]) {
    test(`${c.name}: the message, and the card as it was`, async ({ page, standIn }) => {
      await openFeed(page, standIn);
      const card = cards(page).filter({ has: page.locator('[data-role="follow"]') }).first();
      await expect(card).toBeVisible();
      // The card at rest: its pictures shown (each gets its bitmap a frame or so after it loads).
      await expect(card.locator('[data-role="picture"]:not([data-drawn])')).toHaveCount(0);
      const before = await card.innerHTML();
      await standIn.fault(fault(c.match, 'code', { code: 1, msg: '操作太频繁', method: 'POST', times: 1 }));
      await card.locator(`[data-role="${c.role}"]`).click();
      await expectToast(page, '操作太频繁');
      expect(await card.innerHTML()).toBe(before);
    });
  }

  test('share: a refused link shows its message and opens no panel', async ({ page, standIn }) => {
    await openFeed(page, standIn);
    await standIn.fault(fault('/appapi/xcx/getlink', 'code', { code: 1, msg: '分享功能维护中', times: 1 }));
    await cards(page).first().locator('[data-role="share"]').click();
    await expectToast(page, '分享功能维护中');
    await expectNoLoading(page);
    await expect(page.locator('[data-role="share-popup"]')).toHaveCount(0);
  });
});

test('a failed banner leaves the default line; the feed still loads', async ({ page, standIn }) => {
  await standIn.fault(fault('/appapi/dynamic/banner', 'http500'));
  await openFeed(page, standIn);
  await expect(cards(page)).toHaveCount(8);
  await expect(feed(page).locator('[data-role="banner-line"]')).toHaveText('连接专业人士，分享技术经验，促进行业交流');
  await expect(feed(page).locator('[data-role="feed-banner"]')).toHaveAttribute('data-interval', '5000');
});

test('a post deleted on its detail page: only the row with its id goes, whatever the index says', async ({ page, standIn }) => {
  await openFeed(page, standIn);
  await expect(cards(page)).toHaveCount(8);
  const ids = await shownIds(page);
  // The detail page names row 0 but the post with the third id: the third row goes.
  // Away to 发现 and back by the tab bar: the feed reads the flags on its show.
  await feed(page).locator('.tabbar__cell', { hasText: '发现' }).click();
  const find = frameOf(page, 'pages/find/index');
  await expect(find).toBeVisible();
  await page.evaluate((id) => {
    localStorage.setItem('itemDel', '0');
    localStorage.setItem('itemDelId', id);
  }, ids[2]);
  await find.locator('.tabbar__cell', { hasText: '动态' }).click();
  await expect(feed(page)).toBeVisible();
  await expect.poll(() => shownIds(page)).toEqual(ids.filter((id) => id !== ids[2]));
  expect(await page.evaluate(() => [localStorage.getItem('itemDel'), localStorage.getItem('itemDelId')])).toEqual(['', '']);
});
