// The home map's state and its marker loads (region counts, clusters, a district's points, the
// nearby circle) with the drawer's point picks. Every load empties the marker list when it sends
// (taking a ticket) and drops its answer when the list changed since, so the map always ends with
// the latest load or pick. The drill-down and the buttons that drive it live beside it
// (homeMapDrill.ts, homeMapButtons.ts); useHomeMap puts the three together, and the
// point-choosing map of the wind-resource assessment runs on the same three with its own options.
import { flagOf, sameId } from '@/api/client/read';
import { nextTick, reactive, shallowRef } from 'vue';
import type { LayerFlags, MapPoint } from '@/domains/map/api';
import { COUNTRY_AGGREGATION, mapAggregation, type AggregationQuery, type RegionAggregate, type RegionEntry, type RegionLevel } from '@/domains/map/aggregationApi';
import { useLatest, type LatestTicket } from '@/composables/useLatest';
import { createMapContext } from '@/platform/map/context';
import type { LatLng, MapCircle, MapMarker, MarkerId } from '@/platform/map/types';
import { frame } from '@/platform/system';
import { toast } from '@/services/toast';
import { clusterBubble, knownPosition, pointMarker, positionMarker, regionLabelMarker, type Position } from './mapMarkers';
import type { DrawerGroup } from './labels';
import { MIN_SCALE, NEARBY_MIN_SCALE, drawerRaise, nearbyRadius, regionBounds, RAISE_DEGREES } from './mapScales';
import type { ExamplePopupExposed } from '../components/ExamplePopup.vue';
import type { FilterDrawerExposed } from '../components/widgetHandles';
import type { LayerDrawerExposed } from '../components/LayerDrawer.vue';

export const MAP_ID = 'indexMap';
export const INITIAL_CENTER = { longitude: 108.889191, latitude: 34.274342 } as const;

export type MapMode = '行政' | '聚合';

/** An entry of the breadcrumb: the tapped region label and the level it was tapped at. */
export interface RegionCrumb {
  names: string;
  level?: RegionLevel | string;
  latitude?: number;
  longitude?: number;
  [field: string]: unknown;
}

/** Widgets of the page that the map's buttons open; absent ones are skipped. */
export interface HomeMapWidgets {
  regionTips?: () => { sets(entry: RegionCrumb): void; clear(): void } | null | undefined;
  filterDrawer?: () => FilterDrawerExposed | null | undefined;
  layerDrawer?: () => LayerDrawerExposed | null | undefined;
  searchPopup?: () => { handleOpen(): unknown } | null | undefined;
  examplePopup?: () => Pick<ExamplePopupExposed, 'handleOpen'> | null | undefined;
}

/** What a second map changes of the machinery. */
export interface MapCoreOptions {
  /** The map view's id (the home map's by default). */
  mapId?: string;
  /** Region labels count all three kinds whatever the layer switches show. */
  countAllLayers?: boolean;
  /** The markers each load and pick adds after its own (by default the user's position). */
  extraMarkers?: () => MapMarker[];
}

type MapApi = typeof import('@/domains/map/api') & Pick<typeof import('./labels'), 'groupCityPoints' | 'toDrawerGroups'>;
let mapApiLoaded: MapApi | null = null;

/**
 * The rest of the map family and the drawer's grouping of points: the first labels (the region
 * counts) do not wait for their code. The page asks for it once they are drawn; from then on
 * every load sends its request at once.
 */
export function loadMapApi(): Promise<MapApi> {
  return Promise.all([import('@/domains/map/api'), import('./labels')]).then(
    ([api, labels]) => (mapApiLoaded = { ...api, groupCityPoints: labels.groupCityPoints, toDrawerGroups: labels.toDrawerGroups }),
  );
}

const ALL_LAYERS = { project: true, electricfield: true, product: true } as const;

