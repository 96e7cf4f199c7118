// The project tab's road: opened from the home map's domain bar, its cards page on scrolling; a
// keyword, categories, a region and a publish time picked in the filter bar (the last two applied
// by another panel's "确认") reach the list request; "重置" clears them but keeps the only-unread
// mode; the unread strip narrows the list; a pull-down marks the shown posts read; a card opens
// the project and its 一线视角 button the frontline page, and back on the list the card is read.
import type { Page } from '@playwright/test';
import { test, expect, topPage } from './support/fixtures';
import { chinaDay } from './support/chinaDay';
import { pull } from './support/gestures';
import {
  menuFrame,
  openProjectTab,
  projectCards,
  projectTab,
  PROJECT_FRONTLINE,
  PROJECT_INFO,
  serviceCards,
  startAsUser,
} from './support/projects';

/**
 * Used both to read the requests the page has sent and, in the badge test, to ask the service
 * directly.
 */
const LIST = '/api/v1/project/list';
/**
 * hasText matches part of a title, so '2项' can find more than one entry once several filters carry
 * a count. That is why later steps use first() or an anchored pattern.
 */
const item = (page: Page, title: string) => projectTab(page).locator('.van-dropdown-menu__item', { hasText: title });
/**
 * Matches the open panel alone, so a count of zero means that all are closed. Locators built on it
 * stop finding anything as soon as their panel closes.
 */
const panel = (page: Page) => page.locator('.drop-down-content:visible');
/**
 * Gives the query of the newest list request, or undefined if there is none. Values are strings,
 * '1' and not 1. Callers poll it, because a request follows a tap with some delay.
 */
const lastQuery = async (standIn: { log: (p: string) => Promise<{ query: Record<string, unknown> }[]> }) =>
  (await standIn.log(LIST)).at(-1)?.query;


