// @vitest-environment-options {"url": "http://localhost:8080/"}
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import type { HttpRequest, HttpResponse } from '@/platform/http';
import type { DownloadOutcome, DownloadState, DownloadTask } from '@/platform/upgrade';
import * as ui from '@/test-utils/fakeUi';

const http = vi.hoisted(() => ({ request: vi.fn<(req: HttpRequest) => Promise<HttpResponse>>() }));
const waits = vi.hoisted(() => ({ shown: [] as string[], closed: 0 }));
const platform = vi.hoisted(() => ({
  reLaunch: vi.fn(async (_url: string) => undefined),
  createDownload: vi.fn(),
  installPackage: vi.fn(async (_file: Blob, _name: string) => undefined),
  openStorePage: vi.fn(async (_url: string) => undefined),
  openSystemUrl: vi.fn(async (_url: string) => undefined),
}));

vi.mock('@/platform/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/http')>()),
  request: http.request,
}));
vi.mock('@/platform/ui', () => import('@/test-utils/fakeUi'));
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  reLaunch: platform.reLaunch,
}));
vi.mock('@/platform/upgrade', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/upgrade')>()),
  createDownload: platform.createDownload,
  installPackage: platform.installPackage,
  openStorePage: platform.openStorePage,
  openSystemUrl: platform.openSystemUrl,
  showWaiting: (title: string) => {
    waits.shown.push(title);
    return { setTitle: (t: string) => waits.shown.push(t), close: () => (waits.closed += 1) };
  },
}));

import {
  compareVersions,
  fetchUpgradeInfo,
  isAllowedPackageUrl,
  storePageUrl,
  updateDeviceType,
  upgradeConfig,
  upgradeInstaller,
} from './appUpdate';
import { overrideSystemInfo } from '@/platform/system';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { persistPlugin } from '@/store/persist';
import { useUserStore } from '@/domains/account/store';

function answer(body: unknown, statusCode = 200): HttpResponse {
  return { statusCode, data: body, header: {} };
}

/** A download that replays the given progress steps, then finishes with `status`. */
function fakeTask(steps: Array<[number, number]>, outcome: Partial<DownloadOutcome> | Error): DownloadTask {
  const listeners: Array<(t: DownloadTask) => void> = [];
  const task: DownloadTask = {
    url: 'https://cdn.example.com/app.apk',
    state: 0,
    downloadedSize: 0,
    totalSize: 0,
    onStateChanged: (fn) => listeners.push(fn),
    async start() {
      const change = (s: DownloadState) => {
        task.state = s;
        listeners.forEach((fn) => fn(task));
      };
      change(1);
      if (outcome instanceof Error) throw outcome;
      change(2);
      for (const [loaded, total] of steps) {
        task.downloadedSize = loaded;
        task.totalSize = total;
        change(3);
      }
      change(4);
      return { statusCode: 200, file: new Blob(['PK']), filename: 'app.apk', ...outcome };
    },
  };
  return task;
}

function signIn() {
  const user = useUserStore();
  user.handleToken('tok-1');
  user.userInfo = { id: 7, nickname: '风电小王' };
}

beforeEach(() => {
  localStorage.clear();
  const pinia = createPinia();
  pinia.use(persistPlugin);
  createApp({}).use(pinia);
  setActivePinia(pinia);
  overrideSystemInfo({ platform: 'android', brand: '', appVersion: '6.5.2' });
  ui.showToast.mockClear();
  waits.shown.length = 0;
  waits.closed = 0;
  http.request.mockReset();
  platform.reLaunch.mockClear();
  platform.createDownload.mockReset();
  platform.installPackage.mockReset().mockResolvedValue(undefined);
  platform.openStorePage.mockReset().mockResolvedValue(undefined);
  upgradeConfig.appleId = '1234567890';
});

describe('version comparison', () => {
  it.each([
    ['6.5.2', '6.5.3', -1],
    ['6.5.2', '6.5.2', 0],
    ['6.5.10', '6.6.0', -1],
    ['6.5.10', '6.5.9', 1],
    ['6.5', '6.5.0', 0],
    ['6.5', '6.5.1', -1],
    ['7', '6.99.99', 1],
    ['', '0.0.1', -1],
  ])('%s against %s', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign);
  });
});

