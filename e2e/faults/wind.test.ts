// The wind-resource tab and the point detail page under faults. A points page that fails, is
// refused or is no list keeps the rows shown; a status answer that is no record keeps the status
// held, so the gates still decide by it; a refused delete keeps its row and says why. A detail
// that fails leaves an empty title, the initial metrics and empty charts; a report export that
// fails ends its loading text, and a refused one shows the service's message. The offer opens
// with whatever of its table and price arrived.
import {
  test,
  expect,
  expectFitsFrame,
  expectNoLoading,
  expectToast,
  fault,
  faultCases,
  frameOf,
  QUICK_FAULTS,
  REFUSAL,
  signInAs,
} from './support';
import {
  MYPOINT,
  POINT_DETAIL,
  STATUS,
  expectDrawn,
  mouthTab,
  offer,
  openMouth,
  openPointDetail,
  pointDetail,
  pointIdsOf,
  pointRows,
  setWindStatus,
} from '../support/wind';
import { openRoute } from '../support/fixtures';

const DELETE = '/appapi/pubopinion/delpoint';
const DETAIL = '/appapi/pubopinion/pointdetail';
const EXPORT = '/appapi/pubopinion/pointreportexport';

/** The menu page shows again: a page opened over it and closed. */
async function showMenuAgain(page: import('@playwright/test').Page): Promise<void> {
  // This way of leaving and returning needs at least one row, since it taps the analysis button of
  // the first. An empty list has to go through showMenuAgainFromEmpty instead.
  await pointRows(page).first().getByRole('button', { name: '分析' }).click();
  await expect(pointDetail(page)).toBeVisible();
  await pointDetail(page).getByRole('button', { name: '关闭' }).click();
  // Waiting until the frame is gone, not merely covered, means the menu is on top again before the
  // caller looks for the request its show sends.
  await expect(frameOf(page, POINT_DETAIL)).toHaveCount(0);
}

test.describe('the points list', () => {
  // The refused case of faultCases is dropped and added back without a toast, because this table
  // checks the rows and the loading only. The last case is a success by its code (0), but its data
  // is an object, { rows: 3 }, where a list is expected.
  const cases = [
    ...faultCases(MYPOINT).filter((c) => c.name !== 'refused'),
    { name: 'refused', rule: fault(MYPOINT, 'code', { code: REFUSAL.code, msg: REFUSAL.msg, times: 1 }) },
    { name: 'success that is no list', rule: fault(MYPOINT, 'code', { code: 0, msg: '', data: { rows: 3 }, times: 1 }) },
  ];
  for (const c of cases) {
    test(`the first page again after a show, ${c.name}: the rows shown stay`, async ({ page, standIn }) => {
      await openMouth(page, standIn);
      // The ten rows must be in before the fault is set. Each rule here has times: 1, so an
      // opening request still under way could use it up and the request after the show would
      // succeed.
      await expect(pointRows(page)).toHaveCount(10);
      await standIn.fault(c.rule);
      // The opening load has already asked for MYPOINT. Emptying the log keeps that request from
      // being taken for the one the show sends.
      await standIn.clearLog();
      await showMenuAgain(page);
      // Ten rows are on screen already, so the count below would pass at once. Only after this
      // wait does it say something about the failed answer.
      await standIn.received(page, MYPOINT);
      await expect(pointRows(page)).toHaveCount(10);
      await expectNoLoading(page);
      await expectFitsFrame(page);
    });
  }

  test('a first page that fails shows "暂无点位" and the next show loads the rows', async ({ page, standIn }) => {
    // Set before the page opens, so the very first points request fails. With times: 1 the rule is
    // then spent, and the request of the next show brings the ten rows.
    await standIn.fault(fault(MYPOINT, 'http500', { times: 1 }));
    await openMouth(page, standIn);
    await expect(mouthTab(page).getByText('暂无点位')).toBeVisible();
    await showMenuAgainFromEmpty(page);
    await expect(pointRows(page)).toHaveCount(10);
  });

  /** With no rows to open, the member center is opened over the menu and left by its back button. */
  async function showMenuAgainFromEmpty(page: import('@playwright/test').Page): Promise<void> {
    // Only the part after the hash changes, so the browser does not load the document anew and the
    // menu stays underneath with its empty list.
    await page.goto(`/#/pagesA/mine/member`);
    const member = page.locator('.page-frame[data-route="pagesA/mine/member"]');
    await member.getByRole('button', { name: '返回' }).click();
    await expect(member).toHaveCount(0);
  }
});

