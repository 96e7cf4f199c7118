// Showing a wind farm's or project's position in an installed map app for navigation.
import { mapAppConfig } from '@/outsideConfig';
import { openAppLink } from '@/platform/map/apps';
import { getSystemInfoSync } from '@/platform/system';
import { showActionSheet, showModal } from '@/platform/ui';

/** A position to show: GCJ-02, as the service keeps it, with the record's name and address. */
export interface MapTarget {
  latitude: number | string;
  longitude: number | string;
  title?: string;
  location?: string;
}

export type MapApp = 'apple' | 'tencent' | 'baidu' | 'amap';

const NOT_INSTALLED = '本机未安装指定的地图应用';

const enc = (value: unknown) => encodeURIComponent(value === undefined || value === null ? '' : String(value));

function appleHost(): string {
  // Whatever the setting holds, the link goes over https.
  return mapAppConfig.appleMapsHost.replace(/^[a-z]+:\/\//i, '').replace(/\/+$/, '') || 'maps.apple.com';
}

/**
 * The app's link for the target. Every value is encoded on its own before it joins the fixed
 * template, so a name holding "&", "=", ";", "," or ":" cannot add or change link parameters.
 */
export function mapAppLink(app: MapApp, target: MapTarget, ios: boolean): string {
  const lat = enc(target.latitude);
  const lng = enc(target.longitude);
  const title = enc(target.title);
  const addr = enc(target.location);
  switch (app) {
    case 'tencent':
      return `qqmap://map/marker?marker=coord:${lat},${lng};title:${title};addr:${addr}&referer=${enc(ios ? mapAppConfig.tencentKeyIos : mapAppConfig.tencentKeyAndroid)}`;
    case 'baidu':
      return ios
        ? `baidumap://map/marker?location=${lat},${lng}&title=${title}&content=${addr}&src=ios.baidu.openAPIdemo&coord_type=gcj02`
        : `baidumap://map/marker?location=${lat},${lng}&title=${title}&coord_type=gcj02&src=andr.baidu.openAPIdemo`;
    case 'amap':
      return ios
        ? `iosamap://viewMap?sourceApplication=applicationName&poiname=${title}&lat=${lat}&lon=${lng}&dev=0`
        : `androidamap://viewMap?sourceApplication=appname&poiname=${title}&lat=${lat}&lon=${lng}&dev=0`;
    case 'apple':
      return `https://${appleHost()}/?q=${title}&ll=${lat},${lng}&spn=0.008766,0.019441`;
  }
}

const androidApps: { label: string; app: MapApp }[] = [
  { label: '腾讯地图', app: 'tencent' },
  { label: '百度地图', app: 'baidu' },
  { label: '高德地图', app: 'amap' },
];
const iosApps: { label: string; app: MapApp }[] = [{ label: 'Apple地图', app: 'apple' }, ...androidApps];

/** Offers the map apps in a sheet and opens the chosen one at the target; cancel does nothing. */
export async function openInMapApp(target: MapTarget): Promise<void> {
  const ios = getSystemInfoSync().platform === 'ios';
  const apps = ios ? iosApps : androidApps;
  const index = await showActionSheet(
    apps.map((a) => a.label),
    ios ? '选择地图应用' : '',
  );
  if (index === null) return;
  const choice = apps[index];
  if (!choice) return;
  const ok = await openAppLink(mapAppLink(choice.app, target, ios));
  if (!ok) await showModal({ title: '提示', content: NOT_INSTALLED, showCancel: false });
}
