// The menu page's road: the five domain tabs reached by swipe and by title, each logging its
// view once per arrival; a region chosen in a tab's filter; the one-shot signals of the detail
// pages coming back to the tab, and a refused detail offered in the page's dialog.
import type { Locator, Page } from '@playwright/test';
import { test, expect, openRoute, seedStorage, topPage, type StandIn } from './support/fixtures';
import { homeFrame } from './support/home';
import { pull } from './support/gestures';

/**
 * The part of a service answer these tests read. data is optional because an answer may come
 * without it, so the sign-in reads the token with a fallback.
 */
interface Envelope {
  code: number;
  data?: Record<string, unknown>;
}

/**
 * Serves both as the route to open and as the frame's data-route value, so the two cannot drift
 * apart.
 */
const MENU = 'pagesA/index/menu';

/** Signs a seeded user in through the service and leaves the session in storage for the app. */
async function signIn(page: Page, standIn: StandIn, mobile = '13800000001'): Promise<void> {
  await standIn.call('POST', '/api/v1/sms/send', { mobile, type: 'login' });
  const login = (await standIn.call('POST', '/api/auth/loginBySms', { mobile, code: '123456', type: 1 })) as Envelope;
  const token = String(login.data?.token ?? '');
  // Stops here when the login gave no token; otherwise the tests would fail later, on a page that
  // was never signed in.
  expect(token).not.toBe('');
  const info = (await standIn.call('GET', '/api/auth/userinfo', {}, token)) as Envelope;
  await standIn.settings({ hasNewVersion: false });
  // Has to run before a test opens a route, since the app finds its session in storage at the
  // start. The token is stored twice, on its own and inside the user entry.
  await seedStorage(page, { token, user: JSON.stringify({ userInfo: info.data, token, loginMobile: mobile }) });
}

const menu = (page: Page) => page.locator(`.page-frame[data-route="${MENU}"]`);
const tab = (page: Page, key: string) => menu(page).locator(`[data-tab="${key}"]`);
/**
 * The key is needed because several tabs can be in the document at once; without it the rows of a
 * neighbouring tab would be counted as well.
 */
const rows = (page: Page, key: string) => tab(page, key).locator('[data-role="list"] .domain-card');
const activeTitle = (page: Page) => menu(page).locator('.menu-bar__title.is-active');

/**
 * Gives the ids in the order of the log and keeps repeats, so a view logged twice shows up as two
 * entries.
 */
async function loggedViews(standIn: StandIn): Promise<string[]> {
  return (await standIn.log('/appapi/tools/writebrowse')).map((e) => String(e.query.logid ?? ''));
}

/** A finger swipe across the swiper: "left" shows the next tab, "right" the previous one. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const box = await menu(page).locator('.menu-swipe').boundingBox();
  if (!box) throw new Error('no swiper');
  const y = box.y + box.height * 0.6;
  const [from, to] = direction === 'left' ? [box.x + box.width * 0.85, box.x + box.width * 0.15] : [box.x + box.width * 0.15, box.x + box.width * 0.85];
  // Playwright's touchscreen offers a tap but no drag, so the touches are sent through the
  // browser's debugging protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 10; i++) {
    // The moves are sent one by one so that the swiper sees a finger travelling, not a jump from
    // start to end.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 10, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Makes the move, waits for the title and then for the log. views is the whole history so far, not
 * only the new entry, so a surplus view logged late by one arrival is caught at the next.
 */
async function arrive(page: Page, standIn: StandIn, move: () => Promise<void>, key: string, views: string[]): Promise<void> {
  await move();
  await expect(activeTitle(page)).toHaveAttribute('data-key', key);
  await expect.poll(() => loggedViews(standIn)).toEqual(views);
}

