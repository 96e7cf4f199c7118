// The energy page and the find tab's ranking at phone size: the overview's figures and bars, the
// levels popup over a page that cannot scroll, the ledger's pages and periods, the guide tab that
// rebuilds the ledger, 查看排名; the podium and its empty slots, the follow buttons (none on
// followed or own rows, the turn, the check, the button gone after one request, a refusal that
// says why and unlocks the row), the goods tab and the period that survives another tab.
import { test, expect, topPage } from './support/fixtures';
import { restingShot } from './support/screens';
import { expectToast, fault } from './faults/support';
import { expectPageLocked, scrollPageToEnd } from './support/pageScroll';
import { FIND, LEDGER, RANKING, openEnergy, openFind, rankingAsks } from './support/energy';

const ledgerAsks = async (standIn: Parameters<typeof openEnergy>[1]) =>
  (await standIn.sentTo(LEDGER)).map((e) => e.body as { page: number; querykey: number | string });

test('energy: the figures and bars, the levels popup, the ledger pages and periods, the guide, 查看排名', async ({ page, standIn }) => {
  const energy = await openEnergy(page, standIn);
  await expect(energy.locator('[data-test="energy-total"]')).toHaveText('1250');
  await expect(energy.locator('[data-test="energy-deductible"]')).toHaveText('120');
  await expect(energy.locator('[data-test="energy-today"]')).toHaveText('46.5');
  await expect(energy.locator('[data-test="energy-daily"]')).toHaveText('37/100');
  // The bar's width follows from the figure above it: 37 of 100 is 37%.
  await expect(energy.locator('[data-test="daily-bar"]')).toHaveAttribute('style', /width: 37%/);
  // Agrees with the total of 1250 and the next level's 2000: 1250 / 2000 is 62.5%, and the page is
  // expected to show 63.
  await expect(energy.locator('[data-test="level-bar"]')).toHaveAttribute('style', /width: 63%/);
  await expect(energy.locator('[data-test="level-name"]')).toHaveText('青铜先锋');
  await expect(energy.locator('[data-test="level-number"]')).toHaveText('2');
  await expect(energy.locator('[data-test="level-next"]')).toHaveText('2000');
  await expect(energy.locator('[data-test="source-analysisdt"] .count-card__count')).toHaveText('420');
  const views = await standIn.sentTo('/appapi/tools/writebrowse');
  // Comparing the whole list also proves that opening the page records a single view. The id is
  // turned into text first, so its type in the log does not matter.
  expect(views.map((v) => String((v.query as Record<string, unknown>).logid))).toEqual(['3']);
  await restingShot(page, 'test-results/energy.png');

  await energy.locator('[data-test="levels-open"]').click();
  const levels = page.locator('[data-test="user-levels-popup"]:visible');
  await expect(levels.locator('[data-test="level-row"][aria-current="true"]')).toHaveCount(1);
  // nth counts from 0, so this is the second row, in line with the level number 2 read above.
  await expect(levels.locator('[data-test="level-row"]').nth(1)).toHaveAttribute('aria-current', 'true');
  await expectPageLocked(page, true);
  await levels.locator('.popup-close').click();
  await expectPageLocked(page, false);

  const rows = energy.locator('[data-test="ledger-row"]');
  await expect(rows).toHaveCount(10);
  // The ledger loads ten rows at a time and ends with a page of five: 10, 20, 25. Waiting for each
  // count before the next scroll keeps a scroll from falling into a load still under way.
  for (const count of [20, 25]) {
    await scrollPageToEnd(page);
    await expect(rows).toHaveCount(count);
  }
  // One more scroll at the end of the list. The short third page was the last, so the log must
  // still read 1, 2, 3 with no request for page 4.
  await scrollPageToEnd(page);
  await standIn.received(page, LEDGER, 3);
  expect((await ledgerAsks(standIn)).map((b) => b.page)).toEqual([1, 2, 3]);
  // Titles with 评论被点赞: the heart and 基础互动; 邀请新用户: no icon, 高价值贡献; nums 1.5 outlined.
  const liked = rows.filter({ hasText: '评论被点赞' }).first();
  await expect(liked.locator('[data-icon="like"]')).toHaveCount(1);
  await expect(liked.locator('[data-test="ledger-tag"]')).toHaveText('基础互动');
  const invited = rows.filter({ hasText: '邀请新用户' }).first();
  await expect(invited.locator('[data-icon]')).toHaveCount(0);
  await expect(invited.locator('[data-test="ledger-tag"]')).toHaveText('高价值贡献');
  await expect(rows.filter({ hasText: '+1.5' }).first()).toHaveClass(/is-outlined/);
  // The pattern is anchored at the end because a plain "+1" would also match "+1.5" and "+10".
  await expect(rows.filter({ hasText: /\+1$/ }).first()).not.toHaveClass(/is-outlined/);
  await liked.scrollIntoViewIfNeeded();
  await restingShot(page, 'test-results/energy-ledger.png');

  for (const [label, key] of [
    ['本周', 2],
    ['全部', ''],
  ] as const) {
    // With the log emptied before each choice, the single entry expected below proves that a
    // choice sends one request and starts again at page 1.
    await standIn.clearLog();
    await energy.locator('[data-test="ledger-period"]').click();
    // Without exact, getByText accepts any entry that merely contains the label.
    await page.locator('.van-action-sheet:visible').getByText(label, { exact: true }).click();
    await standIn.answered(page, LEDGER);
    expect(await ledgerAsks(standIn)).toEqual([expect.objectContaining({ page: 1, querykey: key })]);
    await expect(energy.locator('[data-test="ledger-period"]')).toHaveText(`${label} ▼`);
  }

  // Cleared before leaving the ledger, so the one request expected at the end covers the whole
  // detour: the guide tab asks for no ledger, and coming back asks once.
  await standIn.clearLog();
  await energy.getByRole('tab', { name: '使用指南' }).click();
  await expect(energy.locator('[data-test="energy-uses"]')).toBeVisible();
  await energy.locator('[data-test="energy-rules-open"]').click();
  await expect(page.locator('[data-test="energy-rules-popup"]:visible')).toContainText('版本：2.0');
  await expectPageLocked(page, true);
  await page.locator('[data-test="energy-rules-popup"]:visible .popup-close').click();
  await expectPageLocked(page, false);
  await energy.getByRole('tab', { name: '能量明细' }).click();
  // 全部 was chosen last, yet the label is 今日 again and the request carries querykey 1. The chosen
  // period does not outlive the rebuild.
  await expect(energy.locator('[data-test="ledger-period"]')).toHaveText('今日 ▼');
  await standIn.answered(page, LEDGER);
  expect(await ledgerAsks(standIn)).toEqual([expect.objectContaining({ page: 1, querykey: 1 })]);

  await energy.locator('[data-test="ranking-open"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', FIND);
});

