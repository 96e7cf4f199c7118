// The comparison sub-tab, its chooser and its report under faults. A comparison read that fails
// or is refused keeps the comparison shown; a clearing that fails keeps it and ends "清空中"; in
// the chooser a refused clearing sends no addition, and an addition that fails after the clearing
// leaves the chooser open and the sub-tab showing the (now empty) stored comparison; a report
// export that fails ends its loading text and keeps the report open.
import type { Page } from '@playwright/test';
import { test, expect, expectFitsFrame, expectNoLoading, expectToast, fault, faultCases, QUICK_FAULTS, REFUSAL, type StandIn } from './support';
import { chooser, COMPARE_DETAIL, contrastTab, openCompareTab, openMouth, reportPopup, storeComparison } from '../support/wind';

const CLEAR = '/appapi/pubopinion/clearcompare';
const ADD = '/appapi/pubopinion/addcompare';
const DOWN = '/appapi/pubopinion/reportdownurl';

const cards = (page: Page) => contrastTab(page).locator('[data-role="score-card"]');

/**
 * The comparison is stored before the app opens, so the sub-tab's first read already finds it. Two
 * points are also the fewest the chooser accepts, so the chooser tests can confirm without ticking
 * more. Waiting for both cards proves the first read is over before a test sets its fault.
 */
async function openWithComparison(page: Page, standIn: StandIn): Promise<void> {
  await storeComparison(standIn, 2);
  await openMouth(page, standIn, { status: 'pro' });
  await openCompareTab(page, standIn);
  await expect(cards(page)).toHaveCount(2);
}

test.describe('reading the comparison', () => {
  for (const c of faultCases(COMPARE_DETAIL)) {
    test(`again, ${c.name}: the comparison shown stays`, async ({ page, standIn }) => {
      await openWithComparison(page, standIn);
      // Set only after the two cards are shown, so the fault meets the second read and there is
      // something on screen to lose.
      await standIn.fault(c.rule);
      // The opening has already asked for the comparison once. Emptying the log makes the wait
      // below count only the read that the tap causes.
      await standIn.clearLog();
      // The tap goes to the tab that is already open, which makes it read again. page() leads back
      // to the whole page, because the tab bar is looked up from there and not inside the sub-tab.
      await contrastTab(page).page().locator('[data-tab="mouth"]').getByRole('tab', { name: '对比' }).click();
      // The two cards are there before the tap as well, so without this wait the count below could
      // pass before the read was even sent.
      await standIn.received(page, COMPARE_DETAIL);
      await expect(cards(page)).toHaveCount(2);
      await expectNoLoading(page);
      await expectFitsFrame(page);
    });
  }
});

test.describe('清空', () => {
  // `times: 1` spends the fault on a single clearing. A fault that brings no message has an empty
  // toast, and the test then skips the toast check.
  const cases = [
    ...QUICK_FAULTS.map((f) => ({ name: f.kind, rule: fault(CLEAR, f.kind, { times: 1 }), toast: f.toast })),
    { name: 'refused', rule: fault(CLEAR, 'code', { code: REFUSAL.code, msg: REFUSAL.msg, times: 1 }), toast: REFUSAL.msg },
  ];
  for (const c of cases) {
    test(`${c.name}: "清空中" ends and the comparison stays`, async ({ page, standIn }) => {
      await openWithComparison(page, standIn);
      await standIn.fault(c.rule);
      await contrastTab(page).getByRole('button', { name: '清空' }).click();
      // The tap on 清空 only brings up a question; the request is awaited after 确定 has been pressed.
      await page.locator('.platform-modal').getByRole('button', { name: '确定' }).click();
      await standIn.received(page, CLEAR);
      if (c.toast) await expectToast(page, c.toast);
      await expectNoLoading(page);
      await expect(cards(page)).toHaveCount(2);
    });
  }
});

