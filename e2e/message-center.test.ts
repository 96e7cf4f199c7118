// The message center's road at phone size: the tab shows its badges, logs 21 and lists the
// conversations; 互动 logs 22, a pull-down marks it read (badge 0) and reloads twice; a 500 ms
// press deletes an unread row and lowers the badge at once, an 11 px move cancels the press; 系统
// shows its title marks; a "msgsys" push lands on 系统; a refused detail's hand-off opens the
// dialog; the back button stays on the page.
import type { Page } from '@playwright/test';
import { test, expect, openRoute, signInAs, topPage, type StandIn } from './support/fixtures';
import { dev } from './support/dev';
import { holdUntil, pull, touchHoldUntil } from './support/gestures';

const MESSAGES = 'pages/message/index';
const ME = 2;

const center = (page: Page) => page.locator(`.page-frame[data-route="${MESSAGES}"]`);
const tab = (page: Page, index: number) => center(page).locator(`[data-role="message-tab"][data-index="${index}"]`);
const badge = (page: Page, index: number) => tab(page, index).locator('[data-role="tab-badge"]');
const rows = (page: Page, role: string) => center(page).locator(`[data-role="${role}"]`);
const deleteItem = (page: Page) => page.locator('.van-action-sheet__item', { hasText: '删除' });

async function logIds(standIn: StandIn): Promise<number[]> {
  return (await standIn.log('/appapi/tools/writebrowse')).map((e) => Number(e.query.logid));
}

async function listAsks(standIn: StandIn, path: string): Promise<number> {
  return (await standIn.log(`/appapi/msgs/${path}`)).length;
}

async function openCenter(page: Page, standIn: StandIn, extra: Record<string, string> = {}): Promise<void> {
  await standIn.settings({ hasNewVersion: false, notices: {} });
  await signInAs(page, standIn, ME, extra);
  await openRoute(page, MESSAGES);
  await expect(rows(page, 'conversation').first()).toBeVisible();
}

test('the tab shows its badges, logs 21 and lists the conversations', async ({ page, standIn }, testInfo) => {
  await openCenter(page, standIn);
  await expect(badge(page, 1)).toHaveText(/^\d+$/);
  await expect(badge(page, 2)).toHaveText(/^\d+$/);
  await expect.poll(() => logIds(standIn)).toContain(21);
  await expect(rows(page, 'conversation')).toHaveCount(12);
  await expect(rows(page, 'conversation').first().locator('[data-role="unread"]')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('conversations.png') });
});

test('对话 asks for its first page once per show', async ({ page, standIn }) => {
  const firstPages = async () =>
    (await standIn.log('/appapi/msgs/msglist')).filter((e) => {
      const body = e.body as { types?: unknown; page?: unknown };
      return String(body.types) === '3' && String(body.page) === '1';
    }).length;
  await openCenter(page, standIn);
  await standIn.received(page, '/appapi/msgs/msglist');
  expect(await firstPages()).toBe(1);
  await dev(page, 'switchTab', '/pages/mine/index');
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index');
  await dev(page, 'switchTab', `/${MESSAGES}`);
  await expect(topPage(page)).toHaveAttribute('data-route', MESSAGES);
  await expect.poll(firstPages).toBe(2);
  await standIn.received(page, '/appapi/msgs/msglist');
  expect(await firstPages()).toBe(2);
});

test('互动 logs 22; a pull-down turns its badge to 0 and reloads twice', async ({ page, standIn }, testInfo) => {
  await openCenter(page, standIn);
  await tab(page, 1).click();
  await expect(rows(page, 'remind-row').first()).toBeVisible();
  await expect.poll(() => logIds(standIn)).toContain(22);
  await expect(badge(page, 1)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('interactions.png') });
  // Markup in a message's text shows as formatting and never runs.
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();

  const before = await listAsks(standIn, 'alertmsglist');
  await pull(page, center(page).locator('.paging-list__scroller'));
  await expect(badge(page, 1)).toHaveCount(0);
  await expect.poll(() => listAsks(standIn, 'alertmsglist')).toBe(before + 2);
  await expect(rows(page, 'remind-row').and(page.locator(':not(.is-read)'))).toHaveCount(0);
});

