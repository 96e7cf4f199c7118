import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import * as ui from '@/test-utils/fakeUi';

const m = vi.hoisted(() => ({
  aggregation: vi.fn(),
  clusters: vi.fn(),
  position: vi.fn(),
  circle: vi.fn(),
  layers: vi.fn(),
  geocode: vi.fn(),
  locate: vi.fn(),
}));
vi.mock('@/domains/map/api', async (orig) => ({
  ...(await orig<typeof import('@/domains/map/api')>()),
  mapAggregation: m.aggregation,
  mapRegionalclusters: m.clusters,
  mapGetposition: m.position,
  mapPointsincircle: m.circle,
  mapGetlayercontrol: m.layers,
  reverseGeocode: m.geocode,
}));
vi.mock('@/domains/map/aggregationApi', async (orig) => ({
  ...(await orig<typeof import('@/domains/map/aggregationApi')>()),
  mapAggregation: m.aggregation,
}));
vi.mock('@/platform/location', () => ({ getCurrentLocation: m.locate }));
vi.mock('@/platform/ui', () => import('@/test-utils/fakeUi'));

import { registerMapView } from '@/platform/map/context';
import type { MapContext, RegionChangeEvent } from '@/platform/map/types';
import { loadMapApi, nearbyRadius, useHomeMap } from './useHomeMap';

// The page asks for the map family's code once its first labels are drawn.
beforeAll(() => loadMapApi());

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
const settle = () => new Promise((r) => setTimeout(r, 0));

const view = {
  scale: 4.9,
  region: { northeast: { latitude: 40, longitude: 115 }, southwest: { latitude: 30, longitude: 100 } },
  moveToLocation: vi.fn(async () => undefined),
  addMarkers: vi.fn(async () => undefined),
};
const fake: MapContext = {
  moveToLocation: view.moveToLocation,
  getScale: async () => view.scale,
  getCenterLocation: async () => ({ latitude: 0, longitude: 0 }),
  getRegion: async () => view.region,
  includePoints: async () => undefined,
  addMarkers: view.addMarkers,
  removeMarkers: async () => undefined,
};
registerMapView('indexMap', fake);

const provinces = {
  code: 0,
  msg: '',
  types: '全国',
  data: [
    { id: 610000, names: '陕西省', nums: 22, address: '108.95,34.27', projectnum: 22, electricnum: 0, productnum: 0 },
    { id: 110000, names: '北京市', nums: 0, address: '116.41,39.90', projectnum: 0, electricnum: 0, productnum: 0 },
  ],
};
const bubble = { id: 'cell_1', lat: 35, lng: 108, count: 120, grid_bounds: { min_lng: 107, min_lat: 34, max_lng: 109, max_lat: 36 } };
const ended = (causedBy: RegionChangeEvent['causedBy']): RegionChangeEvent => ({
  type: 'end',
  causedBy,
  detail: { causedBy, scale: view.scale, centerLocation: { latitude: 0, longitude: 0 }, region: view.region },
});

beforeEach(() => {
  vi.clearAllMocks();
  view.scale = 4.9;
  m.aggregation.mockResolvedValue(provinces);
  m.clusters.mockResolvedValue({ code: 0, msg: '', data: [bubble] });
});

describe('nearby radius', () => {
  it.each([
    [34.27, 13, 390, 3079],
    [34.27, 6, 390, 200000],
    [0, 15, 390, 932],
  ])('at %f° scale %f on %i px: %i m', (lat, scale, width, metres) => {
    expect(nearbyRadius(lat, scale, width)).toBeCloseTo(metres, -1);
  });
});

