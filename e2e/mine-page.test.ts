// The mine page as the personal account 1: the header, the counts and the bio, the pull-down,
// the scroll thresholds, signing out, the pending tab of a push, the hand-off of a refused
// detail, the tab logs, and the posts and collected wind farms tabs with the routes they open.
import type { Locator, Page } from '@playwright/test';
import { test, expect, openRoute, topPage, type StandIn } from './support/fixtures';
import { dev } from './support/dev';
import { pull } from './support/gestures';
import { HOME, LOGIN, frameOf, startSignedIn } from './support/home';
import { restingShot } from './support/screens';
import { MINE, mineDialog, mineFrame } from './support/shop';

const scroller = (page: Page): Locator => mineFrame(page).locator('.page-body');
/**
 * Both tabs' lists stay in the document while only one shows, and toHaveCount does not ask for
 * visibility. That lets the last test count posts and farm cards together, but a count is no proof
 * that the list is on screen.
 */
const feedRows = (page: Page): Locator => mineFrame(page).locator('[data-test="my-dynamic-tab"] [data-role="feed-row"]');
const farmCards = (page: Page): Locator => mineFrame(page).locator('[data-test="my-power-tab"] [data-role="farm-card"]');
const tab = (page: Page, title: string): Locator => mineFrame(page).getByRole('tab', { name: title });

/**
 * Returns once the bio request is answered, with the token of the sign-in. The entries in "extra"
 * are handed to the sign-in start because the page must find them in storage when it first opens,
 * as with isView below.
 */
async function openMine(page: Page, standIn: StandIn, userId = 1, extra: Record<string, string> = {}): Promise<string> {
  const token = await startSignedIn(page, standIn, userId, extra);
  await openRoute(page, MINE);
  await standIn.answered(page, '/appapi/users/getprofile');
  return token;
}

/**
 * An entry logged without a logid yields undefined here instead of being dropped, so the length of
 * the result is the number of views logged.
 */
async function logIds(standIn: StandIn): Promise<unknown[]> {
  return (await standIn.sentTo('/appapi/tools/writebrowse')).map((e) => e.query.logid);
}

/**
 * Resolves only when the position has been reached, rounded because browsers may report fractions.
 * The content must be tall enough for "top": the browser stops at the end of the content, and the
 * poll would then run out of time.
 */
async function scrollTo(page: Page, top: number): Promise<void> {
  await scroller(page).evaluate((el, y) => el.scrollTo({ top: y }), top);
  await expect.poll(() => scroller(page).evaluate((el) => Math.round(el.scrollTop))).toBe(top);
}

test('the header, the counts and the bio; a count opens the follow page on its tab', async ({ page, standIn }) => {
  await openMine(page, standIn);
  const frame = mineFrame(page);
  await expect(frame.locator('[data-test="mine-name"]')).toHaveText('风电小王');
  const count = (key: string) => frame.locator(`[data-stat="${key}"] b`);
  await expect(count('likenum')).toHaveText('3');
  await expect(count('eachother')).toHaveText('8');
  await expect(count('follow')).toHaveText('25');
  await expect(count('fans')).toHaveText('27');
  await expect(frame.locator('[data-role="bio-text"]')).toHaveText('点击添加简介，介绍一下吧...');
  await expect(frame.locator('[data-action="company-auth"]')).toHaveText('+ 企业认证，开通企业账号');
  await expect(frame.locator('[data-role="company-line"]')).toHaveCount(0);
  // The posts are awaited so that the screenshot is not taken before their request is answered.
  await standIn.answered(page, '/api/v1/dynamics/my');
  await restingShot(page, 'test-results/mine-page.png');

  await expect(frame.locator('[data-stat="likenum"]')).toBeDisabled();
  await frame.locator('[data-stat="follow"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesA/mine/follow');
  // The count opens the follow page on the tab given by ix, which arrives as a string like the
  // other route options. The likes count above is disabled and leads nowhere.
  expect(await dev(page, 'pages')).toContainEqual({ route: 'pagesA/mine/follow', options: { ix: '1' } });
  await dev(page, 'navigateBack');
  await frame.locator('[data-action="company-auth"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesA/company/auth');
  await dev(page, 'navigateBack');
  await frame.locator('[data-menu="我的订单"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesA/mine/order');
});

test('a pull at the top asks the user record and the bio again; a failed record keeps the header', async ({ page, standIn }) => {
  await openMine(page, standIn);
  // Opening the page has already asked for the profile. With the log emptied, the waits below can
  // only be met by requests the pull itself causes.
  await standIn.clearLog();
  // Set after the page is open, and for one request, so it hits the pull's user record and not the
  // one used at sign-in. The profile must still be asked for, and the name and counts must stay as
  // they were.
  await standIn.fault({ match: '/api/auth/userinfo', kind: 'http500', times: 1 });
  await pull(page, mineFrame(page).locator('[data-role="mine-header"]'));
  await standIn.answered(page, '/api/auth/userinfo');
  await standIn.answered(page, '/appapi/users/getprofile');
  await expect(mineFrame(page).locator('[data-test="mine-name"]')).toHaveText('风电小王');
  await expect(mineFrame(page).locator('[data-stat="fans"] b')).toHaveText('27');
  // The tabs are not reloaded by the pull.
  expect(await standIn.sentTo('/api/v1/dynamics/my')).toEqual([]);
});

