// The wind-resource tab as a siting engineer meets it: the header and the points in pages of 10,
// the sub-tabs (区域 only toasts, 对比 logs its view and reads the comparison), deleting behind
// a question (every point that remains is still listed page by page), the pro-edition offer when a quota is spent (closed by the next show once the pro
// edition is held, kept for a trial), and a point's analysis with its charts and its report.
import { readFile } from 'node:fs/promises';
import { test, expect, type StandIn } from './support/fixtures';
import { toastText } from './faults/support';
import { restingShot } from './support/screens';
import { holdUntil } from './support/gestures';
import {
  COMPARE_DETAIL,
  MYPOINT,
  STATUS,
  expectDrawn,
  mouthTab,
  offer,
  openMouth,
  openTrialPointDetail,
  pointDetail,
  pointIdsOf,
  pointRows,
  scrollTabToEnd,
  setWindStatus,
  subTab,
} from './support/wind';

/**
 * The logid of every logged view, in log order and as text. An entry without a logid becomes an
 * empty string instead of being dropped, so it still takes its place in the list. Callers compare
 * whole lists, and an extra or missing view cannot hide.
 */
const views = async (standIn: StandIn) => (await standIn.log('/appapi/tools/writebrowse')).map((e) => String(e.query.logid ?? ''));

test('the tab: header, 14 points in pages of 10, the sub-tabs and deleting behind a question', async ({ page, standIn }) => {
  await openMouth(page, standIn);
  const tab = mouthTab(page);
  await expect(tab.getByText('宏观选址风资源分析')).toBeVisible();
  await expect(tab.locator('.mouth-tab__icon')).toHaveAttribute('src', /images\/0623\/wind-icon\.png$/);
  await expect(pointRows(page)).toHaveCount(10);
  await expect(pointRows(page).first().locator('.point-row__meta')).toHaveText(/^\d+\.\d+,\d+\.\d+ \| 评分：\d+\/100$/);

  // The second page is fetched by the scroll: 10 rows stand before it, 14 after it. The bodies
  // sent must then be exactly page 1 and page 2 in that order, so a page asked for twice fails
  // here even when the rows on screen look right.
  await scrollTabToEnd(page);
  await expect(pointRows(page)).toHaveCount(14);
  expect((await standIn.sentTo(MYPOINT)).map((e) => (e.body as { page: number }).page)).toEqual([1, 2]);

  // 区域 toasts and changes nothing; 对比 logs 13 and reads the comparison; 点位 logs 12 again.
  const before = await views(standIn);
  await subTab(page, '区域').click();
  await expect(toastText(page)).toHaveText('近期上线');
  await expect(subTab(page, '点位')).toHaveAttribute('aria-selected', 'true');
  // The toast has been awaited above, so the tap is already handled when the log is read; an
  // unchanged list then means the tap logged no view.
  expect(await views(standIn)).toEqual(before);
  await subTab(page, '对比').click();
  await standIn.answered(page, COMPARE_DETAIL);
  // Polled because the log entry and the comparison's answer need not arrive in a fixed order.
  // Building on `before` keeps the views logged while the tab opened out of the question.
  await expect.poll(() => views(standIn)).toEqual([...before, '13']);
  await expect(tab.getByText('请选择点位进行对比')).toBeVisible();
  await subTab(page, '点位').click();
  await expect.poll(() => views(standIn)).toEqual([...before, '13', '12']);

  const first = pointRows(page).first();
  // Read before the deletion, because `first` is looked up anew at each use: once the row is gone,
  // it points at the one that moved up.
  const id = Number(await first.getAttribute('data-id'));
  await first.getByRole('button', { name: '删除' }).click();
  const modal = page.locator('.platform-modal');
  await expect(modal).toContainText('确定要删除这个点位吗？');
  await modal.getByRole('button', { name: '取消' }).click();
  // After 取消 no request may have gone out. The same log is read again after 确定 and must hold one
  // body, so a request set off late by the cancelled question would show there too.
  expect(await standIn.log('/appapi/pubopinion/delpoint')).toEqual([]);
  await first.getByRole('button', { name: '删除' }).click();
  await modal.getByRole('button', { name: '确定' }).click();
  await standIn.answered(page, '/appapi/pubopinion/delpoint');
  await expect(pointRows(page)).toHaveCount(13);
  await expect(mouthTab(page).locator(`[data-role="point-row"][data-id="${id}"]`)).toHaveCount(0);
  expect((await standIn.log('/appapi/pubopinion/delpoint')).map((e) => e.body)).toEqual([{ id }]);
});

