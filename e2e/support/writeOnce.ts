// A write tapped as a hurried person taps it, for the browser tests of "one intent, one request":
// a tap, a second tap on the same spot while the first answer is still on its way (the stand-in
// holds it), and a third as the write's popup fades out (or, for a page, as its answer shows).
// Each tap lands where the button showed at the first, by finger or by mouse.
import type { Locator, Page } from '@playwright/test';
import { expect, settled, type LogEntry, type StandIn } from './fixtures';
import { shownPoint } from './home';

export type Pointer = 'touch' | 'mouse';

/** How long the stand-in holds the first answer: a phone network's pace. */
export const SLOW_ANSWER_MS = 400;

/** One tap at a point of the screen by the given pointer. */
export async function tapAt(page: Page, at: { x: number; y: number }, by: Pointer): Promise<void> {
  if (by === 'touch') await page.touchscreen.tap(at.x, at.y);
  else await page.mouse.click(at.x, at.y);
}

/** A popup or sheet of the app in its opening animation. */
export const arrivingPopup = (page: Page): Locator => page.locator('.van-popup[class*="enter-active"]');

/** A popup or sheet of the app in its closing animation. */
export const fadingPopup = (page: Page): Locator => page.locator('.van-popup[class*="leave-active"]');

export interface HurriedWrite {
  /** The write's button. */
  button: Locator;
  /** The service path the write sends to. */
  path: string;
  /** Its method, where the path also answers reads (a list and its creation). */
  method?: 'POST' | 'PUT' | 'DELETE';
  by: Pointer;
  /** The write's popup closes on success: the third tap lands during its close. */
  inPopup: boolean;
  /** For a write off a popup: waits until the screen shows the answer (the third tap lands then). */
  answered?: () => Promise<void>;
  /** Where the answer covers the button with a screen of its own (a payment sheet), no third tap. */
  noThirdTap?: boolean;
  /** A step of its own once the answer has come (the payment sheet's confirmation). */
  afterAnswer?: () => Promise<void>;
}

/**
 * Taps the write three times (see above) and waits until every answer of its path has come and the
 * page has drawn what it does with them; then what the stand-in received there is returned.
 */
export async function tapWriteHurriedly(page: Page, standIn: StandIn, write: HurriedWrite): Promise<LogEntry[]> {
  await standIn.fault({ match: write.path, kind: 'slow', delayMs: SLOW_ANSWER_MS, times: 1, ...(write.method ? { method: write.method } : {}) });
  await standIn.clearLog();
  // Where the button rests: a popup still sliding in would move it from under the finger.
  await expect(arrivingPopup(page)).toHaveCount(0);
  const at = await shownPoint(write.button);
  await tapAt(page, at, write.by);
  await expect.poll(() => standIn.requests.inFlight(write.path), { message: `a request to ${write.path} on its way` }).toBeGreaterThan(0);
  await tapAt(page, at, write.by);
  if (!write.noThirdTap) {
    if (write.inPopup) await expect(fadingPopup(page).first()).toBeAttached();
    else if (write.answered) await write.answered();
    await tapAt(page, at, write.by);
  }
  // What the last tap set off has left the page by the next frames: then every request of the
  // path is waited for, the page's and the stand-in's.
  await settled(page);
  await standIn.received(page, write.path);
  await standIn.answered(page, write.path);
  await write.afterAnswer?.();
  await expect(fadingPopup(page)).toHaveCount(0);
  await settled(page);
  return writesSent(standIn, write);
}

/** What the stand-in received of the write (its path, and its method when it has one). */
export async function writesSent(standIn: StandIn, write: Pick<HurriedWrite, 'path' | 'method'>): Promise<LogEntry[]> {
  return (await standIn.sentTo(write.path)).filter((e) => !write.method || e.method === write.method);
}
