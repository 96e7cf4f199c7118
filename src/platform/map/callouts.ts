// The page's own callouts (the map view's callout slot): one per marker with a custom callout that
// shows (always, or while it is the open one), placed above its marker's icon in a pane of their
// own over the markers. A tap on one, from any pointer, is the callout's tap.
import { MAP_PANES } from '../layers';
import * as L from 'leaflet';
import { iconBox, keyOf, type MarkerLayer } from './markerLayer';
import { listenTaps, type TapListener } from './tap';
import type { MapMarker } from './types';

export interface CalloutView {
  key: string;
  marker: MapMarker;
  style: Record<string, string>;
}

/** Space between a callout and the top of its marker's icon. */
const GAP_PX = 6;
/** Space kept between a callout and the map's top edge. */
const EDGE_PX = 8;
/** The least height a callout is given, even for a marker at the very top. */
const MIN_ROOM_PX = 120;

/**
 * The callouts that show now, each where it stands on the layer. Each also says how tall it may
 * grow (`--callout-room`): the map's height above its anchor, so a long card keeps its title in
 * the map and scrolls its body instead.
 */
export function calloutViews(layer: MarkerLayer, openKey: string | null, map?: L.Map): CalloutView[] {
  const out: CalloutView[] = [];
  for (const marker of layer.markers()) {
    const cc = marker.customCallout;
    if (!cc) continue;
    const key = keyOf(marker.id);
    if (cc.display !== 'ALWAYS' && openKey !== key) continue;
    const point = layer.pointOf(key);
    if (!point) continue;
    const box = iconBox(marker);
    const x = point.x + (cc.anchorX ?? 0);
    const y = point.y + box.top + (cc.anchorY ?? 0) - GAP_PX;
    const style: Record<string, string> = { transform: `translate3d(${Math.round(x)}px, ${Math.round(y)}px, 0)` };
    if (map) {
      const top = map.layerPointToContainerPoint(L.point(x, y)).y;
      style['--callout-room'] = `${Math.round(Math.max(MIN_ROOM_PX, top - EDGE_PX))}px`;
    }
    out.push({ key, marker, style });
  }
  return out;
}

/**
 * The callouts' pane, above the markers: presses and wheels on a callout stay in it (they neither
 * drag nor zoom the map), and a tap on a callout's card gives its key to `onTap`.
 */
export function createCalloutPane(map: L.Map, onTap: (key: string) => void): { pane: HTMLElement; taps: TapListener } {
  const pane = map.createPane('kvCallouts');
  pane.style.zIndex = String(MAP_PANES.callouts);
  L.DomEvent.disableClickPropagation(pane);
  L.DomEvent.disableScrollPropagation(pane);
  const taps = listenTaps(
    pane,
    (t) => t.closest('.kv-map__callout') !== null,
    (t) => {
      const key = t.closest<HTMLElement>('.kv-map__callout')?.dataset.calloutId;
      if (key !== undefined) onTap(key);
    },
  );
  return { pane, taps };
}
