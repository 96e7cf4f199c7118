// The drawing of the area-scan map: in polygon mode each tap adds a vertex (five-decimal texts)
// with its marker and grows the polygon; 删除 removes the vertex markers and, once the map has
// removed them, empties the drawing. A fixed sample grid access point stands on the map; a tap on
// its callout measures from the last vertex and places that vertex's marker again under its own
// id, so that 删除 leaves nothing behind.
import { reactive, shallowRef } from 'vue';
import { createMapContext } from '@/platform/map/context';
import { getCurrentLocation } from '@/platform/location';
import type { LatLng, MapMarker, MapPolygon, MarkerId } from '@/platform/map/types';
import { rpx } from '@/platform/system';
import { buildIconUrl } from '@/lib/assetUrl';
import { getDistance } from '@/domains/map/rules';
import pointIcon from '@/static/image/point-icon.png';
import { fiveDecimals } from './usePointPickMap';

export const AREA_MAP_ID = 'areaMap';
export const AREA_SCALE = 10;
export const SAMPLE_ID = 999;
export const SAMPLE_POINT = { latitude: '39.90009', longitude: '116.52046' } as const;
export const LOCATION_ID = 'areaLocation';

/** A vertex of the drawn area: decimal texts with five decimals. */
export interface Vertex {
  latitude: string;
  longitude: string;
}

export function sampleMarker(): MapMarker {
  const size = rpx(55);
  return {
    id: SAMPLE_ID,
    latitude: Number(SAMPLE_POINT.latitude),
    longitude: Number(SAMPLE_POINT.longitude),
    iconPath: buildIconUrl('map/8.png'),
    width: size,
    height: size,
    title: '电网接入点',
    types: 4,
    customCallout: { display: 'BYCLICK', anchorX: 0, anchorY: 0 },
  };
}

export function vertexMarker(at: Vertex, id: MarkerId): MapMarker {
  const size = rpx(70);
  return { id, latitude: Number(at.latitude), longitude: Number(at.longitude), iconPath: pointIcon, width: size, height: size, title: '选点位置' };
}

function areaPolygon(vertices: readonly Vertex[]): MapPolygon {
  return {
    points: vertices.map((v) => ({ latitude: Number(v.latitude), longitude: Number(v.longitude) })),
    strokeWidth: 2,
    strokeColor: '#0288d1',
    fillColor: 'rgba(2, 136, 209, 0.4)',
  };
}

export function useAreaDraw(onPolygons: (vertices: Vertex[]) => void) {
  const map = createMapContext(AREA_MAP_ID);
  const state = reactive({
    polygonMode: false,
    vertices: [] as Vertex[],
    last: { lat: '', long: '' },
    polygon: areaPolygon([]),
    tappedMarker: null as MarkerId | null,
    lastDistance: '',
  });
  /** The map's own markers: the sample access point until 删除. */
  const ownMarkers = shallowRef<MapMarker[]>([sampleMarker()]);

  function report(): void {
    onPolygons(state.vertices.map((v) => ({ ...v })));
  }

  function onMapTap(event: LatLng): void {
    if (!state.polygonMode || !Number.isFinite(event.latitude) || !Number.isFinite(event.longitude)) return;
    const vertex = { latitude: fiveDecimals(event.latitude), longitude: fiveDecimals(event.longitude) };
    state.last = { lat: vertex.latitude, long: vertex.longitude };
    void map.addMarkers({ markers: [vertexMarker(vertex, state.vertices.length)], clear: false }).catch(() => undefined);
    state.vertices = [...state.vertices, vertex];
    state.polygon = areaPolygon(state.vertices);
    report();
  }

  function startPolygon(): void {
    state.polygonMode = true;
  }

  async function clearDrawing(): Promise<void> {
    const ids = state.vertices.map((_, i) => i);
    try {
      await map.removeMarkers({ markerIds: ids });
    } catch {
      return;
    }
    state.vertices = [];
    state.last = { lat: '', long: '' };
    ownMarkers.value = [];
    state.polygon = areaPolygon([]);
    state.polygonMode = false;
    report();
  }

  function moveToSample(): void {
    void map.moveToLocation({ latitude: Number(SAMPLE_POINT.latitude), longitude: Number(SAMPLE_POINT.longitude) }).catch(() => undefined);
  }

  function onMarkerTap(event: { markerId: MarkerId }): void {
    state.tappedMarker = event.markerId;
    moveToSample();
  }

  function onCalloutTap(): void {
    const n = state.vertices.length;
    if (n === 0 || state.last.lat === '') return;
    state.lastDistance = getDistance(state.last, { lat: SAMPLE_POINT.latitude, long: SAMPLE_POINT.longitude });
    const last = { latitude: state.last.lat, longitude: state.last.long };
    void map.addMarkers({ markers: [vertexMarker(last, n - 1)], clear: false }).catch(() => undefined);
  }

  /** 定位: the user's position with a marker of its own, the map moved there. */
  async function locate(): Promise<void> {
    const position = await getCurrentLocation();
    if (!position) return;
    const at = { latitude: fiveDecimals(position.latitude), longitude: fiveDecimals(position.longitude) };
    void map.addMarkers({ markers: [vertexMarker(at, LOCATION_ID)], clear: false }).catch(() => undefined);
    void map.moveToLocation({ latitude: position.latitude, longitude: position.longitude }).catch(() => undefined);
  }

  return { state, ownMarkers, onMapTap, startPolygon, clearDrawing, onMarkerTap, onCalloutTap, locate };
}

/** The fixed words of the area-scan map's search (its hot words and its results alike). */
export const AreaHotSearches = ['北京风电场', '内蒙古风电', '风机采购', '风电项目', '储能技术', '光伏发电'] as const;