test('the bar shows from 50 px, dark status text from 100 px, back to top from 300 px', async ({ page, standIn }) => {
  await openMine(page, standIn);
  const frame = mineFrame(page);
  const body = frame.locator('.mine-page__body');
  // The posts give the page its height. Without them, 300 px might be out of reach.
  await standIn.answered(page, '/api/v1/dynamics/my');
  // Each threshold is tried one pixel below and exactly on it, which fixes it as "from", not
  // "above": at 99 the status text is still light, at 100 it is dark. The numbers 0 and 1 are
  // element counts, absent and present.
  for (const [at, bar, dark, top] of [
    [49, 0, 'light', 0],
    [50, 1, 'light', 0],
    [99, 1, 'light', 0],
    [100, 1, 'dark', 0],
    [299, 1, 'dark', 0],
    [300, 1, 'dark', 1],
  ] as const) {
    await scrollTo(page, at);
    await expect(frame.locator('[data-role="fixed-bar"]')).toHaveCount(bar);
    await expect(body).toHaveAttribute('data-status-style', dark);
    await expect(frame.locator('[data-action="back-top"]')).toHaveCount(top);
  }
  await expect(frame.locator('[data-role="fixed-bar"]')).toHaveText('风电小王');
  await frame.locator('[data-action="back-top"]').click();
  // Polled, because the way back to the top may take several frames.
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(0);
});

