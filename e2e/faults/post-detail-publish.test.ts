// A post's comments, detail page and publish page under faults: a comment send that fails keeps
// the draft and adds no row, and the bar's send button then sends it; a failed delete keeps the
// row; a detail answered 401 shows no "该动态已删除" and drops no row; author names that are markup
// stay text; a failed upload or publish keeps the form as written; a place search that fails
// says so in the chooser and leaves the form and its place as they were; place names that are
// markup stay text.
import type { Page } from '@playwright/test';
import { picture } from '../support/pictures';
import { expectRowsDrawn } from '../support/commentKit';
import { test, expect, expectFitsFrame, expectNoLoading, expectToast, faultCases, fault, frameOf, HOSTILE_MODES, startSignedIn, toastText, type StandIn } from './support';

const FEED = 'pages/dynamic/index';
const feed = (page: Page) => frameOf(page, FEED);
const cards = (page: Page) => feed(page).locator('[data-role="post-card"]');
const sheet = (page: Page) => page.locator('[data-test=post-comment-sheet]');
const rows = (page: Page) => sheet(page).locator('[data-test=comment-item]');
/**
 * Searches the whole page rather than one frame, so a data-test name drawn twice at the same
 * moment makes a click or fill throw, because Playwright actions want a single match.
 */
const t = (page: Page, name: string) => page.locator(`[data-test=${name}]`);

/**
 * Returns the post's id, read from the card's data-id, so that a caller can aim a fault at the
 * comments path of this very post.
 */
async function openSheetOfFirst(page: Page, standIn: StandIn): Promise<number> {
  await standIn.settings({ notices: {} });
  await startSignedIn(page, standIn, 2);
  await page.goto(`/#/${FEED}`);
  const card = cards(page).first();
  await expect(card).toBeVisible();
  const id = Number(await card.getAttribute('data-id'));
  await card.locator('[data-role=comment]').click();
  await expect(sheet(page)).toBeVisible();
  await expectRowsDrawn(page);
  // The sheet must have finished sliding in: callers go on to click in it and measure row boxes,
  // and a box read during the slide would be out of date by the time the mouse gets there.
  await expect(page.locator('.sheet-frame.van-slide-up-enter-active')).toHaveCount(0);
  return id;
}

test.describe('a comment send that fails', () => {
  for (const c of faultCases('/api/v1/dynamics/')) {
    test(`${c.name}: the draft stays, no row is added, and the bar's send button sends it`, async ({ page, standIn }) => {
      const id = await openSheetOfFirst(page, standIn);
      const before = await rows(page).count();
      // The case keeps its way of failing but is narrowed to POSTs on this post's comments. With
      // id 12 the match becomes /api/v1/dynamics/12/comments.
      await standIn.fault({ ...c.rule, match: `/api/v1/dynamics/${id}/comments`, method: 'POST' });
      await t(page, 'comment-bar').click();
      await expect(t(page, 'comment-input')).toHaveClass(/comment-input--visible/);
      await t(page, 'comment-input-area').fill('发不出去的评论');
      await t(page, 'comment-input-send').click();
      if (c.toast) await expectToast(page, c.toast);
      await expectNoLoading(page);
      // The wait for the draft comes before the row count. The count still equals its old value
      // while the send is pending, so checking it first would pass without proving anything.
      await expect(t(page, 'comment-bar')).toHaveText('发不出去的评论', { timeout: 8000 });
      await expect(rows(page)).toHaveCount(before);
      await expectFitsFrame(page);

      // Nothing here lifts the fault; the second send counts on the rule having been used up by
      // the first. It goes out from the bar itself, without opening the input again.
      await t(page, 'comment-bar-send').click();
      await expect(rows(page)).toHaveCount(before + 1);
      await expect(rows(page).first()).toContainText('发不出去的评论');
      // The bar is back to its placeholder, which shows that the successful send also cleared the
      // draft.
      await expect(t(page, 'comment-bar')).toHaveText('留下你的想法吧');
    });
  }
});

