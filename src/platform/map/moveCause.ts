// What moved the map, for its region-change events: the user (dragged, pinched, wheeled,
// double-tapped, keys) or the page ("update"); and the region events themselves, which name the
// region the map is moving to while it moves.
import * as L from 'leaflet';
import type { MapRegion, RegionChangeCause, RegionChangeEvent } from './types';

const round = (n: number, d = 4) => Math.round(n * 10 ** d) / 10 ** d;

/**
 * Follows the user's input on the map's container. Taps on markers and callouts are no moves;
 * every other move is the page's.
 */
export class MoveCauseTracker {
  /** Whether the user moved the map since it last came to rest. */
  private userMoved = false;
  private pointersDown = 0;
  /** The scale at which the map last came to rest: a move that ends elsewhere was a zoom. */
  private settledZoom: number;
  private readonly stops: Array<() => void> = [];

  constructor(private readonly map: L.Map) {
    this.settledZoom = map.getZoom();
    const moved = () => (this.userMoved = true);
    map.on('dragstart', moved);
    this.stops.push(() => map.off('dragstart', moved));
    const container = map.getContainer();
    const listen = <K extends keyof HTMLElementEventMap>(type: K, fn: (e: HTMLElementEventMap[K]) => void, passive = true) => {
      container.addEventListener(type, fn, { passive, capture: true });
      this.stops.push(() => container.removeEventListener(type, fn, { capture: true }));
    };
    listen('wheel', moved);
    listen('dblclick', moved);
    listen('keydown', moved);
    listen('touchstart', (e) => {
      this.pointersDown = e.touches.length;
      if (e.touches.length >= 2) this.userMoved = true;
    });
    const touchEnd = (e: TouchEvent) => (this.pointersDown = e.touches.length);
    listen('touchend', touchEnd);
    listen('touchcancel', touchEnd);
  }

  detach(): void {
    this.stops.splice(0).forEach((stop) => stop());
  }

  /** The cause of a move that begins now. */
  begin(): RegionChangeCause {
    return this.userMoved || this.pointersDown > 0 ? 'gesture' : 'update';
  }

  /** The cause of the move that ends now: a user's zoom, a user's drag, or the page's. */
  end(): RegionChangeCause {
    const byUser = this.userMoved;
    if (this.pointersDown === 0) this.userMoved = false;
    // Leaflet does not always pair a start with its end (an animation cut short), so the zoom is
    // compared with where the map last rested, not where this move began.
    const zoom = this.map.getZoom();
    const zoomed = Math.abs(zoom - this.settledZoom) > 1e-6;
    this.settledZoom = zoom;
    if (!byUser) return 'update';
    return zoomed ? 'scale' : 'drag';
  }
}

/** The region in sight, or, while the map moves, the region of the view it is moving to. */
export function regionOf(map: L.Map, target: { center: L.LatLng; zoom: number } | null): MapRegion {
  let b = map.getBounds();
  if (target && (target.zoom !== map.getZoom() || !target.center.equals(map.getCenter()))) {
    // Leaflet reads the pixel bounds of any view it is given, though its types know only the current one.
    const px = (map as L.Map & { getPixelBounds(center?: L.LatLng, zoom?: number): L.Bounds }).getPixelBounds(target.center, target.zoom);
    b = L.latLngBounds(map.unproject(px.getBottomLeft(), target.zoom), map.unproject(px.getTopRight(), target.zoom));
  }
  return {
    northeast: { latitude: b.getNorthEast().lat, longitude: b.getNorthEast().lng },
    southwest: { latitude: b.getSouthWest().lat, longitude: b.getSouthWest().lng },
  };
}

export function regionEvent(
  map: L.Map,
  type: 'begin' | 'end',
  causedBy: RegionChangeCause,
  target: { center: L.LatLng; zoom: number } | null,
): RegionChangeEvent {
  const c = map.getCenter();
  return {
    type,
    causedBy,
    detail: { causedBy, scale: round(map.getZoom()), centerLocation: { latitude: c.lat, longitude: c.lng }, region: regionOf(map, target) },
  };
}
