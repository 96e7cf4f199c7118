// The interaction and system message sheets at phone size: a comment answered in place (the
// body answers the first comment), "查看全部评论" leading to the post and back without a reload,
// type 26 opening the frontline post it names, a call refused, a refused reply keeping its text,
// the membership count-down running out, the shop and guidelines roads, and every type's buttons.
import type { Locator } from '@playwright/test';
import { test, expect, topPage, type StandIn } from './support/fixtures';
import { dev } from './support/dev';
import { howCut, restingShot } from './support/screens';
import {
  closeSheet,
  loadRows,
  messageCenter,
  messageRows,
  openMessages,
  openRowSheet,
  openSheet,
  remindRecords,
  replyInput,
  replySend,
  sheetButtons,
} from './support/messages';

const ME = 2;

/**
 * Parses the message's JSON string of extra data. A missing record or field goes the same way as
 * malformed text: String(undefined) gives "undefined", JSON.parse throws on it, and the caller
 * gets an empty object. Callers therefore read fields from the result without a guard, and an
 * absent field is simply undefined.
 */
const extOf = (record: Record<string, unknown> | undefined): Record<string, unknown> => {
  try {
    return JSON.parse(String(record?.extdata)) as Record<string, unknown>;
  } catch {
    return {};
  }
};

/**
 * Counts what has been sent to the path so far, so a single number proves little. Take it before
 * and after a step and compare the two.
 */
async function asks(standIn: StandIn, path: string): Promise<number> {
  return (await standIn.sentTo(path)).length;
}

test('type 11 with one comment replies in place: the body answers the first comment', async ({ page, standIn }) => {
  const token = await openMessages(page, standIn, ME, 1);
  const records = await remindRecords(standIn, token);
  // The first type 11 record here has to be the same message as the first type 11 row on screen,
  // because the expected path and body are built from this record while the click goes to that
  // row.
  const eleven = records.find((r) => r.types === 11);
  const first = (extOf(eleven).comment as Array<{ id: number; user_id: number }>)[0];

  const sheet = await openRowSheet(page, messageRows(page, 'remind-row', 11).first());
  await expect(sheetButtons(page)).toHaveText(['回复评论', '查看详情']);
  await sheet.getByRole('button', { name: '回复评论' }).click();
  await replyInput(page).fill('收到，谢谢');
  await replySend(page).click();
  const path = `/api/v1/dynamics/${String(eleven?.dataid)}/comments`;
  // Wait for the answer before reading the log. Without it the list could still be empty, and
  // entry would be undefined.
  await standIn.answered(page, path);
  const [entry] = await standIn.sentTo(path);
  // The message's dataid appears both in the path and as id, while parent_id and reply_to_user_id
  // come from the one existing comment. The reply thus hangs under that comment instead of
  // starting a new one on the post.
  expect(entry.body).toEqual({ id: eleven?.dataid, content: '收到，谢谢', images: [], parent_id: first.id, reply_to_user_id: first.user_id });
  // The input closes; the sheet stays with the same message.
  await expect(replyInput(page)).toHaveCount(0);
  await expect(openSheet(page)).toHaveAttribute('data-types', '11');
});

