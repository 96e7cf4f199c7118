// The comment kit under faults, on its development stand: the list, a send, a like, a delete,
// an expired sign-in and late answers. A failed list is offered again (never shown as "no
// comments"), a failed send keeps the draft and adds no row, a failed like or delete changes
// nothing, and a late answer of an earlier opening never replaces the list shown.
import type { Page } from '@playwright/test';
import { test, expect, expectFitsFrame, expectNoLoading, expectToast, fault, faultCases, frameOf, LOGIN, QUICK_FAULTS, startSignedIn, type StandIn } from './support';
import { comments, kit, openCommentKit, openSheet, type KitKind } from '../support/commentKit';
import { isShown, tapWhereShown } from '../support/home';
import { picture } from '../support/pictures';

const LIST = { project: '/api/v1/project/perspective/comments', electric: '/appapi/electricfield/commentslist' };
const SEND = '/api/v1/project/perspective/comment';
/**
 * Likes and deletes are addressed to the wind-farm service, so the tests that use these two paths
 * open the 'electric' kit, while sends are tested on the project post.
 */
const LIKE = '/appapi/electricfield/like';
const DELETE = '/appapi/electricfield/deletecomment';
const UPLOAD = '/api/v1/upload/image';

async function start(page: Page, standIn: StandIn, kind: KitKind, open = true): Promise<string> {
  const token = await startSignedIn(page, standIn);
  await openCommentKit(page, kind);
  if (open) await openSheet(page);
  return token;
}

const footer = (page: Page) => kit(page, 'tsp-load-more');

/** Resolves once the next request to `path` has ended, answered or failed. */
function settled(page: Page, path: string): Promise<unknown> {
  // Must be called before the tap that causes the request, since it hears only later events. The
  // path is matched as a part of the address, so a query after it does no harm.
  const mine = (r: { url(): string }) => r.url().includes(path);
  return Promise.race([page.waitForEvent('requestfinished', mine), page.waitForEvent('requestfailed', mine)]);
}

/** Writes a text in the input sheet and taps send. */
async function write(page: Page, text: string): Promise<void> {
  await kit(page, 'comment-bar').click();
  await expect(kit(page, 'comment-input')).toHaveClass(/comment-input--visible/);
  await kit(page, 'comment-input-area').fill(text);
  await kit(page, 'comment-input-send').click();
  // The input sheet leaves after a failed send too, so this wait holds in both cases; whether the
  // text was sent or kept has to be read from the bar and the rows.
  await expect(kit(page, 'comment-input')).toHaveCount(0);
}

test.describe('the list', () => {
  for (const c of faultCases(LIST.project)) {
    test(`${c.name}: the footer offers another try, which loads the list`, async ({ page, standIn }) => {
      // Set before the sheet opens, because opening it is what asks for the list.
      await standIn.fault(c.rule);
      await start(page, standIn, 'project', false);
      await kit(page, 'kit-open').click();
      // Not each fault has a toast of its own; for those without one the footer alone tells of the
      // failure.
      if (c.toast) await expectToast(page, c.toast);
      // The longer limit leaves room for faults that take a while to end in a failure.
      await expect(footer(page)).toHaveText('加载失败，点击重试', { timeout: 8000 });
      // A list that could not be read is not an empty one, so the "no comments" view must stay
      // away.
      await expect(kit(page, 'comment-list-empty')).toHaveCount(0);
      await expectNoLoading(page);
      await footer(page).click();
      await expect(comments(page)).toHaveCount(8);
      await expectFitsFrame(page, ['.comment-list']);
    });
  }

  test('a failed second page of a wind-farm post keeps the first and tries the page again', async ({ page, standIn }) => {
    await start(page, standIn, 'electric');
    await expect(comments(page)).toHaveCount(20);
    // Set only after the first page is drawn, so the single failure falls on page 2.
    await standIn.fault(fault(LIST.electric, 'http500', { times: 1 }));
    // The wheel turns whatever lies under the pointer, so the pointer has to rest on the list
    // first.
    await kit(page, 'comment-list').hover();
    await comments(page).last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 4000);
    await expect(footer(page)).toHaveText('加载失败，点击重试');
    await expect(comments(page)).toHaveCount(20);
    await footer(page).click();
    await expect(comments(page)).toHaveCount(40);
    // Page 1 came, page 2 failed and page 2 was asked for again. A retry that started over would
    // log a 1 at the end, and one that had already counted the failed page would log a 3.
    expect((await standIn.log(LIST.electric)).map((e) => Number(e.query.page))).toEqual([1, 2, 2]);
  });
});

