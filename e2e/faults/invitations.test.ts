// The invitations page under faults: a failed members or income page leaves the page as it was
// (a refusal says why), a failed QR paints the poster without one, a failed withdrawal hides its
// loading and keeps the form open, a 401 signs out; a slow cash page that answers after the
// switch back to the energy tab is dropped. Over the hostile seed the page and its popups show
// whatever the records hold as text and keep to the phone frame.
import { test, dev, expect, expectFitsFrame, expectNoLoading, expectToast, fault, faultCases, HOSTILE_MODES, LOGIN, startSignedIn } from './support';
import { openRoute, topPage } from '../support/fixtures';
import { CASHLIST, CREATEQR, ENERGYLIST, INVITE, MYINVITE, WITHDRAW, invitePopup, openInvite } from '../support/invite';
import { jumpToEnd } from '../support/gestures';
import { scrollPageToEnd } from '../support/pageScroll';

test.describe('members and income under faults', () => {
  // The rule covers the common path prefix instead of one endpoint, so the members request and the
  // income request can both fall under it.
  for (const c of faultCases('/appapi/invitation/')) {
    test(`${c.name}: the first pages fail, the page stays usable; the next members page comes`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn, 1);
      // `times` comes after the spread, so it overrides whatever the case's rule holds. Two uses
      // are spent on the first members page and the first income page, and the next request is
      // answered normally.
      await standIn.fault({ ...c.rule, times: 2 });
      await openRoute(page, INVITE);
      if (c.toast) await expectToast(page, c.toast);
      await standIn.received(page, MYINVITE);
      await standIn.received(page, ENERGYLIST);
      const invite = topPage(page);
      // With both loads failed the page shows its empty state and ¥0, not an endless loading or a
      // blank.
      await expect(invite.getByText('暂无邀请成员')).toBeVisible();
      await expect(invite.locator('[data-test="overview-cash"]')).toHaveText('¥0');
      await expectNoLoading(page);
      await expectFitsFrame(page);
      // This filter asks for the members anew. The rule is used up by now, so the total becomes 2
      // and the cash overview goes from ¥0 to ¥128.50 without reopening the page.
      await invite.getByRole('button', { name: '付费' }).click();
      await expect(invite.locator('[data-test="members-total"]')).toHaveText('已邀请成员 (2)');
      await expect(invite.locator('[data-test="overview-cash"]')).toHaveText('¥128.50');
    });
  }

  test('a slow cash page that answers after the switch back to 能量值 is dropped', async ({ page, standIn }) => {
    const invite = await openInvite(page, standIn);
    // Set after openInvite, whose own loads are therefore not delayed. The 1.5 seconds leave time
    // to tap back before the cash page answers.
    await standIn.fault(fault(CASHLIST, 'slow', { delayMs: 1500, times: 1 }));
    await invite.getByRole('tab', { name: '现金返点' }).click();
    await invite.getByRole('tab', { name: '能量值' }).click();
    // Counts from the start: the first energy answer belongs to opening the page, the second to
    // the switch back. The cash answer is awaited after it, so the rows are read only once the
    // late page has come in.
    await standIn.answered(page, ENERGYLIST, 2);
    await standIn.answered(page, CASHLIST);
    const rows = invite.locator('[data-test="income-row"] .income__value');
    await expect(rows).toHaveCount(10);
    // Energy rows carry no currency sign, so a single ¥ would mean that cash rows had replaced
    // them. allTextContents reads once without retrying, which is why the row count is settled
    // first.
    for (const text of await rows.allTextContents()) expect(text).not.toContain('¥');
  });

  test('a slow members page 2 that answers after a filter tap is dropped', async ({ page, standIn }) => {
    const invite = await openInvite(page, standIn);
    // The one use goes to page 2, the next members request; the filtered request after it is not
    // delayed and can overtake it.
    await standIn.fault(fault(MYINVITE, 'slow', { delayMs: 1500, times: 1 }));
    await invite.locator('[data-test="members-pager"]').getByRole('button', { name: '下一页' }).click();
    await invite.getByRole('button', { name: '付费' }).click();
    // Three answers: the first load, the filtered page and the slow page 2. Checking before the
    // third would prove nothing, as the late page could still overwrite the list.
    await standIn.answered(page, MYINVITE, 3);
    await expect(invite.locator('[data-test="members-total"]')).toHaveText('已邀请成员 (2)');
    await expect(invite.locator('[data-test="member-row"]')).toHaveCount(2);
    // The pager is checked as well as the rows, because a late page 2 could spoil the page number
    // while leaving the rows alone.
    await expect(invite.locator('[data-test="members-pager"]')).toContainText('第 1 页，共 1 页');
  });

  test('401 on the members page: signed out, on the sign-in page', async ({ page, standIn }) => {
    await startSignedIn(page, standIn, 1);
    // Only the first members request is refused; that one 401 is enough to bring the sign-in page
    // to the top.
    await standIn.fault(fault(MYINVITE, 'code', { code: 401, msg: '请先登录', times: 1 }));
    await openRoute(page, INVITE);
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN);
  });
});

