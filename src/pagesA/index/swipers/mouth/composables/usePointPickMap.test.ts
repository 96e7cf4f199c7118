/*
 * Runs usePointPickMap on a fake map core whose marker list and options are kept in a hoisted
 * holder, so a test can seed markers and call extraMarkers the way a load would. Stat requests
 * stay pending until a test resolves them by index, which lets answers arrive out of order. Fake
 * timers drive the hint's delay. The two pure helpers are checked without a map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive, shallowRef } from 'vue';
import type { MapMarker } from '@/platform/map/types';

type Stat = { code: number; msg: string; data?: { projectnum: number; fieldnum: number; linknum: number; nearlink: null } };
/**
 * Resolvers of the pending stat requests, in the order of the picks: stats[0] answers the first
 * pick of a test, stats[1] the second.
 */
const stats: Array<(answer: Stat) => void> = [];
const drill = vi.hoisted(() => ({ handleMapMarkerTap: vi.fn(), handleMapLabelTap: vi.fn(), onMapRegionChange: vi.fn(), handleRegionCrumb: vi.fn() }));
const core = vi.hoisted(() => ({ markers: null as unknown, options: null as unknown }));

vi.mock('@/domains/windAssessment/api', () => ({
  pubopinionPointstatdata: () => new Promise<Stat>((resolve) => stats.push(resolve)),
}));
vi.mock('@/pages/index/composables/homeMapDrill', () => ({ useMapDrillDown: () => drill }));
vi.mock('@/pages/index/composables/homeMapButtons', () => ({ useMapButtons: () => ({ handleMapAction: vi.fn() }) }));
vi.mock('@/pages/index/composables/homeMapCore', async () => {
  // The real sameId is loaded here so that findMarker compares ids by the same rule the composable
  // uses for PICKED_ID.
  const { sameId } = await import('@/api/client/read');
  return {
    useHomeMapCore: (_widgets: unknown, options: unknown) => {
      // Shallow, so only replacing the whole array counts as a change; placePicked does exactly
      // that.
      const markers = shallowRef<MapMarker[]>([]);
      core.markers = markers;
      core.options = options;
      return {
        state: reactive({ satellite: false }),
        markers,
        findMarker: (id: unknown) => markers.value.find((m) => sameId(m.id, id)),
      };
    },
  };
});

import { PICKED_ID, fiveDecimals, pickedMarker, usePointPickMap } from './usePointPickMap';

/**
 * types 4 sends its callout to measureTo. The address is "lng,lat", the reverse of the field order
 * beside it, and names the same spot as the coordinates.
 */
const accessPoint: MapMarker = { id: 41, types: 4, latitude: 39.91, longitude: 116.4, lat: 39.91, lng: 116.4, address: '116.4,39.91' };
const project: MapMarker = { id: 7, types: 1, dataid: 70, latitude: 39, longitude: 116 };

function setup() {
  const points: unknown[] = [];
  const details: unknown[] = [];
  const map = usePointPickMap({ widgets: {}, onPoint: (p) => points.push(p), onDetailCallout: (e) => details.push(e) });
  // Seeded only after usePointPickMap has run, because the fake core fills core.markers when it is
  // called.
  (core.markers as { value: MapMarker[] }).value = [accessPoint, project];
  return { map, points, details };
}

const shownPicked = (map: ReturnType<typeof usePointPickMap>) => map.markers.value.find((m) => m.id === PICKED_ID);

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place: the request mock pushes into this same array, and the indexes must start at
  // 0 in each test.
  stats.length = 0;
  drill.handleMapMarkerTap.mockClear();
});
afterEach(() => vi.useRealTimers());

describe('the picked point', () => {
  // The cut falls after the fifth decimal: 39.12345|67 goes up to 39.12346, while 39.90009|49
  // stays down. Rounding to six decimals first would give 39.900095 and could tip the second value
  // the wrong way.
  it.each([
    [39.1234567, '39.12346'],
    [39.9000949, '39.90009'],
    [116.5204649, '116.52046'],
  ])('%d is held as %s', (value, text) => {
    expect(fiveDecimals(value)).toBe(text);
  });

  it('carries the distance as its label only while one is known', () => {
    const at = { lat: '39.12346', long: '116.98765' };
    expect(pickedMarker(at, 30, '')).toMatchObject({ id: PICKED_ID, latitude: 39.12346, longitude: 116.98765, width: 30, title: '选点位置' });
    // Needs its own check, since toMatchObject ignores extra properties and would accept an
    // unwanted label.
    expect(pickedMarker(at, 30, '').label).toBeUndefined();
    expect(pickedMarker(at, 35, '1.11Km').label).toMatchObject({ content: '1.11Km', color: '#d65846', bgColor: '#fff', borderRadius: 4 });
  });
});

