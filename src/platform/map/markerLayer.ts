// Markers, their labels and their plain callouts as positioned DOM elements in one pane. A batch of
// markers is built off-document and inserted at once, positions are written without reading
// layout back, so thousands of markers draw without a reflow per marker.
import L from 'leaflet';
import type { MapMarker, MarkerId } from './types';

export type MarkerPart = 'icon' | 'label' | 'callout';

interface Item {
  marker: MapMarker;
  latlng: L.LatLng;
  el: HTMLElement;
}

const DEFAULT_ICON = 32;

export function keyOf(id: MarkerId): string {
  return String(id);
}

export function hasPosition(m: Pick<MapMarker, 'latitude' | 'longitude'>): boolean {
  return Number.isFinite(m.latitude) && Number.isFinite(m.longitude) && Math.abs(m.latitude) <= 90;
}

function px(n: number | undefined, fallback = 0): string {
  return `${Number.isFinite(n) ? n : fallback}px`;
}

/** Icon box of a marker: its size and where its anchor puts its top-left corner. */
export function iconBox(m: MapMarker): { width: number; height: number; left: number; top: number } {
  const hasIcon = typeof m.iconPath === 'string' && m.iconPath !== '';
  const width = Number.isFinite(m.width) ? Number(m.width) : hasIcon ? DEFAULT_ICON : 0;
  const height = Number.isFinite(m.height) ? Number(m.height) : hasIcon ? DEFAULT_ICON : 0;
  const ax = m.anchor?.x ?? 0.5;
  const ay = m.anchor?.y ?? 1;
  return { width, height, left: -width * ax, top: -height * ay };
}

function buildLabel(m: MapMarker): HTMLElement | null {
  const label = m.label;
  if (!label || typeof label.content !== 'string' || label.content === '') return null;
  const el = document.createElement('div');
  el.className = 'kv-marker__label';
  el.dataset.part = 'label';
  el.textContent = label.content;
  const s = el.style;
  s.left = px(label.anchorX);
  s.top = px(label.anchorY);
  if (label.color) s.color = label.color;
  s.fontSize = px(label.fontSize, 12);
  if (label.bgColor) s.background = label.bgColor;
  if (label.padding !== undefined) s.padding = px(label.padding);
  if (label.borderRadius !== undefined) s.borderRadius = px(label.borderRadius);
  if (label.borderWidth) s.border = `${px(label.borderWidth)} solid ${label.borderColor ?? 'transparent'}`;
  if (label.textAlign) s.textAlign = label.textAlign;
  // A centred label stands centred on its point (region names, cluster bubbles).
  if (label.textAlign === 'center') s.transform = 'translate(-50%, -50%)';
  if (label.fontWeight !== undefined) s.fontWeight = String(label.fontWeight);
  if (label.width && label.height) {
    s.width = px(label.width);
    s.height = px(label.height);
    s.padding = '0';
    s.display = 'flex';
    s.alignItems = 'center';
    s.justifyContent = 'center';
    s.boxSizing = 'border-box';
  }
  return el;
}

function buildPlainCallout(m: MapMarker, box: ReturnType<typeof iconBox>): HTMLElement | null {
  const c = m.callout;
  if (!c || typeof c.content !== 'string' || c.content === '') return null;
  const el = document.createElement('div');
  el.className = 'kv-marker__callout';
  el.dataset.part = 'callout';
  el.textContent = c.content;
  const s = el.style;
  s.bottom = px(-box.top + 6);
  if (c.color) s.color = c.color;
  s.fontSize = px(c.fontSize, 12);
  if (c.bgColor) s.background = c.bgColor;
  if (c.padding !== undefined) s.padding = px(c.padding);
  if (c.borderRadius !== undefined) s.borderRadius = px(c.borderRadius);
  return el;
}

export function buildMarkerElement(m: MapMarker, calloutOpen: boolean): HTMLElement {
  const el = document.createElement('div');
  el.className = 'kv-marker leaflet-zoom-animated';
  el.dataset.markerId = keyOf(m.id);
  if (m.zIndex !== undefined && Number.isFinite(m.zIndex)) el.style.zIndex = String(m.zIndex);
  const box = iconBox(m);
  if (box.width > 0 && box.height > 0 && m.iconPath) {
    const img = document.createElement('img');
    img.className = 'kv-marker__icon';
    img.dataset.part = 'icon';
    img.alt = typeof m.title === 'string' ? m.title : '';
    img.draggable = false;
    img.decoding = 'async';
    img.src = m.iconPath;
    img.style.cssText = `width:${box.width}px;height:${box.height}px;left:${box.left}px;top:${box.top}px`;
    el.appendChild(img);
  }
  const label = buildLabel(m);
  if (label) el.appendChild(label);
  if (m.callout && (m.callout.display === 'ALWAYS' || calloutOpen)) {
    const callout = buildPlainCallout(m, box);
    if (callout) el.appendChild(callout);
  }
  return el;
}

