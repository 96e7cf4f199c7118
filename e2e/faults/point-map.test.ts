// The assessment maps under faults: the point-choosing map's country counts, the stat box of a
// pick, saving a point, the city drill-down against a slow aggregation, a sign-in that ended, and
// the area map's grid company picker. The maps send through the token wrapper, which shows no
// toasts: a failed load leaves what was there, the page stays usable and the next try works.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  expectFitsFrame,
  expectNoLoading,
  expectToast,
  fault,
  frameOf,
  LOGIN,
  QUICK_FAULTS,
  REFUSAL,
  startSignedIn,
  dev,
  mapState,
  expectDrawnCount,
  expectPainted,
} from './support';
import {
  AREA_MAP,
  POINT_MAP,
  POINT_MAP_ID,
  areaFrame,
  districtWithKind,
  openPointMap,
  pickedPoint,
  pointFrame,
  pointLabel,
  tapEmptyMap,
  tapPointLabel,
} from '../support/pointMap';
import { openRoute } from '../support/fixtures';

const stat = (page: Page) => pointFrame(page).locator('[data-test="point-stat"]');
/**
 * Looked up on the whole page and not inside the map's frame, unlike the stat box, so the save
 * dialog is found wherever it is mounted.
 */
const popup = (page: Page) => page.locator('[data-test="point-confirm-popup"]');

/**
 * Each quick fault goes by its kind and needs nothing extra. The refusal is an answer with a code
 * and a message, which travel in extra and are spread into the fault rule. Both maps run through
 * this same table.
 */
const quickCases = [
  ...QUICK_FAULTS.map((f) => ({ name: f.kind, kind: f.kind, extra: {} })),
  { name: 'refused', kind: 'code' as const, extra: { code: REFUSAL.code, msg: REFUSAL.msg } },
];

