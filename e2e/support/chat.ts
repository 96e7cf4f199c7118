// The chat page for the browser tests: opening a conversation from the message center as a person
// would, its messages, its input bar, and scrolling its messages up by a wheel turn.
import type { Locator, Page } from '@playwright/test';
import { expect, signInAs, topPage, openRoute, type StandIn } from './fixtures';
import { MESSAGES, messageCenter } from './messages';
import { restingBox } from './gestures';
import { loadedRows } from './pagingList';

export const CHAT = 'pagesA/message/chat';

export const chatItems = (page: Page): Locator => topPage(page).locator('[data-role="chat-item"]');
export const chatBar = (page: Page): Locator => topPage(page).locator('[data-role="chat-input-bar"]');
export const chatScroller = (page: Page): Locator => topPage(page).locator('.paging-list__scroller');

/** Signs in, opens the message center and taps the conversation with `other`; waits for the first page. */
export async function openChatWith(page: Page, standIn: StandIn, me: number, other: number): Promise<void> {
  await standIn.settings({ hasNewVersion: false, notices: {} });
  await signInAs(page, standIn, me);
  await openRoute(page, MESSAGES);
  const token = await standIn.tokenFor(me);
  const res = (await standIn.call('POST', '/appapi/msgs/msglist', { page: 1, pagesize: 50, types: 3 }, token)) as { data?: Array<{ sendmaninfo?: { user_id?: number } }> };
  const at = (res.data ?? []).findIndex((c) => c.sendmaninfo?.user_id === other);
  if (at < 0) throw new Error(`no conversation with ${other}`);
  await messageCenter(page).locator('[data-role="conversation"]').nth(at).click();
  await expect(topPage(page)).toHaveAttribute('data-route', CHAT);
  await standIn.answered(page, '/appapi/users/chatrecord');
  await expect(chatItems(page).first()).toBeVisible();
}

/** A wheel turn over the messages, up to their top, where they show once the page has slid in. */
export async function scrollChatUp(page: Page): Promise<void> {
  const box = await restingBox(chatScroller(page));
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -20_000);
}

/** The messages loaded, drawn or stood in for by the blanks of a long list. */
export const loadedMessages = (page: Page): Promise<number> => loadedRows(chatScroller(page));

/** The message at the top of the view: its number "（n）" and its place below the list's top. */
export async function messageAtTop(page: Page): Promise<{ label: string; y: number }> {
  const found = await chatScroller(page).evaluate((el) => {
    const top = el.getBoundingClientRect().top;
    const item = [...el.querySelectorAll('[data-role="chat-item"]')].find((m) => m.getBoundingClientRect().bottom > top);
    const label = /（\d+）/.exec(item?.querySelector('[data-role="chat-bubble"]')?.textContent ?? '')?.[0] ?? '';
    return { label, y: item ? item.getBoundingClientRect().top - top : NaN };
  });
  if (!found.label) throw new Error('no numbered message in view');
  return found;
}