test('a delete that is refused keeps the row', async ({ page, standIn }) => {
  await openSheetOfFirst(page, standIn);
  await t(page, 'comment-bar').click();
  await expect(t(page, 'comment-input')).toHaveClass(/comment-input--visible/);
  await t(page, 'comment-input-area').fill('要删的评论');
  await t(page, 'comment-input-send').click();
  // Picks the row by the text just sent, so the press and the final check concern this comment and
  // not whichever row happens to be first.
  const mine = rows(page).filter({ hasText: '要删的评论' });
  await expect(mine).toBeVisible();
  // The input and the loading layer have to be gone before the raw mouse press below, which lands
  // on whatever lies at that point.
  await expect(t(page, 'comment-input')).toHaveCount(0);
  await expectNoLoading(page);
  await standIn.fault(fault('/api/v1/dynamics/comments/delete', 'code', { code: 1, msg: '服务繁忙，请稍后再试', times: 1 }));
  const head = mine.locator('[data-test=comment-head]');
  const box = await head.boundingBox();
  if (!box) throw new Error('the row has no box');
  // Raw mouse calls take viewport coordinates, so the point is worked out from the box: a head at
  // x 40, y 300 is pressed at 60, 312.
  await page.mouse.move(box.x + 20, box.y + 12);
  await page.mouse.down();
  // The button stays down until the menu shows 删除, which makes this a long press. Releasing
  // straight after the press would be a plain click.
  await expect(page.locator('.van-action-sheet').getByText('删除')).toBeVisible();
  await page.mouse.up();
  await page.locator('.van-action-sheet').getByText('删除').click();
  await expectToast(page, '服务繁忙，请稍后再试');
  await expect(mine).toBeVisible();
});

test('a detail answered 401 shows no "该动态已删除" and drops no row', async ({ page, standIn, guard }) => {
  await standIn.settings({ notices: {} });
  await startSignedIn(page, standIn, 2);
  await page.goto(`/#/${FEED}`);
  const card = cards(page).first();
  await expect(card).toBeVisible();
  const id = Number(await card.getAttribute('data-id'));
  // Set after the feed has drawn, because the path needs the id read from the card.
  await standIn.fault(fault(`/api/v1/dynamics/${id}`, 'code', { code: 401, msg: '请先登录', method: 'GET' }));
  await card.locator('[data-role=content]').click();
  // The checks that follow are for things being absent and would pass before the detail was even
  // requested, so a logged request is awaited first. The filter wants the exact path, so longer
  // ones such as the post's comments don't count.
  await expect.poll(async () => (await standIn.log(`/api/v1/dynamics/${id}`)).filter((e) => e.path === `/api/v1/dynamics/${id}`).length).toBeGreaterThan(0);
  await expectNoLoading(page);
  await expect(page.locator('.van-dialog:visible').filter({ hasText: '该动态已删除' })).toHaveCount(0);
  expect(guard.dialogs).toEqual([]);
});

test('author names that are markup show as text in the sheet', async ({ page, standIn }) => {
  await openSheetOfFirst(page, standIn);
  // The seeded public user 1013 is named by markup; wherever the name shows it is text.
  await expect(sheet(page).locator('img[src="x"]')).toHaveCount(0);
  // Wider than the check above: it covers the whole page, not just the sheet, and catches an
  // injected img whatever its src is.
  await expect(page.locator('img[onerror]')).toHaveCount(0);
});

// ---- the publish page ----------------------------------------------------------------------------

const publish = (page: Page) => frameOf(page, 'pages/dynamic/publish');

async function openPublish(page: Page, standIn: StandIn): Promise<void> {
  await standIn.settings({ notices: {} });
  await startSignedIn(page, standIn, 2);
  await page.goto(`/#/${FEED}`);
  await feed(page).locator('.tabbar__publish').click();
  await expect(publish(page).locator('[data-test=publish-page]')).toBeVisible();
  // Waits for the page's draft request, so that callers don't start filling the form before it has
  // been sent.
  await expect.poll(async () => (await standIn.log('/appapi/dynamic/getdraft')).length).toBe(1);
}

/**
 * The text and the single topic written here are what expectFormKept looks for, so the two
 * functions must change together.
 */
