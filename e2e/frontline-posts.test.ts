// The frontline posts on a project's 一线视角 tab: a company user publishes text, two pictures
// and a linked goods item, and the post heads the list; a free user meets the goods-link offer;
// a double tap likes once; an own post is deleted by its id while a load-more is slow; the form
// stays collapsed after a reload; coming back during a slow load-more shows page 1 only; the
// rules panel opens without a link inside the detail page; and 5, 14 and 15 posts show one, one
// and two feed ads.
import { test, expect, topPage } from './support/fixtures';
import { detailFrame, PROJECT_INFO, startAsUser } from './support/projects';
import { expectToast } from './faults/support';
import { feedAds, firstProject, form, openFrontlineTab, panel, pickPictures, postCards, scrollToEnd, servicePosts, tapFrontlineTab } from './support/frontline';
import { picture } from './support/pictures';
import { restingShot } from './support/screens';

// The flow runs in three stages: fill the form, link a goods item, publish. Each is checked on the
// page, and publishing also against the service's log, so a post that only looks right on screen
// does not pass.
test('a company user publishes text, two pictures and a linked goods item; the post heads the list', async ({ page, standIn }) => {
  const token = await startAsUser(page, standIn, 2);
  const project = await firstProject(standIn, token);
  await openFrontlineTab(page, project.id);
  await expect(form(page)).toBeVisible();

  // The blanks at both ends are deliberate. The request body must carry them unchanged, so
  // trimming before sending would fail the exact comparison further down.
  const text = '  基础浇筑完成，塔筒进场 ';
  await form(page).locator('[data-role="content-input"]').fill(text);
  await pickPictures(page, [picture('a.png', [200, 60, 60]), picture('b.png', [60, 60, 200])]);
  const thumbs = form(page).locator('[data-role="thumb"]');
  await expect(thumbs).toHaveCount(2);
  await detailFrame(page).getByRole('tab', { name: /一线视角/ }).scrollIntoViewIfNeeded();
  await restingShot(page, 'test-results/frontline-panel.png');

  // The wait is registered before the click that causes the request; registered afterwards, it
  // could miss a quick answer and run into the timeout.
  const goodsAsked = page.waitForResponse((r) => r.url().includes('/api/v1/product/myProducts'));
  await form(page).locator('[data-action="toggle-goods"]').click();
  await goodsAsked;
  const select = form(page).locator('[data-role="goods-select"]');
  // Retries until the number of options is no longer 1, that is, until the list has been filled.
  // The name and the selection below both use index 1, the second option, and have to stay in step
  // for the later checks on the name.
  await expect(select.locator('option')).not.toHaveCount(1);
  const goodsName = (await select.locator('option').nth(1).textContent())?.trim() ?? '';
  await select.selectOption({ index: 1 });
  await form(page).locator('[data-action="link-goods"]').click();
  await expect(form(page).locator('[data-role="linked-goods"]')).toContainText(goodsName);
  await expect(select).toHaveValue('');
  await restingShot(page, 'test-results/frontline-form.png');

  const reloaded = page.waitForResponse((r) => r.url().includes('/api/v1/project/perspective/list'));
  // Clearing here drops the list request made when the tab opened, so the first logged list entry
  // read below belongs to the reload that follows publishing.
  await standIn.clearLog();
  await form(page).locator('[data-action="publish"]').click();
  await expectToast(page, '发布成功');
  await reloaded;

  const [sent] = await standIn.log('/api/v1/project/perspective/create');
  const body = sent?.body as { content: string; images: string[]; item_id: number; product_id: number };
  expect(body.content).toBe(text);
  expect(body.images).toHaveLength(2);
  expect(body.item_id).toBe(project.itemId);
  expect(body.product_id).not.toBe('');
  const [list] = await standIn.log('/api/v1/project/perspective/list');
  expect(list?.query).toMatchObject({ item_id: String(project.itemId), page: '1', limit: '10' });

  const first = postCards(page).first();
  // toHaveText with a string normalises white space, so this proves the words only; the blanks at
  // the ends are proved by the request body above.
  await expect(first.locator('[data-role="content"]')).toHaveText(text);
  await expect(first.locator('[data-role="pictures"] img')).toHaveCount(2);
  await expect(first.locator('[data-role="goods"]')).toContainText(goodsName);
  await expect(first.locator('[data-action="delete"]')).toBeVisible();
  // The form is empty again, the link gone.
  await expect(form(page).locator('[data-role="content-input"]')).toHaveValue('');
  await expect(thumbs).toHaveCount(0);
  await expect(form(page).locator('[data-role="linked-goods"]')).toHaveCount(0);
  await restingShot(page, 'test-results/frontline-posts.png');
});

