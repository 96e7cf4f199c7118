// The chat page, the interaction notices and the like list at phone size: a conversation opened
// from the message center is titled with the short name and shows the newest message at the
// bottom; scrolling up prepends the older page without moving the message in view; the emoji
// states with a simulated keyboard; a sent message lands at the bottom; a refused send restores
// its text; the ellipsis opens the complaint page. Notices lose their dots whichever first request
// answers first; a row replaces the notices by the post. Likes page 20 at a time.
import type { Page } from '@playwright/test';
import { test, expect, openRoute, signInAs, topPage } from './support/fixtures';
import { dev } from './support/dev';
import { restingShot } from './support/screens';
import { POINTERS, tapBy } from './support/gestures';
import { messageCenter, MESSAGES, messageRows } from './support/messages';
import { CHAT, chatBar, chatItems, chatScroller, loadedMessages, messageAtTop, openChatWith, scrollChatUp } from './support/chat';

const ME = 1;
const COMPANY = 2;

test('a conversation shows its short name and the newest message at the bottom; older pages keep the view', async ({ page, standIn }) => {
  await openChatWith(page, standIn, ME, COMPANY);
  await expect(topPage(page).locator('[data-role="chat-title"]')).toHaveText('北辰采购');
  await expect(chatItems(page)).toHaveCount(15);
  const newest = chatItems(page).last();
  await expect(newest).toContainText('（45）');
  await expect(newest).toBeInViewport();
  await restingShot(page, test.info().outputPath('chat.png'));

  // The next page is held back until the view's top row has been measured.
  await standIn.fault({ match: '/appapi/users/chatrecord', kind: 'slow', delayMs: 800, times: 1 });
  const oldest = (await chatItems(page).first().locator('[data-role="chat-bubble"] p').first().textContent()) ?? '';
  const top = chatItems(page).filter({ hasText: oldest });
  await scrollChatUp(page);
  await expect.poll(async () => (await standIn.sentTo('/appapi/users/chatrecord')).length).toBe(2);
  const before = (await top.boundingBox())?.y ?? NaN;
  await standIn.answered(page, '/appapi/users/chatrecord', 2);
  await expect(chatItems(page)).toHaveCount(30);
  const after = (await top.boundingBox())?.y ?? NaN;
  expect(Math.abs(after - before)).toBeLessThanOrEqual(1);
});

test('a long conversation keeps the message in view at every older page, also once only the blocks near the view are drawn', async ({ page, standIn }) => {
  const total = 240;
  await standIn.settings({ chatMessages: total });
  await openChatWith(page, standIn, ME, COMPANY);
  for (let pageNo = 2; pageNo * 15 <= total; pageNo++) {
    await standIn.fault({ match: '/appapi/users/chatrecord', kind: 'slow', delayMs: 400, times: 1 });
    await scrollChatUp(page);
    await expect.poll(async () => (await standIn.sentTo('/appapi/users/chatrecord')).length).toBe(pageNo);
    const top = await messageAtTop(page);
    await standIn.answered(page, '/appapi/users/chatrecord', pageNo);
    await expect.poll(() => loadedMessages(page)).toBe(pageNo * 15);
    // The oldest message is drawn (past 200 rows, once the view's blocks are worked out again).
    await expect(chatItems(page).filter({ hasText: `（${total - pageNo * 15 + 1}）` })).toHaveCount(1);
    const y = await chatScroller(page).evaluate((el) => el.getBoundingClientRect().top);
    const box = await chatItems(page).filter({ hasText: top.label }).boundingBox();
    expect(Math.abs((box?.y ?? NaN) - y - top.y), `the message ${top.label} at page ${pageNo}`).toBeLessThanOrEqual(2);
  }
  // Past 200 rows the list no longer holds every message's element.
  expect(await chatItems(page).count()).toBeLessThan(total);
});

