// The zoom of a pulled-down header: grows by `step` points per downward drag sample while the
// page is at its top, with no upper bound, and shrinks back by 2 × step per tick after the release.

export interface ScaleZoomState {
  baseRate: number;
  backgroundSize: number;
  paddingTop: number;
  /** The last drag sample's Y; it carries over from one gesture to the next. */
  clientMoveY: number;
  scrollTop: number;
}

export function initialZoom(top: number): ScaleZoomState {
  return { baseRate: 100, backgroundSize: 100, paddingTop: top, clientMoveY: 0, scrollTop: 0 };
}

/** One touch-move sample. Returns whether the page should be locked (it is at its top). */
export function dragSample(state: ScaleZoomState, y: number, step: number, top: number): boolean {
  if (state.scrollTop !== 0) return false;
  if (y > state.clientMoveY) {
    state.baseRate += step;
    state.backgroundSize = state.baseRate;
    state.paddingTop = (top * state.baseRate) / 100;
  }
  state.clientMoveY = y;
  return true;
}

/** One shrink tick after the release. Returns true while more ticks are needed. */
export function shrinkTick(state: ScaleZoomState, step: number, top: number): boolean {
  state.baseRate -= 2 * step;
  let more = true;
  if (state.baseRate <= 100) {
    state.baseRate = 100;
    state.paddingTop = top;
    more = false;
  }
  state.backgroundSize = state.baseRate;
  state.paddingTop = (top * state.baseRate) / 100;
  return more;
}

export const SHRINK_TICK_MS = 16;
