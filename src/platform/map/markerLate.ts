// The marker layer's part that the first labels do not need, attached once the app's start is done
// or at the first press on the markers, whichever comes first: the answers to taps (a press heard
// before it came is answered when it comes), the pointer over a marker, the names each drawn marker
// reads out as for assistive technology, the plain callouts, the draw of markers that go on top
// onto the shown canvas, and the measuring of many labels' texts at little cost.
import * as L from 'leaflet';
import { iconBox, inDrawingOrder, keyOf, num, type Drawn, type Item, type MapInternals, type MarkerLayer } from './markerLayer';
import { listenTaps } from './tap';
import type { MapMarker } from './types';

/** Gives the layer its later part. */
export function attachMarkerLate(layer: MarkerLayer): void {
  const plainCallouts = new Map<string, HTMLElement>();
  const taps = listenTaps(
    layer.host,
    (t, at) =>
      t.closest('.kv-marker__callout, .kv-markers__canvas [data-marker-id]')
        ? true
        : (t.tagName === 'CANVAS' || t.classList.contains('kv-markers__label')) && layer.hitClient(at.x, at.y) !== null,
    (t, at) => onTap(layer, t, at),
  );
  layer.host.addEventListener('pointermove', (ev: PointerEvent) => {
    if (ev.pointerType !== 'mouse' || !(ev.target instanceof HTMLCanvasElement)) return;
    const cursor = layer.hitClient(ev.clientX, ev.clientY) ? 'pointer' : '';
    if (ev.target.style.cursor !== cursor) ev.target.style.cursor = cursor;
  });
  layer.attachLate({
    drawOnTop: (fresh) => drawOnTop(layer, fresh),
    addNames,
    measureLine,
    placeCallouts: () => placeCallouts(layer, plainCallouts),
    zoomCallouts(map: MapInternals, center: L.LatLng, zoom: number) {
      for (const [key, el] of plainCallouts) {
        const item = layer.items.get(key);
        if (!item) continue;
        const from = map.latLngToLayerPoint(item.latlng).round();
        const to = map._latLngToNewLayerPoint(item.latlng, zoom, center);
        el.style.translate = `${Math.round(to.x - from.x)}px ${Math.round(to.y - from.y)}px`;
      }
    },
    tappedRecently: (at) => taps.tappedRecently(at),
    replay: (events) => taps.replay(events),
  });
}

function onTap(layer: MarkerLayer, target: Element, at: { x: number; y: number }): void {
  const callout = target.closest<HTMLElement>('.kv-marker__callout');
  if (callout) {
    const item = layer.items.get(callout.dataset.markerId ?? '');
    if (item) layer.opts.onTap(item.marker.id, 'callout');
    return;
  }
  // A marker's name activated by assistive technology.
  const named = target.closest<HTMLElement>('.kv-markers__canvas [data-marker-id]');
  if (named) {
    const item = layer.items.get(named.dataset.markerId ?? '');
    if (item) layer.opts.onTap(item.marker.id, named.dataset.part === 'label' ? 'label' : 'icon');
    return;
  }
  const hit = layer.hitClient(at.x, at.y);
  if (hit && layer.items.has(keyOf(hit.id))) layer.opts.onTap(hit.id, hit.part);
}

/**
 * Draws new markers onto the shown canvas when they go on top of everything drawn there and the
 * view is the one it was drawn for (no centred label among them: those are laid out together).
 */
function drawOnTop(layer: MarkerLayer, fresh: Item[]): boolean {
  const map = layer.mapRef;
  const sheet = layer.shown;
  if (!map || !sheet || layer.pass || layer.layerPointOf(0, 0) === null) return false;
  const { origin, width, height } = layer.frameOfView(map);
  if (!origin.equals(sheet.origin) || Math.round(width * (window.devicePixelRatio || 1)) !== sheet.canvas.width) return false;
  const top = sheet.drawn.reduce((z, d) => Math.max(z, d.item.z), -Infinity);
  if (fresh.some((i) => i.z < top || (layer.layout && i.marker.label?.textAlign === 'center'))) return false;
  layer.placeCallouts();
  const near = L.bounds(origin, origin.add([width, height]));
  layer.run({ sheet, near, ctx: sheet.canvas.getContext('2d'), items: inDrawingOrder(fresh), next: 0, laidOut: false, iconsBy: 0, base: sheet.drawn.length, placed: [] });
  return true;
}

