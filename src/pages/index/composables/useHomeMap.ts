// The home map: its state and marker loads (homeMapCore.ts), the drill-down (homeMapDrill.ts) and
// the buttons (homeMapButtons.ts), put together for the page; the scales live in mapScales.ts. The
// buttons show with the page's extras, after the first labels: their code is fetched then, or with
// the first action asked for, whichever comes first.
import type { MapActionName } from './homeMapButtons';
import { useHomeMapCore, type HomeMapWidgets } from './homeMapCore';
import { useMapDrillDown } from './homeMapDrill';

export { INITIAL_CENTER, MAP_ID, loadMapApi, type HomeMapWidgets, type MapMode, type RegionCrumb } from './homeMapCore';
export type { MapActionName } from './homeMapButtons';
export * from './mapScales';

export function useHomeMap(widgets: HomeMapWidgets = {}) {
  const core = useHomeMapCore(widgets);
  const drill = useMapDrillDown(core);
  let buttons: Promise<ReturnType<typeof import('./homeMapButtons').useMapButtons>> | null = null;
  /** Fetches the buttons' code (once; again after a failed fetch). */
  const loadButtons = () =>
    (buttons ??= import('./homeMapButtons')
      .then((m) => m.useMapButtons(core))
      .catch((err: unknown) => {
        buttons = null;
        throw err;
      }));
  /** Actions answer in the order they were asked for, each once the buttons' code is there. */
  const handleMapAction = async (name: MapActionName | string): Promise<void> => (await loadButtons()).handleMapAction(name);
  return {
    map: core.map,
    state: core.state,
    markers: core.markers,
    latestAggregation: core.latestAggregation,
    setMarkerList: core.setMarkerList,
    fillMarkerList: core.fillMarkerList,
    resetMapState: core.resetMapState,
    moveMapTo: core.moveMapTo,
    moveToInitialCenter: core.moveToInitialCenter,
    clearCrumbs: core.clearCrumbs,
    reloadByMode: core.reloadByMode,
    loadAggregation: core.loadAggregation,
    loadClusters: core.loadClusters,
    loadCityPoints: core.loadCityPoints,
    loadLayerFlags: core.loadLayerFlags,
    loadNearby: core.loadNearby,
    showMyLocation: core.showMyLocation,
    showDrawerPoint: core.showDrawerPoint,
    showAllDrawerPoints: core.showAllDrawerPoints,
    ...drill,
    loadButtons,
    handleMapAction,
  };
}

export type HomeMap = ReturnType<typeof useHomeMap>;
