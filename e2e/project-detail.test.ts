// The project detail page's road, signed in: a list card opens the project; the header, location,
// progress, overview, companies and goods strip show what the service sent; 导航 hands the
// position to a map app; 复制号码 copies, and a posed maker's phone dials by "tel:"; a linked
// step opens its tender notice; a share to a chat is recorded; 一线视角 clears the unread badge
// here and on the list; a refused or missing project goes back; the service's HTML is shown
// through the allow-list only.
import type { Page } from '@playwright/test';
import { test, expect, topPage } from './support/fixtures';
import { dev } from './faults/support';
import {
  detailFrame,
  GOODS_INFO,
  menuFrame,
  openFirstProject,
  openProjectTab,
  projectCards,
  PROJECT_INFO,
  serviceCards,
  serviceDetail,
  startAsUser,
  TENDER_INFO,
} from './support/projects';

/**
 * Builds a lazy locator: nothing is looked up until an action or assertion uses it, so one call
 * can be repeated after the page has changed. The name must equal the block's data-section value,
 * such as 'dynamics' or 'companies'.
 */
const section = (page: Page, name: string) => detailFrame(page).locator(`[data-section="${name}"]`);
/**
 * The order is a rule: the header check takes the first entry whose flag is set, so wind outranks
 * solar and solar outranks storage. A project with has_solar and has_storage but no has_wind
 * therefore expects '#FF9800'.
 */
const PART_COLORS: [flag: 'has_wind' | 'has_solar' | 'has_storage', color: string][] = [
  ['has_wind', '#0A66C2'],
  ['has_solar', '#FF9800'],
  ['has_storage', '#6A4C93'],
];

