// The goods detail page through the stand-in at phone size: pictures, energy, owner and the top
// reviews; like and follow; the reviews sheet paging 20 at a time with a review, a reply and a
// delete; the system back; the consulting call through the phone's call screen; a recommended item.
import type { Page } from '@playwright/test';
import { test, expect, openRoute, signInAs, topPage, type StandIn } from './support/fixtures';
import { comments, dev, kit, scrollCommentsToEnd } from './support/commentKit';
import { picture } from './support/pictures';
import { restingShot } from './support/screens';

const MENU = 'pagesA/index/menu';
const SWIPER = 'pagesA/index/swipers/shopping/goods-swiper-page';
const DETAIL = 'pagesA/index/swipers/shopping/info-page';
/** The seeded item with 45 reviews. */
const MANY = 1;

/**
 * The same route can be on the stack twice, as when a recommended item opens over another;
 * `.last()` picks the newest frame. The locator is resolved on each use, so one kept from before
 * the second page then points to that second page.
 */
const frame = (page: Page, route = DETAIL) => page.locator(`.page-frame[data-route="${route}"]`).last();

interface Detail {
  data: { user: { id: number }; like_count: number; comment_count: number; category_id: number };
}

/** Signs in a seeded user who does not own the item. Returns that user's id and the item's record. */
async function startAsVisitor(page: Page, standIn: StandIn, goodsId: number): Promise<{ me: number; detail: Detail['data'] }> {
  await standIn.settings({ hasNewVersion: false });
  const detail = ((await standIn.call('GET', '/api/v1/product/detail', { product_id: String(goodsId) })) as Detail).data;
  // User 1 visits unless user 1 owns the item; then user 3 takes that place. Owner 2 gives 1,
  // owner 1 gives 3.
  const me = detail.user.id === 1 ? 3 : 1;
  await signInAs(page, standIn, me, { not_show_until: String(Date.now() + 86_400_000) });
  return { me, detail };
}

async function openDetail(page: Page, goodsId: number): Promise<void> {
  await openRoute(page, `${DETAIL}?id=${goodsId}`);
  await expect(frame(page).locator('[data-test=detail-ready]')).toBeVisible();
}

/**
 * Returns once the sheet is open, its first page has loaded and the slide-up class is gone. Vue
 * keeps the enter-active class for the length of the transition, and tapping or measuring rows
 * while the sheet moves would be unreliable.
 */
async function openAllReviews(page: Page): Promise<void> {
  await frame(page).locator('[data-test=all-reviews]').click();
  await expect(kit(page, 'comment-list')).toBeVisible();
  await expect(kit(page, 'comment-list-loading')).toHaveCount(0);
  await expect(page.locator('.sheet-frame.van-slide-up-enter-active')).toHaveCount(0);
}

test('from the goods tab: pictures, energy, owner, reviews; like shows its toast, unlike none', async ({ page, standIn }) => {
  await standIn.settings({ hasNewVersion: false });
  await signInAs(page, standIn, 1, { not_show_until: String(Date.now() + 86_400_000) });
  await openRoute(page, `${MENU}?coms=shopping`);
  const card = frame(page, MENU).locator('[data-tab="shopping"] [data-role="list"] .goods-list-item').first();
  await card.click();
  await expect(frame(page, SWIPER)).toBeVisible();
  await frame(page, SWIPER).getByRole('button', { name: '查看详情' }).first().click();
  await expect(topPage(page)).toHaveAttribute('data-route', DETAIL);
  // The route sits behind a hash, where URL would take the query as part of the fragment and find
  // no parameters. Dropping '#/' turns it into an ordinary path and query, so id can be read.
  const id = Number(new URL(page.url().replace('#/', '')).searchParams.get('id'));
  // Taken before the first like, this record gives the starting count: with 7 likes the page must
  // show 7, then 8, then 7 again.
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
  // The toast of the first like has to be gone before the second tap; otherwise it could not be
  // told from a toast shown for taking the like back.
  await expect(page.getByText('点赞成功！')).toBeHidden();
  await d.locator('[data-test=goods-like]').click();
  await expect(likes).toHaveText(String(detail.like_count));
  expect(await standIn.sentTo('/api/v1/product/like')).toHaveLength(2);
  await expect(page.getByText('点赞成功！')).toBeHidden();

  await restingShot(page, test.info().outputPath('goods-detail.png'));
});

