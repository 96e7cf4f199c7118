// A text area that grows with what is written in it, up to a height, and scrolls beyond it; the
// same in every engine (not every engine sizes a field to its content by style alone).
import { nextTick, watch, type Ref } from 'vue';

/** Sets the area's height to its content's (padding and borders included), at most `max` px. */
export function fitToContent(el: HTMLTextAreaElement, max: number): void {
  const style = getComputedStyle(el);
  const borders = (parseFloat(style.borderTopWidth) || 0) + (parseFloat(style.borderBottomWidth) || 0);
  const kept = el.scrollTop;
  // Measured at no height, so the content's own height shows and not the box's.
  el.style.height = '0px';
  const wanted = el.scrollHeight + borders;
  el.style.height = `${Math.min(wanted, max)}px`;
  el.style.overflowY = wanted > max ? 'auto' : 'hidden';
  el.scrollTop = kept;
}

/** Keeps the area fitted to its text while it is shown: at every change and when it appears. */
export function useGrowingField(area: Ref<HTMLTextAreaElement | null>, text: Ref<string>, max: number): void {
  watch(
    [area, text],
    async () => {
      await nextTick();
      if (area.value) fitToContent(area.value, max);
    },
    { flush: 'post' },
  );
}