test('signing out: cancelled stays signed in, confirmed opens the sign-in and the header reads 未登录', async ({ page, standIn }) => {
  await openMine(page, standIn);
  const frame = mineFrame(page);
  const modal = page.locator('.platform-modal');
  await frame.locator('[data-action="more"]').click();
  await expect(frame.getByRole('menu')).toContainText('设置客服意见反馈关于我们退出登录');
  await frame.getByRole('menuitem', { name: '退出登录' }).click();
  await expect(modal).toContainText('确定退出登录吗？');
  await modal.getByRole('button', { name: '取消' }).click();
  // Cancelling closes the menu along with the question, so the second attempt has to open it
  // again.
  await expect(frame.getByRole('menu')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBe('');

  await frame.locator('[data-action="more"]').click();
  await frame.getByRole('menuitem', { name: '退出登录' }).click();
  await modal.getByRole('button', { name: '确定' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', LOGIN);
  // The mine page stays in the document under the sign-in page, so its header can be read although
  // another page is on top.
  await expect(frame.locator('[data-test="mine-name"]')).toHaveText('未登录');
});

test('a 采招订阅 push opens that tab and logs 16 once; a show on 项目库 logs nothing, a tap on it 24', async ({ page, standIn }) => {
  await startSignedIn(page, standIn, 1);
  await openRoute(page, HOME);
  // The app hears notification clicks from its delayed start step on, the one that reports the push id.
  await expect.poll(async () => (await standIn.log('/api/auth/reportCid')).length).toBe(1);
  await standIn.clearLog();
  await dev(page, 'pushClick', JSON.stringify({ types: 'msgcz' }));
  await expect(mineFrame(page)).toBeVisible();
  await expect(tab(page, '采招订阅')).toHaveAttribute('aria-selected', 'true');
  await standIn.answered(page, '/appapi/tools/writebrowse');
  // The whole list is compared, so a second entry for the same tab, one from the push and one from
  // the show, would fail here.
  expect(await logIds(standIn)).toEqual(['16']);

  await standIn.clearLog();
  await tab(page, '项目库').click();
  await standIn.answered(page, '/appapi/tools/writebrowse');
  expect(await logIds(standIn)).toEqual(['24']);
  await standIn.clearLog();
  await dev(page, 'switchTab', `/${HOME}`);
  await dev(page, 'switchTab', `/${MINE}`);
  // An empty log proves nothing until the show has done its work. The profile and posts answers
  // mark that point, and only then are the log entries looked at.
  await standIn.answered(page, '/appapi/users/getprofile');
  await standIn.answered(page, '/api/v1/dynamics/my');
  // Only the home map's own view is logged (id 9): none of the mine page's.
  expect((await logIds(standIn)).filter((id) => id !== '9')).toEqual([]);
  // The pending tab was taken: the tab stays where the user left it.
  await expect(tab(page, '项目库')).toHaveAttribute('aria-selected', 'true');
  await standIn.clearLog();
  await tab(page, '风场').click();
  await standIn.answered(page, '/appapi/tools/writebrowse');
  // A tap on 风场 is logged too, but without a logid: exactly one entry whose id is undefined, which
  // differs from an empty list.
  expect((await logIds(standIn)).filter((id) => id !== '9')).toEqual([undefined]);
});

test('a refused detail left for the gold member opens "history" after the show, the key emptied', async ({ page, standIn }) => {
  await openMine(page, standIn, 3, { isView: JSON.stringify({ path: 'project', id: 5 }) });
  await expect(mineDialog(page).locator('.tips-dialog__status')).toHaveText('历史数据受限');
  // The key is set to an empty string, not removed; a removed key would read null. Emptying it
  // keeps the dialog from coming back on the next show.
  expect(await page.evaluate(() => localStorage.getItem('isView'))).toBe('');
  await expect(mineFrame(page).locator('[data-role="company-line"]')).toHaveText('项目经理 | 西北风电工程公司');
});

test('the posts reach 23 rows in three reach-bottoms while 风场 shows; rows, topics and farm cards open their routes', async ({ page, standIn }) => {
  await openMine(page, standIn);
  await standIn.answered(page, '/api/v1/dynamics/my');
  await tab(page, '风场').click();
  await expect(farmCards(page)).toHaveCount(10);
  // The third reach of the bottom finds both lists complete and asks nothing.
  for (const n of [2, 3, 3]) {
    // Going back to the top first makes each pass a real arrival at the bottom. Once the farm list
    // is complete the height may not change, and scrolling to the current position would fire no
    // scroll event.
    await scrollTo(page, 0);
    await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await standIn.answered(page, '/api/v1/dynamics/my', n);
  }
  await expect(farmCards(page)).toHaveCount(12);
  const pages = (await standIn.sentTo('/api/v1/dynamics/my')).map((e) => e.query.page);
  expect(pages).toEqual(['1', '2', '3']);
  // Reaching the bottom serves both lists, whichever tab shows. The farm list sends its page as a
  // number in the body, the posts send theirs as a string in the query.
  expect((await standIn.sentTo('/appapi/electricfield/collectlist')).map((e) => (e.body as { page: number }).page)).toEqual([1, 2]);

  await tab(page, '动态').click();
  await expect(feedRows(page)).toHaveCount(23);
  // Each page closing above shows the mine page again: its lists reload from page 1.
  await feedRows(page).filter({ hasText: '风场视角' }).first().click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesA/index/swipers/electric/frontline-page');
  const farmPost = (await dev(page, 'pages')).at(-1);
  expect(farmPost?.route).toBe('pagesA/index/swipers/electric/frontline-page');
  // The ids depend on the post, so only the names of the options are compared, sorted to make
  // their order irrelevant.
  expect(Object.keys(farmPost?.options ?? {}).sort()).toEqual(['dataid', 'id']);
  await dev(page, 'navigateBack');
  // Rows with a label are left out, because a post such as 风场视角 opens the frontline page instead
  // of the post's own page. The row is looked up at the click, after the lists have reloaded.
  const post = feedRows(page).filter({ hasNot: page.locator('.feed-row__label') }).first();
  const topic = feedRows(page).locator('[data-role="feed-topic"]').first();
  // The row shows the topic with a leading "#", the search page gets the bare name: "#abc" must
  // arrive as "abc".
  const topicName = ((await topic.textContent()) ?? '').replace('#', '').trim();
  await topic.click();
  await expect.poll(async () => (await dev(page, 'pages')).at(-1)).toEqual({ route: 'pagesA/search/index', options: { current: '4', topic: topicName } });
  await dev(page, 'navigateBack');
  await post.click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesA/dynamic/info');
  const opened = (await dev(page, 'pages')).at(-1);
  expect(opened?.route).toBe('pagesA/dynamic/info');
  expect(opened?.options.index).toMatch(/^\d+$/);
  await dev(page, 'navigateBack');
  await tab(page, '风场').click();
  const card = farmCards(page).first();
  const farmId = await card.getAttribute('data-id');
  // The button lies inside the card, which has a route of its own. With the frontline page on top
  // of the stack, the tap has not also opened the card's info page; the tap on the card itself
  // does that next, with the same id.
  await card.locator('[data-action="frontline"]').click();
  await expect.poll(async () => (await dev(page, 'pages')).at(-1)).toEqual({ route: 'pagesA/index/swipers/electric/frontline-page', options: { id: farmId } });
  await dev(page, 'navigateBack');
  await card.click();
  await expect.poll(async () => (await dev(page, 'pages')).at(-1)).toEqual({ route: 'pagesA/index/swipers/electric/info-page', options: { id: farmId } });
  await dev(page, 'navigateBack');

  await tab(page, '动态').click();
  // Back on the page, its show has reloaded page 1 of both lists.
  await expect(frameOf(page, MINE)).toBeVisible();
  await expect(feedRows(page)).toHaveCount(10);
  await expect(farmCards(page)).toHaveCount(10);
});
