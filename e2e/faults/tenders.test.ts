// The tender pages under faults. A refused notice goes back and is offered on the page beneath;
// any other answer without a notice shows nothing of it and stores nothing; notice HTML that
// carries scripts, handlers, frames and styles shows as its text. Goods and the share link that
// fail leave their parts out, nothing more. In the keyword sheet a failed list, badge, delete or
// save leaves what is shown as it was, a failed save ends "保存中", and a push change that the
// service refuses or never hears turns the switch back.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  dev,
  expectFitsFrame,
  expectNoLoading,
  expectToast,
  fault,
  faultCases,
  frameOf,
  LOGIN,
  QUICK_FAULTS,
  REFUSAL,
  startSignedIn,
  toastText,
  type StandIn,
} from './support';
import {
  addKeyword,
  MENU,
  openNotice,
  openTenderTab,
  pushSwitch,
  sheetKeys,
  subSheet,
  tenderInfo,
  tenderRows,
  tenderTab,
  TENDER_INFO,
} from '../support/tenders';

const DETAIL = '/api/v1/procurement/detail';
const GOODS = '/appapi/tools/recommendgoodscz';
const LINK = '/appapi/xcx/getlink';
/**
 * A prefix, not a whole path: the tests append "list", "add" or "delete" to it, so its closing
 * slash has to stay.
 */
const SUBS = '/api/v1/procurement/subscription/';
const PUSH = '/appapi/recruitment/savepushtag';
const UNREAD = '/appapi/recruitment/getrecruitmentunreadnum';

const count = async (standIn: StandIn, path: string) => (await standIn.log(path)).length;
/**
 * The key goes in as an argument because the inner function runs in the browser and cannot see
 * variables of the test. A missing key reads as '', so a check against '' means nothing stored or
 * an empty value.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k) ?? '', key);

/**
 * Ends with the sheet visible over the tender tab. Faults on what the opening itself asks (the
 * keyword list, the unread badges) have to be set before this call; those on a later tap (push,
 * add, delete) are set after it.
 */
async function openSheetOnTab(page: Page, standIn: StandIn): Promise<void> {
  await startSignedIn(page, standIn);
  await openTenderTab(page);
  await tenderTab(page).getByRole('button', { name: '订阅' }).click();
  await expect(subSheet(page)).toBeVisible();
}