test.describe('a send', () => {
  for (const c of faultCases(SEND)) {
    test(`${c.name}: "发送中" ends, the draft stays and no row is added; the next send places it`, async ({ page, standIn }) => {
      await start(page, standIn, 'project');
      // The list's path is this one plus an "s", and it is read with GET. Limiting the rule to
      // POST leaves reading the list out of the fault, however paths are compared.
      await standIn.fault({ ...c.rule, method: 'POST' });
      await write(page, '网络不好也别丢');
      if (c.toast) await expectToast(page, c.toast);
      await expectNoLoading(page);
      await expect(kit(page, 'comment-bar')).toHaveText('网络不好也别丢');
      // No row may be added ahead of the answer and left behind: the post still shows its 8.
      await expect(comments(page)).toHaveCount(8);
      await kit(page, 'comment-bar').click();
      await expect(kit(page, 'comment-input-area')).toHaveValue('网络不好也别丢');
      // Sent again without typing, so the text that arrives can only be the kept draft.
      await kit(page, 'comment-input-send').click();
      await expect(comments(page).first()).toContainText('网络不好也别丢');
      await expect(comments(page)).toHaveCount(9);
    });
  }

  test('an expired sign-in signs out to the sign-in page and the loading ends', async ({ page, standIn }) => {
    await start(page, standIn, 'project');
    // The rule is set after the list has loaded, so the session counts as expired only from the
    // send onwards.
    await standIn.fault(fault(SEND, 'code', { code: 401, msg: '请先登录', method: 'POST', times: 1 }));
    await write(page, '登录过期');
    await expect(frameOf(page, LOGIN)).toBeAttached();
    await expectToast(page, '登录已失效，请重新登录');
    await expectNoLoading(page);
  });
});

test.describe('a like and a delete', () => {
  for (const c of faultCases(LIKE)) {
    test(`like, ${c.name}: the heart and the count stay; the next tap likes`, async ({ page, standIn }) => {
      await start(page, standIn, 'electric');
      const heart = comments(page).first().locator('[data-test=comment-like]').first();
      await standIn.fault(c.rule);
      // Listening starts before the tap, so even a request that ends at once is caught.
      const ended = settled(page, LIKE);
      await heart.click();
      // The heart shows 0 before the answer as well. Without this wait the check below would pass
      // before the failure had been handled at all.
      await ended;
      if (c.toast) await expectToast(page, c.toast);
      // One tap made one request: a failed like is not repeated behind the user's back.
      expect(await standIn.log(LIKE)).toHaveLength(1);
      await expect(heart.locator('[data-liked]')).toHaveAttribute('data-liked', '0');
      await heart.click();
      await expect(heart.locator('[data-liked]')).toHaveAttribute('data-liked', '1');
    });
  }

  test('a slow like: taps while it is under way send nothing more', async ({ page, standIn }) => {
    await start(page, standIn, 'electric');
    const heart = comments(page).first().locator('[data-test=comment-like]').first();
    await standIn.fault(fault(LIKE, 'slow', { delayMs: 1200, times: 1 }));
    // Created before the taps so that the answer cannot be missed; the delay of 1200 ms leaves
    // time for all three taps to fall before it.
    const answered = page.waitForResponse((r) => r.url().includes(LIKE));
    await heart.click();
    await heart.click();
    await heart.click();
    await answered;
    await expect(heart.locator('[data-liked]')).toHaveAttribute('data-liked', '1');
    // The count is what decides. Three taps that each switched the heart would go on, off, on and
    // also end at 1, but with three requests.
    expect(await standIn.log(LIKE)).toHaveLength(1);
  });

  test('a refused delete keeps the own reply and says why', async ({ page, standIn }) => {
    await start(page, standIn, 'electric');
    // A fresh comment is written first, so that the row on top is surely the signed-in user's own
    // and its menu offers the delete.
    await write(page, '要删掉的评论');
    const own = comments(page).first();
    await expect(own).toContainText('要删掉的评论');
    // A refusal with code 1 and a message, which has to reach the user word for word in the toast.
    await standIn.fault(fault(DELETE, 'code', { code: 1, msg: '删除失败', times: 1 }));
    const box = await own.locator('[data-test=comment-text]').boundingBox();
    if (!box) throw new Error('the comment has no box');
    await page.mouse.move(box.x + 10, box.y + 5);
    // Held without a timer until the menu shows; lifting sooner would be a tap, which opens the
    // reply input.
    await page.mouse.down();
    await expect(page.locator('.van-action-sheet').getByText('删除')).toBeVisible();
    await page.mouse.up();
    await page.locator('.van-action-sheet').getByText('删除').click();
    await expectToast(page, '删除失败');
    await expect(own).toContainText('要删掉的评论');
  });
});

