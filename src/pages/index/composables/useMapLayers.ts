// The home map's answers to the layer drawer: a saved layer change reloads the whole-country view
// with the new layers; the base-map switch follows the satellite choice.
import type { LayerFlags } from '@/domains/map/api';
import { setStatusBarStyle } from '@/platform/system';
import type { HomeMap } from './useHomeMap';

type LayersHost = Pick<HomeMap, 'state' | 'resetMapState' | 'reloadByMode' | 'clearCrumbs' | 'moveToInitialCenter'>;

export function useMapLayers(home: LayersHost) {
  function onLayerReload(flags: LayerFlags): void {
    home.state.layerFlags = {
      project: !!flags.project,
      electricfield: !!flags.electricfield,
      product: !!flags.product,
      electjoinlink: !!flags.electjoinlink,
    };
    home.resetMapState();
    home.reloadByMode();
    home.clearCrumbs();
    home.moveToInitialCenter();
  }

  function onSatelliteChange(satellite: boolean): void {
    home.state.satellite = satellite;
    setStatusBarStyle(satellite ? 'light' : 'dark');
  }

  return { onLayerReload, onSatelliteChange };
}
