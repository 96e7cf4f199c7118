// The markers and labels a map view draws, as the browser tests reach them. They are painted into
// the map's canvas, not elements: the map tells where each one is drawn (a development hook), a
// test checks that it is really painted there (the map's hit test at that point answers it, the
// canvas is what the page shows at that point, and the canvas holds paint in its box), and taps
// that point with a real finger or mouse.
import { expect, type Page } from '@playwright/test';
import type { DrawnMarkerView, PageBox } from '../../src/platform/devHookTypes';
import { dev, mapState } from './dev';
import type { Pointer } from './toggleTaps';

/** A drawn marker's part, picked by its marker id or by what its label reads. */
export interface DrawnTarget {
  mapId: string;
  /** The marker's id. */
  id?: string | number;
  /** Its label begins with this name (then a space, a line break or its end). */
  name?: string;
  /** Its label reads exactly this. */
  text?: string;
  /** Its label's background colour, as a style reads it ("rgb(0, 163, 250)"). */
  bg?: string;
  /** The part to find: the label (the default when picked by text) or the icon. */
  part?: 'label' | 'icon';
}

/** A label of a map by the name it begins with. */
export const labelOf = (mapId: string, name: string): DrawnTarget => ({ mapId, name, part: 'label' });
/** A marker's icon on a map. */
export const iconOf = (mapId: string, id: string | number): DrawnTarget => ({ mapId, id, part: 'icon' });
/** A marker's label on a map. */
export const markerLabelOf = (mapId: string, id: string | number): DrawnTarget => ({ mapId, id, part: 'label' });

/** The markers the map draws now (its shown canvas), in drawing order; none while it has not drawn. */
export async function drawnMarkers(page: Page, mapId: string): Promise<DrawnMarkerView[]> {
  return (await dev(page, 'mapDrawnMarkers', mapId)) ?? [];
}

interface Spot {
  x: number;
  y: number;
  id: string | number;
  text: string;
}

/** The drawn markers a target picks, with the box of the part it names (the label, when it has one). */
function matching(all: DrawnMarkerView[], t: DrawnTarget): Array<{ m: DrawnMarkerView; box: PageBox | null }> {
  const part = t.part ?? (t.id === undefined ? 'label' : 'icon');
  const named = t.name === undefined ? null : new RegExp(`^${t.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\s|$)`);
  return all
    .filter((m) => t.id === undefined || String(m.id) === String(t.id))
    .filter((m) => !named || (m.label !== null && named.test(m.label.text)))
    .filter((m) => t.text === undefined || m.label?.text === t.text)
    .filter((m) => t.bg === undefined || m.label?.bg === t.bg)
    .filter((m) => part !== 'label' || m.label !== null)
    .map((m) => ({ m, box: part === 'label' ? (m.label?.shown ? m.label : null) : m.icon }));
}

/**
 * The drawn markers the target picks (drawn near the view, whether or not something covers them,
 * a label the layout leaves out included).
 */
export async function drawnMatches(page: Page, t: DrawnTarget): Promise<DrawnMarkerView[]> {
  return matching(await drawnMarkers(page, t.mapId), t).map((x) => x.m);
}

/**
 * A point of the page where the target is painted and shows: the map's hit test there answers
 * that marker's part, the canvas is what the page shows there (nothing covers it), and the canvas
 * holds paint inside the part's box. Null when it shows nowhere now. Runs in the page, whole (the
 * WebKit roads run it too), so it uses nothing from outside itself.
 */
export function paintedSpotInPage(t: DrawnTarget): { x: number; y: number; id: string | number; text: string } | null {
  const hooks = window.__korvaloDev;
  const all = hooks?.mapDrawnMarkers?.(t.mapId) ?? [];
  const part = t.part ?? (t.id === undefined ? 'label' : 'icon');
  const escaped = t.name?.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const named = escaped === undefined ? null : new RegExp(`^${escaped}(\\s|$)`);
  for (const m of all) {
    if (t.id !== undefined && String(m.id) !== String(t.id)) continue;
    if (named && !(m.label && named.test(m.label.text))) continue;
    if (t.text !== undefined && m.label?.text !== t.text) continue;
    if (t.bg !== undefined && m.label?.bg !== t.bg) continue;
    const box = part === 'label' ? (m.label?.shown ? m.label : null) : m.icon;
    if (!box || box.width <= 0 || box.height <= 0) continue;
    for (const fy of [0.5, 0.3, 0.7, 0.15, 0.85]) {
      for (const fx of [0.5, 0.3, 0.7, 0.15, 0.85]) {
        const x = box.x + box.width * fx;
        const y = box.y + box.height * fy;
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
        const hit = hooks?.mapMarkerAt?.(t.mapId, x, y);
        if (!hit || String(hit.id) !== String(m.id) || hit.part !== part) continue;
        const shown = document.elementFromPoint(x, y);
        if (!(shown instanceof HTMLCanvasElement) || !shown.classList.contains('kv-markers__canvas')) continue;
        // Paint in the part's box, read off the canvas itself.
        const r = shown.getBoundingClientRect();
        const sx = shown.width / r.width;
        const sy = shown.height / r.height;
        let painted = false;
        try {
          const px = shown
            .getContext('2d')
            ?.getImageData(Math.floor((box.x - r.left) * sx), Math.floor((box.y - r.top) * sy), Math.max(1, Math.floor(box.width * sx)), Math.max(1, Math.floor(box.height * sy)));
          for (let i = 3; px && i < px.data.length && !painted; i += 4) painted = (px.data[i] ?? 0) > 0;
        } catch {
          // A picture from another site keeps the canvas from being read: its hit test stands alone.
          painted = true;
        }
        if (painted) return { x, y, id: m.id, text: m.label?.text ?? '' };
      }
    }
  }
  return null;
}

