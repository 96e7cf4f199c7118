// A detail page draws its first screen first: the heavy sections (a map, the goods strip, the
// progress and frontline tabs, the comment sheet) and the requests that feed them come in the
// frame after the one that painted the record, so the first content is on screen without
// waiting for them.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue';

/** After this long the late work runs even if no frame was drawn (a page in the background). */
const LATEST_MS = 300;

/** Runs `fn` once, in the frame after the next one (which paints what is rendered now); returns a cancel. */
export function afterPaint(fn: () => void): () => void {
  let done = false;
  let frame = 0;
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
  }
  frame = requestAnimationFrame(() => (frame = requestAnimationFrame(run)));
  return cancel;
}

/** Turns true once, in the frame after `ready()` first held (and painted); stays true. */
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
