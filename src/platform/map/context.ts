// Map contexts by map id, as a page asks for them ("createMapContext('indexMap')"). A context
// asked for before its view is mounted waits for it; one asked for after the view is gone fails.
import { addDevHook } from '../devtools';
import type { DrawnMarkerView, MapStateView, MapViewState, MarkerHitView } from '../devHookTypes';
import type { LatLng, MapContext, MapMarker, MapRegion, MarkerId } from './types';

const views = new Map<string, MapContext>();
const inspectors = new Map<string, () => MapViewState>();
const probes = new Map<string, MarkerProbe>();

/** What a view tells the tests of the markers it draws: where each shows, and what a point hits. */
export interface MarkerProbe {
  drawn(): DrawnMarkerView[];
  at(x: number, y: number): MarkerHitView | null;
}
const waiting = new Map<string, Array<(ctx: MapContext) => void>>();
let hooked = false;

function installDevHooks(): void {
  if (hooked) return;
  hooked = true;
  // Tests read the map's scale, centre and markers without reaching into Leaflet.
  addDevHook('mapState', (id: string = 'indexMap'): MapStateView | null => {
    const state = inspectors.get(id)?.();
    if (!state) return null;
    const { markers, ...rest } = state;
    return {
      ...rest,
      get markers() {
        return markers().map((m) => ({ id: m.id, latitude: m.latitude, longitude: m.longitude, label: m.label?.content ?? '', title: m.title ?? '' }));
      },
    };
  });
  // The markers are drawn, not elements: tests ask where each shows and what a point of the page hits.
  addDevHook('mapDrawnMarkers', (id: string = 'indexMap') => probes.get(id)?.drawn() ?? null);
  addDevHook('mapMarkerAt', (id: string, x: number, y: number) => probes.get(id)?.at(x, y) ?? null);
  // Tests draw markers of their own (e.g. thousands at once) and time the draw.
  addDevHook('mapAddMarkers', (id: string, markers: MapMarker[], clear: boolean) => {
    const t0 = performance.now();
    const done = views.get(id)?.addMarkers({ markers, clear });
    return done ? done.then(() => performance.now() - t0) : null;
  });
}

export function registerMapView(id: string, ctx: MapContext, inspect?: () => MapViewState, probe?: MarkerProbe): () => void {
  installDevHooks();
  views.set(id, ctx);
  if (inspect) inspectors.set(id, inspect);
  if (probe) probes.set(id, probe);
  for (const resolve of waiting.get(id) ?? []) resolve(ctx);
  waiting.delete(id);
  return () => {
    if (views.get(id) === ctx) {
      views.delete(id);
      inspectors.delete(id);
      probes.delete(id);
    }
  };
}

function view(id: string): Promise<MapContext> {
  const ctx = views.get(id);
  if (ctx) return Promise.resolve(ctx);
  return new Promise((resolve) => {
    const list = waiting.get(id) ?? [];
    list.push(resolve);
    waiting.set(id, list);
  });
}

/**
 * The context of the map view with this id. With the view mounted a call acts at once (so it
 * keeps its order with the page's own state changes); before that it waits for the view.
 */
export function createMapContext(id: string): MapContext {
  function call<T>(fn: (c: MapContext) => Promise<T>): Promise<T> {
    const ctx = views.get(id);
    return ctx ? fn(ctx) : view(id).then(fn);
  }
  return {
    moveToLocation: (position: LatLng) => call((c) => c.moveToLocation(position)),
    getScale: () => call((c) => c.getScale()),
    getCenterLocation: () => call((c) => c.getCenterLocation()),
    getRegion: (): Promise<MapRegion> => call((c) => c.getRegion()),
    includePoints: (options) => call((c) => c.includePoints(options)),
    addMarkers: (options: { markers: MapMarker[]; clear?: boolean }) => call((c) => c.addMarkers(options)),
    removeMarkers: (options: { markerIds: MarkerId[] }) => call((c) => c.removeMarkers(options)),
  };
}

/** The mounted view's context, if any (for development hooks). */
export function mountedMapView(id: string): MapContext | undefined {
  return views.get(id);
}
