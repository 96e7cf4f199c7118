// The frontline comment sheet and the frontline page under faults. A failed send keeps the draft
// in the bar, adds no row and leaves the card's count; a failed head keeps the card the list
// gave; a failed summary offers another try and asks for no posts.
import type { Page } from '@playwright/test';
import { test, expect, expectNoLoading, expectToast, faultCases, frameOf, startSignedIn, type StandIn } from './support';
import { firstProject, openFrontlineTab, postCards } from '../support/frontline';
import { comments, expectRowsDrawn, kit } from '../support/commentKit';
import { PROJECT_FRONTLINE } from '../support/projects';
import { openRoute } from '../support/fixtures';

const SEND = '/api/v1/project/perspective/comment';
const HEAD = '/api/v1/project/perspective/detail';
const SUMMARY = '/appapi/project/summaryinfo';

const sheetOf = (page: Page) => page.locator('.sheet-frame:visible');

/**
 * Opens the first post's comments from its card. The id and the count are read from the card
 * before the sheet covers it, so that tests can compare with what the list gave.
 */
async function openSheet(page: Page, standIn: StandIn): Promise<{ id: string; count: string }> {
  const token = await startSignedIn(page, standIn, 1);
  await openFrontlineTab(page, (await firstProject(standIn, token)).id);
  const card = postCards(page).first();
  const id = (await card.getAttribute('data-id')) ?? '';
  const count = (await card.locator('[data-role="comment-count"]').textContent()) ?? '';
  await card.locator('[data-action="comment"]').click();
  // The head has to carry the card's id, which proves that the sheet belongs to the post tapped.
  await expect(sheetOf(page).locator('[data-test="sheet-head"]')).toHaveAttribute('data-id', id);
  await expectRowsDrawn(page);
  // The class is on the sheet only while it slides in. Taps made before it goes could miss their
  // moving targets.
  await expect(page.locator('.sheet-frame.van-slide-up-enter-active')).toHaveCount(0);
  return { id, count };
}

test.describe('sending', () => {
  for (const c of faultCases(SEND)) {
    test(`send ${c.name}: the draft stays in the bar, no row is added, the card keeps its count`, async ({ page, standIn }) => {
      const { count } = await openSheet(page, standIn);
      // Counted from the page instead of fixed, so the test holds for whatever number of comments
      // the first post has.
      const rows = await comments(page).count();
      // The fault comes after the sheet has loaded and touches only POST, so the rows to compare
      // with are already there.
      await standIn.fault({ ...c.rule, method: 'POST' });
      await kit(page, 'comment-bar').click();
      await expect(kit(page, 'comment-input')).toHaveClass(/comment-input--visible/);
      await kit(page, 'comment-input-area').fill('没发出去的评论');
      await kit(page, 'comment-input-send').click();
      if (c.toast) await expectToast(page, c.toast);
      await expectNoLoading(page);
      await expect(kit(page, 'comment-bar')).toHaveText('没发出去的评论');
      await expect(comments(page)).toHaveCount(rows);
      // The sheet is closed first because the count to check stands on the card behind it.
      await sheetOf(page).locator('[data-action="close-sheet"]').click();
      await expect(postCards(page).first().locator('[data-role="comment-count"]')).toHaveText(count);
    });
  }
});

test.describe('the head', () => {
  for (const c of faultCases(HEAD).filter((x) => x.name !== 'timeout')) {
    test(`head ${c.name}: the sheet shows the card the list gave and its comments`, async ({ page, standIn }) => {
      const token = await startSignedIn(page, standIn, 1);
      await openFrontlineTab(page, (await firstProject(standIn, token)).id);
      // Set between the list and the tap: the card is complete, and only the request for its head
      // fails.
      await standIn.fault(c.rule);
      const card = postCards(page).first();
      // Read before the tap, as the text expected in the sheet must come from the list's card and
      // not from the sheet itself.
      const text = (await card.locator('[data-role="content"]').textContent()) ?? '';
      await card.locator('[data-action="comment"]').click();
      await expect(sheetOf(page).locator('[data-test="sheet-head"] [data-role="content"]')).toHaveText(text);
      // The failed head must not hold up the comments, which load by a request of their own.
      await expect(sheetOf(page).locator('[data-test=comment-list-loading]')).toHaveCount(0);
      await expect(comments(page).first()).toBeVisible();
    });
  }
});

test.describe('the frontline page', () => {
  for (const c of faultCases(SUMMARY).filter((x) => x.name !== 'timeout')) {
    test(`summary ${c.name}: another try is offered, no posts are asked for until it answers`, async ({ page, standIn }) => {
      const token = await startSignedIn(page, standIn, 1);
      const project = await firstProject(standIn, token);
      await standIn.fault(c.rule);
      await standIn.clearLog();
      await openRoute(page, `${PROJECT_FRONTLINE}?id=${project.id}`);
      const frame = frameOf(page, PROJECT_FRONTLINE);
      await expect(frame.locator('[data-action="retry"]')).toBeVisible();
      // Checked once the retry is visible, when the summary has already failed; earlier an empty
      // log would prove nothing.
      expect(await standIn.log('/api/v1/project/perspective/list')).toHaveLength(0);
      // The listener is set before the tap, so a quick answer with the posts is not missed.
      const listed = page.waitForResponse((r) => r.url().includes('/api/v1/project/perspective/list'));
      await frame.locator('[data-action="retry"]').click();
      await listed;
      await expect(frame.locator('[data-role="post"]').first()).toBeVisible();
    });
  }
});
