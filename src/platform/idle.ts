// Work that can wait for the first idle moment of the main thread (after the frame being drawn and
// any input), with a deadline so it never waits for ever on a busy page.

type IdleWindow = Window & {
  requestIdleCallback?: (fn: () => void, opts?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/** Runs `fn` when the main thread is idle, at the latest after `timeout` ms; returns a cancel. */
export function whenIdle(fn: () => void, timeout = 500): () => void {
  const w = typeof window !== 'undefined' ? (window as IdleWindow) : null;
  if (w?.requestIdleCallback) {
    const id = w.requestIdleCallback(() => fn(), { timeout });
    return () => w.cancelIdleCallback?.(id);
  }
  const id = setTimeout(fn, 1);
  return () => clearTimeout(id);
}
