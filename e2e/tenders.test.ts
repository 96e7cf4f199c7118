// The tender road at phone size through the stand-in: the 采招 tab's filter bar (categories, a
// province, a publish period; a choice left pending applied by another panel's confirm), the
// search bar carrying the filter, a notice's detail (colour, HTML text, goods, share, back to a
// read card), and the keyword sheet from the tab and from the detail (keywords kept, the push
// switch turned back when the service refuses or never hears, the unread badge capped).
import type { Locator, Page } from '@playwright/test';
import { test, expect, topPage } from './support/fixtures';
import { chinaDay } from './support/chinaDay';
import {
  addKeyword,
  frameAt,
  lastBody,
  lastQuery,
  MENU,
  openNotice,
  openTenderTab,
  pushSwitch,
  sheetKeys,
  signInForTenders,
  subSheet,
  tenderInfo,
  tenderRows,
  tenderTab,
  TENDER_SEARCH,
} from './support/tenders';

const LIST = '/api/v1/procurement/list';

/**
 * Found by the title the bar shows at that moment, as a substring. A confirmed choice replaces the
 * title, so after 近7天 is applied the period filter has to be asked for as '近7天', no longer as
 * '发布时间'.
 */
const dropItem = (page: Page, title: string): Locator =>
  tenderTab(page).locator('.van-dropdown-menu__item').filter({ hasText: title });
/** The open panel of a filter (by its own title, so a panel still closing is never taken). */
const panelOf = (page: Page, title: '信息类别' | '所属地区' | '发布时间'): Locator =>
  page.locator('.drop-down-content:visible').filter({ has: page.locator('.drop-down-content__title', { hasText: title }) });
/**
 * Matches a panel whatever its title, so a count of 0 also waits out one that is still closing.
 */
const openPanels = (page: Page): Locator => page.locator('.drop-down-content:visible');

