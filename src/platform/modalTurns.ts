// One modal on screen at a time. Every modal popup of the app (the centred popups, the bottom
// sheets, the action sheet, the confirmation modal and the update dialog) takes a turn here
// before it shows and gives it back when it closes; the next in line shows then, in the order
// they were asked for. A popup whose turn has not come yet stays hidden, however long it waits.
// Each modal names itself for assistive technology; `kitDialogName` does it for the kit's dialog.
import { onScopeDispose, readonly, ref, watch, type Ref } from 'vue';
import { usePage } from './lifecycle';

interface Turn {
  onTurn: () => void;
  started: boolean;
}

/** The turns asked for, the one on screen first. */
const line: Turn[] = [];

function advance(): void {
  const head = line[0];
  if (head && !head.started) {
    head.started = true;
    head.onTurn();
  }
}

/**
 * Asks for a turn: `onTurn` runs when it comes (at once when no modal is on screen). Returns the
 * release, to call when the modal closes or is no longer wanted; a second call does nothing.
 */
export function takeModalTurn(onTurn: () => void): () => void {
  const turn: Turn = { onTurn, started: false };
  line.push(turn);
  let released = false;
  const release = (): void => {
    if (released) return;
    released = true;
    const at = line.indexOf(turn);
    if (at >= 0) line.splice(at, 1);
    if (at === 0) advance();
  };
  advance();
  return release;
}

/** Resolves with the release once this modal's turn has come. */
export function waitForModalTurn(): Promise<() => void> {
  return new Promise((resolve) => {
    const release = takeModalTurn(() => resolve(() => release()));
  });
}

/** Runs `show` in a turn of its own and gives the turn back when it settles, either way. */
export async function inModalTurn<T>(show: () => Promise<T>): Promise<T> {
  const release = await waitForModalTurn();
  try {
    return await show();
  } finally {
    release();
  }
}

/**
 * For a modal component: true while `wanted` is true and the turn it took for that has come.
 * The turn is given back when `wanted` turns false and when the component goes away. A modal of
 * a page that another page covers gives its turn back too, and asks again once its page shows.
 */
export function useModalTurn(wanted: () => boolean): Readonly<Ref<boolean>> {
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
      if (!want) stop();
      else if (!release)
        release = takeModalTurn(() => {
          onScreen.value = true;
        });
    },
    { immediate: true },
  );
  onScopeDispose(stop);
  return readonly(onScreen);
}

/** How many modals are on screen or waiting (for tests and the development panel). */
export function modalTurnsTaken(): number {
  return line.length;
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

/**
 * Shows the kit's dialog in a modal turn of its own. `open` adds the given options to the
 * dialog's: with them a dialog closed other than by its buttons (the browser's back closes it)
 * settles as cancelled and gives its turn back, instead of waiting for ever. A button's own answer,
 * which comes just after the dialog hides, wins over that.
 */
export function showKitDialog<T>(open: (extra: { 'onUpdate:show': (show: boolean) => void }) => Promise<T>): Promise<T> {
  return inModalTurn(
    () =>
      new Promise<T>((resolve, reject) => {
        const onHide = (show: boolean): void => {
          if (!show) setTimeout(() => reject(new Error('closed')), 0);
        };
        open({ 'onUpdate:show': onHide }).then(resolve, reject);
      }),
  );
}
