// The home map as the browser tests reach it: its route and frame, opening it with its guide bar
// out of the way, its region labels, and starting signed in with no popup in front of it.
import { expect, type Locator, type Page } from '@playwright/test';
import { signInAs, type StandIn } from './fixtures';
import { drawnLabelBoxes, expectPainted, labelOf, tapDrawn, type DrawnTarget } from './mapMarkers';
import type { Pointer } from './toggleTaps';

export const HOME = 'pages/index/index';
export const LOGIN = 'pages/login/index';

/** The frame of a page by its route. */
export const frameOf = (page: Page, route: string): Locator => page.locator(`.page-frame[data-route="${route}"]`);

/** The home page's frame. */
export const homeFrame = (page: Page): Locator => frameOf(page, HOME);

/** The guide bar under the map, shown for the first 8 s of every new home map. */
export const tipsBox = (page: Page): Locator => homeFrame(page).locator('[data-test="tips-box"]');

/** Closes the guide bar by its cross (it shows on every new home map, so it is waited for). */
export async function closeTipsBox(page: Page): Promise<void> {
  const close = tipsBox(page).locator('.tips-box__close');
  await expect(close).toBeVisible();
  await close.click();
  await expect(tipsBox(page)).toHaveCount(0);
}

export interface OpenHomeOptions {
  /** Leave the guide bar showing (for the tests of the guide itself). */
  keepGuide?: boolean;
}

/** Opens the home map and closes its guide bar, which lies over the lower buttons for 8 s. */
export async function openHome(page: Page, options: OpenHomeOptions = {}): Promise<void> {
  await page.goto(`/#/${HOME}`);
  await expect(homeFrame(page)).toBeVisible();
  if (!options.keepGuide) await closeTipsBox(page);
}

/** The home map's id. */
export const HOME_MAP_ID = 'indexMap';

/** A region label of the home map (drawn on its canvas) by the name it begins with. */
export const regionLabel = (name: string): DrawnTarget => labelOf(HOME_MAP_ID, name);

/** Opens the home map and waits for its province labels (the first aggregation has arrived). */
export async function openHomeMap(page: Page, options: OpenHomeOptions = {}): Promise<void> {
  await openHome(page, options);
  await expectPainted(page, regionLabel('陕西省'));
}

/**
 * Starts signed in as a seeded user with no popups in the way: no update offer, the company
 * popup snoozed. Extra storage keys go into the same seeding.
 */
export async function startSignedIn(page: Page, standIn: StandIn, userId = 1, extra: Record<string, string> = {}): Promise<string> {
  await standIn.settings({ hasNewVersion: false });
  return signInAs(page, standIn, userId, { not_show_until: String(Date.now() + 86_400_000), ...extra });
}

/** Signs in as the free personal user and opens the home map with its labels in place. */
export async function startOnHomeMap(page: Page, standIn: StandIn): Promise<string> {
  const token = await startSignedIn(page, standIn);
  await openHomeMap(page);
  return token;
}

/**
 * Taps an element where it shows: on a part of it that nothing else covers (a map label can sit
 * half under a button column or a neighbour's label), as a person taps what they see. The click
 * itself still goes through the browser's hit testing, so an element that shows nowhere is not
 * tapped at all.
 */
export async function tapWhereShown(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  const uncovered = () => shownSpot(target);
  let spot: { x: number; y: number } | null = null;
  await expect
    .poll(async () => (spot = await uncovered()) !== null, { message: 'a part of the element that shows' })
    .toBe(true);
  await target.click({ position: spot ?? undefined });
}

/** A point of the element (against its box) that shows on the screen uncovered, if any. */
function shownSpot(target: Locator): Promise<{ x: number; y: number } | null> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    for (const fy of [0.5, 0.3, 0.7, 0.15, 0.85]) {
      for (const fx of [0.5, 0.3, 0.7, 0.15, 0.85]) {
        const x = r.left + r.width * fx;
        const y = r.top + r.height * fy;
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
        const hit = document.elementFromPoint(x, y);
        if (hit && (hit === el || el.contains(hit))) return { x: r.width * fx, y: r.height * fy };
      }
    }
    return null;
  });
}

/**
 * Where on the screen (page coordinates) a part of the element shows uncovered, once it does:
 * for taps by a touchscreen, a mouse or a pen of their own.
 */
export async function shownPoint(target: Locator): Promise<{ x: number; y: number }> {
  await expect(target).toBeVisible();
  let spot: { x: number; y: number } | null = null;
  await expect
    .poll(async () => (spot = await shownSpot(target)) !== null, { message: 'a part of the element that shows' })
    .toBe(true);
  const box = await target.boundingBox();
  if (!spot || !box) throw new Error('the element shows nowhere');
  const { x, y } = spot;
  return { x: box.x + x, y: box.y + y };
}

/** Whether some part of the element shows on the screen, uncovered (the first match's). */
export async function isShown(target: Locator): Promise<boolean> {
  if (!(await target.count())) return false;
  return (await shownSpot(target.first())) !== null;
}

/** Taps a drawn marker or label where it is painted and shows, once its map stands still. */
export async function tapOnMap(page: Page, target: DrawnTarget, pointer: Pointer = 'mouse'): Promise<void> {
  await tapDrawn(page, target, pointer);
}

/** Taps a region label of the home map where it shows (the first one of that name), once the map stands still. */
export async function tapRegion(page: Page, name: string, pointer: Pointer = 'mouse'): Promise<void> {
  await tapDrawn(page, regionLabel(name), pointer);
}

export interface ShownBox {
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The boxes on the screen of the elements that show, each with its text. */
function shownBoxes(items: Locator): Promise<ShownBox[]> {
  return items.evaluateAll((els) =>
    els
      .filter((el) => getComputedStyle(el).visibility !== 'hidden' && (el as HTMLElement).offsetParent !== null)
      .map((el) => {
        const r = el.getBoundingClientRect();
        return { text: el.textContent ?? '', x: r.x, y: r.y, width: r.width, height: r.height };
      }),
  );
}

/** The labels a map draws (region counts, cluster bubbles, point names), with their boxes on the page. */
export const labelBoxes = (page: Page, mapId = HOME_MAP_ID): Promise<ShownBox[]> => drawnLabelBoxes(page, mapId);

/** The place names the drawn base map writes in a frame, with their boxes. */
export const placeNameBoxes = (frame: Locator): Promise<ShownBox[]> => shownBoxes(frame.locator('.kv-base-names__name'));

/** The pairs of boxes that overlap, as "a / b" texts (none: an empty list). */
export function overlapping(boxes: readonly ShownBox[], others: readonly ShownBox[] = boxes): string[] {
  const out: string[] = [];
  boxes.forEach((a, i) => {
    others.forEach((b, j) => {
      if (others === boxes && j <= i) return;
      if (a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height) out.push(`${a.text} / ${b.text}`);
    });
  });
  return out;
}
