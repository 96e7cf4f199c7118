// The wind-resource tab, its offer and a point's analysis over the stand-in's hostile records:
// nothing of them runs, nothing spills over the phone frame, and no page error is raised.
import { test, expect, expectFitsFrame, HOSTILE_MODES, signInAs } from './support';
import { MYPOINT, contrastTab, mouthTab, offer, openCompareTab, openPointDetail, pointDetail, pointIdsOf, pointRows, reportPopup, storeComparison } from '../support/wind';
import { openRoute } from '../support/fixtures';

for (const mode of HOSTILE_MODES) {
  test(`${mode} records: the points, the offer and a point's analysis`, async ({ page, standIn }) => {
    await standIn.settings({ hasNewVersion: false, windStatus: { 1: 'zero' } });
    await signInAs(page, standIn, 1);
    const [id] = await pointIdsOf(standIn);
    await standIn.settings({ hostile: mode });
    await openRoute(page, 'pagesA/index/menu?coms=mouth');
    await standIn.answered(page, MYPOINT);
    await expectFitsFrame(page, ['.point-row', '.wind-card']);
    expect(await pointRows(page).count()).toBeLessThanOrEqual(10);

    // Spoiled quotas may let the tap through (a huge count) or not: either road holds.
    await mouthTab(page).getByRole('button', { name: '添加点位' }).click();
    const map = page.locator('.page-frame[data-route="pagesA/index/swipers/mouth/point-map"]');
    await expect(offer(page).or(map)).toBeVisible();
    if (await offer(page).count()) {
      await standIn.answered(page, '/appapi/users/permissioncompare');
      await expectFitsFrame(page, ['.upgrade', '.upgrade__table']);
      await offer(page).locator('[data-role="upgrade-close"]').click();
    }

    await openPointDetail(page, standIn, id);
    await expect(pointDetail(page).locator('[data-role="metric"]')).toHaveCount(8);
    await expectFitsFrame(page, ['.point-analysis', '.point-analysis__row']);
  });

  test(`${mode} records: the comparison and its report`, async ({ page, standIn }) => {
    await standIn.settings({ hasNewVersion: false, windStatus: { 1: 'pro' } });
    await storeComparison(standIn, 3);
    await signInAs(page, standIn, 1);
    await standIn.settings({ hostile: mode });
    await openRoute(page, 'pagesA/index/menu?coms=mouth');
    await standIn.answered(page, MYPOINT);
    await openCompareTab(page, standIn);
    await expectFitsFrame(page, ['.contrast-tab', '.wind-card']);
    // A spoiled status may refuse the report (the offer opens); a spoiled record may lose its id
    // (the report has nothing to say): either way the frame holds.
    await contrastTab(page).getByRole('button', { name: '导出对比' }).click();
    await expect(reportPopup(page).or(offer(page))).toBeVisible();
    if (await reportPopup(page).count()) await standIn.answered(page, '/appapi/pubopinion/comparedetail');
    await expectFitsFrame(page, ['.report', '.report__body', '.upgrade']);
  });
}