test.describe('the status', () => {
  test('an answer without data, and one that is no record, keep the status held', async ({ page, standIn }) => {
    await openMouth(page, standIn, { status: 'pro' });
    // The envelope is a success, but its data is the bare string 'pro' instead of a record. The
    // rule has no times, so it holds for every later status request of this test.
    await standIn.fault(fault(STATUS, 'code', { code: 0, msg: '', data: 'pro' }));
    await showMenuAgain(page);
    // The log is not cleared here, so the count is two: one status request from opening the tab
    // and one from the show.
    await standIn.received(page, STATUS, 2);
    await mouthTab(page).getByRole('button', { name: '添加点位' }).click();
    // The map opening in place of the offer is the evidence that the gate still decides by the
    // 'pro' status loaded first.
    await expect(page.locator('.page-frame[data-route="pagesA/index/swipers/mouth/point-map"]')).toBeVisible();
    await expect(offer(page)).toHaveCount(0);
  });

  test('a first status without data refuses the gates and opens the offer', async ({ page, standIn }) => {
    // Unlike the test above, no earlier status is held here that the gate could fall back on, so
    // the tap has to end in the offer.
    await openMouth(page, standIn, { status: 'nodata' });
    await mouthTab(page).getByRole('button', { name: '添加点位' }).click();
    await expect(offer(page)).toBeVisible();
    await expect(offer(page).locator('[data-role="upgrade-alert"]')).toBeVisible();
  });

  for (const f of QUICK_FAULTS) {
    test(`the offer's table and price, ${f.kind}: it opens with what arrived`, async ({ page, standIn }) => {
      await openMouth(page, standIn, { status: 'zero' });
      // Both rules go in with one call and without times, so table and price keep failing however
      // often the offer asks for them.
      await standIn.fault(fault('/appapi/users/permissioncompare', f.kind), fault('/appapi/users/getmemberpackage', f.kind));
      await mouthTab(page).getByRole('button', { name: '添加点位' }).click();
      await expect(offer(page)).toBeVisible();
      await standIn.received(page, '/appapi/users/permissioncompare');
      // A count of zero would also hold before the table was asked for, hence the wait for its
      // request first. The price keeps its currency sign and unit around an empty amount: '¥ /年'.
      await expect(offer(page).locator('[data-role="upgrade-row"]')).toHaveCount(0);
      await expect(offer(page).locator('[data-role="upgrade-price"]')).toHaveText('¥ /年');
      await expectFitsFrame(page, ['.upgrade']);
    });
  }
});

test.describe('deleting a point', () => {
  // Built from QUICK_FAULTS and not from faultCases, because the client's own toasts are expected
  // on this road. For example, http500 must show 服务器内部错误, while empty has a null toast and only
  // the row is checked.
  const cases = [
    ...QUICK_FAULTS.map((f) => ({ name: f.kind, rule: fault(DELETE, f.kind, { times: 1 }), toast: f.toast })),
    { name: 'refused', rule: fault(DELETE, 'code', { code: 1, msg: '点位不存在或无权操作', times: 1 }), toast: '点位不存在或无权操作' },
  ];
  for (const c of cases) {
    test(`${c.name}: the row stays`, async ({ page, standIn }) => {
      await openMouth(page, standIn);
      await standIn.fault(c.rule);
      await pointRows(page).first().getByRole('button', { name: '删除' }).click();
      await page.locator('.platform-modal').getByRole('button', { name: '确定' }).click();
      // The row count is ten before the delete is even sent, so the test waits for the request
      // before it trusts that count.
      await standIn.received(page, DELETE);
      if (c.toast) await expectToast(page, c.toast);
      await expect(pointRows(page)).toHaveCount(10);
    });
  }
});

