// A map's first labels shown as elements while its first canvas is drawn. A few dozen small
// elements cost the frame that shows them little, where the canvas (the view and a margin around
// it at the device's pixel ratio) costs the frame that first shows it a copy of all its pixels.
// They stand where the canvas draws the same labels, answer taps by their boxes as the canvas does
// by its, move with a zoom, and go in the frame that first shows the canvas.
import * as L from 'leaflet';

/** How a label draws, on the canvas or as an element: its box against the marker's point and its looks. */
export interface LabelLook {
  text: string;
  lines: string[];
  /** The box against the point (unmeasured, its width is the element's to find). */
  box: { x: number; y: number; width: number; height: number };
  font: string;
  color: string;
  bg: string | null;
  padding: number;
  radius: number;
  border: number;
  borderColor: string;
  align: 'left' | 'center' | 'right';
  lineHeight: number;
  /** A centred label (region names, cluster bubbles) takes part in the label layout. */
  centred: boolean;
}

/** A box's corner on the layer, as the canvas rounds it: the marker's point, then its offset. */
function at(point: L.Point, dx: number, dy: number): L.Point {
  const p = point.round();
  return L.point(Math.round(p.x + dx), Math.round(p.y + dy));
}

interface Shown {
  key: string;
  el: HTMLElement;
  latlng: L.LatLng;
  /** Where the element's corner (or its top's middle) stands against the marker's point. */
  dx: number;
  dy: number;
}

/** Shows labels as elements in `host`, in drawing order (the later on top). */
export class FirstLabels {
  private readonly shown: Shown[] = [];

  constructor(private readonly host: HTMLElement) {}

  /**
   * Adds a label at a layer point; `fixed` keeps the box's own size (a bubble); its text moves
   * `drop` px up or down, to stand where the canvas draws it.
   */
  add(key: string, latlng: L.LatLng, point: L.Point, look: LabelLook, fixed: boolean, drop = 0): void {
    const el = document.createElement('div');
    el.className = 'kv-markers__label leaflet-zoom-animated';
    const text = document.createElement('span');
    text.textContent = look.text;
    if (drop) text.style.top = `${drop}px`;
    el.appendChild(text);
    const s = el.style;
    s.font = look.font;
    s.lineHeight = `${look.lineHeight}px`;
    s.color = look.color;
    s.textAlign = look.align;
    s.padding = `${look.padding}px`;
    s.borderWidth = `${look.border}px`;
    s.borderColor = look.borderColor;
    s.borderRadius = `${look.radius}px`;
    if (look.bg) s.background = look.bg;
    if (fixed) {
      s.width = `${look.box.width}px`;
      s.height = `${look.box.height}px`;
    }
    // The box's corner where the canvas puts it, rounded to whole px; only an unmeasured width
    // is left to the element, which centres itself on the anchor.
    const { box } = look;
    const unmeasured = look.centred && !fixed;
    const dx = unmeasured ? box.x + box.width / 2 : box.x;
    const dy = box.y;
    if (unmeasured) s.translate = '-50% 0';
    L.DomUtil.setPosition(el, at(point, dx, dy));
    this.host.appendChild(el);
    this.shown.push({ key, el, latlng, dx, dy });
  }

  get size(): number {
    return this.shown.length;
  }

  /** Moves every label to where `pointOf` puts its marker. */
  place(pointOf: (latlng: L.LatLng) => L.Point): void {
    for (const s of this.shown) {
      L.DomUtil.setPosition(s.el, at(pointOf(s.latlng), s.dx, s.dy));
    }
  }

  /** The key of the topmost label at a point of the page, or null. */
  hit(clientX: number, clientY: number): string | null {
    for (let i = this.shown.length - 1; i >= 0; i -= 1) {
      const s = this.shown[i] as Shown;
      const r = s.el.getBoundingClientRect();
      if (clientX >= r.left && clientX < r.right && clientY >= r.top && clientY < r.bottom) return s.key;
    }
    return null;
  }

  remove(): void {
    for (const s of this.shown) s.el.remove();
    this.shown.length = 0;
  }
}