test('all reviews: 20, 40, 45 and the end; a review, a reply and a delete move the count; the system back', async ({ page, standIn }) => {
  const { detail } = await startAsVisitor(page, standIn, MANY);
  await openDetail(page, MANY);
  const d = frame(page);
  // The page itself shows three reviews from its own request with limit 3; the sheet then starts
  // over with pages of 20.
  await expect(d.locator('[data-test=review-row]')).toHaveCount(3);
  await openAllReviews(page);
  await expect(comments(page)).toHaveCount(20);
  await expect(kit(page, 'comment-tab')).toHaveText('评论20');
  await restingShot(page, test.info().outputPath('goods-reviews.png'));
  await scrollCommentsToEnd(page, [40, 45]);
  // The first '3' is the page's own request; the other four belong to the sheet. The 45 reviews
  // fill three pages of 20, 20 and 5, and the record holds one request beyond those.
  expect((await standIn.sentTo('/api/v1/product/comments')).map((e) => e.query.limit)).toEqual(['3', '20', '20', '20', '20']);

  // A review of ours goes to the top; the page fetches the item again and its count follows.
  const count = d.locator('[data-test=goods-comment] [data-test=comment-count]');
  await expect(count).toHaveText(String(detail.comment_count));
  await kit(page, 'comment-bar').click();
  // The input must have reached its visible state before it is filled. It is taken out of the
  // document after each send, so the next use waits for a count of 0 first.
  await expect(kit(page, 'comment-input')).toHaveClass(/comment-input--visible/);
  await kit(page, 'comment-input-area').fill('很好用的设备');
  await kit(page, 'comment-input-send').click();
  await expect(comments(page).first()).toContainText('很好用的设备');
  await expect(count).toHaveText(String(detail.comment_count + 1));

  // A reply to the second review.
  await expect(kit(page, 'comment-input')).toHaveCount(0);
  // Our own new review holds index 0, so the second row is one that was there before. The locator
  // goes by position, and the reply does not change the order of the rows.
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
  // boundingBox is measured against the viewport, and the raw mouse calls below do not scroll by
  // themselves, so the row is brought into view before measuring.
  await mine.scrollIntoViewIfNeeded();
  const box = await mine.boundingBox();
  if (!box) throw new Error('the review has no box');
  await page.mouse.move(box.x + 20, box.y + box.height - 8);
  // The button stays down until the menu shows 删除, so the press lasts as long as the page needs.
  // It is released before the menu item is tapped.
  await page.mouse.down();
  const menu = page.locator('.van-action-sheet');
  await expect(menu.getByText('删除')).toBeVisible();
  await page.mouse.up();
  await menu.getByText('删除').click();
  // Found by its text, because `mine` means the first row and would simply move on to the next
  // review.
  await expect(comments(page).filter({ hasText: '很好用的设备' })).toHaveCount(0);
  // Two were added and one removed, which leaves 1 above the start: the reply to the other review
  // still counts.
  await expect(count).toHaveText(String(detail.comment_count + 1));

  // The system back (the browser's back button) closes the sheet first, then leaves the page.
  await page.goBack();
  await expect(kit(page, 'comment-list')).toBeHidden();
  await expect(topPage(page)).toHaveAttribute('data-route', DETAIL);

  // The bar's comment icon opens the sheet again from page 1.
  await d.locator('[data-test=goods-comment]').click();
  await expect(kit(page, 'comment-list-loading')).toHaveCount(0);
  await expect(comments(page)).toHaveCount(20);
  expect((await standIn.sentTo('/api/v1/product/comments')).at(-1)?.query).toMatchObject({ page: '1', limit: '20' });
  await page.goBack();
  await expect(kit(page, 'comment-list')).toBeHidden();
  await page.goBack();
  await expect(page.locator(`.page-frame[data-route="${DETAIL}"]`)).toHaveCount(0);
});

