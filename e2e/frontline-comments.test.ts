// The comment sheet of a frontline post, on the project detail page and the frontline page: a
// card's comment button opens the sheet on that post with its head card; a comment and a like in
// the head are followed by the card in the list; closing and opening the same post keeps the list
// without a new request, another post loads anew; the system back closes the sheet and keeps the
// page. The frontline page opens from a card's 一线视角, lands on a named post, shows Headers in
// the head's colour with its title and back arrow readable.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { commentWith, comments, expectRowsDrawn, kit } from './support/commentKit';
import { openRoute } from './support/fixtures';
import { frameOf } from './support/home';
import { detailFrame, openProjectTab, PROJECT_FRONTLINE, projectCards, startAsUser } from './support/projects';
import { firstProject, openFrontlineTab, postCards, servicePosts } from './support/frontline';
import { restingShot } from './support/screens';
import { inkContrast } from './support/contrast';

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

test('the sheet opens on the tapped post; a comment and a like follow to its card', async ({ page, standIn }) => {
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
  // On the detail page the "评论" row counts the post's comments as the head tells them.
  const tabs = sheetOf(page).locator('[data-test="sheet-tabs"]');
  await expect(tabs).toHaveText(before > 0 ? `评论 ${before}` : '评论');
  // Once the comments arrive the list scrolls the "评论" row to its top (as far as the list goes).
  const listBox = sheetOf(page).locator('[data-test=comment-list]');
  const shortBy = () =>
    listBox.evaluate((box) => {
      const row = box.querySelector<HTMLElement>('[data-name="pltab"]');
      return Math.round(Math.min(row?.offsetTop ?? 0, box.scrollHeight - box.clientHeight) - box.scrollTop);
    });
  await expect.poll(shortBy).toBe(0);
  // Scrolled indeed, wherever the list is taller than its box.
  const { scrollTop, room } = await listBox.evaluate((box) => ({ scrollTop: box.scrollTop, room: box.scrollHeight - box.clientHeight }));
  if (room > 0) expect(scrollTop).toBeGreaterThan(0);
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
  await expect(tabs).toHaveText(`评论 ${before + 1}`);
  await restingShot(page, 'test-results/frontline-comment-sheet.png');

  // A like in the head card: one request, the card in the list follows.
  const headLike = sheetOf(page).locator('[data-test="sheet-head"] [data-action="like"]');
  const liked = await headLike.getAttribute('aria-pressed');
  const likeAnswer = page.waitForResponse((r) => r.url().includes('/api/v1/project/perspective/like'));
  await headLike.click();
  await likeAnswer;
  await expect(headLike).toHaveAttribute('aria-pressed', liked === 'true' ? 'false' : 'true');
  // A count of 0 shows no number.
  const headLikeCount = sheetOf(page).locator('[data-test="sheet-head"] [data-role="like-count"]');
  const headLikes = (await headLikeCount.count()) ? await headLikeCount.textContent() : '0';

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

const frontline = (page: Page) => frameOf(page, PROJECT_FRONTLINE);
const frontlineCards = (page: Page) => frontline(page).locator('[data-role="post"]');

test('a card\'s 一线视角 opens the frontline page; its list loads by pages and Headers shows past 100 px', async ({ page, standIn }) => {
  const token = await startAsUser(page, standIn, 1);
  const project = await firstProject(standIn, token);
  await openProjectTab(page);
  await standIn.clearLog();
  const listed = page.waitForResponse((r) => r.url().includes('/api/v1/project/perspective/list'));
  await projectCards(page).and(page.locator(`[data-id="${project.id}"]`)).locator('[data-role="frontline"]').click();
  await listed;
  await expect(frontline(page)).toBeVisible();
  const [summary] = await standIn.log('/appapi/project/summaryinfo');
  expect(summary?.body).toMatchObject({ id: String(project.id) });
  const [list] = await standIn.log('/api/v1/project/perspective/list');
  expect(list?.query).toMatchObject({ item_id: String(project.itemId), page: '1', limit: '10', id: '' });
  await expect(frontlineCards(page).first()).toBeVisible();
  await expect(frontline(page).locator('[data-test="frontline-headers"]')).toHaveCount(0);
  await restingShot(page, 'test-results/frontline-page.png');

  await frontline(page).locator('[data-role="header"]').hover();
  await page.mouse.wheel(0, 600);
  const bar = frontline(page).locator('[data-test="frontline-headers"]');
  await expect(bar).toBeVisible();
  // The bar takes the head's colour; its white title and its back arrow read on it.
  const background = (el: Element) => getComputedStyle(el).backgroundColor;
  expect(await bar.evaluate(background)).toBe(await frontline(page).locator('[data-role="header"]').evaluate(background));
  expect(await inkContrast(page, bar.locator('h1'))).toBeGreaterThan(3);
  expect(await inkContrast(page, bar.locator('[data-action="back"]'))).toBeGreaterThan(3);
  await restingShot(page, 'test-results/frontline-page-headers.png');
});

test('opened on a post, the frontline page lands on the list with that post first; its sheet follows it', async ({ page, standIn }) => {
  const token = await startAsUser(page, standIn, 1);
  const project = await firstProject(standIn, token);
  const posts = (await servicePosts(standIn, token, project.itemId)).list;
  const target = posts[Math.min(2, posts.length - 1)];
  const listed = page.waitForResponse((r) => r.url().includes('/api/v1/project/perspective/list'));
  await openRoute(page, `${PROJECT_FRONTLINE}?id=${project.id}&dataid=${target.id}`);
  const answer = await listed;
  expect(new URL(answer.url()).searchParams.get('id')).toBe(String(target.id));
  const first = frontlineCards(page).first();
  await expect(first).toHaveAttribute('data-id', String(target.id));
  // Landed: the panel's marker over the first post stands just below the title bar.
  const bar = frontline(page).locator('[data-test="frontline-headers"]');
  await expect(bar).toBeVisible();
  const barBottom = (await bar.boundingBox())?.height ?? 0;
  const markerTop = async () => Math.round((await frontline(page).locator('[data-role="scrollPos"]').boundingBox())?.y ?? 999);
  await expect.poll(markerTop).toBeGreaterThanOrEqual(barBottom);
  expect(await markerTop()).toBeLessThanOrEqual(barBottom + 6);
  const firstTop = (await first.boundingBox())?.y ?? 999;
  expect(firstTop).toBeGreaterThanOrEqual(barBottom);
  expect(firstTop).toBeLessThan(barBottom + 30);

  const head = page.waitForResponse((r) => r.url().includes(HEAD));
  await first.locator('[data-action="comment"]').click();
  await head;
  await expect(sheetOf(page).locator('[data-test="sheet-head"]')).toHaveAttribute('data-id', String(target.id));
  await expectRowsDrawn(page);
  // Here the "评论" row counts the comments loaded.
  const loaded = await comments(page).count();
  await expect(sheetOf(page).locator('[data-test="sheet-tabs"]')).toHaveText(loaded > 0 ? `评论 ${loaded}` : '评论');
  await page.goBack();
  await expect(page.locator('.sheet-frame:visible')).toHaveCount(0);
  await expect(frontline(page)).toBeVisible();
});

test('a post without comments on its own page: the heading, the rules link, a sheet of the window less the status bar, no zero counts', async ({
  page,
  standIn,
}) => {
  const token = await startAsUser(page, standIn, 1);
  const project = await firstProject(standIn, token);
  const created = (await standIn.call('POST', '/api/v1/project/perspective/create', { item_id: project.itemId, content: '刚到现场，还没有人评论' }, token)) as { data: { id: number } };
  const id = created.data.id;
  await openRoute(page, `${PROJECT_FRONTLINE}?id=${project.id}&dataid=${id}`);
  await expect(frontlineCards(page).first()).toHaveAttribute('data-id', String(id));
  const section = frontline(page).locator('[data-panel="frontline"]');
  await expect(section.getByRole('heading', { name: '一线视角', exact: true })).toBeVisible();
  await section.locator('[data-action="toggle-rules"]').click();
  await expect(section.getByText('查看完整能量值规则文档')).toBeVisible();

  await standIn.clearLog();
  const head = page.waitForResponse((r) => r.url().includes(HEAD));
  await frontlineCards(page).first().locator('[data-action="comment"]').click();
  await head;
  // The head names the post by `id`.
  expect((await standIn.log(HEAD))[0]?.query).toEqual({ id: String(id) });
  const sheet = sheetOf(page);
  await expect(sheet.locator('[data-test="sheet-head"]')).toHaveAttribute('data-id', String(id));
  await expect(kit(page, 'tsp-load-more')).toHaveText('没有更多数据了');
  await expect(sheet.locator('[data-test="sheet-tabs"]')).toHaveText('评论');
  // No counts of 0 on the head card: the icons alone.
  await expect(sheet.locator('[data-test="sheet-head"] [data-action="like"]')).toBeVisible();
  await expect(sheet.locator('[data-test="sheet-head"] [data-role="like-count"]')).toHaveCount(0);
  await expect(sheet.locator('[data-test="sheet-head"] [data-role="comment-count"]')).toHaveCount(0);
  // The sheet fills the window but the status-bar strip.
  await expect(page.locator('.sheet-frame.van-slide-up-enter-active')).toHaveCount(0);
  const statusBar = await frontline(page).locator('[data-role="header"] > div').first().evaluate((el) => el.getBoundingClientRect().height);
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const box = await sheet.boundingBox();
  expect(Math.round(box?.height ?? 0)).toBe(Math.round(viewport.height - statusBar));

  // A pending comment: the send control is the send icon.
  await kit(page, 'comment-bar').click();
  await expect(kit(page, 'comment-input')).toHaveClass(/comment-input--visible/);
  await kit(page, 'comment-input-area').fill('稍后再发');
  await kit(page, 'comment-input-mask').click({ position: { x: 40, y: 40 } });
  const send = sheet.getByRole('button', { name: '发送' });
  await expect(send).toBeVisible();
  await expect(send).toHaveText('');
  await expect(send.locator('img')).toHaveAttribute('src', /images\/0623\/send-icon\.png$/);
  await restingShot(page, 'test-results/frontline-sheet-empty.png');
});
