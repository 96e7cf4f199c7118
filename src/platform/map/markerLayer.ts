// Markers, their labels and their plain callouts as positioned DOM elements in one pane. A batch of
// markers is built off-document and inserted at once, positions are written without reading
// layout back, so thousands of markers draw without a reflow per marker.
import { MAP_PANES } from '../layers';
import L from 'leaflet';
import './markerLayer.css';
import { listenTaps, type TapListener } from './tap';
import type { MapMarker, MarkerId } from './types';

export type MarkerPart = 'icon' | 'label' | 'callout';

interface Item {
  marker: MapMarker;
  latlng: L.LatLng;
  /** Built when the marker first comes near the view. */
  el: HTMLElement | null;
  /** In the document now. */
  attached: boolean;
  /** Where the element stands (its offsets), once placed. */
  at: L.Point | null;
}

const DEFAULT_ICON = 32;

interface Offset {
  x: number;
  y: number;
}

/**
 * Places a marker element at a layer point by its offsets, not a transform: every transformed
 * element is a paint chunk of its own, and with thousands of them each frame's compositing work
 * grows with all markers drawn, not with the new ones. Returns the point placed at.
 */
export function place(el: HTMLElement, point: L.Point, was: L.Point | null = null): L.Point {
  const at = L.point(Math.round(point.x), Math.round(point.y));
  // Offsets that stay are not written again: a marker that stays put leaves the frame alone.
  if (!was || was.x !== at.x || was.y !== at.y) {
    el.style.left = `${at.x}px`;
    el.style.top = `${at.y}px`;
  }
  if (el.style.transform) el.style.transform = '';
  return at;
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

/**
 * Style text of a label standing in flow below the marker's icon (`origin`: where the marker's box
 * starts from its point, `iconHeight`: the height of the icon drawn above the label).
 */
function labelStyle(label: NonNullable<MapMarker['label']>, origin: Offset, iconHeight: number): string {
  const { content: _content, ...look } = label;
  const key = `${origin.x},${origin.y},${iconHeight}|${JSON.stringify(look)}`;
  const cached = labelStyles.get(key);
  if (cached !== undefined) return cached;
  const num = (n: number | undefined) => (Number.isFinite(n) ? Number(n) : 0);
  const parts = [
    `margin-left:${num(label.anchorX) - origin.x}px`,
    `margin-top:${num(label.anchorY) - origin.y - iconHeight}px`,
    `font-size:${px(label.fontSize, 12)}`,
  ];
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

function buildLabel(m: MapMarker, origin: Offset, iconHeight: number): HTMLElement | null {
  const label = m.label;
  if (!label || typeof label.content !== 'string' || label.content === '') return null;
  const el = document.createElement('div');
  el.className = 'kv-marker__label';
  el.dataset.part = 'label';
  el.textContent = label.content;
  el.style.cssText = labelStyle(label, origin, iconHeight);
  return el;
}

function buildPlainCallout(m: MapMarker, box: ReturnType<typeof iconBox>, origin: Offset): HTMLElement | null {
  const c = m.callout;
  if (!c || typeof c.content !== 'string' || c.content === '') return null;
  const el = document.createElement('div');
  el.className = 'kv-marker__callout';
  el.dataset.part = 'callout';
  el.textContent = c.content;
  const s = el.style;
  // Centred above the point, its bottom 6px above the icon's top (the marker's box is the
  // callout's containing block, its top `origin.y` from the point).
  s.left = `${-origin.x}px`;
  s.bottom = `calc(100% + ${6 - (box.top - origin.y)}px)`;
  if (c.color) s.color = c.color;
  s.fontSize = px(c.fontSize, 12);
  if (c.bgColor) s.background = c.bgColor;
  if (c.padding !== undefined) s.padding = px(c.padding);
  if (c.borderRadius !== undefined) s.borderRadius = px(c.borderRadius);
  return el;
}

/**
 * A marker is one positioned box that starts at its icon's top-left corner (at its point when it
 * has no icon), with the icon and the label in flow inside it. Positioned boxes that paint
 * themselves are each a unit of their own in every frame's compositing work, for every marker
 * shown; a box that only holds its parts in flow is not, so the icon and the label are never
 * positioned themselves (only a centred label is moved, by a transform).
 */
export function buildMarkerElement(m: MapMarker, calloutOpen: boolean): HTMLElement {
  const el = document.createElement('div');
  el.className = 'kv-marker leaflet-zoom-animated';
  el.dataset.markerId = keyOf(m.id);
  if (m.zIndex !== undefined && Number.isFinite(m.zIndex)) el.style.zIndex = String(m.zIndex);
  const box = iconBox(m);
  const hasIcon = box.width > 0 && box.height > 0 && !!m.iconPath;
  const origin: Offset = hasIcon ? { x: box.left, y: box.top } : { x: 0, y: 0 };
  if (origin.x !== 0) el.style.marginLeft = `${origin.x}px`;
  if (origin.y !== 0) el.style.marginTop = `${origin.y}px`;
  if (hasIcon && m.iconPath) {
    const icon = document.createElement('div');
    icon.className = `kv-marker__icon ${iconClass(m.iconPath)}`;
    icon.dataset.part = 'icon';
    if (typeof m.title === 'string' && m.title !== '') {
      icon.setAttribute('role', 'img');
      icon.setAttribute('aria-label', m.title);
    }
    icon.style.cssText = `width:${box.width}px;height:${box.height}px`;
    el.appendChild(icon);
  }
  const label = buildLabel(m, origin, hasIcon ? box.height : 0);
  if (label) el.appendChild(label);
  if (m.callout && (m.callout.display === 'ALWAYS' || calloutOpen)) {
    const callout = buildPlainCallout(m, box, origin);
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

// Thousands of markers arrive over several frames, never in one long one. How many a frame
// inserts follows how long the last such frame took, so a slow phone draws small batches and a
// fast machine large ones. Counted in what one new marker costs (its building, style, layout and
// paint), a frame that inserts markers costs about
//   inserted + SHOWN_COST × markers already shown + FRAME_COST
// where the markers shown count for the compositing work that goes over every drawn marker
// whenever the drawing changes (measured: about 0.6 ms a new marker and 0.09 ms a shown one at
// CPU ×4 with a thousand shown), and FRAME_COST for what any such frame takes.
/** The first batch of a draw, before a frame of it has been timed. */
export const FIRST_BATCH = 100;
export const MIN_BATCH = 25;
export const MAX_BATCH = 250;
/** What a frame that inserts markers should take at most. */
export const FRAME_BUDGET_MS = 120;
export const SHOWN_COST = 0.15;
export const FRAME_COST = 40;

/**
 * Size of the next batch. The last frame inserted `inserted` markers beside `shownBefore` already
 * in the document and took `frameMs`: that tells what a new marker costs on this machine now, and
 * the batch is what fits the budget beside the `shown` markers there are now. New markers always
 * get half the budget, so a draw over thousands does not crawl once those shown fill most of it.
 * A batch grows by half at most: a large one costs more a marker than the small one it was
 * measured by.
 */
export function nextBatchSize(frameMs: number, inserted: number, shownBefore: number, shown: number): number {
  if (!(frameMs > 0) || inserted <= 0) return FIRST_BATCH;
  const perMarker = frameMs / (FRAME_COST + inserted + SHOWN_COST * shownBefore);
  const fits = FRAME_BUDGET_MS / perMarker - FRAME_COST;
  const n = Math.min(Math.max(fits - SHOWN_COST * shown, fits / 2), 1.5 * inserted);
  return Math.max(MIN_BATCH, Math.min(MAX_BATCH, Math.floor(n)));
}

/**
 * The markers of the map in one pane. Only those in or near the view have elements in the
 * document (built when first needed); the others join when the map comes to rest near them.
 * Elements go into the document a batch per frame, each batch in a positioned box of its own:
 * each marker is positioned against its batch's box, so a frame that adds a batch lays out that
 * batch, not again every marker already shown. The boxes create no stacking context, so markers
 * of all batches still stack by their z-index.
 */
export class MarkerLayer extends L.Layer {
  private readonly items = new Map<string, Item>();
  private readonly host: HTMLDivElement;
  private readonly opts: MarkerLayerOptions;
  private mapRef: L.Map | null = null;
  /** Markers near the view still waiting for their frame. */
  private queue: string[] = [];
  private frame = 0;
  /** Markers the next frame inserts. */
  private batchSize = FIRST_BATCH;
  private lastBatchAt = 0;
  /** Marker elements in the document when the last batch joined them. */
  private lastShown = 0;
  /** The last batch was as large as asked: only then does its frame tell what a marker costs. */
  private lastBatchFull = false;
  /** The marker elements in the document, whichever batch box holds them. */
  private readonly shownEls: HTMLCollectionOf<Element>;
  /** Taps on the markers' icons, labels and callouts, from a finger, a mouse or a pen alike. */
  private readonly taps: TapListener;

  constructor(options: MarkerLayerOptions) {
    super();
    this.opts = options;
    this.host = document.createElement('div');
    this.host.className = 'kv-markers';
    this.shownEls = this.host.getElementsByClassName('kv-marker');
    this.taps = listenTaps(this.host, (t) => t.closest('.kv-marker') !== null, this.onTap);
  }

  /** Whether a marker was just tapped (its click may still land on the map beside it). */
  tappedRecently(at?: { x: number; y: number }): boolean {
    return this.taps.tappedRecently(at);
  }

  override onAdd(map: L.Map): this {
    this.mapRef = map;
    const pane = map.getPane('kvMarkers') ?? map.createPane('kvMarkers');
    pane.style.zIndex = String(MAP_PANES.markers);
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

  /**
   * Draws what waits from the next frame on. Every batch goes in at the start of a frame of its
   * own, so each is drawn before the next one joins and its frame tells what the next may hold.
   */
  private schedule(): void {
    if (this.frame || this.queue.length === 0) return;
    // A new draw starts small: the machine may be slower now than in the last one.
    this.batchSize = FIRST_BATCH;
    this.lastBatchFull = false;
    if (typeof requestAnimationFrame === 'function') this.frame = requestAnimationFrame(this.pump);
    else while (this.queue.length > 0) this.pump();
  }

  /** Inserts the next batch of waiting markers, and asks for a frame for the rest. */
  private pump = (): void => {
    this.frame = 0;
    const now = performance.now();
    const shown = this.shownEls.length;
    if (this.lastBatchFull) this.batchSize = nextBatchSize(now - this.lastBatchAt, this.batchSize, this.lastShown, shown);
    const batch = document.createDocumentFragment();
    let n = 0;
    while (this.queue.length > 0 && n < this.batchSize) {
      const key = this.queue.shift() as string;
      const item = this.items.get(key);
      if (!item || item.attached) continue;
      batch.appendChild(this.attach(key, item));
      n += 1;
    }
    this.dropEmptyBatches();
    if (n > 0) {
      const box = document.createElement('div');
      box.className = 'kv-markers__batch';
      box.appendChild(batch);
      this.host.appendChild(box);
    }
    this.lastBatchAt = now;
    this.lastShown = shown;
    this.lastBatchFull = n === this.batchSize;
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
      const item: Item = { marker: m, latlng: L.latLng(m.latitude, m.longitude), el: null, attached: false, at: null };
      this.items.set(key, item);
      if (near?.contains(item.latlng)) this.queue.push(key);
    }
    this.schedule();
  }

  removeIds(ids: readonly MarkerId[]): void {
    for (const id of ids) {
      const key = keyOf(id);
      this.items.get(key)?.el?.remove();
      this.items.delete(key);
    }
    this.dropEmptyBatches();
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
        if (item.attached && item.el) item.at = place(item.el, map.latLngToLayerPoint(item.latlng), item.at);
        else this.queue.push(key);
      } else if (item.attached) {
        item.el?.remove();
        item.attached = false;
      }
    }
    this.dropEmptyBatches();
    this.schedule();
  }

  /** Batch boxes whose markers have all left (removed, replaced or gone far from the view). */
  private dropEmptyBatches(): void {
    for (const box of [...this.host.children]) if (!box.firstElementChild) box.remove();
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
    const fresh = !item.el;
    if (!item.el) item.el = buildMarkerElement(item.marker, this.opts.isCalloutOpen(key));
    if (this.mapRef) item.at = place(item.el, this.mapRef.latLngToLayerPoint(item.latlng), fresh ? null : item.at);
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
    // Only while the zoom animates do markers move by a transform (Leaflet's transition eases it);
    // the next placement at the zoom's end sets their offsets and drops it.
    for (const item of this.items.values()) {
      if (!item.attached || !item.el || !item.at) continue;
      const to = map._latLngToNewLayerPoint(item.latlng, zoom, center);
      item.el.style.transform = `translate(${Math.round(to.x - item.at.x)}px,${Math.round(to.y - item.at.y)}px)`;
    }
  }

  private readonly onTap = (target: Element): void => {
    const markerEl = target.closest<HTMLElement>('.kv-marker');
    if (!markerEl) return;
    const key = markerEl.dataset.markerId ?? '';
    const item = this.items.get(key);
    if (!item) return;
    const part = (target.closest<HTMLElement>('[data-part]')?.dataset.part ?? 'icon') as MarkerPart;
    this.opts.onTap(item.marker.id, part);
  };
}