// The emoji panel takes the keyboard's place under the messages, and like the keyboard it keeps
// the newest message in sight above the bar.
for (const pointer of POINTERS) {
  test(`by ${pointer}: the emoji panel keeps the newest message in view, as the keyboard does`, async ({ page, standIn }) => {
    await openChatWith(page, standIn, ME, COMPANY);
    const scroller = chatScroller(page);
    const newest = chatItems(page).last();
    const newestShown = async () => {
      const view = await scroller.boundingBox();
      const box = await newest.boundingBox();
      return !!view && !!box && box.y + box.height <= view.y + view.height + 1;
    };
    await expect.poll(newestShown).toBe(true);
    await tapBy(page, pointer, chatBar(page).locator('[data-role="emoji-toggle"]'));
    await expect(chatBar(page).locator('[data-role="emoji-panel"]')).toBeVisible();
    await expect.poll(newestShown).toBe(true);
    // And with the keyboard in its place.
    await tapBy(page, pointer, chatBar(page).locator('[data-role="emoji-toggle"]'));
    await dev(page, 'keyboard', 300);
    await expect.poll(newestShown).toBe(true);
  });
}

test('emoji states with a keyboard; a sent message lands at the bottom; a refused one comes back', async ({ page, standIn }) => {
  await openChatWith(page, standIn, ME, COMPANY);
  const bar = chatBar(page);
  const toggle = bar.locator('[data-role="emoji-toggle"]');
  const field = bar.locator('[data-role="chat-input"]');
  const sendKey = bar.locator('[data-role="chat-send"]');
  await expect(sendKey).toBeDisabled();
  await expect(bar).toHaveAttribute('data-emoji-type', '');
  await expect(toggle.locator('img')).toHaveAttribute('data-icon', 'emoji');

  // Open the panel, tap three emoji in order; the panel stays open.
  await toggle.click();
  await expect(bar).toHaveAttribute('data-emoji-type', 'keyboard');
  await expect(toggle.locator('img')).toHaveAttribute('data-icon', 'keyboard');
  const emojis = bar.locator('[data-role="chat-emoji"]');
  await expect(emojis).toHaveCount(44);
  await expect(emojis.nth(40)).toHaveText('\u270C\uFE0F');
  await emojis.nth(0).click();
  await emojis.nth(37).click();
  await emojis.nth(40).click();
  await expect(field).toHaveValue('😊👍\u270C\uFE0F');

  // A keyboard coming up closes the panel; the bar stands above it.
  await dev(page, 'keyboard', 300);
  await expect(bar).toHaveAttribute('data-emoji-type', 'emoji');
  const frame = await topPage(page).boundingBox();
  await expect.poll(async () => Math.round((frame?.y ?? 0) + (frame?.height ?? 0) - ((await bar.boundingBox())?.y ?? 0) - ((await bar.boundingBox())?.height ?? 0))).toBe(300);
  await dev(page, 'keyboard', 0);

  // A touch on the messages closes an open panel.
  await toggle.click();
  await expect(bar).toHaveAttribute('data-emoji-type', 'keyboard');
  await chatItems(page).last().click();
  await expect(bar).toHaveAttribute('data-emoji-type', '');

  // Sent: at the bottom, from me, the input empty at once.
  await field.fill('下午三点开会');
  await sendKey.click();
  await expect(field).toHaveValue('');
  await standIn.answered(page, '/appapi/msgs/sendmsg');
  const [entry] = await standIn.sentTo('/appapi/msgs/sendmsg');
  expect(entry.body).toEqual({ revuid: String(COMPANY), conts: '下午三点开会' });
  await expect(chatItems(page).last()).toContainText('下午三点开会');
  await expect(chatItems(page).last()).toHaveAttribute('data-me', '1');
  await expect(chatItems(page).last().locator('[data-role="chat-label"]')).toHaveCount(0);

  // Refused: the service's words, and the text back in the bar.
  await standIn.fault({ match: '/appapi/msgs/sendmsg', kind: 'code', code: 1, msg: '对方已关闭私信', times: 1 });
  await field.fill('在吗');
  await field.press('Enter');
  await expect(page.locator('.van-toast:visible')).toContainText('对方已关闭私信');
  await expect(field).toHaveValue('在吗');
  await expect(chatItems(page).last()).toContainText('下午三点开会');

  await topPage(page).locator('[data-role="chat-more"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesA/message/report');
});

