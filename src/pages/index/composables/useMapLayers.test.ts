/*
 * Runs useMapLayers against a fake home whose methods only log their names into one array, so a
 * test can compare the exact order of the calls. The status bar setter is replaced by a spy, and
 * the composable is imported after that mock is set up.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';

/**
 * Created through vi.hoisted because vi.mock is lifted above the other statements, and its factory
 * reads this object.
 */
const sys = vi.hoisted(() => ({ style: vi.fn() }));
vi.mock('@/platform/system', () => ({ setStatusBarStyle: sys.style }));

const { useMapLayers } = await import('./useMapLayers');

function fakeHome() {
  const calls: string[] = [];
  const home = {
    state: reactive({ satellite: true, layerFlags: { project: true, electricfield: false, product: false, electjoinlink: false } }),
    resetMapState: () => calls.push('reset'),
    reloadByMode: () => calls.push('reload'),
    clearCrumbs: () => calls.push('clearCrumbs'),
    moveToInitialCenter: () => calls.push('moveToInitialCenter'),
  };
  return { home, calls, ...useMapLayers(home as unknown as Parameters<typeof useMapLayers>[0]) };
}

describe('the home map and the layer drawer', () => {
  it('takes the saved flags, then resets, loads once, clears the breadcrumb and recentres', () => {
    const { home, calls, onLayerReload } = fakeHome();
    // The numbers 1 and 0 must arrive as true and false: toEqual would not accept 1 for true.
    onLayerReload({ project: 1, electricfield: true, product: 0, electjoinlink: false });
    expect(home.state.layerFlags).toEqual({ project: true, electricfield: true, product: false, electjoinlink: false });
    expect(calls).toEqual(['reset', 'reload', 'clearCrumbs', 'moveToInitialCenter']);
  });

  it.each([
    [false, 'dark'],
    [true, 'light'],
  ])('follows the satellite switch (%s) with a %s status bar', (on, style) => {
    const { home, onSatelliteChange } = fakeHome();
    onSatelliteChange(on);
    expect(home.state.satellite).toBe(on);
    expect(sys.style).toHaveBeenLastCalledWith(style);
  });
});