// Expected values are read from the service with the same token the page uses, so the test follows
// the data instead of fixed texts. It needs a first project with at least one item, one company
// and one progress entry, because index 0 of each is read.
test('a list card opens the project and every section shows what the service sent', async ({ page, standIn }) => {
  const token = await startAsUser(page, standIn);
  const id = await openFirstProject(page);
  const { detail, dynamics } = await serviceDetail(standIn, token, id);
  const item = detail.items[0];

  const header = detailFrame(page).locator('[data-role="header"]');
  // With no flag set, find gives undefined and the fallback expects an empty data-color, so such a
  // project fails on a plain comparison and not on a thrown error.
  await expect(header).toHaveAttribute('data-color', PART_COLORS.find(([flag]) => detail[flag])?.[1] ?? '');
  // The title may carry markup while toHaveText compares rendered text, so tags are cut out first:
  // '<b>风电</b>项目' becomes '风电项目'.
  await expect(header.locator('.project-info__title')).toHaveText(detail.title.replace(/<[^>]+>/g, ''));
  // An array here demands exactly four facts in this order. The kind may be one of seven labels;
  // the date is the part of published_at before the space, so '2024-05-09 09:30:00' is expected as
  // '2024-05-09'.
  await expect(header.locator('.project-info__fact dd')).toHaveText([/^(风力发电|光伏发电|储能|风光项目|风储项目|光储项目|风光储项目)$/, item.stage_detail, item.region, detail.published_at.split(' ')[0]]);
  // Read once without retrying, which is why it follows the header assertions. Storage holds
  // strings, so the comparison works with id as a string; request bodies that carry a number need
  // Number(id).
  expect(await page.evaluate(() => localStorage.getItem('isProRead'))).toBe(id);

  // Location: the map with its footer exactly as the service wrote the coordinates.
  await expect(section(page, 'location').locator('.leaflet-container')).toBeVisible();
  await expect(section(page, 'location').locator('[data-role="map-footer"]')).toHaveText(
    `${item.location} | 具体坐标：北纬${item.latitude}°，东经${item.longitude}°`,
  );

  // Progress: one row per entry, the first dot highlighted, linked entries marked.
  const rows = section(page, 'dynamics').locator('.project-steps__row');
  await expect(rows).toHaveCount(dynamics.length);
  // Exactly one highlighted dot in all rows, and the next check finds it in the first row; only
  // both together prove that no later row is highlighted.
  await expect(rows.locator('.project-steps__dot.is-first')).toHaveCount(1);
  await expect(rows.first().locator('.project-steps__dot')).toHaveClass(/is-first/);
  // The parts stay strings, so leading zeros survive: '2024-05-09' gives the day line '05.09' and
  // the year line '2024'.
  const [year, month, day] = dynamics[0].publish_date.split('-');
  await expect(rows.first().locator('.project-steps__day')).toHaveText(`${month}.${day}`);
  await expect(rows.first().locator('.project-steps__year')).toHaveText(year);
  // A step counts as linked only when it has both isbidding and a czid. The share test below picks
  // its step by the same condition, so the two must change together.
  await expect(section(page, 'dynamics').locator('.project-steps__row[data-linked="1"]')).toHaveCount(
    dynamics.filter((d) => d.isbidding && d.czid).length,
  );

  // Overview with its table; companies by role.
  await expect(section(page, 'overview').locator('table td').first()).toBeVisible();
  const cards = section(page, 'companies').locator('.project-company');
  await expect(cards).toHaveCount(item.companies.length);
  // The heading is a fixed text, so this relies on the first company of the first project having
  // the role that bears it. A role without a heading is covered by the last test.
  await expect(cards.first().locator('.project-company__heading')).toHaveText('甲方单位联系方式');
  const first = item.companies[0];
  // Rows count from zero, so this is the second one. The job title is added in full-width brackets
  // only when there is one: 王 with 经理 reads 王（经理）, and without it just 王.
  await expect(cards.first().locator('.project-company__row').nth(1)).toContainText(
    first.contact_title ? `${first.contact_name}（${first.contact_title}）` : first.contact_name,
  );
  // The phone number must not be readable anywhere in the section; the next test gets at it
  // through the copy and call buttons.
  await expect(section(page, 'companies')).not.toContainText(first.contact_phone);

  // The goods strip: two cards side by side; a card opens the goods page.
  const goods = section(page, 'goods').locator('.goods-strip__card');
  await expect(goods).toHaveCount(2);
  await expect(goods.first().locator('.goods-strip__price')).toHaveText(/^¥\d/);
  await expect(section(page, 'goods').locator('.goods-strip__footer')).toHaveText('企业会员可解锁所有项目相关商品推荐');
  // boundingBox gives null for a card that isn't visible. The optional chaining and the -1 then
  // make the comparison below fail instead of letting two missing boxes pass as equal.
  const [a, b] = [await goods.nth(0).boundingBox(), await goods.nth(1).boundingBox()];
  expect(a?.y).toBeCloseTo(b?.y ?? -1, 0);
  // (390 - 85) / 2 is 152.5, and a precision of 0 accepts a difference below half a pixel, so
  // 152.8 passes and 153.2 does not.
  expect(a?.width).toBeCloseTo((390 - 85) / 2, 0);
  // Comparing the whole list proves a single request was made. pid is expected as a number
  // although id is a string, and pagesize 2 agrees with the two cards counted above.
  expect((await standIn.log('/appapi/project/recommendgoods')).map((e) => e.body)).toEqual([{ pid: Number(id), page: 1, pagesize: 2 }]);

  // Pictures are taken only when SHOTS names a folder. The scroll to the bottom also happens only
  // then, so the steps below must work from either scroll position.
  if (process.env.SHOTS) {
    await page.screenshot({ path: `${process.env.SHOTS}/project-detail-top.png` });
    await detailFrame(page).locator('.page-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.screenshot({ path: `${process.env.SHOTS}/project-detail-bottom.png` });
  }

  // Read before the tap, while the card is still on the page in front; the address check needs the
  // value afterwards.
  const goodsId = await goods.first().getAttribute('data-id');
  await goods.first().click();
  // This assertion retries until the goods page is on top. The hash below is read once, so
  // swapping the two could read the old address.
  await expect(topPage(page)).toHaveAttribute('data-route', GOODS_INFO);
  expect(await page.evaluate(() => location.hash)).toBe(`#/${GOODS_INFO}?id=${goodsId}`);
});

test('导航, 复制号码 and 点击拨打 on a phone that dials by tel:', async ({ page, context, standIn }) => {
  // The test reads the clipboard back itself, which needs the read permission besides the write
  // permission for copying.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const token = await startAsUser(page, standIn);
  const id = await openFirstProject(page);
  const item = (await serviceDetail(standIn, token, id)).detail.items[0];
  // Set before 导航 is tapped, since the sheet is expected to offer 腾讯地图 in the next step.
  await dev(page, 'mapAppsInstalled', 'all');

  await section(page, 'location').locator('[data-action="navigate"]').click();
  await page.locator('.van-action-sheet__item', { hasText: '腾讯地图' }).click();
  // The link is recorded some time after the tap, hence the poll. Latitude comes first, then
  // longitude, and the closing semicolon keeps 116.4 from matching 116.45.
  await expect
    .poll(() => dev(page, 'openedAppLinks'))
    .toEqual([expect.stringContaining(`qqmap://map/marker?marker=coord:${item.latitude},${item.longitude};`)]);

  const company = section(page, 'companies').locator('.project-company').first();
  await company.locator('[data-action="copy"]').click();
  // Waiting for the toast comes first because the clipboard is read a single time; reading
  // straight after the tap could find the earlier content.
  await expect(page.locator('.van-toast', { hasText: '复制成功' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(item.companies[0].contact_phone);

  // The brand must be in place before the call button is tapped. The map link is already in the
  // record, so the check below looks at the last entry only.
  await dev(page, 'overrideSystemInfo', { brand: 'vivo' });
  await company.locator('[data-action="call"]').click();
  await expect.poll(async () => (await dev(page, 'openedAppLinks')).at(-1)).toBe(`tel:${item.companies[0].contact_phone}`);
});

test('a linked step opens its tender notice; a share to a chat is recorded', async ({ page, standIn }) => {
  const token = await startAsUser(page, standIn);
  const id = await openFirstProject(page);
  const { dynamics } = await serviceDetail(standIn, token, id);
  // The first project must have a linked step. The next line stops the test if none is found, so
  // the optional chaining on linked further down serves the type checker alone.
  const linked = dynamics.find((d) => d.isbidding && d.czid);
  expect(linked).toBeTruthy();

  // The share link is asked once the bar shows; the share to a chat is recorded as a project.
  await expect.poll(async () => (await standIn.log('/appapi/xcx/getlink')).map((e) => e.body)).toContainEqual({ type: 2, dataid: id, id: 1 });
  await detailFrame(page).getByRole('button', { name: '分享' }).click();
  const panel = page.locator('[data-role="share-popup"]');
  await expect(panel.locator('.share-popup__panel')).toHaveClass(/is-in/);
  await panel.locator('[data-key="wx"]').click();
  // Equality with a one-entry list shows the share was recorded once. dataid is the string id
  // here, unlike the numeric pid sent for the goods strip.
  await expect.poll(async () => (await standIn.log('/appapi/tools/sharedata')).map((e) => e.body)).toEqual([{ dataid: id, types: 4 }]);
  const wechat = page.locator('[data-role="wechat-share"]');
  await expect(wechat).toBeVisible();
  // The sheet is closed and its removal awaited before the test goes on to tap a step on the page
  // behind it.
  await wechat.getByRole('button', { name: '取消' }).click();
  await expect(wechat).toHaveCount(0);

  // Takes the first linked row on the page, while the expected czid comes from the first linked
  // entry of the service's list; the two agree as long as rows keep the service's order.
  await section(page, 'dynamics').locator('[data-linked="1"] .project-steps__text').first().click();
  await expect(topPage(page)).toHaveAttribute('data-route', TENDER_INFO);
  expect(await page.evaluate(() => location.hash)).toBe(`#/${TENDER_INFO}?id=${linked?.czid}`);
});

test('一线视角 clears the unread badge here and on the list', async ({ page, standIn }) => {
  const token = await startAsUser(page, standIn);
  // Picks a card from the service's own list, because the first card may have nothing unread. The
  // chosen one must also be among the cards the tab shows.
  const unread = (await serviceCards(standIn, token)).find((c) => c.unread_perspective_count > 0);
  expect(unread).toBeTruthy();
  await openProjectTab(page);
  // Intersects two locators, so one element has to be a project card and carry this id. Being
  // lazy, it finds the card afresh when it is used again after the return to the list.
  const card = projectCards(page).and(page.locator(`[data-id="${unread?.id}"]`));
  await expect(card.locator('[data-role="frontline"] .van-badge')).toBeVisible();
  await card.locator('.project-item__title').click();
  const badge = section(page, 'dynamics').locator('[data-role="unread-badge"]');
  await expect(badge).toHaveText(String(unread?.unread_perspective_count));
  await section(page, 'dynamics').getByRole('tab', { name: /一线视角/ }).click();
  await expect(badge).toHaveCount(0);
  // Asks only that the panel is in the document, not that it is visible, so a panel without any
  // height also passes.
  await expect(section(page, 'dynamics').locator('[data-panel="frontline"]')).toBeAttached();
  await section(page, 'dynamics').getByRole('tab', { name: '项目进度' }).click();
  await expect(section(page, 'dynamics').locator('[data-panel="progress"]')).toBeVisible();
  await detailFrame(page).getByRole('button', { name: '返回' }).click();
  await expect(menuFrame(page)).toBeVisible();
  // The test itself does nothing to refresh the list on the way back, so the badge has to
  // disappear as a result of opening the tab on the detail page.
  await expect(card.locator('[data-role="frontline"] .van-badge')).toHaveCount(0);
});

test.describe('answers that send the page back', () => {
  test('4001 with data: back on the menu, which offers the dialog', async ({ page, standIn }) => {
    await startAsUser(page, standIn);
    await openProjectTab(page);
    // Placed after the list has loaded and before the tap. times: 1 uses the refusal up on the
    // first detail request, so a later one would be answered normally.
    await standIn.fault({ match: '/api/v1/project/detail', kind: 'code', code: 4001, msg: '请开通会员', data: { title: '被拒绝的项目' }, times: 1 });
    await projectCards(page).first().locator('.project-item__title').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesA/index/menu');
    await expect(menuFrame(page).locator('[data-test="tips-dialog"] .tips-dialog__status')).toHaveText('免费额度用尽');
    // The key must exist and be empty: getItem gives null for a missing key, which would fail
    // here.
    expect(await page.evaluate(() => localStorage.getItem('isView'))).toBe('');
    await expect(detailFrame(page)).toHaveCount(0);
  });

  test('404 without data: the modal says so, then back', async ({ page, standIn }) => {
    await startAsUser(page, standIn);
    await openProjectTab(page);
    // Opened by address instead of by a card, as the id has to be one the service doesn't know.
    await dev(page, 'navigateTo', `/${PROJECT_INFO}?id=999999`);
    const modal = page.locator('.van-dialog:visible');
    await expect(modal.locator('.van-dialog__header')).toHaveText('提示');
    await expect(modal).toContainText('项目不存在或已下架');
    // With no cancel button, 确定 is the one choice offered, and the lines below show that it leads
    // back to the menu.
    await expect(modal.getByRole('button', { name: '取消' })).toHaveCount(0);
    await modal.getByRole('button', { name: '确定' }).click();
    await expect(detailFrame(page)).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesA/index/menu');
  });
});

test("the service's HTML is shown through the allow-list only", async ({ page, standIn }) => {
  await startAsUser(page, standIn);
  await openProjectTab(page);
  // Combines an image with a failing source and an onerror handler, a script element and a frame.
  // The first two would set window.__xss, which the last line of the test looks for; the frame is
  // found by the element count.
  const hostile = '<img src=x onerror="window.__xss=1"><script>window.__xss=1</script><iframe src="https://x.example"></iframe>';
  // The answer has code 0, so the page treats it as a normal project, and it replaces just the
  // next detail request. It goes in before the card is tapped. The hostile markup sits in title,
  // overview and company name, which are rendered in different ways.
  await standIn.fault({
    match: '/api/v1/project/detail',
    kind: 'code',
    code: 0,
    msg: 'success',
    times: 1,
    data: {
      title: `<b>风电</b>项目${hostile}`,
      published_at: '2024-05-09 09:30:00',
      has_solar: true,
      has_storage: true,
      items: [
        {
          id: 11,
          longitude: 0,
          latitude: 0,
          project_overview: `<p style="position:fixed;inset:0;color:red">概况</p><table><tr><td>200MW</td></tr></table><a href="javascript:window.__xss=1">链</a>${hostile}`,
          companies: [{ company_role: 9, company_name: '<img src=x onerror="window.__xss=1">公司', contact_name: '王', contact_phone: '10086' }],
        },
      ],
    },
  });
  await projectCards(page).first().locator('.project-item__title').click();
  // The ready mark is awaited because the element count below is taken once; on a page still
  // loading it would be zero and prove nothing.
  await expect(detailFrame(page).locator('[data-test="detail-ready"]')).toBeVisible();
  const main = detailFrame(page).locator('main');
  // The bold tag and, below, the table must survive, so stripping or escaping all markup would
  // fail as well.
  await expect(main.locator('.project-info__title b')).toHaveText('风电');
  await expect(main.locator('.project-overview table td')).toHaveText('200MW');
  // One selector covers scripts, frames, elements with an onerror attribute, javascript links and
  // inline styles that mention position. The colour in the same style attribute is not checked.
  expect(await main.locator('script, iframe, [onerror], [href^="javascript"], [style*="position"]').count()).toBe(0);
  // Plain-text fields stay text: the markup shows as it came.
  await expect(section(page, 'companies').locator('.project-company__value').first()).toHaveText('<img src=x onerror="window.__xss=1">公司');
  // Company role 9 has no heading text, so the heading element must be left out altogether.
  await expect(section(page, 'companies').locator('.project-company__heading')).toHaveCount(0);
  // Solar and storage without wind: the solar colour. Longitude 0: no map, no footer.
  await expect(detailFrame(page).locator('[data-role="header"]')).toHaveAttribute('data-color', '#FF9800');
  await expect(section(page, 'location')).toContainText('暂无地理位置');
  await expect(section(page, 'location').locator('[data-action="navigate"], [data-role="map-footer"], .leaflet-container')).toHaveCount(0);
  // Stays undefined unless injected code ran, which would set it to 1. It is read last, after the
  // content has been rendered and the other checks have passed. The cast is there because Window
  // declares no such property.
  expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();
});
