// The chat, the interaction notices and the like list under faults: a send that fails in any way
// (a refusal and a 401 included) ends "发送中", adds no bubble and puts the text back; a first page
// that fails shows the failure view and its retry loads; an older page that fails keeps the rows
// (past 200 messages, the message in view stays put through the failure and the retry);
// a failed mark-read leaves the dots. Hostile records over these pages: the hostile-data family.
import type { Page } from '@playwright/test';
import { test, expect, expectNoLoading, expectToast, fault, faultCases, frameOf, signInAs } from './support';
import { openRoute } from '../support/fixtures';
import { CHAT, chatBar, chatItems, chatScroller, loadedMessages, messageAtTop, openChatWith, scrollChatUp } from '../support/chat';

const ME = 1;
const COMPANY = 2;
/**
 * The failure view of one page. Searching inside that page's frame keeps the failure view of
 * another open page out of the match.
 */
const failed = (page: Page, route: string) => frameOf(page, route).locator('[data-state="error"]');

test.describe('a send that fails', () => {
  // The 401 case is added by hand. Its toast is null, and the test then skips the toast check; the
  // other expectations hold for it as well.
  const cases = [...faultCases('/appapi/msgs/sendmsg'), { name: '401', rule: fault('/appapi/msgs/sendmsg', 'code', { code: 401, msg: '请先登录', times: 1 }), toast: null }];
  for (const c of cases) {
    test(`${c.name}: "发送中" ends, no bubble, the text is back`, async ({ page, standIn }) => {
      await openChatWith(page, standIn, ME, COMPANY);
      // Counted before the send, so the comparison afterwards notices a bubble that was added for
      // the failed message and left standing.
      const count = await chatItems(page).count();
      await standIn.fault(c.rule);
      const field = chatBar(page).locator('[data-role="chat-input"]');
      await field.fill('报价今天能发吗');
      await chatBar(page).locator('[data-role="chat-send"]').click();
      await standIn.received(page, '/appapi/msgs/sendmsg');
      await expectNoLoading(page);
      if (c.toast) await expectToast(page, c.toast);
      await expect(frameOf(page, CHAT).locator('[data-role="chat-item"]')).toHaveCount(count);
      await expect(frameOf(page, CHAT).locator('[data-role="chat-input"]')).toHaveValue('报价今天能发吗');
    });
  }
});

test.describe('a first page that fails', () => {
  for (const [route, path] of [
    ['pagesA/dynamic/interactive', '/api/v1/dynamics/notifications'],
    ['pagesA/dynamic/like-users?id=1', '/appapi/dynamic/likelist'],
  ] as const) {
    // The timeout case is left out of this family; the other cases run once for each of the two
    // pages.
    for (const c of faultCases(path).filter((x) => x.name !== 'timeout')) {
      test(`${route.split('?')[0]} ${c.name}: the failure view, and its retry loads`, async ({ page, standIn }) => {
        await standIn.settings({ hasNewVersion: false, notices: {} });
        await signInAs(page, standIn, ME);
        // Set after the sign-in and before the page opens, so the page's first request for its
        // list meets it.
        await standIn.fault(c.rule);
        await openRoute(page, route);
        // The route may carry a query but the frame is found by the bare route:
        // "pagesA/dynamic/like-users?id=1" becomes "pagesA/dynamic/like-users".
        const at = route.split('?')[0];
        await expect(failed(page, at)).toBeVisible({ timeout: 8000 });
        await failed(page, at).getByRole('button', { name: '重新加载' }).click();
        await expect(frameOf(page, at).locator('[data-role="notice-row"], [data-role="liker"]').first()).toBeVisible();
      });
    }
  }
});

test('an older chat page that fails keeps the rows and offers another try', async ({ page, standIn }) => {
  await openChatWith(page, standIn, ME, COMPANY);
  // Armed once the chat is open, so the newest page has loaded and the single failure falls on the
  // first older one.
  await standIn.fault(fault('/appapi/users/chatrecord', 'http500', { times: 1 }));
  await scrollChatUp(page);
  const retry = frameOf(page, CHAT).getByRole('button', { name: '加载失败，点击重试' });
  await expect(retry).toBeVisible({ timeout: 8000 });
  // Pages hold 15 messages: the 15 of the first page survive the failure, and the retry brings
  // them to 30.
  await expect(chatItems(page)).toHaveCount(15);
  await retry.click();
  await expect(chatItems(page)).toHaveCount(30);
});

test('past 200 messages, an older page that fails and its retry keep the message in view', async ({ page, standIn }) => {
  await standIn.settings({ chatMessages: 240 });
  await openChatWith(page, standIn, ME, COMPANY);
  // Up to 210 messages: the list now draws only the blocks near the view.
  while ((await loadedMessages(page)) < 210) {
    const before = await loadedMessages(page);
    await scrollChatUp(page);
    await expect.poll(() => loadedMessages(page)).toBeGreaterThan(before);
  }
  await standIn.fault(fault('/appapi/users/chatrecord', 'http500', { times: 1 }));
  await scrollChatUp(page);
  const retry = frameOf(page, CHAT).getByRole('button', { name: '加载失败，点击重试' });
  await expect(retry).toBeVisible({ timeout: 8000 });
  expect(await loadedMessages(page)).toBe(210);
  // Measured after the failure row has appeared and just before the retry, so the comparison below
  // covers the shift caused by the loaded page.
  const top = await messageAtTop(page);
  await retry.click();
  await expect.poll(() => loadedMessages(page)).toBe(225);
  // With 225 of 240 loaded, the oldest one present is number 16 (240 - 225 + 1).
  await expect(chatItems(page).filter({ hasText: '（16）' })).toHaveCount(1);
  const y = await chatScroller(page).evaluate((el) => el.getBoundingClientRect().top);
  const box = await chatItems(page).filter({ hasText: top.label }).boundingBox();
  // Both positions are taken relative to the scroller's top and may differ by 2 pixels. If the
  // message is no longer drawn, the box is null, the sum becomes NaN and the check fails instead
  // of passing by accident.
  expect(Math.abs((box?.y ?? NaN) - y - top.y)).toBeLessThanOrEqual(2);
});

test('a refused mark-read leaves the dots', async ({ page, standIn }) => {
  await standIn.settings({ hasNewVersion: false, notices: {} });
  await signInAs(page, standIn, ME);
  await standIn.fault(fault('/api/v1/dynamics/notifications/read', 'code', { code: 1, msg: '稍后再试', times: 1 }));
  await openRoute(page, 'pagesA/dynamic/interactive');
  // Both answers must be in before the dots are checked; dots seen earlier could simply be waiting
  // for the mark-read to take effect.
  await standIn.answered(page, '/api/v1/dynamics/notifications/read');
  await standIn.answered(page, '/api/v1/dynamics/notifications');
  await expect(frameOf(page, 'pagesA/dynamic/interactive').locator('[data-role="notice-dot"]').first()).toBeVisible();
});
