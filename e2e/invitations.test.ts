// The invitations page at phone size: the smart link copied as shown, the poster (its QR asked on
// every opening, saved as a download with the popup closed at once), the section popup that stays
// open over a page that cannot scroll, the members pager and filters, the income pages and the
// withdrawal with its checks, its cap and its form kept between openings.
import { test, expect, topPage } from './support/fixtures';
import { restingShot } from './support/screens';
import { expectToast } from './faults/support';
import {
  CASHLIST,
  CREATEQR,
  ENERGYLIST,
  INVITE,
  MYINVITE,
  WITHDRAW,
  invitePopup,
  openInvite,
} from './support/invite';
import { expectPageLocked, scrollPageToEnd } from './support/pageScroll';
import { jumpToEnd } from './support/gestures';

test('link, poster, sections: copied as shown, the QR asked on each opening, saved at once, the section popup kept', async ({
  page,
  context,
  standIn,
}) => {
  // Reading the clipboard back inside the page further down would be rejected without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const invite = await openInvite(page, standIn);
  const views = await standIn.sentTo('/appapi/tools/writebrowse');
  // Expects exactly one visit report, with logid 2. String() makes the comparison work whether the
  // logged value is a number or text.
  expect(views.map((v) => String((v.query as Record<string, unknown>).logid))).toEqual(['2']);
  const link = invite.locator('[data-test="invite-link"]');
  await expect(link).toHaveText(/\/sharep\/index\?uid=1$/);
  // The pattern above would also accept a doubled slash, as in host//sharep/index?uid=1. This one
  // catches it, while [^:] leaves the double slash after a scheme's colon alone.
  expect(await link.textContent()).not.toMatch(/[^:]\/\/sharep/);
  await restingShot(page, 'test-results/invite.png');

  await invite.locator('[data-test="invite-copy"]').click();
  await expectToast(page, '复制成功');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await link.textContent());

  // The poster: the QR asked, the poster painted with it; asked again on reopening.
  for (let opening = 1; opening <= 2; opening++) {
    await invite.locator('[data-test="invite-poster-open"]').click();
    const poster = invitePopup(page, 'invite-poster-popup');
    await expect(poster.locator('[data-test="invite-poster"]')).toHaveAttribute('data-painted', 'qr');
    // The log is not cleared between passes, so the total must equal the pass number: 1, then 2. A
    // QR kept from the first opening would leave it at 1.
    expect(await standIn.sentTo(CREATEQR)).toHaveLength(opening);
    await expectPageLocked(page, true);
    // Only the first pass closes the popup. The second leaves it open on purpose, because the save
    // below needs it.
    if (opening === 1) {
      await restingShot(page, 'test-results/invite-poster.png');
      await poster.locator('.popup-close').click();
      await expect(poster).toHaveCount(0);
      await expectPageLocked(page, false);
    }
  }
  const download = page.waitForEvent('download');
  await invitePopup(page, 'invite-poster-popup').locator('[data-test="poster-save"]').click();
  // Checked before the download is awaited, so the popup's closing is not made to depend on the
  // saved file in this test.
  await expect(invitePopup(page, 'invite-poster-popup')).toHaveCount(0);
  expect((await download).suggestedFilename()).toMatch(/\.jpg$/);
  await expectToast(page, '海报已保存到相册');
  await expectPageLocked(page, false);

  // The sections: 项目 opens the menu; coming back finds the popup open and the page still.
  await invite.locator('[data-test="invite-section-open"]').click();
  const sections = invitePopup(page, 'invite-section-popup');
  // The exact match keeps longer titles that merely contain these characters from being picked as
  // well.
  await sections.locator('.section__title').getByText('项目', { exact: true }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesA/index/menu');
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', INVITE);
  await expect(sections).toBeVisible();
  // Returning has to bring back the scroll lock together with the popup; a visible popup over a
  // scrolling page would fail here.
  await expectPageLocked(page, true);
  await sections.locator('.popup-close').click();
  await expectPageLocked(page, false);
});

