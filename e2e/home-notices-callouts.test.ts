// The home map's notices and its callouts: a membership about to end counts down and leads to
// renewing, a newly certified company is sent to its shop, a personal user is offered the
// certification once and can snooze it for a week, and a project marker's card opens the
// project, says when it is gone, or offers it when the view is refused.
import type { Page } from '@playwright/test';
import { test, expect, openRoute, seedStorage, settled, signInAs, topPage } from './support/fixtures';
import { projectPoint, type ProjectHit } from './support/seedQueries';
import { mapState } from './support/dev';
import { restingShot } from './support/screens';
import { HOME, HOME_MAP_ID, closeTipsBox, homeFrame as home, tapOnMap, tipsBox } from './support/home';
import { iconOf } from './support/mapMarkers';

/**
 * Gives a time one day ahead (86,400,000 ms), as text because localStorage holds only strings.
 * Tests store it under not_show_until so that the certification offer stays snoozed and cannot
 * cover the popup they look at.
 */
const later = () => String(Date.now() + 86_400_000);

/** Opens the app at its entry (the home map), the guide bar left as it is. */
async function openEntry(page: Page): Promise<void> {
  await page.goto('/');
  await expect(home(page)).toBeVisible();
}

test.beforeEach(async ({ standIn }) => {
  // No update offer over the popups under test.
  await standIn.settings({ hasNewVersion: false });
});

