/*
 * Runs the map calls against two mocked roads: the token request for the service's own endpoints
 * and the platform request for the outside web map service. Each test sets the raw answer, then
 * checks what was sent and what the converters made of it. The prefetch store is not mocked, so
 * early answers pass through it as they do in the app, and it has to be emptied between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vitest lifts the vi.mock calls above the imports; a plain const would not be
 * initialised yet when their factories read it.
 */
const m = vi.hoisted(() => ({ withToken: vi.fn(), request: vi.fn() }));
vi.mock('@/api/client/requestWithToken', () => ({ requestWithToken: m.withToken }));
vi.mock('@/platform/http', () => ({ request: m.request }));

import { mapConfig } from '@/config';
import { clearPrefetched } from '@/api/client/prefetch';
import {
  COUNTRY_AGGREGATION,
  clusterZoom,
  mapAggregation,
  mapGetlayercontrol,
  mapPointsincircle,
  mapRegionalclusters,
  prefetchMapAggregation,
  reverseGeocode,
  searchPlaces,
  toMapPoints,
} from './api';

beforeEach(() => {
  // Resets the call counts that the tests compare exactly. An answer set with mockResolvedValue
  // outlives this, so a test that sends a request sets its own.
  vi.clearAllMocks();
  // An early answer left by one test would otherwise be taken by the next one with the same query,
  // making its call count one too low.
  clearPrefetched();
});

describe('the first region counts asked for ahead of the home map', () => {
  const answer = { code: 0, msg: '', types: '全国', data: [{ id: 1, names: '陕西省', nums: 3, address: '108,34' }] };

  // The last column counts requests: 1 when the prefetch alone served the page, 2 when the page
  // had to ask again. Datatype, province and the redirect choice all belong to the key, so a
  // difference in one of them misses.
  it.each([
    ['the same query on the same road takes the early answer', COUNTRY_AGGREGATION, true, 1],
    ['another region asks anew', { datatype: 1, province: '陕西省' } as const, true, 2],
    ['the redirecting road asks anew', COUNTRY_AGGREGATION, false, 2],
  ])('%s', async (_name, query, noRedirect, calls) => {
    m.withToken.mockResolvedValue(answer);
    prefetchMapAggregation(COUNTRY_AGGREGATION, true);
    // The spread passes a fresh object, which shows that queries match by content and not by
    // identity.
    const res = await mapAggregation({ ...query }, noRedirect);
    expect(m.withToken).toHaveBeenCalledTimes(calls);
    expect(res.data?.[0]).toEqual(expect.objectContaining({ names: '陕西省', nums: 3 }));
  });

  it('is taken once, and not once it has waited too long', async () => {
    m.withToken.mockResolvedValue(answer);
    prefetchMapAggregation(COUNTRY_AGGREGATION, true);
    await mapAggregation({ ...COUNTRY_AGGREGATION }, true);
    await mapAggregation({ ...COUNTRY_AGGREGATION }, true);
    // One request from the prefetch and one from the second call, which found the early answer
    // already taken.
    expect(m.withToken).toHaveBeenCalledTimes(2);

    // The fake clock must be in place before the prefetch, so that the answer's age is measured on
    // it.
    vi.useFakeTimers();
    try {
      prefetchMapAggregation(COUNTRY_AGGREGATION, true);
      vi.advanceTimersByTime(6000);
      await mapAggregation({ ...COUNTRY_AGGREGATION }, true);
      // Two more than before: the prefetch, then a new request because six seconds is too old to
      // be taken.
      expect(m.withToken).toHaveBeenCalledTimes(4);
    } finally {
      // Restored even when an expectation fails, since the next test waits on a real timeout.
      vi.useRealTimers();
    }
  });

  it('hands an early failure to the page that takes it, and to nobody before', async () => {
    // Just one failure is queued, so the rejection seen at the end has to come from the early
    // request; a second request would not reject with it.
    m.withToken.mockRejectedValueOnce(new Error('offline'));
    prefetchMapAggregation(COUNTRY_AGGREGATION, true);
    // Left untaken for a while, the failure must not surface as an unhandled rejection.
    await new Promise((r) => setTimeout(r, 0));
    await expect(mapAggregation({ ...COUNTRY_AGGREGATION }, true)).rejects.toThrow('offline');
  });
});

