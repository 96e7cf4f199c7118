// The app's update check: asks the service whether a newer version exists, hands the answer to
// the upgrade dialog and installs the package the user agreed to. An installed update signs the
// user out, so the next start shows the sign-in page.
import { isRecord, textOf } from '@/api/client/read';
import { isSafeDownloadUrl } from './fileDownload';
import { apiConfig } from '@/config';
import { upgradeSettings } from '@/outsideConfig';
import { request, type HttpResponse } from '@/platform/http';
import { reLaunch } from '@/platform/router';
import { buildUrl } from '@/platform/url';
import { LOGIN_PAGE } from '@/routeNames';
import { getStorageSync } from '@/platform/storage';
import { getSystemInfoSync } from '@/platform/system';
import { toast } from '@/services/toast';
import {
  UpgradeDialog,
  createDownload,
  installPackage,
  openStorePage,
  openSystemUrl,
  showWaiting,
  type DownloadTask,
  type UpgradeCheckResult,
  type UpgradeConfig,
} from '@/platform/upgrade';
import { useSystemStore } from '@/store/system';
import { useUserStore } from '@/domains/account/store';

export type { UpgradeCheckResult } from '@/platform/upgrade';

export const upgradeConfig: UpgradeConfig = {
  packageName: 'Korvalo',
  appleId: upgradeSettings.appleId,
  upType: 0,
  timer: upgradeSettings.checkIntervalHours,
  icon: `${apiConfig.icon}images/0623/vsn.png`,
  title: '发现新版本',
  confirmText: '立即更新',
  cancelTtext: '稍后再说',
  confirmBgColor: '#027aff',
  showCancel: true,
  titleAlign: 'left',
  descriAlign: 'left',
};


/**
 * Compares two version texts part by part as whole numbers ("6.5.10" is newer than "6.5.9");
 * a missing or non-numeric part counts as 0. Negative when `a` is older.
 */
