import { afterEach, describe, expect, it } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { modalTurnsTaken, takeModalTurn, useModalTurn, waitForModalTurn } from './modalTurns';

const releases: Array<() => void> = [];
afterEach(() => {
  releases.splice(0).forEach((r) => r());
  expect(modalTurnsTaken()).toBe(0);
});

/** Takes a turn that records its name in `shown` when it comes. */
function ask(name: string, shown: string[]): () => void {
  const release = takeModalTurn(() => shown.push(name));
  releases.push(release);
  return release;
}

describe('modal turns', () => {
  it('come one at a time, in the order they were asked for', () => {
    const shown: string[] = [];
    const a = ask('a', shown);
    const b = ask('b', shown);
    const c = ask('c', shown);
    expect(shown).toEqual(['a']);
    a();
    expect(shown).toEqual(['a', 'b']);
    b();
    c();
    expect(shown).toEqual(['a', 'b', 'c']);
  });

  it('a waiting turn given up never comes', () => {
    const shown: string[] = [];
    const a = ask('a', shown);
    const b = ask('b', shown);
    ask('c', shown);
    b();
    a();
    expect(shown).toEqual(['a', 'c']);
  });

  it('a second release of the same turn does not give away the next one', () => {
    const shown: string[] = [];
    const a = ask('a', shown);
    ask('b', shown);
    ask('c', shown);
    a();
    a();
    expect(shown).toEqual(['a', 'b']);
    expect(modalTurnsTaken()).toBe(2);
  });

  it('waitForModalTurn resolves when the turn comes', async () => {
    const shown: string[] = [];
    const first = ask('first', shown);
    let released: (() => void) | null = null;
    const waiting = waitForModalTurn().then((r) => (released = r));
    await Promise.resolve();
    expect(released).toBeNull();
    first();
    await waiting;
    expect(modalTurnsTaken()).toBe(1);
    (released as (() => void) | null)?.();
  });

  it('useModalTurn follows what the component wants, and gives the turn back when it goes', async () => {
    const shown: string[] = [];
    const other = ask('other', shown);
    const wanted = ref(false);
    const scope = effectScope();
    const onScreen = scope.run(() => useModalTurn(() => wanted.value));
    if (!onScreen) throw new Error('no scope');
    wanted.value = true;
    await nextTick();
    expect(onScreen.value).toBe(false);
    other();
    expect(onScreen.value).toBe(true);
    wanted.value = false;
    await nextTick();
    expect(onScreen.value).toBe(false);
    expect(modalTurnsTaken()).toBe(0);

    wanted.value = true;
    await nextTick();
    expect(onScreen.value).toBe(true);
    scope.stop();
    expect(modalTurnsTaken()).toBe(0);
  });
});
