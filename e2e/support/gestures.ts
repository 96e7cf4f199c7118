// Finger gestures the browser tests make through the browser's touch input, as a person would.
import type { Locator, Page } from '@playwright/test';

/** A finger swipe over an element: "up" shows the next card of a vertical swiper, "down" the one before. */
export async function swipeVertically(page: Page, target: Locator, direction: 'up' | 'down'): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const x = box.x + box.width / 2;
  const [from, to] = direction === 'up' ? [box.y + box.height * 0.75, box.y + box.height * 0.25] : [box.y + box.height * 0.25, box.y + box.height * 0.75];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * i) / 8 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