test('an account with fields missing: zeros, "-" and empty bars; the counts show nothing', async ({ page, standIn }) => {
  const energy = await openEnergy(page, standIn, 3);
  await expect(energy.locator('[data-test="energy-total"]')).toHaveText('120');
  await expect(energy.locator('[data-test="energy-today"]')).toHaveText('0');
  await expect(energy.locator('[data-test="level-next"]')).toHaveText('-');
  await expect(energy.locator('[data-test="level-now"]')).toHaveText('0');
  // With no next level there is nothing to divide by; the width must still be a plain 0% and not
  // an invalid value.
  await expect(energy.locator('[data-test="level-bar"]')).toHaveAttribute('style', /width: 0%/);
  // A missing count stays blank here, while the missing figure for today above turns into 0.
  await expect(energy.locator('[data-test="source-analysisdt"] .count-card__count')).toHaveText('');
  await expect(energy.getByText('暂无明细')).toBeVisible();
});

test('find: the podium 2-1-3, no follow on followed or own rows, a follow with its steps and one request', async ({ page, standIn }) => {
  const find = await openFind(page, standIn);
  await expect(find.locator('[data-test="podium-slot"]')).toHaveCount(3);
  // Document order, not rank order: the second place comes first, then the winner, then the third.
  expect(await find.locator('[data-test="podium-slot"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-place')))).toEqual(['2', '1', '3']);
  const rows = find.locator('[data-test="rank-row"]');
  // The podium takes places 1 to 3, so the list begins at place 4 and these 27 rows reach place
  // 30. This is why the loop below finds a place at index place - 4: place 5 is row 1, place 12 is
  // row 8.
  await expect(rows).toHaveCount(27);
  await expect(find.locator('[data-test="my-rank-place"]')).toHaveText('12');
  // Place 12 is the user's own row; places 5 and 8 are followed already.
  for (const place of [5, 8, 12]) await expect(rows.nth(place - 4).locator('[data-test="follow"]')).toHaveCount(0);
  await expect(rows.nth(0).locator('[data-test="follow"]')).toHaveCount(1);
  await restingShot(page, 'test-results/find.png');

  const row = rows.nth(0);
  const userId = Number(await row.getAttribute('data-user'));
  const button = row.locator('[data-test="follow"]');
  // Each step's moment, read every frame: the turn at once, the check 500 ms on, gone 100 ms later.
  const stepAt = (selector: string) =>
    page.waitForFunction((sel) => (document.querySelector(sel) ? performance.now() : 0), selector, { polling: 'raf' }).then((h) => h.jsonValue());
  // A CSS text instead of a locator, since it is handed to document.querySelector inside the page.
  // The user's id ties it to one row.
  const follow = `[data-test="rank-row"][data-user="${userId}"] [data-test="follow"]`;
  // The three watchers start before the click and are not awaited yet. Started after it, they
  // could miss a step that lasts only about 100 ms.
  const turned = stepAt(`${follow}[data-step="0"]`);
  const checked = stepAt(`${follow}[data-step="1"]`);
  // The reverse of stepAt: it yields the time once nothing matches. It depends on the button being
  // there at the start, which the count of 1 above has proved; otherwise it would resolve at once.
  const gone = page
    .waitForFunction((sel) => (document.querySelector(sel) ? 0 : performance.now()), follow, { polling: 'raf' })
    .then((h) => h.jsonValue());
  await button.click();
  const [t0, t1, t2] = await Promise.all([turned, checked, gone]);
  // Lower bounds only, each 20 ms under the nominal 500 and 100, because the times are sampled per
  // frame. A slow machine may stretch the steps, so no upper bound is set.
  expect(t1 - t0).toBeGreaterThanOrEqual(480);
  expect(t2 - t1).toBeGreaterThanOrEqual(80);
  await expect(button).toHaveCount(0);
  // toEqual tells 7 from "7", so data-user was turned into a number above to match the body. One
  // entry means one request for the whole follow.
  expect((await standIn.sentTo('/appapi/follow/follow')).map((e) => e.body)).toEqual([{ followuid: userId }]);

  // A refused follow says why, keeps the row as the service has it and unlocks: a second tap follows.
  const nextUser = await rows.filter({ has: page.locator('[data-test="follow"]') }).first().getAttribute('data-user');
  // Fixed to the user's id, because a locator for "the first row with a button" would move on to
  // another row as soon as this one is followed.
  const next = find.locator(`[data-test="rank-row"][data-user="${nextUser}"] [data-test="follow"]`);
  await standIn.fault(fault('/appapi/follow/follow', 'code', { code: 1, msg: '关注太频繁', times: 1 }));
  await next.click();
  await expectToast(page, '关注太频繁');
  // Both attributes must be back to rest before the second tap, or a row that stayed locked could
  // swallow it.
  await expect(next).toHaveAttribute('aria-busy', 'false');
  await expect(next).toHaveAttribute('data-step', 'none');
  await next.click();
  // Three in all: the first user's follow, the refused one and the repeat. The log is read again
  // after the button has gone, to show that no fourth was sent.
  await standIn.received(page, '/appapi/follow/follow', 3);
  await expect(next).toHaveCount(0);
  expect(await standIn.sentTo('/appapi/follow/follow')).toHaveLength(3);
});

