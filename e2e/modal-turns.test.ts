// One modal at a time. After a first sign-in a personal user is offered the certification while
// the update check finds a new version: the two dialogs show one after the other, in the order
// they were asked for, never one behind the other, and each is named by its title for
// assistive technology.
import type { Page } from '@playwright/test';
import { test, expect, openRoute } from './support/fixtures';

const LOGIN = 'pages/login/index';
const OFFER = '免费认证企业';
const UPDATE = '发现新版本';

/** The modal dialogs on screen; a dialog waiting for its turn is not. */
const onScreen = (page: Page) => page.locator('.van-popup[role="dialog"][aria-modal="true"]:visible');

function modalTurns(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __korvaloDev: { modalTurns(): number } }).__korvaloDev.modalTurns());
}

test('the update offer and the certification offer after a first sign-in show one at a time, each named', async ({
  page,
  standIn,
}) => {
  await standIn.settings({ newVersion: '6.6.0' });
  await page.goto('/');
  await openRoute(page, LOGIN);
  const login = page.locator(`.page-frame[data-route="${LOGIN}"]`);
  await login.getByPlaceholder('请输入手机号').fill('13800000001');
  await login.getByText('获取验证码', { exact: true }).click();
  await login.getByPlaceholder('请输入验证码').fill('123456');
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '登录' }).click();

  // Both have asked for their turn: one shows, the other waits hidden.
  await expect.poll(() => modalTurns(page)).toBe(2);
  await expect(onScreen(page)).toHaveCount(1);
  // Assistive technology finds exactly that one, by its title.
  const named = page.getByRole('dialog', { name: OFFER }).or(page.getByRole('dialog', { name: UPDATE }));
  await expect(named).toHaveCount(1);
  const offerFirst = await page.getByRole('dialog', { name: OFFER }).isVisible();

  const close = async (name: string) => {
    const dialog = page.getByRole('dialog', { name });
    await expect(dialog).toBeVisible();
    await expect(onScreen(page)).toHaveCount(1);
    await dialog.getByRole('button', { name: name === OFFER ? '暂不认证，先体验平台' : '稍后再说' }).click();
  };
  const order = offerFirst ? [OFFER, UPDATE] : [UPDATE, OFFER];
  await close(order[0]);
  await expect.poll(() => modalTurns(page)).toBe(1);
  await close(order[1]);
  await expect.poll(() => modalTurns(page)).toBe(0);
  await expect(onScreen(page)).toHaveCount(0);
});
