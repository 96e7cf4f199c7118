// Markers and their labels drawn into one canvas per view, and hit-tested there for taps: a marker
// keeps no element of its own on the screen, so what each frame's compositing costs does not grow
// with the markers shown. Only what is open has elements: a marker's plain callout (here) and the
// page's own callouts (callouts.ts). A draw is spread over frames, a slice of markers per frame, into
// a canvas off the screen that takes the shown one's place once it is complete. What the first labels
// do not need comes later (markerLate.ts): the answers to taps, the names read out for assistive
// technology, the plain callouts and the draw on top of the shown canvas. Presses and marker clicks
// heard before it has come wait for it.
import { MAP_PANES } from '../layers';
import * as L from 'leaflet';
import './markerLayer.css';
import { FirstLabels, type LabelLook } from './firstLabels';
import type { MapMarker, MarkerId } from './types';

export type MarkerPart = 'icon' | 'label' | 'callout';
export type { LabelLook };

/** A box against a point or on the layer, in px. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Item {
  key: string;
  marker: MapMarker;
  latlng: L.LatLng;
  /** Drawing order among markers of one z-index (the later above). */
  order: number;
  z: number;
  /** Its label's looks, measured when first drawn. */
  label: LabelLook | null | undefined;
}

/** A marker as one canvas draws it: its icon and label on the layer. */
export interface Drawn {
  item: Item;
  icon: Rect | null;
  label: Rect | null;
  /** The label layout left its label out: it is neither drawn nor tapped. */
  labelOut?: boolean;
}

const DEFAULT_ICON = 32;
/** The canvas spans the view and a quarter of it again on every side, so a pan shows drawn markers. */
const PAD = 0.25;
/** How long a draw waits for icons still loading before it paints without them (they follow). */
const ICON_WAIT_MS = 400;
/** What a frame of a draw spends placing or painting markers at most (the names of those it painted follow); the rest waits for the next frame. */
export const SLICE_MS = 8;
/** At most this many first labels show as elements before the first canvas. */
const FIRST_LABELS_MAX = 200;
/** What the layer hears for the later part before it has come. */
const EARLY_EVENTS = ['pointerdown', 'pointerup', 'pointercancel', 'click'] as const;

export function keyOf(id: MarkerId): string {
  return String(id);
}

export function hasPosition(m: Pick<MapMarker, 'latitude' | 'longitude'>): boolean {
  return Number.isFinite(m.latitude) && Number.isFinite(m.longitude) && Math.abs(m.latitude) <= 90;
}

export const num = (n: unknown, fallback = 0): number => (typeof n === 'number' && Number.isFinite(n) ? n : fallback);

/** Icon box of a marker: its size and where its anchor puts its top-left corner. */
export function iconBox(m: MapMarker): { width: number; height: number; left: number; top: number } {
  const hasIcon = typeof m.iconPath === 'string' && m.iconPath !== '';
  const width = Number.isFinite(m.width) ? Number(m.width) : hasIcon ? DEFAULT_ICON : 0;
  const height = Number.isFinite(m.height) ? Number(m.height) : hasIcon ? DEFAULT_ICON : 0;
  const ax = m.anchor?.x ?? 0.5;
  const ay = m.anchor?.y ?? 1;
  return { width, height, left: -width * ax, top: -height * ay };
}

/** The icon's box against the point, or null when the marker draws no icon. */
function iconRect(m: MapMarker): Rect | null {
  const b = iconBox(m);
  if (!(b.width > 0 && b.height > 0) || !m.iconPath) return null;
  return { x: b.left, y: b.top, width: b.width, height: b.height };
}

export interface TextStyle {
  family: string;
  color: string;
}

/**
 * A label's looks and its box against the marker's point: its top-left corner at the point plus
 * its anchor, or its centre there when it is centred; `measure` gives a line's width in a font.
 */