test('keyword and filter bar reach the list; 重置 keeps the only-unread mode', async ({ page, standIn }) => {
  await startAsUser(page, standIn);
  await page.goto('/');
  const bar = page.locator('.page-frame[data-route="pages/index/index"] [data-domain="project"]');
  await bar.click();
  await expect(menuFrame(page)).toBeVisible();
  await expect(projectCards(page)).toHaveCount(10);
  await expect.poll(async () => (await standIn.log('/appapi/tools/writebrowse')).map((e) => e.query.logid)).toContain('10');

  // The next page comes on scrolling to the end.
  await projectTab(page).locator('.paging-list__scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(projectCards(page)).toHaveCount(20);
  // The exact list shows that each page was asked for once and in order.
  expect((await standIn.log(LIST)).map((e) => e.query.page)).toEqual(['1', '2']);

  // A keyword goes with the search action only.
  const search = projectTab(page).getByPlaceholder('搜索项目名称、地区或类型（如：风光一体化）');
  await search.fill('项目');
  await search.press('Enter');
  await expect.poll(() => lastQuery(standIn)).toMatchObject({ page: '1', keyword: '项目', onlyunread: '0' });
  // Before any filter is applied its key is missing. After 确认 the unset filters are sent as empty
  // strings, as the check after the categories shows, so the two states differ in the request.
  expect(await lastQuery(standIn)).not.toHaveProperty('energy_type');

  // Two categories: the title counts them.
  await item(page, '项目类别').click();
  await panel(page).getByRole('checkbox', { name: '风力发电' }).click();
  // The second tick adds to the first: the request below carries both ids joined by a comma,
  // '1,4', and the title changes to '2项'.
  await panel(page).getByRole('checkbox', { name: '风光项目' }).click();
  await panel(page).getByRole('button', { name: '确认' }).click();
  await expect(item(page, '2项')).toHaveCount(1);
  await expect.poll(() => lastQuery(standIn)).toMatchObject({ energy_type: '1,4', stage_id: '', province_id: '', publish_start: '' });

  // A province and a city, and 近7天, each left without "确认"...
  await item(page, '所属地区').click();
  const province = panel(page).locator('[data-col="province"] li').nth(3);
  await province.click();
  // Waits until the province is active before a city is taken, so the city belongs to the list of
  // that province.
  await expect(province).toHaveClass(/is-active/);
  const city = panel(page).locator('[data-col="city"] li').first();
  await city.click();
  await expect(city).toHaveClass(/is-active/);
  // The ids are read while the panel is open, since both locators search inside the visible panel
  // and would find nothing after it closes.
  const ids = { province: await province.getAttribute('data-id'), city: await city.getAttribute('data-id') };
  // A second tap on the title closes the panel without 确认. The picks must survive this, because
  // the categories' 确认 sends them later.
  await item(page, '所属地区').click();
  await expect(panel(page)).toHaveCount(0);
  await item(page, '发布时间').click();
  await panel(page).getByRole('radio', { name: '近7天' }).click();
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/project-tab-panel.png` });
  await item(page, '发布时间').click();
  await expect(panel(page)).toHaveCount(0);
  // Noted just before the shared 确认, so the check after it can show that the region, the time and
  // the categories went out in one request.
  const sent = (await standIn.log(LIST)).length;
  // ...are applied by the categories' "确认".
  await item(page, '2项').first().click();
  await panel(page).getByRole('button', { name: '确认' }).click();
  // toEqual permits no further keys. 近7天 counts today, so it starts six days back: on the 10th the
  // range runs from the 4th to the 10th.
  await expect.poll(() => lastQuery(standIn)).toEqual({
    page: '1',
    limit: '10',
    keyword: '项目',
    onlyunread: '0',
    energy_type: '1,4',
    stage_id: '',
    province_id: ids.province,
    city_id: ids.city,
    publish_start: chinaDay(-6),
    publish_end: chinaDay(),
  });
  expect((await standIn.log(LIST)).length).toBe(sent + 1);
  await expect(item(page, '近7天')).toHaveCount(1);
  // Two titles now read 2项: the categories with two ticks and the region with a province and a
  // city. The anchors keep a title such as 12项 from counting.
  await expect(projectTab(page).locator('.van-dropdown-menu__item', { hasText: /^2项$/ })).toHaveCount(2);

  // The unread strip narrows the list; "重置" clears keyword and filters but keeps that mode.
  await projectTab(page).getByRole('button', { name: '重置' }).click();
  // An exact comparison: after 重置 the filter keys are gone from the request, not sent empty, just
  // as before the first 确认.
  await expect.poll(() => lastQuery(standIn)).toEqual({ page: '1', limit: '10', keyword: '', onlyunread: '0' });
  await expect(search).toHaveValue('');
  for (const title of ['项目类别', '项目进度', '所属地区', '发布时间']) await expect(item(page, title)).toHaveCount(1);
  await projectTab(page).locator('[data-role="perspective"]').click();
  await expect.poll(() => lastQuery(standIn)).toMatchObject({ onlyunread: '1' });
  await expect(projectTab(page).locator('[data-role="unread-strip"]')).toContainText('条未读的一线视角');
  await expect(projectCards(page).first()).toBeVisible();
  // allTextContents takes the texts as they are at that moment, so a card has to be visible first.
  // Every card must show a number after the label, as each should have something unread.
  for (const badge of await projectCards(page).locator('[data-role="frontline"]').allTextContents()) {
    expect(badge).toMatch(/一线视角\s*\d+/);
  }
  await projectTab(page).getByRole('button', { name: '重置' }).click();
  // One request from entering the only-unread mode and one from 重置 within it; a reset that left
  // the mode would keep the count at one.
  await expect.poll(async () => (await standIn.log(LIST)).filter((e) => e.query.onlyunread === '1').length).toBe(2);
  await expect(projectTab(page).locator('[data-role="unread-strip"]')).toContainText('条未读的一线视角');
  await projectTab(page).locator('[data-role="unread-back"]').click();
  await expect.poll(() => lastQuery(standIn)).toMatchObject({ onlyunread: '0' });
});

test('a pull-down marks the shown posts read; cards open the project and its frontline page', async ({ page, standIn }) => {
  const token = await startAsUser(page, standIn);
  // Taken before the page opens, while nothing has been marked. It gives both the number of badges
  // to expect and the ids to be sent, so it must cover the same cards as the tab's first page.
  const unread = (await serviceCards(standIn, token)).filter((c) => c.unread_perspective_count > 0);
  expect(unread.length).toBeGreaterThan(0);
  await openProjectTab(page);
  const badges = projectCards(page).locator('[data-role="frontline"] .van-badge');
  await expect(badges).toHaveCount(unread.length);

  // The requests made so far are counted out, leaving only what the pull causes.
  const before = (await standIn.log(LIST)).length;
  await pull(page, projectTab(page).locator('.paging-list__scroller'));
  // The ids are those of each card's primaryItem, not of the card itself, joined by commas in list
  // order and sent in one request.
  await expect.poll(async () => (await standIn.log('/appapi/project/batchsetread')).map((e) => e.body)).toEqual([
    { ids: unread.map((c) => c.primaryItem?.id).join(',') },
  ]);
  // The pull's own reload, then one more after the marking.
  await expect.poll(async () => (await standIn.log(LIST)).slice(before).map((e) => e.query.page)).toEqual(['1', '1']);
  await expect(badges).toHaveCount(0);
  // Read again after the badges have gone, to show that no third reload followed.
  expect((await standIn.log(LIST)).length).toBe(before + 2);

  // A card opens the project; back on the list the card is read.
  const first = projectCards(page).first();
  const id = await first.getAttribute('data-id');
  // The pull marked the posts read, yet the card itself still counts as unread; only opening it
  // changes data-read to 1.
  await expect(first).toHaveAttribute('data-read', '0');
  await first.locator('.project-item__title').click();
  const detail = page.locator(`.page-frame[data-route="${PROJECT_INFO}"]`);
  await expect(detail.locator('[data-test="detail-ready"]')).toBeVisible();
  expect(await page.evaluate(() => location.hash)).toBe(`#/${PROJECT_INFO}?id=${id}`);
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(first).toHaveAttribute('data-read', '1');
  await expect(first.locator('[data-role="read-dot"]')).toBeVisible();

  // Its 一线视角 button opens the frontline page only.
  const second = projectCards(page).nth(1);
  // Read before the tap, as the frontline page covers the list afterwards.
  const secondId = await second.getAttribute('data-id');
  await second.locator('[data-role="frontline"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', PROJECT_FRONTLINE);
  expect(await page.evaluate(() => location.hash)).toBe(`#/${PROJECT_FRONTLINE}?id=${secondId}`);
  // The single detail request is from the first card. The button lies inside the second card, so a
  // tap that also opened the project would add another.
  expect((await standIn.log('/api/v1/project/detail')).length).toBe(1);
});

test('the unread strip shows the whole sum; a card\'s 一线视角 badge stays clear of the row above it', async ({ page, standIn }) => {
  const token = await startAsUser(page, standIn);
  // Asks the service for the same first page the tab shows, to learn the sum independently. The
  // cast only describes the one field that is used.
  const answer = (await standIn.call('GET', LIST, { page: 1, limit: 10, keyword: '', onlyunread: 0 }, token)) as {
    data: { unread_perspective_sum: number };
  };
  const sum = answer.data.unread_perspective_sum;
  // A condition for the test to mean anything: a badge capped at two digits would differ from the
  // full number only when the sum is over 99.
  expect(sum).toBeGreaterThan(99);
  await openProjectTab(page);
  await expect(projectTab(page).locator('[data-role="perspective"] .van-badge')).toHaveText(String(sum));

  const badged = projectCards(page).filter({ has: page.locator('[data-role="frontline"] .van-badge') });
  await expect(badged.first()).toBeVisible();
  // all() does not wait for elements, so the first badged card has to be visible before the loop;
  // on an empty list the loop would check nothing.
  for (const card of await badged.all()) {
    const badge = await card.locator('[data-role="frontline"] .van-badge').boundingBox();
    const region = await card.locator('.project-item__fact', { hasText: '所属地区' }).locator('.project-item__value').boundingBox();
    // The badge must start at or below the lower edge of the region's value: with y 100 and height
    // 20, a badge at 120 passes and one at 119 fails. A missing box gives null, which isn't true
    // and fails as well.
    expect(badge && region && badge.y >= region.y + region.height).toBe(true);
  }
  await projectTab(page).locator('[data-role="perspective"]').screenshot({ path: test.info().outputPath('unread-strip.png') });
});

test('自定义日期: the 发布时间 panel stays open under the calendar, and its 确认 applies the range at once', async ({ page, standIn }) => {
  await startAsUser(page, standIn);
  await openProjectTab(page);
  await item(page, '发布时间').click();
  await panel(page).getByRole('radio', { name: '自定义日期' }).click();
  await panel(page).locator('[data-role="custom-range"]').click();
  const calendar = page.locator('.van-calendar:visible');
  await expect(calendar).toBeVisible();
  // Days that can't be picked are left out, so negative positions count back from the last
  // selectable day: -1 is today and -2 yesterday.
  const days = calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)');
  // Yesterday, then today (the last day the calendar offers).
  await days.nth(-2).click();
  await expect(panel(page)).toBeVisible();
  await days.nth(-1).click();
  // Checked after each of the two taps, because a tap in the calendar lies outside the panel and
  // must not close it.
  await expect(panel(page)).toBeVisible();
  // The button is looked up inside the calendar, as the panel beneath has a 确认 of its own. This
  // one only fills the range field.
  await calendar.getByRole('button', { name: '确认' }).click();
  await expect(calendar).toHaveCount(0);
  await expect(panel(page).locator('[data-role="custom-range"] input')).toHaveValue(`${chinaDay(-1)} 至 ${chinaDay()}`);
  // Counted after the calendar has closed, so the one further request checked below belongs to the
  // panel's 确认.
  const sent = (await standIn.log(LIST)).length;
  await panel(page).getByRole('button', { name: '确认' }).click();
  await expect(panel(page)).toHaveCount(0);
  await expect.poll(() => lastQuery(standIn)).toMatchObject({ page: '1', publish_start: chinaDay(-1), publish_end: chinaDay() });
  expect((await standIn.log(LIST)).length).toBe(sent + 1);
  // The title shows the name of the choice, not the dates picked.
  await expect(item(page, '自定义日期')).toHaveCount(1);
});
