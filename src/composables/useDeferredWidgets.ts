// Widgets a page does not show at first (drawers, popups, dialogs) are mounted late, so the page's
// first frame carries only what is seen. Calls made before a widget is there wait for it, and
// ask for the late widgets to be mounted at once.
import { ref, shallowRef, watch, type Ref } from 'vue';

export interface DeferredWidget<T> {
  /** The template ref of the widget (null until it is mounted). */
  el: Ref<T | null>;
  /** Runs `fn` with the widget now, or once it is mounted (mounting the late widgets). */
  call(fn: (widget: T) => void): void;
  /** The widget, now or once it is mounted (mounting the late widgets). */
  whenMounted(): Promise<T>;
}

export function useDeferredWidgets() {
  /** Whether the late widgets are in the page (bind it to their `v-if`). */
  const mounted = ref(false);

  function mount(): void {
    mounted.value = true;
  }

  /** `latestOnly`: a call made while an earlier one still waits replaces it. */
  function widget<T extends object>(options: { latestOnly?: boolean } = {}): DeferredWidget<T> {
    const el: Ref<T | null> = shallowRef(null);
    let waiting: Array<(w: T) => void> = [];
    watch(
      el,
      (w) => {
        if (!w || waiting.length === 0) return;
        const calls = waiting;
        waiting = [];
        for (const fn of calls) fn(w);
      },
      { flush: 'sync' },
    );
    function call(fn: (widget: T) => void): void {
      if (el.value) {
        fn(el.value);
        return;
      }
      if (options.latestOnly) waiting = [fn];
      else waiting.push(fn);
      mount();
    }
    return {
      el,
      call,
      whenMounted: () => new Promise<T>((resolve) => call(resolve)),
    };
  }

  return { mounted, mount, widget };
}