test('members: page 1 of 2, the fifth alone on page 2, a filter back on page 1; income 10 → 20 → 25, the cash tab', async ({
  page,
  standIn,
}) => {
  const invite = await openInvite(page, standIn);
  const members = invite.locator('[data-test="member-row"]');
  const pager = invite.locator('[data-test="members-pager"]');
  await expect(invite.locator('[data-test="members-total"]')).toHaveText('已邀请成员 (5)');
  // Five members at four a page make two pages, holding 4 and 1 rows.
  await expect(members).toHaveCount(4);
  await expect(pager).toContainText('第 1 页，共 2 页');
  await expect(invite.locator('[data-test="stat-paid_invites"]')).toHaveText('2');
  await expect(invite.locator('[data-test="stat-rebate"]')).toHaveText('¥256.80');
  await expect(invite.locator('[data-test="overview-cash"]')).toHaveText('¥128.50');

  await pager.getByRole('button', { name: '下一页' }).click();
  await expect(pager).toContainText('第 2 页，共 2 页');
  await expect(members).toHaveCount(1);
  await expect(members.first()).toContainText('新注册用户');
  await expect(pager.getByRole('button', { name: '下一页' })).toHaveClass(/is-dim/);
  await pager.getByRole('button', { name: '上一页' }).click();
  await expect(pager).toContainText('第 1 页，共 2 页');
  await expect(members).toHaveCount(4);
  const pages = (await standIn.sentTo(MYINVITE)).map((e) => (e.body as { page: number }).page);
  // Going back to page 1 sends a new request instead of reusing the rows seen earlier, hence the
  // second 1.
  expect(pages).toEqual([1, 2, 1]);

  // Moves to page 2 first, so that the filter's return to page 1 can be told apart from simply
  // staying there.
  await pager.getByRole('button', { name: '下一页' }).click();
  await expect(pager).toContainText('第 2 页');
  await invite.getByRole('button', { name: '付费' }).click();
  await expect(invite.locator('[data-test="members-total"]')).toHaveText('已邀请成员 (2)');
  await expect(pager).toContainText('第 1 页，共 1 页');
  const last = (await standIn.sentTo(MYINVITE)).at(-1)?.body as { page: number; querykey: number };
  // Choosing the filter sends querykey 1 and starts again from page 1. Its two members fit on a
  // single page of four, which matches the pager text above.
  expect(last).toMatchObject({ page: 1, querykey: 1, pagesize: 4 });

  const rows = invite.locator('[data-test="income-row"]');
  await expect(rows).toHaveCount(10);
  // The first page brought 10 rows; each scroll to the end adds the next one: 10 + 10 = 20, then
  // 20 + 5 = 25.
  for (const count of [20, 25]) {
    await scrollPageToEnd(page);
    await expect(rows).toHaveCount(count);
  }
  // One scroll more than there are pages. The exact count of three requests below shows that the
  // list knows it is complete and asks for nothing further.
  await scrollPageToEnd(page);
  await standIn.received(page, ENERGYLIST, 3);
  expect(await standIn.sentTo(ENERGYLIST)).toHaveLength(3);
  await expect(rows.first()).toContainText('+');

  await invite.getByRole('tab', { name: '现金返点' }).click();
  // Both tabs use the same row locator, so the cash answer is awaited first; the count then drops
  // from the 25 energy rows to the first 10 cash rows.
  await standIn.answered(page, CASHLIST);
  await expect(rows).toHaveCount(10);
  await expect(rows.first().locator('.income__value')).toHaveText(/^\+¥\d+\.\d\d$/);
});

