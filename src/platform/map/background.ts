// The plain base map drawn when no tile address is set: land, seas and coastlines, the borders
// between countries and China's provinces, from open data (Natural Earth's countries and the
// provinces of a licensed map-data package), built into compact TopoJSON at build time
// (scripts/basemap.ts). The country view draws the coarse outlines; from FINE_FROM_SCALE on, the
// finer ones of East Asia take their place, loaded when first needed.
import L from 'leaflet';
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';
import coarse from 'virtual:kv-basemap/coarse';
import type { BaseLayer } from './types';
import { palettes } from './palettes';

/** The scale from which the finer outlines are drawn (a province fills much of the screen). */
export const FINE_FROM_SCALE = 5.5;

interface Outlines {
  land: L.GeoJSON;
  borders: L.GeoJSON;
}

type Objects = Record<string, GeometryCollection>;

/** Leaflet hands a GeoJSON layer's options to each path it makes, renderer included. */
const pathOptions = (renderer: L.Renderer, style: L.PathOptions): L.GeoJSONOptions =>
  ({ pane: 'kvBase', renderer, interactive: false, style }) as L.GeoJSONOptions;

/** Land and the borders between countries of a topology, in their own pane's renderer. */
function outlinesOf(t: Topology, renderer: L.Renderer): Outlines {
  const objects = t.objects as Objects;
  return {
    land: L.geoJSON(feature(t, objects.countries), pathOptions(renderer, { stroke: false, fillOpacity: 1 })),
    borders: L.geoJSON(mesh(t, objects.countries, (a, b) => a !== b), pathOptions(renderer, { weight: 1, opacity: 1, fill: false })),
  };
}

/** Draws the plain base into its own pane and returns it; `restyle` switches its palette. */
export function createPlainBase(map: L.Map, kind: BaseLayer) {
  const pane = map.getPane('kvBase') ?? map.createPane('kvBase');
  pane.style.zIndex = '150';
  // Vector paths, not a canvas: a canvas twice the view's size is copied to the screen on every
  // frame it changes, which costs a phone more than all of the map's labels.
  const renderer = L.svg({ pane: 'kvBase', padding: 0.5 });
  const rough = outlinesOf(coarse, renderer);
  const objects = coarse.objects as Objects;
  const provinces = L.geoJSON(
    mesh(coarse, objects.provinces, (a, b) => a !== b),
    pathOptions(renderer, { weight: 1, opacity: 0.8, fill: false }),
  );
  let fine: Outlines | null = null;
  let loadingFine = false;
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
    }
    provinces.setStyle({ color: p.province });
  }

  /** Shows the outlines that suit the scale: the fine ones once they have loaded. */
  function pick(): void {
    if (removed) return;
    const close = map.getZoom() >= FINE_FROM_SCALE;
    if (close && !fine && !loadingFine) {
      loadingFine = true;
      import('virtual:kv-basemap/fine')
        .then(({ default: t }) => {
          fine = outlinesOf(t, renderer);
          restyle(current);
          pick();
        })
        .catch((err: unknown) => console.error('the finer base map failed to load', err));
    }
    const shown = close && fine ? fine : rough;
    const hidden = shown === rough ? fine : rough;
    for (const layer of hidden ? [hidden.land, hidden.borders] : []) group.removeLayer(layer);
    // Land first, then the borders over it, then the provinces over both.
    group.removeLayer(provinces);
    group.addLayer(shown.land).addLayer(shown.borders).addLayer(provinces);
  }

  restyle(kind);
  group.addTo(map);
  pick();
  map.on('zoomend', pick);
  return {
    restyle,
    remove: () => {
      removed = true;
      map.off('zoomend', pick);
      group.remove();
    },
  };
}
