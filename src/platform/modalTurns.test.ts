/*
 * Checks how notices queue for the screen and how modals the user opened hold it, first through
 * the plain functions and then through the Vue composable. The queue and the hold count live at
 * module level, so they outlast a test. Turns taken through the helpers are therefore recorded and
 * released after each test, which must leave the count at zero.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { holdModalScreen, modalTurnsTaken, takeModalTurn, useModalTurn, waitForModalTurn } from './modalTurns';

const releases: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents. Releases act once, so those a
  // test already called do nothing here.
  releases.splice(0).forEach((r) => r());
  expect(modalTurnsTaken()).toBe(0);
});

/** A notice that records its name in `shown` when its turn comes. */
function notice(name: string, shown: string[]): () => void {
  const release = takeModalTurn(() => shown.push(name));
  releases.push(release);
  return release;
}
/** A modal the user opened. */
function opened(): () => void {
  const release = holdModalScreen();
  releases.push(release);
  return release;
}

describe('notices', () => {
  it('come one at a time, in the order they were asked for', () => {
    const shown: string[] = [];
    const a = notice('a', shown);
    const b = notice('b', shown);
    const c = notice('c', shown);
    expect(shown).toEqual(['a']);
    a();
    expect(shown).toEqual(['a', 'b']);
    b();
    c();
    expect(shown).toEqual(['a', 'b', 'c']);
  });

  it('a waiting notice given up never comes', () => {
    const shown: string[] = [];
    const a = notice('a', shown);
    const b = notice('b', shown);
    notice('c', shown);
    // b is not at the head, so it leaves the line without starting anyone; a's release then finds
    // c next.
    b();
    a();
    expect(shown).toEqual(['a', 'c']);
  });

  it('a second release of the same turn does not give away the next one', () => {
    const shown: string[] = [];
    const a = notice('a', shown);
    notice('b', shown);
    notice('c', shown);
    a();
    a();
    expect(shown).toEqual(['a', 'b']);
    // The two are b, now on screen, and c, still waiting.
    expect(modalTurnsTaken()).toBe(2);
  });

  it('wait while modals the user opened are open, nested ones included', () => {
    const shown: string[] = [];
    const sheet = opened();
    const sheetsMenu = opened();
    notice('update', shown);
    expect(shown).toEqual([]);
    sheetsMenu();
    expect(shown).toEqual([]);
    // The hold count went from 2 to 1 at the first call. If a repeated release lowered it again,
    // it would reach 0 and the notice would show while the sheet is open.
    sheetsMenu();
    expect(shown).toEqual([]);
    sheet();
    expect(shown).toEqual(['update']);
  });

  it('a modal the user opens over a notice does not let the next notice in', () => {
    const shown: string[] = [];
    const first = notice('first', shown);
    const answer = opened();
    notice('second', shown);
    // This empties the screen of notices, but the held modal keeps the line from advancing until
    // `answer` is called.
    first();
    expect(shown).toEqual(['first']);
    answer();
    expect(shown).toEqual(['first', 'second']);
  });

  it('waitForModalTurn resolves when the turn comes; at once for a modal the user opened', async () => {
    const shown: string[] = [];
    const first = notice('first', shown);
    const answer = await waitForModalTurn('opened');
    // The line is tried again here, but its head has already started, so `first` is not shown
    // twice.
    answer();
    let released: (() => void) | null = null;
    const waiting = waitForModalTurn('notice').then((r) => (released = r));
    await Promise.resolve();
    expect(released).toBeNull();
    first();
    await waiting;
    expect(modalTurnsTaken()).toBe(1);
    // The cast is needed because TypeScript does not follow the assignment inside the callback and
    // still takes the variable for null. This release is not in `releases`, so without the call
    // the count check after the test would fail.
    (released as (() => void) | null)?.();
  });
});

describe('useModalTurn', () => {
  // The last column is whether the modal shows while another notice is still on screen.
  it.each([
    ['a notice shows when its turn comes', 'notice' as const, false],
    ['a modal the user opened shows at once', 'opened' as const, true],
  ])('%s, and gives the screen back when it closes or goes', async (_name, kind, atOnce) => {
    const shown: string[] = [];
    const other = notice('other', shown);
    const wanted = ref(false);
    // The scope gives the watcher and the dispose hook an owner without mounting a component.
    const scope = effectScope();
    const onScreen = scope.run(() => useModalTurn(() => wanted.value, kind));
    if (!onScreen) throw new Error('no scope');
    wanted.value = true;
    await nextTick();
    expect(onScreen.value).toBe(atOnce);
    other();
    // No tick is needed: releasing the other notice runs the next turn synchronously. The opened
    // modal simply stays on.
    expect(onScreen.value).toBe(true);
    wanted.value = false;
    await nextTick();
    expect(onScreen.value).toBe(false);
    expect(modalTurnsTaken()).toBe(0);

    wanted.value = true;
    await nextTick();
    expect(onScreen.value).toBe(true);
    // Disposing the scope releases the turn even though `wanted` is still true.
    scope.stop();
    expect(modalTurnsTaken()).toBe(0);
  });
});