const notices = (page: Page) => topPage(page).locator('[data-role="notice-row"]');
const dots = (page: Page) => topPage(page).locator('[data-role="notice-dot"]');

for (const slow of ['/api/v1/dynamics/notifications/read', '/api/v1/dynamics/notifications'] as const) {
  test(`the notices lose their dots when ${slow.endsWith('read') ? 'the list' : 'the mark-read'} answers first`, async ({ page, standIn }) => {
    await standIn.settings({ hasNewVersion: false, notices: {} });
    await signInAs(page, standIn, ME);
    await standIn.fault({ match: slow, kind: 'slow', delayMs: 1200, times: 1 });
    await openRoute(page, 'pagesA/dynamic/interactive');
    // With the mark-read held back, the list first shows the service's dots.
    if (slow.endsWith('read')) await expect(dots(page).first()).toBeVisible();
    await standIn.answered(page, '/api/v1/dynamics/notifications/read');
    await standIn.answered(page, '/api/v1/dynamics/notifications');
    await expect(notices(page).first()).toBeVisible();
    await expect(dots(page)).toHaveCount(0);
  });
}

test('a notice opens its post in place of the notices; back skips them', async ({ page, standIn }) => {
  await standIn.settings({ hasNewVersion: false, notices: {} });
  await signInAs(page, standIn, ME);
  await openRoute(page, MESSAGES);
  await expect(messageRows(page, 'conversation').first()).toBeVisible();
  await dev(page, 'navigateTo', '/pagesA/dynamic/interactive');
  await expect(notices(page).first()).toBeVisible();
  // Some posts have no pictures: no preview on their rows.
  await expect(topPage(page).locator('[data-role="notice-row"]:not(:has([data-role="notice-picture"]))').first()).toBeVisible();
  await restingShot(page, test.info().outputPath('notices.png'));
  await notices(page).first().click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesA/dynamic/info');
  await page.goBack();
  await expect(messageCenter(page)).toBeVisible();
});

for (const [post, total, pages] of [
  [1, 45, 3],
  [2, 20, 2],
] as const) {
  test(`the like list of ${total} asks ${pages} pages`, async ({ page, standIn }) => {
    await standIn.settings({ hasNewVersion: false, notices: {} });
    await signInAs(page, standIn, ME);
    await openRoute(page, `pagesA/dynamic/like-users?id=${post}`);
    const rows = topPage(page).locator('[data-role="liker"]');
    await expect(rows).toHaveCount(20);
    await expect(async () => {
      await rows.last().scrollIntoViewIfNeeded();
      expect(await standIn.sentTo('/appapi/dynamic/likelist')).toHaveLength(pages);
    }).toPass({ timeout: 10_000 });
    await standIn.answered(page, '/appapi/dynamic/likelist', pages);
    await expect(rows).toHaveCount(total);
    if (post === 1) await restingShot(page, test.info().outputPath('likes.png'));
    const bodies = (await standIn.sentTo('/appapi/dynamic/likelist')).map((e) => e.body);
    expect(bodies[0]).toEqual({ page: 1, pagesize: 20, id: String(post) });
  });
}

test('the chat route stays put on a second show', async ({ page, standIn }) => {
  await openChatWith(page, standIn, ME, 1013);
  // The title is the nickname, shown as text.
  await expect(topPage(page).locator('[data-role="chat-title"]')).toHaveText('<img src=x onerror=alert(1)>');
  await topPage(page).locator('[data-role="chat-more"]').click();
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', CHAT);
  expect(await standIn.sentTo('/appapi/users/chatrecord')).toHaveLength(1);
  await expect(chatScroller(page)).toBeVisible();
});

test('the community rules show the service page in a web view; the interactive detail draws nothing', async ({ page }) => {
  await openRoute(page, 'pagesA/dynamic/rules');
  await expect(topPage(page).locator('iframe')).toHaveAttribute('src', /\/static\/html\/dyn\.html$/);
  await expect(page.frameLocator('iframe').locator('body')).not.toBeEmpty();
  await openRoute(page, 'pagesA/dynamic/interactive-info');
  await expect(topPage(page).locator('[data-test="interactive-info"]')).toBeEmpty();
});
