import { existsSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, openRoute, signInAs, topPage, type StandIn } from './support/fixtures';
import { dev } from './support/dev';
import { homeFrame } from './support/home';

const LOGIN = '.page-frame[data-route="pages/login/index"]';

function toast(page: Page) {
  return page.locator('.van-toast__text');
}

function outline(sysnum: number | string, alertnum: number | string = 0, chatnum: number | string = 0) {
  return { msgOutlineByUser: { 1: { sysnum, alertnum, chatnum } } };
}

/** The unread-count asks (the message page's conversation pages go to the same path with types 3). */
async function msglistCount(standIn: StandIn): Promise<number> {
  return (await standIn.log('/appapi/msgs/msglist')).filter((e) => Number((e.body as { types?: unknown } | undefined)?.types) !== 3).length;
}

const appBadge = (page: Page): Promise<number> => dev(page, 'appBadge');

test.beforeEach(async ({ standIn }) => {
  // No update dialog over the tab pages.
  await standIn.settings({ hasNewVersion: false });
});

test('every tab page draws the tab bar and refreshes the unread badge on each show', async ({ page, standIn }) => {
  await standIn.settings(outline(3, '2', 2));
  await signInAs(page, standIn, 1);
  await openRoute(page, 'pages/find/index');

  const bar = () => topPage(page).locator('.tabbar');
  await expect(bar()).toHaveAttribute('data-active', 'find');
  await expect(bar().locator('[data-tab="message"] .tabbar__badge')).toHaveText('7');
  await expect(bar().locator('.tabbar__cell--active')).toHaveText('发现');

  const tabs = [
    ['dynamic', '动态', 11],
    ['message', '消息', 42],
    ['mine', '我的', 99],
    ['find', '发现', 120],
  ] as const;
  for (const [key, , count] of tabs) {
    await standIn.settings(outline(count));
    const before = await msglistCount(standIn);
    await bar().locator(`[data-tab="${key}"]`).click();
    await expect(page.locator(`.page-frame[data-route="pages/${key}/index"]`)).toBeVisible();
    await expect(bar()).toHaveAttribute('data-active', key);
    await expect(bar().locator('[data-tab="message"] .tabbar__badge')).toHaveText(count > 99 ? '99+' : String(count));
    // Every tab asks on its show. The message page asks again when its list page has answered,
    // and its show can start a second first-page load whose answer asks once more: two or three
    // asks, by timing. Counted once the page has none left out, so none spills into the next
    // tab's count.
    await expect.poll(() => msglistCount(standIn)).toBeGreaterThanOrEqual(before + (key === 'message' ? 2 : 1));
    await standIn.answered(page, '/appapi/msgs/msglist');
    if (key !== 'message') expect(await msglistCount(standIn)).toBe(before + 1);
  }
  // The icon badge carries the whole total.
  expect(await appBadge(page)).toBe(120);

  // The community cell is the publish button on its own tab.
  await bar().locator('[data-tab="dynamic"]').click();
  await expect(bar().locator('.tabbar__publish')).toBeVisible();
  await bar().locator('.tabbar__publish').click();
  await expect(page.locator('.page-frame[data-route="pages/dynamic/publish"]')).toBeVisible();

  // The mine page names the signed-in user.
  await dev(page, 'switchTab', '/pages/mine/index');
  await expect(topPage(page).getByText('风电小王')).toBeVisible();

  // The home tab draws the same bar once its page is in place.
  if (existsSync('src/pages/index/index.vue')) {
    await bar().locator('[data-tab="index"]').click();
    await expect(homeFrame(page).locator('.tabbar')).toHaveAttribute('data-active', 'index');
  }
});

test('no badge at zero, and a guest is not asked for counts nor sent to sign in', async ({ page, standIn }) => {
  await openRoute(page, 'pages/find/index');
  await expect(topPage(page).locator('.tabbar')).toBeVisible();
  await expect(topPage(page).locator('.tabbar__badge')).toHaveCount(0);
  await topPage(page).locator('[data-tab="message"]').click();
  await expect(page.locator('.page-frame[data-route="pages/message/index"]')).toBeVisible();
  expect(await msglistCount(standIn)).toBe(0);
  await expect(page.locator(LOGIN)).toHaveCount(0);
});

for (const [kind, text] of [
  ['http500', '服务器内部错误'],
  ['http404', '请求地址不存在'],
  ['timeout', '请求未响应,请稍候重试'],
] as const) {
  test(`${kind} on the user record shows "${text}" and keeps the user signed in`, async ({ page, standIn }) => {
    const token = await signInAs(page, standIn, 1);
    await standIn.fault({ match: '/api/auth/userinfo', kind, times: 1 });
    await openRoute(page, 'pages/mine/index');
    await expect(toast(page)).toHaveText(text, { timeout: 10_000 });
    await expect(page.locator(LOGIN)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(token);
    await expect(topPage(page).getByText('风电小王')).toBeVisible();
  });
}

test('a 401 on the unread count signs out, shows "登录已失效，请重新登录" and opens the login page once', async ({ page, standIn }) => {
  await standIn.settings(outline(5));
  await signInAs(page, standIn, 1);
  await openRoute(page, 'pages/find/index');
  await expect(topPage(page).locator('.tabbar__badge')).toHaveText('5');

  await standIn.fault({ match: '/appapi/msgs/msglist', kind: 'code', code: 401, msg: '请先登录' });
  await topPage(page).locator('[data-tab="message"]').click();
  await expect(page.locator(LOGIN)).toBeVisible();
  await expect(toast(page)).toHaveText('登录已失效，请重新登录');

  const stored = await page.evaluate(() => ({ token: localStorage.getItem('token'), user: localStorage.getItem('user') }));
  expect(stored.token).toBe('');
  expect(JSON.parse(stored.user ?? '{}')).toMatchObject({ token: '', userInfo: {} });
  await expect(page.locator('.page-frame[data-route="pages/message/index"] .tabbar__badge')).toHaveCount(0);
  const pages = await dev(page, 'pages');
  expect(pages.filter((p) => p.route === 'pages/login/index')).toHaveLength(1);
});
