/*
 * Checks how map points become places and how a search reports refusal, with the map search itself
 * mocked. searchPlaces passes its points through placeOf, so the first group's rules also decide
 * what the second group's results keep.
 */
import { describe, expect, it, vi } from 'vitest';

const m = vi.hoisted(() => ({ search: vi.fn() }));
vi.mock('@/domains/map/api', () => ({ mapSearch: m.search }));

import type { MapPoint } from '@/domains/map/api';
import { placeOf, searchPlaces } from './placeSearch';

/**
 * The defaults make a valid place, so each case changes only the fields it is about. A latitude of
 * 123 is a finite number and fails only the limit of 90.
 */
const point = (over: Partial<MapPoint>): MapPoint => ({ id: 1, lat: 34.1, lng: 112.4, names: '风场', ...over });

describe('placeOf', () => {
  it.each([
    ['a named point with its province and city', point({ address: '洛阳市汝阳县', provcity: '河南 洛阳' }), { name: '风场', address: '河南 洛阳', latitude: 34.1, longitude: 112.4 }],
    ['no province and city: its address', point({ address: '洛阳市汝阳县' }), { name: '风场', address: '洛阳市汝阳县', latitude: 34.1, longitude: 112.4 }],
    ['neither', point({}), { name: '风场', address: '', latitude: 34.1, longitude: 112.4 }],
    ['no name', point({ names: '  ' }), null],
    ['no position', point({ lat: Number.NaN }), null],
    ['a position off the globe', point({ lat: 123 }), null],
  ])('%s', (_name, p, place) => expect(placeOf(p)).toEqual(place));
});

describe('searchPlaces', () => {
  it('asks the first page of the map search and keeps the points that are places', async () => {
    // Two points go in and one comes out: the second has an empty name, so placeOf gives null and
    // the filter drops it.
    m.search.mockResolvedValueOnce({ code: 0, msg: '', data: [point({ id: 1 }), point({ id: 2, names: '' })] });
    expect(await searchPlaces('风')).toHaveLength(1);
    expect(m.search).toHaveBeenCalledWith({ keyword: '风', page: 1, total: 0 });
  });

  it('a refusal is a failed search, not an empty one', async () => {
    m.search.mockResolvedValueOnce({ code: 1, msg: '服务繁忙' });
    // The service's own message must reach the caller as the error text.
    await expect(searchPlaces('风')).rejects.toThrow('服务繁忙');
  });
});