describe('marker loads: the latest wins', () => {
  it('draws labels for regions with points, and drops an answer overtaken by a later load', async () => {
    const home = useHomeMap();
    await home.loadAggregation();
    expect(home.markers.value.map((x) => x.id)).toEqual([610000]);

    const slow = deferred<typeof provinces>();
    m.aggregation.mockReturnValueOnce(slow.promise);
    const first = home.loadAggregation();
    expect(home.markers.value).toEqual([]);
    await home.loadClusters();
    slow.resolve(provinces);
    await first;
    expect(home.markers.value.map((x) => x.id)).toEqual(['cell_1']);
  });

  it('a failed or refused load leaves the map empty', async () => {
    const home = useHomeMap();
    await home.loadAggregation();
    m.aggregation.mockResolvedValueOnce({ code: 401, msg: '', is_login: false });
    await home.loadAggregation();
    expect(home.markers.value).toEqual([]);
    m.clusters.mockRejectedValueOnce(new Error('offline'));
    await home.loadClusters();
    expect(home.markers.value).toEqual([]);
  });

  it('a district load overtaken while it asks the geocoder sends nothing', async () => {
    const home = useHomeMap();
    const geo = deferred<unknown>();
    m.geocode.mockReturnValueOnce(geo.promise);
    const city = home.loadCityPoints('108.79,37.6');
    await home.loadAggregation();
    geo.resolve({ infocode: '10000', citycode: '0912', adcode: '610824', formatted_address: '' });
    await city;
    expect(m.position).not.toHaveBeenCalled();
    expect(home.markers.value.map((x) => x.id)).toEqual([610000]);
  });

  it.each([
    [{ infocode: '10000', citycode: '', adcode: '', formatted_address: '' }],
    [{ infocode: '10001', citycode: '0912', adcode: '610824', formatted_address: '' }],
  ])('no city at the position (%j): no points are asked for', async (geo) => {
    m.geocode.mockResolvedValueOnce(geo);
    await useHomeMap().loadCityPoints('121,20');
    expect(m.position).not.toHaveBeenCalled();
  });
});

describe('drill-down', () => {
  it('country → province (6) → city (8) → the points of a place, goods first in the drawer', async () => {
    const regionTips = { sets: vi.fn(), clear: vi.fn() };
    const home = useHomeMap({ regionTips: () => regionTips });
    await home.loadAggregation();
    m.aggregation.mockResolvedValueOnce({
      code: 0,
      msg: '',
      types: '省份',
      data: [{ id: 610800, names: '榆林市', nums: 5, address: '109.73,38.29', projectnum: 5, electricnum: 0, productnum: 0 }],
    });
    home.handleMapLabelTap({ markerId: 610000 });
    expect(m.aggregation).toHaveBeenLastCalledWith({ datatype: 1, province: '陕西省' }, true);
    expect(home.state.scale).toBe(6);
    expect(view.moveToLocation).toHaveBeenLastCalledWith({ longitude: 108.95, latitude: 34.27 });
    expect(regionTips.sets).toHaveBeenLastCalledWith(expect.objectContaining({ names: '陕西省', level: '全国' }));
    await settle();

    m.aggregation.mockResolvedValueOnce({
      code: 0,
      msg: '',
      types: '城市',
      data: [{ id: 610824, names: '靖边县', nums: 3, address: '108.79,37.6', projectnum: 2, electricnum: 0, productnum: 1 }],
    });
    home.handleMapLabelTap({ markerId: 610800 });
    expect(m.aggregation).toHaveBeenLastCalledWith({ datatype: 2, province: '榆林市' }, true);
    expect(home.state.scale).toBe(8);
    await settle();

    m.geocode.mockResolvedValueOnce({ infocode: '10000', citycode: '0912', adcode: '610824', formatted_address: '' });
    m.position.mockResolvedValueOnce({
      code: 0,
      msg: '',
      data: [
        { id: 1, types: 1, lat: 37.6, lng: 108.8, names: 'P' },
        { id: 2, types: 3, lat: 37.6, lng: 108.8, names: 'G' },
        { id: 3, types: 2, lat: 37.6, lng: 108.8, names: 'W' },
      ],
    });
    home.handleMapLabelTap({ markerId: 610824 });
    expect(home.state.resourceDrawerShown).toBe(true);
    expect(home.state.cityAddress).toBe('108.79,37.6');
    await settle();
    expect(m.geocode).toHaveBeenCalledWith('108.79,37.6');
    expect(m.position).toHaveBeenCalledWith('610824');
    expect(home.state.drawer.dataList.map((g) => g.key)).toEqual([3, 1, 2]);
    // The district's points win over the counts asked for by the same tap.
    expect(home.markers.value.map((x) => x.id)).toEqual([1, 2, 3]);
  });

  it('the breadcrumb reloads the country and province levels, and only moves at the city level', async () => {
    const home = useHomeMap();
    home.state.resourceDrawerShown = true;
    home.handleRegionCrumb({ names: '陕西省', level: '全国', latitude: 34.27, longitude: 108.95 });
    expect(m.aggregation).toHaveBeenLastCalledWith({ datatype: 1, province: '陕西省' }, true);
    expect([home.state.scale, home.state.resourceDrawerShown]).toEqual([6, false]);
    home.handleRegionCrumb({ names: '榆林市', level: '省份', latitude: 38.29, longitude: 109.73 });
    expect(m.aggregation).toHaveBeenLastCalledWith({ datatype: 2, province: '榆林市' }, true);
    expect(home.state.scale).toBe(8);
    m.aggregation.mockClear();
    home.handleRegionCrumb({ names: '靖边县', level: '城市', latitude: 37.6, longitude: 108.79 });
    expect(m.aggregation).not.toHaveBeenCalled();
    expect(view.moveToLocation).toHaveBeenLastCalledWith({ longitude: 108.79, latitude: 37.6 });
  });
});