test.describe('the point detail page', () => {
  for (const c of faultCases(DETAIL)) {
    test(`the detail ${c.name}: empty title, the initial metrics, empty charts`, async ({ page, standIn }) => {
      await standIn.settings({ hasNewVersion: false });
      await signInAs(page, standIn, 1);
      const [id] = await pointIdsOf(standIn);
      await standIn.fault(c.rule);
      await openPointDetail(page, standIn, id);
      const detail = pointDetail(page);
      await expect(detail.locator('[data-role="point-title"]')).toHaveText('');
      // A list of texts must match in number and order, so this also fixes that there are exactly
      // eight metrics and where each one stands.
      await expect(detail.locator('[data-role="metric"] .point-analysis__value')).toHaveText(['0m/s', '0W/m²', '0', '0', '0m/s', '0kg/m³', '良', '0/100']);
      await expect(detail.locator('[data-chart="frequency"]')).toHaveAttribute('data-values', '0');
      await expectNoLoading(page);
      await expectFitsFrame(page);
    });
  }

  test('a slow detail: the page shows its bar, the initial metrics and its buttons before the answer, then the analysis', async ({ page, standIn }) => {
    await standIn.settings({ hasNewVersion: false });
    await signInAs(page, standIn, 1);
    const [id] = await pointIdsOf(standIn);
    // The three seconds leave room for the checks below to run while the answer is still out. With
    // times: 1 a later detail request would be answered without delay.
    await standIn.fault(fault(DETAIL, 'slow', { delayMs: 3000, times: 1 }));
    // The expectations below retry, so passing alone does not prove they passed in time. This
    // flag, false after the last of them, proves that no detail response had arrived by then.
    let answered = false;
    page.on('response', (r) => {
      if (r.url().includes(DETAIL)) answered = true;
    });
    // Registered before the page opens, since waitForRequest sees only requests made after it is
    // called.
    const asked = page.waitForRequest((r) => r.url().includes(DETAIL));
    await openRoute(page, `${POINT_DETAIL}?id=${id}`);
    await asked;
    const detail = pointDetail(page);
    await expect(detail.getByRole('button', { name: '关闭' })).toBeVisible();
    await expect(detail.locator('[data-role="metric"][data-key="windspeed"] .point-analysis__value')).toHaveText('0m/s');
    // The charts are made on the shown card while they wait for their data.
    await expect(detail.locator('[data-chart="frequency"]')).toHaveAttribute('data-state', 'waiting');
    await expect(detail.locator('[data-chart="rose"]')).toHaveAttribute('data-state', 'waiting');
    expect(answered).toBe(false);
    // From here on the held answer is let in, and the same two charts must go from waiting to
    // drawn.
    await standIn.answered(page, DETAIL);
    await expectDrawn(detail.locator('[data-chart="frequency"]'), 16);
    await expectDrawn(detail.locator('[data-chart="rose"]'), 16);
    await expectFitsFrame(page);
  });

  for (const c of faultCases(EXPORT)) {
    test(`the export ${c.name}: the loading text ends${c.toast ? ', the message shows' : ''} and the page stays`, async ({ page, standIn }) => {
      await setWindStatus(standIn, 'pro');
      await standIn.settings({ hasNewVersion: false });
      await signInAs(page, standIn, 1);
      const [id] = await pointIdsOf(standIn);
      await openPointDetail(page, standIn, id);
      // The export is tapped only after the status request has been seen, so that the tap does not
      // run ahead of the 'pro' status set above.
      await standIn.received(page, STATUS);
      // Set after the detail page has opened, so the page itself loads normally and the export
      // alone fails.
      await standIn.fault(c.rule);
      await pointDetail(page).getByRole('button', { name: '导出报告' }).click();
      await standIn.received(page, EXPORT);
      if (c.toast) await expectToast(page, c.toast);
      await expectNoLoading(page);
      await expect(pointDetail(page)).toBeVisible();
    });
  }
});
