// Finger gestures the browser tests make through the browser's touch input, as a person would.
import { expect, type Locator, type Page } from '@playwright/test';

/** One finger drawn straight down (or up) at x, from one height to another, in even steps. */
async function drag(page: Page, x: number, from: number, to: number, steps: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * i) / steps }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function boxOf(target: Locator, what: string): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error(what);
  return box;
}

/** Where an element stands once it has stopped moving (rows still laying out, a sheet still sliding). */
async function restingBox(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const frameApart = () =>
    target.evaluate(
      (el) =>
        new Promise<string>((resolve) => {
          const at = () => JSON.stringify(el.getBoundingClientRect());
          const first = at();
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(first === at() ? first : '')));
        }),
    );
  await expect.poll(frameApart, { message: 'the element keeps moving' }).not.toBe('');
  return boxOf(target, 'nothing to press');
}

/** A finger pulling the list down from its top. */
export async function pull(page: Page, target: Locator): Promise<void> {
  const box = await boxOf(target, 'no list');
  const y = box.y + 40;
  await drag(page, box.x + box.width / 2, y, y + 300, 12);
}

/** A finger swipe over an element: "up" shows the next card of a vertical swiper, "down" the one before. */
export async function swipeVertically(page: Page, target: Locator, direction: 'up' | 'down'): Promise<void> {
  const box = await boxOf(target, 'nothing to swipe');
  const [from, to] = direction === 'up' ? [box.y + box.height * 0.75, box.y + box.height * 0.25] : [box.y + box.height * 0.25, box.y + box.height * 0.75];
  await drag(page, box.x + box.width / 2, from, to, 8);
}

/**
 * A pointer held down on an element, moved by `moveBy` px to the right on the way (0: held still),
 * and let go once `until` has come true.
 */
export async function holdUntil(page: Page, target: Locator, until: () => Promise<void>, moveBy = 0): Promise<void> {
  const box = await boxOf(target, 'nothing to press');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  if (moveBy) await page.mouse.move(x + moveBy, y);
  try {
    await until();
  } finally {
    await page.mouse.up();
  }
}

/**
 * A finger held on an element and lifted once `until` has come true: the browser's own touch
 * input, so the lift makes whatever a lifted finger makes (the click that follows a touch).
 */
export async function touchHoldUntil(page: Page, target: Locator, until: () => Promise<void>): Promise<void> {
  const box = await restingBox(target);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  try {
    await until();
  } finally {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
}