test.describe('poster under faults', () => {
  for (const c of faultCases(CREATEQR)) {
    test(`${c.name}: painted without a QR, and still saved`, async ({ page, standIn }) => {
      const invite = await openInvite(page, standIn);
      // Set after the page has opened and before the poster is, so it meets the QR request that
      // opening the poster makes.
      await standIn.fault(c.rule);
      await invite.locator('[data-test="invite-poster-open"]').click();
      const poster = invitePopup(page, 'invite-poster-popup');
      if (c.toast) await expectToast(page, c.toast);
      await standIn.received(page, CREATEQR);
      // data-painted tells how the poster was drawn: 'plain' without a QR, 'qr' with one and
      // 'none' while nothing is painted. Waiting for 'plain' keeps the save from running ahead of
      // the painting.
      await expect(poster.locator('[data-test="invite-poster"]')).toHaveAttribute('data-painted', 'plain');
      // Listens before the tap, since the download may start at once; the test fails if none
      // comes.
      const download = page.waitForEvent('download');
      await poster.locator('[data-test="poster-save"]').click();
      await download;
      await expectToast(page, '海报已保存到相册');
    });
  }
});

test('a refused storage permission: nothing saved, the poster popup stays open', async ({ page, standIn }) => {
  const invite = await openInvite(page, standIn);
  await invite.locator('[data-test="invite-poster-open"]').click();
  const poster = invitePopup(page, 'invite-poster-popup');
  // The poster must be fully painted first, so that the refused permission is the only thing left
  // to stop the save.
  await expect(poster.locator('[data-test="invite-poster"]')).toHaveAttribute('data-painted', 'qr');
  await dev(page, 'permissionAnswer', 'WRITE_EXTERNAL_STORAGE', 'denied');
  let downloads = 0;
  // The absence of a download cannot be awaited, so downloads are counted from before the tap, and
  // the count is read once the refusal dialog has appeared.
  page.on('download', () => (downloads += 1));
  await poster.locator('[data-test="poster-save"]').click();
  await expect(page.locator('.van-dialog:visible')).toContainText('操作权限已被拒绝，请手动前往设置');
  await expect(poster).toBeVisible();
  expect(downloads).toBe(0);
});

test.describe('withdrawal under faults', () => {
  for (const c of faultCases(WITHDRAW)) {
    test(`${c.name}: the loading ends, the form stays open with its amount`, async ({ page, standIn }) => {
      const invite = await openInvite(page, standIn);
      await invite.locator('[data-test="withdraw-open"]').click();
      const popup = invitePopup(page, 'withdraw-popup');
      // The amount comes from a preset button, which puts 100 in the money field; the check after
      // the failure looks for that same value.
      await popup.getByRole('button', { name: '￥100' }).click();
      await popup.locator('[data-test="withdraw-account"]').fill('6222020012345678');
      await standIn.fault(c.rule);
      await popup.locator('[data-test="withdraw-confirm"]').click();
      if (c.toast) await expectToast(page, c.toast);
      await standIn.received(page, WITHDRAW);
      await expectNoLoading(page);
      await expect(popup).toBeVisible();
      await expect(popup.locator('[data-test="withdraw-money"]')).toHaveValue('100');
      // The balance must read the same as before: a failed withdrawal takes nothing off the
      // ¥128.50.
      await expect(invite.locator('[data-test="overview-cash"]')).toHaveText('¥128.50');
    });
  }

  test('the service refuses an empty account: its message, the form open', async ({ page, standIn }) => {
    const invite = await openInvite(page, standIn);
    await invite.locator('[data-test="withdraw-open"]').click();
    const popup = invitePopup(page, 'withdraw-popup');
    await popup.getByRole('button', { name: '￥50' }).click();
    await popup.locator('[data-test="withdraw-confirm"]').click();
    await expectToast(page, '请输入收款账号');
    await expect(popup).toBeVisible();
  });
});

