// The home map's drill-down: a region label opens its provinces' or cities' view (and at the city
// level the district's points), a breadcrumb entry goes back to its level, a marker tap centres
// its point, a cluster tap zooms to its cell, and a search hit shows alone.
import { nextTick } from 'vue';
import type { GridBounds, MapPoint } from '@/domains/map/api';
import { COUNTRY_AGGREGATION } from '@/domains/map/aggregationApi';
import { sameId } from '@/api/client/read';
import type { MarkerId, RegionChangeEvent } from '@/platform/map/types';
import type { HomeMapCore, RegionCrumb } from './homeMapCore';
import { MY_LOCATION_ID, parseAddress, pointMarker } from './mapMarkers';
import { CITY_SCALE, POINT_SCALE, PROVINCE_SCALE, cellBounds } from './mapScales';

export function useMapDrillDown(core: HomeMapCore) {
  const { state, widgets } = core;
  const {
    latestLevel,
    setMarkerList,
    moveMapTo,
    clearCrumbs,
    loadAggregation,
    loadClusters,
    loadCityPoints,
    nearbyIfKnown,
    readScale,
    clustersOfVisibleRegion,
    findMarker,
  } = core;

  // Only the end of a movement counts. A drag just records the scale, while a zoom also reloads
  // what depends on it; when the scale can't be read, the last known one stays.
  async function onMapRegionChange(event: RegionChangeEvent): Promise<void> {
    if (event.type !== 'end') return;
    const cause = event.causedBy ?? event.detail?.causedBy;
    // The fit asked for by a cluster tap has ended. Its clusters load with the cell bounds stored
    // at the tap, at the scale the map has now reached. The mark is cleared even if that scale
    // can't be read, so later updates don't load again.
    if (state.pendingFit && cause === 'update') {
      const s = await readScale();
      state.pendingFit = false;
      if (s !== null) state.scale = s;
      void loadClusters();
      return;
    }
    if (cause !== 'scale' && cause !== 'drag') return;
    const s = await readScale();
    if (s !== null) state.scale = s;
    if (cause !== 'scale') return;
    // Nearby goes first: in cluster mode the cluster load then takes the later ticket, and its
    // markers are the ones that stay.
    nearbyIfKnown();
    if (state.mode === '聚合') await clustersOfVisibleRegion();
  }

  function handleMapMarkerTap(event: { markerId: MarkerId }): void {
    const id = event.markerId;
    state.tappedMarker = id;
    if (state.circles.length === 0 && state.mode === '行政') state.scale = POINT_SCALE;
    const marker = findMarker(id);
    if (!marker) return;
    const lng = Number(marker.lng ?? marker.longitude);
    const lat = Number(marker.lat ?? marker.latitude);
    moveMapTo(lng, lat, false);
  }

  function handleMapLabelTap(event: { markerId: MarkerId }): void {
    state.includePoints = [];
    const marker = findMarker(event.markerId);
    if (!marker || sameId(marker.id, MY_LOCATION_ID)) return;
    if (state.mode === '行政') {
      const address = typeof marker.address === 'string' ? marker.address : '';
      const at = parseAddress(address);
      if (!at) return;
      const level = latestLevel();
      const names = typeof marker.names === 'string' ? marker.names : '';
      // A label tapped at 全国 asks datatype 1 and zooms to PROVINCE_SCALE; one tapped at any other
      // level asks datatype 2 and zooms to CITY_SCALE.
      state.aggregation = { datatype: level === '全国' ? 1 : 2, province: names };
      void loadAggregation();
      moveMapTo(at.lng, at.lat, false);
      state.scale = level === '全国' ? PROVINCE_SCALE : CITY_SCALE;
      if (level === '城市') {
        state.resourceDrawerShown = true;
        state.cityAddress = address;
        // Has to start after loadAggregation above: it joins the ticket current at that moment,
        // and a list emptied later would make it give up after geocoding. Once the district is
        // known it takes its own ticket, so the points win over the region labels.
        void loadCityPoints(address);
      }
      widgets.regionTips?.()?.sets({ ...marker, names, level });
      return;
    }
    const bounds = marker.grid_bounds as GridBounds | null | undefined;
    if (!bounds) return;
    // Only while no cell is stored does the map move to the marker itself; on deeper taps the two
    // corners below do the framing.
    if (state.gridBounds === '') moveMapTo(Number(marker.lng), Number(marker.lat), false);
    state.gridBounds = cellBounds(bounds);
    state.includePoints = [
      { latitude: bounds.min_lat, longitude: bounds.min_lng },
      { latitude: bounds.max_lat, longitude: bounds.max_lng },
    ];
    // Nothing loads here: onMapRegionChange sends the request when the fit ends, because the new
    // scale isn't known before.
    state.pendingFit = true;
  }

  // An entry holds the level its label was tapped at, so going back repeats that tap's request: a
  // 全国 entry asks datatype 1 again. An entry of another level only moves the map, and moveMapTo
  // ignores coordinates that aren't finite.
  function handleRegionCrumb(entry: RegionCrumb): void {
    if (entry.level === '全国') {
      state.resourceDrawerShown = false;
      state.aggregation = { datatype: 1, province: entry.names };
      state.scale = PROVINCE_SCALE;
      void loadAggregation();
    } else if (entry.level === '省份') {
      state.resourceDrawerShown = false;
      state.aggregation = { datatype: 2, province: entry.names };
      state.scale = CITY_SCALE;
      void loadAggregation();
    }
    moveMapTo(Number(entry.longitude), Number(entry.latitude), false);
  }

  function showSearchHit(point: MapPoint): void {
    if (point.dataid === undefined || point.dataid === null || point.dataid === '') return;
    state.aggregation = { ...COUNTRY_AGGREGATION };
    state.cityAddress = '';
    state.gridBounds = '';
    state.myPosition = { lat: '', long: '' };
    state.circles = [];
    state.nearbyRadius = 0;
    state.drawer.mExpand = false;
    clearCrumbs();
    // Taking a new ticket here also drops the answer of a load still under way, which would
    // otherwise replace the hit.
    setMarkerList([pointMarker(point, 'search')]);
    void nextTick(() => {
      state.scale = POINT_SCALE;
      moveMapTo(point.lng, point.lat, true);
    });
  }

  return { onMapRegionChange, handleMapMarkerTap, handleMapLabelTap, handleRegionCrumb, showSearchHit };
}
