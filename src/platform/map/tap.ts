// Taps on the map's own targets (markers, labels, callouts) from any pointer: a finger, a mouse
// or a pen. A tap is a press and a lift of one pointer within a few pixels of each other; the
// click the browser sends after it is swallowed, so each tap is heard once. A click that comes
// with no press before it (a keyboard, assistive technology) is a tap too.

/** How far a pointer may travel between press and lift and still tap (a finger's wobble). */
export const TAP_SLOP_PX = 10;
/** How long after a tap the browser's click for it may still come. */
const CLICK_AFTER_TAP_MS = 800;
/** How far from the tap the browser's click for it lands; a click farther off is a tap of its own. */
export const CLICK_NEAR_TAP_PX = 40;

interface Press {
  pointerId: number;
  x: number;
  y: number;
  target: Element;
}

/** Where on the page a pointer pressed or clicked. */
export interface TapPoint {
  x: number;
  y: number;
}

export interface TapListener {
  /**
   * Whether a tap was just heard (the browser's click for it may land beside its target); with a
   * position, only a tap near it counts.
   */
  tappedRecently(at?: { x: number; y: number }): boolean;
  /** Hears presses, lifts and clicks that came before it listened, in their order. */
  replay(events: readonly Event[]): void;
  stop(): void;
}

/**
 * Hears taps on `host` and on what it holds. `accepts` picks the targets that take taps, by the
 * element and the point pressed (the others keep the browser's own handling); `onTap` gets the
 * element first pressed and the point where it was pressed.
 */
export function listenTaps(
  host: HTMLElement,
  accepts: (target: Element, at: TapPoint) => boolean,
  onTap: (target: Element, at: TapPoint) => void,
): TapListener {
  let press: Press | null = null;
  let tappedAt = Number.NEGATIVE_INFINITY;
  let tappedSpot = { x: 0, y: 0 };

  const targetOf = (ev: MouseEvent): Element | null => {
    const t = ev.target instanceof Element ? ev.target : null;
    return t && accepts(t, { x: ev.clientX, y: ev.clientY }) ? t : null;
  };
  const onDown = (ev: PointerEvent) => {
    // Only the main button of a mouse or pen; a second finger makes it a pinch.
    if (!ev.isPrimary || (ev.pointerType !== 'touch' && ev.button !== 0)) {
      press = null;
      return;
    }
    const target = targetOf(ev);
    press = target ? { pointerId: ev.pointerId, x: ev.clientX, y: ev.clientY, target } : null;
  };
  const onUp = (ev: PointerEvent) => {
    const p = press;
    press = null;
    if (!p || p.pointerId !== ev.pointerId) return;
    if (Math.hypot(ev.clientX - p.x, ev.clientY - p.y) > TAP_SLOP_PX) return;
    tappedAt = performance.now();
    tappedSpot = { x: ev.clientX, y: ev.clientY };
    onTap(p.target, { x: p.x, y: p.y });
  };
  const onCancel = () => {
    press = null;
  };
  const onClick = (ev: MouseEvent) => {
    const target = targetOf(ev);
    if (!target) return;
    // The map beneath never hears a click on its own targets.
    ev.stopPropagation();
    if (performance.now() - tappedAt < CLICK_AFTER_TAP_MS) return;
    onTap(target, { x: ev.clientX, y: ev.clientY });
  };

  host.addEventListener('pointerdown', onDown);
  host.addEventListener('pointerup', onUp);
  host.addEventListener('pointercancel', onCancel);
  host.addEventListener('click', onClick);
  return {
    replay(events) {
      for (const ev of events) {
        if (ev.type === 'pointerdown') onDown(ev as PointerEvent);
        else if (ev.type === 'pointerup') onUp(ev as PointerEvent);
        else if (ev.type === 'pointercancel') onCancel();
        else if (ev.type === 'click') onClick(ev as MouseEvent);
      }
    },
    tappedRecently: (at) =>
      performance.now() - tappedAt < CLICK_AFTER_TAP_MS && (!at || Math.hypot(at.x - tappedSpot.x, at.y - tappedSpot.y) <= CLICK_NEAR_TAP_PX),
    stop() {
      host.removeEventListener('pointerdown', onDown);
      host.removeEventListener('pointerup', onUp);
      host.removeEventListener('pointercancel', onCancel);
      host.removeEventListener('click', onClick);
    },
  };
}
