// What every domain tab of the menu page does with its two indexes: while it is the current tab
// it logs its view (each arrival counts), and its list area stays hidden until its first page has
// arrived or 100 ms after it first became current, whichever comes first.
import { computed, nextTick, onBeforeUnmount, ref, watch, type ComputedRef, type Ref } from 'vue';
import { toolsWritebrowse } from '@/domains/community/toolsApi';
import type { PageViewLogId } from '@/api/client/types';

export const REVEAL_DELAY_MS = 100;

export interface DomainTabOptions {
  tabIndex: () => number;
  currentIndex: () => number;
  /** The view's log id while current; none (the wind-farm tab) logs nothing. */
  logId?: () => PageViewLogId | null;
  /** Whether the tab's list has had its first page. */
  loaded: () => boolean;
  /** Runs on each arrival, after the log (the assessment tab reads its status again). */
  onArrive?: () => void;
}

export interface DomainTab {
  isCurrent: ComputedRef<boolean>;
  /** The list area may be shown. */
  revealed: Readonly<Ref<boolean>>;
  /** Logs the view with a given id now (a tab whose id changes while it is current). */
  logView: (id: PageViewLogId) => void;
}

export function logPageView(id: PageViewLogId): void {
  // The answer is not read; a failure only costs the log.
  toolsWritebrowse({ logid: id }).catch(() => undefined);
}

export function useDomainTab(options: DomainTabOptions): DomainTab {
  const revealed = ref(false);
  const isCurrent = computed(() => options.tabIndex() === options.currentIndex());
  let timer: ReturnType<typeof setTimeout> | undefined;
  let disposed = false;

  function startRevealTimer(): void {
    if (revealed.value || timer !== undefined) return;
    // After the current render pass, so the timer counts from the tab being on screen.
    void nextTick(() => {
      if (disposed || revealed.value || timer !== undefined) return;
      timer = setTimeout(() => {
        timer = undefined;
        revealed.value = true;
      }, REVEAL_DELAY_MS);
    });
  }

  watch(
    () => [options.tabIndex(), options.currentIndex()] as const,
    ([tab, current]) => {
      if (tab !== current) return;
      const id = options.logId?.() ?? null;
      if (id !== null) logPageView(id);
      options.onArrive?.();
      if (!options.loaded()) startRevealTimer();
    },
    { immediate: true },
  );

  watch(
    () => options.loaded(),
    (loaded) => {
      if (loaded) revealed.value = true;
    },
    { immediate: true },
  );

  onBeforeUnmount(() => {
    disposed = true;
    clearTimeout(timer);
  });

  return { isCurrent, revealed, logView: logPageView };
}