export function labelLook(m: MapMarker, text: TextStyle, measure: (font: string, line: string) => number): LabelLook | null {
  const label = m.label;
  if (!label || typeof label.content !== 'string' || label.content === '') return null;
  const size = num(label.fontSize, 12);
  const weight = label.fontWeight !== undefined ? String(label.fontWeight) : 'normal';
  const font = `${weight} ${size}px ${text.family}`;
  const lines = label.content.split('\n');
  const lineHeight = size * 1.3;
  const border = label.borderWidth ? num(label.borderWidth) : 0;
  const fixed = !!(label.width && label.height);
  const padding = fixed ? 0 : num(label.padding);
  const width = fixed ? num(label.width) : Math.max(0, ...lines.map((l) => measure(font, l))) + 2 * (padding + border);
  const height = fixed ? num(label.height) : lines.length * lineHeight + 2 * (padding + border);
  const centred = label.textAlign === 'center';
  const ax = num(label.anchorX);
  const ay = num(label.anchorY);
  return {
    text: label.content,
    lines,
    box: { x: centred ? ax - width / 2 : ax, y: centred ? ay - height / 2 : ay, width, height },
    font,
    color: label.color || text.color,
    bg: label.bgColor || null,
    padding,
    radius: num(label.borderRadius),
    border,
    borderColor: label.borderColor ?? 'transparent',
    align: fixed ? 'center' : (label.textAlign ?? 'left'),
    lineHeight,
    centred,
  };
}

/** Draws a label whose box stands at (x, y) of the canvas. */
function paintLabel(c: CanvasRenderingContext2D, look: LabelLook, x: number, y: number): void {
  const { width, height } = look.box;
  if (look.bg || look.border) {
    // A border lies inside the box, as a CSS one does: its stroke runs half its width in.
    const b = look.border / 2;
    const [bx, by, bw, bh] = [x + b, y + b, width - 2 * b, height - 2 * b];
    c.beginPath();
    if (look.radius > 0 && typeof c.roundRect === 'function') c.roundRect(bx, by, bw, bh, Math.max(0, Math.min(look.radius - b, bw / 2, bh / 2)));
    else c.rect(bx, by, bw, bh);
    if (look.bg) {
      c.fillStyle = look.bg;
      c.fill();
    }
    if (look.border) {
      c.lineWidth = look.border;
      c.strokeStyle = look.borderColor;
      c.stroke();
    }
  }
  c.font = look.font;
  c.fillStyle = look.color;
  c.textBaseline = 'middle';
  c.textAlign = look.align;
  const inset = look.padding + look.border;
  const tx = look.align === 'center' ? x + width / 2 : look.align === 'right' ? x + width - inset : x + inset;
  const top = y + (height - look.lines.length * look.lineHeight) / 2;
  look.lines.forEach((line, i) => c.fillText(line, tx, top + (i + 0.5) * look.lineHeight));
}

/** The canvases whose pixels were made ready (sized and cleared for a draw). */
const readied = new WeakSet<HTMLCanvasElement>();

/** Icons by address: loading, loaded, or failed (drawn as nothing). */
const icons = new Map<string, HTMLImageElement | null>();
const waitingForIcons = new Set<() => void>();

/** Whether an icon is still on its way (asked for, neither loaded nor failed). */
function iconLoading(url: string): boolean {
  const img = icons.get(url);
  return !!img && !(img.complete && img.naturalWidth > 0);
}

function icon(url: string): HTMLImageElement | null {
  const known = icons.get(url);
  if (known !== undefined) return known && known.complete && known.naturalWidth > 0 ? known : null;
  const img = new Image();
  icons.set(url, img);
  img.decoding = 'async';
  img.onload = () => waitingForIcons.forEach((redraw) => redraw());
  img.onerror = () => {
    icons.set(url, null);
    waitingForIcons.forEach((redraw) => redraw());
  };
  img.src = url;
  return null;
}

/** Draws an icon into its box, whole and centred (as a background image sized to contain). */
function paintIcon(c: CanvasRenderingContext2D, img: HTMLImageElement, r: Rect): void {
  const s = Math.min(r.width / img.naturalWidth, r.height / img.naturalHeight);
  const w = img.naturalWidth * s;
  const h = img.naturalHeight * s;
  c.drawImage(img, r.x + (r.width - w) / 2, r.y + (r.height - h) / 2, w, h);
}

const inside = (r: Rect | null, x: number, y: number): boolean => !!r && x >= r.x && x < r.x + r.width && y >= r.y && y < r.y + r.height;

