// The comment kit through the stand-in at phone size, on its development stand: a project
// frontline post (the whole list at once) and a wind-farm one (20 a page). Read, fold and
// unfold, like, write with emoji, answer, delete an own reply, keep a draft; texts stay text.
import type { Page } from '@playwright/test';
import { test, expect, signInAs, type StandIn } from './support/fixtures';
import { touchHoldUntil } from './support/gestures';
import { howCut, restingShot } from './support/screens';
import { commentWith, comments, dev, kit, openCommentKit, openSheet, scrollCommentsToEnd, watchFirstRows, type KitKind } from './support/commentKit';

/**
 * The order matters: settings and sign-in come before the page loads, and beforeOpen runs between
 * the page's opening and the sheet's, so a test can put a watcher in place before the first row is
 * drawn.
 */
async function start(page: Page, standIn: StandIn, kind: KitKind, beforeOpen?: () => Promise<void>): Promise<void> {
  await standIn.settings({ hasNewVersion: false });
  // 86,400,000 ms is 24 hours, so the stored time lies a day ahead and cannot run out during a
  // test.
  await signInAs(page, standIn, 1, { not_show_until: String(Date.now() + 86_400_000) });
  await openCommentKit(page, kind);
  await beforeOpen?.();
  await openSheet(page);
}

const LIST = { project: '/api/v1/project/perspective/comments', electric: '/appapi/electricfield/commentslist' };
const SEND = { project: '/api/v1/project/perspective/comment', electric: '/appapi/electricfield/comment' };

/** Opens the input sheet from the bar (or a row already tapped) and waits for it to settle. */
async function inputOpen(page: Page): Promise<void> {
  // The tap is the caller's; this only waits for the class. Being present in the page is not
  // enough, because the sheet may still be on its way in.
  await expect(kit(page, 'comment-input')).toHaveClass(/comment-input--visible/);
}