// The stages share one filter and build on each other: the seven-day filter, the month that
// replaces it, the search opened with it, then the reset. Moving a stage changes what the next one
// starts from.
test('the filter bar applies categories, a province and a period together; the search bar carries them; 重置 empties them', async ({
  page,
  standIn,
}) => {
  const token = await signInForTenders(page, standIn);
  // The province of the newest award notice: it is in the list of the last seven days.
  const newest = (await standIn.call('GET', LIST, { page: '1', limit: '1', type: '中标公告' }, token)) as {
    data: { list: { province: string }[] };
  };
  // Taking the province from a real award notice gives the combined filter something to find. It
  // needs the service to hold at least one notice of that type.
  const province = newest.data.list[0].province;
  await openTenderTab(page);

  await dropItem(page, '信息类别').click();
  await panelOf(page, '信息类别').getByRole('checkbox', { name: '中标公告' }).click();
  // Left pending: the region panel is opened without a confirm in the categories panel.
  await dropItem(page, '所属地区').click();
  // A plain string would match any item containing the name, so the pattern is anchored and allows
  // just blanks around it. The name goes into the pattern unescaped and must hold no special
  // characters. The column selector keeps an equal name in another column out.
  await panelOf(page, '所属地区').locator('[data-col="province"] li').filter({ hasText: new RegExp(`^\\s*${province}\\s*$`) }).click();
  await dropItem(page, '发布时间').click();
  await panelOf(page, '发布时间').getByRole('radio', { name: '近7天' }).click();
  // The single confirm of this stage, given in the period panel, has to send the category and the
  // province left pending in the other two as well.
  await panelOf(page, '发布时间').getByRole('button', { name: '确认' }).click();

  // Both ends count: offsets -6 to 0 are seven dates, so on the 10th the range runs from the 4th
  // to the 10th. The city is an empty string because a province alone was chosen.
  const weekFilter = { type: '中标公告', province, city: '', start_date: chinaDay(-6), end_date: chinaDay() };
  // Polled because the request leaves some time after the tap, and until then the latest query is
  // the unfiltered one. The comparison is of the whole query, so a stray parameter fails it; the
  // page size may be any text.
  await expect.poll(() => lastQuery(standIn, LIST)).toEqual({ page: '1', limit: expect.any(String), ...weekFilter });
  await expect(openPanels(page)).toHaveCount(0);
  await expect(tenderTab(page).locator('.van-dropdown-menu__title')).toHaveText(['中标公告', province, '近7天']);
  // This wait must come before the loop: all() takes the rows present at that instant without
  // waiting, and with none the loop would pass having checked nothing.
  await expect(tenderRows(page).first()).toBeVisible();
  for (const card of await tenderRows(page).all()) {
    // Label and value are neighbouring elements, so their texts join without a space.
    await expect(card).toContainText(`信息类别中标公告`);
    await expect(card).toContainText(`所属地区${province}`);
  }

  // 近1个月 chosen and the panel closed from the bar; the categories panel's confirm applies it.
  await dropItem(page, '近7天').click();
  await panelOf(page, '发布时间').getByRole('radio', { name: '近1个月' }).click();
  // The month is still pending, so the bar keeps reading 近7天 and the same title finds the item
  // again to close its panel.
  await dropItem(page, '近7天').click();
  await expect(openPanels(page)).toHaveCount(0);
  await dropItem(page, '中标公告').click();
  await panelOf(page, '信息类别').getByRole('button', { name: '确认' }).click();
  // Just the start moves, to a month back; type, province, the empty city and today's end date
  // carry over from the first filter.
  const monthFilter = { ...weekFilter, start_date: chinaDay(0, -1) };
  await expect.poll(() => lastQuery(standIn, LIST)).toMatchObject(monthFilter);
  await expect(dropItem(page, '近1个月')).toBeVisible();

  // The search bar opens the search with the filter, encoded, without the city.
  await tenderTab(page).getByText('搜索风机、叶片、塔筒、变压器、电缆...').click();
  await expect(frameAt(page, TENDER_SEARCH)).toBeVisible();
  // The hash is compared as one string, so the order of these keys matters. The browser returns it
  // still encoded, hence the encoding here: 中 becomes %E4%B8%AD, while a date such as 2024-01-05
  // stays as it is.
  const query = ['type', 'province', 'start_date', 'end_date']
    .map((k) => `${k}=${encodeURIComponent(monthFilter[k as keyof typeof monthFilter])}`)
    .join('&');
  expect(await page.evaluate(() => location.hash)).toBe(`#/${TENDER_SEARCH}?${query}`);
  // The search carries those filters, decoded, and no city.
  const box = frameAt(page, TENDER_SEARCH).locator('[data-role="search-field"]');
  await box.fill('风电');
  await box.press('Enter');
  // The search has a path of its own, so its requests do not mix with those counted for the list.
  await expect
    .poll(() => lastQuery(standIn, '/api/v1/procurement/search'))
    .toMatchObject({ keyword: '风电', type: monthFilter.type, province, start_date: monthFilter.start_date, end_date: monthFilter.end_date });
  // The partial match above tolerates extra keys, so the missing city needs its own check. It
  // looks at key names: even an empty city would fail.
  expect(Object.keys((await lastQuery(standIn, '/api/v1/procurement/search')) ?? {})).not.toContain('city');
  await page.goBack();
  await expect(frameAt(page, MENU)).toBeVisible();

  // "重置" empties the filter and reloads, opening nothing; the search then has no query.
  const calls = (await standIn.log(LIST)).length;
  await tenderTab(page).getByRole('button', { name: '重置' }).click();
  // Measured against the count taken before the tap: if 3 requests were logged, the reset must
  // bring the log to 4.
  await expect.poll(async () => (await standIn.log(LIST)).length).toBe(calls + 1);
  // After this reset the filter keys are gone altogether, whereas a confirmed but empty choice
  // still sends them as empty strings, as the next test expects.
  expect(Object.keys((await lastQuery(standIn, LIST)) ?? {}).sort()).toEqual(['limit', 'page']);
  await expect(tenderTab(page).locator('.van-dropdown-menu__title')).toHaveText(['信息类别', '所属地区', '发布时间']);
  await expect(topPage(page)).toHaveAttribute('data-route', MENU);
  await tenderTab(page).getByText('搜索风机、叶片、塔筒、变压器、电缆...').click();
  await expect(frameAt(page, TENDER_SEARCH)).toBeVisible();
  // With nothing to carry, the route ends without even a question mark.
  expect(await page.evaluate(() => location.hash)).toBe(`#/${TENDER_SEARCH}`);
});