/** The marker part at a layer point: the topmost drawn one (a marker's label lies over its icon). */
export function hitAt(drawn: readonly Drawn[], x: number, y: number): { item: Item; part: MarkerPart } | null {
  for (let i = drawn.length - 1; i >= 0; i -= 1) {
    const d = drawn[i] as Drawn;
    if (!d.labelOut && inside(d.label, x, y)) return { item: d.item, part: 'label' };
    if (inside(d.icon, x, y)) return { item: d.item, part: 'icon' };
  }
  return null;
}

/** A label's place once laid out: moved by (dx, dy), or null when it is left out. */
export type LabelShift = { dx: number; dy: number } | null;

/** Lays out the centred labels (in order of precedence, the first first) and tells where each goes. */
export type LabelLayout = (boxes: Rect[]) => LabelShift[];

export interface MarkerLayerOptions {
  onTap: (id: MarkerId, part: MarkerPart) => void;
  /** Whether the plain callout of a marker is open (taps toggle it). */
  isCalloutOpen: (key: string) => boolean;
  /** Asks for the layer's later part now (a press came before it). */
  wantLate?: () => void;
}

type ZoomAnimEvent = L.LeafletEvent & { center: L.LatLng; zoom: number };
export type MapInternals = L.Map & { _latLngToNewLayerPoint(latlng: L.LatLng, zoom: number, center: L.LatLng): L.Point };

/** The layer's part that comes after the first labels (markerLate.ts). */
export interface MarkerLayerLate {
  /** Draws new markers onto the shown canvas when they go on top of all drawn there; false when it cannot. */
  drawOnTop(fresh: Item[]): boolean;
  /** Adds the names a drawn marker reads out as to its canvas. */
  addNames(into: HTMLElement, d: Drawn): void;
  /** A line's width in the font the context is set to, as its `measureText` gives it. */
  measureLine(c: Pick<CanvasRenderingContext2D, 'measureText'>, font: string, line: string): number;
  placeCallouts(): void;
  /** Moves the plain callouts with a zoom while it animates. */
  zoomCallouts(map: MapInternals, center: L.LatLng, zoom: number): void;
  tappedRecently(at?: { x: number; y: number }): boolean;
  /** Answers presses and clicks heard before it came, in their order. */
  replay(events: readonly Event[]): void;
}

/** One canvas and what it has drawn, where. */
export interface Sheet {
  canvas: HTMLCanvasElement;
  /** Its top-left corner on the layer, the zoom and the map point it was drawn at. */
  origin: L.Point;
  zoom: number;
  corner: L.LatLng;
  drawn: Drawn[];
}

/** A draw under way: the markers it draws, in drawing order, and how far it has come. */
export interface Pass {
  sheet: Sheet;
  /** What it draws of the layer: the markers standing in it. */
  near: L.Bounds;
  ctx: CanvasRenderingContext2D | null;
  items: Item[];
  next: number;
  laidOut: boolean;
  /** Until when the draw waits for icons still loading before it paints without them. */
  iconsBy: number;
  /** Markers already on its canvas, when it draws on top of them (0: a canvas of its own). */
  base: number;
  /** Where its markers stand, as far as it has come. */
  placed: Drawn[];
  /** Makes its canvas ready for drawing, when that waits for the draw's first marker. */
  prepare?: () => CanvasRenderingContext2D | null;
}

/**
 * The markers of the map in one pane: a canvas with every marker near the view drawn into it, and
 * the plain callouts that show as elements above it. Taps on the canvas go to the marker drawn
 * topmost at the tap; elsewhere they go to the map.
 */
