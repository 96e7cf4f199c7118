// A list tab's detail page is fetched and run before its cards are tapped: once the tab shows
// cards and the main thread is idle after that frame, and at the latest when a card is touched.
// It goes through the container's own loader, so the opening finds the page loaded. The type of
// the page's first screen is laid out in a later idle moment (firstScreenType.ts).
import { onBeforeUnmount, watch } from 'vue';
import { whenIdle } from '@/platform/idle';
import { preloadPage } from '@/platform/router';
import { warmType, type TypeRun } from './firstScreenType';

/** The longest the warming waits for an idle moment after the cards were painted. */
const IDLE_TIMEOUT_MS = 2000;

/** For a card's pointerdown/touchstart: the page its tap opens starts loading now. */
export function warmDetailPage(route: string): void {
  preloadPage(route);
}

/** Warms `route` once `shown()` holds (the tab is current and has cards), after its paint; then the `type` its first screen sets. */
export function useWarmDetailPage(route: string, shown: () => boolean, type: readonly TypeRun[] = []): void {
  let cancel: (() => void) | null = null;
  let done = false;
  const stop = watch(
    shown,
    (now) => {
      if (!now || done || cancel) return;
      const frame = requestAnimationFrame(() => {
        cancel = whenIdle(() => {
          done = true;
          stop();
          preloadPage(route);
          cancel = type.length
            ? whenIdle(() => {
                cancel = null;
                warmType(type);
              }, IDLE_TIMEOUT_MS)
            : null;
        }, IDLE_TIMEOUT_MS);
      });
      cancel = () => cancelAnimationFrame(frame);
    },
    { immediate: true },
  );
  onBeforeUnmount(() => {
    stop();
    cancel?.();
  });
}
