// The frontline posts of a wind farm, on the frontline page and on the detail page's 一线视角:
// a card's badge opens the page and is gone back on the list; a named post heads the list and
// the page lands on it; a publish with a picture; two quick likes send one request; 45
// comments come 20, 40, 45 and then "没有更多数据了"; a reply to a reply names whom it answers;
// a like in the head card shows on the list's card once; on the detail page the native sheet
// counts the rows loaded, the rules panel has no link, and a period switch lists the period's posts.
import type { Page } from '@playwright/test';
import { test, expect, topPage } from './support/fixtures';
import { comments, kit } from './support/commentKit';
import { frameOf, startSignedIn } from './support/home';
import { picture } from './support/pictures';
import { restingShot } from './support/screens';
import { farmOfPost, listFarms, WIND_FARM_DETAIL, WIND_FARM_FRONTLINE, windFarmDetail, windFarmFrontline } from './support/windfarms';
import { expectToast } from './faults/support';

const POSTS = '/appapi/electricfield/perspectiveslist';
const LIKE = '/appapi/electricfield/like';
const COMMENTS = '/appapi/electricfield/commentslist';
const COMMENT = '/appapi/electricfield/comment';
const MENU = 'pagesA/index/menu';
/** The seeded post with 45 comments. */
const BUSY_POST = 501;

const listTab = (page: Page) => frameOf(page, MENU).locator('[data-tab="electric"]');
const listCards = (page: Page) => listTab(page).locator('[data-role="list"] .domain-card');
const sheetOf = (page: Page) => page.locator('.sheet-frame:visible');
const cardsOf = (page: Page) => topPage(page).locator('[data-panel="frontline"] [data-role="post"]');

async function openFrontline(page: Page, farmId: number, dataId?: number): Promise<void> {
  const listed = page.waitForResponse((r) => r.url().includes(POSTS));
  await page.goto(`/#/${WIND_FARM_FRONTLINE}?id=${farmId}${dataId ? `&dataid=${dataId}` : ''}`);
  await listed;
  await expect(cardsOf(page).first()).toBeVisible();
}

async function openComments(page: Page, postId: number): Promise<void> {
  const listed = page.waitForResponse((r) => r.url().includes(COMMENTS));
  await cardsOf(page).and(page.locator(`[data-id="${postId}"]`)).locator('[data-action="comment"]').click();
  await listed;
  await expect(sheetOf(page).locator('[data-test="sheet-head"]')).toHaveAttribute('data-id', String(postId));
  await expect(sheetOf(page).locator('[data-test=comment-list-loading]')).toHaveCount(0);
}

async function scrollComments(page: Page): Promise<void> {
  await kit(page, 'comment-list').hover();
  await comments(page).last().scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 4000);
}

