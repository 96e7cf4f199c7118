// The plain base map drawn when no tile address is set: land, seas and coastlines, lakes and
// rivers, the borders between countries, China's provinces and its cities, from open data
// (Natural Earth's countries, lakes and rivers; the provinces and cities of licensed map-data
// packages), built into compact TopoJSON at build time (scripts/basemap.ts). The country view
// draws the coarse outlines; from FINE_FROM_SCALE on, the finer ones of East Asia with their lakes
// and rivers take their place, and from CITIES_FROM_SCALE on the borders between cities show, each
// loaded when first needed. The names of the provinces come with the coarse outlines, those of the
// cities with their borders (placeNames.ts writes them).
import { MAP_PANES } from '../layers';
import * as L from 'leaflet';
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';
import coarse from 'virtual:kv-basemap/coarse';
import type { BaseLayer } from './types';
import { palettes } from './palettes';
import { createPlaceNames, placesOf } from './placeNames';

/** The scale from which the finer outlines are drawn (a province fills much of the screen). */
export const FINE_FROM_SCALE = 5.5;
/** The scale from which the borders between cities are drawn (a province's view and closer). */
export const CITIES_FROM_SCALE = 6;

interface Outlines {
  land: L.GeoJSON;
  borders: L.GeoJSON;
  /** Lakes and rivers, drawn over the land (the finer outlines only). */
  waters?: L.GeoJSON[];
}

type Objects = Record<string, GeometryCollection>;

/** Leaflet hands a GeoJSON layer's options to each path it makes, renderer included. */
const pathOptions = (renderer: L.Renderer, style: L.PathOptions): L.GeoJSONOptions =>
  ({ pane: 'kvBase', renderer, interactive: false, style }) as L.GeoJSONOptions;

/** Land and the borders between countries of a topology, in their own pane's renderer. */
function outlinesOf(t: Topology, renderer: L.Renderer): Outlines {
  const objects = t.objects as Objects;
  const waters: L.GeoJSON[] = [];
  if (objects.lakes) waters.push(L.geoJSON(feature(t, objects.lakes), pathOptions(renderer, { stroke: false, fillOpacity: 1 })));
  if (objects.rivers) waters.push(L.geoJSON(feature(t, objects.rivers), pathOptions(renderer, { weight: 1.2, opacity: 0.9, fill: false })));
  return {
    land: L.geoJSON(feature(t, objects.countries), pathOptions(renderer, { stroke: false, fillOpacity: 1 })),
    borders: L.geoJSON(mesh(t, objects.countries, (a, b) => a !== b), pathOptions(renderer, { weight: 1, opacity: 1, fill: false })),
    waters,
  };
}

/** Loads one of the later parts of the base map once; `done` takes it unless the base has gone. */
function loadOnce<T>(load: () => Promise<{ default: T }>, done: (t: T) => void, what: string) {
  let asked = false;
  return (): void => {
    if (asked) return;
    asked = true;
    load()
      .then(({ default: t }) => done(t))
      .catch((err: unknown) => {
        asked = false;
        console.error(`the ${what} of the base map failed to load`, err);
      });
  };
}

/** Draws the plain base into its own pane and returns it; `restyle` switches its palette. */
export function createPlainBase(map: L.Map, kind: BaseLayer) {
  const pane = map.getPane('kvBase') ?? map.createPane('kvBase');
  pane.style.zIndex = String(MAP_PANES.background);
  // Vector paths, not a canvas: a canvas twice the view's size is copied to the screen on every
  // frame it changes, which costs a phone more than all of the map's labels.
  const renderer = L.svg({ pane: 'kvBase', padding: 0.5 });
  const rough = outlinesOf(coarse, renderer);
  const objects = coarse.objects as Objects;
  const provinces = L.geoJSON(
    mesh(coarse, objects.provinces, (a, b) => a !== b),
    pathOptions(renderer, { weight: 1, opacity: 0.8, fill: false }),
  );
  const names = createPlaceNames(map, pane, CITIES_FROM_SCALE);
  let fine: Outlines | null = null;
  let cities: L.GeoJSON | null = null;
  let removed = false;
  let current = kind;
  const group = L.layerGroup();

  function restyle(next: BaseLayer): void {
    current = next;
    const p = palettes[next];
    map.getContainer().style.background = p.water;
    for (const o of [rough, fine]) {
      o?.land.setStyle({ fillColor: p.land });
      o?.borders.setStyle({ color: p.border });
      for (const w of o?.waters ?? []) w.setStyle({ color: p.water, fillColor: p.water });
    }
    provinces.setStyle({ color: p.province });
    cities?.setStyle({ color: p.city });
    names.restyle(next);
  }

  const loadFine = loadOnce(
    () => import('virtual:kv-basemap/fine'),
    (t) => {
      if (removed) return;
      fine = outlinesOf(t, renderer);
      restyle(current);
      pick();
    },
    'finer outlines',
  );
  const loadCities = loadOnce(
    () => import('virtual:kv-basemap/cities'),
    (t) => {
      if (removed) return;
      cities = L.geoJSON(feature(t, (t.objects as Objects).cities), pathOptions(renderer, { weight: 0.8, opacity: 0.9, fill: false, dashArray: '3 3' }));
      restyle(current);
      pick();
      names.setPlaces('cities', placesOf(t, 'cityNames'));
    },
    'city borders',
  );

  /** Shows the outlines that suit the scale: the fine ones once they have loaded. */
  function pick(): void {
    if (removed) return;
    const zoom = map.getZoom();
    const close = zoom >= FINE_FROM_SCALE;
    const withCities = zoom >= CITIES_FROM_SCALE;
    if (close) loadFine();
    if (withCities) loadCities();
    const shown = close && fine ? fine : rough;
    const hidden = shown === rough ? fine : rough;
    for (const layer of hidden ? [hidden.land, ...(hidden.waters ?? []), hidden.borders] : []) group.removeLayer(layer);
    // Land first, then its lakes and rivers, the borders over them, the cities' and the
    // provinces' over all.
    group.removeLayer(provinces);
    if (cities) group.removeLayer(cities);
    group.addLayer(shown.land);
    for (const w of shown.waters ?? []) group.addLayer(w);
    group.addLayer(shown.borders);
    if (cities && withCities) group.addLayer(cities);
    group.addLayer(provinces);
  }

  restyle(kind);
  group.addTo(map);
  pick();
  names.setPlaces('provinces', placesOf(coarse, 'provinceNames'));
  map.on('zoomend', pick);
  return {
    restyle,
    remove: () => {
      removed = true;
      map.off('zoomend', pick);
      group.remove();
      names.remove();
    },
  };
}
