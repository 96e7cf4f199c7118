// The message center under faults: a failed 互动 page shows the failure view and its retry loads;
// a slow 互动 page answered after a switch to 对话 never lands there; a refused mark-all-read keeps
// the badge and reloads once; a refused delete shows the service's message and keeps the row.
// Markup in a message's text never runs (the guard checks it on every test).
import type { Page } from '@playwright/test';
import { test, expect, expectToast, fault, faultCases, frameOf, REFUSAL, startSignedIn, type StandIn } from './support';
import { holdUntil, pull } from '../support/gestures';

const MESSAGES = 'pages/message/index';
const center = (page: Page) => frameOf(page, MESSAGES);
const tab = (page: Page, index: number) => center(page).locator(`[data-role="message-tab"][data-index="${index}"]`);
const badge = (page: Page, index: number) => tab(page, index).locator('[data-role="tab-badge"]');
const rows = (page: Page, role: string) => center(page).locator(`[data-role="${role}"]`);
const failed = (page: Page) => center(page).locator('[data-state="error"]');

async function openCenter(page: Page, standIn: StandIn): Promise<void> {
  await standIn.settings({ notices: {}, hasNewVersion: false });
  await startSignedIn(page, standIn, 2);
  await page.goto(`/#/${MESSAGES}`);
  await expect(rows(page, 'conversation').first()).toBeVisible();
}

const asks = async (standIn: StandIn, path: string) => (await standIn.log(`/appapi/msgs/${path}`)).length;

test.describe('an interaction page that fails', () => {
  for (const c of faultCases('/appapi/msgs/alertmsglist')) {
    test(`${c.name}: the failure view, and its retry loads`, async ({ page, standIn }) => {
      await openCenter(page, standIn);
      await standIn.fault(c.rule);
      await tab(page, 1).click();
      // A refused page says nothing of its own: the failure view is the answer.
      await expect(failed(page)).toBeVisible({ timeout: 8000 });
      await failed(page).getByRole('button', { name: '重新加载' }).click();
      await expect(rows(page, 'remind-row').first()).toBeVisible();
    });
  }
});

test('a slow 互动 page answered after going back to 对话 never lands there', async ({ page, standIn }) => {
  await openCenter(page, standIn);
  await standIn.fault(fault('/appapi/msgs/alertmsglist', 'slow', { delayMs: 1500, times: 1 }));
  await tab(page, 1).click();
  await tab(page, 0).click();
  await standIn.answered(page, '/appapi/msgs/alertmsglist');
  await expect(rows(page, 'conversation').first()).toBeVisible();
  await expect(rows(page, 'remind-row')).toHaveCount(0);
});

test('a refused mark-all-read keeps the badge and reloads once', async ({ page, standIn }) => {
  await openCenter(page, standIn);
  await tab(page, 1).click();
  await expect(rows(page, 'remind-row').first()).toBeVisible();
  const shown = await badge(page, 1).textContent();
  const before = await asks(standIn, 'alertmsglist');
  await standIn.fault(fault('/appapi/msgs/readactmsgnew', 'code', { code: REFUSAL.code, msg: REFUSAL.msg, times: 1 }));
  await pull(page, center(page).locator('.paging-list__scroller'));
  await standIn.answered(page, '/appapi/msgs/readactmsgnew');
  await expect.poll(() => asks(standIn, 'alertmsglist')).toBe(before + 1);
  await expect(badge(page, 1)).toHaveText(shown ?? '');
});

test('a refused delete shows the message and keeps the row', async ({ page, standIn }) => {
  await openCenter(page, standIn);
  await tab(page, 2).click();
  const first = rows(page, 'system-row').first();
  await expect(first).toBeVisible();
  const id = await first.getAttribute('data-id');
  await standIn.fault(fault('/appapi/msgs/delsysmsg', 'code', { code: REFUSAL.code, msg: REFUSAL.msg, times: 1 }));
  const item = page.locator('.van-action-sheet__item', { hasText: '删除' });
  await holdUntil(page, first, () => expect(item).toBeVisible());
  await item.click();
  await page.getByRole('button', { name: '确定' }).or(page.getByRole('button', { name: '确认' })).first().click();
  await expectToast(page, REFUSAL.msg);
  await expect(center(page).locator(`[data-role="system-row"][data-id="${id}"]`)).toHaveCount(1);
});
