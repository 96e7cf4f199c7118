// Fold heights are read in one pass and never force a layout: one ResizeObserver watches every
// text until it is first drawn, and the engine hands it the texts of a frame together, after that
// frame's layout; every height is read before any text is told, so the folds are drawn in the
// same frame, before it is painted. A text not drawn yet (a sheet still hidden) waits until it is.
// Without ResizeObserver, texts mounted together are measured together 50 ms later.
const MEASURE_DELAY = 50;

interface Pending {
  el: () => HTMLElement | null;
  done: (height: number | null) => void;
}

/** The full height of a text's body: what it would take unfolded. */
function heightOf(el: HTMLElement | null, drawn?: number): number | null {
  if (!el || !el.isConnected) return null;
  const h = Math.max(el.scrollHeight, drawn ?? el.getBoundingClientRect().height);
  return Number.isFinite(h) && h > 0 ? h : null;
}

// ---- the observer ----

let observer: ResizeObserver | null = null;
const watched = new Map<Element, Pending>();

function observed(entries: ResizeObserverEntry[]): void {
  const ready: Array<[Pending, number]> = [];
  for (const e of entries) {
    const p = watched.get(e.target);
    if (!p) continue;
    const h = heightOf(e.target as HTMLElement, e.contentRect.height);
    // Not drawn yet: it is reported again once it has a size.
    if (h === null) continue;
    watched.delete(e.target);
    observer?.unobserve(e.target);
    ready.push([p, h]);
  }
  for (const [p, h] of ready) p.done(h);
}

function watch(el: HTMLElement, entry: Pending): () => void {
  observer ??= new ResizeObserver(observed);
  watched.set(el, entry);
  observer.observe(el);
  return () => {
    if (watched.get(el) !== entry) return;
    watched.delete(el);
    observer?.unobserve(el);
  };
}

// ---- the timed pass (engines without ResizeObserver) ----

let queue: Pending[] = [];
let timer: ReturnType<typeof setTimeout> | null = null;

function flush(): void {
  timer = null;
  const batch = queue;
  queue = [];
  const heights = batch.map((p) => heightOf(p.el()));
  batch.forEach((p, k) => p.done(heights[k] ?? null));
}

function later(entry: Pending): () => void {
  queue.push(entry);
  timer ??= setTimeout(flush, MEASURE_DELAY);
  return () => {
    queue = queue.filter((p) => p !== entry);
  };
}

/**
 * Measures the element's full text height once it is drawn (about 50 ms from now where the
 * engine cannot observe sizes; null then when nothing was drawn). The returned function cancels.
 */
export function measureSoon(el: () => HTMLElement | null, done: (height: number | null) => void): () => void {
  const entry: Pending = { el, done };
  const now = el();
  return now && typeof ResizeObserver === 'function' ? watch(now, entry) : later(entry);
}

// ---- after the first paint ----

// Texts mounted together start being measured together, in the frame after the one that first
// paints them: the first frame of a list draws its rows and nothing else (no observer delivery,
// no fold re-render inside it). Until then a text that may be longer is drawn clamped to its
// folded height (see CommentItem), so a long one does not show in full for a frame.
let waiting: Array<{ entry: Pending; cancel: (() => void) | null }> = [];
let waitFrame = 0;

function startWaiting(): void {
  waitFrame = 0;
  const batch = waiting;
  waiting = [];
  for (const w of batch) w.cancel = measureSoon(w.entry.el, w.entry.done);
}

/** measureSoon, started in the frame after the next one is painted. The returned function cancels. */
export function measureAfterPaint(el: () => HTMLElement | null, done: (height: number | null) => void): () => void {
  const w: { entry: Pending; cancel: (() => void) | null } = { entry: { el, done }, cancel: null };
  waiting.push(w);
  // The first frame callback runs before that frame is painted; the one it asks for, in the next.
  waitFrame ||= requestAnimationFrame(() => (waitFrame = requestAnimationFrame(startWaiting)));
  return () => {
    if (w.cancel) w.cancel();
    else waiting = waiting.filter((x) => x !== w);
  };
}