test('a 500 ms press deletes an unread row and lowers the badge at once; an 11 px move cancels it', async ({ page, standIn }) => {
  await openCenter(page, standIn);
  await tab(page, 1).click();
  const unread = rows(page, 'remind-row').and(page.locator(':not(.is-read)')).first();
  await expect(unread).toBeVisible();
  const id = await unread.getAttribute('data-id');
  const count = Number(await badge(page, 1).textContent());

  // Moved 11 px: the press is cancelled; the row opens nothing on its own either.
  await holdUntil(page, unread, () => expect(deleteItem(page)).toBeHidden({ timeout: 900 }), 11);
  await expect(deleteItem(page)).toBeHidden();

  // Stay on the service's count until the delete, so the lowered badge is the page's own step.
  await standIn.fault({ match: '/appapi/msgs/msglist', kind: 'timeout' });
  await holdUntil(page, unread, () => expect(deleteItem(page)).toBeVisible());
  await deleteItem(page).click();
  await topPage(page).getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).first().click();
  await expect(center(page).locator(`[data-role="remind-row"][data-id="${id}"]`)).toHaveCount(0);
  await expect(badge(page, 1)).toHaveText(String(count - 1));
  await expect(page.locator('[data-role="message-sheet"]')).toBeHidden();
});

test('a finger held on a row opens the delete menu, and the lift leaves it open and opens no row', async ({ page, standIn }) => {
  await openCenter(page, standIn);
  await tab(page, 1).click();
  const row = rows(page, 'remind-row').first();
  await expect(row).toBeVisible();
  await touchHoldUntil(page, row, () => expect(deleteItem(page)).toBeVisible());
  // The click the lift makes lands on the menu's mask: it is no tap.
  await expect(page.locator('[data-role="message-sheet"]')).toBeHidden();
  await expect(deleteItem(page)).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/message/index');
  // The menu still takes a tap of its own.
  await page.locator('.van-action-sheet__cancel, .van-overlay').first().click();
  await expect(deleteItem(page)).toBeHidden();
});

test('系统 shows the title marks; back closes its sheet and stays on the page', async ({ page, standIn }) => {
  await openCenter(page, standIn);
  await tab(page, 2).click();
  await expect(rows(page, 'system-row').first()).toBeVisible();
  await expect(center(page).locator('[data-role="system-row"][data-types="7"] [data-role="row-title"]')).toHaveText(/^🎉 /);
  await expect(center(page).locator('[data-role="system-row"][data-types="8"] [data-role="row-title"]')).toHaveText(/^\u26A0\uFE0F /);
  await expect.poll(() => logIds(standIn)).toContain(23);

  // A system row opens its sheet at once; the system back closes it and never leaves the page.
  await rows(page, 'system-row').first().click();
  await expect(page.locator('[data-role="message-sheet"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-role="message-sheet"]')).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(center(page)).toBeVisible();
});

test('the "msgsys" push lands on 系统', async ({ page, standIn }) => {
  await openCenter(page, standIn);
  await dev(page, 'navigateTo', '/pages/login/changePassword');
  await expect(center(page)).toBeHidden();
  // The app hears notification clicks from its delayed start step on, the one that reports the push id.
  await expect.poll(async () => (await standIn.log('/api/auth/reportCid')).length).toBe(1);
  await dev(page, 'pushClick', JSON.stringify({ types: 'msgsys' }));
  await expect(tab(page, 2)).toHaveAttribute('aria-selected', 'true');
  await expect(rows(page, 'system-row').first()).toBeVisible();
  // The show's log names the tab current before the push chose 系统.
  await expect.poll(async () => (await logIds(standIn)).filter((id) => id === 21).length).toBe(2);
});

test('a refused project detail opens the dialog on the show', async ({ page, standIn }) => {
  await openCenter(page, standIn, { isView: JSON.stringify({ path: 'project', id: 5 }) });
  await expect(topPage(page).locator('[data-test="tips-dialog"]')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('isView'))).toBe('');
});
