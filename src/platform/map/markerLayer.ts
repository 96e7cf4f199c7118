// Markers, their labels and their plain callouts as positioned DOM elements in one pane. A batch of
// markers is built off-document and inserted at once, positions are written without reading
// layout back, so thousands of markers draw without a reflow per marker.
import L from 'leaflet';
import type { MapMarker, MarkerId } from './types';

export type MarkerPart = 'icon' | 'label' | 'callout';

interface Item {
  marker: MapMarker;
  latlng: L.LatLng;
  /** Built when the marker first comes near the view. */
  el: HTMLElement | null;
  /** In the document now. */
  attached: boolean;
}

const DEFAULT_ICON = 32;

/**
 * Places a marker element at a layer point. A plain 2D translate: thousands of 3D-translated
 * elements would each become a compositing layer of their own.
 */
export function place(el: HTMLElement, point: L.Point): void {
  el.style.transform = `translate(${Math.round(point.x)}px,${Math.round(point.y)}px)`;
}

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

// Markers of one kind share their looks: the style text of a label and the icon's class are
// built once per look, so a batch of thousands sets one style text per element.
const labelStyles = new Map<string, string>();

function labelStyle(label: NonNullable<MapMarker['label']>): string {
  const { content: _content, ...look } = label;
  const key = JSON.stringify(look);
  const cached = labelStyles.get(key);
  if (cached !== undefined) return cached;
  const parts = [`left:${px(label.anchorX)}`, `top:${px(label.anchorY)}`, `font-size:${px(label.fontSize, 12)}`];
  if (label.color) parts.push(`color:${label.color}`);
  if (label.bgColor) parts.push(`background:${label.bgColor}`);
  if (label.padding !== undefined) parts.push(`padding:${px(label.padding)}`);
  if (label.borderRadius !== undefined) parts.push(`border-radius:${px(label.borderRadius)}`);
  if (label.borderWidth) parts.push(`border:${px(label.borderWidth)} solid ${label.borderColor ?? 'transparent'}`);
  if (label.textAlign) parts.push(`text-align:${label.textAlign}`);
  // A centred label stands centred on its point (region names, cluster bubbles).
  if (label.textAlign === 'center') parts.push('transform:translate(-50%,-50%)');
  if (label.fontWeight !== undefined) parts.push(`font-weight:${String(label.fontWeight)}`);
  if (label.width && label.height) {
    parts.push(`width:${px(label.width)}`, `height:${px(label.height)}`, 'padding:0', 'display:flex', 'align-items:center', 'justify-content:center', 'box-sizing:border-box');
  }
  // Style values come from the page's own marker builders; a stray ";" or brace cannot start a new rule here.
  const css = parts.map((p) => p.replace(/[{}]/g, '')).join(';');
  if (labelStyles.size > 500) labelStyles.clear();
  labelStyles.set(key, css);
  return css;
}

let iconSheet: CSSStyleSheet | null = null;
const iconClasses = new Map<string, string>();