test.describe('project post', () => {
  test('reads the list; a six-line text folds and unfolds; replies unfold and fold', async ({ page, standIn }) => {
    await start(page, standIn, 'project');
    await expect(comments(page)).toHaveCount(8);
    // Eight rows after exactly one request show that a project post gets its whole list in one
    // answer, without paging.
    expect((await standIn.log(LIST.project)).length).toBe(1);

    const long = commentWith(page, '这次吊装遇到的问题比较多');
    const text = long.locator('[data-test=comment-text]').first();
    await expect(text.locator('[data-test=text-unfold]')).toHaveText('... 展开');
    // Measured anew at each call, so the same function serves before and after the unfolding. A
    // text without a box gives 0, which the check on the folded height turns into a failure
    // instead of a baseline that anything would beat.
    const height = async () => (await text.boundingBox())?.height ?? 0;
    const folded = await height();
    expect(folded).toBeGreaterThan(0);
    await text.locator('[data-test=text-unfold]').click();
    await expect(text.locator('[data-test=text-fold]')).toHaveText('收起');
    // The margin of 20 px keeps a rounding difference from passing as an unfolding: a folded
    // height of 100 needs more than 120.
    expect(await height()).toBeGreaterThan(folded + 20);
    await text.locator('[data-test=text-fold]').click();
    await expect(text.locator('[data-test=text-unfold]')).toBeVisible();

    // A short text does not fold.
    await expect(comments(page).locator('[data-test=text-unfold]')).toHaveCount(1);

    await long.locator('[data-test=replies-more]').click();
    // Only visible replies are counted, so replies that stay in the page but are hidden by the
    // fold do not disturb the numbers here or after folding.
    await expect(long.locator('[data-test=comment-reply]:visible')).toHaveCount(3);
    await expect(long.locator('[data-test=replies-more]')).toHaveCount(0);
    await long.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/comment-kit-list.png' });
    await long.locator('[data-test=replies-fold]').click();
    await expect(long.locator('[data-test=comment-reply]:visible')).toHaveCount(0);
    await expect(long.locator('[data-test=replies-more]')).toHaveText('查看全部3条回复');
  });

  test('a double tap on the heart sends one like; the count and the heart follow', async ({ page, standIn }) => {
    await start(page, standIn, 'project');
    const row = comments(page).nth(4);
    const heart = row.locator('[data-test=comment-like]').first();
    // A row without likes may have no number to read. A failed read becomes '0', and null or an
    // empty text falls through to 0, so the expected count after the tap is then "1".
    const before = Number((await row.locator('[data-test=like-count]').first().textContent().catch(() => '0')) || 0);
    // The two clicks follow each other at once. Were the second taken as a tap of its own, it
    // would undo the like or send another request; the heart at 1, the count at before + 1 and the
    // single log entry rule out both.
    await heart.dblclick();
    await expect(heart.locator('[data-liked]')).toHaveAttribute('data-liked', '1');
    await expect(row.locator('[data-test=like-count]').first()).toHaveText(String(before + 1));
    await expect.poll(async () => (await standIn.log('/api/v1/project/perspective/likeComment')).length).toBe(1);
  });

  test('sends a comment with an emoji; markup in it is shown as text; the row goes to the top', async ({ page, standIn }) => {
    await start(page, standIn, 'project');
    await kit(page, 'comment-bar').click();
    await inputOpen(page);
    await kit(page, 'comment-input-area').fill('<b>粗体</b> 不是标记');
    // Index 2 is the third quick emoji, the 😍 expected at the end of the sent text. It is added
    // after fill, which replaces the whole value of the field.
    await kit(page, 'quick-emoji').nth(2).click();
    await kit(page, 'comment-input-send').click();
    // The sheet's leaving marks the end of the send, so the posts can be read once below without
    // polling.
    await expect(kit(page, 'comment-input')).toHaveCount(0);
    const posts = await standIn.sentTo(SEND.project);
    expect(posts).toHaveLength(1);
    expect(posts[0].body).toMatchObject({ perspective_id: 1, content: '<b>粗体</b> 不是标记😍', images: [] });
    const top = comments(page).first();
    await expect(top.locator('[data-test=comment-text]').first()).toHaveText('<b>粗体</b> 不是标记😍');
    // The text check shows that the tags are readable as characters; this one shows that no bold
    // element was built from them.
    await expect(top.locator('b')).toHaveCount(0);
    await expect(top.locator('[data-test=comment-name]')).toHaveText('风电小王');
    // The 8 rows of the post and the new one. A row put in twice, or a list loaded again on top of
    // the old one, would give another number.
    await expect(comments(page)).toHaveCount(9);
  });

  test('answers a comment and then that answer; deletes the own reply by a long press', async ({ page, standIn }) => {
    await start(page, standIn, 'project');
    const row = comments(page).nth(5);
    const author = (await row.locator('[data-test=comment-name]').textContent()) ?? '';
    // A tap on a comment's head, unlike one on the bar, opens the input as an answer to that
    // comment; the placeholder below proves whom it addresses.
    await row.locator('[data-test=comment-head]').click();
    await inputOpen(page);
    await expect(kit(page, 'comment-input-area')).toHaveAttribute('placeholder', `回复 @${author}`);
    await kit(page, 'comment-input-area').fill('同意你的看法');
    await kit(page, 'comment-input-send').click();
    await expect.poll(async () => (await standIn.sentTo(SEND.project)).length).toBe(1);
    // Locators are looked up again at each use. This one goes by its text, which the later answer
    // does not contain, so it keeps meaning the first reply and finds nothing once that reply is
    // deleted.
    const reply = row.locator('[data-test=comment-reply]').filter({ hasText: '同意你的看法' });
    await expect(reply).toBeVisible();
    await expect(reply.locator('[data-test=reply-name]')).toHaveText('风电小王');
    // The sheet must be gone before the next tap, or it could still lie over the reply's head.
    await expect(kit(page, 'comment-input')).toHaveCount(0);

    // The answer to that answer goes last and names whom it answers.
    await reply.locator('[data-test=reply-head]').click();
    await inputOpen(page);
    await expect(kit(page, 'comment-input-area')).toHaveAttribute('placeholder', '回复 @风电小王');
    await kit(page, 'comment-input-area').fill('补充一点');
    await kit(page, 'comment-input-send').click();
    // Taken by position: it is the last of the replies now and still the last after the first
    // reply is deleted, so the closing check can use it again.
    const nested = row.locator('[data-test=comment-reply]').last();
    await expect(nested).toContainText('补充一点');
    await expect(nested.locator('[data-test=reply-to-name]')).toHaveText('风电小王');
    const [first, second] = await standIn.sentTo(SEND.project);
    const firstId = ((await standIn.call('GET', LIST.project, { perspective_id: '1' })) as { data: { replies: { id: number; content: string }[] }[] }).data
      .flatMap((c) => c.replies)
      .find((r) => r.content === '同意你的看法')?.id;
    expect(first.body).toMatchObject({ parent_id: expect.any(Number) });
    // The parent of the second answer is the reply itself, not the comment at the top of the
    // thread.
    expect(second.body).toMatchObject({ parent_id: firstId, content: '补充一点' });

    // The long press, once the input sheet has gone: the finger rests until the menu shows.
    await expect(kit(page, 'comment-input')).toHaveCount(0);
    // Scrolling comes before measuring, because the mouse works in viewport coordinates and a box
    // read earlier would point to the old place.
    await reply.scrollIntoViewIfNeeded();
    const box = await reply.boundingBox();
    if (!box) throw new Error('the reply has no box');
    // The point lies 20 px in from the left and 8 px above the bottom edge: for a box at x 16, y
    // 500 and height 60 it is (36, 552).
    await page.mouse.move(box.x + 20, box.y + box.height - 8);
    await page.mouse.down();
    const sheet = page.locator('.van-action-sheet');
    // The button stays down until the menu is seen, so the test depends on no fixed length of the
    // press.
    await expect(sheet.getByText('删除')).toBeVisible();
    await page.mouse.up();
    await sheet.getByText('删除').click();
    await expect(reply).toHaveCount(0);
    const deleted = await standIn.log('/api/v1/project/perspective/deleteComment');
    // Comparing the whole array proves two things: one delete was sent, and it carried the id of
    // the first reply, not of the comment or the nested answer.
    expect(deleted.map((e) => e.body)).toEqual([{ comment_id: firstId }]);
    // Deleting a reply takes only that reply away; the answer given to it stays in the thread.
    await expect(nested).toBeVisible();
  });

  test('a tap on the mask keeps the draft; keyboard(300) gives a 251 px panel', async ({ page, standIn }) => {
    await start(page, standIn, 'project');
    await kit(page, 'comment-bar').click();
    await inputOpen(page);
    await dev(page, 'keyboard', 300);
    // Polled, since the panel may still be changing its height when the simulated keyboard has
    // been reported.
    await expect.poll(async () => (await kit(page, 'comment-input-panel').boundingBox())?.height).toBe(251);
    await kit(page, 'comment-input-area').fill('还没写完的评论');
    await kit(page, 'comment-input-face').click();
    await expect(kit(page, 'emoji-grid')).toBeVisible();
    await kit(page, 'emoji-cell').first().click();
    // The row of quick emoji has slid away for the panel's tabs.
    await page.locator('.comment-input__tabs').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    await page.screenshot({ path: 'test-results/comment-kit-input.png' });
    // A click aims at the middle of an element by default, where the input sheet may cover the
    // mask. The offset of 40 px from the top left corner keeps clear of it.
    await kit(page, 'comment-input-mask').click({ position: { x: 40, y: 40 } });
    await expect(kit(page, 'comment-input')).toHaveCount(0);
    await expect(kit(page, 'comment-bar')).toHaveText('还没写完的评论🙂');
    // Closing must not count as sending: the draft lives in the bar and no request has gone out.
    expect(await standIn.sentTo(SEND.project)).toHaveLength(0);
    await kit(page, 'comment-bar').click();
    // The bar's text could be a mere preview, so the input is opened again to see that the draft,
    // emoji included, is back in the field.
    await expect(kit(page, 'comment-input-area')).toHaveValue('还没写完的评论🙂');
  });
});