export class MarkerLayer extends L.Layer {
  // Not private: the later part (markerLate.ts) works on them too.
  readonly items = new Map<string, Item>();
  readonly host: HTMLDivElement;
  readonly calloutHost: HTMLDivElement;
  readonly opts: MarkerLayerOptions;
  mapRef: L.Map | null = null;
  shown: Sheet | null = null;
  private spare: HTMLCanvasElement | null = null;
  pass: Pass | null = null;
  private frame = 0;
  private counter = 0;
  private text: TextStyle = { family: 'sans-serif', color: '#000' };
  layout: LabelLayout | null = null;
  private placedListener: ((boxes: Array<Rect & { text: string }>) => void) | null = null;
  private readonly measureCtx: CanvasRenderingContext2D | null;
  /** The later part, once it has come. */
  private late: MarkerLayerLate | null = null;
  /** Presses and marker clicks heard before the later part came, for it to answer. */
  private early: Event[] = [];
  /** The first labels, shown as elements until the first canvas with labels shows. */
  private firstLabels: FirstLabels | null = null;
  private labelsDrawn = false;

  constructor(options: MarkerLayerOptions) {
    super();
    this.opts = options;
    this.host = document.createElement('div');
    this.host.className = 'kv-markers';
    this.calloutHost = document.createElement('div');
    this.calloutHost.className = 'kv-markers__callouts';
    this.measureCtx = document.createElement('canvas').getContext('2d');
    for (const type of EARLY_EVENTS) this.host.addEventListener(type, this.hearEarly);
  }

  private readonly hearEarly = (ev: Event): void => {
    if (ev.type === 'click') {
      const { clientX, clientY } = ev as MouseEvent;
      if (this.hitClient(clientX, clientY) === null) return;
      // The map beneath never hears a click on a marker: the later part answers it.
      ev.stopPropagation();
    }
    this.early.push(ev);
    if (ev.type === 'pointerdown') this.opts.wantLate?.();
  };

  /** Takes on the later part: it answers what was heard before it and names what is drawn. */
  attachLate(late: MarkerLayerLate): void {
    if (this.late) return;
    this.late = late;
    for (const type of EARLY_EVENTS) this.host.removeEventListener(type, this.hearEarly);
    // What is painted so far: a draw under way has painted its first `next` markers.
    const pass = this.pass;
    const painted = (sheet: Sheet): number => (pass?.sheet === sheet && pass.laidOut ? pass.base + pass.next : sheet.drawn.length);
    for (const sheet of new Set([this.shown, pass?.laidOut ? pass.sheet : null])) {
      if (sheet) sheet.drawn.slice(0, painted(sheet)).forEach((d) => late.addNames(sheet.canvas, d));
    }
    this.placeCallouts();
    const heard = this.early;
    this.early = [];
    late.replay(heard);
  }

  /** Whether a marker was just tapped (its click may still land on the map beside it). */
  tappedRecently(at?: { x: number; y: number }): boolean {
    return this.late?.tappedRecently(at) ?? false;
  }

  override onAdd(map: L.Map): this {
    this.mapRef = map;
    const pane = map.getPane('kvMarkers') ?? map.createPane('kvMarkers');
    pane.style.zIndex = String(MAP_PANES.markers);
    pane.appendChild(this.host);
    pane.appendChild(this.calloutHost);
    const style = getComputedStyle(map.getContainer());
    this.text = { family: style.fontFamily || 'sans-serif', color: style.color || '#000' };
    map.on('zoomanim', this.onZoomAnim, this);
    map.on('viewreset zoomend moveend', this.sync, this);
    waitingForIcons.add(this.iconArrived);
    this.sync();
    return this;
  }

  override onRemove(map: L.Map): this {
    map.off('zoomanim', this.onZoomAnim, this);
    map.off('viewreset zoomend moveend', this.sync, this);
    waitingForIcons.delete(this.iconArrived);
    this.cancel();
    this.dropFirstLabels();
    this.host.remove();
    this.calloutHost.remove();
    this.mapRef = null;
    return this;
  }

  /** Lays out the centred labels from now on, and tells `onPlaced` where they stand after each draw. */
  setLabelLayout(layout: LabelLayout, onPlaced: (boxes: Array<Rect & { text: string }>) => void): void {
    this.layout = layout;
    this.placedListener = onPlaced;
    this.sync();
  }

  /** Markers near the view not yet drawn where they show (a draw under way or asked for). */
  pendingCount(): number {
    if (!this.pass) return 0;
    const p = this.pass;
    return Math.max(1, (p.laidOut ? p.placed.length : p.items.length) - p.next);
  }