describe('map answers are checked on arrival', () => {
  it('keeps well-formed points, turns texts into numbers and drops rows without an id', () => {
    // Of five rows two survive: the one without an id, the null and the text are dropped. A bad
    // latitude such as "north" does not drop its row but becomes NaN, and an enterprise that is no
    // record becomes null.
    const rows = toMapPoints([{ id: 1, lat: '34.5', lng: 108, types: '2', extra: 'kept' }, { lat: 1 }, null, 'x', { id: 'a', lat: 'north', lng: 1, enterprise: 'bad' }]);
    expect(rows).toEqual([
      expect.objectContaining({ id: 1, lat: 34.5, lng: 108, types: 2, extra: 'kept', enterprise: null }),
      expect.objectContaining({ id: 'a', lat: Number.NaN, enterprise: null }),
    ]);
    expect(toMapPoints({ not: 'a list' })).toEqual([]);
  });

  it('hands the region counts back with their level, on the no-redirect road for the home map', async () => {
    // The bare 7 is no record and is skipped, the text "3" becomes a number, and the missing
    // projectnum counts as 0.
    m.withToken.mockResolvedValueOnce({ code: 0, msg: '', types: '省份', data: [{ id: 1, names: '榆林市', nums: '3', address: '1,2' }, 7] });
    const res = await mapAggregation({ datatype: 1, province: '陕西省' }, true);
    expect(m.withToken).toHaveBeenCalledWith('POST', '/appapi/map/aggregation', { datatype: 1, province: '陕西省' }, 1);
    expect(res.types).toBe('省份');
    expect(res.data).toEqual([expect.objectContaining({ names: '榆林市', nums: 3, projectnum: 0 })]);
  });

  // Only the upper end is capped: 4.9 goes out with its fraction, while 16 is sent as 15.
  it.each([
    [4.9, 4.9],
    [15, 15],
    [16, 15],
  ])('clusters at scale %f send zoom %f', async (scale, zoom) => {
    expect(clusterZoom(scale)).toBe(zoom);
    m.withToken.mockResolvedValueOnce({ code: 0, msg: '', data: [{ id: 'c', lat: 1, lng: 2, count: 3, grid_bounds: { min_lng: 1, min_lat: 1, max_lng: 2, max_lat: 2 } }] });
    const res = await mapRegionalclusters('', scale);
    expect(m.withToken).toHaveBeenLastCalledWith('POST', '/appapi/map/regionalclusters', { grid_bounds: '', zoom });
    expect(res.data?.[0].grid_bounds).toEqual({ min_lng: 1, min_lat: 1, max_lng: 2, max_lat: 2 });
  });

  it('keeps the nearby groups and their total; a body that is no envelope reads as a failure', async () => {
    // "x" is no list, so its key stays with an empty group instead of failing the whole answer.
    m.withToken.mockResolvedValueOnce({ code: 0, msg: '', nums: 1, data: { product: [{ id: 2, lat: 1, lng: 1, distance: '12' }], bad: 'x' } });
    const res = await mapPointsincircle({ lat: 1, lng: 1, radius: 100 });
    expect(res.nums).toBe(1);
    expect(res.data).toEqual({ product: [expect.objectContaining({ id: 2, distance: 12 })], bad: [] });
    // An empty text is no envelope; it comes back as code -1 without data rather than as a
    // rejection.
    m.withToken.mockResolvedValueOnce('');
    expect(await mapGetlayercontrol(true)).toEqual({ code: -1, msg: '' });
  });
});