test.describe('row heads', () => {
  test('a long name and a long count end in "…"; the heads drawn without cuts fit even with their texts twice the size', async ({ page, standIn }) => {
    // Fourteen characters three times make a name of 42, far wider than a phone's line.
    const long = '风电场运维检修部门的负责同志'.repeat(3);
    await page.route('**/api/v1/project/perspective/comments?*', async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { data: Array<{ user: { nickname: string }; like_count: number }> };
      body.data[0].user.nickname = long;
      body.data[1].like_count = 123_456_789_012;
      // Names at the edge of half the line: four wide letters and four characters go uncut, seven do not
      // (the fifth comment's author shows a company's name).
      body.data[2].user.nickname = 'WWWW';
      body.data[3].user.nickname = '风电运维';
      body.data[5].user.nickname = '风电场运维检修';
      // Status and headers stay those of the fetched answer; only the body is replaced.
      await route.fulfill({ response: answer, json: body });
    });
    await start(page, standIn, 'project');
    const name = comments(page).first().locator('[data-test=comment-name]');
    // The page still holds the full name, so the "…" found next comes from drawing and not from a
    // shortened string.
    await expect(name).toHaveText(long);
    expect(await howCut(name)).toBe('ellipsis');
    expect(await howCut(comments(page).nth(1).locator('[data-test=like-count]'))).toBe('ellipsis');
    await restingShot(page, 'test-results/comment-heads-long.png');

    // Twice the head's text sizes (the most a phone's text scaling gives): a head drawn without
    // cuts still holds its texts, each whole, inside its line.
    await page.addStyleTag({ content: '.comment-item__head { font-size: 26px !important } .comment-item__time, .comment-item__like { font-size: 24px !important }' });
    // All heads, those of replies too, are measured in one call in the page, so every number
    // belongs to the same layout.
    const heads = await page.locator('[data-test=comment-head], [data-test=reply-head]').evaluateAll((els) =>
      els.map((head) => {
        const box = head.getBoundingClientRect();
        const texts = [...head.querySelectorAll<HTMLElement>('.comment-item__name, .comment-item__time, .comment-item__count')];
        // A text is whole when its content is no wider than its box, and a head is right when no
        // child passes its right edge. Both allow 1 px for rounding: content of 81 px in a box of
        // 80 passes, 82 does not.
        return {
          cut: head.classList.contains('comment-item__head--cut'),
          whole: texts.every((t) => t.scrollWidth <= t.clientWidth + 1),
          inside: [...head.children].every((c) => c.getBoundingClientRect().right <= box.right + 1),
        };
      }),
    );
    const uncut = heads.filter((h) => !h.cut);
    // every() is true for an empty array, so at least four uncut heads are required before their
    // measurements mean anything.
    expect(uncut.length).toBeGreaterThan(3);
    expect(uncut.every((h) => h.whole && h.inside)).toBe(true);
    // At least one head must carry the cut class as well, or the split between the two kinds would
    // go untested.
    expect(heads.filter((h) => h.cut).length).toBeGreaterThan(0);
  });
});

