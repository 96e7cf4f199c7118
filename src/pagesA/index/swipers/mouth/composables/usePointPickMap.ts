// The point-choosing map: the home map's machinery (its two modes, loads, drill-down, crumbs,
// reset and buttons, homeMapCore.ts and beside it) with the rules of its own: region labels count
// all three kinds, every load keeps the picked point's marker, a tap on the map picks a point and
// asks what lies around it, and a grid access point's callout measures the distance to it.
import { MARKER_ORDER } from '@/platform/layers';
import { reactive } from 'vue';
import { sameId } from '@/api/client/read';
import { pubopinionPointstatdata, type PointGridStat } from '@/domains/windAssessment/api';
import { useLatest } from '@/composables/useLatest';
import type { LatLng, MapMarker, MapPolyline, MarkerId } from '@/platform/map/types';
import { rpx } from '@/platform/system';
import { getDistance } from '@/domains/map/rules';
import { useHomeMapCore, type HomeMapWidgets } from '@/pages/index/composables/homeMapCore';
import { useMapDrillDown } from '@/pages/index/composables/homeMapDrill';
import { useMapButtons } from '@/pages/index/composables/homeMapButtons';
import { parseAddress } from '@/pages/index/composables/mapMarkers';
import pointIcon from '@/static/image/point-icon.png';

export const POINT_MAP_ID = 'pointMap';
export const PICKED_ID = 'pointMarkers';
export const HINT_MS = 2000;
/** Size of the picked point's marker when a load draws it again (a pick draws it at 70 rpx). */
export const PICKED_RELOAD_SIZE = 30;
const PICKED_PICK_RPX = 70;
const LINE_COLOR = '#d65846';

/** The picked point: decimal texts with five decimals, both empty before the first pick. */
export interface PickedPoint {
  lat: string;
  long: string;
}

export function fiveDecimals(value: number): string {
  return value.toFixed(5);
}

/** The picked point's marker, labelled with the distance while one is known. */
export function pickedMarker(p: PickedPoint, size: number, distance: string): MapMarker {
  const marker: MapMarker = {
    id: PICKED_ID,
    latitude: Number(p.lat),
    longitude: Number(p.long),
    iconPath: pointIcon,
    width: size,
    height: size,
    title: '选点位置',
    zIndex: MARKER_ORDER.chosen,
  };
  if (distance) {
    marker.label = { content: distance, color: LINE_COLOR, bgColor: '#fff', borderRadius: 4, padding: 4, fontSize: 12, anchorX: 0, anchorY: 0 };
  }
  return marker;
}

/** An access point's position: its address ("lng,lat"), else its own coordinates. */
function accessPointPosition(marker: MapMarker): LatLng | null {
  const at = parseAddress(marker.address) ?? { lng: Number(marker.lng ?? marker.longitude), lat: Number(marker.lat ?? marker.latitude) };
  return Number.isFinite(at.lat) && Number.isFinite(at.lng) ? { latitude: at.lat, longitude: at.lng } : null;
}

export interface PointPickOptions {
  widgets: Pick<HomeMapWidgets, 'regionTips' | 'layerDrawer'>;
  /** Reported after every pick. */
  onPoint: (point: PickedPoint) => void;
  /** A callout tap on a project, wind farm or goods item (the page opens its detail). */
  onDetailCallout: (event: { markerId: MarkerId }) => void;
}

export function usePointPickMap(options: PointPickOptions) {
  const picked = reactive<PickedPoint>({ lat: '', long: '' });
  const pick = reactive({
    distance: '',
    polylines: [] as MapPolyline[],
    stat: null as PointGridStat | null,
    hintShown: false,
  });
  const hasPick = () => picked.lat !== '' && picked.long !== '';

  const core = useHomeMapCore(options.widgets, {
    mapId: POINT_MAP_ID,
    countAllLayers: true,
    extraMarkers: () => (hasPick() ? [pickedMarker(picked, PICKED_RELOAD_SIZE, pick.distance)] : []),
  });
  core.state.satellite = true;
  const drill = useMapDrillDown(core);
  const buttons = useMapButtons(core);
  const { markers } = core;

  /** Draws the picked marker at its pick size, in place of the one shown; loads in flight still land. */
  function placePicked(): void {
    if (!hasPick()) return;
    const others = markers.value.filter((m) => !sameId(m.id, PICKED_ID));
    markers.value = [...others, pickedMarker(picked, rpx(PICKED_PICK_RPX), pick.distance)];
  }

  let hintTimer: ReturnType<typeof setTimeout> | undefined;
  function showHint(): void {
    pick.hintShown = true;
    clearTimeout(hintTimer);
    hintTimer = setTimeout(() => (pick.hintShown = false), HINT_MS);
  }

  const latestStat = useLatest();
  async function loadStat(): Promise<void> {
    const ticket = latestStat.take();
    try {
      const res = await pubopinionPointstatdata({ lng: picked.long, lat: picked.lat });
      if (ticket.current && res.code === 0 && res.data) pick.stat = res.data;
    } catch {
      // the box keeps what it showed
    }
  }

  function onMapTap(event: LatLng): void {
    if (!Number.isFinite(event.latitude) || !Number.isFinite(event.longitude)) return;
    pick.distance = '';
    pick.polylines = [];
    picked.lat = fiveDecimals(event.latitude);
    picked.long = fiveDecimals(event.longitude);
    placePicked();
    showHint();
    options.onPoint({ ...picked });
    void loadStat();
  }

  /** A grid access point's callout: the distance label and the dotted line, once a point is picked. */
  function measureTo(marker: MapMarker): void {
    if (!hasPick()) return;
    const to = accessPointPosition(marker);
    if (!to) return;
    pick.distance = getDistance(picked, { lat: to.latitude, long: to.longitude });
    pick.polylines = [
      { points: [{ latitude: Number(picked.lat), longitude: Number(picked.long) }, to], color: LINE_COLOR, width: 2, dottedLine: true },
    ];
    placePicked();
  }

  function onCalloutTap(event: { markerId: MarkerId }): void {
    const marker = core.findMarker(event.markerId);
    if (!marker) return;
    if (Number(marker.types) === 4) measureTo(marker);
    else options.onDetailCallout(event);
  }

  function onMarkerTap(event: { markerId: MarkerId }): void {
    // The picked point's marker has nowhere else to move the map to.
    if (sameId(event.markerId, PICKED_ID)) return;
    drill.handleMapMarkerTap(event);
  }

  function stop(): void {
    clearTimeout(hintTimer);
    latestStat.cancel();
  }

  return {
    core,
    state: core.state,
    markers,
    picked,
    pick,
    hasPick,
    onMapTap,
    onCalloutTap,
    onMarkerTap,
    onLabelTap: drill.handleMapLabelTap,
    onRegionChange: drill.onMapRegionChange,
    onRegionCrumb: drill.handleRegionCrumb,
    handleMapAction: buttons.handleMapAction,
    stop,
  };
}

export type PointPickMapState = ReturnType<typeof usePointPickMap>;
