// Pictures drawn from bitmaps the page holds only while they are near the view.
//
// A picture that an <img> paints is decoded into the renderer's own image cache, and the entry
// stays there after the picture has scrolled far away, after its element has gone, and after its
// address has been swapped: over a long feed the cache fills to its cap. So a drawn picture's <img>
// loads the picture, keeps its box and takes the taps, but is drawn transparent (a transparent
// element is never painted, so never decoded there); a canvas beneath it shows a bitmap made at
// the box's own size in device pixels once the picture comes within a view's height of the view,
// and gives it back once it is farther than that. The bitmaps are made in the main thread's idle
// time between frames (a few at a time, within a tenth of a second when it has none), so a
// scroll's frames do not wait for them; the margin lets them be ready before they are seen.

/** How far beyond the view a picture is drawn: one view height above and below. */
export const NEAR_MARGIN = '100% 0px';
/** How long a bitmap asked for may wait for idle time. */
const IDLE_WAIT_MS = 100;

export interface Box {
  width: number;
  height: number;
}

/** The part of a picture that `object-fit: cover` shows in a box: centred, the box's shape. */
export function coverCrop(natural: Box, box: Box): { x: number; y: number; width: number; height: number } {
  const scale = Math.max(box.width / natural.width, box.height / natural.height);
  const width = Math.min(natural.width, box.width / scale);
  const height = Math.min(natural.height, box.height / scale);
  return { x: (natural.width - width) / 2, y: (natural.height - height) / 2, width, height };
}

/** Whether this engine can draw pictures from bitmaps; where not, the <img> paints itself. */
export function canDrawPictures(): boolean {
  return (
    typeof createImageBitmap === 'function' &&
    typeof IntersectionObserver === 'function' &&
    typeof ResizeObserver === 'function' &&
    typeof requestAnimationFrame === 'function' &&
    typeof ImageBitmapRenderingContext === 'function'
  );
}

export interface DrawnPicture {
  img: HTMLImageElement;
  canvas: HTMLCanvasElement;
  /** Told when a bitmap is shown (true) and when it is given back (false). */
  onDrawn(drawn: boolean): void;
  /** Told when no bitmap can be made of this picture: its <img> paints it from then on. */
  onFailed(): void;
}

interface State {
  picture: DrawnPicture;
  root: Element | null;
  /** The element whose distance from the view counts: the <img>, or a box the picture slides in. */
  target: Element;
  near: boolean;
  box: Box;
  /** What the bitmap shown was made of ('' when none): the address and the box. */
  shown: string;
  /** What the bitmap on its way is being made of. */
  making: string;
  alive: boolean;
}

const states = new WeakMap<Element, State>();
/** The pictures that go by each watched element's distance, and whether it is near now. */
const byTarget = new WeakMap<Element, Set<State>>();
const targetNear = new WeakMap<Element, boolean>();
const nearByRoot = new WeakMap<Element, IntersectionObserver>();
let nearInView: IntersectionObserver | null = null;
let sizes: ResizeObserver | null = null;
const queue = new Set<State>();
let scheduled = false;

const keyOf = (s: State): string => `${s.picture.img.currentSrc || s.picture.img.src} ${s.box.width}x${s.box.height}`;
const loaded = (img: HTMLImageElement): boolean => img.complete && img.naturalWidth > 0;

function onNear(entries: IntersectionObserverEntry[]): void {
  for (const e of entries) {
    targetNear.set(e.target, e.isIntersecting);
    for (const s of byTarget.get(e.target) ?? []) {
      s.near = e.isIntersecting;
      if (s.near) want(s);
      else release(s);
    }
  }
}

function nearObserver(root: Element | null): IntersectionObserver {
  if (!root) return (nearInView ??= new IntersectionObserver(onNear, { rootMargin: NEAR_MARGIN }));
  let io = nearByRoot.get(root);
  if (!io) {
    io = new IntersectionObserver(onNear, { root, rootMargin: NEAR_MARGIN });
    nearByRoot.set(root, io);
  }
  return io;
}

