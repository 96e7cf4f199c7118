// Quick taps on a toggle (follow, like, collect) as a person makes them: by finger or by mouse,
// where the control shows, the second while the first one's request is still on its way.
import type { Locator, Page, Response } from '@playwright/test';
import { expect } from './fixtures';
import { shownPoint } from './home';

export type Pointer = 'touch' | 'mouse';
export const POINTERS: readonly Pointer[] = ['touch', 'mouse'];

/**
 * Where the element shows once it has come to rest (a page sliding in moves it from frame to
 * frame): the same spot on two frames running.
 */
async function restingPoint(page: Page, target: Locator): Promise<{ x: number; y: number }> {
  let spot = await shownPoint(target);
  await expect
    .poll(async () => {
      await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
      const now = await shownPoint(target);
      const still = now.x === spot.x && now.y === spot.y;
      spot = now;
      return still;
    }, { message: 'the element at rest' })
    .toBe(true);
  return spot;
}

/** One tap on the spot of the element that shows, once it is at rest. */
export async function tapBy(page: Page, pointer: Pointer, target: Locator): Promise<void> {
  const { x, y } = await restingPoint(page, target);
  if (pointer === 'touch') await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

const pathIs = (path: string) => (url: string) => new URL(url).pathname === path;

/**
 * Taps `target` twice on one spot: the second tap once the first has sent its request to `path`
 * and before the answer (slow the answer, as a phone network is, to leave room for it). Resolves
 * with the first request's answer once it has come.
 */
export async function tapTwiceInFlight(page: Page, pointer: Pointer, target: Locator, path: string): Promise<Response> {
  const { x, y } = await restingPoint(page, target);
  const tap = () => (pointer === 'touch' ? page.touchscreen.tap(x, y) : page.mouse.click(x, y));
  const sent = page.waitForRequest((r) => pathIs(path)(r.url()));
  const answered = page.waitForResponse((r) => pathIs(path)(r.url()));
  await tap();
  const request = await sent;
  await tap();
  const response = await answered;
  if (response.request() !== request) throw new Error(`a second request to ${path} was answered first`);
  return response;
}
