// The home map's buttons: the drawers and popups they open, 定位, the zoom steps, 原位 and the
// switch between the region-count (行政) and the cluster (聚合) mode.
import { nextTick } from 'vue';
import type { HomeMapCore, MapMode } from './homeMapCore';
import { MY_LOCATION_SCALE, clampScale } from './mapScales';

export type MapActionName = '筛选' | '搜索' | '图层' | '定位' | '实例' | '放大' | '缩小' | '原位' | MapMode;

export function useMapButtons(core: HomeMapCore) {
  const { state, widgets } = core;
  const { resetMapState, clearCrumbs, showMyLocation, moveMapTo, nearbyIfKnown, clustersOfVisibleRegion, loadClusters, loadAggregation, reloadByMode, moveToInitialCenter } =
    core;

  async function locate(): Promise<void> {
    state.mode = '行政';
    resetMapState();
    clearCrumbs();
    // The location service's code comes with the app's start, not with the first labels.
    const { getCurrentLocation } = await import('@/platform/location');
    const position = await getCurrentLocation();
    if (!position) return;
    state.myPosition = { lat: position.latitude, long: position.longitude };
    state.scale = MY_LOCATION_SCALE;
    showMyLocation(position.longitude, position.latitude);
    moveMapTo(position.longitude, position.latitude, false);
  }

  async function zoomBy(step: 1 | -1): Promise<void> {
    // The map shows 4.9 to 15 only; a scale beyond would make the radius and the cluster zoom wrong.
    state.scale = clampScale(Math.round((state.scale + step) * 1000) / 1000);
    nearbyIfKnown();
    if (state.mode !== '聚合') return;
    await nextTick();
    await clustersOfVisibleRegion();
  }

  function switchMode(next: MapMode): void {
    state.mode = next;
    resetMapState();
    if (next === '聚合') void loadClusters();
    else void loadAggregation();
    clearCrumbs();
    moveToInitialCenter();
  }

  async function handleMapAction(name: MapActionName | string): Promise<void> {
    switch (name) {
      case '筛选':
        state.sideDrawerOpen = true;
        widgets.filterDrawer?.()?.open();
        return;
      case '图层':
        state.sideDrawerOpen = true;
        widgets.layerDrawer?.()?.open();
        return;
      case '定位':
        await locate();
        return;
      case '搜索':
        state.resourceDrawerShown = false;
        state.searchDrawerShown = true;
        await nextTick();
        widgets.searchPopup?.()?.handleOpen();
        return;
      case '实例':
        widgets.examplePopup?.()?.handleOpen();
        return;
      case '放大':
        await zoomBy(1);
        return;
      case '缩小':
        await zoomBy(-1);
        return;
      case '原位':
        resetMapState();
        reloadByMode();
        clearCrumbs();
        moveToInitialCenter();
        return;
      case '行政':
        switchMode('聚合');
        return;
      case '聚合':
        switchMode('行政');
        return;
    }
  }

  return { handleMapAction };
}