test.describe('a notice refused or missing', () => {
  // Two shapes of refusal with the same outcome: 403 counts as one when it brings no data, 4001
  // even when a record comes with it. A 403 that does bring a notice is the next test, and there
  // the notice is shown.
  const refusals = [
    { name: '403 without data', rule: fault(DETAIL, 'code', { code: 403, msg: '无权查看', times: 1 }) },
    { name: '4001 with data', rule: fault(DETAIL, 'code', { code: 4001, msg: '无权查看', data: { id: 3, title: '甲', content: '乙' }, times: 1 }) },
  ];
  for (const r of refusals) {
    test(`${r.name}: back on the tab, offered in its dialog; the feed is marked, nothing read`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn);
      await openTenderTab(page);
      await standIn.fault(r.rule);
      // The detail goes back at once.
      await tenderRows(page).first().click();
      // The dialog is looked for in the menu page's frame, not the detail's. Waiting for its text
      // also makes sure the refusal has been handled before the storage and the log are read once
      // below.
      const dialog = frameOf(page, MENU).locator('[data-test="tips-dialog"]');
      await expect(dialog.locator('.tips-dialog__status')).toHaveText('免费额度用尽');
      // A refused notice still leaves the mark for the mine feed, while "isRead" stays unset
      // because nothing was read.
      expect(await stored(page, 'isMine')).toBe('1');
      expect(await stored(page, 'isRead')).toBe('');
      await expect(tenderInfo(page)).toHaveCount(0);
      expect(await count(standIn, GOODS)).toBe(0);
      await expectFitsFrame(page, ['.tips-dialog']);
    });
  }

  test('403 with a notice shows the notice', async ({ page, standIn }) => {
    await startSignedIn(page, standIn);
    await openTenderTab(page);
    // The record comes through a fault rule, so its type is known here. Both the card title and
    // the header colour checked below follow from 询价公告.
    await standIn.fault(fault(DETAIL, 'code', { code: 403, msg: '', data: { id: 1, title: '某风电场招标公告', type: '询价公告', content: '<p>正文</p>' }, times: 1 }));
    await openNotice(page);
    await expect(tenderInfo(page).locator('.tender-info__card-title')).toHaveText('📋 询价公告详情');
    // toHaveCSS compares the computed style, which the browser gives in rgb() form, so a hex
    // colour would not match.
    await expect(tenderInfo(page).locator('[data-test="tender-head"]')).toHaveCSS('background-color', 'rgb(114, 46, 209)');
    await expect(tenderInfo(page).locator('.tender-info__content')).toHaveText('正文');
  });

  test('another answer without a notice says the service’s message and stores nothing', async ({ page, standIn }) => {
    await startSignedIn(page, standIn);
    await openTenderTab(page);
    // REFUSAL.code is 1, neither 403 nor 4001, so the page does not go back: it stays open and
    // shows the message.
    await standIn.fault(fault(DETAIL, 'code', { code: REFUSAL.code, msg: REFUSAL.msg, times: 1 }));
    await openNotice(page);
    // The toast has to come first. The absence checks below would pass just as well before the
    // answer had arrived.
    await expectToast(page, REFUSAL.msg);
    await expect(tenderInfo(page).locator('[data-test="detail-ready"]')).toHaveCount(0);
    expect(await stored(page, 'isRead')).toBe('');
    expect(await stored(page, 'isView')).toBe('');
    expect(await count(standIn, GOODS)).toBe(0);
    await expectFitsFrame(page);
  });

  // QUICK_FAULTS leaves the time-out out, so it is added back here: four kinds plus one, five
  // runs. Just the kind is used, hence the bare literal without a toast.
  for (const f of [...QUICK_FAULTS, { kind: 'timeout' as const }]) {
    test(`${f.kind}: the failure view, and its retry loads the notice`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn);
      await openTenderTab(page);
      await standIn.fault(fault(DETAIL, f.kind, { times: 1 }));
      const id = await openNotice(page);
      const retry = tenderInfo(page).getByRole('button', { name: '重新加载' });
      // The wait is longer than the 4 s a request needs to time out in test builds.
      await expect(retry).toBeVisible({ timeout: 8000 });
      expect(await stored(page, 'isRead')).toBe('');
      await retry.click();
      await expect(tenderInfo(page).locator('[data-test="detail-ready"]')).toBeVisible();
      // "isRead" holds the id of the notice that was opened, and it is written after the
      // successful load, not on the failed first try.
      expect(await stored(page, 'isRead')).toBe(id);
    });
  }

  test('a 401 on the notice signs out and opens the sign-in page', async ({ page, standIn }) => {
    await startSignedIn(page, standIn);
    await openTenderTab(page);
    // Without a times limit the rule answers every request on this path, so a repeated one would
    // meet the 401 as well.
    await standIn.fault(fault(DETAIL, 'code', { code: 401, msg: '请先登录' }));
    await openNotice(page);
    await expect(frameOf(page, LOGIN)).toBeVisible();
    expect(await stored(page, 'token')).toBe('');
  });

  test('opened with only an id, the header is 招标公告 blue until the notice says otherwise; asked once', async ({ page, standIn }) => {
    await startSignedIn(page, standIn);
    await openTenderTab(page);
    // The delay keeps the notice away for 1.5 s so that the default blue can be seen. With a quick
    // answer the header could already be green at the first colour check.
    await standIn.fault(fault(DETAIL, 'slow', { delayMs: 1500, times: 1 }));
    // Notice 2 is an award notice.
    await dev(page, 'navigateTo', `/${TENDER_INFO}?id=2`);
    const head = tenderInfo(page).locator('[data-test="tender-head"]');
    // The order matters: blue is the colour with no type in the address, green the one the award
    // notice brings once it has loaded.
    await expect(head).toHaveCSS('background-color', 'rgb(10, 102, 194)');
    await expect(head).toHaveCSS('background-color', 'rgb(82, 196, 26)', { timeout: 8000 });
    // Opening and closing the keyword sheet over the notice must not load the notice again; the
    // count of 1 below is the slow request itself.
    await tenderInfo(page).getByRole('button', { name: '订阅' }).click();
    await subSheet(page).getByRole('button', { name: '关闭' }).click();
    expect(await count(standIn, DETAIL)).toBe(1);
  });
});