describe('update check request', () => {
  it.each([
    ['android', '', 1],
    ['ios', '', 2],
    ['web', '', 3],
    ['android', 'HUAWEI', 4],
    ['ios', 'huawei', 4],
  ] as const)('%s phone of brand "%s" sends types %i', (platform, brand, types) => {
    overrideSystemInfo({ platform, brand });
    expect(updateDeviceType()).toBe(types);
  });

  it('posts straight to the service with the stored token', async () => {
    setStorageSync('token', 'abc123');
    http.request.mockResolvedValue(answer({ code: 0, msg: '', ishavenew: 0 }));
    await fetchUpgradeInfo(null, false);
    const req = http.request.mock.calls[0][0];
    expect(req.url).toBe('http://localhost:8080/appapi/users/checkupdate');
    expect(req.method).toBe('POST');
    expect(req.data).toEqual({ types: 1 });
    expect(req.header?.Authorization).toBe('Bearer abc123');
  });
});

describe('check answer', () => {
  it.each([
    ['6.5.2', 1, '6.5.3', 1],
    ['6.5.2', 1, '6.5.2', 0],
    ['6.5.2', 0, '6.6.0', 0],
    ['6.5.10', 1, '6.6.0', 1],
    ['6.5.10', 1, '6.5.9', 0],
    ['6.5.2', '1', '6.5.3', 1],
    ['6.5.2', 1, '', 0],
  ])(
    'installed %s, ishavenew %s with %s gives status %i',
    async (installed, ishavenew, newversion, status) => {
      http.request.mockResolvedValue(
        answer({
          code: 0,
          msg: '',
          ishavenew,
          newversion,
          downurl: 'https://cdn.example.com/a.apk',
          forcenew: 1,
        }),
      );
      const result = await fetchUpgradeInfo(null, false, installed);
      expect(result).toEqual({
        changelog: '已检测到新版本更新',
        status,
        path: 'https://cdn.example.com/a.apk',
        version: newversion,
        forcenew: 1,
      });
    },
  );

  it.each([
    ['a refused manual check shows msg', answer({ code: 1, msg: '服务繁忙' }), true, ['服务繁忙']],
    ['a refused timed check is silent', answer({ code: 1, msg: '服务繁忙' }), false, []],
    ['an HTTP 500 without a body shows nothing', answer('', 500), true, []],
    ['a body that is not JSON shows nothing', answer('<html>', 200), true, []],
  ])('%s', async (_name, res, report, toasts) => {
    http.request.mockResolvedValue(res);
    await expect(fetchUpgradeInfo(null, report)).resolves.toBeUndefined();
    expect(ui.toastTitles()).toEqual(toasts);
  });

  it('a transport failure rejects without a toast', async () => {
    http.request.mockRejectedValue(new Error('request:fail'));
    await expect(fetchUpgradeInfo(null, true)).rejects.toThrow('request:fail');
    expect(ui.toastTitles()).toEqual([]);
  });
});

