// The sign-in road under faults: the code button, the WeChat sign-in and the user record that
// follows a sign-in. Each failure ends the loading, says what the road names and leaves the
// user where they were, signed out.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  expectNoLoading,
  expectToast,
  fault,
  frameOf,
  HOME,
  LOGIN,
  REFUSAL,
  TRANSPORT_FAULTS,
  QUICK_FAULTS,
  type StandIn,
} from './support';

const SEND_FAILED = '发送验证码失败，请重新发送';

async function openLogin(page: Page, standIn: StandIn): Promise<void> {
  await standIn.settings({ hasNewVersion: false });
  await page.goto(`/#/${LOGIN}`);
  await expect(frameOf(page, LOGIN)).toBeVisible();
}

async function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => localStorage.getItem('token') ?? '');
}

test.describe('the code button', () => {
  const cases = [
    ...TRANSPORT_FAULTS.map((f) => ({
      name: f.kind,
      rule: fault('/api/v1/sms/send', f.kind),
      toast: SEND_FAILED,
    })),
    {
      name: 'refused',
      rule: fault('/api/v1/sms/send', 'code', { code: REFUSAL.code, msg: REFUSAL.msg }),
      toast: REFUSAL.msg,
    },
  ];
  for (const c of cases) {
    test(`${c.name}: says so, stops loading and stays ready`, async ({ page, standIn }) => {
      await openLogin(page, standIn);
      await standIn.fault(c.rule);
      const login = frameOf(page, LOGIN);
      await login.getByPlaceholder('请输入手机号').fill('13912345678');
      await login.getByText('获取验证码', { exact: true }).click();
      await expectToast(page, c.toast);
      await expectNoLoading(page);
      await expect(login.locator('.send-code')).toHaveText('获取验证码');
      // Ready again at once: the next tap asks again.
      await standIn.clearFaults();
      await login.locator('.send-code').click();
      await expectToast(page, '验证码已发送');
    });
  }
});

test.describe('WeChat sign-in', () => {
  const cases = [
    ...QUICK_FAULTS.map((f) => ({
      name: f.kind,
      rule: fault('/api/auth/loginByWechat', f.kind),
      toast: f.toast,
    })),
    {
      name: 'refused',
      rule: fault('/api/auth/loginByWechat', 'code', { code: REFUSAL.code, msg: REFUSAL.msg }),
      toast: REFUSAL.msg,
    },
  ];
  for (const c of cases) {
    test(`${c.name}: stays on the sign-in page, signed out`, async ({ page, standIn }) => {
      await openLogin(page, standIn);
      await standIn.fault(c.rule);
      const login = frameOf(page, LOGIN);
      await login.getByRole('checkbox').click();
      await login.getByText('微信登录', { exact: true }).click();
      await login.getByRole('button', { name: '微信一键登录' }).click();
      await page.locator('.wx-auth__item', { hasText: '微信已绑定' }).click();
      // The faulty answer is the one given: the request has reached the service before the
      // fault is cleared (a fault without a toast gives nothing else to wait for).
      await expect.poll(async () => (await standIn.log('/api/auth/loginByWechat')).length).toBe(1);
      if (c.toast) await expectToast(page, c.toast);
      await expectNoLoading(page);
      await expect(login).toBeVisible();
      await expect(frameOf(page, 'pages/login/bindPhone')).toHaveCount(0);
      expect(await storedToken(page)).toBe('');
      // The button works again.
      await standIn.clearFaults();
      await login.getByRole('button', { name: '微信一键登录' }).click();
      await page.locator('.wx-auth__item', { hasText: '微信已绑定' }).click();
      await expect(frameOf(page, HOME)).toBeVisible();
    });
  }
});

test.describe('the user record after a sign-in', () => {
  for (const f of QUICK_FAULTS) {
    test(`${f.kind}: ends the loading and never opens the home tab on no record`, async ({
      page,
      standIn,
    }) => {
      await openLogin(page, standIn);
      const login = frameOf(page, LOGIN);
      await login.getByPlaceholder('请输入手机号').fill('13800000001');
      await login.getByText('获取验证码', { exact: true }).click();
      await expectToast(page, '验证码已发送');
      await standIn.fault(fault('/api/auth/userinfo', f.kind, { times: 1 }));
      await login.getByPlaceholder('请输入验证码').fill('123456');
      await login.getByRole('checkbox').click();
      await login.getByRole('button', { name: '登录' }).click();
      await expect.poll(() => storedToken(page)).not.toBe('');
      await expectNoLoading(page);
      // No user record, so no "signed in" hand-off to the home map.
      await standIn.received(page, '/api/auth/userinfo');
      expect(await page.evaluate(() => localStorage.getItem('isLogin') ?? '')).toBe('');
      await expect(frameOf(page, LOGIN)).toBeVisible();
    });
  }
});