test.describe('point-choosing map', () => {
  for (const c of quickCases) {
    test(`country counts ${c.name}: no labels, and 原位 fills the map`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn);
      // The counts are requested as the map opens, so the fault has to be in place before that.
      // With times: 1 it is spent on that load, and the tap on 原位 further down gets a real answer.
      await standIn.fault(fault('/appapi/map/aggregation', c.kind, { ...c.extra, times: 1 }));
      await openRoute(page, POINT_MAP);
      await standIn.received(page, '/appapi/map/aggregation');
      expect((await mapState(page, POINT_MAP_ID)).markers).toHaveLength(0);
      await expectNoLoading(page);
      await expectFitsFrame(page);
      await pointFrame(page).locator('[data-action="原位"]').click();
      await expectPainted(page, pointLabel('陕西省'));
    });

    test(`stat box ${c.name}: the box keeps the last answer's counts, no toast`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn);
      await openPointMap(page);
      // The two taps of this test land on different spots, 0.4 and 0.5 here and 0.6 and 0.3 later,
      // so the second is a new pick that asks for its own counts.
      await tapEmptyMap(page, pointFrame(page), 0.4, POINT_MAP_ID, 0.5);
      await standIn.answered(page, '/appapi/pubopinion/pointstatdata');
      const before = await stat(page).textContent();
      // Makes sure the box holds real counts before the fault. Comparing with an empty or
      // half-loaded box later would prove nothing.
      expect(before).toMatch(/附近50km内: \d+个项目/);
      await standIn.fault(fault('/appapi/pubopinion/pointstatdata', c.kind, { ...c.extra, times: 1 }));
      await tapEmptyMap(page, pointFrame(page), 0.6, POINT_MAP_ID, 0.3);
      // The log already holds the first pick's request, so the faulted one is number 2.
      await standIn.received(page, '/appapi/pubopinion/pointstatdata', 2);
      await expect(stat(page)).toHaveText(before ?? '');
      await expect(page.locator('.van-toast:visible')).toHaveCount(0);
      await expectFitsFrame(page);
    });

    test(`save ${c.name}: the dialog stays with its name and a second try saves`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn);
      await openPointMap(page);
      await tapEmptyMap(page, pointFrame(page));
      await pickedPoint(page);
      await pointFrame(page).getByRole('button', { name: '确认' }).click();
      await standIn.fault(fault('/appapi/pubopinion/addpoint', c.kind, { ...c.extra, times: 1 }));
      await popup(page).getByPlaceholder('请输入点位名称').fill('测风点甲');
      await popup(page).getByRole('button', { name: '确定' }).click();
      await standIn.received(page, '/appapi/pubopinion/addpoint');
      // Only the refusal carries a message that is known in advance; for the other kinds the test
      // asserts no text.
      if (c.kind === 'code') await expectToast(page, REFUSAL.msg);
      // The name is typed once. The second press sends what the dialog kept, so losing the field
      // would break the retry.
      await expect(popup(page).getByPlaceholder('请输入点位名称')).toHaveValue('测风点甲');
      await expect(popup(page).getByRole('button', { name: '确定' })).toBeEnabled();
      await popup(page).getByRole('button', { name: '确定' }).click();
      // Entry 0 is the faulted save and entry 1 the retry, which is the one that has to end with
      // status 200.
      const sent = await standIn.answered(page, '/appapi/pubopinion/addpoint', 2);
      expect(sent).toHaveLength(2);
      expect(sent[1].status).toBe(200);
    });
  }

  test('a save that never answers keeps the dialog, and its busy flag ends with the time-out', async ({ page, standIn }) => {
    await startSignedIn(page, standIn);
    await openPointMap(page);
    await tapEmptyMap(page, pointFrame(page));
    await pickedPoint(page);
    await pointFrame(page).getByRole('button', { name: '确认' }).click();
    await standIn.fault(fault('/appapi/pubopinion/addpoint', 'timeout', { times: 1 }));
    await popup(page).getByRole('button', { name: '确定' }).click();
    // Checked while the request is still hanging: the button is locked during a save, so a double
    // press cannot send the point twice.
    await expect(popup(page).getByRole('button', { name: '确定' })).toBeDisabled();
    await standIn.received(page, '/appapi/pubopinion/addpoint');
    // No answer ever comes, so the button can be enabled again only by the client giving up. That
    // has to happen within the time this assertion waits.
    await expect(popup(page).getByRole('button', { name: '确定' })).toBeEnabled();
    expect(await topPageRoute(page)).toBe(POINT_MAP);
  });

  test('a slow aggregation never paints over the district points the drill-down drew', async ({ page, standIn }) => {
    const token = await startSignedIn(page, standIn);
    // Looks up a district that has a point of the wanted kind before the map opens, so the names
    // to tap and the point id to expect come from the service's data and are not fixed in the
    // test.
    const found = await districtWithKind(standIn, token, 1);
    await openPointMap(page);
    await tapPointLabel(page, '陕西省');
    await tapPointLabel(page, found.city.names);
    await expectPainted(page, pointLabel(found.district.names));
    // The drill-down so far has filled the log. Clearing it makes the two waits below count only
    // the requests sent by the district tap.
    await standIn.clearLog();
    // The delay of 1500 ms is there to make the aggregation answer after the positions, which is
    // the order in which late counts could cover the points already drawn.
    await standIn.fault(fault('/appapi/map/aggregation', 'slow', { delayMs: 1500, times: 1 }));
    await tapPointLabel(page, found.district.names);
    await standIn.answered(page, '/appapi/map/getposition');
    // Both answers must be in before the markers are read; otherwise the check could pass simply
    // because the slow one had not arrived yet.
    await standIn.answered(page, '/appapi/map/aggregation');
    const shown = (await mapState(page, POINT_MAP_ID)).markers.map((m) => String(m.id));
    expect(shown).toContain(String(found.point.id));
    // The point being present is half of the proof. The district's own label would be back on the
    // map if the late counts had been painted.
    await expectDrawnCount(page, pointLabel(found.district.names), 0);
  });

  test('a sign-in that ended (401) on the stat box opens the sign-in page', async ({ page, standIn }) => {
    await startSignedIn(page, standIn);
    await openPointMap(page);
    // No times limit here, so each further stat request is answered 401 as well.
    await standIn.fault(fault('/appapi/pubopinion/pointstatdata', 'code', { code: 401, msg: '请先登录' }));
    await tapEmptyMap(page, pointFrame(page));
    await expect(frameOf(page, LOGIN)).toBeVisible();
    await expectToast(page, '登录已失效，请重新登录');
  });
});

test.describe('area-scan map', () => {
  for (const c of quickCases) {
    test(`grid companies ${c.name}: the picker offers 全部公司 alone and still finishes`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn);
      await standIn.fault(fault('/appapi/pubopinion/gridcompany', c.kind, { ...c.extra, times: 1 }));
      await openRoute(page, AREA_MAP);
      await areaFrame(page).locator('[data-action="筛选"]').click();
      await areaFrame(page).getByText('选择电网公司/电压等级').click();
      await standIn.received(page, '/appapi/pubopinion/gridcompany');
      const picker = page.locator('.power-point-popup');
      // Given a list, the assertion wants exactly these options in this order, so one leftover
      // company would fail it.
      await expect(picker.locator('.rp-companies .rp-option')).toHaveText(['全部公司']);
      await expect(page.locator('.van-toast:visible')).toHaveCount(0);
      await picker.locator('.rp-done').click();
      await expect(picker).toBeHidden();
      await expectFitsFrame(page);
    });
  }
});

/**
 * The last entry of the page stack is the page on top; an empty stack gives null. The time-out
 * test uses it to show that the map was not left.
 */
async function topPageRoute(page: Page): Promise<string | null> {
  const pages = await dev(page, 'pages');
  return pages.at(-1)?.route ?? null;
}