describe('clusters', () => {
  it('a bubble tap fits its cell, and the move it makes reloads the cell at the new scale', async () => {
    const home = useHomeMap();
    await home.handleMapAction('行政');
    expect(home.state.mode).toBe('聚合');
    expect(m.clusters).toHaveBeenLastCalledWith('', 4.9);
    await settle();
    home.handleMapLabelTap({ markerId: 'cell_1' });
    expect(home.state.gridBounds).toBe('107,34,109,36');
    expect(home.state.includePoints).toEqual([
      { latitude: 34, longitude: 107 },
      { latitude: 36, longitude: 109 },
    ]);
    view.scale = 7.3;
    await home.onMapRegionChange(ended('update'));
    expect(m.clusters).toHaveBeenLastCalledWith('107,34,109,36', 7.3);
    expect(home.state.pendingFit).toBe(false);
    // Without a pending fit, the page's own moves reload nothing.
    m.clusters.mockClear();
    await home.onMapRegionChange(ended('update'));
    expect(m.clusters).not.toHaveBeenCalled();
  });

  it('a pinch reloads the visible box (north-east first); a drag only reads the scale', async () => {
    const home = useHomeMap();
    home.state.mode = '聚合';
    view.scale = 6.5;
    await home.onMapRegionChange(ended('drag'));
    expect(home.state.scale).toBe(6.5);
    expect(m.clusters).not.toHaveBeenCalled();
    await home.onMapRegionChange(ended('scale'));
    expect(m.clusters).toHaveBeenLastCalledWith('115,40,100,30', 6.5);
  });
});

describe('buttons', () => {
  it('zoom stays within 4.9 and 15', async () => {
    const home = useHomeMap();
    await home.handleMapAction('缩小');
    expect(home.state.scale).toBe(4.9);
    for (let i = 0; i < 12; i++) await home.handleMapAction('放大');
    expect(home.state.scale).toBe(15);
    await home.handleMapAction('缩小');
    expect(home.state.scale).toBe(14);
  });

  it('原位 resets the view and reloads by mode; the markers stay until the answer', async () => {
    const home = useHomeMap();
    home.state.mode = '聚合';
    home.state.scale = 9;
    home.state.gridBounds = '1,2,3,4';
    await home.handleMapAction('原位');
    expect([home.state.scale, home.state.gridBounds, home.state.mode]).toEqual([4.9, '', '聚合']);
    expect(m.clusters).toHaveBeenLastCalledWith('', 4.9);
    await nextTick();
    expect(view.moveToLocation).toHaveBeenLastCalledWith({ longitude: 108.889191, latitude: 34.274342 });
  });

  it('定位 without a position keeps the markers and draws no circle', async () => {
    const home = useHomeMap();
    await home.loadAggregation();
    home.state.mode = '聚合';
    m.locate.mockResolvedValueOnce(false);
    await home.handleMapAction('定位');
    expect(home.state.mode).toBe('行政');
    expect(home.state.circles).toEqual([]);
    expect(home.markers.value).toHaveLength(1);
  });
});

