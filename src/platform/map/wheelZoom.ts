// Wheel zoom on a passive listener. Leaflet's own wheel zoom listens with a blocking listener,
// and while any blocking wheel listener sits on the map, Chromium keeps a wheel hit region for
// every element in it, which the compositor goes over in each frame that changes the drawing.
// With a thousand markers shown, that was about two fifths of such a frame's compositing step.
// The map view fills a page that does not scroll, so there is no page scroll to hold back; the
// zoom itself is Leaflet's (same delta, debounce and zoom around the pointer).
import * as L from 'leaflet';

interface WheelZoomState {
  _map: L.Map;
  _delta: number;
  _lastMousePos: L.Point;
  _startTime: number | null;
  _timer: ReturnType<typeof setTimeout> | undefined;
  _listener?: (e: WheelEvent) => void;
  _performZoom(): void;
  _onWheel(e: WheelEvent): void;
}

const LeafletWheelZoom = (L.Map as unknown as { ScrollWheelZoom: typeof L.Handler }).ScrollWheelZoom;

export const PassiveWheelZoom = LeafletWheelZoom.extend({
  addHooks(this: WheelZoomState) {
    this._listener ??= (e: WheelEvent) => this._onWheel(e);
    this._map.getContainer().addEventListener('wheel', this._listener, { passive: true });
    this._delta = 0;
  },

  removeHooks(this: WheelZoomState) {
    if (this._listener) this._map.getContainer().removeEventListener('wheel', this._listener);
    clearTimeout(this._timer);
    this._delta = 0;
    this._startTime = null;
  },

  /** Adds up the wheel's turn and zooms once it has rested for the debounce time. */
  _onWheel(this: WheelZoomState, e: WheelEvent) {
    const map = this._map;
    this._delta += L.DomEvent.getWheelDelta(e);
    this._lastMousePos = map.mouseEventToContainerPoint(e);
    if (!this._startTime) this._startTime = Date.now();
    const debounce = (map.options as { wheelDebounceTime?: number }).wheelDebounceTime ?? 40;
    const left = Math.max(debounce - (Date.now() - this._startTime), 0);
    clearTimeout(this._timer);
    this._timer = setTimeout(() => this._performZoom(), left);
  },
}) as typeof L.Handler;