test('a slow filtered page answered after 重置 never replaces the unfiltered list', async ({ page, standIn }) => {
  await startSignedIn(page, standIn);
  await openTenderTab(page);
  const types = () => tenderRows(page).locator('.tender-item__tag').allTextContents();
  const unfiltered = await types();
  // Guards the test itself. If every row had the same tag, a filtered list could equal the
  // unfiltered one and the comparisons below would prove nothing.
  expect(new Set(unfiltered).size).toBeGreaterThan(1);

  // Set after the first list has loaded and good for one request, so the filtered request takes
  // the delay and the one after 重置 is answered normally.
  await standIn.fault(fault('/api/v1/procurement/list', 'slow', { delayMs: 1500, times: 1 }));
  // Started before the taps and awaited later, so the response cannot slip past. Matching on the
  // encoded type keeps the unfiltered list request from being taken for the late one.
  const late = page.waitForResponse((r) => r.url().includes('/api/v1/procurement/list') && r.url().includes(`type=${encodeURIComponent('中标公告')}`));
  await tenderTab(page).locator('.van-dropdown-menu__item').filter({ hasText: '信息类别' }).click();
  const panel = page.locator('.drop-down-content:visible');
  await panel.getByRole('checkbox', { name: '中标公告' }).click();
  await panel.getByRole('button', { name: '确认' }).click();
  // Tapped while the filtered answer is still held back, which sets up the race: the newer request
  // is answered first, the older one last.
  await tenderTab(page).getByRole('button', { name: '重置' }).click();
  // This can pass before the late answer is in, as the rows may not have changed yet. The deciding
  // check is the same comparison after that answer has been drawn.
  await expect.poll(types).toEqual(unfiltered);
  await late;
  // Two frames after the late answer: whatever it would change has been drawn.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  expect(await types()).toEqual(unfiltered);
});

test('a notice opened from the mine feed marks the feed ("isMine") on closing, and reads as read', async ({ page, standIn }) => {
  await startSignedIn(page, standIn);
  await openTenderTab(page);
  // The isMine=1 in the address stands for the mine feed as the origin. The stored "isMine" is a
  // separate thing: it is still empty while the notice is open and becomes "1" on closing.
  await dev(page, 'navigateTo', `/${TENDER_INFO}?id=4&type=${encodeURIComponent('招标公告')}&isMine=1`);
  await expect(tenderInfo(page).locator('[data-test="detail-ready"]')).toBeVisible();
  expect(await stored(page, 'isMine')).toBe('');
  await tenderInfo(page).getByRole('button', { name: '返回' }).click();
  // Waits until the detail is gone, since the mark is read from storage just once on the next
  // line.
  await expect(tenderInfo(page)).toHaveCount(0);
  expect(await stored(page, 'isMine')).toBe('1');
  // The menu has read and cleared "isRead" on show; the card shows it.
  await expect(tenderRows(page).and(page.locator('[data-id="4"]'))).toHaveAttribute('data-read', '1');
});

test('notice HTML with scripts, handlers, frames, links and styles shows as its text', async ({ page, standIn }) => {
  await startSignedIn(page, standIn);
  await openTenderTab(page);
  // Each active piece would set window.__xss, which the guard in support.ts reads after the test,
  // so a script or handler that ran fails the case without a check here. The table and the texts
  // 正文 and 点我 are the parts that have to survive.
  const hostile =
    '<p style="position:fixed;inset:0;z-index:9999">正文</p><script>window.__xss=1</script>' +
    '<img src="x" onerror="window.__xss=1"><iframe src="https://evil.example/"></iframe>' +
    '<a href="javascript:window.__xss=1" onclick="window.__xss=1">点我</a><svg onload="window.__xss=1"></svg>' +
    '<form action="https://evil.example/"><input name="p"></form><table><tr><td>表</td></tr></table>';
  // A 'code' rule can also deliver a made-up record: with code 0 and data it passes as an ordinary
  // answer.
  await standIn.fault(
    fault(DETAIL, 'code', {
      code: 0,
      data: { id: 1, title: '<b onmouseover="window.__xss=1">风电</b><img src=x onerror="window.__xss=1">招标', type: '招标公告', content: hostile },
      times: 1,
    }),
  );
  await openNotice(page);
  const info = tenderInfo(page);
  const content = info.locator('.tender-info__content');
  await expect(content).toContainText('正文');
  // Harmless structure is kept: the table cell is still a cell, whereas the link below loses its
  // element and keeps its text.
  await expect(content.locator('td')).toHaveText('表');
  await expect(content).toContainText('点我');
  const shown = info.locator('.tender-info__title, .tender-info__content');
  // Limited to what lies inside the title and the content, so the page's own markup does not
  // count. The text checks above come first because an empty content would pass this too.
  await expect(shown.locator('script, iframe, form, input, svg, a, [style], [onerror], [onclick], [onload], [onmouseover]')).toHaveCount(0);
  // The image element itself may remain. The pattern needs at least one character, so a missing or
  // an empty src is accepted.
  await expect(info.locator('.tender-info__content img')).not.toHaveAttribute('src', /.+/);
  // The bold tag and the image drop out and the texts around them join: 风电 and 招标 become 风电招标.
  await expect(info.locator('.tender-info__title')).toHaveText('风电招标');
  // The share card carries the title's text, never its markup.
  await info.getByRole('button', { name: '分享' }).click();
  await info.locator('[data-role="share-popup"]').getByRole('button', { name: '微信好友' }).click();
  await expect(page.locator('[data-role="wechat-share"] .wx-share__title')).toHaveText('风电招标');
  await expectFitsFrame(page, ['.tender-info__main']);
});

