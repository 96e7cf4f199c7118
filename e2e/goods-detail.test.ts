// The goods detail page through the stand-in at phone size: pictures, energy, owner and the top
// reviews; like and follow; the reviews sheet paging 20 at a time with a review, a reply and a
// delete; the system back; the consulting call through the phone's call screen; a recommended item.
import type { Page } from '@playwright/test';
import { test, expect, openRoute, signInAs, topPage, type StandIn } from './support/fixtures';
import { comments, dev, kit } from './support/commentKit';
import { restingShot } from './support/screens';

const MENU = 'pagesA/index/menu';
const SWIPER = 'pagesA/index/swipers/shopping/goods-swiper-page';
const DETAIL = 'pagesA/index/swipers/shopping/info-page';
/** The seeded item with 45 reviews. */
const MANY = 1;

const frame = (page: Page, route = DETAIL) => page.locator(`.page-frame[data-route="${route}"]`).last();
const sentTo = async (standIn: StandIn, path: string) => (await standIn.log(path)).filter((e) => e.path === path);

interface Detail {
  data: { user: { id: number }; like_count: number; comment_count: number; category_id: number };
}

/** Signs in a seeded user who does not own the item. Returns that user's id and the item's record. */
async function startAsVisitor(page: Page, standIn: StandIn, goodsId: number): Promise<{ me: number; detail: Detail['data'] }> {
  await standIn.settings({ hasNewVersion: false });
  const detail = ((await standIn.call('GET', '/api/v1/product/detail', { product_id: String(goodsId) })) as Detail).data;
  const me = detail.user.id === 1 ? 3 : 1;
  await signInAs(page, standIn, me, { not_show_until: String(Date.now() + 86_400_000) });
  return { me, detail };
}

async function openDetail(page: Page, goodsId: number): Promise<void> {
  await openRoute(page, `${DETAIL}?id=${goodsId}`);
  await expect(frame(page).locator('[data-test=detail-ready]')).toBeVisible();
}

async function openAllReviews(page: Page): Promise<void> {
  await frame(page).locator('[data-test=all-reviews]').click();
  await expect(kit(page, 'comment-list')).toBeVisible();
  await expect(kit(page, 'comment-list-loading')).toHaveCount(0);
  await expect(page.locator('.sheet-frame.van-slide-up-enter-active')).toHaveCount(0);
}

test('from the goods tab: pictures, energy, owner, three reviews; like and unlike; follow with its badge', async ({ page, standIn }) => {
  await standIn.settings({ hasNewVersion: false });
  await signInAs(page, standIn, 1, { not_show_until: String(Date.now() + 86_400_000) });
  await openRoute(page, `${MENU}?coms=shopping`);
  const card = frame(page, MENU).locator('[data-tab="shopping"] [data-role="list"] .goods-list-item').first();
  await card.click();
  await expect(frame(page, SWIPER)).toBeVisible();
  await frame(page, SWIPER).getByRole('button', { name: '查看详情' }).first().click();
  await expect(topPage(page)).toHaveAttribute('data-route', DETAIL);
  const id = Number(new URL(page.url().replace('#/', '')).searchParams.get('id'));
  const detail = ((await standIn.call('GET', '/api/v1/product/detail', { product_id: String(id) })) as Detail).data;

  const d = frame(page);
  await expect(d.locator('[data-test=detail-ready]')).toBeVisible();
  await expect(d.locator('[data-test=goods-picture]').first()).toBeVisible();
  await expect(d.locator('[data-test=energy-value]')).toHaveText(/^\d+ 能量值$/);
  await expect(d.locator('[data-test=goods-owner]')).toBeVisible();
  await expect(d.locator('[data-test=review-row]').or(d.locator('[data-test=no-reviews]')).first()).toBeVisible();
  // The description keeps its line breaks as text.
  await expect(d.locator('[data-test=goods-description]')).toHaveCSS('white-space', 'pre-wrap');

  // Like: the toast and the count; taking it back shows no toast.
  const likes = d.locator('[data-test=goods-like] [data-test=like-count]');
  await expect(likes).toHaveText(String(detail.like_count));
  await d.locator('[data-test=goods-like]').click();
  await expect(page.getByText('点赞成功！')).toBeVisible();
  await expect(likes).toHaveText(String(detail.like_count + 1));
  await expect(page.getByText('点赞成功！')).toBeHidden();
  await d.locator('[data-test=goods-like]').click();
  await expect(likes).toHaveText(String(detail.like_count));
  expect(await sentTo(standIn, '/api/v1/product/like')).toHaveLength(2);
  await expect(page.getByText('点赞成功！')).toBeHidden();

  if (detail.user.id !== 1) {
    // Follow: the badge turns, shows the check, and the button reads 已关注; a second tap sends nothing.
    const badge = d.locator('[data-test=follow-badge]');
    // The badge's steps as they are drawn (the check shows for 100 ms only).
    await badge.evaluate((el) => {
      const seen: string[] = [];
      (window as unknown as { __steps: string[] }).__steps = seen;
      new MutationObserver(() => seen.push(el.getAttribute('data-step') ?? '')).observe(el, { attributes: true, attributeFilter: ['data-step'] });
    });
    await badge.click();
    await expect(badge).toHaveAttribute('data-step', '0');
    await d.locator('[data-test=follow-button]').click();
    await expect(d.locator('[data-test=follow-button]')).toHaveText('已关注');
    await expect(badge).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __steps: string[] }).__steps)).toEqual(['0', '1']);
    expect(await sentTo(standIn, '/appapi/follow/follow')).toHaveLength(1);
  }
  await restingShot(page, test.info().outputPath('goods-detail.png'));
});

