// A detail page draws its first screen first: the heavy sections (a map, the goods strip, the
// progress and frontline tabs, the comment sheet) and the requests that feed them come in a task
// of their own once the frame that painted the record is done, so the first content is on screen
// without waiting for them. Not inside a frame's callbacks: work there holds up that frame and
// every task queued behind the rendering (the browser runs frames first while the page is busy).
import { onBeforeUnmount, ref, watch, type Ref } from 'vue';

/** After this long the late work runs even if no frame was drawn (a page in the background). */
const LATEST_MS = 300;

interface TaskScheduler {
  postTask(fn: () => void, options: { priority: 'background'; signal?: AbortSignal }): Promise<unknown>;
}

/**
 * Posts `fn` as a task that yields to every other task waiting (a tap, the frame's own end-of-frame
 * work): the late sections are the largest task of an opening and need not run before those.
 * Where the browser has no task priorities it is a plain task. Returns a cancel.
 */
function postLowTask(fn: () => void): () => void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler && typeof scheduler.postTask === 'function' && typeof AbortController === 'function') {
    const abort = new AbortController();
    scheduler.postTask(fn, { priority: 'background', signal: abort.signal }).catch(() => undefined);
    return () => abort.abort();
  }
  const task = setTimeout(fn, 0);
  return () => clearTimeout(task);
}

/** Runs `fn` once, in a task after the next frame (which paints what is rendered now); returns a cancel. */
export function afterPaint(fn: () => void): () => void {
  let done = false;
  let frame = 0;
  let cancelTask = () => {};
  const run = () => {
    if (done) return;
    cancel();
    fn();
  };
  const timer = setTimeout(run, LATEST_MS);
  function cancel(): void {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    cancelTask();
  }
  // A task posted from the frame's callbacks runs once that frame has been rendered.
  frame = requestAnimationFrame(() => (cancelTask = postLowTask(run)));
  return cancel;
}

/** Turns true once, after the frame that painted what `ready()` first held; stays true. */
export function useAfterPaint(ready: () => boolean): Readonly<Ref<boolean>> {
  const late = ref(false);
  let cancel: (() => void) | null = null;
  const stop = watch(
    ready,
    (now) => {
      if (!now || late.value || cancel) return;
      cancel = afterPaint(() => (late.value = true));
    },
    { immediate: true, flush: 'post' },
  );
  onBeforeUnmount(() => {
    stop();
    cancel?.();
  });
  return late;
}

/**
 * `later(fn)` runs `fn` after the next paint (see `afterPaint`); a later call replaces one still
 * waiting, and nothing runs after the page's component is gone.
 */
export function useAfterPaintQueue(): (fn: () => void) => void {
  let cancel: (() => void) | null = null;
  let gone = false;
  onBeforeUnmount(() => {
    gone = true;
    cancel?.();
  });
  return (fn) => {
    cancel?.();
    if (gone) return;
    cancel = afterPaint(() => {
      cancel = null;
      fn();
    });
  };
}