// The expected history grows with each arrival: 11 for tendering, 12 for mouth, 25 for shopping,
// 10 for project. The electric tab adds nothing, so its arrival repeats the previous list.
test('each tab logs its view once per arrival, by swipe or by title; the wind-farm tab never', async ({ page, standIn }) => {
  await signIn(page, standIn);
  await openRoute(page, `${MENU}?coms=tendering`);
  await expect(activeTitle(page)).toHaveAttribute('data-key', 'tendering');
  await expect(rows(page, 'tendering').first()).toBeVisible();
  await expect.poll(() => loggedViews(standIn)).toEqual(['11']);

  // Returns a function and does not click yet, because arrive has to make the move itself before
  // it starts waiting.
  const title = (name: string) => () => menu(page).locator('.menu-bar__title', { hasText: name }).click();
  await arrive(page, standIn, () => swipe(page, 'left'), 'mouth', ['11', '12']);
  await arrive(page, standIn, () => swipe(page, 'left'), 'electric', ['11', '12']);
  await expect(rows(page, 'electric').first()).toBeVisible();
  await arrive(page, standIn, title('商城'), 'shopping', ['11', '12', '25']);
  await arrive(page, standIn, title('项目'), 'project', ['11', '12', '25', '10']);
  // The tab that is already current: nothing changes, nothing is logged.
  await title('项目')();
  // Coming back to a tab counts as a new arrival, so 11 and then 10 are logged again. A view
  // wrongly logged by the tap on the current title would show here as an extra 10.
  await arrive(page, standIn, () => swipe(page, 'left'), 'tendering', ['11', '12', '25', '10', '11']);
  await arrive(page, standIn, () => swipe(page, 'right'), 'project', ['11', '12', '25', '10', '11', '10']);
  // Each tab kept its own list while the others were shown; no tab asked twice for its first page.
  const tenderPages = await standIn.log('/api/v1/procurement/list');
  // Tendering was visited twice, yet its first page was requested once. Query values arrive as
  // strings, hence the comparison with '1'.
  expect(tenderPages.filter((e) => String(e.query.page) === '1')).toHaveLength(1);
});

test('a key that is none of the five marks no title and logs nothing until a title is tapped', async ({ page, standIn }) => {
  await signIn(page, standIn);
  await openRoute(page, `${MENU}?coms=unknown`);
  await expect(menu(page).locator('.menu-bar__title')).toHaveCount(5);
  await expect(activeTitle(page)).toHaveCount(0);
  // The unknown key still shows the project list. Waiting for its first row gives the page time to
  // load before the log is read and found empty.
  await expect(rows(page, 'project').first()).toBeVisible();
  expect(await loggedViews(standIn)).toEqual([]);
  await menu(page).locator('.menu-bar__title', { hasText: '采招' }).click();
  await expect.poll(() => loggedViews(standIn)).toEqual(['11']);
});

/** Taps a row of the region chooser and gives back its name and id. */
async function pick(panel: Locator, col: 'province' | 'city', index: number): Promise<{ name: string; id: string }> {
  const row = panel.locator(`[data-col="${col}"] li`).nth(index);
  await expect(row).toBeVisible();
  const name = (await row.textContent())?.trim() ?? '';
  const id = (await row.getAttribute('data-id')) ?? '';
  await row.click();
  await expect(row).toHaveClass(/is-active/);
  return { name, id };
}

test('the wind-farm filter picks a province and then a city, and the list follows', async ({ page, standIn }) => {
  await signIn(page, standIn);
  await openRoute(page, `${MENU}?coms=electric`);
  await expect(rows(page, 'electric').first()).toBeVisible();
  await tab(page, 'electric').locator('.van-dropdown-menu__item').first().click();
  // The lookup covers the whole page, so :visible is what narrows it to the opened filter.
  const panel = page.locator('.drop-down-content:visible');
  const province = (await pick(panel, 'province', 2)).name;
  const city = (await pick(panel, 'city', 0)).name;
  await panel.getByRole('button', { name: '确认' }).click();

  // The request wanted is the latest one, so the poll looks at the last entry until it carries the
  // region. zones is a JSON text of the two names, such as ["A","B"], not an array.
  await expect.poll(async () => (await standIn.log('/appapi/electricfield/list')).at(-1)?.body).toMatchObject({
    page: 1,
    zones: JSON.stringify([province, city]),
  });
  // Waiting for a row matters for the loop below: with no rows it would check nothing and still
  // pass.
  await expect(rows(page, 'electric').first()).toBeVisible();
  for (const text of await rows(page, 'electric').locator('.domain-card__row').filter({ hasText: '所属地区' }).allTextContents()) {
    expect(text).toContain(`${province}${city}`);
  }
  // The path ends in a slash to gather the requests beneath it; among these the one for the cities
  // has to be present.
  const regions = await standIn.log('/appapi/electricfield/');
  expect(regions.some((e) => e.path === '/appapi/electricfield/city')).toBe(true);

  // "重置" empties the region and applies it at once.
  await tab(page, 'electric').locator('.van-dropdown-menu__item').first().click();
  await panel.getByRole('button', { name: '重置' }).click();
  // A cleared region is sent as an empty string, not as an empty JSON array, and the reset needs
  // no "确认".
  await expect.poll(async () => (await standIn.log('/appapi/electricfield/list')).at(-1)?.body).toMatchObject({ page: 1, zones: '' });
  await expect(page.locator('.drop-down-content:visible')).toHaveCount(0);
});

