/*
 * Checks the links built for each map app and the flow that offers the apps and opens the chosen
 * one. The link cases compare whole strings for Android and iOS, then parse one link back to prove
 * that the record's name stays a single parameter. The flow cases script the action sheet's answer
 * and the opener's result, then look at the calls made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factories run before the module body. Tests change the platform field,
 * and the fake getSystemInfoSync reads it at call time.
 */
const m = vi.hoisted(() => ({ open: vi.fn(), platform: 'android' }));
vi.mock('@/platform/ui', () => import('@/test-utils/fakeUi'));
vi.mock('@/platform/map/apps', () => ({ openAppLink: m.open }));
vi.mock('@/platform/system', () => ({ getSystemInfoSync: () => ({ platform: m.platform }) }));

import { mapAppConfig } from '@/outsideConfig';
import { mapAppLink, openInMapApp } from './mapApps';
import * as ui from '@/test-utils/fakeUi';

/**
 * The name holds a space and the separators & = ; : and comma, so any value joined without
 * encoding would break the expected links.
 */
const farm = { latitude: 37.6, longitude: 108.79, title: '靖边 风电场&二期=1;x:2,3', location: '陕西省 榆林市' };
const title = encodeURIComponent(farm.title);

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing mocks does not restore this plain field, and the iOS case leaves it at 'ios'.
  m.platform = 'android';
  m.open.mockResolvedValue(true);
});

describe('map-app links', () => {
  it.each([
    ['tencent', false, `qqmap://map/marker?marker=coord:37.6,108.79;title:${title};addr:${encodeURIComponent(farm.location)}&referer=${mapAppConfig.tencentKeyAndroid}`],
    ['tencent', true, `qqmap://map/marker?marker=coord:37.6,108.79;title:${title};addr:${encodeURIComponent(farm.location)}&referer=${mapAppConfig.tencentKeyIos}`],
    ['baidu', false, `baidumap://map/marker?location=37.6,108.79&title=${title}&coord_type=gcj02&src=andr.baidu.openAPIdemo`],
    ['baidu', true, `baidumap://map/marker?location=37.6,108.79&title=${title}&content=${encodeURIComponent(farm.location)}&src=ios.baidu.openAPIdemo&coord_type=gcj02`],
    ['amap', false, `androidamap://viewMap?sourceApplication=appname&poiname=${title}&lat=37.6&lon=108.79&dev=0`],
    ['amap', true, `iosamap://viewMap?sourceApplication=applicationName&poiname=${title}&lat=37.6&lon=108.79&dev=0`],
    ['apple', true, `https://maps.apple.com/?q=${title}&ll=37.6,108.79&spn=0.008766,0.019441`],
  ] as const)('%s (iOS %s)', (app, ios, link) => {
    expect(mapAppLink(app, farm, ios)).toBe(link);
  });

  it('a name cannot add link parameters', () => {
    const link = new URL(mapAppLink('amap', farm, false).replace('androidamap://', 'https://x/'));
    expect(link.searchParams.get('poiname')).toBe(farm.title);
    // Unencoded, the "&二期=1" in the name would show up here as a sixth key.
    expect([...link.searchParams.keys()]).toEqual(['sourceApplication', 'poiname', 'lat', 'lon', 'dev']);
  });
});

describe('openInMapApp', () => {
  it('offers three apps on Android, four under a title on iOS', async () => {
    ui.showActionSheet.mockResolvedValueOnce(null);
    await openInMapApp(farm);
    expect(ui.showActionSheet).toHaveBeenLastCalledWith(['腾讯地图', '百度地图', '高德地图'], '');
    m.platform = 'ios';
    ui.showActionSheet.mockResolvedValueOnce(null);
    await openInMapApp(farm);
    expect(ui.showActionSheet).toHaveBeenLastCalledWith(['Apple地图', '腾讯地图', '百度地图', '高德地图'], '选择地图应用');
    expect(m.open).not.toHaveBeenCalled();
  });

  it('opens the chosen app, or says it is not installed', async () => {
    // Index 2 of the Android list is amap; on iOS the same index would be baidu, since apple comes
    // first.
    ui.showActionSheet.mockResolvedValueOnce(2);
    await openInMapApp(farm);
    expect(m.open).toHaveBeenCalledWith(mapAppLink('amap', farm, false));
    expect(ui.showModal).not.toHaveBeenCalled();
    ui.showActionSheet.mockResolvedValueOnce(1);
    m.open.mockResolvedValueOnce(false);
    await openInMapApp(farm);
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '本机未安装指定的地图应用', showCancel: false }));
  });
});