describe('installer', () => {
  it('shows the download states and percentages, then signs out through the store', async () => {
    signIn();
    const ok = await upgradeInstaller.downloadProgress(
      fakeTask(
        [
          [25, 100],
          [1, 3],
          [100, 100],
        ],
        {},
      ),
    );
    expect(ok).toBe(true);
    expect(waits.shown).toEqual([
      '正在下载',
      '正在下载',
      '已连接到服务器',
      '正在下载25%',
      '正在下载33%',
      '正在下载100%',
    ]);
    expect(waits.closed).toBeGreaterThan(0);
    const user = useUserStore();
    expect(user.token).toBe('');
    expect(user.userInfo).toEqual({});
    expect(getStorageSync('token')).toBe('');
    expect(JSON.parse(getStorageSync('user'))).toMatchObject({ token: '', userInfo: {} });
    expect(platform.reLaunch).toHaveBeenCalledWith('/pages/login/index');
    expect(platform.installPackage).toHaveBeenCalledTimes(1);
  });

  it('a download of unknown size shows no percentage', async () => {
    await upgradeInstaller.downloadProgress(fakeTask([[5000, 0]], {}));
    expect(waits.shown).toContain('正在下载');
    expect(waits.shown.some((t) => /%/.test(t))).toBe(false);
  });

  it.each([
    ['a package that is not there', { statusCode: 404, file: null }, '更新失败'],
    ['a download that fails to start', new Error('download:fail'), '更新失败'],
  ])('%s toasts and keeps the user signed in', async (_name, outcome, toast) => {
    signIn();
    const ok = await upgradeInstaller.downloadProgress(fakeTask([[10, 100]], outcome));
    expect(ok).toBe(false);
    expect(ui.toastTitles()).toEqual([toast]);
    expect(waits.closed).toBeGreaterThan(0);
    expect(useUserStore().token).toBe('tok-1');
    expect(platform.reLaunch).not.toHaveBeenCalled();
  });

  it('a failed installation toasts 安装失败', async () => {
    platform.installPackage.mockRejectedValue(new Error('install:fail'));
    await upgradeInstaller.downloadProgress(fakeTask([[100, 100]], {}));
    expect(ui.toastTitles()).toEqual(['安装失败']);
  });

  it.each([
    ['https://cdn.example.com/korvalo.apk', true],
    ['http://localhost:8080/files/korvalo-6.6.0.apk', true],
    ['http://cdn.example.com/korvalo.apk', false],
    ['http://localhost:9999/files/korvalo.apk', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/evil.apk', false],
    ['/files/korvalo.apk', false],
    ['', false],
  ])('package address %s allowed: %s', (url, allowed) => {
    expect(isAllowedPackageUrl(url)).toBe(allowed);
  });

  it('refuses a package address that is not allowed, before downloading', async () => {
    signIn();
    expect(await upgradeInstaller.checkOs('http://evil.example.com/x.apk')).toBe(false);
    expect(platform.createDownload).not.toHaveBeenCalled();
    expect(ui.toastTitles()).toEqual(['更新失败']);
    expect(useUserStore().token).toBe('tok-1');
  });

  it('downloads an allowed package on Android', async () => {
    platform.createDownload.mockImplementation(() => fakeTask([[1, 1]], {}));
    expect(await upgradeInstaller.checkOs('https://cdn.example.com/k.apk')).toBe(true);
    expect(platform.createDownload).toHaveBeenCalledWith('https://cdn.example.com/k.apk');
  });

  it('on iOS opens only the store page of the configured app, after signing out', async () => {
    overrideSystemInfo({ platform: 'ios' });
    signIn();
    expect(await upgradeInstaller.checkOs('https://evil.example.com/phish')).toBe(true);
    expect(platform.openStorePage).toHaveBeenCalledWith('https://apps.apple.com/app/id1234567890');
    expect(useUserStore().token).toBe('');
    expect(platform.reLaunch).toHaveBeenCalledWith('/pages/login/index');
  });

  it('on iOS without a configured store id nothing opens and the user stays signed in', async () => {
    overrideSystemInfo({ platform: 'ios' });
    upgradeConfig.appleId = '';
    signIn();
    expect(await upgradeInstaller.checkOs('https://apps.apple.com/app/id1')).toBe(false);
    expect(platform.openStorePage).not.toHaveBeenCalled();
    expect(ui.toastTitles()).toEqual(['更新失败']);
    expect(useUserStore().token).toBe('tok-1');
  });

  it('a store page that cannot open shows the platform message', async () => {
    overrideSystemInfo({ platform: 'ios' });
    platform.openStorePage.mockRejectedValue({ errMsg: 'openURL:fail 无法打开' });
    await upgradeInstaller.checkOs('');
    expect(ui.toastTitles()).toEqual(['openURL:fail 无法打开']);
  });

  it.each([
    ['1234567890', 'https://apps.apple.com/app/id1234567890'],
    ['', ''],
    ['123abc', ''],
    ['1/../../evil', ''],
  ])('store id %s gives %s', (id, url) => {
    expect(storePageUrl(id)).toBe(url);
  });
});
