// One modal at a time. Two kinds of modal take part:
// - A notice comes unasked (the update offer, the home map's notices): it waits for its turn and
//   shows only when no other modal is on screen, notices in the order they were asked for. A
//   notice whose turn has not come stays hidden, however long it waits.
// - A modal the user opened (a sheet, a chooser, the action sheet, the confirmation modal, the
//   upsell dialog) answers what the user just did: it shows at once, above the modal it was
//   opened from if any, and holds the screen, so that no notice shows over it or under it.
// Each modal names itself for assistive technology; `kitDialogName` does it for the kit's dialog.
import { onScopeDispose, readonly, ref, watch, type Ref } from 'vue';
import { usePage } from './lifecycle';

export type ModalKind = 'notice' | 'opened';

interface Turn {
  onTurn: () => void;
  started: boolean;
}

/** The notices asked for, the one on screen (if any) first. */
const line: Turn[] = [];
/** Modals the user opened that are on screen. */
let held = 0;

function advance(): void {
  if (held > 0) return;
  const head = line[0];
  if (head && !head.started) {
    head.started = true;
    head.onTurn();
  }
}

/** A release that acts once; a second call does nothing. */
function once(fn: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn();
  };
}

/**
 * A notice asks for its turn: `onTurn` runs when it comes (at once when no modal is on screen).
 * Returns the release, to call when the notice closes or is no longer wanted.
 */
export function takeModalTurn(onTurn: () => void): () => void {
  const turn: Turn = { onTurn, started: false };
  line.push(turn);
  const release = once(() => {
    const at = line.indexOf(turn);
    if (at >= 0) line.splice(at, 1);
    if (at === 0) advance();
  });
  advance();
  return release;
}

/** A modal the user opened holds the screen until the release is called. */
export function holdModalScreen(): () => void {
  held += 1;
  return once(() => {
    held -= 1;
    advance();
  });
}

/** Resolves with the release once the modal may show: at once for one the user opened. */
export function waitForModalTurn(kind: ModalKind): Promise<() => void> {
  if (kind === 'opened') return Promise.resolve(holdModalScreen());
  return new Promise((resolve) => {
    const release = takeModalTurn(() => resolve(() => release()));
  });
}

/** Runs `show` once the modal may show and gives the screen back when it settles, either way. */
export async function inModalTurn<T>(kind: ModalKind, show: () => Promise<T>): Promise<T> {
  const release = await waitForModalTurn(kind);
  try {
    return await show();
  } finally {
    release();
  }
}

/**
 * For a modal component: true while `wanted` is true and the modal may show. The screen is given
 * back when `wanted` turns false and when the component goes away. A modal of a page that another
 * page covers gives it back too, and asks again once its page shows.
 */
export function useModalTurn(wanted: () => boolean, kind: ModalKind = 'opened'): Readonly<Ref<boolean>> {
  const page = usePage();
  const onScreen = ref(false);
  let release: (() => void) | null = null;
  const stop = (): void => {
    release?.();
    release = null;
    onScreen.value = false;
  };
  watch(
    () => wanted() && page?.shown !== false,
    (want) => {
      if (!want) return stop();
      if (release) return;
      if (kind === 'opened') {
        release = holdModalScreen();
        onScreen.value = true;
      } else release = takeModalTurn(() => (onScreen.value = true));
    },
    { immediate: true },
  );
  onScopeDispose(stop);
  return readonly(onScreen);
}

/** How many modals are on screen or waiting (for tests and the development panel). */
export function modalTurnsTaken(): number {
  return line.length + held;
}

/**
 * The accessible name of the kit's dialog: by the id of an element inside it, or by a text. The
 * kit keeps one dialog whose options carry over from one call to the next, so every call names
 * it afresh. (The kit's own naming puts the title's text, or the message, where an element's id
 * belongs.)
 */
export function kitDialogName(name: { labelledBy: string } | { label: string }): Record<string, string | undefined> {
  return 'labelledBy' in name
    ? { 'aria-labelledby': name.labelledBy, 'aria-label': undefined, 'aria-modal': 'true' }
    : { 'aria-labelledby': undefined, 'aria-label': name.label, 'aria-modal': 'true' };
}

/** The kit has one dialog: a dialog shows only once the one before it has settled. */
let kitDialogFree: Promise<unknown> = Promise.resolve();

function oneKitDialogAtATime<T>(show: () => Promise<T>): Promise<T> {
  const run = kitDialogFree.then(show);
  kitDialogFree = run.catch(() => undefined);
  return run;
}

/**
 * Shows the kit's dialog once it may show (see `inModalTurn`) and the kit's one dialog is free.
 * `open` adds the given options to the dialog's: with them a dialog closed other than by its
 * buttons (the browser's back closes it) settles as cancelled and gives the screen back, instead
 * of waiting for ever. A button's own answer, which comes just after the dialog hides, wins.
 */
export function showKitDialog<T>(
  kind: ModalKind,
  open: (extra: { 'onUpdate:show': (show: boolean) => void }) => Promise<T>,
): Promise<T> {
  return inModalTurn(kind, () =>
    oneKitDialogAtATime(
      () =>
        new Promise<T>((resolve, reject) => {
          const onHide = (show: boolean): void => {
            if (!show) setTimeout(() => reject(new Error('closed')), 0);
          };
          open({ 'onUpdate:show': onHide }).then(resolve, reject);
        }),
    ),
  );
}