async function fillForm(page: Page): Promise<void> {
  await t(page, 'publish-content').fill('要保住的动态');
  await t(page, 'publish-topic-search').fill('风电');
  await t(page, 'publish-topic-hit').filter({ hasText: /^#风电/ }).first().click();
  await expect(t(page, 'publish-topic-tag')).toHaveCount(1);
}

async function choosePictures(page: Page, n: number): Promise<void> {
  // The listener is set up before the clicks and awaited after them; an event fired during the
  // second click would otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await t(page, 'publish-add-picture').click();
  await page.locator('.van-action-sheet').getByText('从相册选择').click();
  // Files differ in name and first number: n = 2 gives p0.png with 0 and p1.png with 40.
  await (await chooser).setFiles(Array.from({ length: n }, (_, k) => picture(`p${k}.png`, [40 * k, 90, 160])));
}

/**
 * The picture count is passed in because it depends on the road taken: 1 after a failed publish, 0
 * when the upload failed or no picture was chosen.
 */
async function expectFormKept(page: Page, pictures: number): Promise<void> {
  await expect(publish(page)).toBeVisible();
  await expect(t(page, 'publish-content')).toHaveValue('要保住的动态');
  await expect(t(page, 'publish-topic-tag')).toHaveCount(1);
  await expect(t(page, 'publish-picture')).toHaveCount(pictures);
}

test.describe('a publish that fails keeps the form', () => {
  for (const c of faultCases('/api/v1/dynamics')) {
    test(`${c.name}: the form stays as written and the page stays`, async ({ page, standIn }) => {
      await openPublish(page, standIn);
      await fillForm(page);
      await choosePictures(page, 1);
      // The picture is in the form before the fault is set, so the step that fails is the publish
      // and not the upload.
      await expect(t(page, 'publish-picture')).toHaveCount(1);
      await standIn.fault({ ...c.rule, method: 'POST' });
      await t(page, 'publish-submit').click();
      if (c.toast) await expectToast(page, c.toast);
      await expectNoLoading(page);
      await expectFormKept(page, 1);
      await expectFitsFrame(page);
    });
  }
});

test('a failed upload adds no picture and keeps the text', async ({ page, standIn }) => {
  await openPublish(page, standIn);
  await fillForm(page);
  // Has to be in place before the picture is chosen, since choosing it starts the upload.
  await standIn.fault(fault('/api/v1/upload/image', 'http500', { times: 1 }));
  await choosePictures(page, 1);
  // The upload helper names what failed.
  await expect(toastText(page)).toBeVisible();
  await expect(t(page, 'publish-add-picture')).toContainText('添加图片');
  await expectFormKept(page, 0);
});

const placeChooser = (page: Page) => t(page, 'place-chooser');

test.describe('a place search that fails', () => {
  for (const c of faultCases('/appapi/map/search')) {
    test(`${c.name}: the chooser says so, lists nothing, and leaving it keeps the form; a new keyword finds places`, async ({ page, standIn }) => {
      await openPublish(page, standIn);
      await fillForm(page);
      await t(page, 'publish-place').click();
      await expect(placeChooser(page)).toBeVisible();
      // Typing alone sends the search, with no button to press, so the fault must be set before
      // the first keyword.
      await standIn.fault(c.rule);
      await t(page, 'place-search-input').fill('风');
      await standIn.received(page, '/appapi/map/search');
      await expect(t(page, 'place-state')).toHaveText('搜索失败，请重试');
      await expect(t(page, 'place-hit')).toHaveCount(0);
      await expect(page.locator('[data-action="place-confirm"]')).toBeDisabled();
      await expectFitsFrame(page);
      // The service answers again: the next keyword lists places.
      await t(page, 'place-search-input').fill('风电');
      await expect(t(page, 'place-hit').first()).toBeVisible();
      await page.locator('[data-action="place-cancel"]').click();
      await expect(placeChooser(page)).toHaveCount(0);
      await expect(t(page, 'publish-place')).toContainText('添加位置');
      await expectFormKept(page, 0);
    });
  }
});

for (const mode of HOSTILE_MODES) {
  test(`${mode} places: the chooser shows them as text inside the frame, and a pick fills the place row`, async ({ page, standIn }) => {
    await openPublish(page, standIn);
    // Switched on after the publish page is open, so the feed and the form are reached with
    // ordinary records.
    await standIn.settings({ hostile: mode });
    await t(page, 'publish-place').click();
    await expect(placeChooser(page)).toBeVisible();
    await t(page, 'place-search-input').fill('风');
    await standIn.answered(page, '/appapi/map/search');
    // Either outcome is accepted, a state line or a first hit, because a spoiled answer may leave
    // nothing to list. The count below then chooses between cancelling and picking.
    await expect(t(page, 'place-state').or(t(page, 'place-hit').first())).toBeVisible();
    await expectFitsFrame(page, ['.place-chooser', '.place-chooser__hit']);
    const hits = await t(page, 'place-hit').count();
    if (hits === 0) {
      await page.locator('[data-action="place-cancel"]').click();
      await expect(t(page, 'publish-place')).toContainText('添加位置');
      return;
    }
    const name = ((await t(page, 'place-hit').first().locator('.place-chooser__name').textContent()) ?? '').trim();
    await t(page, 'place-hit').first().click();
    await page.locator('[data-action="place-confirm"]').click();
    await expect(placeChooser(page)).toHaveCount(0);
    // Compares at most the first ten characters, so a row that shortens a long name after that
    // still matches. Array.from splits by code point, which keeps an emoji from being cut in half.
    await expect(t(page, 'publish-place')).toContainText(Array.from(name).slice(0, 10).join(''));
    await expectFitsFrame(page);
  });
}