describe('nearby', () => {
  const groups = { project: [{ id: 1, types: 1, lat: 34.2, lng: 108.9, names: 'P', distance: 120 }], product: [{ id: 2, types: 3, lat: 34.2, lng: 108.9, names: 'G', distance: 0 }] };

  it('定位 zooms to 13, draws the circle, lists the groups and adds the position marker', async () => {
    m.locate.mockResolvedValueOnce({ latitude: 34.2, longitude: 108.9 });
    m.circle.mockResolvedValueOnce({ code: 0, msg: '', nums: 2, data: groups });
    const home = useHomeMap();
    await home.handleMapAction('定位');
    await settle();
    expect(home.state.scale).toBe(13);
    const radius = m.circle.mock.calls[0][0].radius;
    expect(radius).toBeCloseTo(nearbyRadius(34.2, 13, window.innerWidth > 480 ? 480 : window.innerWidth), 3);
    expect(home.state.circles).toEqual([expect.objectContaining({ latitude: 34.2, longitude: 108.9, radius, color: '#0091ff', strokeWidth: 2 })]);
    expect(home.state.resourceDrawerShown).toBe(true);
    expect(home.state.drawer.dataList.map((g) => g.key)).toEqual(['project', 'product']);
    expect(home.markers.value.map((x) => x.id)).toEqual([1, 2, 'myLocationId']);
    expect(view.addMarkers).toHaveBeenCalledWith({ markers: [expect.objectContaining({ id: 'myLocationId' })], clear: false });
  });

  it('a refusal says why, keeps the circle and shows no markers; an empty answer keeps the drawer hidden', async () => {
    const home = useHomeMap();
    m.circle.mockResolvedValueOnce({ code: 1, msg: '暂不可用' });
    await home.loadNearby(108.9, 34.2);
    expect(ui.toastTitles()).toEqual(['暂不可用']);
    expect(home.state.circles).toHaveLength(1);
    expect(home.markers.value).toEqual([]);
    m.circle.mockResolvedValueOnce({ code: 0, msg: '', nums: 0, data: {} });
    await home.loadNearby(108.9, 34.2);
    expect(home.state.resourceDrawerShown).toBe(false);
    expect(home.markers.value.map((x) => x.id)).toEqual(['myLocationId']);
  });

  it('zooming reloads the circle from scale 6 up only', async () => {
    const home = useHomeMap();
    home.state.myPosition = { lat: 34.2, long: 108.9 };
    m.circle.mockResolvedValue({ code: 0, msg: '', nums: 0, data: {} });
    home.state.scale = 6.5;
    await home.handleMapAction('缩小');
    expect(m.circle).not.toHaveBeenCalled();
    await home.handleMapAction('放大');
    expect(m.circle).toHaveBeenCalledTimes(1);
    expect(m.circle.mock.calls[0][0].radius).toBe(200000);
  });

  it.each([
    [8, 0.4],
    [13, 0.4 / 32],
    [4.9, 0.4 * 2 ** 3.1],
    [16, 0.4 / 128],
  ])('a drawer row at scale %s centres the map %s° north of its point (the same share of the screen as 0.4° at 8)', (scale, raise) => {
    const home = useHomeMap();
    home.state.scale = scale;
    home.showDrawerPoint({ id: 1, lat: 34.3, lng: 108.8, names: 'P' });
    const moved = view.moveToLocation.mock.calls.at(-1) as unknown as [{ latitude: number }];
    expect(moved[0].latitude - 34.3).toBeCloseTo(raise, 6);
  });

  it('a drawer row shows its point alone with the position; 全部 brings the list back', async () => {
    const home = useHomeMap();
    home.state.scale = 8;
    home.state.myPosition = { lat: 34.2, long: 108.9 };
    home.state.drawer.mExpand = true;
    home.showDrawerPoint({ id: 1, lat: 34.3, lng: 108.8, names: 'P' });
    expect(home.state.drawer.mExpand).toBe(false);
    expect(view.addMarkers).toHaveBeenLastCalledWith({
      markers: [expect.objectContaining({ id: 1, customCallout: expect.objectContaining({ display: 'ALWAYS' }) }), expect.objectContaining({ id: 'myLocationId' })],
      clear: true,
    });
    expect(view.moveToLocation).toHaveBeenLastCalledWith({ longitude: 108.8, latitude: 34.3 + 0.4 });
    home.showAllDrawerPoints();
    expect(view.addMarkers).toHaveBeenLastCalledWith({ markers: home.markers.value, clear: true });
    expect(view.moveToLocation).toHaveBeenLastCalledWith({ longitude: 108.9, latitude: 34.2 });
  });
});

