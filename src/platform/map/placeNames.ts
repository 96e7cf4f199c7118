// The names the drawn base map writes: the provinces' at the country view, the cities' from a
// province's view on (the scale the cities' borders show from), each at its place's label point,
// in the base map's muted colours. Names are written in the order they come (the larger place
// first); a name that would touch one written before it, or a label of the data layers above it,
// moves a line or two clear of it, or is left out when no room is near. They take no taps and
// stand under the markers and labels: they are part of the base's own pane.
import * as L from 'leaflet';
import { feature } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';
import type { FeatureCollection, Point } from 'geojson';
import { LABELS_PLACED, overlaps, placedLabels, spreadLabels, type Box } from './afterStart';
import type { BaseLayer } from './types';

export interface Place {
  name: string;
  latlng: L.LatLng;
}

/** The named points of a topology's object (empty when it has none). */
export function placesOf(t: Topology, object: string): Place[] {
  const o = t.objects[object] as GeometryCollection | undefined;
  if (!o) return [];
  const fc = feature(t, o) as unknown as FeatureCollection<Point, { name?: string }>;
  return fc.features
    .filter((f) => f.geometry?.type === 'Point' && typeof f.properties?.name === 'string' && f.properties.name !== '')
    .map((f) => ({ name: String(f.properties.name), latlng: L.latLng(f.geometry.coordinates[1], f.geometry.coordinates[0]) }));
}

/**
 * The names' colours by base (the base's other colours are in palettes.ts, on the start's path:
 * these come with the names): muted, over a halo of the land that keeps them apart from the lines
 * beneath.
 */
export const nameColours: Record<BaseLayer, { name: string; halo: string }> = {
  satellite: { name: '#a9b8ad', halo: 'rgba(23,33,28,0.9)' },
  street: { name: '#7d7362', halo: 'rgba(242,239,230,0.95)' },
};

/** A name over its halo (the halo's colour is set by the base). */
const NAME_STYLE = 'position:absolute;white-space:pre;text-shadow:0 0 2px var(--kv-name-halo),0 0 2px var(--kv-name-halo),0 0 3px var(--kv-name-halo)';

export interface NameLook {
  fontSize: number;
}

/** Size of a name on the screen: its glyphs are as wide as the font is high (Chinese script). */
export function nameBox(name: string, at: L.Point, look: NameLook): Box {
  const width = [...name].length * look.fontSize;
  const height = Math.ceil(look.fontSize * 1.3);
  return { x: at.x - width / 2, y: at.y - height / 2, width, height };
}

/** Room kept around a name (px), so that names read as apart even where they crowd. */
const NAME_GAP = 8;
/** How far a name may move off its place to make room, against its height. */
const NAME_REACH = 2.5;

/**
 * Which names are written and where: those of `places` whose boxes touch no box before them nor a
 * taken one, at their place or a line or two from it. A name that a label near it already reads
 * (a region's count begins with the region's name) is not written again.
 */
export function chooseNames(places: ReadonlyArray<{ name: string; at: L.Point }>, look: NameLook, taken: readonly Box[], view: Box) {
  const said = (name: string, box: Box) => taken.some((t) => t.text?.startsWith(name) && overlaps(box, t, box.height * NAME_REACH));
  const inView = places
    .map((p) => ({ ...p, box: nameBox(p.name, p.at, look) }))
    .filter((p) => overlaps(p.box, view) && !said(p.name, p.box));
  const shifts = spreadLabels(
    inView.map((p) => p.box),
    { taken, gap: NAME_GAP, reach: (b) => b.height * NAME_REACH },
  );
  const chosen: Array<{ name: string; box: Box }> = [];
  inView.forEach((p, i) => {
    const s = shifts[i];
    if (s) chosen.push({ name: p.name, box: { ...p.box, x: p.box.x + s.dx, y: p.box.y + s.dy } });
  });
  return chosen;
}

export interface PlaceNameLayer {
  /** The names of a level (replaces the level's names). */
  setPlaces(level: 'provinces' | 'cities', places: Place[]): void;
  restyle(kind: BaseLayer): void;
  remove(): void;
}

const LOOK: NameLook = { fontSize: 12 };

/**
 * Writes the names into a pane of their own inside the base's pane `basePane`: Leaflet stacks a
 * pane over the vector outlines beside it, and the base's pane keeps it under everything else.
 */
export function createPlaceNames(map: L.Map, basePane: HTMLElement, citiesFromScale: number): PlaceNameLayer {
  const pane = map.getPane('kvBaseNames') ?? map.createPane('kvBaseNames', basePane);
  const host = document.createElement('div');
  host.className = 'kv-base-names';
  host.setAttribute('aria-hidden', 'true');
  host.style.cssText = 'position:absolute;left:0;top:0;pointer-events:none;user-select:none';
  pane.appendChild(host);
  const levels: Record<'provinces' | 'cities', Place[]> = { provinces: [], cities: [] };
  let written = '';

  function update(): void {
    const zoom = map.getZoom();
    const level = zoom >= citiesFromScale ? 'cities' : 'provinces';
    const size = map.getSize();
    if (size.x === 0 || size.y === 0) return;
    const topLeft = map.containerPointToLayerPoint([0, 0]);
    // Half a screen more on every side, so a short drag brings names that are already there.
    const view = { x: topLeft.x - size.x / 2, y: topLeft.y - size.y / 2, width: size.x * 2, height: size.y * 2 };
    const chosen = chooseNames(
      levels[level].map((p) => ({ name: p.name, at: map.latLngToLayerPoint(p.latlng) })),
      LOOK,
      placedLabels(map),
      view,
    );
    const key = `${level}|${zoom}|${chosen.map((c) => `${c.name}@${Math.round(c.box.x)},${Math.round(c.box.y)}`).join(';')}`;
    host.style.display = '';
    if (key === written) return;
    written = key;
    const fragment = document.createDocumentFragment();
    for (const c of chosen) {
      const el = document.createElement('div');
      el.className = 'kv-base-names__name';
      el.textContent = c.name;
      el.style.cssText = `${NAME_STYLE};left:${Math.round(c.box.x)}px;top:${Math.round(c.box.y)}px;font-size:${LOOK.fontSize}px;line-height:${c.box.height}px`;
      fragment.appendChild(el);
    }
    host.replaceChildren(fragment);
  }

  // During a zoom the names would stand still while the map grows under them: they wait for its end.
  const hide = () => (host.style.display = 'none');
  map.on('zoomstart', hide);
  map.on('zoomend moveend viewreset', update);
  // The labels above moved: the names make room for them.
  map.on(LABELS_PLACED, update);
  return {
    setPlaces(level, places) {
      levels[level] = places;
      update();
    },
    restyle(kind) {
      host.style.color = nameColours[kind].name;
      host.style.setProperty('--kv-name-halo', nameColours[kind].halo);
    },
    remove() {
      map.off('zoomstart', hide);
      map.off('zoomend moveend viewreset', update);
      map.off(LABELS_PLACED, update);
      host.remove();
    },
  };
}