test('find: one and two rows leave empty podium slots; none shows 暂无用户排名', async ({ page, standIn }) => {
  // Each list stands for the slots in document order, places 2, 1, 3. "-" is an empty slot, null a
  // slot whose name is not checked. One row gives two slots with place 2 empty; two rows give
  // three with place 3 empty.
  for (const [rows, names] of [
    [1, ['-', null]],
    [2, [null, null, '-']],
  ] as const) {
    await standIn.settings({ rankingRows: rows, hasNewVersion: false });
    // Only the first pass opens the page. The second reloads it to fetch the new number of rows
    // and waits for answer 2, as the log still counts the first.
    const find = rows === 1 ? await openFind(page, standIn) : topPage(page);
    if (rows === 2) {
      await page.reload();
      await standIn.answered(page, RANKING, 2);
    }
    const slots = find.locator('[data-test="podium-slot"]');
    await expect(slots).toHaveCount(names.length);
    for (const [i, name] of names.entries()) if (name) await expect(slots.nth(i).locator('[data-test="podium-name"]')).toHaveText(name);
  }
  await standIn.settings({ rankingRows: 0 });
  await page.reload();
  await expect(topPage(page).getByText('暂无用户排名')).toBeVisible();
  await expect(topPage(page).locator('[data-test="podium"]')).toHaveCount(0);
});

test('find: the same tab sends nothing, the goods tab sends types 2 caltype 1, the third period survives another tab', async ({ page, standIn }) => {
  const find = await openFind(page, standIn);
  // 用户榜 is the tab already open. A request sent by this tap would appear as an extra entry in the
  // exact list checked below.
  await find.getByRole('tab', { name: /用户榜/ }).click();
  await find.getByRole('tab', { name: /商品榜/ }).click();
  await standIn.answered(page, RANKING, 2);
  expect(await rankingAsks(standIn)).toEqual([
    { types: 1, caltype: 1 },
    { types: 2, caltype: 1 },
  ]);
  await expect(find.locator('[data-test="goods-row"]')).toHaveCount(20);
  await find.getByRole('radio', { name: '月榜' }).click();
  await standIn.answered(page, RANKING, 3);
  expect((await rankingAsks(standIn)).at(-1)).toEqual({ types: 2, caltype: 3 });

  await page.locator('.tabbar:visible').getByText('消息').click();
  await expect(topPage(page)).not.toHaveAttribute('data-route', FIND);
  // Emptied once the find tab has been left, so the log then holds only what the return sends: one
  // request that still has both the goods type and the month.
  await standIn.clearLog();
  await page.locator('.tabbar:visible').getByText('发现').click();
  await standIn.answered(page, RANKING);
  expect(await rankingAsks(standIn)).toEqual([{ types: 2, caltype: 3 }]);
  await expect(topPage(page).getByRole('radio', { name: '月榜' })).toHaveAttribute('aria-checked', 'true');
  await topPage(page).locator('[data-test="goods-row"]').first().click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesA/index/swipers/shopping/info-page');
});