export interface MarkerLayerOptions {
  onTap: (id: MarkerId, part: MarkerPart) => void;
  /** Whether the plain callout of a marker is open (taps toggle it). */
  isCalloutOpen: (key: string) => boolean;
}

type ZoomAnimEvent = L.LeafletEvent & { center: L.LatLng; zoom: number };
type MapInternals = L.Map & { _latLngToNewLayerPoint(latlng: L.LatLng, zoom: number, center: L.LatLng): L.Point };

export class MarkerLayer extends L.Layer {
  private readonly items = new Map<string, Item>();
  private readonly host: HTMLDivElement;
  private readonly opts: MarkerLayerOptions;
  private mapRef: L.Map | null = null;

  constructor(options: MarkerLayerOptions) {
    super();
    this.opts = options;
    this.host = document.createElement('div');
    this.host.className = 'kv-markers';
    this.host.addEventListener('click', this.onClick);
  }

  override onAdd(map: L.Map): this {
    this.mapRef = map;
    const pane = map.getPane('kvMarkers') ?? map.createPane('kvMarkers');
    pane.style.zIndex = '600';
    pane.appendChild(this.host);
    map.on('zoomanim', this.onZoomAnim, this);
    map.on('viewreset zoomend', this.reposition, this);
    this.reposition();
    return this;
  }

  override onRemove(map: L.Map): this {
    map.off('zoomanim', this.onZoomAnim, this);
    map.off('viewreset zoomend', this.reposition, this);
    this.host.remove();
    this.mapRef = null;
    return this;
  }

  /** The markers drawn now, in drawing order. */
  markers(): MapMarker[] {
    return [...this.items.values()].map((i) => i.marker);
  }

  get(key: string): MapMarker | undefined {
    return this.items.get(key)?.marker;
  }

  /** Replaces every marker by these. */
  setMarkers(markers: readonly MapMarker[]): void {
    this.items.clear();
    this.host.replaceChildren();
    this.add(markers);
  }

  /** Adds markers in one batch; a marker whose id is already drawn replaces it. */
  add(markers: readonly MapMarker[]): void {
    const batch = document.createDocumentFragment();
    const map = this.mapRef;
    for (const m of markers) {
      if (!m || !hasPosition(m)) continue;
      const key = keyOf(m.id);
      this.items.get(key)?.el.remove();
      const latlng = L.latLng(m.latitude, m.longitude);
      const el = buildMarkerElement(m, this.opts.isCalloutOpen(key));
      if (map) L.DomUtil.setPosition(el, map.latLngToLayerPoint(latlng));
      this.items.delete(key);
      this.items.set(key, { marker: m, latlng, el });
      batch.appendChild(el);
    }
    this.host.appendChild(batch);
  }

  removeIds(ids: readonly MarkerId[]): void {
    for (const id of ids) {
      const key = keyOf(id);
      this.items.get(key)?.el.remove();
      this.items.delete(key);
    }
  }

  /** Draws one marker again (its plain callout opened or closed). */
  redraw(key: string): void {
    const item = this.items.get(key);
    if (!item) return;
    const el = buildMarkerElement(item.marker, this.opts.isCalloutOpen(key));
    if (this.mapRef) L.DomUtil.setPosition(el, this.mapRef.latLngToLayerPoint(item.latlng));
    item.el.replaceWith(el);
    item.el = el;
  }

  /** Layer point of a drawn marker (for callouts). */
  pointOf(key: string): L.Point | null {
    const item = this.items.get(key);
    return item && this.mapRef ? this.mapRef.latLngToLayerPoint(item.latlng) : null;
  }

  reposition(): void {
    const map = this.mapRef;
    if (!map) return;
    for (const item of this.items.values()) L.DomUtil.setPosition(item.el, map.latLngToLayerPoint(item.latlng));
  }

  private onZoomAnim(e: L.LeafletEvent): void {
    const map = this.mapRef as MapInternals | null;
    if (!map) return;
    const { center, zoom } = e as ZoomAnimEvent;
    for (const item of this.items.values()) {
      L.DomUtil.setPosition(item.el, map._latLngToNewLayerPoint(item.latlng, zoom, center).round());
    }
  }

  private readonly onClick = (ev: MouseEvent): void => {
    const target = ev.target instanceof Element ? ev.target : null;
    const markerEl = target?.closest<HTMLElement>('.kv-marker');
    if (!markerEl) return;
    ev.stopPropagation();
    const map = this.mapRef as (L.Map & { dragging?: { moved(): boolean } }) | null;
    if (map?.dragging?.moved()) return;
    const key = markerEl.dataset.markerId ?? '';
    const item = this.items.get(key);
    if (!item) return;
    const part = (target?.closest<HTMLElement>('[data-part]')?.dataset.part ?? 'icon') as MarkerPart;
    this.opts.onTap(item.marker.id, part);
  };
}