test('type 11 with five comments only leads to the post; back on the tab one reload is skipped', async ({ page, standIn }) => {
  await openMessages(page, standIn, ME, 1);
  await loadRows(page, 'remind-row', 20);
  // nth counts from zero, so this is the second type 11 row. The first one has a single comment
  // and offers the reply button instead.
  const sheet = await openRowSheet(page, messageRows(page, 'remind-row', 11).nth(1));
  await expect(sheetButtons(page)).toHaveText(['查看全部评论']);
  // Both baselines are taken after paging is done and just before leaving, so the requests made by
  // loadRows are already counted in them.
  const lists = await asks(standIn, '/appapi/msgs/alertmsglist');
  const shown = await messageRows(page, 'remind-row').count();
  await sheet.getByRole('button', { name: '查看全部评论' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesA/dynamic/info');
  await page.goBack();
  await expect(messageCenter(page)).toBeVisible();
  // The show refreshes the badges but keeps the rows.
  await standIn.answered(page, '/appapi/msgs/msglist');
  expect(await asks(standIn, '/appapi/msgs/alertmsglist')).toBe(lists);
  // An empty string, not null: getItem returns null for a key that was never written, so the
  // flag's key exists here and has been emptied. The skip is spent by one return.
  expect(await page.evaluate(() => localStorage.getItem('isNoResh'))).toBe('');
  await expect(messageRows(page, 'remind-row')).toHaveCount(shown);
});

test('type 26 opens the project frontline page on the post it names', async ({ page, standIn }) => {
  const token = await openMessages(page, standIn, ME, 1);
  const ext = extOf((await remindRecords(standIn, token)).find((r) => r.types === 26));
  await loadRows(page, 'remind-row', 11);
  const sheet = await openRowSheet(page, messageRows(page, 'remind-row', 26).first());
  await sheet.getByRole('button', { name: '查看详情' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesA/index/swipers/project/frontline-page');
  // The query is cut out of the address as text, which works even when it sits behind a "#", where
  // URL.searchParams would stay empty.
  const query = new URLSearchParams(page.url().split('?')[1]);
  // dataid carries the post and id the project. A missing parameter reads as null and can't equal
  // the expected string.
  expect(query.get('dataid')).toBe(String(ext.perspectiveid));
  expect(query.get('id')).toBe(String(ext.projectid));
});

test('type 45: a refused phone permission places no call and sets no flag', async ({ page, standIn }) => {
  await openMessages(page, standIn, ME, 1);
  await loadRows(page, 'remind-row', 18);
  const sheet = await openRowSheet(page, messageRows(page, 'remind-row', 45).first());
  await expect(sheetButtons(page)).toHaveText(['回拨电话', '发送消息', '我已接听']);
  await restingShot(page, test.info().outputPath('remind-45.png'));
  // The answer has to be in place before the click, since the click is what asks for the
  // permission.
  await dev(page, 'permissionAnswer', 'CALL_PHONE', 'denied');
  await sheet.getByRole('button', { name: '回拨电话' }).click();
  await expect(page.locator('.van-dialog:visible')).toContainText('操作权限已被拒绝');
  await expect(page.locator('[data-role="phone-call"]')).toHaveCount(0);
  // Here a key never written and an emptied one both pass. What must not be there is "1", which
  // would make the next show skip its reload although the user never left.
  expect(await page.evaluate(() => localStorage.getItem('isNoResh') ?? '')).toBe('');
  await expect(openSheet(page)).toHaveAttribute('data-types', '45');
});

test('a refused reply keeps its text for the next opening', async ({ page, standIn }) => {
  const token = await openMessages(page, standIn, ME, 1);
  const twelve = (await remindRecords(standIn, token)).find((r) => r.types === 12);
  const path = `/api/v1/dynamics/${String(twelve?.dataid)}/comments`;
  // The refusal is tied to this message's own comment path and applies once, which is why the
  // record is read before the sheet opens.
  await standIn.fault({ match: path, kind: 'code', code: 1, msg: '评论功能维护中', times: 1 });
  const sheet = await openRowSheet(page, messageRows(page, 'remind-row', 12).first());
  await sheet.getByRole('button', { name: '继续回复' }).click();
  await replyInput(page).fill('稍后再聊');
  await replySend(page).click();
  await expect(page.locator('.van-toast:visible')).toContainText('评论功能维护中');
  // The input goes away on a refusal too, so the text found after reopening was kept outside of
  // it.
  await expect(replyInput(page)).toHaveCount(0);
  await sheet.getByRole('button', { name: '继续回复' }).click();
  await expect(replyInput(page)).toHaveValue('稍后再聊');
});

test('type 8 counts down into the expired state', async ({ page, standIn }) => {
  await openMessages(page, standIn, ME, 0);
  // Set while the conversations tab is open and before the system tab is tapped, so the short
  // membership is in force when the type 8 row is shown. The checks on the discount state below
  // have to pass within these few seconds.
  await standIn.settings({ memberEndInSeconds: 3 });
  await messageCenter(page).locator('[data-role="message-tab"][data-index="2"]').click();
  const sheet = await openRowSheet(page, messageRows(page, 'system-row', 8));
  await expect(sheet.locator('[data-role="renew-tag"]')).toHaveText(/提前续费享9折/);
  await expect(sheet).toContainText('9折优惠');
  await expect(sheet.locator('[data-role="renew-offer"]')).toHaveText('现在续费自动享受9折');
  await expect(sheetButtons(page).first()).toHaveText('立即续费（享9折）');
  await restingShot(page, test.info().outputPath('system-8.png'));

  // The longer timeout covers the 3 second count-down with room to spare.
  await expect(sheet).toHaveAttribute('data-expired', '1', { timeout: 8000 });
  await expect(sheet.locator('[data-role="sheet-title"]')).toHaveText('会员已过期');
  await expect(sheet).toContainText('已过期');
  await expect(sheet).toContainText('到期后将自动失去全部会员权益');
  // This wording is still expected after expiry, so it is not one of the parts that change with
  // the state.
  await expect(sheet).toContainText('即将到期');
  await expect(sheet.locator('[data-role="renew-tag"], [data-role="renew-offer"]')).toHaveCount(0);
  await expect(sheetButtons(page)).toHaveText(['立即续费', '我的会员']);
  await restingShot(page, test.info().outputPath('system-8-expired.png'));
});

test('type 3 "前往店铺" shows the mine tab; type 5 "了解规则" opens the guidelines', async ({ page, standIn }) => {
  await openMessages(page, standIn, ME, 2);
  let sheet = await openRowSheet(page, messageRows(page, 'system-row', 5));
  await sheet.getByRole('button', { name: '了解规则' }).click();
  await expect(page.locator('[data-role="guidelines"]')).toBeVisible();
  await page.locator('[data-role="guidelines-close"]').click();
  await expect(page.locator('[data-role="guidelines"]')).toBeHidden();

  // The shop road comes second because its button leaves the message page, while the guidelines
  // close again on top of it.
  sheet = await openRowSheet(page, messageRows(page, 'system-row', 3));
  await sheet.getByRole('button', { name: '前往店铺' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index');
  // Read on the mine tab, so the flag is still set; it is emptied when the message page shows
  // again.
  expect(await page.evaluate(() => localStorage.getItem('isNoResh'))).toBe('1');
});

/**
 * Each entry pairs a type with its button labels, in screen order. The loop opens the first row of
 * a type, which matters for type 11: its second row has other buttons. The table has 18 entries,
 * the number loadRows is given below, so a new type changes both.
 */
const REMIND_BUTTONS: Array<[number, string[]]> = [
  [10, ['查看详情']],
  [11, ['回复评论', '查看详情']],
  [12, ['继续回复', '查看上下文']],
  [13, ['查看详情']],
  [20, ['查看详情']],
  [21, ['回复评论', '查看详情']],
  [22, ['继续回复', '查看上下文']],
  [23, ['查看详情']],
  [24, ['回复评论', '查看详情']],
  // Its extra data is not JSON: no reply can be addressed.
  [25, ['查看上下文']],
  [26, ['查看详情']],
  [30, ['查看全部新粉丝']],
  [40, ['回复评价', '查看商品']],
  [41, ['查看商品']],
  [42, ['查看详情']],
  [43, ['继续回复', '查看评价']],
  [44, ['查看原内容']],
  [45, ['回拨电话', '发送消息', '我已接听']],
];

/**
 * 13 entries, again matching the loadRows call of its test. The type 8 labels are those of a
 * membership that has not run out yet.
 */
const SYSTEM_BUTTONS: Array<[number, string[]]> = [
  [1, ['我知道了']],
  [2, ['立即报名']],
  [3, ['前往店铺', '了解权益']],
  [4, ['重新认证']],
  [5, ['了解规则', '入驻企业']],
  [6, ['查看项目', '能量明细']],
  [7, ['我的会员']],
  [8, ['立即续费（享9折）', '我的会员']],
  [9, ['查看项目详情']],
  [10, ['查看我的能量']],
  [11, ['查看收益详情']],
  [12, ['前往管理风场']],
  [13, ['重新提交认证']],
];

test('every interaction type opens its sheet with its buttons', async ({ page, standIn }) => {
  await openMessages(page, standIn, ME, 1);
  await loadRows(page, 'remind-row', 18);
  for (const [types, buttons] of REMIND_BUTTONS) {
    await openRowSheet(page, messageRows(page, 'remind-row', types).first());
    // Checking the type first makes sure the buttons read next belong to this row's sheet and not
    // to the one before it.
    await expect(openSheet(page), `type ${types}`).toHaveAttribute('data-types', String(types));
    await expect(sheetButtons(page), `type ${types}`).toHaveText(buttons);
    await closeSheet(page);
  }
});

test('every system type opens its sheet with its buttons', async ({ page, standIn }) => {
  await openMessages(page, standIn, ME, 2);
  await loadRows(page, 'system-row', 13);
  for (const [types, buttons] of SYSTEM_BUTTONS) {
    // No first() here, unlike the interaction rows: each system type is expected on a single row.
    await openRowSheet(page, messageRows(page, 'system-row', types));
    await expect(sheetButtons(page), `type ${types}`).toHaveText(buttons);
    await closeSheet(page);
  }
});

test('long texts: a row shows two lines of its text and preview; a sheet with a long title keeps its buttons on screen', async ({ page, standIn }) => {
  // Set before the page opens, because the rows are fetched on opening.
  await standIn.settings({ hostile: 'long' });
  await openMessages(page, standIn, ME, 1);
  const row = messageRows(page, 'remind-row').first();
  const lines = (target: Locator) =>
    target.evaluate((el) => {
      const style = getComputedStyle(el);
      // A line height of "normal" parses to NaN, so 1.2 times the font size stands in. At 20 px a
      // line, a 45 px box counts as 2 lines and a 60 px box as 3, which fails the limit.
      const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
      return Math.floor(el.getBoundingClientRect().height / line);
    });
  // The title and the time share one line, each cut with "…".
  expect(await howCut(row.locator('[data-role="row-title"]'))).toBe('ellipsis');
  expect(await howCut(row.locator('.press-row__time'))).toBe('ellipsis');
  const conts = row.locator('.message-row__conts');
  await expect(conts).toBeVisible();
  expect(await lines(conts)).toBeLessThanOrEqual(2);
  const preview = messageRows(page, 'remind-row').locator('.message-row__preview-text').first();
  // count() does not wait, so a list without any preview skips this check. The visible text above
  // shows that the rows are already drawn.
  if (await preview.count()) expect(await lines(preview)).toBeLessThanOrEqual(2);

  const sheet = await openRowSheet(page, row);
  const buttons = sheet.locator('[data-role="sheet-button"]');
  // evaluateAll does not wait either: with no button drawn yet the loop below would run zero times
  // and pass.
  await expect(buttons.first()).toBeVisible();
  const viewport = page.viewportSize();
  for (const box of await buttons.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect))) {
    // With no viewport size the limit becomes 0, so the check fails instead of passing unnoticed.
    expect(box.bottom).toBeLessThanOrEqual(viewport?.height ?? 0);
    expect(box.top).toBeGreaterThanOrEqual(0);
  }
  await restingShot(page, 'test-results/message-sheet-long.png');
  // Reachable: a tap on the last button lands on it.
  await expect(buttons.last()).toBeInViewport({ ratio: 1 });
});
