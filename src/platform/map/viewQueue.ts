// The map view's queue of view changes: a new centre, scale or set of points to bring into sight,
// asked for by the page, coalesced per tick (a move and a new scale set together make one
// change), kept while the map is hidden (no size) and while a zoom animation runs (Leaflet drops
// a view asked for meanwhile), and applied as one animated move.
import * as L from 'leaflet';

export interface PendingView {
  center?: L.LatLng;
  zoom?: number;
  bounds?: L.LatLngBounds;
  /** Padding in px (top, right, bottom, left) around the bounds. */
  padding?: number[];
}

export interface ViewQueueOptions {
  clampScale: (scale: number) => number;
  maxScale: () => number;
  /** The padding around bounds asked for without their own. */
  defaultPadding: () => number[];
}

export class ViewQueue {
  private pending: PendingView | null = null;
  /** The view the map is animating to (null when it stands where it shows). */
  private inFlight: { center: L.LatLng; zoom: number } | null = null;
  private flushQueued = false;
  /** Between Leaflet's `zoomanim` and its `zoomend`: an animated zoom runs. */
  private animatingZoom = false;
  private readonly onZoomAnim = () => {
    this.animatingZoom = true;
  };
  private readonly onZoomEnd = () => {
    this.animatingZoom = false;
    if (this.waitingForZoomEnd) {
      this.waitingForZoomEnd = false;
      queueMicrotask(() => this.flush());
    }
  };
  private waitingForZoomEnd = false;

  constructor(
    private readonly map: L.Map,
    private readonly opts: ViewQueueOptions,
  ) {
    map.on('zoomanim', this.onZoomAnim);
    map.on('zoomend', this.onZoomEnd);
  }

  detach(): void {
    this.map.off('zoomanim', this.onZoomAnim);
    this.map.off('zoomend', this.onZoomEnd);
    this.pending = null;
  }

  /** Whether a zoom animation runs now. */
  zoomAnimating(): boolean {
    return this.animatingZoom;
  }

  /** Whether a change waits to be applied. */
  hasPending(): boolean {
    return this.pending !== null;
  }

  /** The map came to rest: it stands where it was going. */
  arrived(): void {
    this.inFlight = null;
  }

  /** Where the map is going: a change not applied yet, the one under way, or where it stands. */
  target(): { center: L.LatLng; zoom: number } {
    const base = this.inFlight ?? { center: this.map.getCenter(), zoom: this.map.getZoom() };
    const p = this.pending;
    if (!p || p.bounds) return base;
    return { center: p.center ?? base.center, zoom: this.opts.clampScale(p.zoom ?? base.zoom) };
  }

  /** Asks for a change; it joins any other asked for in the same tick. */
  schedule(change: PendingView): void {
    this.pending = { ...(this.pending ?? {}), ...change };
    if (this.flushQueued) return;
    this.flushQueued = true;
    queueMicrotask(() => {
      this.flushQueued = false;
      this.flush();
    });
  }

  /** Applies what waits, unless the map has no size yet or a zoom animation runs. */
  flush(): void {
    const map = this.map;
    if (!this.pending || !hasSize(map)) return; // a hidden view applies it when it shows
    if (this.animatingZoom) {
      // Leaflet drops a new view asked for during a zoom animation: apply it once that ends.
      this.waitingForZoomEnd = true;
      return;
    }
    const p = this.pending;
    this.pending = null;
    if (p.bounds) {
      const [top, right, bottom, left] = p.padding ?? this.opts.defaultPadding();
      map.fitBounds(p.bounds, {
        paddingTopLeft: [left ?? 0, top ?? 0],
        paddingBottomRight: [right ?? 0, bottom ?? 0],
        maxZoom: this.opts.maxScale(),
        animate: true,
      });
    } else {
      const base = this.inFlight ?? { center: map.getCenter(), zoom: map.getZoom() };
      const center = p.center ?? base.center;
      const zoom = this.opts.clampScale(p.zoom ?? base.zoom);
      this.inFlight = { center, zoom };
      map.setView(center, zoom, { animate: true });
    }
  }
}

export function hasSize(map: L.Map): boolean {
  const size = map.getSize();
  return size.x > 0 && size.y > 0;
}