test.describe('home notices', () => {
  test('a member whose plan ends in 30 hours sees the count-down after signing in and renews from it', async ({ page, standIn }) => {
    // Seeded member 4 signs in by SMS; the certification offer is snoozed on this phone.
    await seedStorage(page, { not_show_until: later() });
    await page.goto('/');
    await openRoute(page, 'pages/login/index');
    const login = page.locator('.page-frame[data-route="pages/login/index"]');
    await login.getByPlaceholder('请输入手机号').fill('13800000004');
    await login.getByText('获取验证码', { exact: true }).click();
    await login.getByPlaceholder('请输入验证码').fill('123456');
    await login.getByRole('checkbox').click();
    await login.getByRole('button', { name: '登录' }).click();

    const popup = home(page).locator('[data-test="member-end-popup"]');
    await expect(popup).toBeVisible();
    await expect(popup.locator('.member-end__tag')).toHaveText('提前续费享9折');
    await expect(popup.locator('.member-end__plan-name')).toHaveText('钻石会员');
    // Time passes between sign-in and this read, so a plan of 30 hours has by then a little less
    // left: 29 h 59 min 58 s reads 29. Exactly 30 is accepted too.
    await expect(popup.locator('[data-part="hours"]')).toHaveText(/^(29|30)$/);
    const seconds = await popup.locator('[data-part="seconds"]').textContent();
    // This retries until the text differs from the value read just before, which proves that the
    // counter runs and is not drawn once.
    await expect(popup.locator('[data-part="seconds"]')).not.toHaveText(seconds ?? '');
    await expect(home(page).locator('[data-test="business-popup"]')).toHaveCount(0);

    // Both kinds were asked for, the expiry one with ignoreread, with the new token.
    const asked = await standIn.log('/appapi/msgs/sysmsgdetailbytype');
    // arrayContaining leaves order and further requests open, but each listed body must match in
    // full: a types 3 request that also carried ignoreread would not count.
    expect(asked.map((e) => e.body)).toEqual(expect.arrayContaining([{ types: 3 }, { types: 8, ignoreread: 1 }]));
    // every() is true for an empty list as well; the check before it has already shown that there
    // are requests to look at.
    expect(asked.every((e) => /^Bearer .+/.test(e.auth))).toBe(true);
    // The key has to be present and emptied. A key that was never written reads as null and would
    // fail here.
    expect(await page.evaluate(() => localStorage.getItem('isLogin'))).toBe('');

    await popup.getByRole('button', { name: '立即续费（享9折）' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesA/mine/member');
    // The route's query lives in the hash, so the whole hash is compared. This notice leads to an
    // address without plan_id; the next test covers the one that has it.
    expect(await page.evaluate(() => location.hash)).toBe('#/pagesA/mine/member?current=1&active=1');
  });

  test('an expiry notice naming its plan renews that plan; one 73 hours away or unreadable shows nothing', async ({ page, standIn }) => {
    // Notices are keyed by user: the 1 here is the same number that signInAs gets below. They are
    // set before the app opens, so its first request already finds them.
    await standIn.settings({ notices: { 1: [{ types: 8, endtimeInHours: 2, plan_id: 7 }] } });
    await signInAs(page, standIn, 1, { not_show_until: later() });
    await openEntry(page);
    const popup = home(page).locator('[data-test="member-end-popup"]');
    // A little under 2 hours remain when the popup draws, for example 1 h 59 min, so the hour part
    // is 1, padded to two digits.
    await expect(popup.locator('[data-part="hours"]')).toHaveText('01');
    await popup.getByRole('button', { name: '我的会员' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesA/mine/member');
    expect(await page.evaluate(() => location.hash)).toBe('#/pagesA/mine/member?current=1&active=1&plan_id=7');

    // Three notices that must stay silent: an end too far away, extdata whose JSON breaks off in
    // the middle and cannot be parsed, and an endtime that is no date. With the 30-hour test
    // above, the limit is held somewhere between 30 and 73 hours.
    for (const notice of [{ types: 8, endtimeInHours: 73 }, { types: 8, extdata: '{"endtime": "2026-' }, { types: 8, endtime: 'soon' }]) {
      await standIn.settings({ notices: { 1: [notice] } });
      // The log is emptied before each load, so that requests of the previous round are not taken
      // for this one's.
      await standIn.clearLog();
      await page.goto('/');
      await expect(home(page)).toBeVisible();
      // Checking for an absent popup passes at once on a page that has not heard from the server
      // yet. Waiting for two notice answers first makes the count of 0 below mean something.
      await standIn.answered(page, '/appapi/msgs/sysmsgdetailbytype', 2);
      await expect(home(page).locator('[data-test="member-end-popup"]')).toHaveCount(0);
    }
  });

  test('a newly certified company sees the notice once and "前往店铺" opens the mine tab', async ({ page, standIn }) => {
    await signInAs(page, standIn, 2);
    await openEntry(page);
    const popup = home(page).locator('[data-test="company-auth-popup"]');
    await expect(popup).toBeVisible();
    await expect(popup.locator('.company-auth__name')).toHaveText('北辰风电装备有限公司');
    await expect(popup.locator('.company-auth__badge')).toHaveText('蓝V认证');
    // Only the grouping is checked, three digits, three digits, then the rest, as in "400 123
    // 4567"; the number itself is left open.
    await expect(popup.locator('.company-auth__phone')).toHaveText(/^\d{3} \d{3} \d+$/);
    // A company is never offered the certification.
    await standIn.answered(page, '/appapi/msgs/sysmsgdetailbytype');
    await expect(home(page).locator('[data-test="business-popup"]')).toHaveCount(0);

    await popup.getByRole('button', { name: '前往店铺' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index');

    // The notice was read when it was handed out: the next start shows none.
    await standIn.clearLog();
    // This starts the app again in the same browser context with the same signed-in user, so only
    // the notice's read state on the server side differs from the first start.
    await page.goto('/');
    await expect(home(page)).toBeVisible();
    await standIn.answered(page, '/appapi/msgs/sysmsgdetailbytype', 2);
    await expect(home(page).locator('[data-test="company-auth-popup"]')).toHaveCount(0);
  });

  test('a personal user is offered the certification, and not again for a week once ticked', async ({ page, standIn }) => {
    // No not_show_until is seeded here, unlike in the tests that pass later(): the offer has to
    // appear by itself.
    await signInAs(page, standIn, 1);
    await openEntry(page);
    const popup = home(page).locator('[data-test="business-popup"]');
    await expect(popup).toBeVisible();
    await expect(popup.locator('.business-popup__name')).toHaveText(['官方认证', '企业店铺', '品牌曝光']);
    // Offering it empties the snooze key.
    expect(await page.evaluate(() => localStorage.getItem('not_show_until'))).toBe('');

    await popup.getByText('7天内不再提示').click();
    const before = Date.now();
    await popup.getByRole('button', { name: '暂不认证，先体验平台' }).click();
    await expect(popup).toBeHidden();
    const until = Number(await page.evaluate(() => localStorage.getItem('not_show_until')));
    // 604,800,000 ms is seven days. The 5 seconds of leeway let the snooze be counted from the
    // tick, just before the clock was read, as well as from the button press after it. A missing
    // key turns into 0 and fails here.
    expect(until - before).toBeGreaterThan(604_800_000 - 5_000);
    // The clock is read again after the value was stored, so a snooze of exactly a week leaves at
    // most a week. Anything longer, such as one rounded up to the end of the day, would fail.
    expect(until - Date.now()).toBeLessThanOrEqual(604_800_000);

    await standIn.clearLog();
    // localStorage outlives a reload, so the app starts again with the snooze it has just written.
    await page.reload();
    await expect(home(page)).toBeVisible();
    await standIn.answered(page, '/appapi/msgs/sysmsgdetailbytype', 2);
    await expect(home(page).locator('[data-test="business-popup"]')).toHaveCount(0);
  });
});

test('the legend button opens the map legend, and the guide bar closes on its ✕', async ({ page }) => {
  await openEntry(page);
  const guide = tipsBox(page);
  // Given a list, toHaveText wants exactly these items in this order, so an added or missing hint
  // fails too.
  await expect(guide.locator('.tips-box__text')).toHaveText(['小房子图标是重置', '黄色按钮是切换聚合/行政模式', '红色按钮定位附近资源']);
  await closeTipsBox(page);

  await home(page).locator('[data-action="实例"]').click();
  const legend = home(page).locator('[data-test="example-popup"]');
  await expect(legend.locator('.example-popup__title')).toHaveText('地图实例说明');
  await expect(legend.locator('.example-popup__group-title')).toHaveText(['项目（无白边）', '风场（白边）', '商品', '电网接入点']);
  // The pattern is tied only to the end of the address, so the host or base path the images come
  // from does not matter.
  await expect(legend.locator('.example-popup__icon').first()).toHaveAttribute('src', /\/appimg\/map\/xm-f\.png$/);
  await legend.locator('.example-popup__close').click();
  await expect(legend).toBeHidden();
});

test('the guide bar covers neither button column nor the links: a tap on the mode button switches the mode', async ({ page }) => {
  await openEntry(page);
  const guide = tipsBox(page).locator('.tips-box__bar');
  await expect(guide).toBeVisible();
  const bar = await guide.boundingBox();
  const covered = home(page).locator('.map-tools .map-disc, .map-actions .map-disc, .home-links');
  expect(bar).not.toBeNull();
  // The boxes are measured inside the page. toJSON turns each DOMRect into a plain object, because
  // its fields are getters that would not survive the way back to the test.
  for (const box of await covered.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect))) {
    // The bar was already asserted to be there; this only narrows the type for the lines below.
    if (!bar) break;
    // Two boxes are apart when, on at least one axis, one ends before the other begins. A bar from
    // x 60 with width 200 ends at 260, so a disc whose left edge is 260 passes: touching is not
    // covering.
    const apart = bar.x + bar.width <= box.left || box.right <= bar.x || bar.y + bar.height <= box.top || box.bottom <= bar.y;
    expect(apart, `guide bar ${JSON.stringify(bar)} over ${JSON.stringify(box)}`).toBe(true);
  }
  await restingShot(page, 'test-results/home-guide-bar.png');
  // While the bar shows: the mode button takes a tap, by mouse and by touch.
  const mode = home(page).locator('[data-action="mode"]');
  await expect(mode).toHaveAttribute('data-mode', '行政');
  // Playwright presses only once the button itself would receive the event, so a bar lying over it
  // would make this time out instead of switching the mode.
  await mode.click();
  await expect(mode).toHaveAttribute('data-mode', '聚合');
  await mode.tap();
  await expect(mode).toHaveAttribute('data-mode', '行政');
  await expect(tipsBox(page)).toBeVisible();
});

test.describe('project callouts', () => {
  /** Searches the point by its name and puts it on the map, then taps its marker. */
  async function tapMarker(page: Page, hit: ProjectHit): Promise<void> {
    // The guide bar lies over the lower map for its first seconds.
    await closeTipsBox(page);
    await home(page).locator('[data-action="搜索"]').click();
    const input = home(page).locator('.sp-input');
    await input.click();
    await input.fill(hit.names);
    // hasText matches part of the text, so a longer name containing this one can be listed as
    // well; the first row is taken.
    await home(page).locator('.sp-result', { hasText: hit.names }).first().click();
    // Waits until the hit is the map's one marker, so that the tap below cannot land on a
    // neighbour. Ids are compared as text, whether they come as numbers or strings.
    await expect.poll(async () => (await mapState(page)).markers.map((m) => String(m.id))).toEqual([String(hit.id)]);
    await home(page).locator('.sp-close').click();
    await tapOnMap(page, iconOf(HOME_MAP_ID, hit.id));
  }

  // A locator is looked up anew at each use, so this can be called before the card exists. The
  // callout id is the marker's id, not the project's dataid.
  const card = (page: Page, hit: ProjectHit) => home(page).locator(`.kv-map__callout[data-callout-id="${hit.id}"] .callout-view`);

  test('a project’s card shows its facts and opens the project sliding up', async ({ page, standIn }) => {
    // A gold member, here without the quarter window on what it may read.
    await standIn.settings({ detailHistoryRule: false });
    const token = await signInAs(page, standIn, 3, { not_show_until: later() });
    // The point is looked up with the signed-in user's own token, before the app opens.
    const hit = await projectPoint(standIn, token);
    await openEntry(page);
    await tapMarker(page, hit);
    await expect(card(page, hit)).toHaveClass(/callout-view--active/);
    await expect(card(page, hit).locator('.callout-card__title')).toHaveText(hit.names);
    await expect(card(page, hit).locator('.callout-card__label')).toHaveText(['项目类别', '项目进度', '所属地区', '发布时间']);

    await standIn.clearLog();
    await card(page, hit).getByText('查看详情').click();
    const detail = page.locator('.page-frame[data-route="pagesA/index/swipers/project/info-page"]');
    await expect(detail).toBeVisible();
    await expect(detail).toHaveClass(/page-enter-slide-in-bottom/);
    // The marker and its callout go by hit.id, while the project page is opened by hit.dataid.
    // Mixing the two up would open another project.
    expect(await page.evaluate(() => location.hash)).toBe(`#/pagesA/index/swipers/project/info-page?id=${hit.dataid}`);
    // The card asked first; the page asks again on its own show.
    const asked = await standIn.log('/api/v1/project/detail');
    expect(asked[0].query).toEqual({ id: String(hit.dataid) });
  });

  test('a card of very long texts keeps within the map: its title shows, its body scrolls', async ({ page, standIn }) => {
    await standIn.settings({ detailHistoryRule: false });
    const token = await signInAs(page, standIn, 3, { not_show_until: later() });
    const hit = await projectPoint(standIn, token);
    // The hit comes back with every text of its facts forty times over.
    await page.route('**/appapi/map/search', async (route) => {
      // The real request still goes out and only its answer is changed, so the rows keep their
      // true ids and positions.
      const answer = await route.fetch();
      const body = (await answer.json()) as { data?: Array<Record<string, unknown>> };
      for (const row of body.data ?? []) {
        // Only texts with Chinese characters grow: 20 characters become 800. Plain dates, numbers
        // and addresses of images stay usable, and names is left out because tapMarker finds the
        // search row by it.
        for (const [k, v] of Object.entries(row)) if (k !== 'names' && typeof v === 'string' && /[\u4e00-\u9fff]/.test(v)) row[k] = v.repeat(40);
      }
      await route.fulfill({ response: answer, json: body });
    });
    await openEntry(page);
    await tapMarker(page, hit);
    const shown = card(page, hit);
    await expect(shown).toHaveClass(/callout-view--active/);
    const map = await home(page).locator('.kv-map').first().boundingBox();
    expect(map).toBeTruthy();
    if (!map) return;
    // The map may still be moving the marker into view: the card is judged where it comes to rest.
    const edges = async () => {
      const title = await shown.locator('.callout-card__title').boundingBox();
      const button = await shown.locator('.callout-card__button').boundingBox();
      // Both figures are relative to the map, so the card fits when titleTop is at least 0 and
      // buttonBelow at most 0. With a map at y 50 and 600 high, a button from 580 to 620 gives 620
      // - 650 = -30. A part without a box gives null, and the poll goes on.
      return title && button ? { titleTop: title.y - map.y, buttonBelow: button.y + button.height - (map.y + map.height) } : null;
    };
    await expect.poll(async () => {
      const e = await edges();
      return e !== null && e.titleTop >= 0 && e.buttonBelow <= 0;
    }, { message: 'the card keeps its title and button within the map' }).toBe(true);
    const body = shown.locator('[data-role="callout-body"]');
    const scrolls = () => body.evaluate((el) => ({ top: el.scrollTop, room: el.scrollHeight - el.clientHeight }));
    // Room is the height of the content beyond the visible part. Without any, the body could not
    // scroll and the wheel check below would have nothing to show.
    expect((await scrolls()).room).toBeGreaterThan(0);
    // The wheel over the body scrolls it, not the map.
    const before = (await mapState(page)).scale;
    const at = await body.boundingBox();
    if (!at) return;
    // Wheel events go to whatever lies under the pointer, so it is first put in the middle of the
    // body.
    await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
    await page.mouse.wheel(0, 300);
    await expect.poll(async () => (await scrolls()).top).toBeGreaterThan(0);
    // The scale is compared exactly: even a slight zoom would mean that the wheel had reached the
    // map as well.
    expect((await mapState(page)).scale).toBe(before);
    await restingShot(page, 'test-results/home-long-callout.png');
  });

  test('the map around a shown card takes taps as map, not as the card', async ({ page, standIn }) => {
    await standIn.settings({ detailHistoryRule: false });
    const token = await signInAs(page, standIn, 3, { not_show_until: later() });
    const hit = await projectPoint(standIn, token);
    await openEntry(page);
    await tapMarker(page, hit);
    await expect(card(page, hit)).toHaveClass(/callout-view--active/);
    const box = await card(page, hit).boundingBox();
    expect(box).not.toBeNull();
    if (!box) return;
    // Drops what was logged while the card opened, so that the empty log below speaks of this
    // click alone.
    await standIn.clearLog();
    // Just below and to the right of the card: empty map that the card's anchor once covered.
    await page.mouse.click(box.x + box.width + 10, box.y + box.height + 40);
    // A request started by the click needs time to show up; checking the log at once would pass
    // too early.
    await settled(page);
    expect(await standIn.log('/api/v1/project/detail')).toHaveLength(0);
    await expect(topPage(page)).toHaveAttribute('data-route', HOME);
  });

  test('a refused project offers the single item and opens nothing; a gone one says so', async ({ page, standIn }) => {
    const token = await signInAs(page, standIn, 1, { not_show_until: later() });
    const hit = await projectPoint(standIn, token);
    // The lock needs the dataid, so the point is looked up first, and the lock is in place before
    // the card's button is pressed.
    await standIn.settings({ lockedDetails: { project: [hit.dataid] } });
    await openEntry(page);
    await tapMarker(page, hit);
    await card(page, hit).locator('.callout-card__button').click();

    const dialog = home(page).locator('[data-test="tips-dialog"]');
    await expect(dialog.locator('.tips-dialog__status')).toHaveText('免费额度用尽');
    await expect(page.locator('.page-frame[data-route="pagesA/index/swipers/project/info-page"]')).toHaveCount(0);
    // Refusing must not leave isView set; a missing key and an empty one both pass.
    expect(await page.evaluate(() => localStorage.getItem('isView'))).toBeFalsy();
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toBeHidden();

    // The card is still open after the dialog closes, so the same button is pressed again. For
    // this one request the fault answers 404, and its msg is the text the modal must show.
    await standIn.fault({ match: '/api/v1/project/detail', kind: 'code', code: 404, msg: '项目不存在或已下架', times: 1 });
    await card(page, hit).locator('.callout-card__button').click();
    const modal = page.locator('.platform-modal');
    await expect(modal).toContainText('提示');
    await expect(modal).toContainText('项目不存在或已下架');
    await modal.getByRole('button', { name: '确定' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', HOME);
  });
});
