/*
 * Checks how records from the service turn into markers for the home map. The builders are called
 * directly with small hand-made records and nothing is mocked. Icon choice and point markers come
 * first, then region labels, cluster bubbles and the user's position; expected asset URLs are
 * joined from the bases in apiConfig.
 */
import { describe, expect, it } from 'vitest';
import type { MapPoint, RegionEntry } from '@/domains/map/api';
import { apiConfig } from '@/config';
import { bubbleSize, clusterBubble, pointIcon, pointMarker, positionMarker, regionLabelMarker, regionLabelText, type PointRoad } from './mapMarkers';

const icon = (path: string) => `${apiConfig.icon}${path}`;
const img = (path: string) => `${apiConfig.img}${path}`;
/**
 * Each field holds a different file name, so the URL that comes back tells which field won.
 */
const full: Partial<MapPoint> = { pic: 'p.png', img: 'i.png', iconPath: 'ip.png', ico: 'xm-f.png' };

describe('point icons by road', () => {
  // An empty pic is passed over like a missing one, so the second row falls to iconPath. The
  // nearby road never reads pic and the search road reads only ico. A relative ico gets the map/
  // folder in front, while iconPath does not.
  it.each<[PointRoad, Partial<MapPoint>, string]>([
    ['filter', full, img('p.png')],
    ['filter', { ...full, pic: '' }, icon('ip.png')],
    ['city', { ico: 'xm-f.png' }, icon('map/xm-f.png')],
    ['nearby', full, img('i.png')],
    ['nearby', { pic: 'p.png', ico: 'dc-f.png' }, icon('map/dc-f.png')],
    ['drawer', { img: 'i.png', ico: 'x.png' }, img('i.png')],
    ['search', full, icon('map/xm-f.png')],
    ['search', { pic: 'p.png' }, icon('map/3.png')],
    ['filter', { ico: 'https://cdn.example.com/a.png' }, 'https://cdn.example.com/a.png'],
    // "…/httpdocs/…" is a path, not a URL.
    ['filter', { ico: 'httpdocs.png' }, icon('map/httpdocs.png')],
    ['filter', {}, icon('map/3.png')],
  ])('%s %j → %s', (road, point, expected) => {
    expect(pointIcon(point, road)).toBe(expected);
  });

  it('takes the cell picture first on the cluster road, the point fields over the cell', () => {
    // Cell and point differ in id and position: the marker keeps the point's id 7 but stands at
    // the cell's 30, 110, not at 31, 111.
    const cell = { id: 'c1', lat: 30, lng: 110, count: 1, grid_bounds: null, pic: 'https://x/cell.png' };
    const point: MapPoint = { id: 7, dataid: 3, lat: 31, lng: 111, names: 'A', ico: 'xm-g.png', types: 1 };
    const m = pointMarker(point, 'cluster', cell);
    expect(m.iconPath).toBe('https://x/cell.png');
    expect(m).toMatchObject({ id: 7, latitude: 30, longitude: 110, lat: 30, lng: 110, names: 'A', width: 38, height: 38 });
    // On this road pic is read from the cell alone; without it, and with no iconPath, the point's
    // ico decides.
    expect(pointMarker(point, 'cluster', { ...cell, pic: undefined }).iconPath).toBe(icon('map/xm-g.png'));
  });

  it.each<[PointRoad, string]>([
    ['city', 'BYCLICK'],
    ['nearby', 'BYCLICK'],
    ['drawer', 'ALWAYS'],
    ['search', 'ALWAYS'],
  ])('%s road shows its callout %s', (road, display) => {
    expect(pointMarker({ id: 1, lat: 1, lng: 2 }, road).customCallout?.display).toBe(display);
  });
});

describe('region labels', () => {
  // electricnum is 0, so 场 stays out of the text even where its flag is on; the last row is left
  // with the name and its line break.
  const city: RegionEntry = { id: 1, names: '榆林市', nums: 15, address: '109.73,38.29', projectnum: 12, electricnum: 0, productnum: 3 };
  const all = { project: true, electricfield: true, product: true };

  it.each([
    ['全国', all, '榆林市    15'],
    ['全国', { project: false, electricfield: false, product: false }, '榆林市    15'],
    ['省份', all, '榆林市\n 项12 商3'],
    ['省份', { ...all, product: false }, '榆林市\n 项12'],
    ['城市', { project: false, electricfield: true, product: false }, '榆林市\n'],
  ])('level %s with %j reads %j', (level, flags, text) => {
    expect(regionLabelText(city, level, flags)).toBe(text);
  });

  it('stands at its address (longitude first) with no icon', () => {
    const m = regionLabelMarker(city, '省份', all);
    expect(m).toMatchObject({ latitude: 38.29, longitude: 109.73, width: 0, height: 0, names: '榆林市' });
    expect(m?.label).toMatchObject({ fontSize: 13, bgColor: 'rgba(0,0,0,0.6)', borderRadius: 10, borderWidth: 2 });
  });

  it('drops an entry whose address is no position', () => {
    // An empty address splits into one part, which Number turns into 0, but the missing latitude
    // still makes the result null.
    expect(regionLabelMarker({ ...city, address: '' }, '全国', all)).toBeNull();
    expect(regionLabelMarker({ ...city, address: 'abc,def' }, '全国', all)).toBeNull();
  });
});

describe('cluster bubbles', () => {
  // Counts sit on both sides of each step: 99 stays at 30 px, 100 moves to 38.
  it.each([
    [1, 30],
    [99, 30],
    [100, 38],
    [999, 38],
    [1000, 46],
    [9999, 46],
    [10000, 55],
  ])('%i points → %i px', (count, size) => {
    expect(bubbleSize(count)).toEqual({ size, radius: size / 2 });
    const m = clusterBubble({ id: 'c', lat: 1, lng: 2, count, grid_bounds: null });
    expect(m.label).toMatchObject({ content: String(count), width: size, height: size, bgColor: '#00A3FA' });
  });
});

describe('the position marker', () => {
  it('is "我的位置", its label shifted 25 px left only when asked', () => {
    const plain = positionMarker({ lat: 34.2, long: 108.9 });
    expect(plain).toMatchObject({ id: 'myLocationId', latitude: 34.2, longitude: 108.9, width: 30, height: 30, title: '我的位置' });
    expect(plain.label).toMatchObject({ content: '我的位置', color: '#007aff', bgColor: '#fff', anchorX: 0 });
    expect(positionMarker({ lat: 34.2, long: 108.9 }, true).label?.anchorX).toBe(-25);
  });
});