export function compareVersions(a: string, b: string): number {
  const parts = (v: string) =>
    String(v ?? '')
      .split('.')
      .map((p) => Number.parseInt(p, 10) || 0);
  const x = parts(a);
  const y = parts(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/** The device kind the service knows: 4 a Huawei phone, else 1 Android, 2 iOS, 3 anything else. */
export function updateDeviceType(): 1 | 2 | 3 | 4 {
  const info = getSystemInfoSync();
  if (/huawei/i.test(info.brand)) return 4;
  if (info.platform === 'android') return 1;
  if (info.platform === 'ios') return 2;
  return 3;
}

/** POST /appapi/users/checkupdate, straight through the container (no client toasts or sign-out). */
export function usersCheckupdate(): Promise<HttpResponse> {
  return request({
    url: `${apiConfig.baseUrl.replace(/\/+$/, '')}/appapi/users/checkupdate`,
    method: 'POST',
    data: { types: updateDeviceType() },
    header: { 'Content-Type': 'application/json', Authorization: `Bearer ${getStorageSync('token')}` },
  });
}

/**
 * The fetch callback of the upgrade dialog. Resolves the offer, or nothing when the service
 * refused the check (its message shown only when `report` is set); rejects on a transport failure.
 */
export async function fetchUpgradeInfo(
  _context: unknown,
  report: boolean,
  installed = getSystemInfoSync().appVersion,
): Promise<UpgradeCheckResult | undefined> {
  const res = await usersCheckupdate();
  console.log('checkupdate', res.data);
  const body = res.data;
  if (res.statusCode === 200 && isRecord(body) && body.code === 0) {
    const version = textOf(body.newversion);
    const newer = Number(body.ishavenew) === 1 && compareVersions(installed, version) < 0;
    return {
      changelog: '已检测到新版本更新',
      status: newer ? 1 : 0,
      path: textOf(body.downurl),
      version,
      forcenew: body.forcenew,
    };
  }
  const msg = isRecord(body) ? textOf(body.msg) : '';
  if (report && msg) toast(msg);
  return undefined;
}

/**
 * Only packages served over HTTPS, or from the service's own origin (which may be plain HTTP on
 * a development machine), are downloaded.
 */
export function isAllowedPackageUrl(url: string): boolean {
  return isSafeDownloadUrl(url);
}

/** The App Store page of this app; the only address the iOS road opens. */
export function storePageUrl(appleId = upgradeConfig.appleId): string {
  return /^\d{5,12}$/.test(appleId) ? `https://apps.apple.com/app/id${appleId}` : '';
}

/**
 * Signs out through the stores, so memory and storage agree (the same steps as the user store's
 * sign-out, without its opening of the sign-in page on top), and restarts at the sign-in page.
 */
async function signOutAndRestart(): Promise<void> {
  const user = useUserStore();
  useSystemStore().clearUnread();
  user.userInfo = {};
  user.handleClearToken();
  await reLaunch(buildUrl(LOGIN_PAGE));
}

function errorText(err: unknown): string {
  if (isRecord(err) && typeof err.errMsg === 'string') return err.errMsg;
  return err instanceof Error ? err.message : '';
}

export class UpgradeInstaller {
  /** Called by the dialog with the offered URL; resolves whether the update was handed over. */
  async checkOs(url: string): Promise<boolean> {
    const info = getSystemInfoSync();
    if (info.platform === 'ios') {
      const store = storePageUrl();
      if (!store) {
        toast('更新失败');
        return false;
      }
      await signOutAndRestart();
      try {
        await openStorePage(store);
      } catch (err) {
        toast(errorText(err) || '更新失败');
      }
      return true;
    }
    if (!isAllowedPackageUrl(url)) {
      toast('更新失败');
      return false;
    }
    if (upgradeConfig.upType === 1) {
      await signOutAndRestart();
      await openSystemUrl(url).catch(() => toast('更新失败'));
      return true;
    }
    return this.downloadInstallApp(url);
  }

  /** Downloads the package and hands it to the installer. */
  downloadInstallApp(url: string): Promise<boolean> {
    return this.downloadProgress(createDownload(url));
  }

  /** Runs a download under the waiting dialog with its progress texts. */
  async downloadProgress(task: DownloadTask): Promise<boolean> {
    const waiting = showWaiting('正在下载');
    task.onStateChanged((t) => {
      if (t.state === 1) waiting.setTitle('正在下载');
      else if (t.state === 2) waiting.setTitle('已连接到服务器');
      else if (t.state === 3) {
        const percent = t.totalSize > 0 ? Math.floor((t.downloadedSize / t.totalSize) * 100) : -1;
        waiting.setTitle(percent >= 0 ? `正在下载${percent}%` : '正在下载');
      } else if (t.state === 4) waiting.close();
    });
    let outcome;
    try {
      outcome = await task.start();
    } catch {
      waiting.close();
      toast('更新失败');
      return false;
    }
    waiting.close();
    // Only a complete package signs the user out; a failed download leaves everything as it was.
    if (outcome.statusCode !== 200 || !outcome.file) {
      toast('更新失败');
      return false;
    }
    // The installer replaces the running app, so the sign-out comes first.
    await signOutAndRestart();
    try {
      await installPackage(outcome.file, outcome.filename);
    } catch {
      toast('安装失败');
    }
    return true;
  }
}

export const upgradeInstaller = new UpgradeInstaller();

/**
 * Runs the update check: `mode` 1 for a check the user asked for (immediate, reports failures),
 * 0 for the timed check. `version` stands for the installed version (the system store's by default).
 */
export function checkAppUpdate(mode: 0 | 1 | boolean = 0, version?: string): Promise<void> {
  const pkg = new UpgradeDialog(upgradeConfig, upgradeInstaller);
  const installed = version || useSystemStore().version || getSystemInfoSync().appVersion;
  UpgradeDialog.setFetch((context, report) => fetchUpgradeInfo(context, report, installed));
  return mode === 1 || mode === true ? pkg.checkNow() : pkg.checkTimed();
}