test('two categories read 2项 and go joined; 全部 after 近7天 sends no dates; a panel’s 重置 empties only its pending choice', async ({
  page,
  standIn,
}) => {
  await signInForTenders(page, standIn);
  await openTenderTab(page);
  // A locator is looked up afresh at each expectation, so this one follows the titles as they
  // change.
  const titles = tenderTab(page).locator('.van-dropdown-menu__title');

  await dropItem(page, '信息类别').click();
  await panelOf(page, '信息类别').getByRole('checkbox', { name: '招标公告' }).click();
  await panelOf(page, '信息类别').getByRole('checkbox', { name: '中标公告' }).click();
  await panelOf(page, '信息类别').getByRole('button', { name: '确认' }).click();
  await expect(titles).toHaveText(['2项', '所属地区', '发布时间']);
  // The categories travel as one comma-joined string. The filters not chosen are sent too, as
  // empty strings.
  await expect.poll(() => lastQuery(standIn, LIST)).toMatchObject({ type: '招标公告,中标公告', province: '', city: '', start_date: '', end_date: '' });

  await dropItem(page, '发布时间').click();
  await panelOf(page, '发布时间').getByRole('radio', { name: '近7天' }).click();
  await panelOf(page, '发布时间').getByRole('button', { name: '确认' }).click();
  await expect.poll(() => lastQuery(standIn, LIST)).toMatchObject({ start_date: chinaDay(-6), end_date: chinaDay() });
  await dropItem(page, '近7天').click();
  await panelOf(page, '发布时间').getByRole('radio', { name: '全部' }).click();
  // 全部 is still pending here, so the title to tap remains 近7天; the confirm in the categories panel
  // below is what drops the dates.
  await dropItem(page, '近7天').click();
  await expect(openPanels(page)).toHaveCount(0);
  await dropItem(page, '2项').click();
  await panelOf(page, '信息类别').getByRole('button', { name: '确认' }).click();
  await expect.poll(() => lastQuery(standIn, LIST)).toMatchObject({ type: '招标公告,中标公告', start_date: '', end_date: '' });
  await expect(titles).toHaveText(['2项', '所属地区', '发布时间']);

  // 重置 in a panel neither applies nor closes; the next confirm anywhere applies the emptied choice.
  const calls = (await standIn.log(LIST)).length;
  await dropItem(page, '2项').click();
  await panelOf(page, '信息类别').getByRole('button', { name: '重置' }).click();
  await expect(panelOf(page, '信息类别').getByRole('checkbox', { checked: true })).toHaveCount(0);
  await expect(panelOf(page, '信息类别')).toBeVisible();
  // The bar still reads 2项 because the panel's reset touched the pending choice and not the
  // applied filter.
  await dropItem(page, '2项').click();
  await expect(openPanels(page)).toHaveCount(0);
  // Read once, after the panel has gone: neither the reset nor the closing may have asked for the
  // list.
  expect((await standIn.log(LIST)).length).toBe(calls);
  await dropItem(page, '所属地区').click();
  await panelOf(page, '所属地区').getByRole('button', { name: '确认' }).click();
  // The region panel's confirm carries the emptied categories along, so the type goes from two
  // names to an empty string.
  await expect.poll(() => lastQuery(standIn, LIST)).toMatchObject({ type: '', province: '', start_date: '', end_date: '' });
  await expect(titles).toHaveText(['信息类别', '所属地区', '发布时间']);
});