async function paintedSpot(page: Page, t: DrawnTarget): Promise<Spot | null> {
  await page.waitForFunction(() => typeof window.__korvaloDev?.mapMarkerAt === 'function');
  return page.evaluate(paintedSpotInPage, t);
}

/** Waits until the target is painted where it shows, and gives that point of the page. */
export async function paintedPoint(page: Page, t: DrawnTarget): Promise<Spot> {
  let spot: Spot | null = null;
  await expect
    .poll(async () => (spot = await paintedSpot(page, t)) !== null, { message: `${JSON.stringify(t)} painted where it shows` })
    .toBe(true);
  if (!spot) throw new Error('the marker shows nowhere');
  return spot;
}

/** Whether the target is painted somewhere it shows now. */
export async function isPainted(page: Page, t: DrawnTarget): Promise<boolean> {
  return (await paintedSpot(page, t)) !== null;
}

/** Waits until the target is painted where it shows. */
export async function expectPainted(page: Page, t: DrawnTarget): Promise<void> {
  await paintedPoint(page, t);
}

/** Waits until the map draws this many of what the target picks (0: none at all). */
export async function expectDrawnCount(page: Page, t: DrawnTarget, count: number): Promise<void> {
  await expect.poll(async () => (await drawnMatches(page, t)).length, { message: `markers drawn as ${JSON.stringify(t)}` }).toBe(count);
}

/** Waits until the map draws the target (near the view, covered or not). */
export async function expectDrawn(page: Page, t: DrawnTarget): Promise<void> {
  await expect.poll(async () => (await drawnMatches(page, t)).length > 0, { message: `${JSON.stringify(t)} drawn` }).toBe(true);
}

/** Waits until the first drawn label the target picks reads this text. */
export async function expectLabelText(page: Page, t: DrawnTarget, text: string): Promise<void> {
  await expect.poll(async () => (await drawnMatches(page, t))[0]?.label?.text ?? null, { message: `label of ${JSON.stringify(t)}` }).toBe(text);
}

/** Taps a point of the page by finger or by mouse. */
export async function tapPoint(page: Page, at: { x: number; y: number }, pointer: Pointer = 'mouse'): Promise<void> {
  if (pointer === 'touch') await page.touchscreen.tap(at.x, at.y);
  else await page.mouse.click(at.x, at.y);
}

/** Taps the target where it is painted and shows, once the map stands still (by mouse unless told). */
export async function tapDrawn(page: Page, t: DrawnTarget, pointer: Pointer = 'mouse'): Promise<void> {
  await expect.poll(async () => (await mapState(page, t.mapId)).moving, { message: 'the map stands still' }).toBe(false);
  await tapPoint(page, await paintedPoint(page, t), pointer);
}

export interface LabelBox extends PageBox {
  text: string;
}

/** The labels a map draws now (those the layout leaves out are not), with their boxes on the page. */
export async function drawnLabelBoxes(page: Page, mapId: string): Promise<LabelBox[]> {
  return (await drawnMarkers(page, mapId)).flatMap((m) => (m.label?.shown ? [{ text: m.label.text, x: m.label.x, y: m.label.y, width: m.label.width, height: m.label.height }] : []));
}

/**
 * What a point of the page shows of a map's markers: the text of the label painted there, nothing
 * covering it ('' when the point shows no label of that map).
 */
export async function labelTextAt(page: Page, mapId: string, at: { x: number; y: number }): Promise<string> {
  const drawn = await drawnMarkers(page, mapId);
  const hit = await page.evaluate(
    ({ mapId, x, y }) => {
      const shown = document.elementFromPoint(x, y);
      if (!(shown instanceof HTMLCanvasElement) || !shown.classList.contains('kv-markers__canvas')) return null;
      return window.__korvaloDev?.mapMarkerAt?.(mapId, x, y) ?? null;
    },
    { mapId, ...at },
  );
  if (!hit || hit.part !== 'label') return '';
  return drawn.find((m) => String(m.id) === String(hit.id))?.label?.text ?? '';
}