function sizeObserver(): ResizeObserver {
  return (sizes ??= new ResizeObserver((entries) => {
    for (const e of entries) {
      const s = states.get(e.target);
      if (!s) continue;
      s.box = { width: e.contentRect.width, height: e.contentRect.height };
      want(s);
    }
  }));
}

/** Asks for a bitmap of the picture as it is now, if it is near, loaded, sized and not shown so. */
function want(s: State): void {
  if (!s.alive || !s.near || s.box.width <= 0 || s.box.height <= 0 || !loaded(s.picture.img)) return;
  const key = keyOf(s);
  if (key === s.shown || key === s.making) return;
  queue.add(s);
  schedule();
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  if (typeof requestIdleCallback === 'function') requestIdleCallback(drawSome, { timeout: IDLE_WAIT_MS });
  else requestAnimationFrame(() => drawSome(null));
}

function release(s: State): void {
  queue.delete(s);
  s.making = '';
  if (!s.shown) return;
  s.shown = '';
  s.picture.canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(null);
  s.picture.onDrawn(false);
}

/** Makes bitmaps while the idle period lasts (at least one: also when the wait ran out). */
function drawSome(deadline: IdleDeadline | null): void {
  scheduled = false;
  for (const s of queue) {
    queue.delete(s);
    make(s);
    if (!deadline || deadline.timeRemaining() <= 1) break;
  }
  if (queue.size) schedule();
}

function make(s: State): void {
  if (!s.alive || !s.near || !loaded(s.picture.img)) return;
  const { img, canvas } = s.picture;
  const key = keyOf(s);
  s.making = key;
  const ratio = window.devicePixelRatio || 1;
  const crop = coverCrop({ width: img.naturalWidth, height: img.naturalHeight }, s.box);
  createImageBitmap(img, crop.x, crop.y, crop.width, crop.height, {
    resizeWidth: Math.max(1, Math.round(s.box.width * ratio)),
    resizeHeight: Math.max(1, Math.round(s.box.height * ratio)),
    resizeQuality: 'medium',
  }).then(
    (bitmap) => {
      if (s.making !== key) {
        bitmap.close();
        return;
      }
      s.making = '';
      const context = canvas.getContext('bitmaprenderer');
      if (!context) {
        bitmap.close();
        fail(s);
        return;
      }
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      context.transferFromImageBitmap(bitmap);
      const was = s.shown;
      s.shown = key;
      if (!was) s.picture.onDrawn(true);
      // The box or the address may have changed while this one was being made.
      want(s);
    },
    () => {
      if (s.making === key) fail(s);
    },
  );
}

function fail(s: State): void {
  stop(s.picture);
  s.picture.onFailed();
}

/**
 * Draws a picture from bitmaps while `target` (its <img> unless given: a box it slides within,
 * whose overflow would hide it from the view until it is in) is near the view of `root` (null:
 * the page's viewport).
 */
export function drawPicture(picture: DrawnPicture, root: Element | null, target: Element = picture.img): void {
  const s: State = { picture, root, target, near: targetNear.get(target) === true, box: { width: 0, height: 0 }, shown: '', making: '', alive: true };
  states.set(picture.img, s);
  let group = byTarget.get(target);
  if (!group) {
    group = new Set();
    byTarget.set(target, group);
    nearObserver(root).observe(target);
  }
  group.add(s);
  sizeObserver().observe(picture.img);
}

/** Tells that a picture's <img> has loaded (again): a bitmap is made of it if it is near. */
export function pictureLoaded(picture: DrawnPicture): void {
  const s = states.get(picture.img);
  if (s && s.picture === picture) want(s);
}

/** Stops drawing a picture and gives its bitmap back. */
export function stop(picture: DrawnPicture): void {
  const s = states.get(picture.img);
  if (!s || s.picture !== picture) return;
  s.alive = false;
  release(s);
  states.delete(picture.img);
  const group = byTarget.get(s.target);
  group?.delete(s);
  if (group && group.size === 0) {
    byTarget.delete(s.target);
    targetNear.delete(s.target);
    nearObserver(s.root).unobserve(s.target);
  }
  sizes?.unobserve(picture.img);
}
