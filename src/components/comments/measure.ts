// Fold heights are read in one pass: texts mounted together are measured together 50 ms later,
// every height read before any text changes, so a long list lays out once, not once per row.
const MEASURE_DELAY = 50;

interface Pending {
  el: () => HTMLElement | null;
  done: (height: number | null) => void;
}

let queue: Pending[] = [];
let timer: ReturnType<typeof setTimeout> | null = null;

function flush(): void {
  timer = null;
  const batch = queue;
  queue = [];
  const heights = batch.map((p) => {
    const el = p.el();
    if (!el || !el.isConnected) return null;
    const h = el.scrollHeight || el.getBoundingClientRect().height;
    return Number.isFinite(h) && h > 0 ? h : null;
  });
  batch.forEach((p, k) => p.done(heights[k] ?? null));
}

/** Measures the element's full text height about 50 ms from now; null when nothing was drawn. */
export function measureSoon(el: () => HTMLElement | null, done: (height: number | null) => void): () => void {
  const entry: Pending = { el, done };
  queue.push(entry);
  timer ??= setTimeout(flush, MEASURE_DELAY);
  return () => {
    queue = queue.filter((p) => p !== entry);
  };
}
