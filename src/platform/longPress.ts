// A long press ends when the finger (or the button) is lifted, and that lift is no tap: the
// browser still sends the click a lifted touch makes, and by then the long press has opened a
// menu whose mask, or the row beneath, would take it (closing the menu at once, or opening the
// row). Every long-press row calls `endsAsLongPress()` when its long press fires: the click of its
// lift (and the compatibility mouse events of a touch lift) go nowhere, wherever they land.

/** How long after the lift its click may still come. */
const LIFT_CLICK_MS = 400;

const SWALLOWED = ['click', 'mousedown', 'mouseup', 'dblclick'] as const;

let disarm: (() => void) | null = null;

/** Swallows the click of the lift that ends the long press now under way (one guard at a time). */
export function endsAsLongPress(): void {
  if (typeof window === 'undefined') return;
  disarm?.();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
    if (e.type === 'click') off();
  };
  const lifted = () => {
    clearTimeout(timer);
    timer = setTimeout(off, LIFT_CLICK_MS);
  };
  const off = () => {
    clearTimeout(timer);
    for (const type of SWALLOWED) window.removeEventListener(type, swallow, true);
    window.removeEventListener('pointerup', lifted, true);
    window.removeEventListener('pointercancel', lifted, true);
    window.removeEventListener('touchend', lifted, true);
    if (disarm === off) disarm = null;
  };
  for (const type of SWALLOWED) window.addEventListener(type, swallow, true);
  window.addEventListener('pointerup', lifted, true);
  window.addEventListener('pointercancel', lifted, true);
  window.addEventListener('touchend', lifted, true);
  disarm = off;
}
