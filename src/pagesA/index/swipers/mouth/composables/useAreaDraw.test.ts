/*
 * Drives the area drawing against a fake map and checks what it reports and which marker ids it
 * adds and removes. The map context is one shared object of spies, so calls made inside the
 * composable can be read from the tests and have to be cleared between them. Most cases draw
 * through a helper that enters polygon mode and then taps; the others call the composable directly
 * to see what happens before a tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factories run before the module body, when an ordinary constant would
 * not be set yet.
 */
const ctx = vi.hoisted(() => ({
  addMarkers: vi.fn(() => Promise.resolve()),
  removeMarkers: vi.fn(() => Promise.resolve()),
  moveToLocation: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/platform/map/context', () => ({ createMapContext: () => ctx }));
vi.mock('@/platform/location', () => ({ getCurrentLocation: vi.fn(() => Promise.resolve(false)) }));

import { SAMPLE_ID, useAreaDraw, type Vertex } from './useAreaDraw';

/**
 * Polygon mode has to be on before the taps, as a tap outside it is ignored. The reports gather
 * one full vertex list per accepted tap.
 */
function drawn(taps: Array<[number, number]>) {
  const reported: Vertex[][] = [];
  const area = useAreaDraw((v) => reported.push(v));
  area.startPolygon();
  for (const [latitude, longitude] of taps) area.onMapTap({ latitude, longitude });
  return { area, reported };
}

/**
 * Flattens the ids over all add calls in order, so a marker placed twice shows up twice.
 */
const addedIds = () => ctx.addMarkers.mock.calls.flatMap((call) => (call as unknown as [{ markers: { id: unknown }[] }])[0].markers.map((m) => m.id));

// The remove spy is fully reset because one test makes it reject; clearing alone would keep that
// behaviour for later tests.
beforeEach(() => {
  ctx.addMarkers.mockClear();
  ctx.removeMarkers.mockReset().mockResolvedValue(undefined);
});

describe('drawing an area', () => {
  // The first tap comes before polygon mode and leaves no trace, so the ids still begin at 0.
  // Whole degrees are padded: 40 becomes 40.00000.
  it('adds nothing before 区域, then a vertex of five-decimal texts per tap, ids counting from 0', () => {
    const reported: Vertex[][] = [];
    const area = useAreaDraw((v) => reported.push(v));
    area.onMapTap({ latitude: 39.9, longitude: 116.5 });
    expect(reported).toEqual([]);
    area.startPolygon();
    area.onMapTap({ latitude: 39.9000949, longitude: 116.5204649 });
    area.onMapTap({ latitude: 40, longitude: 117 });
    expect(reported.at(-1)).toEqual([
      { latitude: '39.90009', longitude: '116.52046' },
      { latitude: '40.00000', longitude: '117.00000' },
    ]);
    expect(area.state.polygon.points).toHaveLength(2);
    expect(addedIds()).toEqual([0, 1]);
  });

  it('places the last vertex again under its own id on a callout tap, so 删除 removes every marker it placed', async () => {
    const { area, reported } = drawn([
      [39.9, 116.5],
      [39.95, 116.55],
      [39.92, 116.6],
    ]);
    area.onCalloutTap();
    // The third vertex has index 2, and the callout tap places it again under that id. Removal
    // lists the vertex indexes 0 to 2, so a marker under a new id would be left on the map.
    expect(addedIds()).toEqual([0, 1, 2, 2]);
    expect(area.state.lastDistance).toMatch(/Km$/);
    await area.clearDrawing();
    expect(ctx.removeMarkers).toHaveBeenCalledWith({ markerIds: [0, 1, 2] });
    expect(reported.at(-1)).toEqual([]);
    expect(area.ownMarkers.value).toEqual([]);
    expect(area.state.polygonMode).toBe(false);
  });

  it('a callout tap before any vertex measures nothing and places nothing', () => {
    const area = useAreaDraw(() => undefined);
    // The sample marker is the composable's own and is not added through the map context, hence no
    // add call here.
    expect(area.ownMarkers.value.map((m) => m.id)).toEqual([SAMPLE_ID]);
    area.onCalloutTap();
    expect(area.state.lastDistance).toBe('');
    expect(ctx.addMarkers).not.toHaveBeenCalled();
  });

  // Clearing empties its state after the map has confirmed the removal. On a rejection it returns
  // early, so the vertex, the mode and the sample marker all stay.
  it('keeps the drawing when the map fails to remove the markers', async () => {
    ctx.removeMarkers.mockRejectedValue(new Error('map view not ready'));
    const { area } = drawn([[39.9, 116.5]]);
    await area.clearDrawing();
    expect(area.state.vertices).toHaveLength(1);
    expect(area.state.polygonMode).toBe(true);
    expect(area.ownMarkers.value).toHaveLength(1);
  });
});