test('a notice shows its colour, heading, safe HTML text and goods; share logs types 5; back, its card is read', async ({
  page,
  standIn,
}) => {
  await signInForTenders(page, standIn);
  await openTenderTab(page);
  const card = tenderRows(page).filter({ hasText: '中标公告' }).first();
  // The unread state is pinned down first, so that the 1 found after coming back can be put down
  // to this visit.
  await expect(card).toHaveAttribute('data-read', '0');
  await expect(card.locator('.tender-item__tag')).toHaveAttribute('data-tag', 'bid');
  // Given the same category, this picks the same first card as above; the id it returns ties the
  // later requests, the share link and the card together.
  const id = await openNotice(page, '中标公告');

  const info = tenderInfo(page);
  await expect(info.locator('[data-test="tender-head"]')).toHaveCSS('background-color', 'rgb(82, 196, 26)');
  await expect(info.locator('.tender-info__card-title')).toHaveText('📋 中标公告详情');
  await expect(info.locator('.tender-info__meta')).toContainText('信息类别中标公告');
  // The notice text keeps its headings and table.
  const content = info.locator('.tender-info__content');
  await expect(content.locator('h3').first()).toHaveText('一、项目概况');
  await expect(content.locator('table th').first()).toHaveText('招标单位');
  // Its lists keep their bullets (the screen kit's reset takes them off every list).
  await expect(content.locator('ul').first()).toHaveCSS('list-style-type', 'disc');
  const goods = info.locator('[data-test="tender-goods"] .goods-strip__card');
  await expect(goods).toHaveCount(2);
  // The attribute holds the id as text while the body carries a number, hence the conversion. The
  // two cards already on screen show that this request was sent, so one read is enough.
  expect(await lastBody(standIn, '/appapi/tools/recommendgoodscz')).toEqual({ pid: Number(id), page: 1, pagesize: 2 });
  // Nothing on the screen tells when the link has been asked for, so this one is polled.
  await expect.poll(() => lastBody(standIn, '/appapi/xcx/getlink')).toMatchObject({ type: 3, dataid: Number(id) });
  expect(await page.evaluate(() => localStorage.getItem('isRead'))).toBe(id);
  // The page has come to rest after sliding in.
  await expect.poll(async () => Math.round((await info.boundingBox())?.x ?? -1)).toBe(0);
  await page.screenshot({ path: test.info().outputPath('tender-detail.png') });

  await info.getByRole('button', { name: '分享' }).click();
  const panel = info.locator('[data-role="share-popup"]');
  // Waits for the panel to get its entered state before a button in it is tapped.
  await expect(panel.locator('.share-popup__panel')).toHaveClass(/is-in/);
  await panel.getByRole('button', { name: '微信好友' }).click();
  await expect.poll(() => lastBody(standIn, '/appapi/tools/sharedata')).toEqual({ dataid: Number(id), types: 5 });
  await expect(panel).toHaveCount(0);
  // WeChat's own sheet (the stand-in of the phone) takes the card; its link is the notice's.
  const wechat = page.locator('[data-role="wechat-share"]');
  await expect(wechat.locator('[data-role="share-link"]')).toHaveText(`pages/app/bidding?bid=${id}&id=1`);
  await wechat.getByRole('button', { name: '发送' }).click();
  await expect(wechat).toHaveCount(0);

  await info.getByRole('button', { name: '返回' }).click();
  await expect(frameAt(page, MENU)).toBeVisible();
  // Both conditions must hold for the same element: a row of the list that has this id. Going by
  // the id avoids relying on the card's place after the return.
  const read = tenderRows(page).and(page.locator(`[data-id="${id}"]`));
  await expect(read).toHaveAttribute('data-read', '1');
  await expect(read.locator('.tender-item__dot')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('tender-tab.png') });
});

test('keywords added on the tab and on a notice, one twice, are saved and listed again', async ({ page, standIn }) => {
  await signInForTenders(page, standIn);
  await openTenderTab(page);
  await tenderTab(page).getByRole('button', { name: '订阅' }).click();
  const sheet = subSheet(page);
  await expect(sheet).toBeVisible();
  // The sheet opens on this tab, which is why the save below goes out with types 1.
  await expect(sheet.getByRole('tab', { name: /招标公告/ })).toHaveAttribute('aria-selected', 'true');

  // An example fills the field; nothing is added before "+ 添加".
  await sheet.getByRole('button', { name: '海上风电', exact: true }).click();
  await expect(sheet.locator('.sub-popup__input')).toHaveValue('海上风电');
  await expect(sheet.locator('.sub-popup__input')).toBeFocused();
  await expect(sheetKeys(page)).toHaveCount(0);
  // Tapped directly, as the example has already filled the field; addKeyword would type over it.
  await sheet.getByRole('button', { name: '+ 添加' }).click();
  await addKeyword(page, '塔筒');
  await addKeyword(page, '塔筒');
  // The newest stands in front and repeats are kept: 海上风电, 塔筒, 塔筒 added in that order read 塔筒, 塔筒,
  // 海上风电.
  await expect(sheetKeys(page)).toHaveText(['塔筒', '塔筒', '海上风电']);
  await page.screenshot({ path: test.info().outputPath('tender-sheet.png') });
  await sheet.getByRole('button', { name: '保存订阅设置' }).click();
  await expect(page.locator('.van-toast__text', { hasText: '订阅设置已保存！' })).toBeVisible();
  await expect(sheet).toHaveCount(0);
  expect(await lastBody(standIn, '/api/v1/procurement/subscription/add')).toEqual({
    keyword: ['塔筒', '塔筒', '海上风电'],
    types: 1,
    ispush: 1,
  });
  await tenderTab(page).getByRole('button', { name: '订阅' }).click();
  await expect(sheetKeys(page)).toHaveText(['塔筒', '塔筒', '海上风电']);
  // The texts alone would look the same for tags not yet saved; the mark tells that all three
  // count as saved.
  await expect(sheet.locator('.sub-popup__key[data-saved="1"]')).toHaveCount(3);
  // What is typed and not added stays in the field across closing and opening.
  await sheet.locator('.sub-popup__input').fill('叶片');
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
  await tenderTab(page).getByRole('button', { name: '订阅' }).click();
  await expect(sheet.locator('.sub-popup__input')).toHaveValue('叶片');
  await sheet.locator('.sub-popup__input').fill('');
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);

  // From a notice, on the award tab.
  await openNotice(page);
  await tenderInfo(page).getByRole('button', { name: '订阅' }).click();
  await expect(sheet).toBeVisible();
  await sheet.getByRole('tab', { name: /中标公告/ }).click();
  // The second tab reads its own list, and its request is awaited before keywords are added. The
  // type is text in a query, but a number in the saved body.
  await expect.poll(() => lastQuery(standIn, '/api/v1/procurement/subscription/list')).toEqual({ types: '2' });
  await addKeyword(page, '北辰风电');
  await addKeyword(page, '恒舟电力');
  await addKeyword(page, '北辰风电');
  await sheet.getByRole('button', { name: '保存订阅设置' }).click();
  await expect(sheet).toHaveCount(0);
  expect(await lastBody(standIn, '/api/v1/procurement/subscription/add')).toMatchObject({
    keyword: ['北辰风电', '恒舟电力', '北辰风电'],
    types: 2,
  });
  await tenderInfo(page).getByRole('button', { name: '订阅' }).click();
  // Reopened, the sheet starts on the first tab again although the second was used last, and the
  // two keep separate keywords.
  await expect(sheet.getByRole('tab', { name: /招标公告/ })).toHaveAttribute('aria-selected', 'true');
  await expect(sheetKeys(page)).toHaveText(['塔筒', '塔筒', '海上风电']);
  await sheet.getByRole('tab', { name: /中标公告/ }).click();
  await expect(sheetKeys(page)).toHaveText(['北辰风电', '恒舟电力', '北辰风电']);
});

