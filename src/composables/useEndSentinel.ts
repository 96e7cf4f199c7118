// Tells when the end of a block inside a page that scrolls as a whole comes into sight: an element
// placed after the block's last row is watched, and `onEnd` runs each time it enters the view (a
// hidden block's sentinel never does). Used by lists that page on their own end rather than on
// the page's reach-bottom.
import { onBeforeUnmount, watch, type Ref } from 'vue';

export function useEndSentinel(target: Ref<HTMLElement | null>, onEnd: () => void, rootMargin = '0px 0px 200px 0px'): void {
  if (typeof IntersectionObserver === 'undefined') return;
  let observer: IntersectionObserver | null = null;
  const stop = watch(
    target,
    (el) => {
      observer?.disconnect();
      observer = null;
      if (!el) return;
      observer = new IntersectionObserver((entries) => {
        if (entries.some((e) => e.isIntersecting)) onEnd();
      }, { rootMargin });
      observer.observe(el);
    },
    { immediate: true },
  );
  onBeforeUnmount(() => {
    stop();
    observer?.disconnect();
  });
}
