// The upgrade dialog and the installer of the phone. The dialog offers an update that the app's
// fetch callback reports; the installer side downloads a package with its state changes and
// hands it over. A browser cannot install anything: "installing" a downloaded package succeeds
// without doing more, and store and system links open in a new browser context.
import { h } from 'vue';
import { showDialog, type DialogOptions } from 'vant';
import 'vant/es/dialog/style';
import { addDevAction, addDevHook } from './devtools';
import { frameSelector } from './frameHost';
import { downloadFile } from './http';
import { getStorageSync, setStorageSync } from './storage';
import { kitDialogName, showKitDialog } from './modalTurns';
import { hideLoading, showLoading, showToast } from './ui';

export interface UpgradeConfig {
  packageName: string;
  appleId: string;
  /** 0 downloads and installs inside the app; 1 hands the URL to the system. */
  upType: 0 | 1;
  /** Hours between two timed checks. */
  timer: number;
  icon: string;
  title: string;
  confirmText: string;
  cancelTtext: string;
  confirmBgColor: string;
  showCancel: boolean;
  titleAlign: 'left' | 'center' | 'right';
  descriAlign: 'left' | 'center' | 'right';
}

export interface UpgradeCheckResult {
  changelog: string;
  /** 1 offers the update, 0 does not. */
  status: 0 | 1;
  path: string;
  version: string;
  forcenew: unknown;
}

/** Asks the service; `report` is set for a check the user asked for. */
export type UpgradeFetch = (context: unknown, report: boolean) => Promise<UpgradeCheckResult | undefined>;

export interface UpgradeInstallerLike {
  /** Resolves true when the package was handed over (the app restarts), false when it failed. */
  checkOs(url: string): Promise<boolean>;
}

const LAST_CHECK_KEY = 'upgradeCheckedAt';

let sharedFetch: UpgradeFetch | null = null;
/** One offer on screen at a time, whichever check found it. */
let offering = false;

function isForced(forcenew: unknown): boolean {
  return forcenew === true || Number(forcenew) === 1;
}

function hideBrokenImage(e: Event): void {
  if (e.target instanceof HTMLElement) e.target.style.display = 'none';
}

const TITLE_ID = 'upgrade-dialog-title';

/** The offer dialog, a notice: once no other modal is on screen; resolves true when the user confirms. */
function askToUpdate(config: UpgradeConfig, result: UpgradeCheckResult, forced: boolean): Promise<boolean> {
  const body = () =>
    h('div', { class: 'upgrade-dialog__body' }, [
      config.icon
        ? h('img', {
            class: 'upgrade-dialog__icon',
            src: config.icon,
            alt: '',
            style: {
              display: 'block',
              width: '100%',
              maxHeight: '120px',
              objectFit: 'contain',
              marginBottom: '12px',
            },
            onError: hideBrokenImage,
          })
        : null,
      h(
        'div',
        {
          id: TITLE_ID,
          class: 'upgrade-dialog__title',
          style: {
            textAlign: config.titleAlign,
            fontSize: '17px',
            fontWeight: '600',
            color: '#222',
            marginBottom: '6px',
          },
        },
        config.title,
      ),
      result.version
        ? h(
            'div',
            {
              class: 'upgrade-dialog__version',
              style: { textAlign: config.descriAlign, color: '#666', fontSize: '13px' },
            },
            `V${result.version}`,
          )
        : null,
      h(
        'div',
        {
          class: 'upgrade-dialog__changelog',
          style: { textAlign: config.descriAlign, color: '#333', fontSize: '14px', marginTop: '6px' },
        },
        result.changelog,
      ),
    ]);
  const options = {
    message: body as unknown as DialogOptions['message'],
    // Named by its title, which is drawn inside the message.
    ...kitDialogName({ labelledBy: TITLE_ID }),
    className: 'upgrade-dialog',
    teleport: frameSelector(),
    confirmButtonText: config.confirmText,
    confirmButtonColor: config.confirmBgColor,
    showCancelButton: config.showCancel && !forced,
    cancelButtonText: config.cancelTtext,
    closeOnClickOverlay: false,
    closeOnPopstate: !forced,
  };
  return showKitDialog('notice', (extra) => showDialog({ ...options, ...extra })).then(
    () => true,
    () => false,
  );
}

/** The upgrade dialog package: an immediate check, a timed check, and the offer. */
export class UpgradeDialog {
  constructor(
    private readonly config: UpgradeConfig,
    private readonly installer: UpgradeInstallerLike,
  ) {}

  /** The one fetch callback that every instance uses; each call replaces it. */
  static setFetch(fetch: UpgradeFetch): void {
    sharedFetch = fetch;
  }

  /** The check the user asked for: always asks, and says so when there is nothing new. */
  async checkNow(): Promise<void> {
    const result = await this.fetch(true);
    if (!result) return;
    if (result.status === 1) await this.offer(result);
    else showToast({ title: '当前已是最新版本' });
  }