test('a refused and a failed push change turn the switch back; a kept one stays; 150 unread shows 99+', async ({
  page,
  standIn,
}) => {
  await signInForTenders(page, standIn);
  // Here the fault serves a successful answer (code 0) with chosen counts. It has to be in place
  // before the tab opens, so that no earlier read gets other numbers.
  await standIn.fault({ match: '/appapi/recruitment/getrecruitmentunreadnum', kind: 'code', code: 0, data: { unreadnum: 150, unreadnum2: 7 } });
  await openTenderTab(page);
  await tenderTab(page).getByRole('button', { name: '订阅' }).click();
  const sheet = subSheet(page);
  // 150 is over the cap and reads 99+, while 7 is shown as it is.
  await expect(sheet.locator('.van-badge')).toHaveText(['99+', '7']);
  await expect(pushSwitch(page)).toHaveAttribute('aria-checked', 'true');

  // A refusal: the service answers, but with code 1 and a message, which the toast repeats.
  // Limited to one use, it leaves the later taps to their own answers.
  await standIn.fault({ match: '/appapi/recruitment/savepushtag', kind: 'code', code: 1, msg: '推送设置失败', times: 1 });
  await pushSwitch(page).click();
  await expect(page.locator('.van-toast__text', { hasText: '推送设置失败' })).toBeVisible();
  // The switch was on before the tap too, so this check means something only after the toast has
  // shown that the refusal arrived.
  await expect(pushSwitch(page)).toHaveAttribute('aria-checked', 'true');

  await standIn.fault({ match: '/appapi/recruitment/savepushtag', kind: 'http500', times: 1 });
  await pushSwitch(page).click();
  await expect(page.locator('.van-toast__text', { hasText: '服务器内部错误' })).toBeVisible();
  await expect(pushSwitch(page)).toHaveAttribute('aria-checked', 'true');

  // Both one-time faults are used up, so this tap reaches the service and turns push off, sent as
  // ispush 0.
  await pushSwitch(page).click();
  await expect.poll(() => lastBody(standIn, '/appapi/recruitment/savepushtag')).toEqual({ types: 1, ispush: 0 });
  await expect(pushSwitch(page)).toHaveAttribute('aria-checked', 'false');
  // The loading mark goes once the change has been answered, so the sheet is not closed while the
  // save is still under way.
  await expect(pushSwitch(page)).not.toHaveClass(/van-switch--loading/);
  await sheet.getByRole('button', { name: '关闭' }).click();
  await tenderTab(page).getByRole('button', { name: '订阅' }).click();
  // One read for each opening of the sheet. Waiting for the second ensures the sheet has asked the
  // service again before the switch is checked.
  await expect.poll(async () => (await standIn.log('/api/v1/procurement/subscription/list')).length).toBe(2);
  await expect(pushSwitch(page)).toHaveAttribute('aria-checked', 'false');
});
