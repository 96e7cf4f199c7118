// The map view's shapes: circles, polygons and polylines, drawn as one group that each change
// replaces. They take no taps (the map beneath hears them).
import * as L from 'leaflet';
import { hasPosition } from './markerLayer';
import type { MapCircle, MapPolygon, MapPolyline } from './types';

export interface Vectors {
  circles: readonly MapCircle[];
  polygons: readonly MapPolygon[];
  polylines: readonly MapPolyline[];
}

const LINE = '#0091ff';
const FILL = 'rgba(0,145,255,0.15)';

/** Draws the shapes on the map in place of the group drawn before (if any); gives back the new group. */
export function drawVectors(map: L.Map, before: L.LayerGroup | null, v: Vectors): L.LayerGroup {
  before?.remove();
  const group = L.layerGroup();
  for (const c of v.circles) {
    if (!hasPosition(c) || !(c.radius > 0)) continue;
    L.circle([c.latitude, c.longitude], {
      radius: c.radius,
      color: c.color ?? LINE,
      weight: c.strokeWidth ?? 1,
      fillColor: c.fillColor ?? FILL,
      fillOpacity: 1,
      interactive: false,
    }).addTo(group);
  }
  for (const p of v.polygons) {
    const pts = p.points.filter(hasPosition).map((q) => L.latLng(q.latitude, q.longitude));
    if (pts.length < 3) continue;
    L.polygon(pts, { color: p.strokeColor ?? LINE, weight: p.strokeWidth ?? 1, fillColor: p.fillColor ?? FILL, fillOpacity: 1, interactive: false }).addTo(group);
  }
  for (const l of v.polylines) {
    const pts = l.points.filter(hasPosition).map((q) => L.latLng(q.latitude, q.longitude));
    if (pts.length < 2) continue;
    L.polyline(pts, { color: l.color ?? LINE, weight: l.width ?? 2, dashArray: l.dottedLine ? '6 6' : undefined, interactive: false }).addTo(group);
  }
  group.addTo(map);
  return group;
}