test.describe('wind-farm post', () => {
  test('pages 20 at a time to the end; a reply to a reply names whom it answers', async ({ page, standIn }) => {
    await start(page, standIn, 'electric');
    await expect(comments(page)).toHaveCount(20);
    await scrollCommentsToEnd(page, [40, 45]);
    const pages = (await standIn.log(LIST.electric)).map((e) => Number(e.query.page));
    // The exact list rules out a page asked for twice, skipped or fetched out of order while
    // scrolling.
    expect(pages).toEqual([1, 2, 3, 4]);

    // A comment of three replies, the third answering the second: the service names only the
    // answered user's id, and the row shows the name of that user's first reply.
    const at = await comments(page).evaluateAll((rows) => rows.findIndex((r) => (r.textContent ?? '').includes('查看全部3条回复')));
    // The row is held by its index, because the label it was found by goes away when the replies
    // unfold.
    const threaded = comments(page).nth(at);
    await threaded.scrollIntoViewIfNeeded();
    await threaded.locator('[data-test=replies-more]').click();
    const replies = threaded.locator('[data-test=comment-reply]');
    await expect(replies).toHaveCount(3);
    await expect(replies.nth(2).locator('[data-test=reply-to-name]')).toHaveText((await replies.nth(1).locator('[data-test=reply-name]').textContent()) ?? '');
  });

  test('the first frame of the list draws rows down to its bottom, the rest come after it', async ({ page, standIn }) => {
    // The reader is kept in an object because it is assigned inside a callback; TypeScript would
    // take a plain variable to be still undefined at the place where it is called.
    const watched: { read?: Awaited<ReturnType<typeof watchFirstRows>> } = {};
    await start(page, standIn, 'electric', async () => {
      watched.read = await watchFirstRows(page);
    });
    const first = await watched.read?.();
    if (!first) throw new Error('the first rows were not watched');
    expect(first.filled).toBe(true);
    // At most 10 of the 20 rows may be in the first frame, yet they must fill the list; the count
    // of 20 below shows that the others follow.
    expect(first.rows).toBeLessThanOrEqual(10);
    await expect(comments(page)).toHaveCount(20);
  });

  test('likes a comment with likeable_type 2 and takes it back with types 2', async ({ page, standIn }) => {
    await start(page, standIn, 'electric');
    const row = comments(page).first();
    const heart = row.locator('[data-test=comment-like]').first();
    await heart.click();
    await expect(heart.locator('[data-liked]')).toHaveAttribute('data-liked', '1');
    // The second tap waits for the heart to show 1, so it is a new tap and not one made while the
    // first request is under way.
    await heart.click();
    await expect(heart.locator('[data-liked]')).toHaveAttribute('data-liked', '0');
    const likes = await standIn.log('/appapi/electricfield/like');
    // types is 1 for giving the like and 2 for taking it back, in that order. As this fixes the
    // number of requests at two, the every() below cannot pass on an empty log.
    expect(likes.map((e) => (e.body as Record<string, unknown>).types)).toEqual([1, 2]);
    expect(likes.every((e) => (e.body as Record<string, unknown>).likeable_type === 2)).toBe(true);
  });
});

for (const kind of ['project', 'electric'] as const) {
  test(`${kind}: a finger held on a comment opens its menu, and the lift neither closes it nor opens the reply input`, async ({ page, standIn }) => {
    await start(page, standIn, kind);
    const row = comments(page).first();
    const sheet = page.locator('.van-action-sheet');
    await touchHoldUntil(page, row.locator('.comment-text__body').first(), () => expect(sheet.getByText('复制')).toBeVisible());
    // Checked once more after the hold has returned: the menu seen during the press must outlast
    // the lift.
    await expect(sheet.getByText('复制')).toBeVisible();
    await expect(kit(page, 'comment-input')).toHaveCount(0);
    // The menu takes a tap of its own.
    await sheet.getByText('复制').click();
    await expect(sheet.getByText('复制')).toBeHidden();
    // The tap on the menu must not reach the comment beneath it either, where it would open the
    // reply input.
    await expect(kit(page, 'comment-input')).toHaveCount(0);
  });
}