test('after a point of the first page is deleted, scrolling to the end lists every point that remains', async ({ page, standIn }) => {
  await openMouth(page, standIn);
  await expect(pointRows(page)).toHaveCount(10);
  const first = pointRows(page).first();
  const id = Number(await first.getAttribute('data-id'));
  await first.getByRole('button', { name: '删除' }).click();
  await page.locator('.platform-modal').getByRole('button', { name: '确定' }).click();
  await standIn.answered(page, '/appapi/pubopinion/delpoint');
  // Nine rows are left of the first page, and 13 points in all. If page 2 were simply read by
  // position now, it would start after the tenth remaining point, which was the eleventh before
  // the deletion and is not on screen: 9 + 3 gives 12 rows, with one point skipped. This test
  // exists for that gap.
  await expect(pointRows(page)).toHaveCount(9);
  const remaining = await pointIdsOf(standIn);
  expect(remaining).not.toContain(id);
  // Scrolled to the end again as long as more points come.
  await expect
    .poll(async () => {
      await scrollTabToEnd(page);
      return pointRows(page).count();
    })
    .toBe(remaining.length);
  const listed = await pointRows(page).evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-id'))));
  expect(listed).toEqual(remaining);
});

test('with no quota left, 添加点位 opens the offer; the next show closes it once pro is held, not for a trial', async ({ page, standIn }) => {
  await openMouth(page, standIn, { status: 'zero' });
  await mouthTab(page).getByRole('button', { name: '添加点位' }).click();
  await expect(offer(page)).toBeVisible();
  await expect(offer(page).locator('[data-role="upgrade-alert"]')).toHaveText('您已达到体验版使用限制，升级专业版解锁全部功能');
  await expect(offer(page).locator('[data-role="upgrade-row"]')).toHaveCount(6);
  await expect(offer(page).locator('[data-role="upgrade-row"]').first()).toHaveText(/^添加点位\s*3个\s*不限$/);
  await expect(offer(page).locator('[data-mark="cross"]')).toHaveCount(3);
  await expect(offer(page).locator('[data-mark="check"]')).toHaveCount(5);
  await expect(offer(page).locator('[data-role="upgrade-price"]')).toHaveText('¥699 /年');
  await restingShot(page, test.info().outputPath('offer.png'));

  // A trial bought: the member center, then back to the menu, whose show reads the status again.
  await setWindStatus(standIn, 'trial');
  // The log starts anew before the menu is left, so what it holds from here on belongs to this
  // visit to the member center and the return from it.
  await standIn.clearLog();
  await offer(page).getByRole('button', { name: '立即购买专业版' }).click();
  await expect(page.locator('.page-frame[data-route="pagesA/mine/member"]')).toBeVisible();
  await page.goBack();
  // The offer is on screen all along, so checking it right after going back would prove nothing.
  // The status answers have to be in first; only then does a visible offer mean that a trial does
  // not close it.
  await standIn.answered(page, STATUS, 2);
  await expect(offer(page)).toBeVisible();

  // The same round trip again with only the status changed, so the closing can be put down to pro
  // being held and not to the return itself.
  await setWindStatus(standIn, 'pro');
  await standIn.clearLog();
  await offer(page).getByRole('button', { name: '立即购买专业版' }).click();
  await expect(page.locator('.page-frame[data-route="pagesA/mine/member"]')).toBeVisible();
  await page.goBack();
  await standIn.answered(page, STATUS, 2);
  await expect(offer(page)).toHaveCount(0);
});