/** A class that shows the icon as the element's background (one style rule per icon address). */
function iconClass(url: string): string {
  const cached = iconClasses.get(url);
  if (cached) return cached;
  if (!iconSheet) {
    const style = document.createElement('style');
    style.dataset.kvIcons = '';
    document.head.appendChild(style);
    iconSheet = style.sheet;
  }
  const name = `kv-i${iconClasses.size + 1}`;
  const quoted = url.replace(/["\\\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  try {
    iconSheet?.insertRule(`.${name}{background-image:url("${quoted}")}`, iconSheet.cssRules.length);
  } catch {
    // an address the style sheet refuses shows no icon
  }
  iconClasses.set(url, name);
  return name;
}

function buildLabel(m: MapMarker): HTMLElement | null {
  const label = m.label;
  if (!label || typeof label.content !== 'string' || label.content === '') return null;
  const el = document.createElement('div');
  el.className = 'kv-marker__label';
  el.dataset.part = 'label';
  el.textContent = label.content;
  el.style.cssText = labelStyle(label);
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
    const icon = document.createElement('div');
    icon.className = `kv-marker__icon ${iconClass(m.iconPath)}`;
    icon.dataset.part = 'icon';
    if (typeof m.title === 'string' && m.title !== '') {
      icon.setAttribute('role', 'img');
      icon.setAttribute('aria-label', m.title);
    }
    icon.style.cssText = `width:${box.width}px;height:${box.height}px;left:${box.left}px;top:${box.top}px`;
    el.appendChild(icon);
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

/** Markers inserted per frame: thousands arrive over a few frames, never in one long one. */
export const MARKERS_PER_FRAME = 250;

/**
 * The markers of the map in one pane. Only those in or near the view have elements in the
 * document (built when first needed); the others join when the map comes to rest near them.
 * Elements go into the document a batch per frame, each batch in one insertion.
 */
export class MarkerLayer extends L.Layer {
  private readonly items = new Map<string, Item>();
  private readonly host: HTMLDivElement;
  private readonly opts: MarkerLayerOptions;
  private mapRef: L.Map | null = null;
  /** Markers near the view still waiting for their frame. */
  private queue: string[] = [];
  private frame = 0;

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
    map.on('viewreset zoomend moveend', this.sync, this);
    this.sync();
    return this;
  }

  override onRemove(map: L.Map): this {
    map.off('zoomanim', this.onZoomAnim, this);
    map.off('viewreset zoomend moveend', this.sync, this);
    this.cancelQueue();
    this.host.remove();
    this.mapRef = null;
    return this;
  }

  /** Markers near the view that have no element in the document yet. */
  pendingCount(): number {
    return this.queue.length;
  }

  private cancelQueue(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.queue = [];
  }

  /** Inserts the next batch of waiting markers, and asks for a frame for the rest. */
  private pump = (): void => {
    this.frame = 0;
    const batch = document.createDocumentFragment();
    let n = 0;
    while (this.queue.length > 0 && n < MARKERS_PER_FRAME) {
      const key = this.queue.shift() as string;
      const item = this.items.get(key);
      if (!item || item.attached) continue;
      batch.appendChild(this.attach(key, item));
      n += 1;
    }
    this.host.appendChild(batch);
    if (this.queue.length > 0 && typeof requestAnimationFrame === 'function') this.frame = requestAnimationFrame(this.pump);
  };

  /** The markers drawn now, in drawing order. */
  markers(): MapMarker[] {
    return [...this.items.values()].map((i) => i.marker);
  }

  get(key: string): MapMarker | undefined {
    return this.items.get(key)?.marker;
  }

  /** Replaces every marker by these. */
  setMarkers(markers: readonly MapMarker[]): void {
    this.cancelQueue();
    this.items.clear();
    this.host.replaceChildren();
    this.add(markers);
  }

  /** Adds markers in one batch; a marker whose id is already drawn replaces it. */
  add(markers: readonly MapMarker[]): void {
    const near = this.nearBounds();
    for (const m of markers) {
      if (!m || !hasPosition(m)) continue;
      const key = keyOf(m.id);
      this.items.get(key)?.el?.remove();
      this.items.delete(key);
      const item: Item = { marker: m, latlng: L.latLng(m.latitude, m.longitude), el: null, attached: false };
      this.items.set(key, item);
      if (near?.contains(item.latlng)) this.queue.push(key);
    }
    if (!this.frame) this.pump();
  }

  removeIds(ids: readonly MarkerId[]): void {
    for (const id of ids) {
      const key = keyOf(id);
      this.items.get(key)?.el?.remove();
      this.items.delete(key);
    }
  }

  /** Draws one marker again (its plain callout opened or closed). */
  redraw(key: string): void {
    const item = this.items.get(key);
    if (!item?.el) return;
    const old = item.el;
    item.el = null;
    const el = this.element(key, item);
    if (item.attached) old.replaceWith(el);
  }

  /** Layer point of a marker (for callouts). */
  pointOf(key: string): L.Point | null {
    const item = this.items.get(key);
    return item && this.mapRef ? this.mapRef.latLngToLayerPoint(item.latlng) : null;
  }

  /** Brings the markers near the view into the document, drops the far ones, places them all. */
  sync(): void {
    const map = this.mapRef;
    const near = this.nearBounds();
    if (!map || !near) return;
    this.cancelQueue();
    for (const [key, item] of this.items) {
      if (near.contains(item.latlng)) {
        if (item.attached && item.el) place(item.el, map.latLngToLayerPoint(item.latlng));
        else this.queue.push(key);
      } else if (item.attached) {
        item.el?.remove();
        item.attached = false;
      }
    }
    this.pump();
  }

  /** The view and half of it again on every side; null while the map has no size. */
  private nearBounds(): L.LatLngBounds | null {
    const map = this.mapRef;
    if (!map) return null;
    const size = map.getSize();
    if (size.x === 0 || size.y === 0) return null;
    return map.getBounds().pad(0.5);
  }

  private element(key: string, item: Item): HTMLElement {
    if (!item.el) item.el = buildMarkerElement(item.marker, this.opts.isCalloutOpen(key));
    if (this.mapRef) place(item.el, this.mapRef.latLngToLayerPoint(item.latlng));
    return item.el;
  }

  private attach(key: string, item: Item): HTMLElement {
    const el = this.element(key, item);
    item.attached = true;
    return el;
  }

  private onZoomAnim(e: L.LeafletEvent): void {
    const map = this.mapRef as MapInternals | null;
    if (!map) return;
    const { center, zoom } = e as ZoomAnimEvent;
    for (const item of this.items.values()) {
      if (item.attached && item.el) place(item.el, map._latLngToNewLayerPoint(item.latlng, zoom, center));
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
