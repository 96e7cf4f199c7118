// What the development hooks tell of a map's drawn markers: where each one's icon and label show
// on the page, what the label reads and its background as a style reads it. Loaded only with the
// development controls on.
import * as L from 'leaflet';
import type { DrawnMarkerView, PageBox } from '../devHookTypes';
import type { MarkerLayer, Rect } from './markerLayer';

let probe: CanvasRenderingContext2D | null | undefined;

/** A colour as a style reads it back: rgb(r, g, b) when opaque, else as the canvas gives it. */
function styleColour(colour: string | null): string | null {
  if (probe === undefined) probe = document.createElement('canvas').getContext('2d');
  if (!colour || !probe) return colour;
  probe.fillStyle = '#000';
  probe.fillStyle = colour;
  const v = String(probe.fillStyle);
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(v);
  return hex ? `rgb(${hex.slice(1).map((h) => Number.parseInt(h, 16)).join(', ')})` : v;
}

/** The markers the layer's shown canvas draws, in drawing order, with where their parts show on the page. */
export function drawnMarkerViews(layer: MarkerLayer, map: L.Map): DrawnMarkerView[] {
  const r = map.getContainer().getBoundingClientRect();
  const onPage = (box: Rect): PageBox => {
    const p = map.layerPointToContainerPoint(L.point(box.x, box.y));
    return { x: r.left + p.x, y: r.top + p.y, width: box.width, height: box.height };
  };
  return layer.shownMarkers().map((d) => ({
    id: d.item.marker.id,
    z: d.item.z,
    icon: d.icon && onPage(d.icon),
    iconUrl: d.icon && d.item.marker.iconPath ? new URL(d.item.marker.iconPath, document.baseURI).href : null,
    label: d.label && d.item.label ? { ...onPage(d.label), text: d.item.label.text, bg: styleColour(d.item.label.bg), shown: !d.labelOut } : null,
  }));
}