  /** The markers drawn now, in the order they were added. */
  markers(): MapMarker[] {
    return [...this.items.values()].map((i) => i.marker);
  }

  get(key: string): MapMarker | undefined {
    return this.items.get(key)?.marker;
  }

  /** Replaces every marker by these. */
  setMarkers(markers: readonly MapMarker[]): void {
    this.items.clear();
    this.put(markers);
    this.sync();
  }

  /**
   * Adds markers; a marker whose id is already drawn replaces it. Markers that go on top of all
   * those drawn are drawn onto the shown canvas; any other change draws every marker anew.
   */
  add(markers: readonly MapMarker[]): void {
    const { fresh, replaced } = this.put(markers);
    if (replaced || !this.late?.drawOnTop(fresh)) this.sync();
  }

  private put(markers: readonly MapMarker[]): { fresh: Item[]; replaced: boolean } {
    const fresh: Item[] = [];
    let replaced = false;
    for (const m of markers) {
      if (!m || !hasPosition(m)) continue;
      const key = keyOf(m.id);
      if (this.items.delete(key)) replaced = true;
      const item: Item = { key, marker: m, latlng: L.latLng(m.latitude, m.longitude), order: (this.counter += 1), z: num(m.zIndex), label: undefined };
      this.items.set(key, item);
      fresh.push(item);
    }
    return { fresh, replaced };
  }

  /** The canvas's corner and size for the view now. */
  frameOfView(map: L.Map): { origin: L.Point; width: number; height: number } {
    const size = map.getSize();
    const pad = size.multiplyBy(PAD).round();
    return { origin: map.containerPointToLayerPoint(pad.multiplyBy(-1)).round(), width: size.x + 2 * pad.x, height: size.y + 2 * pad.y };
  }

  removeIds(ids: readonly MarkerId[]): void {
    for (const id of ids) this.items.delete(keyOf(id));
    this.sync();
  }

  /** Layer point of a marker (for callouts). */
  pointOf(key: string): L.Point | null {
    const item = this.items.get(key);
    return item && this.mapRef ? this.mapRef.latLngToLayerPoint(item.latlng) : null;
  }

  /** Draws the markers near the view anew, from the next frame on. */
  sync(): void {
    const map = this.mapRef;
    if (!map) return;
    this.placeCallouts();
    const size = map.getSize();
    if (size.x === 0 || size.y === 0) return;
    this.cancel();
    this.firstLabels?.place((latlng) => map.latLngToLayerPoint(latlng));
    const { origin, width, height } = this.frameOfView(map);
    const canvas = this.spare ?? document.createElement('canvas');
    this.spare = null;
    canvas.className = 'kv-markers__canvas leaflet-zoom-animated';
    const ratio = window.devicePixelRatio || 1;
    if (canvas.width !== Math.round(width * ratio) || canvas.height !== Math.round(height * ratio)) {
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
    }
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    const prepare = (): CanvasRenderingContext2D | null => {
      readied.add(canvas);
      const ctx = canvas.getContext('2d');
      if (ctx) {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        ctx.setTransform(ratio, 0, 0, ratio, -origin.x * ratio, -origin.y * ratio);
      }
      return ctx;
    };
    // Which markers are near the view is found over the draw's frames, not here.
    const near = L.bounds(origin, origin.add([width, height]));
    const list = inDrawingOrder([...this.items.values()]);
    const sheet: Sheet = { canvas, origin, zoom: map.getZoom(), corner: map.layerPointToLatLng(origin), drawn: [] };
    // What the canvas draws, read out (its fallback content): never laid out, yet there for assistive technology.
    canvas.replaceChildren();
    if (this.shown) {
      // Drawn hidden in its place above the shown one, so that the names it gains are styled in the
      // frames that add them, not all at once in the frame it shows in. It is hidden by a clip and
      // from assistive technology, not by an inherited style, whose change would restyle them all.
      canvas.dataset.labels = '0';
      canvas.classList.add('kv-markers__canvas--drawing');
      canvas.setAttribute('aria-hidden', 'true');
      this.host.append(canvas);
    }
    // A canvas never drawn into holds no pixels yet: they are made only once the draw paints into
    // it, in a frame of its own, not in the task that asked for the draw (the start's).
    const lazy = !readied.has(canvas);
    this.run({ sheet, near, ctx: lazy ? null : prepare(), prepare: lazy ? prepare : undefined, items: list, next: 0, laidOut: false, iconsBy: 0, base: 0, placed: [] });
  }