test('分析 opens the analysis with its rows and both charts; without pro the export opens the offer', async ({ page, standIn }) => {
  await openMouth(page, standIn);
  const first = pointRows(page).first();
  const id = Number(await first.getAttribute('data-id'));
  const name = (await first.locator('.point-row__name').textContent()) ?? '';
  await first.getByRole('button', { name: '分析' }).click();
  await standIn.answered(page, '/appapi/pubopinion/pointdetail');
  const detail = pointDetail(page);
  await expect(detail.locator('[data-role="point-title"]')).toHaveText(name);

  const token = await standIn.tokenFor(1);
  const answer = (await standIn.call('POST', '/appapi/pubopinion/pointdetail', { id }, token)) as { data: { analysis: Record<string, unknown> } };
  const a = answer.data.analysis;
  const metric = (key: string) => detail.locator(`[data-role="metric"][data-key="${key}"] .point-analysis__value`);
  // Number() brings the value to its shortest form before the unit is added: "6.50" would be
  // expected as "6.5m/s". The grade is compared as plain text.
  await expect(metric('windspeed')).toHaveText(`${Number(a.windspeed)}m/s`);
  await expect(metric('windpowerdensity')).toHaveText(`${Number(a.windpowerdensity)}W/m²`);
  await expect(metric('grade')).toHaveText(String(a.grade));
  await expect(metric('score')).toHaveText(`${Number(a.score)}/100`);
  await expectDrawn(detail.locator('[data-chart="frequency"]'), 16);
  await expectDrawn(detail.locator('[data-chart="rose"]'), 16);
  await restingShot(page, test.info().outputPath('point-detail.png'));

  await detail.getByRole('button', { name: '导出报告' }).click();
  await expect(offer(page)).toBeVisible();
  // Opened from the export, the offer carries no alert about a spent quota, unlike the one 添加点位
  // opens.
  await expect(offer(page).locator('[data-role="upgrade-alert"]')).toHaveCount(0);
  expect(await standIn.log('/appapi/pubopinion/pointreportexport')).toEqual([]);
  // The analysis beneath must not scroll while the offer is open, and must scroll again once it is
  // closed. Both halves are checked, since a lock left behind would cut off the lower part of the
  // page.
  await expect(detail.locator('[data-role="point-detail-main"]')).toHaveCSS('overflow-y', 'hidden');
  await offer(page).locator('[data-role="upgrade-close"]').click();
  await expect(offer(page)).toHaveCount(0);
  await expect(detail.locator('[data-role="point-detail-main"]')).toHaveCSS('overflow-y', 'auto');
});

const CHART_CHUNK = /\/assets\/echarts-[\w-]+\.js$/;

for (const [status, loads] of [
  ['pro', true],
  ['zero', false],
] as const) {
  test(`a press on 分析 (${status}): the chart library ${loads ? 'starts loading before the finger lifts' : 'does not load, the offer opens'}`, async ({ page, standIn }) => {
    const charts: string[] = [];
    // Listening begins before the tab is opened, so a chart file fetched while the page loads is
    // counted as well; in the `zero` case that would break the empty list.
    page.on('request', (r) => {
      if (CHART_CHUNK.test(r.url())) charts.push(r.url());
    });
    await openMouth(page, standIn, { status });
    const analyse = pointRows(page).first().getByRole('button', { name: '分析' });
    if (!loads) {
      await holdUntil(page, analyse, async () => undefined);
      await expect(offer(page)).toBeVisible();
      expect(charts).toEqual([]);
      return;
    }
    // waitForRequest sees only requests made after it is called, here while the finger is still
    // down. A library fetched on the click alone would come after the lift, and this wait would
    // run out after 5 seconds.
    await holdUntil(page, analyse, async () => {
      await page.waitForRequest(CHART_CHUNK, { timeout: 5000 });
    });
    await standIn.answered(page, '/appapi/pubopinion/pointdetail');
    await expectDrawn(pointDetail(page).locator('[data-chart="frequency"]'), 16);
    await expectDrawn(pointDetail(page).locator('[data-chart="rose"]'), 16);
    // Of the kinds of chart, only the parts of the two the analysis draws were fetched.
    const kinds = charts.map((url) => /\/echarts-(column|rose|radar|area)-/.exec(url)?.[1]).filter((k) => k !== undefined);
    // Files whose name carries none of the four kinds have been dropped, the set folds repeats,
    // and sorting makes the loading order irrelevant.
    expect([...new Set(kinds)].sort()).toEqual(['column', 'rose']);
  });
}

test('a trial user’s export downloads the point’s PDF and the page stays', async ({ page, standIn }) => {
  const id = await openTrialPointDetail(page, standIn);
  // Started before the click and awaited after it: awaiting here would block, as nothing has been
  // clicked, and starting later could miss the event.
  const download = page.waitForEvent('download');
  await pointDetail(page).getByRole('button', { name: '导出报告' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(new RegExp(`^point-${id}-\\d+\\.pdf$`));
  // The first eight bytes are the PDF header, so a file that merely bears the .pdf name does not
  // pass.
  expect((await readFile((await saved.path()) ?? '')).subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
  await expect(toastText(page)).toHaveText(`文件已保存至: /Download/${saved.suggestedFilename()}`);
  await expect(pointDetail(page)).toBeVisible();
  await expect(offer(page)).toHaveCount(0);
});
