// Comparing points as a pro user: the chooser wants two points at least, stores the ticked ones
// in list order and the sub-tab shows their score cards, charts (1500 ms after the comparison)
// and table; the chooser opens with them ticked; the report counts them and exports a PDF; 清空
// asks first; a refused addition after the clearing leaves the sub-tab empty; a comparison
// without a best point still opens its report; the development host shows the area tab's chart.
import { readFile } from 'node:fs/promises';
import { test, expect } from './support/fixtures';
import { dev } from './support/dev';
import { toastText } from './faults/support';
import { restingShot } from './support/screens';
import {
  STATUS,
  chooser,
  chooserRows,
  contrastTab,
  expectDrawn,
  openCompareTab,
  openMouth,
  reportPopup,
  storeComparison,
} from './support/wind';

/**
 * Storing a choice takes two requests, this one to empty the old comparison and `ADD` to send the
 * new points. The tests watch them separately, because the second can be refused after the first
 * went through.
 */
const CLEAR = '/appapi/pubopinion/clearcompare';
const ADD = '/appapi/pubopinion/addcompare';

test('choose, compare, reopen, report and clear', async ({ page, standIn }) => {
  await openMouth(page, standIn, { status: 'pro' });
  await openCompareTab(page, standIn);
  const tab = contrastTab(page);
  await expect(tab.locator('[data-role="compare-empty"]')).toHaveText('请选择点位进行对比');

  await tab.getByRole('button', { name: '选择点位' }).click();
  await standIn.answered(page, '/appapi/pubopinion/mypoint');
  // Pages of 5 (the next one asked while the rows do not fill the list).
  expect((await standIn.sentTo('/appapi/pubopinion/mypoint')).map((e) => (e.body as { pagesize: number }).pagesize)[0]).toBe(5);
  // The fifth row being visible means the first page of 5 is in place, so the row indexes used
  // below exist and point at loaded rows.
  await expect(chooserRows(page).nth(4)).toBeVisible();
  await chooserRows(page).nth(0).click();
  await chooser(page).getByRole('button', { name: '确认选择' }).click();
  await expect(toastText(page)).toHaveText('请至少选择2个点位进行对比');
  // With one tick the confirm button must stop before any request. A clear sent ahead of the count
  // check would already have wiped a stored comparison. The toast is awaited first, so the click
  // has been handled by now.
  expect(await standIn.log(CLEAR)).toEqual([]);
  expect(await standIn.log(ADD)).toEqual([]);

  // Row 0 stays ticked after the refusal, so these two clicks make three points. Row 1 is skipped,
  // which shows that the ticked rows are sent and not simply the first three.
  await chooserRows(page).nth(2).click();
  await chooserRows(page).nth(3).click();
  // Read while the chooser is open, as its rows vanish on confirming. `Promise.all` keeps the
  // order 0, 2, 3, and `Number` matters for the body compared below: [7,9] and ["7","9"] are
  // different JSON strings.
  const ids = await Promise.all([0, 2, 3].map(async (i) => Number(await chooserRows(page).nth(i).getAttribute('data-id'))));
  await standIn.clearLog();
  await chooser(page).getByRole('button', { name: '确认选择' }).click();
  await expect(chooser(page)).toHaveCount(0);
  await standIn.answered(page, '/appapi/pubopinion/comparedetail');
  // All points go in one request, as a JSON string inside the body and not as an array. Since the
  // log was cleared before confirming, an additional or repeated request fails the comparison.
  expect((await standIn.log(ADD)).map((e) => e.body)).toEqual([{ pointmuti: JSON.stringify(ids) }]);
  expect(await standIn.log(CLEAR)).toHaveLength(1);
  await expect(tab.locator('[data-role="score-card"]')).toHaveCount(3);
  await expectDrawn(tab.locator('[data-chart="radar"]'), 15);
  await expectDrawn(tab.locator('[data-chart="params"]'), 6);
  await expect(tab.locator('[data-role="compare-row"]')).toHaveCount(3);
  // Given an array, `toHaveText` checks the number of header cells as well as each text in order,
  // so an added or moved column fails here.
  await expect(tab.locator('[data-role="compare-table"] th')).toHaveText(['点位名称', '风速(m/s)', '功率密度(W/m²)', '湍流强度', '资源等级', '综合评分']);
  await restingShot(page, test.info().outputPath('comparison.png'));

  // The chooser opens with the compared points ticked and highlighted.
  await tab.getByRole('button', { name: '选择点位' }).click();
  await standIn.answered(page, '/appapi/pubopinion/mypoint');
  await expect(chooser(page).locator('[data-role="tick"][aria-checked="true"]')).toHaveCount(3);
  // Rows are found by id, not by position, so a changed list order would not matter. The pattern
  // allows other classes beside the highlight.
  for (const id of ids) await expect(chooser(page).locator(`[data-role="choice-row"][data-id="${id}"]`)).toHaveClass(/is-highlighted/);
  await chooser(page).getByRole('button', { name: '取消' }).click();
  await expect(chooser(page)).toHaveCount(0);

  // The report, then its PDF, which closes it.
  await tab.getByRole('button', { name: '导出对比' }).click();
  await expect(reportPopup(page)).toBeVisible();
  await standIn.answered(page, '/appapi/pubopinion/comparedetail');
  await expect(reportPopup(page).locator('[data-role="report-count"]')).toHaveText(/3个点位对比评估\s*$/);
  await expect(reportPopup(page).locator('[data-role="report-conclusion"]')).toContainText('通过对3个点位的对比分析，');
  await expect(reportPopup(page).locator('[data-role="report-disclaimer"]')).toHaveText(/报告生成时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  await restingShot(page, test.info().outputPath('report.png'));
  // The listener has to be set before the click, otherwise a quick download could pass unnoticed.
  // It is left without `await` here, since waiting at this point would block the click that causes
  // it.
  const download = page.waitForEvent('download');
  await reportPopup(page).getByRole('button', { name: '导出PDF' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/^compare-\d+-\d+\.pdf$/);
  // `path()` waits until the download has finished. The signature is 8 bytes long, and latin1 maps
  // each byte to one character, so binary content cannot disturb the comparison.
  expect((await readFile((await saved.path()) ?? '')).subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
  await expect(reportPopup(page)).toHaveCount(0);

  // 清空 asks first; then the sub-tab is empty and the status is read again.
  await standIn.clearLog();
  await tab.getByRole('button', { name: '清空' }).click();
  const modal = page.locator('.platform-modal');
  await expect(modal).toContainText('确定要清空所有已选点位吗？');
  // The clear request must wait for the answer to the question. The log was emptied before the
  // click, so the clear sent while storing the comparison does not count.
  expect(await standIn.log(CLEAR)).toEqual([]);
  await modal.getByRole('button', { name: '确定' }).click();
  await expect(toastText(page)).toHaveText('已清空');
  await expect(tab.locator('[data-role="compare-empty"]')).toBeVisible();
  await standIn.answered(page, STATUS);
});

test('an addition refused after the clearing leaves the popup open and the sub-tab empty', async ({ page, standIn }) => {
  // Stored before the page opens, so the sub-tab starts with two score cards. Without that start,
  // the empty sub-tab at the end would prove nothing.
  await storeComparison(standIn, 2);
  await openMouth(page, standIn, { status: 'pro' });
  await openCompareTab(page, standIn);
  const tab = contrastTab(page);
  await expect(tab.locator('[data-role="score-card"]')).toHaveCount(2);
  await standIn.settings({ addcompareRefusal: '对比次数已用完' });
  await tab.getByRole('button', { name: '选择点位' }).click();
  await standIn.answered(page, '/appapi/pubopinion/mypoint');
  await expect(chooser(page).locator('[data-role="tick"][aria-checked="true"]')).toHaveCount(2);
  await standIn.clearLog();
  // No row is clicked: the two stored points come up ticked, which already meets the minimum. The
  // clear goes through, then the addition is refused with the text set above.
  await chooser(page).getByRole('button', { name: '确认选择' }).click();
  await expect(toastText(page)).toHaveText('对比次数已用完');
  await standIn.answered(page, '/appapi/pubopinion/comparedetail');
  // Unlike a successful choice, a refusal keeps the chooser open, so the test has to close it
  // before looking at the sub-tab.
  await expect(chooser(page)).toBeVisible();
  await chooser(page).locator('[data-role="contrast-close"]').click();
  await expect(tab.locator('[data-role="compare-empty"]')).toBeVisible();
  await expect(tab.locator('[data-role="score-card"]')).toHaveCount(0);
});

test('without a comparison 清空 does nothing and the report says so; a comparison without a best point opens its report', async ({ page, standIn }) => {
  await openMouth(page, standIn, { status: 'pro' });
  await openCompareTab(page, standIn);
  const tab = contrastTab(page);
  // 清空 without a comparison does nothing, not even its question (seen once the report is up).
  await tab.getByRole('button', { name: '清空' }).click();
  await tab.getByRole('button', { name: '导出对比' }).click();
  await expect(reportPopup(page).locator('[data-role="report-none"]')).toHaveText('请先选择点位或进行对比分析');
  // A count of 0 would pass immediately after the click, before a late dialog had time to appear.
  // Checking once the report is up gives the absence some weight.
  await expect(page.locator('.platform-modal')).toHaveCount(0);
  expect(await standIn.log(CLEAR)).toEqual([]);
  await reportPopup(page).getByRole('button', { name: '导出Excel' }).click();
  await expect(toastText(page)).toHaveText('请先选择点位或进行对比分析');
  await reportPopup(page).getByRole('button', { name: '取消' }).click();

  await standIn.settings({ compareWithoutBest: true });
  await storeComparison(standIn, 2);
  await openCompareTab(page, standIn);
  await tab.getByRole('button', { name: '导出对比' }).click();
  await standIn.answered(page, '/appapi/pubopinion/comparedetail');
  await expect(reportPopup(page).locator('[data-role="report-count"]')).toHaveText(/2个点位对比评估\s*$/);
  await expect(reportPopup(page).locator('[data-role="compare-row"]')).toHaveCount(2);
  // Without a best point the bracket has no figure before /100. A score such as （85/100） would not
  // contain this text, so the check pins the blank case.
  await expect(reportPopup(page).locator('[data-role="report-conclusion"]')).toContainText('综合评分最高（/100）');
});

test('the development host shows the area tab and its chart', async ({ page, standIn }) => {
  await openMouth(page, standIn);
  // The area tab is opened by a development hook and looked up inside its own host element, not
  // through the menu's sub-tabs.
  await dev(page, 'openAreaTab');
  const area = page.locator('.dev-area-tab-host [data-role="area-tab"]');
  await expect(area.getByText('区域风资源评估')).toBeVisible();
  await expectDrawn(area.locator('[data-chart="area"]'), 12);
  await area.getByRole('button', { name: '区域报告' }).click();
  // No scan has been run, so the report button answers with a toast asking for one first.
  await expect(toastText(page)).toHaveText('请先进行区域扫描分析');
  await restingShot(page, test.info().outputPath('area-tab.png'));
});