test('follow with its badge; 立即咨询: 取消 records nothing, 呼叫 records the call; a recommended item; the share', async ({ page, standIn }) => {
  await startAsVisitor(page, standIn, MANY);
  await openDetail(page, MANY);
  const d = frame(page);
  // Follow: the badge turns, shows the check, and the button reads 已关注; a second tap sends nothing.
  const badge = d.locator('[data-test=follow-badge]');
  // The badge's steps as they are drawn (the check shows for 100 ms only).
  await badge.evaluate((el) => {
    // The array is shared: window.__steps and the observer hold the same reference, so a later
    // evaluate reads what was pushed meanwhile. A page reload would lose it.
    const seen: string[] = [];
    (window as unknown as { __steps: string[] }).__steps = seen;
    // Reports changes to data-step alone, not the value it had at the start. It has to be in place
    // before the tap, since a step lasting 100 ms could pass between two polls.
    new MutationObserver(() => seen.push(el.getAttribute('data-step') ?? '')).observe(el, { attributes: true, attributeFilter: ['data-step'] });
  });
  await badge.click();
  await expect(badge).toHaveAttribute('data-step', '0');
  // The single request counted below covers the badge tap and this one together.
  await d.locator('[data-test=follow-button]').click();
  await expect(d.locator('[data-test=follow-button]')).toHaveText('已关注');
  await expect(badge).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __steps: string[] }).__steps)).toEqual(['0', '1']);
  expect(await standIn.sentTo('/appapi/follow/follow')).toHaveLength(1);

  const callScreen = page.locator('[data-role=phone-call]');
  await d.locator('[data-test=goods-consult]').click();
  await expect(callScreen.locator('[data-role=phone-number]')).toHaveText(/^\+?\d+$/);
  await callScreen.getByRole('button', { name: '取消' }).click();
  await expect(callScreen).toHaveCount(0);
  expect(await standIn.sentTo('/appapi/goods/consult')).toHaveLength(0);

  // A recommended item: a second detail page over the first.
  const rec = d.locator('[data-test=recommend-card]').first();
  await rec.scrollIntoViewIfNeeded();
  await rec.click();
  // Two equal routes show that the new page was stacked and did not replace the first. The wait
  // also makes sure the second page exists before frame is resolved to it.
  await expect.poll(async () => (await dev(page, 'pages')).map((p) => p.route)).toEqual([DETAIL, DETAIL]);
  const second = frame(page);
  await expect(second.locator('[data-test=detail-ready]')).toBeVisible();

  // Sharing to WeChat is recorded as a goods share.
  await second.locator('[data-test=goods-share]').click();
  const panel = page.locator('[data-role="share-popup"]');
  await expect(panel.locator('.share-popup__panel')).toHaveClass(/is-in/);
  await panel.locator('[data-key="wx"]').click();
  await expect.poll(async () => (await standIn.sentTo('/appapi/tools/sharedata')).map((e) => (e.body as { types: number }).types)).toEqual([7]);
  const wechat = page.locator('[data-role="wechat-share"]');
  await expect(wechat).toContainText('pages/app/goods?pid=');
  await wechat.getByRole('button', { name: '取消' }).click();
  await expect(wechat).toHaveCount(0);
  expect((await standIn.sentTo('/appapi/xcx/getlink')).map((e) => (e.body as { type: number }).type)).toEqual([5, 5]);

  // The call screen's 呼叫 follows the tel: link, and the call is recorded. Last: the test
  // browser takes no more taps once it has followed a tel: link.
  await second.locator('[data-test=goods-consult]').click();
  await callScreen.getByRole('button', { name: '呼叫' }).click();
  await expect.poll(async () => (await standIn.sentTo('/appapi/goods/consult')).length).toBe(1);
  await expect(callScreen).toHaveCount(0);
});