// A jump to the end (one big wheel turn, a fling) leaves the body at the old end while rows are
// appended below it; each next jump to the new end must still load a page, to the last row.
test('income by mouse: each wheel turn straight to the end loads a page: 10 → 20 → 25, then nothing', async ({ page, standIn }) => {
  const invite = await openInvite(page, standIn);
  const rows = invite.locator('[data-test="income-row"]');
  const body = invite.locator('.page-body');
  await expect(rows).toHaveCount(10);
  // Each pair gives the rows shown and the requests made so far, counting the one from opening the
  // page. The last pair is repeated on purpose: the third jump finds no further page and must
  // change neither number.
  for (const [count, asked] of [[20, 2], [25, 3], [25, 3]] as const) {
    await jumpToEnd(page, 'mouse', body);
    await standIn.received(page, ENERGYLIST, asked);
    await expect(rows).toHaveCount(count);
  }
  expect(await standIn.sentTo(ENERGYLIST)).toHaveLength(3);
});

test('income by touch: flings down alone reach all 25 rows, asked for once a page', async ({ page, standIn }) => {
  const invite = await openInvite(page, standIn);
  const rows = invite.locator('[data-test="income-row"]');
  const body = invite.locator('.page-body');
  // Distance still to scroll, in pixels: with a scrollHeight of 2000, a scrollTop of 1300 and a
  // clientHeight of 700 it is 0, the very end.
  const fromEnd = () => body.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
  await expect(rows).toHaveCount(10);
  // A single fling may stop short of the end or arrive before new rows do, so the whole block is
  // repeated until both conditions hold in the same pass. The number of flings can vary, but the
  // requests counted afterwards must still be three.
  await expect(async () => {
    await jumpToEnd(page, 'touch', body);
    expect(await fromEnd()).toBeLessThan(50);
    expect(await rows.count()).toBe(25);
  }).toPass();
  await standIn.received(page, ENERGYLIST, 3);
  expect(await standIn.sentTo(ENERGYLIST)).toHaveLength(3);
});

/**
 * One row per way of giving an amount: an option label is tapped, other text is typed. shows is
 * the field's value afterwards, and refusal the toast on confirming, or null where confirm is not
 * pressed. With a balance of 128.5, the typed 1000 is cut to 128.5, while 12.345 stays as typed
 * because it is below the cap, and is then refused for its three decimals.
 */
const AMOUNTS: ReadonlyArray<{ typed: string | '全部' | '￥50' | '￥200'; shows: string; refusal: string | null }> = [
  { typed: '￥50', shows: '50', refusal: null },
  { typed: '全部', shows: '128.5', refusal: null },
  { typed: '0', shows: '0', refusal: '请输入有效的提现金额' },
  { typed: '.', shows: '.', refusal: '请输入有效的提现金额' },
  { typed: '-50', shows: '-50', refusal: '请输入有效的提现金额' },
  { typed: '12.345', shows: '12.345', refusal: '请输入有效的提现金额' },
  // A decimal point without decimals is no amount: the service would refuse it too.
  { typed: '5.', shows: '5.', refusal: '请输入有效的提现金额' },
  { typed: '1000', shows: '128.5', refusal: null },
  // An option above the balance gives the balance: only 全部 shows as chosen.
  { typed: '￥200', shows: '128.5', refusal: null },
];

