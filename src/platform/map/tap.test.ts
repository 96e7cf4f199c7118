/*
 * Drives `listenTaps` with synthetic pointer and click events on a small DOM tree and checks two
 * outcomes: which elements were reported as tapped, and whether the click still reached
 * `document.body`. The body stands in for the map beneath, so a click stopped at the host never
 * calls `outside`. Each test builds its own host and listener through `setup`, and the hosts are
 * removed afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TAP_SLOP_PX, listenTaps } from './tap';

function setup() {
  const host = document.createElement('div');
  host.innerHTML = '<div class="target"><span class="inner">陕西省</span></div><div class="other"></div>';
  document.body.appendChild(host);
  const outside = vi.fn();
  document.body.addEventListener('click', outside);
  // Collects the class of the element first pressed. Presses land on the inner span, so a tap
  // reads 'inner' although `accepts` matched its `.target` ancestor.
  const tapped: string[] = [];
  const listener = listenTaps(
    host,
    (t) => t.closest('.target') !== null,
    (t) => tapped.push(t.className),
  );
  const inner = host.querySelector('.inner') as HTMLElement;
  const other = host.querySelector('.other') as HTMLElement;
  return { host, inner, other, tapped, outside, listener };
}

type PointerType = 'touch' | 'mouse' | 'pen';
/**
 * Down and up share pointer id 7, since a lift counts only for the pointer that pressed. `extra`
 * is spread last so that a test can override the button or `isPrimary`.
 */
function pointer(el: Element, type: string, pointerType: PointerType, x: number, y: number, extra: Record<string, unknown> = {}) {
  const ev = new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerId: 7, pointerType, isPrimary: true, button: 0, ...extra });
  el.dispatchEvent(ev);
}
const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

afterEach(() => document.body.replaceChildren());

describe('taps on the map’s own targets', () => {
  it.each<PointerType>(['touch', 'mouse', 'pen'])('a %s press and lift on the spot is one tap; its click reaches neither the tap nor the map', (type) => {
    const { inner, tapped, outside } = setup();
    pointer(inner, 'pointerdown', type, 100, 100);
    // 8 px across and 2 px down is about 8.2 px, inside the slop of 10.
    pointer(inner, 'pointerup', type, 100 + TAP_SLOP_PX - 2, 102);
    click(inner);
    expect(tapped).toEqual(['inner']);
    expect(outside).not.toHaveBeenCalled();
  });

  it.each<[string, (el: Element) => void]>([
    ['moved further than a wobble (a drag)', (el) => pointer(el, 'pointerup', 'touch', 100 + TAP_SLOP_PX + 5, 100)],
    [
      'cancelled by the browser',
      (el) => {
        // The cancel clears the stored press, so the lift after it finds nothing to complete, even
        // on the same spot.
        pointer(el, 'pointercancel', 'touch', 100, 100);
        pointer(el, 'pointerup', 'touch', 100, 100);
      },
    ],
  ])('a press %s is no tap', (_name, lift) => {
    const { inner, tapped } = setup();
    pointer(inner, 'pointerdown', 'touch', 100, 100);
    lift(inner);
    expect(tapped).toEqual([]);
  });

  it('a mouse’s other buttons, a second finger and a press beside the targets make no tap', () => {
    const { inner, other, tapped } = setup();
    pointer(inner, 'pointerdown', 'mouse', 10, 10, { button: 2 });
    pointer(inner, 'pointerup', 'mouse', 10, 10, { button: 2 });
    // A touch is not judged by its button; here `isPrimary: false` alone turns it away.
    pointer(inner, 'pointerdown', 'touch', 10, 10, { isPrimary: false });
    pointer(inner, 'pointerup', 'touch', 10, 10, { isPrimary: false });
    pointer(other, 'pointerdown', 'mouse', 10, 10);
    pointer(other, 'pointerup', 'mouse', 10, 10);
    expect(tapped).toEqual([]);
  });

  it('a click with no press before it (a keyboard, assistive technology) taps; one on another element passes by', () => {
    const { inner, other, tapped, outside } = setup();
    // No tap has been heard yet, so the time of the last one is still minus infinity and the click
    // is not taken for a tap's own follow-up.
    click(inner);
    expect(tapped).toEqual(['inner']);
    expect(outside).not.toHaveBeenCalled();
    // The target test fails before propagation is stopped, so this click bubbles on to the body.
    click(other);
    expect(outside).toHaveBeenCalledTimes(1);
  });

  it('says a tap was just heard, and hears nothing once stopped', () => {
    const { inner, tapped, listener } = setup();
    expect(listener.tappedRecently()).toBe(false);
    pointer(inner, 'pointerdown', 'pen', 5, 5);
    pointer(inner, 'pointerup', 'pen', 5, 5);
    expect(listener.tappedRecently()).toBe(true);
    // The browser's click for it lands beside the tap; a click across the map is a tap of its own.
    expect(listener.tappedRecently({ x: 30, y: 5 })).toBe(true);
    // The tap was at x 5: x 30 is 25 px away, within the 40 px limit, while x 200 is 195 px away.
    expect(listener.tappedRecently({ x: 200, y: 5 })).toBe(false);
    listener.stop();
    click(inner);
    expect(tapped).toEqual(['inner']);
  });
});