test('an item without a contact number: 立即咨询 says so and asks for no permission', async ({ page, standIn }) => {
  await standIn.settings({ hasNewVersion: false });
  const owner = await standIn.tokenFor(2);
  // User 2 creates the item through the API with an empty mobile; user 1 then views it, so the
  // page is seen by someone other than its owner.
  const made = (await standIn.call('POST', '/api/v1/product/create', { name: '无电话商品', category_id: 2, price: '1', images: ['seed/goods-2-1.png'], mobile: '' }, owner)) as { data: { id: number } };
  await signInAs(page, standIn, 1, { not_show_until: String(Date.now() + 86_400_000) });
  await openDetail(page, made.data.id);
  await frame(page).locator('[data-test=goods-consult]').click();
  await expect(page.locator('.van-toast__text')).toHaveText('请先提供联系方式');
  await expect(page.locator('[data-role=phone-call]')).toHaveCount(0);
  await expect(page.locator('.van-dialog')).toHaveCount(0);
  expect(await standIn.sentTo('/appapi/goods/consult')).toHaveLength(0);
});

const FORM = 'pagesA/mine/goods-form';

test('as a company: every check of the form once, saved unlisted, edited with the name fixed, deleted', async ({ page, standIn }) => {
  await standIn.settings({ hasNewVersion: false });
  await signInAs(page, standIn, 2, { not_show_until: String(Date.now() + 86_400_000) });
  await openRoute(page, 'pagesA/setting/index');
  // The settings page is opened first so that the form has a page beneath it to return to after
  // saving or deleting.
  await dev(page, 'navigateTo', `/${FORM}`);
  const f = frame(page, FORM);
  await expect(f).toBeVisible();
  await expect.poll(async () => (await standIn.sentTo('/api/v1/product/categories')).length).toBe(1);
  const toast = page.locator('.van-toast__text');
  // A data-test mark sits on a wrapper that holds either an input or a textarea; the first match
  // serves both kinds.
  const field = (name: string) => f.locator(`[data-test=${name}] input, [data-test=${name}] textarea`).first();
  const card = (group: string, label: string) => f.locator(`[data-test=${group}]`).getByRole('button', { name: label, exact: true });

  // Each save is refused with the first check still failing; the step after it mends that one.
  const steps: Array<[string, () => Promise<void>]> = [
    ['请输入商品名称', () => field('form-name').fill('测试叶片 90m')],
    [
      '请选择商品分类',
      async () => {
        await f.locator('[data-test=form-category]').click();
        await page.locator('.van-picker__confirm').click();
      },
    ],
    ['请选择行业领域', async () => (await f.getByRole('button', { name: '光伏', exact: true }).click(), await f.getByRole('button', { name: '风电', exact: true }).click())],
    ['请选择展示版块', () => f.getByRole('button', { name: '风场版块', exact: true }).click()],
    ['请输入商品价格', () => field('form-price').fill('1280000')],
    ['请输入联系方式', () => field('form-mobile').fill('12800000002')],
    ['联系方式格式不正确', () => field('form-mobile').fill('13800000002')],
    [
      '请至少上传一张商品图片',
      async () => {
        await f.locator('.van-uploader__input').setInputFiles([picture('goods.png', [60, 134, 203])]);
        // The next save waits for one preview with no cover left on the form; the created item is
        // later expected to carry a web address for this picture.
        await expect(f.locator('.van-uploader__preview')).toHaveCount(1);
        await expect(f.locator('.goods-form__cover')).toHaveCount(0);
      },
    ],
    ['请至少添加一项商品规格', async () => (await f.locator('[data-test=spec-add]').click(), await f.locator('[data-test=spec-label]').fill('长度'))],
    ['请选择资质认证', () => card('form-certification', 'CE认证').click()],
    ['请选择服务保障', () => card('form-guarantee', '实体产品质保').click()],
    ['请输入质保年限', async () => (await card('form-guarantee', '服务期限保障').click(), await expect(field('form-years')).toHaveAttribute('placeholder', '服务年限'))],
    ['请输入服务年限', () => field('form-years').fill('5')],
    ['请选择售后支持', () => card('form-support', '维修服务').click()],
    ['请输入商品描述', () => field('form-description').fill('第一行\n第二行')],
  ];
  // The order of the table must match the order of the form's checks. In the first round an empty
  // form is saved, the toast asks for the name, and the name is filled; the next save then stops
  // at the category. The last mend leaves a complete form that has not been saved.
  for (const [text, mend] of steps) {
    await f.locator('[data-test=form-save]').click();
    await expect(toast).toHaveText(text);
    await mend();
  }
  expect(await standIn.sentTo('/api/v1/product/create')).toHaveLength(0);
  await restingShot(page, test.info().outputPath('goods-form.png'));
  // The only spec row stays.
  await f.locator('[data-test=spec-delete]').click();
  await expect(toast).toHaveText('至少需要保留一个规格项');

  await f.locator('[data-test=form-save]').click();
  await expect(page.locator(`.page-frame[data-route="${FORM}"]`)).toHaveCount(0);
  const [created] = await standIn.sentTo('/api/v1/product/create');
  // Shows how choices are joined for saving: two fields become one text with a comma, and 5 years
  // with 服务期限保障 become 5年服务保障. A spec with a label and no value is accepted.
  expect(created.body).toMatchObject({
    name: '测试叶片 90m',
    status: 2,
    promfield: '光伏,风电',
    promsection: '风场版块',
    warranty: '5年服务保障',
    service_guarantee: '服务期限保障',
    specs: [{ label: '长度', value: '' }],
    images: [expect.stringMatching(/^https?:\/\//)],
  });
  const mine = (await standIn.call('GET', '/api/v1/product/detail', { product_id: '900001' })) as { data: Record<string, unknown> };
  expect(mine.data).toMatchObject({ name: '测试叶片 90m', status: 2 });

  // Editing: the record comes back, the name is read-only, and the save is an unlisting update.
  await dev(page, 'navigateTo', `/${FORM}?id=900001`);
  // The filled name shows that the record has loaded, so the price typed below is not at risk of
  // being overwritten by it.
  await expect(field('form-name')).toHaveValue('测试叶片 90m');
  await expect(field('form-name')).toHaveAttribute('readonly', '');
  await expect(field('form-years')).toHaveValue('5');
  await expect(f.getByRole('button', { name: '光伏', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await field('form-price').fill('990000');
  await f.locator('[data-test=form-save]').click();
  await expect(page.locator(`.page-frame[data-route="${FORM}"]`)).toHaveCount(0);
  // The product id travels as text, and status stays 2, so editing does not list the item.
  expect((await standIn.sentTo('/api/v1/product/update'))[0]?.body).toMatchObject({ product_id: '900001', price: '990000', status: 2 });

  // Deleting, behind its modal.
  await dev(page, 'navigateTo', `/${FORM}?id=900001`);
  await expect(field('form-name')).toHaveValue('测试叶片 90m');
  await f.locator('[data-test=form-delete]').click();
  await expect(page.locator('.van-dialog')).toContainText('确定删除当前商品吗？');
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.locator(`.page-frame[data-route="${FORM}"]`)).toHaveCount(0);
  // Code 1 is the answer for the deleted id, read from the service itself and not from the page.
  expect(await standIn.call('GET', '/api/v1/product/detail', { product_id: '900001' })).toMatchObject({ code: 1 });
});
