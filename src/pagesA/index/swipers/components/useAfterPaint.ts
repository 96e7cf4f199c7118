// A detail page draws its first screen first: the heavy sections (a map, the goods strip, the
// progress and frontline tabs, the comment sheet) join in the frame after the one that painted
// the record, so the first content is on screen without waiting for them.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue';

/** After this long the late sections come even if no frame was drawn (a page in the background). */
const LATEST_MS = 300;

/** Turns true once, in the frame after `ready()` first held (and painted); stays true. */
export function useAfterPaint(ready: () => boolean): Readonly<Ref<boolean>> {
  const late = ref(false);
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const come = () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    late.value = true;
  };
  const stop = watch(
    ready,
    (now) => {
      if (!now || late.value || timer !== undefined) return;
      // The first frame paints the record; the late sections come with the next.
      frame = requestAnimationFrame(() => (frame = requestAnimationFrame(come)));
      timer = setTimeout(come, LATEST_MS);
    },
    { immediate: true, flush: 'post' },
  );
  onBeforeUnmount(() => {
    stop();
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  });
  return late;
}