describe('layer flags and search hits', () => {
  it('reads the flags as truthy, and keeps them when the answer has none', async () => {
    const home = useHomeMap();
    m.layers.mockResolvedValueOnce({ code: 0, msg: '', data: { project: 0, electricfield: 1, product: true, electjoinlink: '1' } });
    await home.loadLayerFlags();
    expect(home.state.layerFlags).toEqual({ project: false, electricfield: true, product: true, electjoinlink: true });
    m.layers.mockResolvedValueOnce({ code: 401, msg: '' });
    await home.loadLayerFlags();
    expect(home.state.layerFlags.electricfield).toBe(true);
  });

  it('writes the shown region labels again when the switches answer after them, and only those', async () => {
    const cities = {
      code: 0,
      msg: '',
      types: '省份',
      data: [{ id: 610100, names: '西安市', nums: 9, address: '108.94,34.34', projectnum: 4, electricnum: 0, productnum: 5 }],
    };
    const label = (h: ReturnType<typeof useHomeMap>) => h.markers.value[0]?.label?.content;
    const home = useHomeMap();
    m.aggregation.mockResolvedValueOnce(cities);
    await home.loadAggregation();
    expect(label(home)).toBe('西安市\n 项4');
    const shown = home.markers.value;

    // The same switches again: the list stays as it is.
    m.layers.mockResolvedValueOnce({ code: 0, msg: '', data: { project: 1, electricfield: 0, product: 0, electjoinlink: 0 } });
    await home.loadLayerFlags();
    expect(home.markers.value).toBe(shown);

    m.layers.mockResolvedValueOnce({ code: 0, msg: '', data: { project: 1, electricfield: 0, product: 1, electjoinlink: 0 } });
    await home.loadLayerFlags();
    expect(label(home)).toBe('西安市\n 项4 商5');

    // Once the list shows something else, a change of switches leaves it alone.
    home.showSearchHit({ id: 9, dataid: 4, lat: 30, lng: 110, ico: 'dc-f.png' });
    const hit = home.markers.value;
    m.layers.mockResolvedValueOnce({ code: 0, msg: '', data: { project: 0, electricfield: 0, product: 1, electjoinlink: 0 } });
    await home.loadLayerFlags();
    expect(home.markers.value).toBe(hit);
  });

  it('a hit without a record changes nothing; a hit replaces the list and forgets the position', async () => {
    const home = useHomeMap();
    await home.loadAggregation();
    home.showSearchHit({ id: 9, lat: 30, lng: 110 });
    expect(home.markers.value.map((x) => x.id)).toEqual([610000]);
    home.state.myPosition = { lat: 34.2, long: 108.9 };
    home.showSearchHit({ id: 9, dataid: 4, lat: 30, lng: 110, ico: 'dc-f.png' });
    expect(home.markers.value.map((x) => x.id)).toEqual([9]);
    expect(home.state.myPosition).toEqual({ lat: '', long: '' });
    await nextTick();
    expect(home.state.scale).toBe(8.7);
    expect(view.moveToLocation).toHaveBeenLastCalledWith({ longitude: 110, latitude: 30.4 });
  });
});
