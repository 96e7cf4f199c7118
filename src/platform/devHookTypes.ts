// The types the development hooks share with the modules that install them: the outcome a test
// sets for the next payment, the answer it sets for a permission, and what it reads of a map.
import type { LatLng, MapMarker, MarkerId } from './map/types';

export type PaymentOutcome = 'success' | 'fail' | 'cancel';

export type DevPermissionAnswer = 'auto' | 'granted' | 'denied' | 'deniedAlways' | 'error';

/** What the development hooks can read of a mounted view. */
export interface MapViewState {
  scale: number;
  center: LatLng;
  base: 'street' | 'satellite';
  /** The markers drawn now (read only when asked: a caller polling the rest each frame pays nothing for them). */
  markers: () => MapMarker[];
  circles: number;
  openCallout: string | null;
  /** The view is changing (a move or a zoom under way or asked for). */
  moving: boolean;
  /** Markers near the view still waiting for their frame to be drawn. */
  pendingMarkers: number;
}

/** The state the tests read: the view's, with each marker cut to what a test compares. */
export interface MapStateView extends Omit<MapViewState, 'markers'> {
  /** Built when read. */
  markers: Array<{ id: MarkerId; latitude: number; longitude: number; label: string; title: string }>;
}

/** A box on the page, in CSS px. */
export interface PageBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A marker as the map view draws it: where its icon and label show on the page, in drawing order. */
export interface DrawnMarkerView {
  id: MarkerId;
  z: number;
  icon: PageBox | null;
  /** The address of the picture its icon draws (resolved against the page). */
  iconUrl: string | null;
  /** Its label, if it has one: `shown` false when the label layout leaves it out (not drawn, not tapped). */
  label: (PageBox & { text: string; bg: string | null; shown: boolean }) | null;
}

/** The drawn marker part a point of the page hits. */
export interface MarkerHitView {
  id: MarkerId;
  part: 'icon' | 'label' | 'callout';
}
