/*
 * Drives the long-press guard with synthetic events and fake timers, checking which events still
 * reach the body after a lift.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endsAsLongPress } from './longPress';

describe('the lift that ends a long press', () => {
  let heard: string[];
  const record = (e: Event) => heard.push(e.type);
  const fire = (type: string) => document.body.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }));

  beforeEach(() => {
    vi.useFakeTimers();
    heard = [];
    // These listeners sit below the window, where the guard stops events in the capture phase, so
    // a swallowed event is not recorded.
    for (const t of ['click', 'mousedown', 'mouseup']) document.body.addEventListener(t, record);
  });
  afterEach(() => {
    // Disarms a guard still armed: the lift starts its timer, which must run before real timers
    // return.
    fire('pointerup');
    vi.runAllTimers();
    for (const t of ['click', 'mousedown', 'mouseup']) document.body.removeEventListener(t, record);
    vi.useRealTimers();
  });

  it.each([
    ['a touch lift: its mouse events and click', ['touchend', 'mousedown', 'mouseup', 'click']],
    ['a mouse lift: its click', ['pointerup', 'click']],
  ])('swallows %s, and the next tap is a tap', (_name, lift) => {
    endsAsLongPress();
    for (const type of lift) fire(type);
    expect(heard).toEqual([]);
    fire('click');
    expect(heard).toEqual(['click']);
  });

  it('holds while the finger rests, and lets taps through once the lift brought no click', () => {
    endsAsLongPress();
    // No timer runs until the lift, so waiting 5000 ms leaves the guard armed.
    vi.advanceTimersByTime(5000);
    fire('mousedown');
    expect(heard).toEqual([]);
    fire('pointerup');
    vi.advanceTimersByTime(400);
    fire('click');
    expect(heard).toEqual(['click']);
  });
});