  /** Starts a draw, from the next frame on. */
  run(pass: Pass): void {
    this.pass = pass;
    if (typeof requestAnimationFrame === 'function') this.frame = requestAnimationFrame(this.pump);
    else while (this.pass) this.pump();
  }

  private cancel(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    if (this.pass && this.pass.sheet.canvas !== this.shown?.canvas) {
      this.spare = this.pass.sheet.canvas;
      this.spare.remove();
    }
    this.pass = null;
  }

  /** An icon arrived while a draw was under way: the draw that follows it draws the icon too. */
  private iconsLate = false;

  private readonly iconArrived = (): void => {
    if (this.pass) this.iconsLate = this.pass.next > 0 || !this.pass.laidOut;
    else if (this.shown?.drawn.some((d) => d.icon)) this.sync();
  };

  /** Draws the next slice of the draw under way; once it is all drawn its canvas shows. */
  private readonly pump = (): void => {
    this.frame = 0;
    const pass = this.pass;
    const map = this.mapRef;
    if (!pass || !map) return;
    if (this.showFirstLabels(pass, map)) {
      // The canvas is drawn from the next frame on, once the labels are painted.
      this.frame = requestAnimationFrame(this.pump);
      return;
    }
    const start = performance.now();
    const measure = (font: string, line: string): number => {
      const c = this.measureCtx;
      if (!c) return line.length * 12;
      c.font = font;
      return this.late ? this.late.measureLine(c, font, line) : c.measureText(line).width;
    };
    if (!pass.laidOut) {
      // Every label's box is known before any is drawn: where one stands depends on the others.
      while (pass.next < pass.items.length) {
        const item = pass.items[pass.next] as Item;
        pass.next += 1;
        const point = map.latLngToLayerPoint(item.latlng);
        if (!pass.near.contains(point)) continue;
        if (item.label === undefined) item.label = labelLook(item.marker, this.text, measure);
        // Icons are asked for now, so that they have come by the time they are painted.
        if (item.marker.iconPath) icon(item.marker.iconPath);
        pass.placed.push(placeOf(item, point));
        if ((pass.next & 63) === 0 && performance.now() - start > SLICE_MS) break;
      }
      if (pass.next < pass.items.length) {
        this.frame = requestAnimationFrame(this.pump);
        return;
      }
      this.layOut(pass);
      pass.laidOut = true;
      pass.next = 0;
      pass.iconsBy = start + ICON_WAIT_MS;
    }
    // A new icon is waited for a little, rather than drawing everything twice; but while nothing
    // is drawn yet, the labels come first and the icons follow when they arrive.
    const firstDraw = !this.shown || this.shown.drawn.length === 0;
    if (!firstDraw && pass.next === 0 && start < pass.iconsBy && pass.placed.some((d) => d.item.marker.iconPath && iconLoading(d.item.marker.iconPath))) {
      this.frame = requestAnimationFrame(this.pump);
      return;
    }
    if (pass.prepare && pass.next < pass.placed.length) {
      pass.ctx = pass.prepare();
      pass.prepare = undefined;
    }
    const c = pass.ctx;
    const from = pass.next;
    while (pass.next < pass.placed.length) {
      const d = pass.sheet.drawn[pass.base + pass.next] as Drawn;
      pass.next += 1;
      if (c) {
        const url = d.item.marker.iconPath;
        const img = d.icon && url ? icon(url) : null;
        if (img && d.icon) paintIcon(c, img, d.icon);
        if (d.label && !d.labelOut && d.item.label) paintLabel(c, d.item.label, d.label.x, d.label.y);
      }
      if ((pass.next & 31) === 0 && performance.now() - start > SLICE_MS) break;
    }
    // The slice's names join its canvas once it is painted: a canvas in the page restyles its
    // names before it takes a font, so one slice restyles them once.
    const late = this.late;
    if (late) for (let i = from; i < pass.next; i += 1) late.addNames(pass.sheet.canvas, pass.sheet.drawn[pass.base + i] as Drawn);
    if (pass.next < pass.placed.length) {
      this.frame = requestAnimationFrame(this.pump);
      return;
    }
    this.show(pass.sheet);
  };