// Unlike the wind-farm filter, this one sends the ids of the chosen regions, which is why pick
// returns them along with the names.
test('the project filter picks a province and a city from the national region lists', async ({ page, standIn }) => {
  await signIn(page, standIn);
  await openRoute(page, `${MENU}?coms=project`);
  await expect(rows(page, 'project').first()).toBeVisible();
  await tab(page, 'project').locator('.van-dropdown-menu__item', { hasText: '所属地区' }).click();
  const panel = page.locator('.drop-down-content:visible');
  const province = await pick(panel, 'province', 3);
  // The cities must have been requested for the province just chosen before one of them is picked.
  await expect.poll(async () => (await standIn.log('/api/v1/area/cities')).at(-1)?.query.province_id).toBe(province.id);
  const city = await pick(panel, 'city', 0);
  // Nothing is sent before "确认".
  const before = (await standIn.log('/api/v1/project/list')).length;
  await panel.getByRole('button', { name: '确认' }).click();
  await expect.poll(async () => (await standIn.log('/api/v1/project/list')).at(-1)?.query).toMatchObject({
    page: '1',
    province_id: province.id,
    city_id: city.id,
  });
  // Exactly one more request than before "确认": the two choices sent nothing, and the confirmation
  // sent a single query holding both ids.
  expect((await standIn.log('/api/v1/project/list')).length).toBe(before + 1);
  await expect(rows(page, 'project').first()).toBeVisible();
  for (const text of await rows(page, 'project').locator('.domain-card__row').filter({ hasText: '所属地区' }).allTextContents()) {
    expect(text).toContain(city.name);
  }
});

test('back from a project marks its row read; a refused one opens the dialog on the menu', async ({ page, standIn }) => {
  await signIn(page, standIn);
  await openRoute(page, `${MENU}?coms=project`);
  const first = rows(page, 'project').nth(0);
  const second = rows(page, 'project').nth(1);
  await expect(second).toBeVisible();
  // The id to refuse is taken from the loaded list, so the test does not depend on which projects
  // come first. The lock is set before that row is opened.
  const refusedId = Number(await second.getAttribute('data-id'));
  await standIn.settings({ lockedDetails: { project: [refusedId] } });
  // The count taken here is compared after the return, to show that the row was marked as read
  // without a new request for the list.
  const listCalls = (await standIn.log('/api/v1/project/list')).length;

  // A project that loads: back on the menu its row shows as read, without reloading the list.
  await expect(first).toHaveAttribute('data-read', '0');
  await first.click();
  const detail = page.locator('.page-frame[data-route="pagesA/index/swipers/project/info-page"]');
  await expect(detail.locator('[data-test="detail-ready"]')).toBeVisible();
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(first).toHaveAttribute('data-read', '1');
  // The key is empty again once the menu has taken the signal, so the same return cannot be acted
  // on twice.
  expect(await page.evaluate(() => localStorage.getItem('isProRead'))).toBe('');
  expect((await standIn.log('/api/v1/project/list')).length).toBe(listCalls);

  // A refused project goes back at once; the menu offers it in its dialog.
  await second.click();
  const dialog = topPage(page).locator('[data-test="tips-dialog"]');
  await expect(dialog.locator('.tips-dialog__status')).toHaveText('免费额度用尽');
  await expect(menu(page)).toBeVisible();
  // The refusal leaves its own signal, which is likewise emptied after use. The refused row stays
  // unread, since its detail was not shown.
  expect(await page.evaluate(() => localStorage.getItem('isView'))).toBe('');
  await expect(second).toHaveAttribute('data-read', '0');
  // The dialog asks the service for the price of what it offers, so the figure is not one fixed in
  // the page.
  await expect.poll(async () => (await standIn.log('/appapi/orders/getpackageprice')).at(-1)?.body).toEqual({ plan_code: 9 });
});