test.describe('goods and the share link', () => {
  // Six runs: http500, http404, empty, notjson, timeout and refused, each fault used up by one
  // request.
  for (const c of faultCases(GOODS)) {
    test(`goods, ${c.name}: the notice shows without a goods card`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn);
      await openTenderTab(page);
      await standIn.fault(c.rule);
      await openNotice(page);
      await expect(tenderInfo(page).locator('[data-test="detail-ready"]')).toBeVisible();
      // Without this wait the missing goods card would prove little, because the card is also
      // absent before the goods have been asked for.
      await expect.poll(() => count(standIn, GOODS)).toBe(1);
      await expectNoLoading(page);
      await expect(tenderInfo(page).locator('[data-test="tender-goods"]')).toHaveCount(0);
    });
  }

  for (const f of QUICK_FAULTS) {
    test(`link, ${f.kind}: the share panel opens with an empty link`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn);
      await openTenderTab(page);
      // No times limit, so asking for the link again when the panel opens would fail too.
      await standIn.fault(fault(LINK, f.kind));
      await openNotice(page);
      // The link is asked for when the notice opens, not when 分享 is tapped, so its failure is
      // already under way before the panel is used.
      await expect.poll(() => count(standIn, LINK)).toBe(1);
      await tenderInfo(page).getByRole('button', { name: '分享' }).click();
      const panel = tenderInfo(page).locator('[data-role="share-popup"]');
      await panel.getByRole('button', { name: '复制链接' }).click();
      await expect(panel.locator('.share-popup__link-field')).toHaveValue('');
    });
  }
});

