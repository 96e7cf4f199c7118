// The wind-farm frontline page and its comment sheet under faults and over hostile records. A
// failed farm detail still lists the posts; a failed list leaves the page usable and asks again
// on the next publish; a failed publish keeps the form; a failed like leaves the heart; a failed
// comment page ends the paging quietly; an expired sign-in on publish opens the sign-in page;
// whatever the records hold (pictures as broken JSON text included), nothing runs, nothing
// spills over the phone frame and no page error is raised.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  expectFitsFrame,
  expectNoLoading,
  expectToast,
  fault,
  faultCases,
  frameOf,
  HOSTILE_MODES,
  LOGIN,
  startSignedIn,
  type StandIn,
} from './support';
import { listFarms, WIND_FARM_FRONTLINE, windFarmFrontline } from '../support/windfarms';

const POSTS = '/appapi/electricfield/perspectiveslist';
const DETAIL = '/appapi/electricfield/detail';
const ADD = '/appapi/electricfield/addperspectives';
const LIKE = '/appapi/electricfield/like';
const COMMENTS = '/appapi/electricfield/commentslist';

/**
 * Both helpers look inside the frontline page's own frame, so posts or forms of other pages are
 * not counted.
 */
const cards = (page: Page) => windFarmFrontline(page).locator('[data-role="post"]');
const form = (page: Page) => windFarmFrontline(page).locator('[data-role="form"]');

/** A farm with three posts of its own, signed in as `userId`; answers its id. */
async function farmWithPosts(page: Page, standIn: StandIn, userId = 2): Promise<number> {
  // Three posts is the number the tests below count on: three cards after a plain load, four after
  // one publish. It is set before the sign-in, ahead of any read by the app.
  await standIn.settings({ windFarmPostCount: 3 });
  const token = await startSignedIn(page, standIn, userId);
  const id = (await listFarms(standIn, token, { pagesize: 5 }))[0]?.id;
  // An empty farm list stops the test with a clear reason, instead of opening the page with
  // "undefined" as its id.
  if (id === undefined) throw new Error('no wind farm');
  return id;
}

/**
 * Returns as soon as the page's frame is visible. The detail and the posts may still be loading
 * then, so callers wait for whichever they need.
 */
async function open(page: Page, farmId: number): Promise<void> {
  await page.goto(`/#/${WIND_FARM_FRONTLINE}?id=${farmId}`);
  await expect(windFarmFrontline(page)).toBeVisible();
}

test.describe('the page', () => {
  for (const c of faultCases(DETAIL)) {
    test(`farm detail ${c.name}: the head stays empty with "-" and the posts are still listed`, async ({ page, standIn }) => {
      const farm = await farmWithPosts(page, standIn);
      // The detail is read when the page opens, so the rule must be set before that.
      await standIn.fault(c.rule);
      await open(page, farm);
      // Three cards show that the list does not depend on the farm detail. The waiting also gives
      // the page time before the empty head is checked.
      await expect(cards(page)).toHaveCount(3);
      const head = windFarmFrontline(page).locator('[data-role="header"]');
      await expect(head.locator('[data-role="farm-name"]')).toHaveText('');
      await expect(head.locator('[data-fact="装机容量"] dd')).toHaveText('-');
      await expectNoLoading(page);
    });
  }

  for (const c of faultCases(POSTS)) {
    test(`post list ${c.name}: the page stays usable and a publish lists again`, async ({ page, standIn }) => {
      const farm = await farmWithPosts(page, standIn);
      await standIn.fault(c.rule);
      await open(page, farm);
      // There are no cards before the answer either, so the request must have arrived before the
      // empty list says anything.
      await standIn.received(page, POSTS);
      await expect(cards(page)).toHaveCount(0);
      await expect(windFarmFrontline(page).locator('[data-role="frontline-empty"]')).toBeVisible();
      await form(page).locator('[data-role="content-input"]').fill('叶片巡检完成');
      await form(page).locator('[data-action="publish"]').click();
      await expectToast(page, '发布成功');
      // Three stored posts and the new one make four. A page that merely put the new post into its
      // empty list would show one, so the number proves a fresh read.
      await expect(cards(page)).toHaveCount(4);
      await expect(cards(page).first().locator('[data-role="content"]')).toHaveText('叶片巡检完成');
    });
  }

  test('a slow first list answered after the reload of a publish is dropped', async ({ page, standIn }) => {
    const farm = await farmWithPosts(page, standIn);
    // Only the first list is slowed, by 2500 ms. The reload after the publish is not, so the
    // second request is answered before the first.
    await standIn.fault(fault(POSTS, 'slow', { delayMs: 2500, times: 1 }));
    await open(page, farm);
    await form(page).locator('[data-role="content-input"]').fill('先发一条');
    await form(page).locator('[data-action="publish"]').click();
    await expectToast(page, '发布成功');
    await expect(cards(page)).toHaveCount(4);
    // Both lists must have been answered before the last checks. Ending earlier would miss the
    // moment when the older answer arrives and could overwrite the newer one.
    await standIn.answered(page, POSTS, 2);
    // The late first answer (three posts, without the new one) did not replace the list.
    await expect(cards(page)).toHaveCount(4);
    await expect(cards(page).first().locator('[data-role="content"]')).toHaveText('先发一条');
  });
});