for (const mode of HOSTILE_MODES) {
  test(`${mode} records: the invitations page, its income tabs, the poster and the withdrawal`, async ({ page, standIn }) => {
    await startSignedIn(page, standIn, 1);
    // Switched on after signing in and before the page opens, so the page's first members and
    // income answers already hold the hostile records.
    await standIn.settings({ hostile: mode });
    await openRoute(page, INVITE);
    await standIn.answered(page, MYINVITE);
    await standIn.answered(page, ENERGYLIST);
    const invite = topPage(page);
    await expectFitsFrame(page, ['.card', '.member', '.income__row']);
    await invite.getByRole('tab', { name: '现金返点' }).click();
    await standIn.answered(page, CASHLIST);
    // Measured again because the cash tab brings rows of its own, which can be wider than the
    // energy rows checked before.
    await expectFitsFrame(page, ['.card', '.income__row']);
    await invite.locator('[data-test="invite-poster-open"]').click();
    await standIn.received(page, CREATEQR);
    // Either a QR or a plain poster will do, since the hostile answer may hold no usable QR; what
    // must not happen is a poster that is never painted.
    await expect(invitePopup(page, 'invite-poster-popup').locator('[data-test="invite-poster"]')).not.toHaveAttribute('data-painted', 'none');
    await expectFitsFrame(page);
    // The poster is closed before the withdrawal opens, so the last measurement is taken with only
    // that popup up.
    await invitePopup(page, 'invite-poster-popup').locator('.popup-close').click();
    await invite.locator('[data-test="withdraw-open"]').click();
    await expect(invitePopup(page, 'withdraw-popup')).toBeVisible();
    await expectFitsFrame(page);
  });
}

// A page of the income that fails after a jump to the end: the loading ends, the rows stay, and
// the bottom reached again asks once more and goes on to the last row.
test.describe('the income after a jump to the end', () => {
  // The counts passed to `received` run through the whole test: 1 is the first page, 2 the one
  // that fails, 3 the same page asked again and 4 the last. The rows go 10, 10, 20, 25, so the
  // last page brings only five.
  for (const c of faultCases(ENERGYLIST).filter((f) => f.name !== 'timeout')) {
    test(`${c.name}: the bottom reached again loads the page, then a jump the rest`, async ({ page, standIn }) => {
      const invite = await openInvite(page, standIn);
      const rows = invite.locator('[data-test="income-row"]');
      const body = invite.locator('.page-body');
      await expect(rows).toHaveCount(10);
      // Set only after the first ten rows are in, so the fault falls on the second page.
      await standIn.fault({ ...c.rule, times: 1 });
      await jumpToEnd(page, 'mouse', body);
      await standIn.received(page, ENERGYLIST, 2);
      if (c.toast) await expectToast(page, c.toast);
      await expectNoLoading(page);
      // Still ten: the failed page neither clears the list nor adds rows to it.
      await expect(rows).toHaveCount(10);
      // Back up a little and down again: the bottom reached anew asks for the page again; from
      // there each jump to the new end goes on.
      await scrollPageToEnd(page);
      await standIn.received(page, ENERGYLIST, 3);
      await expect(rows).toHaveCount(20);
      await jumpToEnd(page, 'mouse', body);
      await standIn.received(page, ENERGYLIST, 4);
      await expect(rows).toHaveCount(25);
    });
  }
});