export function useHomeMapCore(widgets: HomeMapWidgets = {}, options: MapCoreOptions = {}) {
  const map = createMapContext(options.mapId ?? MAP_ID);

  const state = reactive({
    scale: MIN_SCALE,
    circles: [] as MapCircle[],
    includePoints: [] as LatLng[],
    satellite: false,
    mode: '行政' as MapMode,
    aggregation: { ...COUNTRY_AGGREGATION } as AggregationQuery,
    cityAddress: '',
    gridBounds: '',
    myPosition: { lat: '', long: '' } as Position,
    nearbyRadius: 0,
    tappedMarker: null as MarkerId | null,
    pendingFit: false,
    layerFlags: { project: true, electricfield: false, product: false, electjoinlink: false } as Record<keyof LayerFlags, boolean>,
    sideDrawerOpen: false,
    resourceDrawerShown: false,
    searchDrawerShown: false,
    drawer: {
      proportionvc: 0.45,
      handleHeight: 20,
      mExpand: false,
      transitionTime: 0.3,
      dragLength: 50,
      mscrollTop: 0,
      dataList: [] as DrawerGroup[],
    },
    mapHeight: frame.windowHeight - 50,
  });

  /** The marker list: the markers the map shows; every load replaces it whole. */
  const markers = shallowRef<MapMarker[]>([]);
  const latestAggregation = shallowRef<RegionAggregate | null>(null);
  const latestList = useLatest();

  /**
   * Replaces the marker list (a load emptying it as it sends, or a pick); the returned ticket
   * tells a load whether its answer is still wanted.
   */
  function setMarkerList(list: MapMarker[]): LatestTicket {
    markers.value = list;
    return latestList.take();
  }

  /** A load's answer fills the list it emptied. */
  function fillMarkerList(ticket: LatestTicket, list: MapMarker[]): void {
    if (ticket.current) markers.value = list;
  }

  function myPositionMarkers(): MapMarker[] {
    if (options.extraMarkers) return options.extraMarkers();
    const p = state.myPosition;
    return knownPosition(p) ? [positionMarker(p)] : [];
  }

  const latestLevel = (): string | undefined => {
    const t = latestAggregation.value?.types;
    return typeof t === 'string' ? t : undefined;
  };

  // ---- moving the map ------------------------------------------------------------------------

  function moveMapTo(longitude: number, latitude: number, raise = false): void {
    const lng = Number(longitude);
    const lat = Number(latitude);
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return;
    void map.moveToLocation({ longitude: lng, latitude: raise ? lat + RAISE_DEGREES : lat }).catch(() => undefined);
  }

  function moveToInitialCenter(): void {
    void nextTick(() => moveMapTo(INITIAL_CENTER.longitude, INITIAL_CENTER.latitude, false));
  }

  function clearCrumbs(): void {
    widgets.regionTips?.()?.clear();
  }

  /** Back to the whole-country view; loads nothing and leaves the mode and the markers. */
  function resetMapState(): void {
    state.resourceDrawerShown = false;
    state.searchDrawerShown = false;
    state.aggregation = { ...COUNTRY_AGGREGATION };
    state.cityAddress = '';
    state.scale = MIN_SCALE;
    state.gridBounds = '';
    state.myPosition = { lat: '', long: '' };
    state.circles = [];
    state.nearbyRadius = 0;
    state.includePoints = [];
  }

  // ---- loads -----------------------------------------------------------------------------------

  async function loadAggregation(): Promise<void> {
    const ticket = setMarkerList([]);
    const query = { ...state.aggregation };
    let res: RegionAggregate;
    try {
      res = await mapAggregation(query, true);
    } catch {
      return;
    }
    if (!ticket.current || res.code !== 0) return;
    latestAggregation.value = res;
    regionLabelsTicket = ticket;
    fillMarkerList(ticket, [...regionLabels(res), ...myPositionMarkers()]);
  }

  /** The ticket of the list that shows the region labels of `latestAggregation` (none shown yet: null). */
  let regionLabelsTicket: LatestTicket | null = null;

  /** The labels of an aggregation answer, counting what the layer switches show. */
  function regionLabels(res: RegionAggregate): MapMarker[] {
    const level = typeof res.types === 'string' ? res.types : undefined;
    const entries: RegionEntry[] = Array.isArray(res.data) ? res.data : [];
    const labels: MapMarker[] = [];
    for (const entry of entries) {
      if (!(entry.nums > 0)) continue;
      const marker = regionLabelMarker(entry, level, options.countAllLayers ? ALL_LAYERS : state.layerFlags);
      if (marker) labels.push(marker);
    }
    return labels;
  }

  async function loadClusters(): Promise<void> {
    const ticket = setMarkerList([]);
    let res;
    try {
      res = await (mapApiLoaded ?? (await loadMapApi())).mapRegionalclusters(state.gridBounds, state.scale);
    } catch {
      return;
    }
    if (!ticket.current || res.code !== 0) return;
    const cells = Array.isArray(res.data) ? res.data : [];
    const list: MapMarker[] = cells.map((cell) => (cell.data ? pointMarker(cell.data, 'cluster', cell) : clusterBubble(cell)));
    fillMarkerList(ticket, [...list, ...myPositionMarkers()]);
  }

  function reloadByMode(): void {
    if (state.mode === '聚合') void loadClusters();
    else void loadAggregation();
  }

  /** The points of the district at a position ("lng,lat"), also listed in the resource drawer. */
  async function loadCityPoints(address: string): Promise<void> {
    // The drawer opens at once: it must not list the last place's points under this one's name.
    state.drawer.dataList = [];
    // A load that starts (or a pick) while this one asks the web map service supersedes it.
    const before = latestList.join();
    const geo = await (mapApiLoaded ?? (await loadMapApi())).reverseGeocode(address);
    if (!before.current) return;
    if (geo.infocode !== '10000' || geo.citycode === '') return;
    const ticket = setMarkerList([]);
    let api: MapApi;
    let res;
    try {
      api = mapApiLoaded ?? (await loadMapApi());
      res = await api.mapGetposition(geo.adcode);
    } catch {
      return;
    }
    if (!ticket.current || res.code !== 0) return;
    const points = Array.isArray(res.data) ? res.data : [];
    state.drawer.dataList = api.groupCityPoints(points);
    fillMarkerList(ticket, [...points.map((p) => pointMarker(p, 'city')), ...myPositionMarkers()]);
  }

  async function loadLayerFlags(): Promise<void> {
    let res;
    try {
      res = await (mapApiLoaded ?? (await loadMapApi())).mapGetlayercontrol(true);
    } catch {
      return;
    }
    const flags = res.data;
    if (!flags) return;
    const next = {
      project: flagOf(flags.project),
      electricfield: flagOf(flags.electricfield),
      product: flagOf(flags.product),
      electjoinlink: flagOf(flags.electjoinlink),
    };
    const before = state.layerFlags;
    if ((Object.keys(next) as Array<keyof typeof next>).every((k) => next[k] === before[k])) return;
    state.layerFlags = next;
    // Region labels on show count by the switches: answered after them, they are written again.
    const shown = latestAggregation.value;
    if (shown && regionLabelsTicket?.current) {
      fillMarkerList(regionLabelsTicket, [...regionLabels(shown), ...myPositionMarkers()]);
    }
  }

  // ---- nearby ----------------------------------------------------------------------------------

  async function loadNearby(longitude: number, latitude: number): Promise<void> {
    state.resourceDrawerShown = false;
    const radius = nearbyRadius(latitude, state.scale, frame.windowWidth);
    state.nearbyRadius = radius;
    state.circles = [
      { latitude, longitude, radius, color: '#0091ff', strokeWidth: 2, fillColor: 'rgba(2,136,209,0.2)' },
    ];
    const ticket = setMarkerList([]);
    let api: MapApi;
    let res;
    try {
      api = mapApiLoaded ?? (await loadMapApi());
      res = await api.mapPointsincircle({ lat: latitude, lng: longitude, radius });
    } catch {
      return;
    }
    if (!ticket.current) return;
    if (res.code !== 0) {
      toast(typeof res.msg === 'string' ? res.msg : '');
      return;
    }
    const groups = api.toDrawerGroups(res.data ?? {});
    const points = groups.flatMap((g) => g.points);
    const nums = Number(res.nums);
    state.drawer.dataList = groups;
    if (Number.isFinite(nums) ? nums !== 0 : points.length > 0) state.resourceDrawerShown = true;
    const position = { lat: latitude, long: longitude };
    fillMarkerList(ticket, [...points.map((p) => pointMarker(p, 'nearby')), positionMarker(position)]);
  }

  function nearbyIfKnown(): void {
    const p = state.myPosition;
    if (knownPosition(p) && state.scale >= NEARBY_MIN_SCALE) void loadNearby(p.long, p.lat);
  }

  function showMyLocation(longitude: number, latitude: number): void {
    void map.addMarkers({ markers: [positionMarker({ lat: latitude, long: longitude }, true)], clear: false }).catch(() => undefined);
    void loadNearby(longitude, latitude);
  }

  function showDrawerPoint(point: MapPoint): void {
    state.drawer.mExpand = false;
    const shown: MapMarker[] = [pointMarker(point, 'drawer')];
    const p = state.myPosition;
    if (knownPosition(p)) shown.push(positionMarker(p, true));
    void map.addMarkers({ markers: shown, clear: true }).catch(() => undefined);
    const lat = Number(point.lat);
    moveMapTo(point.lng, state.mode === '行政' ? lat + drawerRaise(state.scale) : lat, false);
  }

  function showAllDrawerPoints(): void {
    state.drawer.mExpand = false;
    void map.addMarkers({ markers: markers.value, clear: true }).catch(() => undefined);
    const p = state.myPosition;
    if (knownPosition(p)) moveMapTo(p.long, p.lat, false);
  }

  // ---- reading the map -------------------------------------------------------------------------

  async function readScale(): Promise<number | null> {
    try {
      const s = await map.getScale();
      return Number.isFinite(s) ? s : null;
    } catch {
      return null;
    }
  }

  async function clustersOfVisibleRegion(): Promise<void> {
    try {
      state.gridBounds = regionBounds(await map.getRegion());
    } catch {
      return;
    }
    void loadClusters();
  }

  function findMarker(id: MarkerId): MapMarker | undefined {
    return markers.value.find((m) => sameId(m.id, id));
  }

  return {
    map,
    widgets,
    options,
    state,
    markers,
    latestAggregation,
    latestLevel,
    setMarkerList,
    fillMarkerList,
    resetMapState,
    moveMapTo,
    moveToInitialCenter,
    clearCrumbs,
    reloadByMode,
    loadAggregation,
    loadClusters,
    loadCityPoints,
    loadLayerFlags,
    loadNearby,
    nearbyIfKnown,
    showMyLocation,
    showDrawerPoint,
    showAllDrawerPoints,
    readScale,
    clustersOfVisibleRegion,
    findMarker,
    extraMarkers: myPositionMarkers,
  };
}

export type HomeMapCore = ReturnType<typeof useHomeMapCore>;