describe('reverse geocoding', () => {
  it('asks the web map service with its key, never through the token road', async () => {
    m.request.mockResolvedValueOnce({
      statusCode: 200,
      data: { infocode: '10000', regeocode: { formatted_address: '陕西省榆林市靖边县', addressComponent: { citycode: '0912', adcode: '610824' } } },
    });
    const geo = await reverseGeocode('108.79,37.6');
    expect(m.withToken).not.toHaveBeenCalled();
    const req = m.request.mock.calls[0][0];
    // Trailing slashes of the configured base are stripped, so the path is joined by exactly one
    // slash either way.
    expect(req.url).toBe(`${mapConfig.amapBase.replace(/\/+$/, '')}/v3/geocode/regeo`);
    expect(req.data).toEqual({ key: mapConfig.amapKey, location: '108.79,37.6' });
    expect(req.header).toBeUndefined();
    expect(geo).toEqual({ infocode: '10000', citycode: '0912', adcode: '610824', formatted_address: '陕西省榆林市靖边县' });
  });

  // Empty lists read as empty texts, a refusal keeps its own infocode, and a body that is no
  // record gives the blank answer.
  it.each([
    ['a position at sea (empty lists)', { infocode: '10000', regeocode: { formatted_address: [], addressComponent: { citycode: [], adcode: [] } } }, { infocode: '10000', citycode: '' }],
    ['a refused key', { infocode: '10001', info: 'INVALID_USER_KEY' }, { infocode: '10001', citycode: '' }],
    ['no answer body', 'oops', { infocode: '', citycode: '' }],
  ])('%s', async (_name, body, expected) => {
    m.request.mockResolvedValueOnce({ statusCode: 200, data: body });
    expect(await reverseGeocode('121,20')).toMatchObject(expected);
  });

  // The rejection is caught inside reverseGeocode, so callers test the infocode instead of
  // catching; searchPlaces, by contrast, rejects.
  it('a transport failure is no city', async () => {
    m.request.mockRejectedValueOnce(new Error('offline'));
    expect((await reverseGeocode('1,2')).infocode).toBe('');
  });
});

describe('the place search of the web map service', () => {
  const hit = { name: '西安风电产业园', pname: '陕西省', cityname: '西安市', adname: '雁塔区', address: [], location: '108.948110,34.223720' };

  it('encodes the keyword once, sends no token and leaves out places without a position', async () => {
    // Only the first place survives: "x" yields no pair of finite numbers, and "junk" is no
    // record.
    m.request.mockResolvedValue({ statusCode: 200, data: { status: '1', pois: [hit, { ...hit, location: 'x' }, 'junk'] }, header: {} });
    const hits = await searchPlaces({ keywords: '风电 a&b=%', page_num: 2, page_size: 10 });
    const sent = m.request.mock.calls[0][0] as { url: string; header?: Record<string, string>; data?: unknown };
    const url = new URL(sent.url);
    expect(url.searchParams.get('keywords')).toBe('风电 a&b=%');
    expect(url.searchParams.get('key')).toBe(mapConfig.amapKey);
    expect(url.searchParams.get('page_num')).toBe('2');
    // Encoded once: the keyword's own characters, not their escapes again.
    expect(sent.url).not.toContain('%25E9');
    expect(sent.header?.Authorization).toBeUndefined();
    // The query already sits in the URL, so nothing is passed as data.
    expect(sent.data).toBeUndefined();
    expect(hits).toEqual([{ ...hit, address: '' }]);
  });

  // The first row carries a usable body, so the status code alone must cause the rejection; the
  // second arrives with 200 and is refused by its own status field.
  it.each([
    ['an error status', { statusCode: 500, data: { status: '1', pois: [hit] } }],
    ['a refusal of the service', { statusCode: 200, data: { status: '0', infocode: '10001' } }],
    ['a body that is no record', { statusCode: 200, data: 'oops' }],
  ])('rejects on %s', async (_name, res) => {
    m.request.mockResolvedValue({ header: {}, ...res });
    await expect(searchPlaces({ keywords: '风电', page_num: 1, page_size: 10 })).rejects.toThrow();
  });
});
