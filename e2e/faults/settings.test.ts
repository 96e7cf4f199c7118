// The settings roads under faults: a cancellation that fails or is refused leaves the user signed
// in on the settings page with the loading text gone (a refusal says why); a cancellation that
// answers 401 signs out as every request does; over the hostile seed the settings, change-phone,
// service and about pages open, fit the phone and run nothing.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  expectFitsFrame,
  expectNoLoading,
  expectToast,
  fault,
  faultCases,
  frameOf,
  HOSTILE_MODES,
  startSignedIn,
  LOGIN,
  type StandIn,
} from './support';
import { openRoute, topPage } from '../support/fixtures';

const SETTINGS = 'pagesA/setting/index';
const CANCEL = '/appapi/users/cancel';

async function askCancellation(page: Page, standIn: StandIn): Promise<string> {
  const token = await startSignedIn(page, standIn, 1);
  await openRoute(page, SETTINGS);
  await frameOf(page, SETTINGS).locator('[data-test="setting-security"]').click();
  await page.locator('.van-action-sheet:visible').getByText('账号注销').click();
  await expect(page.locator('.van-dialog:visible')).toContainText('注销账号是不可恢复的操作！');
  return token;
}

test.describe('account cancellation under faults', () => {
  for (const c of faultCases(CANCEL)) {
    test(`${c.name}: the user stays signed in on the settings page`, async ({ page, standIn }) => {
      const token = await askCancellation(page, standIn);
      await standIn.fault(c.rule);
      await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click();
      if (c.toast) await expectToast(page, c.toast);
      await standIn.received(page, CANCEL);
      await expectNoLoading(page);
      await expect(topPage(page)).toHaveAttribute('data-route', SETTINGS);
      expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(token);
      const still = (await standIn.call('GET', '/api/auth/userinfo', {}, token)) as { code?: number };
      expect(still.code).toBe(0);
    });
  }

  test('401: signed out and on the sign-in page, without 注销成功', async ({ page, standIn }) => {
    await askCancellation(page, standIn);
    await standIn.fault(fault(CANCEL, 'code', { code: 401, msg: '请先登录', times: 1 }));
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN);
    await expect(page.locator('.van-toast:visible', { hasText: '注销成功' })).toHaveCount(0);
  });
});

for (const mode of HOSTILE_MODES) {
  test(`${mode} records: settings, change phone, service and about open and fit`, async ({ page, standIn }) => {
    await standIn.settings({ hostile: mode });
    await startSignedIn(page, standIn, 1);
    for (const route of [SETTINGS, 'pagesA/setting/changePhone', 'pagesA/mine/kefu', 'pagesA/mine/aboutUs']) {
      await openRoute(page, route);
      await expectFitsFrame(page);
    }
  });
}

test.describe('system-message detail under faults', () => {
  const DETAIL = 'pagesA/message/sys-detail';
  const PATH = '/appapi/msgs/sysmsgdetail';
  for (const c of faultCases(PATH)) {
    test(`${c.name}: the card keeps the sender and shows no text`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn, 1);
      await standIn.fault(c.rule);
      await openRoute(page, `${DETAIL}?id=1`);
      await standIn.received(page, PATH);
      await expectNoLoading(page);
      const card = frameOf(page, DETAIL).locator('[data-test="sys-card"]');
      await expect(card).toContainText('Korvalo');
      await expect(card.locator('[data-test="sys-text"]')).toHaveCount(0);
      await expectFitsFrame(page);
    });
  }
});
