// A list tab's detail page is fetched and run before its cards are tapped: once the tab shows
// cards and the main thread is idle after that frame, and at the latest when a card is touched.
// It goes through the container's own loader, so the opening finds the page loaded. The type of
// the page's first screen is laid out in later idle moments (firstScreenType.ts, fetched then: it is
// no part of the list's own start). A tap sends the
// detail request at once and opens the page as its answer comes (`openDetail`).
import { onBeforeUnmount, watch } from 'vue';
import { whenIdle } from '@/platform/idle';
import { navigateTo, preloadPage, type NavigateOptions } from '@/platform/router';
import { handDetail, type DetailKind } from './detailHandoff';
import type { FirstScreen, TypeRun } from './firstScreenType';

/** The longest the warming waits for an idle moment after the cards were painted. */
const IDLE_TIMEOUT_MS = 2000;

/** For a card's pointerdown/touchstart: the page its tap opens starts loading now. */
export function warmDetailPage(route: string): void {
  preloadPage(route);
}

/**
 * A card's tap: the detail of record `id` is asked for now (`send`, the page's own call, handed
 * to the page), and the page is pushed once that answer is in (up to the container's bound), so
 * its first frame is the record rather than a loading view. A tap whose record has no usable id
 * opens the page at once, which then loads (and fails) as it does by itself.
 */
export function openDetail<I extends number | string>(kind: DetailKind, id: I | null, send: (id: I) => Promise<unknown>, options: NavigateOptions): Promise<void> {
  const answer = id === null ? null : handDetail(kind, id, () => send(id));
  return navigateTo(answer ? { ...options, holdFor: answer } : options);
}

/** What a list tab's cards tell of its detail's first-screen type: which screen, the cards' records, and the texts a card shows. */
export interface TypeWarmUp<R> {
  screen: FirstScreen;
  rows: () => readonly R[];
  texts: (row: R) => readonly unknown[];
}

type Cancel = () => void;

/**
 * Runs `work` once, in an idle moment after the frame in which `shown()` first holds. What it
 * started (the cancel it returns, or resolves to) is cancelled when the component goes.
 */
function useIdleOnceShown(shown: () => boolean, work: () => Cancel | void | Promise<Cancel | void>): void {
  let cancel: Cancel | null = null;
  let done = false;
  let gone = false;
  const keep = (started: Cancel | void) => {
    if (!started) return;
    if (gone) started();
    else cancel = started;
  };
  const stop = watch(
    shown,
    (now) => {
      if (!now || done || cancel) return;
      const frame = requestAnimationFrame(() => {
        cancel = whenIdle(() => {
          done = true;
          stop();
          cancel = null;
          void Promise.resolve(work()).then(keep);
        }, IDLE_TIMEOUT_MS);
      });
      cancel = () => cancelAnimationFrame(frame);
    },
    { immediate: true },
  );
  onBeforeUnmount(() => {
    gone = true;
    stop();
    cancel?.();
  });
}

type TypeTables = typeof import('./firstScreenType');

/** Fetches the type warm-up and starts it: `runs` one per idle moment, with `recordText`'s characters. */
function warmTypeLater(runs: (m: TypeTables) => readonly TypeRun[], recordText: (m: TypeTables) => string): Promise<Cancel | void> {
  return (
    import('./firstScreenType')
      .then((m) => m.warmTypeWhenIdle(runs(m), () => recordText(m), IDLE_TIMEOUT_MS))
      // Offline or a new build: the page's first screen lays its type out itself.
      .catch(() => undefined)
  );
}

/**
 * Warms `route` once `shown()` holds (the tab is current and has cards), after its paint; then the
 * type its first screen sets, with the characters of the cards in view (`type`).
 */
export function useWarmDetailPage<R>(route: string, shown: () => boolean, type?: TypeWarmUp<R>): void {
  useIdleOnceShown(shown, () => {
    preloadPage(route);
    if (!type) return undefined;
    return warmTypeLater(
      (m) => m.FIRST_SCREENS[type.screen],
      (m) => m.cardCharacters(type.rows(), type.texts),
    );
  });
}

/** Lays out the type of a page's first screen (`runs()`, read then) once `shown()` holds, after its paint, in idle moments. */
export function useWarmFirstScreen(shown: () => boolean, runs: () => readonly TypeRun[]): void {
  useIdleOnceShown(shown, () => warmTypeLater(runs, () => ''));
}
