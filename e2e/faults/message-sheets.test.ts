// The message sheets under faults: a reply that fails in any way (or is refused) ends its
// sending, closes the input and keeps the text for the next opening; a slow reply holds the reply
// button until it answers (one in flight); markup in conts and in the benefits never runs (the
// guard checks it); a message whose extra data is missing or not JSON still opens its sheet.
import type { Page } from '@playwright/test';
import { test, expect, expectFitsFrame, expectToast, fault, faultCases, type StandIn } from './support';
import {
  closeSheet,
  loadRows,
  messageRows,
  openMessages,
  openRowSheet,
  remindRecords,
  replyInput,
  replySend,
  sheetButtons,
} from '../support/messages';

const ME = 2;

async function replyPath(page: Page, standIn: StandIn): Promise<string> {
  const token = await openMessages(page, standIn, ME, 1);
  const twelve = (await remindRecords(standIn, token)).find((r) => r.types === 12);
  return `/api/v1/dynamics/${String(twelve?.dataid)}/comments`;
}

test.describe('a reply that fails', () => {
  for (const c of faultCases('/api/v1/dynamics/')) {
    test(`${c.name}: the input closes, the text waits for another try`, async ({ page, standIn }) => {
      const path = await replyPath(page, standIn);
      await standIn.fault({ ...c.rule, match: path });
      const sheet = await openRowSheet(page, messageRows(page, 'remind-row', 12).first());
      await sheet.getByRole('button', { name: '继续回复' }).click();
      await replyInput(page).fill('再试一次');
      await replySend(page).click();
      await standIn.received(page, path);
      if (c.toast) await expectToast(page, c.toast);
      await expect(replyInput(page)).toHaveCount(0);
      const again = sheet.getByRole('button', { name: '继续回复' });
      await expect(again).toBeEnabled();
      await again.click();
      await expect(replyInput(page)).toHaveValue('再试一次');
    });
  }
});

test('a slow reply holds the reply button until it answers', async ({ page, standIn }) => {
  const path = await replyPath(page, standIn);
  await standIn.fault(fault(path, 'slow', { delayMs: 1500, times: 1 }));
  const sheet = await openRowSheet(page, messageRows(page, 'remind-row', 12).first());
  const reply = sheet.getByRole('button', { name: '继续回复' });
  await reply.click();
  await replyInput(page).fill('一条就够');
  await replySend(page).click();
  await expect(reply).toBeDisabled();
  await standIn.answered(page, path);
  await expect(reply).toBeEnabled();
  expect(await standIn.sentTo(path)).toHaveLength(1);
});

test('markup in conts and benefits never runs; missing extra data still opens', async ({ page, standIn }) => {
  await openMessages(page, standIn, ME, 1);
  await loadRows(page, 'remind-row', 10);
  // Row 8 holds markup in its text; row 10's extra data is not JSON.
  for (const types of [22, 25]) {
    await openRowSheet(page, messageRows(page, 'remind-row', types).first());
    await expectFitsFrame(page, ['[data-role="message-sheet"]']);
    await closeSheet(page);
  }
  await page.locator('[data-role="message-tab"][data-index="2"]').click();
  await openRowSheet(page, messageRows(page, 'system-row', 7));
  await expect(page.locator('[data-role="powers"]')).toBeVisible();
  await expectFitsFrame(page, ['[data-role="message-sheet"]']);
  await expect(sheetButtons(page)).toHaveText(['我的会员']);
});
