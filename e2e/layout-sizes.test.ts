// Sizes written in layout units and handed to an inline style: the share panel's icons sit inside
// their circles, and the member icons of the payment header and the payment methods take the
// size their row names (a browser drops an inline "60rpx", and the icon falls back to its own size).
import type { Locator } from '@playwright/test';
import { test, expect, openRoute, signInAs } from './support/fixtures';
import { frameOf } from './support/home';
import { openMemberCenter, payFrame, toMemberPay } from './support/member';

/** The frame's layout unit in pixels. */
const unit = (frame: Locator): Promise<number> => frame.evaluate((el) => el.getBoundingClientRect().width / 750);

test('the share panel draws each icon inside its circle, at its size in layout units', async ({ page, standIn }) => {
  await standIn.settings({ hasNewVersion: false, notices: {} });
  await signInAs(page, standIn, 2);
  await openRoute(page, 'pages/dynamic/index');
  const feed = frameOf(page, 'pages/dynamic/index');
  await feed.locator('[data-role="post-card"]').first().locator('[data-role="share"]').click();
  const panel = page.locator('[data-role="share-popup"]');
  await expect(panel.locator('.share-popup__panel')).toHaveClass(/is-in/);
  const u = await unit(feed);
  for (const [key, size] of [['wx', 60], ['friend', 53], ['link', 47]] as const) {
    const circle = await panel.locator(`[data-key="${key}"] .share-popup__icon`).boundingBox();
    const icon = await panel.locator(`[data-key="${key}"] .share-popup__icon img`).boundingBox();
    expect(circle && icon, key).toBeTruthy();
    if (!circle || !icon) continue;
    expect(icon.width, key).toBeCloseTo(size * u, 0);
    expect(icon.height, key).toBeCloseTo(size * u, 0);
    expect(icon.x, key).toBeGreaterThanOrEqual(circle.x);
    expect(icon.x + icon.width, key).toBeLessThanOrEqual(circle.x + circle.width);
    expect(icon.y + icon.height, key).toBeLessThanOrEqual(circle.y + circle.height);
  }
});

test('member icons take the size of their plan and of their payment method', async ({ page, standIn }) => {
  await signInAs(page, standIn, 1);
  await openMemberCenter(page);
  await toMemberPay(page);
  const pay = payFrame(page);
  const u = await unit(pay);
  const fontSize = (icon: Locator) => icon.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  // 风评年度专业版: 48; 微信支付 50, 支付宝 55.
  expect(await fontSize(pay.locator('.pay-header .member-icon'))).toBeCloseTo(48 * u, 0);
  const methods = pay.locator('.member-icon[data-icon="icon-ai-weixin"], .member-icon[data-icon="icon-zhifubaozhifu"]');
  await expect(methods).toHaveCount(2);
  expect(await fontSize(methods.nth(0))).toBeCloseTo(50 * u, 0);
  expect(await fontSize(methods.nth(1))).toBeCloseTo(55 * u, 0);
});
