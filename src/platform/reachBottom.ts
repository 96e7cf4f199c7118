// When a page's body has reached its bottom: once on the way into the last 50 px, and once more
// each time the body reaches its bottom again after it grew (rows appended below while the
// reader sat at the old bottom leave the scroll position where it was, so "still near the
// bottom" is no reason to stay silent: the bottom has moved down).

export interface ScrollMeasure {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/** The distance from the bottom within which the page has reached it. */
export const REACH_BOTTOM_DISTANCE = 50;

/** A watcher over a page's scroll events: true for the event at which `reachBottom` is due. */
export function reachBottomWatcher(distance = REACH_BOTTOM_DISTANCE): (m: ScrollMeasure) => boolean {
  let near = false;
  let heightWhenNear = -1;
  return (m) => {
    const atBottom = m.scrollHeight - m.scrollTop - m.clientHeight < distance;
    // Only a bottom that moved down is a new one: a body that got shorter (a list reloaded to
    // its first page) leaves the reader where the old one was reached.
    const due = atBottom && (!near || m.scrollHeight > heightWhenNear);
    near = atBottom;
    heightWhenNear = atBottom ? m.scrollHeight : -1;
    return due;
  };
}
