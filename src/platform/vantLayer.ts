// The screen kit's own stacking counter, for its overlays that take no level of their own (the
// calendar, the picture viewer): the next one opened gets the level given.
import { setGlobalZIndex } from 'vant';

export function openNextAt(level: number): void {
  setGlobalZIndex(level - 1);
}