test.describe('the keyword sheet', () => {
  for (const c of faultCases(`${SUBS}list`)) {
    test(`list, ${c.name}: the sheet opens with no keywords and the switch on`, async ({ page, standIn }) => {
      // Set before the sheet opens, because the opening is what asks for the list.
      await standIn.fault(c.rule);
      await openSheetOnTab(page, standIn);
      await expect.poll(() => count(standIn, `${SUBS}list`)).toBe(1);
      await expectNoLoading(page);
      await expect(sheetKeys(page)).toHaveCount(0);
      // With no list answer to go by, the switch falls back to on.
      await expect(pushSwitch(page)).toHaveAttribute('aria-checked', 'true');
      await expectFitsFrame(page, ['.sub-popup']);
    });
  }

  for (const c of faultCases(UNREAD)) {
    test(`badges, ${c.name}: no badge is shown`, async ({ page, standIn }) => {
      await standIn.fault(c.rule);
      await openSheetOnTab(page, standIn);
      await expect.poll(() => count(standIn, UNREAD)).toBe(1);
      await expect(subSheet(page).locator('.van-badge')).toHaveCount(0);
    });
  }

  for (const c of faultCases(PUSH)) {
    test(`push, ${c.name}: the switch turns back`, async ({ page, standIn }) => {
      await openSheetOnTab(page, standIn);
      // Set after the opening, so the fault meets the tap on the switch.
      await standIn.fault(c.rule);
      await pushSwitch(page).click();
      // Only the refused case names a toast; for the transport failures it is null and no toast is
      // checked.
      if (c.toast) await expectToast(page, c.toast);
      // The final state counts only once the request has ended. The switch starts on, the tap asks
      // for off, and the failure brings it back to "true"; the wait also covers the 4 s time-out.
      await expect(pushSwitch(page)).not.toHaveClass(/van-switch--loading/, { timeout: 8000 });
      await expect(pushSwitch(page)).toHaveAttribute('aria-checked', 'true');
    });
  }

  for (const c of faultCases(`${SUBS}add`)) {
    test(`save, ${c.name}: "保存中" ends, the sheet stays with its keywords`, async ({ page, standIn }) => {
      await openSheetOnTab(page, standIn);
      // A keyword is needed to reach the service at all: saving an empty sheet closes it without a
      // request.
      await addKeyword(page, '塔筒');
      await standIn.fault(c.rule);
      await subSheet(page).getByRole('button', { name: '保存订阅设置' }).click();
      if (c.toast) await expectToast(page, c.toast);
      await expectNoLoading(page);
      await expect(subSheet(page)).toBeVisible();
      // The keyword was never saved, so it lives in the sheet alone; a reload or reset after the
      // failure would lose it.
      await expect(sheetKeys(page)).toHaveText(['塔筒']);
    });
  }

  test('a slow save holds "保存中" over the sheet until its answer, then closes', async ({ page, standIn }) => {
    await openSheetOnTab(page, standIn);
    await addKeyword(page, '塔筒');
    // Holds the answer for 1.5 s, long enough to see the loading text before the success toast
    // takes over.
    await standIn.fault(fault(`${SUBS}add`, 'slow', { delayMs: 1500, times: 1 }));
    await subSheet(page).getByRole('button', { name: '保存订阅设置' }).click();
    await expect(page.locator('.van-toast--loading:visible')).toHaveText('保存中');
    await expectToast(page, '订阅设置已保存！');
    await expect(subSheet(page)).toHaveCount(0);
    expect(await count(standIn, `${SUBS}add`)).toBe(1);
  });

  test('saving with no keywords closes the sheet without a request', async ({ page, standIn }) => {
    await openSheetOnTab(page, standIn);
    await subSheet(page).getByRole('button', { name: '保存订阅设置' }).click();
    // Waiting for the sheet to close first means the save has been dealt with when the log is
    // read.
    await expect(subSheet(page)).toHaveCount(0);
    expect(await count(standIn, `${SUBS}add`)).toBe(0);
  });

  test('an empty field adds nothing; a refused delete keeps the keyword; a delete reloads and drops unsaved ones', async ({
    page,
    standIn,
  }) => {
    await openSheetOnTab(page, standIn);
    await subSheet(page).getByRole('button', { name: '+ 添加' }).click();
    await expectToast(page, '请输入关键词');
    await expect(sheetKeys(page)).toHaveCount(0);
    await addKeyword(page, '塔筒');
    await addKeyword(page, '逆变器');
    await subSheet(page).getByRole('button', { name: '保存订阅设置' }).click();
    await expect(subSheet(page)).toHaveCount(0);
    await tenderTab(page).getByRole('button', { name: '订阅' }).click();
    // The newest keyword stands first: 塔筒 was added before 逆变器, and the reopened sheet lists them
    // the other way round.
    await expect(sheetKeys(page)).toHaveText(['逆变器', '塔筒']);

    await addKeyword(page, '储能系统');
    // Good for one request, so the first delete is refused and the second, on the same keyword,
    // goes through.
    await standIn.fault(fault(`${SUBS}delete`, 'code', { code: REFUSAL.code, msg: REFUSAL.msg, times: 1 }));
    await subSheet(page).getByRole('button', { name: '删除 塔筒' }).click();
    await expectToast(page, REFUSAL.msg);
    // The unsaved 储能系统 is still there as well, which shows that a refused delete does not reload
    // the list.
    await expect(sheetKeys(page)).toHaveText(['储能系统', '逆变器', '塔筒']);

    await subSheet(page).getByRole('button', { name: '删除 塔筒' }).click();
    // Three keywords become one: 塔筒 was deleted, and 储能系统 was never saved, so the list reloaded
    // from the service does not have it.
    await expect(sheetKeys(page)).toHaveText(['逆变器']);
    const sent = (await standIn.log(`${SUBS}delete`)).map((e) => [e.method, e.body]);
    // The refused delete and the accepted one are both in the log; index 1 is the accepted one.
    expect(sent).toHaveLength(2);
    expect(sent[1][0]).toBe('DELETE');
    expect(sent[1][1]).toEqual({ subscription_id: expect.any(Number) });
  });

  test('a 401 on the save signs out and opens the sign-in page', async ({ page, standIn }) => {
    await openSheetOnTab(page, standIn);
    await addKeyword(page, '塔筒');
    await standIn.fault(fault(`${SUBS}add`, 'code', { code: 401, msg: '请先登录' }));
    await subSheet(page).getByRole('button', { name: '保存订阅设置' }).click();
    await expect(frameOf(page, LOGIN)).toBeVisible();
    await expectNoLoading(page);
    // Filtered by text because some other toast may be showing at this point; what must not appear
    // is the message of a successful save.
    await expect(toastText(page).filter({ hasText: '订阅设置已保存！' })).toHaveCount(0);
  });
});