  /**
   * Shows the first labels as elements when nothing is drawn yet and the draw about to start holds
   * only labels (no icons) and no layout applies to them: where they stand then needs no measuring.
   */
  private showFirstLabels(pass: Pass, map: L.Map): boolean {
    if (this.labelsDrawn || this.firstLabels || this.layout || pass.base > 0 || pass.laidOut || pass.next > 0 || pass.items.length > FIRST_LABELS_MAX * 4) return false;
    const shown: Array<{ item: Item; point: L.Point }> = [];
    for (const item of pass.items) {
      const point = map.latLngToLayerPoint(item.latlng);
      if (!pass.near.contains(point)) continue;
      const label = item.marker.label;
      if (iconRect(item.marker) || !label || typeof label.content !== 'string' || label.content === '') return false;
      shown.push({ item, point });
    }
    if (shown.length === 0 || shown.length > FIRST_LABELS_MAX) return false;
    const first = new FirstLabels(this.host);
    const drops = new Map<string, number>();
    for (const { item, point } of shown) {
      // Unmeasured: an element takes the width its text gives it.
      const look = labelLook(item.marker, this.text, () => 0);
      if (!look) continue;
      const fixed = !!(item.marker.label?.width && item.marker.label.height);
      let drop = drops.get(look.font);
      if (drop === undefined) drops.set(look.font, (drop = this.textDrop(look.font, look.lineHeight)));
      first.add(item.key, item.latlng, point, look, fixed, drop);
    }
    this.firstLabels = first;
    return true;
  }

  /**
   * How far an element's text is to move down to stand where the canvas draws it: the canvas
   * stands a line's baseline below the line's middle by the middle of the em box, an element below
   * the line's top by its font's ascent and half the leading, in whole px.
   */
  private textDrop(font: string, lineHeight: number): number {
    const c = this.measureCtx;
    if (!c) return 0;
    c.font = font;
    c.textBaseline = 'alphabetic';
    const { fontBoundingBoxAscent: ascent, fontBoundingBoxDescent: descent } = c.measureText('');
    c.textBaseline = 'middle';
    const middle = ascent - c.measureText('').fontBoundingBoxAscent;
    const drop = lineHeight / 2 + middle - ascent - Math.floor((lineHeight - ascent - descent) / 2);
    return Number.isFinite(drop) ? drop : 0;
  }

  private dropFirstLabels(): void {
    this.firstLabels?.remove();
    this.firstLabels = null;
  }

  /** Where each marker of the draw stands, its centred labels laid out so that none covers another. */
  private layOut(pass: Pass): void {
    const drawn = pass.placed;
    if (pass.base > 0) {
      pass.sheet.drawn.push(...drawn);
      return;
    }
    pass.sheet.drawn = drawn;
    if (!this.layout) return;
    // Precedence to the label drawn on top: the later in drawing order.
    const centred = drawn.filter((d) => d.label && d.item.label?.centred).reverse();
    const shifts = this.layout(centred.map((d) => ({ ...(d.label as Rect) })));
    centred.forEach((d, i) => {
      const s = shifts[i];
      if (s && d.label) d.label = { ...d.label, x: d.label.x + Math.round(s.dx), y: d.label.y + Math.round(s.dy) };
      else d.labelOut = true;
    });
  }

