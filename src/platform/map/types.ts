// The map view's records, in the container's own terms: markers with labels and callouts,
// circles, polygons, polylines, regions and region-change events. Positions are GCJ-02 degrees.

export type MarkerId = number | string;

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A text label drawn beside a marker; its top-left corner sits at the position plus the anchor. */
export interface MarkerLabel {
  content: string;
  color?: string;
  fontSize?: number;
  bgColor?: string;
  padding?: number;
  borderRadius?: number;
  borderWidth?: number;
  borderColor?: string;
  textAlign?: 'left' | 'center' | 'right';
  anchorX?: number;
  anchorY?: number;
  /** A fixed box (round bubbles); the text is centred in it. */
  width?: number;
  height?: number;
  fontWeight?: string | number;
}

/** The plain text bubble above a marker. */
export interface MarkerCallout {
  content: string;
  color?: string;
  fontSize?: number;
  bgColor?: string;
  padding?: number;
  borderRadius?: number;
  display?: 'BYCLICK' | 'ALWAYS';
}

/** A callout of the page's own (the map view's callout slot), bound to the marker's id. */
export interface MarkerCustomCallout {
  display?: 'BYCLICK' | 'ALWAYS';
  anchorX?: number;
  anchorY?: number;
}

export interface MapMarker extends LatLng {
  id: MarkerId;
  iconPath?: string;
  width?: number;
  height?: number;
  title?: string;
  /** Which point of the icon stands on the position (0–1 of its width and height); bottom centre by default. */
  anchor?: { x: number; y: number };
  zIndex?: number;
  label?: MarkerLabel;
  callout?: MarkerCallout;
  customCallout?: MarkerCustomCallout;
  /** The markers carry the page's own record fields as well. */
  [extra: string]: unknown;
}

export interface MapCircle extends LatLng {
  radius: number;
  color?: string;
  fillColor?: string;
  strokeWidth?: number;
}

export interface MapPolygon {
  points: LatLng[];
  strokeColor?: string;
  fillColor?: string;
  strokeWidth?: number;
}

export interface MapPolyline {
  points: LatLng[];
  color?: string;
  width?: number;
  dottedLine?: boolean;
}

export interface MapRegion {
  northeast: LatLng;
  southwest: LatLng;
}

export type RegionChangeCause = 'scale' | 'drag' | 'update' | 'gesture';

export interface RegionChangeEvent {
  type: 'begin' | 'end';
  causedBy: RegionChangeCause;
  detail: {
    causedBy: RegionChangeCause;
    scale: number;
    centerLocation: LatLng;
    region: MapRegion;
  };
}

export interface MarkerTapEvent {
  markerId: MarkerId;
}

export type BaseLayer = 'street' | 'satellite';

/** What a page can do with a map view it holds (by the view's id). */
export interface MapContext {
  moveToLocation(position: LatLng): Promise<void>;
  getScale(): Promise<number>;
  getCenterLocation(): Promise<LatLng>;
  getRegion(): Promise<MapRegion>;
  /** Brings the points into sight (padding in px: top, right, bottom, left). */
  includePoints(options: { points: LatLng[]; padding?: number[] }): Promise<void>;
  /** Draws markers, keeping or (with clear) replacing those on the map. */
  addMarkers(options: { markers: MapMarker[]; clear?: boolean }): Promise<void>;
  removeMarkers(options: { markerIds: MarkerId[] }): Promise<void>;
}