test('withdrawal: options and the cap, the checks, an accepted request reloads the figures, the form kept', async ({ page, standIn }) => {
  const invite = await openInvite(page, standIn);
  await invite.locator('[data-test="withdraw-open"]').click();
  const popup = invitePopup(page, 'withdraw-popup');
  await expect(popup.locator('[data-test="withdraw-balance"]')).toHaveText('¥128.5');
  await expectPageLocked(page, true);
  const money = popup.locator('[data-test="withdraw-money"]');
  for (const a of AMOUNTS) {
    if (a.typed === '全部' || a.typed === '￥50' || a.typed === '￥200') await popup.getByRole('button', { name: a.typed }).click();
    else {
      // Emptied first, because pressSequentially adds to what the previous row left behind. Typing
      // key by key lets the field react to each character, as it would for a user.
      await money.fill('');
      await money.pressSequentially(a.typed);
    }
    // The typed text is passed as the message, so a failure names the row it belongs to.
    await expect(money, a.typed).toHaveValue(a.shows);
    // Confirm is pressed only for rows that should be refused. An accepted amount could be
    // submitted and close the popup in the middle of the loop.
    if (a.refusal) {
      await popup.locator('[data-test="withdraw-confirm"]').click();
      await expectToast(page, a.refusal);
    }
  }
  // None of the refused attempts may have reached the service, so the checks have to run before a
  // request is sent.
  expect(await standIn.sentTo(WITHDRAW)).toHaveLength(0);
  // Depends on the last row of AMOUNTS: ￥200 exceeds the balance and is turned into the full
  // amount. The one-element array also demands that no other option is marked as pressed.
  await expect(popup.locator('.wd__option[aria-pressed="true"]')).toHaveText(['全部']);

  await popup.getByRole('button', { name: '￥50' }).click();
  await expect(popup.getByRole('button', { name: '￥50' })).toHaveAttribute('aria-pressed', 'true');
  await popup.locator('[data-test="withdraw-way"]').click();
  await page.locator('.van-action-sheet:visible').getByText('支付宝').click();
  await expect(popup.locator('[data-test="withdraw-way"]')).toHaveText('支付宝');
  await popup.locator('[data-test="withdraw-account"]').fill('6222020012345678');
  // From here the log holds only what the confirmation causes, which lets the reload below be
  // compared as a complete list.
  await standIn.clearLog();
  await popup.locator('[data-test="withdraw-confirm"]').click();
  await expectToast(page, '提现申请已提交，金额￥50，预计1-3个工作日到账');
  await expect(popup).toHaveCount(0);
  const sent = await standIn.sentTo(WITHDRAW);
  // The amount is sent as the number 50, although the field holds it as text; the text '50' would
  // not match.
  expect(sent.map((e) => e.body)).toEqual([{ money: 50, reccode: '6222020012345678', types: '支付宝' }]);
  await standIn.answered(page, MYINVITE);
  // A single reload is expected, of page 1 without the paid filter, which would have sent querykey
  // 1.
  expect((await standIn.sentTo(MYINVITE)).map((e) => e.body)).toEqual([expect.objectContaining({ page: 1, querykey: 0 })]);
  // 128.50 less the 50 withdrawn leaves 78.50.
  await expect(invite.locator('[data-test="overview-cash"]')).toHaveText('¥78.50');
  await expectPageLocked(page, false);
  // The form survives reopening, as checked below, yet the account number must not be written to
  // localStorage to achieve that.
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('6222020012345678');

  await invite.locator('[data-test="withdraw-open"]').click();
  await expect(popup.locator('[data-test="withdraw-balance"]')).toHaveText('¥78.5');
  // The kept amount of 50 is below the new balance of 78.5, so the cap leaves it unchanged.
  await expect(money).toHaveValue('50');
  await expect(popup.locator('[data-test="withdraw-way"]')).toHaveText('支付宝');
  await expect(popup.locator('[data-test="withdraw-account"]')).toHaveValue('6222020012345678');
  await restingShot(page, 'test-results/invite-withdraw.png');
});

test('an account with no invitations: empty members and income, no pager, ¥0, and 暂无可提现金额', async ({ page, standIn }) => {
  const invite = await openInvite(page, standIn, 3);
  // Waiting for the empty notice first shows that the answer was handled; the absent pager would
  // also be true of a page still loading.
  await expect(invite.getByText('暂无邀请成员')).toBeVisible();
  await expect(invite.locator('[data-test="members-pager"]')).toHaveCount(0);
  await expect(invite.locator('[data-test="members-total"]')).toHaveText('已邀请成员 (0)');
  await expect(invite.getByText('暂无数据')).toBeVisible();
  await invite.locator('[data-test="withdraw-open"]').click();
  const popup = invitePopup(page, 'withdraw-popup');
  await popup.getByRole('button', { name: '￥100' }).click();
  await popup.locator('[data-test="withdraw-confirm"]').click();
  // With nothing to withdraw, even a well-formed option such as ￥100 gets this message and not the
  // one for an invalid amount, and no request is sent.
  await expectToast(page, '暂无可提现金额');
  expect(await standIn.sentTo(WITHDRAW)).toHaveLength(0);
});