test.describe('确认选择', () => {
  test('a refused clearing sends no addition and keeps the chooser open', async ({ page, standIn }) => {
    await openWithComparison(page, standIn);
    await standIn.fault(fault(CLEAR, 'code', { code: REFUSAL.code, msg: REFUSAL.msg, times: 1 }));
    await contrastTab(page).getByRole('button', { name: '选择点位' }).click();
    // The two stored points come already ticked, which meets the minimum of two. Confirming before
    // the ticks arrive could be stopped by that minimum and never reach the clearing.
    await expect(chooser(page).locator('[data-role="tick"][aria-checked="true"]')).toHaveCount(2);
    await chooser(page).getByRole('button', { name: '确认选择' }).click();
    await expectToast(page, REFUSAL.msg);
    // The toast shows that the refusal has come back, so the log can be read once here without
    // polling.
    expect(await standIn.log(ADD)).toEqual([]);
    await expect(chooser(page)).toBeVisible();
    await expect(cards(page)).toHaveCount(2);
  });

  for (const f of QUICK_FAULTS) {
    test(`an addition after the clearing, ${f.kind}: "对比中" ends, the chooser stays, the sub-tab shows what is stored`, async ({ page, standIn }) => {
      await openWithComparison(page, standIn);
      // Only the addition is faulted. The clearing before it succeeds, so the stored comparison
      // goes from two points to none and nothing is added back.
      await standIn.fault(fault(ADD, f.kind, { times: 1 }));
      await contrastTab(page).getByRole('button', { name: '选择点位' }).click();
      await expect(chooser(page).locator('[data-role="tick"][aria-checked="true"]')).toHaveCount(2);
      // Emptied just before the confirm, so the comparison read awaited below is the one that
      // follows the failed addition and not the one made when the sub-tab opened.
      await standIn.clearLog();
      await chooser(page).getByRole('button', { name: '确认选择' }).click();
      await standIn.received(page, ADD);
      await standIn.received(page, COMPARE_DETAIL);
      await expectNoLoading(page);
      await expect(chooser(page)).toBeVisible();
      // The chooser is closed by hand to get back to the sub-tab, which by now must show the empty
      // store and not the two old cards.
      await chooser(page).getByRole('button', { name: '取消' }).click();
      await expect(contrastTab(page).locator('[data-role="compare-empty"]')).toBeVisible();
    });
  }

  // No comparison is stored here, so nothing is ticked beforehand, and with no rows nothing can
  // be. The confirm stops at the minimum of two points, before the clearing that would come first.
  test('the chooser’s first page failing shows its failure, and nothing is sent on confirm', async ({ page, standIn }) => {
    await openMouth(page, standIn, { status: 'pro' });
    await openCompareTab(page, standIn);
    // Set once the sub-tab is open and good for one request, so that the chooser's own first page
    // is what meets it.
    await standIn.fault(fault('/appapi/pubopinion/mypoint', 'http500', { times: 1 }));
    await contrastTab(page).getByRole('button', { name: '选择点位' }).click();
    await standIn.received(page, '/appapi/pubopinion/mypoint');
    // No rows are there before the answer either, so the wait above makes sure the page was at
    // least asked for.
    await expect(chooser(page).locator('[data-role="choice-row"]')).toHaveCount(0);
    await chooser(page).getByRole('button', { name: '确认选择' }).click();
    await expectToast(page, '请至少选择2个点位进行对比');
    expect(await standIn.log(CLEAR)).toEqual([]);
  });
});

test.describe('the report’s export', () => {
  for (const c of faultCases(DOWN)) {
    test(`${c.name}: the loading text ends${c.toast ? ', the message shows' : ''} and the report stays open`, async ({ page, standIn }) => {
      await openWithComparison(page, standIn);
      await contrastTab(page).getByRole('button', { name: '导出对比' }).click();
      // The report is filled from its own comparison read. The export is tapped only after that
      // read is answered and the body shows, so a loading text seen later belongs to the export.
      await standIn.answered(page, COMPARE_DETAIL);
      await expect(reportPopup(page).locator('[data-role="report-body"]')).toBeVisible();
      // Set after the report has opened, so the failure can only concern the download address.
      await standIn.fault(c.rule);
      await reportPopup(page).getByRole('button', { name: '导出PDF' }).click();
      await standIn.received(page, DOWN);
      if (c.toast) await expectToast(page, c.toast);
      await expectNoLoading(page);
      await expect(reportPopup(page)).toBeVisible();
    });
  }
});