test('a tab’s list loads its next page at the end and goes back to the top', async ({ page, standIn }) => {
  await signIn(page, standIn);
  await openRoute(page, `${MENU}?coms=tendering`);
  await expect(rows(page, 'tendering')).toHaveCount(10);
  const scroller = tab(page, 'tendering').locator('.paging-list__scroller');
  // Scrolling to the full height brings the end of the list into view, which asks for the next
  // page: 10 rows become 20. The step is repeated below because the end has moved down with the
  // new rows.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(rows(page, 'tendering')).toHaveCount(20);
  const pages = (await standIn.log('/api/v1/procurement/list')).map((e) => [e.query.page, e.query.limit]);
  expect(pages).toEqual([
    ['1', '10'],
    ['2', '10'],
  ]);
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(rows(page, 'tendering')).toHaveCount(30);
  const back = tab(page, 'tendering').getByRole('button', { name: '回到顶部' });
  await expect(back).toBeVisible();
  await back.click();
  // Polled because the way back to the top may be animated; a single reading could catch it
  // halfway.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(back).toBeHidden();

  // Pulling down at the top asks for the first page again; the list starts over from it.
  await pull(page, scroller);
  // The whole sequence of pages is compared: three loaded by scrolling, then page 1 again. The row
  // count must then fall from 30 to 10, which shows that the fresh page replaces the old rows and
  // is not added to them.
  await expect.poll(async () => (await standIn.log('/api/v1/procurement/list')).map((e) => e.query.page)).toEqual(['1', '2', '3', '1']);
  await expect(rows(page, 'tendering')).toHaveCount(10);
});

test('a page answered with 10,000 rows shows and scrolls like a short one: only the rows near the screen are drawn', async ({ page, standIn }) => {
  await signIn(page, standIn);
  await standIn.settings({ oversizePage: 10_000 });
  await openRoute(page, `${MENU}?coms=project`);
  const scroller = tab(page, 'project').locator('.paging-list__scroller');
  await expect(rows(page, 'project').first()).toBeVisible();
  const drawn = () => rows(page, 'project').count();
  // The limit of 300 is far below the 10,000 rows answered but leaves room for rows drawn ahead of
  // the screen, so the exact number does not matter.
  expect(await drawn()).toBeLessThan(300);

  // To the middle and to the end: the rows there are drawn, the page never holds them all.
  for (const at of [0.5, 1]) {
    // scrollHeight less clientHeight is the furthest scroll position: for 2000 and 800 it is 1200,
    // so the two rounds go to 600 and 1200. The fraction is passed in because the function runs in
    // the browser.
    await scroller.evaluate((el, f) => el.scrollTo({ top: (el.scrollHeight - el.clientHeight) * f }), at);
    // A small number of rows alone could also mean a blank screen, so at least one visible row is
    // required at each position.
    await expect.poll(async () => (await rows(page, 'project').filter({ visible: true }).count()) > 0).toBe(true);
    expect(await drawn()).toBeLessThan(300);
  }
  await expect(tab(page, 'project').locator('.paging-list__footer[data-footer="done"]')).toBeVisible();
  const back = tab(page, 'project').getByRole('button', { name: '回到顶部' });
  await back.click();
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(rows(page, 'project').first()).toBeVisible();
});

test('the home map’s domain bar opens the menu on 采招, which logs its view', async ({ page, standIn }) => {
  // A company user: the home map offers no business popup over the bar, but it shows the notice
  // of the approved company a moment after it opens; that notice is closed first.
  await signIn(page, standIn, '13800000002');
  // Starts at the home page and not at the menu's route, because the tap on the domain bar is what
  // is being tested.
  await page.goto('/');
  const notice = page.getByRole('dialog').filter({ hasText: '企业认证审核通过' });
  await notice.getByRole('button', { name: '关闭' }).click();
  await expect(notice).toBeHidden();
  const bar = homeFrame(page).locator('[data-domain="tendering"]');
  await expect(bar).toBeVisible();
  await bar.click();
  await expect(menu(page)).toBeVisible();
  await expect(page.evaluate(() => location.hash)).resolves.toBe('#/pagesA/index/menu?coms=tendering');
  await expect(activeTitle(page)).toHaveAttribute('data-key', 'tendering');
  await expect(rows(page, 'tendering').first()).toBeVisible();
  // The road through the home page also logs a view with id 9, which the tests that open the menu
  // directly do not see. It is left out, so that the menu's own entry has to be the single 11.
  await expect.poll(async () => (await loggedViews(standIn)).filter((id) => id !== '9')).toEqual(['11']);
  await menu(page).getByRole('button', { name: '返回' }).click();
  await expect(homeFrame(page)).toBeVisible();
  // Going back must remove the menu from the document, not just cover it with the home map.
  await expect(menu(page)).toHaveCount(0);
});