  /** The check at start-up and after a sign-in: at most once per `timer` hours, silent. */
  async checkTimed(now = Date.now()): Promise<void> {
    const last = Number(getStorageSync(LAST_CHECK_KEY)) || 0;
    if (last > 0 && last <= now && now - last < this.config.timer * 3_600_000) return;
    const result = await this.fetch(false);
    if (!result) return;
    // A forced update is asked for again at the next start, whatever the interval.
    const forced = result.status === 1 && isForced(result.forcenew);
    setStorageSync(LAST_CHECK_KEY, forced ? '' : String(now));
    if (result.status === 1) await this.offer(result);
  }

  private async fetch(report: boolean): Promise<UpgradeCheckResult | undefined> {
    if (!sharedFetch) return undefined;
    try {
      return await sharedFetch(this, report);
    } catch (err) {
      console.warn('update check failed', err);
      return undefined;
    }
  }

  private async offer(result: UpgradeCheckResult): Promise<void> {
    if (offering) return;
    offering = true;
    const forced = isForced(result.forcenew);
    try {
      for (;;) {
        const confirmed = await askToUpdate(this.config, result, forced);
        if (!confirmed) return;
        const handedOver = await this.installer.checkOs(result.path).catch((err: unknown) => {
          console.error('update install failed', err);
          return false;
        });
        // A forced update that could not be installed is offered again.
        if (handedOver || !forced) return;
      }
    } finally {
      offering = false;
    }
  }
}

// ---- waiting dialog ---------------------------------------------------------------------------

export interface WaitingDialog {
  setTitle(title: string): void;
  close(): void;
}

/** The native waiting dialog: a masked loading text that can change. */
export function showWaiting(title: string): WaitingDialog {
  showLoading({ title, mask: true });
  let open = true;
  return {
    setTitle(text: string) {
      if (open) showLoading({ title: text, mask: true });
    },
    close() {
      if (!open) return;
      open = false;
      hideLoading();
    },
  };
}

// ---- downloader -------------------------------------------------------------------------------

/** 1 started, 2 connected, 3 receiving, 4 finished. */
export type DownloadState = 0 | 1 | 2 | 3 | 4;

export interface DownloadOutcome {
  statusCode: number;
  file: Blob | null;
  filename: string;
}

export interface DownloadTask {
  readonly url: string;
  state: DownloadState;
  downloadedSize: number;
  totalSize: number;
  onStateChanged(listener: (task: DownloadTask) => void): void;
  /** Starts the download; rejects when it cannot be carried out (transport failure, time-out). */
  start(): Promise<DownloadOutcome>;
}

function fileNameOf(url: string): string {
  try {
    const last = new URL(url).pathname.split('/').pop() ?? '';
    return decodeURIComponent(last).replace(/[^\w.-]/g, '') || 'update.apk';
  } catch {
    return 'update.apk';
  }
}

/** A download with the state changes of the phone's downloader. */
export function createDownload(url: string): DownloadTask {
  const listeners: Array<(task: DownloadTask) => void> = [];
  const task: DownloadTask = {
    url,
    state: 0,
    downloadedSize: 0,
    totalSize: 0,
    onStateChanged(listener) {
      listeners.push(listener);
    },
    async start() {
      const change = (state: DownloadState) => {
        task.state = state;
        for (const fn of listeners) fn(task);
      };
      change(1);
      let connected = false;
      const res = await downloadFile({
        url,
        onProgress: (_percent, loaded, total) => {
          if (!connected) {
            connected = true;
            change(2);
          }
          task.downloadedSize = loaded;
          task.totalSize = total;
          change(3);
        },
      });
      change(4);
      return {
        statusCode: res.statusCode,
        file: res.statusCode === 200 ? res.blob : null,
        filename: fileNameOf(url),
      };
    },
  };
  return task;
}

// ---- installer and outside links --------------------------------------------------------------

let installFails = false;

/** Hands a downloaded package to the system installer. */
export async function installPackage(file: Blob, filename: string): Promise<void> {
  if (installFails || file.size === 0) throw new Error('install:fail');
  console.info(`package ${filename} (${file.size} bytes) handed to the installer`);
}

function openOutside(url: string): void {
  if (typeof window === 'undefined') throw new Error('openURL:fail');
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** Opens the app's page in the App Store. */
export async function openStorePage(url: string): Promise<void> {
  openOutside(url);
}

/** Hands a URL to the system (its browser or downloader). */
export async function openSystemUrl(url: string): Promise<void> {
  openOutside(url);
}

addDevHook('upgradeInstallFails', (fails: boolean) => {
  installFails = !!fails;
});
addDevAction('更新', '安装失败：切换', () => {
  installFails = !installFails;
  showToast({ title: installFails ? '安装将失败' : '安装将成功' });
});
