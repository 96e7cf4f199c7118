// The frontline posts panel under faults. A failed upload or publish keeps everything typed,
// chosen and linked; a failed delete or like leaves the post as it was; a goods list that fails
// leaves the goods panel usable; an expired sign-in on publish opens the sign-in page; and with
// no user document the panel shows no own-post controls and its actions lead to the sign-in.
import type { Page } from '@playwright/test';
import { test, expect, expectNoLoading, expectToast, fault, faultCases, frameOf, LOGIN, QUICK_FAULTS, REFUSAL, seedStorage, startSignedIn } from './support';
import { firstProject, form, openFrontlineTab, pickPictures, postCards } from '../support/frontline';
import { picture } from '../support/pictures';

const CREATE = '/api/v1/project/perspective/create';

/** A company user's form with text, one picture and a linked goods item; answers the goods name. */
async function fillForm(page: Page): Promise<string> {
  await form(page).locator('[data-role="content-input"]').fill('现场记录');
  await pickPictures(page, [picture('a.png', [200, 60, 60])]);
  await expect(form(page).locator('[data-role="thumb"]')).toHaveCount(1);
  // The wait is set up before the click that causes the request, because a response that arrives
  // earlier would not be seen.
  const goodsAsked = page.waitForResponse((r) => r.url().includes('/api/v1/product/myProducts'));
  await form(page).locator('[data-action="toggle-goods"]').click();
  await goodsAsked;
  const select = form(page).locator('[data-role="goods-select"]');
  // The name is read from option 1 and the same index is selected below. The two must stay equal,
  // since the name returned here is what later checks look for in the form and in the published
  // post.
  const name = (await select.locator('option').nth(1).textContent())?.trim() ?? '';
  await select.selectOption({ index: 1 });
  await form(page).locator('[data-action="link-goods"]').click();
  await expect(form(page).locator('[data-role="linked-goods"]')).toContainText(name);
  return name;
}

/**
 * Checks the three things fillForm put in, so it fits only a form filled by that helper; the
 * picture count of 1 is tied to the single picture chosen there.
 */
async function expectFormKept(page: Page, goods: string): Promise<void> {
  await expect(form(page).locator('[data-role="content-input"]')).toHaveValue('现场记录');
  await expect(form(page).locator('[data-role="thumb"]')).toHaveCount(1);
  await expect(form(page).locator('[data-role="linked-goods"]')).toContainText(goods);
}

/** The request has ended, answered or not (a time-out ends it after 4 s in test builds). */
function settled(page: Page, path: string): Promise<unknown> {
  const match = (r: { url(): string }) => r.url().includes(path);
  // Whichever event comes first ends the wait. Call this before the action and await it
  // afterwards, or a fast request is missed. The limit of 10 s is well above the 4 s time-out, so
  // a request that times out still ends as a failed one in time. The event that loses the race
  // rejects later without harm, because the race already handles both promises.
  return Promise.race([page.waitForEvent('requestfinished', { predicate: match, timeout: 10_000 }), page.waitForEvent('requestfailed', { predicate: match, timeout: 10_000 })]);
}

async function openAs(page: Page, standIn: Parameters<typeof startSignedIn>[1], userId: number): Promise<void> {
  const token = await startSignedIn(page, standIn, userId);
  await openFrontlineTab(page, (await firstProject(standIn, token)).id);
}

test.describe('publishing', () => {
  for (const c of faultCases(CREATE)) {
    test(`publish ${c.name}: the form keeps its text, picture and goods`, async ({ page, standIn }) => {
      await openAs(page, standIn, 2);
      const goods = await fillForm(page);
      await standIn.fault(c.rule);
      // count() does not wait; the number is taken before publishing so that a post added in spite
      // of the failure would show.
      const before = await postCards(page).count();
      await form(page).locator('[data-action="publish"]').click();
      if (c.toast) await expectToast(page, c.toast);
      await expectNoLoading(page);
      await expectFormKept(page, goods);
      await expect(postCards(page)).toHaveCount(before);
      // The same form publishes once the service answers again.
      await form(page).locator('[data-action="publish"]').click();
      // No fault is cleared before this second press, so the rule must have been used up by the
      // first one. Nothing is typed or chosen again either: the kept form is enough to publish.
      await expectToast(page, '发布成功');
      // The new post is expected at the top of the list, with the goods linked before the failure.
      await expect(postCards(page).first().locator('[data-role="goods"]')).toContainText(goods);
    });
  }

  const uploads = [
    ...QUICK_FAULTS.map((q) => ({ name: q.kind, rule: fault('/api/v1/upload/image', q.kind) })),
    { name: 'refused', rule: fault('/api/v1/upload/image', 'code', { code: REFUSAL.code, msg: REFUSAL.msg }) },
  ];
  for (const { name, rule: f } of uploads) {
    test(`upload ${name}: the text and the pictures already chosen stay`, async ({ page, standIn }) => {
      await openAs(page, standIn, 2);
      const goods = await fillForm(page);
      await standIn.fault(f);
      // Two more pictures are chosen on top of the one already there. The form must still show 1
      // thumb afterwards; 2 or 3 would mean that a picture whose upload failed was kept.
      await pickPictures(page, [picture('b.png', [60, 60, 200]), picture('c.png', [60, 200, 60])]);
      // Some toast must appear, whatever its words. The wait matters too: the form looks untouched
      // before the upload fails, so checking it at once would prove nothing.
      await expect(page.locator('.van-toast:visible')).not.toHaveCount(0);
      await expectNoLoading(page);
      await expectFormKept(page, goods);
    });
  }

  test('an expired sign-in on publish opens the sign-in page', async ({ page, standIn }) => {
    await openAs(page, standIn, 1);
    await form(page).locator('[data-role="content-input"]').fill('现场记录');
    await standIn.fault(fault(CREATE, 'code', { code: 401, msg: '登录已过期' }));
    await form(page).locator('[data-action="publish"]').click();
    // The answer says 登录已过期, yet the toast expected is the app's own sentence, so the message sent
    // with a 401 is not what the user reads.
    await expectToast(page, '登录已失效，请重新登录');
    await expect(frameOf(page, LOGIN)).toBeVisible();
  });
});