describe('picking and measuring', () => {
  it('an access point tapped before any pick measures nothing; after a pick it labels the pick and draws one dotted line', () => {
    const { map, details } = setup();
    // With both picked texts still empty, measureTo returns before it writes a distance, a line or
    // a marker.
    map.onCalloutTap({ markerId: 41 });
    expect(map.pick.distance).toBe('');
    expect(map.pick.polylines).toEqual([]);
    expect(shownPicked(map)).toBeUndefined();

    map.onMapTap({ latitude: 39.9, longitude: 116.4 });
    map.onCalloutTap({ markerId: 41 });
    // The pick lies 0.01° of latitude south of the access point on the same meridian; at about 111
    // km per degree that is 1.11 km.
    expect(map.pick.distance).toBe('1.11Km');
    expect(map.pick.polylines).toEqual([
      { points: [{ latitude: 39.9, longitude: 116.4 }, { latitude: 39.91, longitude: 116.4 }], color: '#d65846', width: 2, dottedLine: true },
    ]);
    // The label appears because measureTo places the marker again after setting the distance; the
    // marker drawn by the pick itself had none.
    expect(shownPicked(map)?.label?.content).toBe('1.11Km');
    // The other markers stay; a project's callout goes to the page.
    expect(map.markers.value.map((m) => m.id)).toEqual([41, 7, PICKED_ID]);
    // types 1 is not 4, so the event is passed on unchanged and nothing is measured.
    map.onCalloutTap({ markerId: 7 });
    expect(details).toEqual([{ markerId: 7 }]);
  });

  it('a new pick clears the distance and the line, reports the point and shows the hint for 2000 ms after the last pick', () => {
    const { map, points } = setup();
    map.onMapTap({ latitude: 39.9, longitude: 116.4 });
    map.onCalloutTap({ markerId: 41 });
    // The first hint has 500 ms left here. If the second pick did not clear that timer, the hint
    // would vanish 500 ms after it instead of 2000.
    vi.advanceTimersByTime(1500);
    map.onMapTap({ latitude: 39.1234567, longitude: 116.9876543 });
    expect(map.pick).toMatchObject({ distance: '', polylines: [], hintShown: true });
    expect(points.at(-1)).toEqual({ lat: '39.12346', long: '116.98765' });
    vi.advanceTimersByTime(1999);
    expect(map.pick.hintShown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(map.pick.hintShown).toBe(false);
  });

  it('every load keeps the picked marker at 30 px with its label; none before a pick', () => {
    const { map } = setup();
    // Called by hand in place of a load; it reads the pick at call time, so one function gives an
    // empty list first and the labelled marker later.
    const extra = (core.options as { extraMarkers: () => MapMarker[] }).extraMarkers;
    expect(extra()).toEqual([]);
    map.onMapTap({ latitude: 39.9, longitude: 116.4 });
    map.onCalloutTap({ markerId: 41 });
    // 30 is PICKED_RELOAD_SIZE, not the rpx size used when a pick draws the marker.
    expect(extra()).toMatchObject([{ id: PICKED_ID, width: 30, label: { content: '1.11Km' } }]);
  });

  it('a tap on the picked marker moves nothing; another marker tap goes to the drill-down', () => {
    const { map } = setup();
    map.onMapTap({ latitude: 39.9, longitude: 116.4 });
    map.onMarkerTap({ markerId: PICKED_ID });
    expect(drill.handleMapMarkerTap).not.toHaveBeenCalled();
    map.onMarkerTap({ markerId: 41 });
    expect(drill.handleMapMarkerTap).toHaveBeenCalledWith({ markerId: 41 });
  });

  it('the stat box shows the answer of the latest pick, whichever comes last', async () => {
    const { map } = setup();
    map.onMapTap({ latitude: 39.9, longitude: 116.4 });
    map.onMapTap({ latitude: 40, longitude: 117 });
    const answer = (linknum: number): Stat => ({ code: 0, msg: '', data: { projectnum: 1, fieldnum: 2, linknum, nearlink: null } });
    // The later request is answered first. The first pick's ticket is no longer current when its
    // answer arrives, so linknum 1 is dropped and 9 stays.
    stats[1](answer(9));
    stats[0](answer(1));
    await vi.runAllTimersAsync();
    expect(map.pick.stat?.linknum).toBe(9);
    // A refusal keeps what the box showed.
    map.onMapTap({ latitude: 41, longitude: 118 });
    // Third request of the test; its ticket is current, but code 1 fails the check in loadStat, so
    // pick.stat is not touched.
    stats[2]({ code: 1, msg: '服务繁忙' });
    await vi.runAllTimersAsync();
    expect(map.pick.stat?.linknum).toBe(9);
  });
});
