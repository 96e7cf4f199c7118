/*
 * Checks the coordinate conversion and the three ends of asking for a position: found, failed and
 * refused. The loading calls are mocks and each test queues the permission's answer; where it is
 * granted, a posed position keeps the browser's own service out of play.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factory is moved above the imports and needs these functions by then.
 */
const m = vi.hoisted(() => ({ permission: vi.fn(), show: vi.fn(), hide: vi.fn() }));
vi.mock('./ui', () => ({ showLoading: m.show, hideLoading: m.hide }));

import { getCurrentLocation, setDevPosition, setLocationPermissionAsk, wgs84ToGcj02 } from './location';

beforeEach(() => {
  vi.clearAllMocks();
  // Pose and prompt are module state, so they would otherwise carry over into the next test.
  setDevPosition(null);
  // Strict comparison: 0, -1 or an error object all count as refused.
  setLocationPermissionAsk(async () => (await m.permission()) === 1);
});

describe('WGS-84 to GCJ-02', () => {
  it('shifts a position inside China by a few hundred metres', () => {
    // Tiananmen: the well-known offset of about +0.0061° longitude and +0.0014° latitude.
    const g = wgs84ToGcj02(116.3912, 39.9073);
    // Three digits accept a difference below 0.0005°.
    expect(g.lng - 116.3912).toBeCloseTo(0.0062, 3);
    expect(g.lat - 39.9073).toBeCloseTo(0.0014, 3);
  });

  it('leaves a position outside China as it is', () => {
    expect(wgs84ToGcj02(2.35, 48.85)).toEqual({ lng: 2.35, lat: 48.85 });
  });
});

describe('getCurrentLocation', () => {
  it('shows "定位中" while asking and gives the position', async () => {
    m.permission.mockResolvedValueOnce(1);
    setDevPosition({ kind: 'at', latitude: 34.2, longitude: 108.9 });
    await expect(getCurrentLocation()).resolves.toMatchObject({ latitude: 34.2, longitude: 108.9 });
    expect(m.show).toHaveBeenCalledWith({ title: '定位中', mask: true });
    expect(m.hide).toHaveBeenCalledTimes(1);
  });

  it('a failed position is false and hides the loading text', async () => {
    m.permission.mockResolvedValueOnce(1);
    setDevPosition({ kind: 'fail' });
    await expect(getCurrentLocation()).resolves.toBe(false);
    expect(m.hide).toHaveBeenCalledTimes(1);
  });

  it.each([[0], [-1], [{ code: -2, message: 'x' }]])('a refused permission (%j) is false, with no loading text', async (answer) => {
    m.permission.mockResolvedValueOnce(answer);
    await expect(getCurrentLocation()).resolves.toBe(false);
    expect(m.show).not.toHaveBeenCalled();
  });
});
