// The layer drawer under faults: reading the switches and totals, saving a switch. A switch
// that was not saved shows the flag as it was and reloads nothing; the next one goes through.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  expectFitsFrame,
  expectNoLoading,
  expectToast,
  fault,
  faultCases,
  startOnHomeMap,
  frameOf,
  HOME,
  LOGIN,
  QUICK_FAULTS,
  type StandIn,
} from './support';

/**
 * The state is read from the class of the `.van-switch` element, so the locator returns that
 * element rather than the row around it. `key` is the row's `data-layer` value.
 */
const layerSwitch = (page: Page, key: string) =>
  page.locator(`.layer-drawer [data-layer="${key}"] .van-switch`);

/**
 * A fault set before this call is in force from page start until the drawer shows; one set after
 * it leaves the opening untouched. The two suites below rely on that difference.
 */
async function openDrawer(page: Page, standIn: StandIn): Promise<void> {
  await startOnHomeMap(page, standIn);
  await frameOf(page, HOME).locator('[data-action="图层"]').click();
  await expect(page.locator('.layer-drawer')).toBeVisible();
}

test.describe('reading the drawer', () => {
  for (const f of QUICK_FAULTS) {
    test(`${f.kind}: the drawer opens with the switches it had and no totals`, async ({ page, standIn }) => {
      await standIn.fault(fault('/appapi/map/caldata', f.kind), fault('/appapi/map/getlayercontrol', f.kind));
      await openDrawer(page, standIn);
      await expect(layerSwitch(page, 'project')).toHaveClass(/van-switch--on/);
      // The brackets may be missing or empty, but nothing may stand between them: "电网接入点" and
      // "电网接入点（）" pass, while "电网接入点（12）" fails.
      await expect(page.locator('.layer-drawer [data-layer="electjoinlink"] .ld-text')).toHaveText(
        /^电网接入点(（）)?$/,
      );
      await expectNoLoading(page);
      await expectFitsFrame(page, ['.layer-drawer']);
      // It still saves a switch once the service answers.
      await standIn.clearFaults();
      await layerSwitch(page, 'electricfield').click();
      await expect(layerSwitch(page, 'electricfield')).toHaveClass(/van-switch--on/);
    });
  }
});

test.describe('saving a switch', () => {
  const cases = faultCases('/appapi/map/setlayercontrol');
  for (const c of cases) {
    test(`${c.name}: the switch stays off, nothing reloads, the next switch saves`, async ({
      page,
      standIn,
    }) => {
      await openDrawer(page, standIn);
      // The layer has to start off: the click then asks for on, and finding it off afterwards
      // means that the change was undone.
      await expect(layerSwitch(page, 'product')).not.toHaveClass(/van-switch--on/);
      await standIn.fault(c.rule);
      // Opening the map may already have asked for the aggregation, so the log is emptied here.
      // Whatever it holds later was sent after the click.
      await standIn.clearLog();
      await layerSwitch(page, 'product').click();
      if (c.toast) await expectToast(page, c.toast);
      // Polls for up to 8 s, so a switch that shows on while its save is pending still passes once
      // it falls back to off.
      await expect(layerSwitch(page, 'product')).not.toHaveClass(/van-switch--on/, { timeout: 8000 });
      expect(await standIn.log('/appapi/map/aggregation')).toEqual([]);
      await layerSwitch(page, 'electjoinlink').click();
      await expect(layerSwitch(page, 'electjoinlink')).toHaveClass(/van-switch--on/);
      // The next save carries the unsaved switch as off.
      const saved = (await standIn.log('/appapi/map/setlayercontrol')).map(
        (e) => e.body as Record<string, unknown>,
      );
      // The last entry belongs to the `electjoinlink` click, since the failed `product` save came
      // before it. `Boolean` accepts either a 0 or an absent `product` as off.
      expect(saved.at(-1)?.electjoinlink).toBe(1);
      expect(Boolean(saved.at(-1)?.product)).toBe(false);
    });
  }

  test('a 401 signs out and opens the sign-in page', async ({ page, standIn }) => {
    await openDrawer(page, standIn);
    await standIn.fault(fault('/appapi/map/setlayercontrol', 'code', { code: 401, msg: '请先登录' }));
    await layerSwitch(page, 'product').click();
    await expect(frameOf(page, LOGIN)).toBeVisible();
    await expectToast(page, '登录已失效，请重新登录');
  });
});