test('from a card\'s badge the page opens, is seen, publishes with a picture and likes once for two taps', async ({ page, standIn }) => {
  await startSignedIn(page, standIn, 2);
  await page.goto(`/#/${MENU}?coms=electric`);
  const badged = listCards(page).filter({ has: page.locator('[data-role="frontline"] .van-badge') }).first();
  await expect(badged).toBeVisible();
  const id = Number(await badged.getAttribute('data-id'));
  await standIn.clearLog();
  await badged.locator('[data-role="frontline"]').click();
  await expect(windFarmFrontline(page)).toBeVisible();
  await standIn.answered(page, POSTS);
  const [asked] = await standIn.sentTo(POSTS);
  expect(asked?.method).toBe('POST');
  expect(asked?.body).toMatchObject({ elecid: String(id), id: '', page: 1, pagesize: 10, total: 0 });
  const head = windFarmFrontline(page).locator('[data-role="header"]');
  await expect(head).toHaveCSS('background-color', 'rgb(10, 102, 194)');
  await expect(head.locator('[data-fact="装机容量"] dd')).toHaveText(/MW$|^-$/);
  await restingShot(page, 'test-results/wind-farm-frontline-head.png');

  // Publish with a picture: the list is asked again from page 1 and shows the post first.
  const form = windFarmFrontline(page).locator('[data-role="form"]');
  await form.locator('[data-role="content-input"]').fill('3号机组齿轮箱异响，已停机检查');
  const chooser = page.waitForEvent('filechooser');
  await form.locator('[data-action="upload"]').click();
  await page.locator('.van-action-sheet').getByText('从相册选择').click();
  await (await chooser).setFiles([picture('gearbox.png', [60, 120, 200])]);
  await expect(form.locator('[data-role="thumb"]')).toHaveCount(1);
  await standIn.clearLog();
  await form.locator('[data-action="publish"]').click();
  await expectToast(page, '发布成功');
  await standIn.answered(page, POSTS);
  const [published] = await standIn.sentTo('/appapi/electricfield/addperspectives');
  expect(published?.body).toMatchObject({ content: '3号机组齿轮箱异响，已停机检查', elecid: String(id), product_id: '' });
  expect((published?.body as { images: string[] }).images).toHaveLength(1);
  expect((await standIn.sentTo(POSTS))[0]?.body).toMatchObject({ page: 1 });
  const mine = cardsOf(page).first();
  await expect(mine.locator('[data-role="content"]')).toHaveText('3号机组齿轮箱异响，已停机检查');
  await expect(mine.locator('[data-role="pictures"] img')).toHaveCount(1);
  await expect(mine.locator('[data-role="time"]')).toHaveText('刚刚');
  await expect(mine.locator('[data-action="delete"]')).toHaveCount(0);
  await restingShot(page, 'test-results/wind-farm-frontline-page.png');

  // Two quick taps while the first like is unanswered: one request, asking to like.
  await standIn.fault({ match: LIKE, kind: 'slow', delayMs: 600 });
  await standIn.clearLog();
  await mine.locator('[data-action="like"]').dblclick();
  await expect(mine.locator('[data-action="like"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(mine.locator('[data-role="like-count"]')).toHaveText('1');
  const likes = await standIn.sentTo(LIKE);
  expect(likes.map((e) => e.body)).toEqual([{ likeable_id: expect.any(Number), likeable_type: 1, types: 1 }]);

  // Back on the list the farm's badge is gone.
  await page.goBack();
  await expect(frameOf(page, MENU)).toBeVisible();
  await expect(listCards(page).and(page.locator(`[data-id="${id}"]`)).locator('.van-badge')).toHaveCount(0);
});

test('a named post heads the list; its 45 comments page to the end; a reply to a reply; a head like shows once', async ({ page, standIn }) => {
  const token = await startSignedIn(page, standIn, 2);
  const farm = await farmOfPost(standIn, token, BUSY_POST);
  await standIn.clearLog();
  await openFrontline(page, farm, BUSY_POST);
  expect((await standIn.sentTo(POSTS))[0]?.body).toMatchObject({ elecid: String(farm), id: String(BUSY_POST) });
  await expect(cardsOf(page).first()).toHaveAttribute('data-id', String(BUSY_POST));
  // Landed on the list: the page is scrolled down to it.
  await expect.poll(() => topPage(page).locator('.page-body').evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  // Scrolled on past 100 px the title bar shows the farm's name.
  const bar = windFarmFrontline(page).locator('[data-test="frontline-headers"]');
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  await page.mouse.wheel(0, 400);
  await expect(bar).toBeVisible();
  await expect(bar.locator('h1')).toHaveText((await windFarmFrontline(page).locator('[data-role="farm-name"]').textContent()) ?? '');

  await openComments(page, BUSY_POST);
  await expect(comments(page)).toHaveCount(20);
  // Each page answers once the scroll that asked for it has come to rest: one page per end.
  await standIn.fault({ match: COMMENTS, kind: 'slow', delayMs: 400 });
  const tabs = sheetOf(page).locator('[data-test="sheet-tabs"]');
  await expect(tabs).toHaveText('评论 20');
  for (const shown of [40, 45]) {
    await scrollComments(page);
    await expect(comments(page)).toHaveCount(shown);
  }
  await scrollComments(page);
  await expect(kit(page, 'tsp-load-more')).toHaveText('没有更多数据了');
  await standIn.clearFaults();
  expect((await standIn.log(COMMENTS)).map((e) => Number(e.query.page))).toEqual([1, 2, 3, 4]);

  // A reply to a reply: the new row names whom it answers.
  const at = await comments(page).evaluateAll((rows) => rows.findIndex((r) => (r.textContent ?? '').includes('查看全部3条回复')));
  const threaded = comments(page).nth(at);
  await threaded.scrollIntoViewIfNeeded();
  await threaded.locator('[data-test=replies-more]').click();
  const plain = threaded.locator('[data-test=comment-reply]').filter({ hasNot: page.locator('[data-test=reply-to-name]') }).first();
  const answered = ((await plain.locator('[data-test=reply-name]').textContent()) ?? '').trim();
  await plain.locator('[data-test=reply-head]').click();
  await expect(kit(page, 'comment-input-area')).toHaveAttribute('placeholder', `回复 @${answered}`);
  await kit(page, 'comment-input-area').fill('我们也遇到过，换了润滑脂');
  await kit(page, 'comment-input-send').click();
  const mine = threaded.locator('[data-test=comment-reply]').filter({ hasText: '我们也遇到过，换了润滑脂' });
  await expect(mine.locator('[data-test=reply-to-name]')).toHaveText(answered);
  expect((await standIn.sentTo(COMMENT))[0]?.body).toMatchObject({ perspective_id: BUSY_POST, content: '我们也遇到过，换了润滑脂' });
  // The head card and the list's card count the comment once, through the page.
  const card = cardsOf(page).first();
  const before = Number(await card.locator('[data-role="comment-count"]').textContent());
  await expect(sheetOf(page).locator('[data-test="sheet-head"] [data-role="comment-count"]')).toHaveText(String(before));

  // A like in the head card: the list's card shows it, counted once.
  const likesBefore = Number((await card.locator('[data-role="like-count"]').count()) ? await card.locator('[data-role="like-count"]').textContent() : 0);
  await standIn.clearLog();
  await sheetOf(page).locator('[data-test="sheet-head"] [data-action="like"]').click();
  await expect(sheetOf(page).locator('[data-test="sheet-head"] [data-action="like"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(card.locator('[data-action="like"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(card.locator('[data-role="like-count"]')).toHaveText(String(likesBefore + 1));
  expect((await standIn.sentTo(LIKE)).map((e) => e.body)).toEqual([{ likeable_id: BUSY_POST, likeable_type: 1, types: 1 }]);
  await restingShot(page, 'test-results/wind-farm-comment-sheet.png');

  // Closed and opened again: no new request, the rows stay; the system back closes the sheet.
  await sheetOf(page).locator('[data-action="close-sheet"]').click();
  await expect(sheetOf(page)).toHaveCount(0);
  await standIn.clearLog();
  await cardsOf(page).first().locator('[data-action="comment"]').click();
  await expect(comments(page)).toHaveCount(45);
  expect(await standIn.sentTo(COMMENTS)).toHaveLength(0);
  await expect(page.locator('.sheet-frame.van-slide-up-enter-active')).toHaveCount(0);
  await page.goBack();
  await expect(sheetOf(page)).toHaveCount(0);
  await expect(windFarmFrontline(page)).toBeVisible();
});

test('on the detail page: the posts by GET, the native sheet counts the rows loaded, rules without link, a period switch lists its posts', async ({
  page,
  standIn,
}) => {
  const token = await startSignedIn(page, standIn, 1);
  const farm = await farmOfPost(standIn, token, BUSY_POST);
  await standIn.clearLog();
  const listed = page.waitForResponse((r) => r.url().includes(POSTS));
  await page.goto(`/#/${WIND_FARM_DETAIL}?id=${farm}`);
  await listed;
  await expect(windFarmDetail(page).locator('[data-test="detail-ready"]')).toBeVisible();
  const [asked] = await standIn.sentTo(POSTS);
  expect(asked?.method).toBe('GET');
  expect(asked?.query).toMatchObject({ elecid: String(farm), page: '1', pagesize: '10', total: '0' });
  expect(asked?.query).not.toHaveProperty('id');

  await windFarmDetail(page).locator('[data-tab="frontline"]').click();
  const panel = windFarmDetail(page).locator('[data-panel="frontline"]');
  await expect(panel.locator('[data-role="post"]').first()).toBeVisible();
  // The rules panel ends with its notes: nothing in it navigates.
  await panel.locator('[data-action="toggle-rules"]').click();
  await expect(panel.locator('[data-role="rules-notes"]')).toContainText('与本风场无关');
  await expect(panel.locator('[data-action="full-rules"]')).toHaveCount(0);

  const busy = panel.locator(`[data-role="post"][data-id="${BUSY_POST}"]`);
  const commentsAsked = page.waitForResponse((r) => r.url().includes(COMMENTS));
  await busy.locator('[data-action="comment"]').click();
  await commentsAsked;
  await expect(comments(page)).toHaveCount(20);
  await expect(sheetOf(page).locator('[data-test="sheet-tabs"]')).toHaveText('评论 20');
  await page.goBack();
  await expect(sheetOf(page)).toHaveCount(0);
  await expect(windFarmDetail(page)).toBeVisible();
});

test('a period switch on the detail page lists the posts of the period shown', async ({ page, standIn }) => {
  await standIn.settings({ windFarmPostCount: 3 });
  const token = await startSignedIn(page, standIn, 1);
  const farm = (await listFarms(standIn, token)).find((f) => f.total_periods > 1);
  if (!farm) throw new Error('no farm with periods');
  const listed = page.waitForResponse((r) => r.url().includes(POSTS));
  await page.goto(`/#/${WIND_FARM_DETAIL}?id=${farm.id}`);
  await listed;
  await expect(windFarmDetail(page).locator('[data-test="detail-ready"]')).toBeVisible();
  await windFarmDetail(page).locator('[data-tab="frontline"]').click();
  const panel = windFarmDetail(page).locator('[data-panel="frontline"]');
  await expect(panel.locator('[data-role="post"]')).toHaveCount(3);
  const before = await panel.locator('[data-role="post"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));

  const otherId = await windFarmDetail(page).locator('[data-period]:not(.is-current)').first().getAttribute('data-period');
  const other = windFarmDetail(page).locator(`[data-period="${otherId}"]`);
  await standIn.clearLog();
  const again = page.waitForResponse((r) => r.url().includes(POSTS));
  await other.click();
  await again;
  expect((await standIn.sentTo(POSTS))[0]?.query).toMatchObject({ elecid: otherId, page: '1' });
  await expect(other).toHaveClass(/is-current/);
  await expect(panel.locator('[data-role="post"]')).toHaveCount(3);
  const after = await panel.locator('[data-role="post"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
  expect(after.some((id) => before.includes(id))).toBe(false);
});

test('25 posts: 10 on opening, 20 and 25 at the bottom twice; a third bottom asks nothing', async ({ page, standIn }) => {
  await standIn.settings({ windFarmPostCount: 25 });
  const token = await startSignedIn(page, standIn, 1);
  const farm = await farmOfPost(standIn, token, BUSY_POST);
  await standIn.clearLog();
  await openFrontline(page, farm);
  await expect(cardsOf(page)).toHaveCount(10);
  // The finger in the middle of the screen (not on the title bar that shows once the page has
  // scrolled), up a little and then down to the end; each page answers once that scroll has come
  // to rest, so one end asks one page.
  await standIn.fault({ match: POSTS, kind: 'slow', delayMs: 400 });
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  const toBottom = async () => {
    await page.mouse.wheel(0, -300);
    await page.mouse.wheel(0, 5000);
  };
  for (const shown of [20, 25]) {
    await toBottom();
    await expect(cardsOf(page)).toHaveCount(shown);
  }
  await standIn.answered(page, POSTS, 3);
  const pages = (await standIn.sentTo(POSTS)).map((e) => (e.body as { page: number; total: number }).page);
  expect(pages).toEqual([1, 2, 3]);
  expect((await standIn.sentTo(POSTS))[2]?.body).toMatchObject({ total: 25 });
  // Everything is there: the bottom again asks nothing before the like tapped after it.
  await standIn.clearLog();
  await page.mouse.wheel(0, -400);
  await toBottom();
  await expect(topPage(page).locator('[data-role="rules"]')).toBeInViewport();
  await cardsOf(page).last().locator('[data-action="like"]').click();
  await standIn.answered(page, LIKE);
  expect((await standIn.log('/appapi/electricfield/')).map((e) => e.path)).toEqual([LIKE]);
});
