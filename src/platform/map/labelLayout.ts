// Lays out the map's centred labels (region counts, cluster bubbles) so that none lies over
// another, and so over another's tap target: each keeps its place when it is free, else moves just
// clear of its neighbours, or is left out when no free place lies near its point (labelPlacement.ts).
// Precedence goes to the marker drawn on top (the higher z-index, then the later one), so where
// two labels contend, the one a tap would reach stays put. A label under an icon belongs to its
// icon's place and takes no part. The marker layer (markerLayer.ts) asks for the layout with every
// draw, and this comes after the app's start so that the first labels come sooner.
import type L from 'leaflet';
import { spreadLabels, type Box } from './labelPlacement';
import type { MarkerLayer } from './markerLayer';

/** The event a map fires once its centred labels are laid out anew (placedLabels tells where). */
export const LABELS_PLACED = 'kvlabelsplaced';

const placed = new WeakMap<L.Map, Box[]>();

/** Where the map's centred labels stand since their last layout (layer points, with their texts). */
export function placedLabels(map: L.Map): readonly Box[] {
  return placed.get(map) ?? [];
}

/**
 * Lays out the centred labels of the map's marker layer with each of its draws (markers added or
 * gone, the map moved or zoomed), before the draw shows, and fires LABELS_PLACED on the map.
 */
export function watchLabels(map: L.Map, layer: MarkerLayer): void {
  layer.setLabelLayout(
    (boxes) => spreadLabels(boxes),
    (boxes) => {
      placed.set(map, boxes);
      map.fire(LABELS_PLACED);
    },
  );
}