test.describe('late answers', () => {
  test('the list of an earlier opening, answering after the next, is dropped', async ({ page, standIn }) => {
    const token = await start(page, standIn, 'electric', false);
    // Only the first request is slowed by 1500 ms. The second opening is answered at once, so the
    // answers arrive in the reverse order of the requests.
    await standIn.fault(fault(LIST.electric, 'slow', { delayMs: 1500, times: 1 }));
    // Resolves at the second list response, which is the delayed one. The counter goes up only for
    // matching addresses, as the && stops before it for others, and the listener is in place
    // before the first opening.
    const both = new Promise<void>((resolve) => {
      let n = 0;
      page.on('response', (r) => {
        if (r.url().includes(LIST.electric) && ++n === 2) resolve();
      });
    });
    await kit(page, 'kit-open').click();
    await expect(kit(page, 'comment-list-loading')).toBeVisible();
    // Closed and opened again while the first answer is still on its way.
    await page.locator('.van-overlay').last().click({ position: { x: 20, y: 20 } });
    // The sheet must be closed before it is opened again, or the next tap could fall on the old
    // opening.
    await expect(kit(page, 'comment-list')).toBeHidden();
    // Meanwhile someone comments: only the second answer holds it.
    await standIn.call('POST', '/appapi/electricfield/comment', { perspective_id: 501, content: '第二次打开才有的评论', images: [] }, token);
    await kit(page, 'kit-open').click();
    // Without waiting for both answers the checks would look at the list before the late one had a
    // chance to replace it.
    await both;
    await expect(comments(page)).toHaveCount(20);
    // The comment was made between the two requests and new ones stand first, so its place on top
    // tells the two lists apart; the count of 20 would be the same for either.
    await expect(comments(page).first()).toContainText('第二次打开才有的评论');
    await expect(kit(page, 'comment-list-loading')).toHaveCount(0);
  });
});

// A picture for a comment whose upload fails: the chooser opened over the input sheet, and the
// failure's toast and the loading's end show over it too; the sheet keeps its text and takes the
// next picture.
test.describe('a picture for a comment', () => {
  for (const f of QUICK_FAULTS) {
    test(`${f.kind}: the upload's failure shows over the input sheet, which keeps its text and takes the next picture`, async ({ page, standIn }) => {
      await start(page, standIn, 'project');
      await kit(page, 'comment-bar').click();
      await expect(kit(page, 'comment-input')).toHaveClass(/comment-input--visible/);
      await kit(page, 'comment-input-area').fill('现场照片');
      // Used for the failing upload and again for the one that works, so both take the same way
      // through the menu.
      const attach = async () => {
        await tapWhereShown(kit(page, 'comment-input-img'));
        // The wait for the chooser is set up before the tap that opens it and awaited only
        // afterwards; awaiting it here would block the test, as nothing would open the chooser.
        const chooser = page.waitForEvent('filechooser');
        await tapWhereShown(page.locator('.van-action-sheet:visible').getByText('从相册选择'));
        await (await chooser).setFiles(picture('wind.png', [40, 120, 200]));
      };
      await standIn.fault(fault(UPLOAD, f.kind, { times: 1 }));
      await attach();
      await standIn.received(page, UPLOAD);
      await expectNoLoading(page);
      const toast = page.locator('.van-toast:visible');
      await expect(toast).toBeVisible();
      // toBeVisible also passes for an element that lies under another, so being shown over the
      // input sheet is asked separately.
      expect(await isShown(toast)).toBe(true);
      await expect(kit(page, 'comment-input-picture')).toHaveCount(0);
      await expect(kit(page, 'comment-input-area')).toHaveValue('现场照片');
      await attach();
      // The 2 stands for the failed upload and the next one, so the picture is counted after the
      // second answer.
      await standIn.answered(page, UPLOAD, 2);
      await expect(kit(page, 'comment-input-picture')).toHaveCount(1);
    });
  }
});
