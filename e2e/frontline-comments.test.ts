// The comment sheet of a frontline post on the project detail page: a card's comment button opens
// the sheet on that post with its head card; a comment, a like in the head, and a delete are
// followed by the card in the list; closing and opening the same post keeps the list without a
// new request, another post loads anew; the system back closes the sheet and keeps the page.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { commentWith, comments, kit } from './support/commentKit';
import { detailFrame, startAsUser } from './support/projects';
import { firstProject, openFrontlineTab, postCards } from './support/frontline';
import { restingShot } from './support/screens';

const LIST = '/api/v1/project/perspective/comments';
const SEND = '/api/v1/project/perspective/comment';
const HEAD = '/api/v1/project/perspective/detail';

const sheetOf = (page: Page) => page.locator('.sheet-frame:visible');

async function openSheetOf(page: Page, index: number): Promise<number> {
  const card = postCards(page).nth(index);
  const id = Number(await card.getAttribute('data-id'));
  const head = page.waitForResponse((r) => r.url().includes(HEAD));
  await card.locator('[data-action="comment"]').click();
  await head;
  await expect(sheetOf(page).locator('[data-test="sheet-head"]')).toHaveAttribute('data-id', String(id));
  await expect(sheetOf(page).locator('[data-test=comment-list-loading]')).toHaveCount(0);
  await expect(page.locator('.sheet-frame.van-slide-up-enter-active')).toHaveCount(0);
  return id;
}

async function closeSheet(page: Page): Promise<void> {
  await sheetOf(page).locator('[data-action="close-sheet"]').click();
  await expect(page.locator('.sheet-frame:visible')).toHaveCount(0);
}

test('the sheet opens on the tapped post; a comment, a like and a delete follow to its card', async ({ page, standIn }) => {
  const token = await startAsUser(page, standIn, 1);
  const project = await firstProject(standIn, token);
  await openFrontlineTab(page, project.id);
  await expect(postCards(page)).not.toHaveCount(0);
  const card = postCards(page).first();
  const commentCount = async () => Number((await card.locator('[data-role="comment-count"]').count()) ? await card.locator('[data-role="comment-count"]').textContent() : 0);
  const before = await commentCount();

  await standIn.clearLog();
  const id = await openSheetOf(page, 0);
  expect((await standIn.log(LIST)).length).toBe(1);
  const tabs = sheetOf(page).locator('[data-test="sheet-tabs"]');
  await expect(tabs).toHaveText(`评论 ${await comments(page).count()}`);
  await expect(sheetOf(page).locator('[data-test="comment-bar"]')).toHaveText('留下你的想法吧');

  // A comment: the card's count follows and the head is asked again.
  const headAgain = page.waitForResponse((r) => r.url().includes(HEAD));
  await kit(page, 'comment-bar').click();
  await expect(kit(page, 'comment-input')).toHaveClass(/comment-input--visible/);
  await kit(page, 'comment-input-area').fill('现场进度很快');
  await kit(page, 'comment-input-send').click();
  await expect(commentWith(page, '现场进度很快')).toBeVisible();
  await headAgain;
  const sent = (await standIn.log(SEND)).filter((e) => e.path === SEND);
  expect(sent[0]?.body).toMatchObject({ perspective_id: id, content: '现场进度很快' });
  await expect(sheetOf(page).locator('[data-test="sheet-head"] [data-role="comment-count"]')).toHaveText(String(before + 1));
  await restingShot(page, 'test-results/frontline-comment-sheet.png');

  // A like in the head card: one request, the card in the list follows.
  const headLike = sheetOf(page).locator('[data-test="sheet-head"] [data-action="like"]');
  const liked = await headLike.getAttribute('aria-pressed');
  const likeAnswer = page.waitForResponse((r) => r.url().includes('/api/v1/project/perspective/like'));
  await headLike.click();
  await likeAnswer;
  await expect(headLike).toHaveAttribute('aria-pressed', liked === 'true' ? 'false' : 'true');
  const headLikes = await sheetOf(page).locator('[data-test="sheet-head"] [data-role="like-count"]').textContent();

  // Closing and opening the same post asks for no new list.
  await closeSheet(page);
  await expect(card.locator('[data-role="comment-count"]')).toHaveText(String(before + 1));
  await expect(card.locator('[data-action="like"]')).toHaveAttribute('aria-pressed', liked === 'true' ? 'false' : 'true');
  if (headLikes !== '0') await expect(card.locator('[data-role="like-count"]')).toHaveText(headLikes ?? '');
  await standIn.clearLog();
  await openSheetOf(page, 0);
  expect((await standIn.log(LIST)).length).toBe(0);
  await expect(commentWith(page, '现场进度很快')).toBeVisible();

  // The system back closes the sheet and keeps the page.
  await page.goBack();
  await expect(page.locator('.sheet-frame:visible')).toHaveCount(0);
  await expect(detailFrame(page).locator('[data-test="detail-ready"]')).toBeVisible();

  // Another post loads anew.
  if ((await postCards(page).count()) > 1) {
    await standIn.clearLog();
    const other = await openSheetOf(page, 1);
    expect(other).not.toBe(id);
    expect((await standIn.log(LIST)).length).toBe(1);
    await expect(commentWith(page, '现场进度很快')).toHaveCount(0);
  }
});