  private show(sheet: Sheet): void {
    this.pass = null;
    const before = this.shown;
    if (before !== sheet) L.DomUtil.setPosition(sheet.canvas, sheet.origin);
    // How many labels it draws, for whoever waits for the first ones.
    sheet.canvas.dataset.labels = String(sheet.drawn.filter((d) => d.label && !d.labelOut).length);
    if (before === sheet) {
      // Drawn on top of the shown canvas: it stays.
    } else if (before) {
      if (sheet.canvas.parentNode === this.host) {
        sheet.canvas.classList.remove('kv-markers__canvas--drawing');
        sheet.canvas.removeAttribute('aria-hidden');
        before.canvas.remove();
      } else before.canvas.replaceWith(sheet.canvas);
      this.spare = before.canvas;
    } else {
      this.host.prepend(sheet.canvas);
    }
    this.shown = sheet;
    // The labels shown as elements go in the frame that shows the canvas drawing the markers now.
    this.dropFirstLabels();
    if (sheet.drawn.length > 0) this.labelsDrawn = true;
    if (this.iconsLate) {
      this.iconsLate = false;
      this.sync();
    }
    if (this.placedListener) {
      const placed = sheet.drawn.filter((d) => d.label && !d.labelOut && d.item.label?.centred).map((d) => ({ ...(d.label as Rect), text: d.item.label?.text ?? '' }));
      this.placedListener(placed);
    }
  }

  /** Shows the plain callouts that show now (open or always), each standing above its marker's icon. */
  placeCallouts(): void {
    this.late?.placeCallouts();
  }

  private onZoomAnim(e: L.LeafletEvent): void {
    const map = this.mapRef as MapInternals | null;
    if (!map) return;
    const { center, zoom } = e as ZoomAnimEvent;
    // The shown canvas scales with the zoom while it animates; the draw at its end replaces it.
    this.cancel();
    const sheet = this.shown;
    if (sheet) L.DomUtil.setTransform(sheet.canvas, map._latLngToNewLayerPoint(sheet.corner, zoom, center), map.getZoomScale(zoom, sheet.zoom));
    this.firstLabels?.place((latlng) => map._latLngToNewLayerPoint(latlng, zoom, center));
    this.late?.zoomCallouts(map, center, zoom);
  }

  /** The layer point under a point of the page, or null while the shown canvas is not where it was drawn. */
  layerPointOf(clientX: number, clientY: number): L.Point | null {
    const map = this.mapRef;
    const sheet = this.shown;
    if (!map || !sheet || Math.abs(map.getZoom() - sheet.zoom) > 1e-9 || sheet.canvas.style.transform.includes('scale')) return null;
    const r = map.getContainer().getBoundingClientRect();
    return map.containerPointToLayerPoint(L.point(clientX - r.left, clientY - r.top));
  }

  /** The marker part drawn topmost at a point of the page. */
  hitClient(clientX: number, clientY: number): { id: MarkerId; part: MarkerPart } | null {
    if (this.firstLabels) {
      // What shows is the labels as elements: the canvas beneath has drawn nothing yet.
      const item = this.items.get(this.firstLabels.hit(clientX, clientY) ?? '');
      return item ? { id: item.marker.id, part: 'label' } : null;
    }
    const p = this.layerPointOf(clientX, clientY);
    const hit = p && this.shown ? hitAt(this.shown.drawn, p.x, p.y) : null;
    return hit ? { id: hit.item.marker.id, part: hit.part } : null;
  }

  /** The markers the shown canvas draws, in drawing order, where they stand on the layer (none while it is not where it was drawn). */
  shownMarkers(): readonly Drawn[] {
    return this.shown && this.layerPointOf(0, 0) !== null ? this.shown.drawn : [];
  }
}

/** Markers in drawing order: by z-index, then in the order they were added. */
export function inDrawingOrder(items: Item[]): Item[] {
  // Most draws hold one z-index only, already in the order of adding.
  for (let i = 1; i < items.length; i += 1) {
    const a = items[i - 1] as Item;
    const b = items[i] as Item;
    if (a.z > b.z || (a.z === b.z && a.order > b.order)) return items.sort((x, y) => x.z - y.z || x.order - y.order);
  }
  return items;
}

/** Where a marker's icon and label stand on the layer, its label not yet laid out. */
function placeOf(item: Item, point: L.Point): Drawn {
  const p = point.round();
  const icon = iconRect(item.marker);
  const look = item.label;
  return {
    item,
    icon: icon && { ...icon, x: p.x + icon.x, y: p.y + icon.y },
    label: look ? { ...look.box, x: Math.round(p.x + look.box.x), y: Math.round(p.y + look.box.y) } : null,
  };
}
