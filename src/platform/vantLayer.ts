// The screen kit's own stacking counter, for its overlays that take no level of their own (the
// calendar, the picture viewer): the next one opened gets the level asked for.
import { setGlobalZIndex } from 'vant';
import { LAYERS, type Layer } from './layers';

export function openNextAt(layer: Layer): void {
  setGlobalZIndex(LAYERS[layer] - 1);
}