test('all reviews: 20, 40, 45 and the end; a review, a reply and a delete move the count; the system back', async ({ page, standIn }) => {
  const { detail } = await startAsVisitor(page, standIn, MANY);
  await openDetail(page, MANY);
  const d = frame(page);
  await expect(d.locator('[data-test=review-row]')).toHaveCount(3);
  await openAllReviews(page);
  await expect(comments(page)).toHaveCount(20);
  await expect(kit(page, 'comment-tab')).toHaveText('评论20');
  const list = kit(page, 'comment-list');
  for (const shown of [40, 45]) {
    await list.hover();
    await comments(page).last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 4000);
    await expect(comments(page)).toHaveCount(shown);
  }
  await comments(page).last().scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 4000);
  await expect(kit(page, 'tsp-load-more')).toHaveText('没有更多数据了');
  expect((await sentTo(standIn, '/api/v1/product/comments')).map((e) => e.query.limit)).toEqual(['3', '20', '20', '20', '20']);

  // A review of ours goes to the top; the page fetches the item again and its count follows.
  const count = d.locator('[data-test=goods-comment] [data-test=comment-count]');
  await expect(count).toHaveText(String(detail.comment_count));
  await kit(page, 'comment-bar').click();
  await expect(kit(page, 'comment-input')).toHaveClass(/comment-input--visible/);
  await kit(page, 'comment-input-area').fill('很好用的设备');
  await kit(page, 'comment-input-send').click();
  await expect(comments(page).first()).toContainText('很好用的设备');
  await expect(count).toHaveText(String(detail.comment_count + 1));

  // A reply to the second review.
  await expect(kit(page, 'comment-input')).toHaveCount(0);
  const row = comments(page).nth(1);
  await row.locator('[data-test=comment-head]').click();
  await expect(kit(page, 'comment-input')).toHaveClass(/comment-input--visible/);
  await kit(page, 'comment-input-area').fill('同意');
  await kit(page, 'comment-input-send').click();
  const reply = row.locator('[data-test=comment-reply]').filter({ hasText: '同意' });
  await expect(reply).toBeVisible();
  await expect(count).toHaveText(String(detail.comment_count + 2));

  // Our review, deleted by a long press.
  await expect(kit(page, 'comment-input')).toHaveCount(0);
  const mine = comments(page).first();
  await mine.scrollIntoViewIfNeeded();
  const box = await mine.boundingBox();
  if (!box) throw new Error('the review has no box');
  await page.mouse.move(box.x + 20, box.y + box.height - 8);
  await page.mouse.down();
  const menu = page.locator('.van-action-sheet');
  await expect(menu.getByText('删除')).toBeVisible();
  await page.mouse.up();
  await menu.getByText('删除').click();
  await expect(comments(page).filter({ hasText: '很好用的设备' })).toHaveCount(0);
  await expect(count).toHaveText(String(detail.comment_count + 1));

  // The system back (the browser's back button) closes the sheet first, then leaves the page.
  await page.goBack();
  await expect(kit(page, 'comment-list')).toBeHidden();
  await expect(topPage(page)).toHaveAttribute('data-route', DETAIL);
  await page.goBack();
  await expect(page.locator(`.page-frame[data-route="${DETAIL}"]`)).toHaveCount(0);
});

test('立即咨询: 取消 records nothing, 呼叫 records the call; a recommended item opens a second page', async ({ page, standIn }) => {
  await startAsVisitor(page, standIn, MANY);
  await openDetail(page, MANY);
  const d = frame(page);
  const callScreen = page.locator('[data-role=phone-call]');
  await d.locator('[data-test=goods-consult]').click();
  await expect(callScreen.locator('[data-role=phone-number]')).toHaveText(/^\+?\d+$/);
  await callScreen.getByRole('button', { name: '取消' }).click();
  await expect(callScreen).toHaveCount(0);
  expect(await sentTo(standIn, '/appapi/goods/consult')).toHaveLength(0);

  // A recommended item: a second detail page over the first.
  const rec = d.locator('[data-test=recommend-card]').first();
  await rec.scrollIntoViewIfNeeded();
  await rec.click();
  await expect.poll(async () => (await dev<{ route: string }[]>(page, 'pages')).map((p) => p.route)).toEqual([DETAIL, DETAIL]);
  const second = frame(page);
  await expect(second.locator('[data-test=detail-ready]')).toBeVisible();

  // The call screen's 呼叫 follows the tel: link, and the call is recorded.
  await second.locator('[data-test=goods-consult]').click();
  await callScreen.getByRole('button', { name: '呼叫' }).click();
  await expect.poll(async () => (await sentTo(standIn, '/appapi/goods/consult')).length).toBe(1);
});