test.describe('publish and like', () => {
  for (const c of faultCases(ADD)) {
    test(`publish ${c.name}: the form keeps its text`, async ({ page, standIn }) => {
      const farm = await farmWithPosts(page, standIn);
      await open(page, farm);
      await expect(cards(page)).toHaveCount(3);
      await form(page).locator('[data-role="content-input"]').fill('主轴承温度偏高');
      // Set when the posts are loaded and the text is typed, so the failure belongs to the publish
      // alone and there is something to keep.
      await standIn.fault(c.rule);
      await form(page).locator('[data-action="publish"]').click();
      if (c.toast) await expectToast(page, c.toast);
      await expectNoLoading(page);
      await expect(form(page).locator('[data-role="content-input"]')).toHaveValue('主轴承温度偏高');
      // Still three cards: a failed publish must not put the post into the list ahead of the
      // service's answer.
      await expect(cards(page)).toHaveCount(3);
    });
  }

  test('an expired sign-in on publish opens the sign-in page', async ({ page, standIn }) => {
    const farm = await farmWithPosts(page, standIn);
    await open(page, farm);
    await form(page).locator('[data-role="content-input"]').fill('主轴承温度偏高');
    // The 401 is the code inside the answer. The toast awaited below is worded differently from
    // the msg sent here, so the app shows its own text for an expired sign-in and not the
    // service's.
    await standIn.fault(fault(ADD, 'code', { code: 401, msg: '登录已过期' }));
    await form(page).locator('[data-action="publish"]').click();
    await expectToast(page, '登录已失效，请重新登录');
    await expect(frameOf(page, LOGIN)).toBeVisible();
  });

  for (const c of faultCases(LIKE)) {
    test(`like ${c.name}: the heart and the count stay`, async ({ page, standIn }) => {
      const farm = await farmWithPosts(page, standIn);
      await open(page, farm);
      const card = cards(page).first();
      await expect(card).toBeVisible();
      // The state is read before the tap, because a post may already be liked. The check
      // afterwards is that nothing changed, not that the heart is off.
      const pressed = await card.locator('[data-action="like"]').getAttribute('aria-pressed');
      // A card may have no like count at all, and reading the text of a missing element would wait
      // until it timed out. So the element is counted first, and null stands for no count; in that
      // case none may appear after the failed like either.
      const count = (await card.locator('[data-role="like-count"]').count()) ? await card.locator('[data-role="like-count"]').textContent() : null;
      await standIn.fault(c.rule);
      await card.locator('[data-action="like"]').click();
      // Something has to show that the tap took effect before the heart is compared: the message
      // where the fault has one, otherwise the request itself.
      if (c.toast) await expectToast(page, c.toast);
      else await standIn.received(page, LIKE);
      await expect(card.locator('[data-action="like"]')).toHaveAttribute('aria-pressed', pressed ?? 'false');
      if (count) await expect(card.locator('[data-role="like-count"]')).toHaveText(count);
      else await expect(card.locator('[data-role="like-count"]')).toHaveCount(0);
    });
  }
});

for (const c of faultCases(COMMENTS)) {
  test(`comment page ${c.name}: the sheet ends its paging and says so; the page stays`, async ({ page, standIn }) => {
    const farm = await farmWithPosts(page, standIn);
    await open(page, farm);
    // The sheet asks for its first comments as it opens, so the rule is set before the tap.
    await standIn.fault(c.rule);
    await cards(page).first().locator('[data-action="comment"]').click();
    // Closing is checked by the number of visible sheets, so a sheet that stays in the document
    // but is hidden counts as closed.
    const sheet = page.locator('.sheet-frame:visible');
    await expect(sheet).toBeVisible();
    await standIn.received(page, COMMENTS);
    // The loading sign must go even though no comments came; a sheet that kept it would look as if
    // it were still paging.
    await expect(sheet.locator('[data-test=comment-list-loading]')).toHaveCount(0);
    await expect(sheet.locator('[data-test="sheet-head"]')).toBeVisible();
    await expectNoLoading(page);
    await sheet.locator('[data-action="close-sheet"]').click();
    await expect(page.locator('.sheet-frame:visible')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(3);
  });
}

for (const mode of HOSTILE_MODES) {
  test(`${mode} records: the wind-farm frontline page, its cards and the comment sheet`, async ({ page, standIn }) => {
    const farm = await farmWithPosts(page, standIn);
    // The farm's id is looked up before this, since spoiled records might yield none that can be
    // opened.
    await standIn.settings({ hostile: mode });
    await open(page, farm);
    await standIn.answered(page, POSTS);
    await expectNoLoading(page);
    await expectFitsFrame(page, ['.frontline-page-head', '.wf-frontline-page__section', '[data-role="post"]']);
    // Only this mode expects an exact number of cards. The others go on with whatever the list
    // shows.
    if (mode === 'badjson') {
      // Pictures that came as broken JSON text show as none, and the page goes on.
      await expect(cards(page)).toHaveCount(3);
      await expect(cards(page).locator('[data-role="pictures"]')).toHaveCount(0);
    }
    const card = cards(page).first();
    // With no card left there is no comment sheet to open, and the test ends here, its checks of
    // the page already done.
    if (!(await card.count())) return;
    await card.locator('[data-action="comment"]').click();
    const sheet = page.locator('.sheet-frame:visible');
    await expect(sheet).toBeVisible();
    await standIn.received(page, COMMENTS);
    await expect(sheet.locator('[data-test=comment-list-loading]')).toHaveCount(0);
    await expectFitsFrame(page, ['.sheet-frame', '[data-test="sheet-head"]', '[data-test="comment-item"]']);
  });
}