test.describe('a post', () => {
  for (const c of faultCases('/api/v1/project/perspective/delete')) {
    test(`delete ${c.name}: the post stays`, async ({ page, standIn }) => {
      const token = await startSignedIn(page, standIn, 1);
      const project = await firstProject(standIn, token);
      // The post is created by a direct call with the user's own token before the page opens, so
      // the list holds one that this user may delete.
      await standIn.call('POST', CREATE, { item_id: project.itemId, content: '我的现场记录', images: [], product_id: '' }, token);
      await openFrontlineTab(page, project.id);
      const own = postCards(page).first();
      // Makes sure the first card is the post just created before it is counted and deleted.
      await expect(own.locator('[data-role="content"]')).toHaveText('我的现场记录');
      const count = await postCards(page).count();
      await standIn.fault(c.rule);
      await own.locator('[data-action="delete"]').click();
      // The request goes out after this confirmation, which is why the fault can be set before the
      // delete button is pressed.
      await page.locator('.van-dialog__confirm').click();
      if (c.toast) await expectToast(page, c.toast);
      await expectNoLoading(page);
      await expect(postCards(page)).toHaveCount(count);
      await expect(postCards(page).first().locator('[data-role="content"]')).toHaveText('我的现场记录');
    });
  }

  for (const c of faultCases('/api/v1/project/perspective/like')) {
    test(`like ${c.name}: the heart and the count stay`, async ({ page, standIn }) => {
      await openAs(page, standIn, 1);
      const card = postCards(page).first();
      // A card may have no like count at all. count() answers at once with 0 or 1, while
      // textContent on an element that does not exist would wait until the test timed out.
      const count = await card.locator('[data-role="like-count"]').count();
      const text = count ? await card.locator('[data-role="like-count"]').textContent() : null;
      await standIn.fault(c.rule);
      const answered = settled(page, '/perspective/like');
      await card.locator('[data-action="like"]').click();
      // With no toast to wait for, the end of the request is the signal. Without it the unpressed
      // heart would pass while the like was still on its way.
      if (c.toast) await expectToast(page, c.toast);
      else await answered;
      await expect(card.locator('[data-action="like"]')).toHaveAttribute('aria-pressed', 'false');
      // A number that was shown must stay the same, and a missing one must stay missing: a like
      // that failed may not leave a fresh count behind.
      if (text) await expect(card.locator('[data-role="like-count"]')).toHaveText(text);
      else await expect(card.locator('[data-role="like-count"]')).toHaveCount(0);
    });
  }

  for (const f of QUICK_FAULTS) {
    test(`goods list ${f.kind}: the goods panel opens and says nothing is picked`, async ({ page, standIn }) => {
      await openAs(page, standIn, 2);
      await standIn.fault(fault('/api/v1/product/myProducts', f.kind));
      const asked = settled(page, '/api/v1/product/myProducts');
      await form(page).locator('[data-action="toggle-goods"]').click();
      await asked;
      await expect(form(page).locator('[data-role="goods-panel"]')).toBeVisible();
      await form(page).locator('[data-action="link-goods"]').click();
      // The list failed, so nothing could be picked; pressing the link button must answer with
      // this hint and not do nothing.
      await expectToast(page, '请选择商品');
    });
  }
});

/**
 * Each entry pairs words for the test title with a function, because the locator can be built only
 * once a test has its page. The const assertion keeps the pairs as tuples, so the loop below gets
 * a string and a function and not a mix of both.
 */
const signedOutActions = [
  ['publish', (page: Page) => form(page).locator('[data-action="publish"]')],
  ['the goods link', (page: Page) => form(page).locator('[data-action="toggle-goods"]')],
  ['a like', (page: Page) => postCards(page).first().locator('[data-action="like"]')],
] as const;
for (const [name, target] of signedOutActions) {
  test(`with no user document: no own-post controls, and ${name} leads to the sign-in page`, async ({ page, standIn }) => {
    const token = await standIn.tokenFor(1);
    const project = await firstProject(standIn, token);
    await standIn.call('POST', CREATE, { item_id: project.itemId, content: '我的现场记录', images: [], product_id: '' }, token);
    await standIn.settings({ hasNewVersion: false });
    // The token is stored without a user document, which is the state under test. 86,400,000 ms is
    // 24 hours, so the stored time stays in the future for the whole run.
    await seedStorage(page, { token, not_show_until: String(Date.now() + 86_400_000) });
    await openFrontlineTab(page, project.id);
    // This post was created with the same token, so the missing delete button below comes from the
    // absent user document and not from the post being someone else's.
    await expect(postCards(page).first().locator('[data-role="content"]')).toHaveText('我的现场记录');
    await expect(postCards(page).locator('[data-action="delete"]')).toHaveCount(0);
    // Loading the page has already sent requests; from here the log holds what follows the tap.
    await standIn.clearLog();
    await target(page).click();
    await expect(frameOf(page, LOGIN)).toBeVisible();
    // The action must lead to the sign-in page before it sends anything. Other requests under
    // /api/v1/ are let through; a create, a like or a goods list request would leave its path in
    // the list and fail the test.
    expect((await standIn.log('/api/v1/')).map((e) => e.path).filter((p) => /perspective\/(create|like)|myProducts/.test(p))).toEqual([]);
  });
}