// The two halves share one page: the offer has to be closed first, since the like is tapped on a
// card of the same panel.
test('a free user meets the goods-link offer; a double tap likes once', async ({ page, standIn }) => {
  const token = await startAsUser(page, standIn, 1);
  const project = await firstProject(standIn, token);
  await openFrontlineTab(page, project.id);

  await form(page).locator('[data-action="toggle-goods"]').click();
  const dialog = page.locator('[data-test="tips-dialog"]:visible');
  await expect(dialog.locator('.tips-dialog__title')).toHaveText('关联商品为企业专属');
  await expect(form(page).locator('[data-role="goods-panel"]')).toHaveCount(0);
  await dialog.locator('.tips-dialog__close').click();

  const card = postCards(page).first();
  const id = Number(await card.getAttribute('data-id'));
  // The starting count comes from the service, matched by the card's id, rather than from the
  // card's own text. A post with 7 likes must then show 8 after the double tap: not 7 (liked and
  // unliked), nor 9 (counted twice).
  const before = (await servicePosts(standIn, token, project.itemId)).list.find((p) => p.id === id) as unknown as { like_count: number };
  // The delay keeps the first like unanswered while the second click of the double tap arrives.
  // With a quick answer the second click could fall after it and would no longer test a tap during
  // a pending request.
  await standIn.fault({ match: '/api/v1/project/perspective/like', kind: 'slow', delayMs: 600 });
  await standIn.clearLog();
  await card.locator('[data-action="like"]').dblclick();
  await expect(card.locator('[data-action="like"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(card.locator('[data-role="like-count"]')).toHaveText(String(before.like_count + 1));
  expect(await standIn.log('/api/v1/project/perspective/like')).toHaveLength(1);
});

test('an own post is deleted by its id while a load-more is slow', async ({ page, standIn }) => {
  await standIn.settings({ frontlineCount: 15 });
  const token = await startAsUser(page, standIn, 1);
  const project = await firstProject(standIn, token);
  await standIn.call('POST', '/api/v1/project/perspective/create', { item_id: project.itemId, content: '我的现场记录', images: [], product_id: '' }, token);
  await openFrontlineTab(page, project.id);
  await expect(postCards(page)).toHaveCount(10);
  // A locator is looked up afresh at each use, and this one depends on a delete button being
  // present. The id is therefore read before deleting, as afterwards the same locator could match
  // another card or none.
  const own = postCards(page).filter({ has: page.locator('[data-action="delete"]') }).first();
  const ownId = await own.getAttribute('data-id');

  // Set only after the first ten posts are shown, and for one request, so that the delay falls on
  // page 2 and not on page 1.
  await standIn.fault({ match: '/api/v1/project/perspective/list', kind: 'slow', delayMs: 1500, times: 1 });
  // Request and response are awaited separately: the request proves that the load-more is under
  // way before the delete starts, while the response is held until its body is needed for the
  // count.
  const more = page.waitForRequest((r) => r.url().includes('/api/v1/project/perspective/list') && r.url().includes('page=2'));
  const moreAnswer = page.waitForResponse((r) => r.url().includes('/api/v1/project/perspective/list') && r.url().includes('page=2'));
  await scrollToEnd(page);
  await more;

  await own.locator('[data-action="delete"]').click();
  await page.locator('.van-dialog').getByText('确定删除当前动态吗？').waitFor();
  await page.locator('.van-dialog__confirm').click();
  await expectToast(page, '已删除');
  await expect(panel(page).locator(`[data-role="post"][data-id="${ownId}"]`)).toHaveCount(0);
  // Page 2 is answered after the delete (the service already counts one post less): appended to
  // the nine left, the deleted post nowhere, no post twice.
  const page2 = ((await (await moreAnswer).json()) as { data: { list: unknown[] } }).data.list.length;
  // The expected total is built from the answer itself, not from a fixed number: if page 2 brings
  // 5 posts, the panel must hold 9 + 5 = 14. The set of ids below must have the same size, which
  // rules out a post shown twice.
  await expect(postCards(page)).toHaveCount(9 + page2);
  const ids = await postCards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
  expect(new Set(ids).size).toBe(9 + page2);
  expect(ids).not.toContain(ownId);
  const [deleted] = await standIn.log('/api/v1/project/perspective/delete');
  expect(deleted?.body).toEqual({ perspective_id: Number(ownId) });
});

test('coming back during a slow load-more shows page 1 only; the late page 2 is dropped', async ({ page, standIn }) => {
  await standIn.settings({ frontlineCount: 15 });
  const token = await startAsUser(page, standIn, 1);
  const project = await firstProject(standIn, token);
  await openFrontlineTab(page, project.id);
  await expect(postCards(page)).toHaveCount(10);
  // Text left unpublished serves as a marker: it is still there at the end only if leaving and
  // coming back neither rebuilt nor emptied the form.
  await form(page).locator('[data-role="content-input"]').fill('还没发布');

  await standIn.fault({ match: '/api/v1/project/perspective/list', kind: 'slow', delayMs: 1500, times: 1 });
  const late = page.waitForResponse((r) => r.url().includes('/api/v1/project/perspective/list') && r.url().includes('page=2'));
  await scrollToEnd(page);
  // A page opened on top and closed again: the detail page shows once more and asks page 1.
  await postCards(page).first().locator('[data-role="author"]').click();
  await expect(topPage(page)).not.toHaveAttribute('data-route', PROJECT_INFO);
  // Registered before going back, because returning to the detail page is what triggers this
  // request.
  const again = page.waitForResponse((r) => r.url().includes('/api/v1/project/perspective/list') && r.url().includes('page=1'));
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', PROJECT_INFO);
  await again;
  // The late answer has to be in before the cards are counted. Without this wait the count of 10
  // would be met at once, before page 2 had a chance to be appended wrongly.
  await late;
  await expect(postCards(page)).toHaveCount(10);
  // Had the late page been taken, the next bottom would ask for page 3: it asks page 2 again.
  const next = page.waitForRequest((r) => r.url().includes('/api/v1/project/perspective/list') && !r.url().includes('page=1'));
  // Scrolling up first leaves the end of the list, so that the next scroll reaches the bottom anew
  // and triggers another load.
  await page.mouse.wheel(0, -1500);
  await scrollToEnd(page);
  expect(new URL((await next).url()).searchParams.get('page')).toBe('2');
  // Page 2 of 15 posts holds the last 5, so 10 + 5 gives 15 once it is accepted.
  await expect(postCards(page)).toHaveCount(15);
  // The form lived through it.
  await expect(form(page).locator('[data-role="content-input"]')).toHaveValue('还没发布');
});

test('the form stays collapsed after a reload; the rules panel opens and has no link here', async ({ page, standIn }) => {
  const token = await startAsUser(page, standIn, 1);
  const project = await firstProject(standIn, token);
  await openFrontlineTab(page, project.id);
  await expect(form(page)).toBeVisible();
  await panel(page).locator('[data-action="toggle-form"]').click();
  await expect(form(page)).toHaveCount(0);
  // The collapsed state is kept in localStorage, which outlives the reload below; state held only
  // in the page would be lost there.
  expect(await page.evaluate(() => localStorage.getItem('expand'))).toBe('0');

  await page.reload();
  await tapFrontlineTab(page);
  await expect(panel(page).locator('[data-action="toggle-form"]')).toHaveAttribute('aria-expanded', 'false');
  await expect(form(page)).toHaveCount(0);

  const rules = panel(page).locator('[data-role="rules"]');
  await expect(rules).toHaveAttribute('data-open', '0');
  // A tap on the title must leave the panel closed; the toggle control tapped next is what opens
  // it.
  await rules.locator('.frontline-rules__title').click();
  await expect(rules).toHaveAttribute('data-open', '0');
  await rules.locator('[data-action="toggle-rules"]').click();
  await expect(rules.locator('[data-role="rule-row"]')).toHaveCount(7);
  await expect(rules.locator('[data-role="rules-notes"]')).toContainText('重要规则说明与限制：');
  // The document's name still appears, as the next check shows, but as text without the control
  // that opens it.
  await expect(rules.locator('[data-action="full-rules"]')).toHaveCount(0);
  await expect(rules).toContainText('《Korvalo平台能量值规则（完整正式版）》');
  await rules.scrollIntoViewIfNeeded();
  await restingShot(page, 'test-results/frontline-rules.png');
});

// The pairs sit at the edges: 5 posts are just enough for the first ad, 14 are one short of the
// second, and 15 bring it.
for (const [count, ads] of [
  [5, 1],
  [14, 1],
  [15, 2],
] as const) {
  test(`${count} posts show ${ads} feed ad${ads > 1 ? 's' : ''}`, async ({ page, standIn }) => {
    // The number of posts has to be set before the tab opens and loads its list.
    await standIn.settings({ frontlineCount: count });
    const token = await startAsUser(page, standIn, 1);
    const project = await firstProject(standIn, token);
    await openFrontlineTab(page, project.id);
    // A page holds 10 posts, so 14 and 15 need a second one (4 or 5 more). With 5 posts no page 2
    // is expected, and waiting for it would time out.
    if (count > 10) {
      const more = page.waitForResponse((r) => r.url().includes('/api/v1/project/perspective/list') && r.url().includes('page=2'));
      await scrollToEnd(page);
      await more;
    }
    // Posts are counted before ads, so the ads are judged on the complete list rather than on the
    // first page alone.
    await expect(postCards(page)).toHaveCount(count);
    await expect(feedAds(page)).toHaveCount(ads);
    // The first ad follows the 5th post.
    await expect(postCards(page).nth(4).locator('xpath=following-sibling::*[1]')).toHaveAttribute('data-role', 'feed-ad');
  });
}
