// Overlays of one level stack in the order they open: each takes the next step of its level's
// band (the one opened last is on top), never reaching the level above, and the band starts
// again at its floor once none of its overlays is open.
import { getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue';
import { LAYERS, type Layer } from './layers';

const taken = new Map<Layer, { open: number; next: number }>();

/** How many steps a level has before the next level up. */
function roomOf(layer: Layer): number {
  const base = LAYERS[layer];
  const above = Object.values(LAYERS).filter((v) => v > base);
  return above.length ? Math.min(...above) - base : 1000;
}

/** Takes a step of `layer`'s band for an overlay that opens now; `release` when it has closed. */
export function takeLevel(layer: Layer): { level: number; release: () => void } {
  const band = taken.get(layer) ?? { open: 0, next: 0 };
  taken.set(layer, band);
  const level = LAYERS[layer] + Math.min(band.next, roomOf(layer) - 1);
  band.next += 1;
  band.open += 1;
  let released = false;
  return {
    level,
    release: () => {
      if (released) return;
      released = true;
      band.open -= 1;
      if (band.open === 0) band.next = 0;
    },
  };
}

/**
 * The stacking level of an overlay of a frame: a step of its level's band taken each time it
 * opens, given back when it closes (or its frame goes).
 */
export function useLayerLevel(show: () => boolean, layer: () => Layer): Ref<number> {
  const level = ref<number>(LAYERS[layer()]);
  let release: (() => void) | null = null;
  watch(
    show,
    (open) => {
      release?.();
      release = null;
      if (!open) return;
      const step = takeLevel(layer());
      level.value = step.level;
      release = step.release;
    },
    { immediate: true, flush: 'sync' },
  );
  if (getCurrentScope()) onScopeDispose(() => release?.());
  return level;
}
