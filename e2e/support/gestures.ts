// Finger gestures the browser tests make through the browser's touch input, as a person would.
import { expect, type Locator, type Page } from '@playwright/test';
import { shownPoint } from './home';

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
export async function restingBox(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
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

/** The two ways a person taps in these tests: a finger on the touchscreen, or the mouse. */
export type Pointer = 'touch' | 'mouse';
export const POINTERS: readonly Pointer[] = ['touch', 'mouse'];

/**
 * A tap by finger or mouse where the element shows uncovered (as `tapWhereShown` finds it), or at
 * `position` of its box (a spot of a header without the badges on it).
 */
export async function tapBy(page: Page, pointer: Pointer, target: Locator, position?: { x: number; y: number }): Promise<void> {
  const box = position ? await boxOf(target, 'nothing to tap') : null;
  const at = box && position ? { x: box.x + position.x, y: box.y + position.y } : await shownPoint(target);
  if (pointer === 'touch') await page.touchscreen.tap(at.x, at.y);
  else await page.mouse.click(at.x, at.y);
}

/**
 * A jump of a page's body towards its end with no step back first: one big wheel turn of the
 * mouse (the body lands at its end in one scroll), or a fast finger fling far up the screen.
 */
export async function jumpToEnd(page: Page, pointer: Pointer, body: Locator): Promise<void> {
  const box = await boxOf(body, 'no body to scroll');
  const x = box.x + box.width / 2;
  if (pointer === 'mouse') {
    await page.mouse.move(x, box.y + box.height / 2);
    await page.mouse.wheel(0, 50_000);
    return;
  }
  await drag(page, x, box.y + box.height * 0.85, box.y + box.height * 0.1, 3);
}

/** A page's body scrolled down by about `dy` px: the mouse wheel, or a slow finger drawn up (no fling). */
export async function scrollBodyBy(page: Page, pointer: Pointer, body: Locator, dy: number): Promise<void> {
  const box = await boxOf(body, 'no body to scroll');
  const x = box.x + box.width / 2;
  if (pointer === 'mouse') {
    await page.mouse.move(x, box.y + box.height / 2);
    await page.mouse.wheel(0, dy);
    return;
  }
  const from = box.y + box.height * 0.8;
  const reach = Math.min(dy, box.height * 0.6);
  for (let left = dy; left > 0; left -= reach) await drag(page, x, from, from - Math.min(reach, left), 30);
}

/** Waits until a scroller has come to rest (a finger's fling has run out): two frames alike. */
export async function scrollAtRest(body: Locator): Promise<void> {
  const still = () =>
    body.evaluate(
      (el) =>
        new Promise<boolean>((resolve) => {
          const top = el.scrollTop;
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(el.scrollTop === top)));
        }),
    );
  await expect.poll(still, { message: 'the scroller comes to rest' }).toBe(true);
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