/**
 * The names a drawn marker reads out as, in its canvas: its icon's title (an image with that name)
 * and its label's text, each taking the marker's taps as its drawn part does.
 */
function addNames(into: HTMLElement, d: Drawn): void {
  const key = d.item.key;
  const title = d.item.marker.title;
  if (d.icon && typeof title === 'string' && title !== '') {
    const el = document.createElement('div');
    el.setAttribute('role', 'img');
    el.setAttribute('aria-label', title);
    el.dataset.markerId = key;
    el.dataset.part = 'icon';
    into.appendChild(el);
  }
  if (d.label && !d.labelOut && d.item.label) {
    const el = document.createElement('div');
    el.textContent = d.item.label.text;
    el.dataset.markerId = key;
    el.dataset.part = 'label';
    into.appendChild(el);
  }
}

/** Widths of single characters and of the kerning between two, by font, for lines of plain runs. */
const runWidths = new Map<string, Map<string, number>>();
/** How many characters and pairs one font keeps the widths of. */
export const RUN_WIDTHS_MAX = 20_000;
/** Ideographs, digits and spaces: nothing between them but pairs kerned. */
const PLAIN_RUN = /^[\u3400-\u4dbf\u4e00-\u9fff0-9 ]+$/;

/**
 * A line's width in the font `c` is set to. A line of plain runs is the sum of its characters and
 * of the kerning of each pair of them, each measured once per font: a new line of known characters
 * costs no measuring.
 */
export function measureLine(c: Pick<CanvasRenderingContext2D, 'measureText'>, font: string, line: string): number {
  if (!PLAIN_RUN.test(line)) return c.measureText(line).width;
  let widths = runWidths.get(font);
  // Kept within bounds: a long session of many names starts a font's widths again.
  if (!widths || widths.size > RUN_WIDTHS_MAX) runWidths.set(font, (widths = new Map()));
  const known = widths;
  const width = (s: string): number => {
    let w = known.get(s);
    if (w === undefined) known.set(s, (w = s.length === 1 ? c.measureText(s).width : c.measureText(s).width - width(s[0] as string) - width(s[1] as string)));
    return w;
  };
  let sum = 0;
  for (let i = 0; i < line.length; i += 1) sum += width(line[i] as string) + (i > 0 ? width(line.slice(i - 1, i + 1)) : 0);
  return sum;
}

/** Shows the plain callouts that show now (open or always), each standing above its marker's icon. */
function placeCallouts(layer: MarkerLayer, shown: Map<string, HTMLElement>): void {
  const map = layer.mapRef;
  const want = new Set<string>();
  for (const item of layer.items.values()) {
    const c = item.marker.callout;
    if (!c || typeof c.content !== 'string' || c.content === '') continue;
    if (c.display !== 'ALWAYS' && !layer.opts.isCalloutOpen(item.key)) continue;
    want.add(item.key);
    let el = shown.get(item.key);
    if (!el || el.dataset.content !== c.content) {
      el?.remove();
      el = buildPlainCallout(item.marker);
      shown.set(item.key, el);
      layer.calloutHost.appendChild(el);
    }
    if (map) {
      const p = map.latLngToLayerPoint(item.latlng).round();
      el.style.left = `${p.x}px`;
      el.style.top = `${p.y}px`;
      el.style.translate = '';
    }
  }
  for (const [key, el] of shown) {
    if (want.has(key)) continue;
    el.remove();
    shown.delete(key);
  }
}

/** A plain callout: its text centred above the point, its bottom 6px above the icon's top. */
export function buildPlainCallout(m: MapMarker): HTMLElement {
  const c = m.callout;
  const el = document.createElement('div');
  el.className = 'kv-marker__callout';
  el.dataset.markerId = keyOf(m.id);
  el.dataset.content = c?.content ?? '';
  el.textContent = c?.content ?? '';
  const box = iconBox(m);
  const hasIcon = box.width > 0 && box.height > 0 && !!m.iconPath;
  const s = el.style;
  s.setProperty('--callout-lift', `${6 - (hasIcon ? box.top : 0)}px`);
  if (c?.color) s.color = c.color;
  s.fontSize = `${num(c?.fontSize, 12)}px`;
  if (c?.bgColor) s.background = c.bgColor;
  if (c?.padding !== undefined) s.padding = `${num(c.padding)}px`;
  if (c?.borderRadius !== undefined) s.borderRadius = `${num(c.borderRadius)}px`;
  return el;
}
