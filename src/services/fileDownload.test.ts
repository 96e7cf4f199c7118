import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError, type DownloadResult } from '@/platform/http';
import * as ui from '@/test-utils/fakeUi';

const net = vi.hoisted(() => ({
  answers: [] as Array<() => DownloadResult | Promise<DownloadResult>>,
  urls: [] as string[],
}));
vi.mock('@/platform/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/http')>()),
  downloadFile: vi.fn(async (req: { url: string; onProgress?: (p: number, l: number, t: number) => void }) => {
    net.urls.push(req.url);
    req.onProgress?.(50, 5, 10);
    const next = net.answers.shift();
    if (!next) throw new Error('no answer set');
    return next();
  }),
}));

vi.mock('@/platform/ui', () => import('@/test-utils/fakeUi'));

const device = vi.hoisted(() => ({ platform: 'android' as string }));
vi.mock('@/platform/system', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/platform/system')>();
  return { ...original, getSystemInfoSync: () => ({ ...original.getSystemInfoSync(), platform: device.platform }) };
});

const { cleanFileName, fileNameFromUrl, isSafeDownloadUrl, openSavedFile, saveFile, saveFileAndWait, savedFilePath, SAVE_FAILED_TEXT } = await import('./fileDownload');
const files = await import('@/platform/files');

function pdf(text: string, statusCode = 200): () => DownloadResult {
  return () => ({ statusCode, blob: new Blob([text], { type: 'application/pdf' }), header: {} });
}

/** The names and contents handed to the browser's downloads. */
let saved: Array<{ name: string; href: string }> = [];
let opened: string[] = [];

beforeEach(() => {
  vi.clearAllMocks();
  net.answers = [];
  net.urls = [];
  saved = [];
  opened = [];
  device.platform = 'android';
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    saved.push({ name: this.download, href: this.href });
  });
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url));
    return { opener: {} } as unknown as Window;
  });
});
afterEach(() => vi.useRealTimers());

describe('file names from addresses', () => {
  it.each([
    ['https://s.example.com/exports/report.pdf?t=5', 'report.pdf'],
    ['https://s.example.com/exports/report.pdf#page=2', 'report.pdf'],
    ['https://s.example.com/a/b?next=/x/y.pdf', 'b'],
    ['https://s.example.com/files/%E9%A1%B9%E7%9B%AE%E6%8A%A5%E5%91%8A.pdf', '项目报告.pdf'],
    ['https://s.example.com/files/..%2F..%2Fetc%2Fpasswd', 'etcpasswd'],
    ['https://s.example.com/files/..%5Cwin%5Cini.pdf', 'winini.pdf'],
    ['https://s.example.com/files/..%2F%E6%8A%A5%E5%91%8A%3A2024%3F.pdf', '报告_2024_.pdf'],
    ['https://s.example.com/files/a%00b%0Ac%7F.pdf', 'abc.pdf'],
    ['https://s.example.com/files/%3Cscript%3E.pdf', '_script_.pdf'],
    ['https://s.example.com/files/%2E%2E', 'download'],
    ['https://s.example.com/files/', 'download'],
    ['https://s.example.com/files/%E0%A4%A.pdf', '%E0%A4%A.pdf'],
    ['https://s.example.com/files/CON.pdf', '_CON.pdf'],
    ['report.pdf?x=1', 'report.pdf'],
  ])('%s → %s', (url, name) => {
    expect(fileNameFromUrl(url)).toBe(name);
  });

  it('caps long names at 100 characters and keeps the extension', () => {
    const name = cleanFileName(`${'报'.repeat(300)}.xlsx`);
    expect(Array.from(name)).toHaveLength(100);
    expect(name.endsWith('.xlsx')).toBe(true);
  });

  it.each([
    ['android', 'file://storage/emulated/0/Download/a.pdf'],
    ['ios', '_doc/a.pdf'],
    ['web', '/a.pdf'],
  ])('on %s a file goes to %s', (platform, path) => {
    device.platform = platform;
    expect(savedFilePath('a.pdf')).toBe(path);
  });
});

describe('saveFile', () => {
  it('downloads, saves under the cleaned name, says where and opens the file', async () => {
    net.answers.push(pdf('%PDF one'));
    await expect(saveFileAndWait('https://s.example.com/x/%E6%8A%A5%E5%91%8A.pdf?t=1')).resolves.toBe('saved');
    expect(saved.map((s) => s.name)).toEqual(['报告.pdf']);
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '下载中 50%', mask: false });
    expect(ui.showToast).toHaveBeenCalledWith({ title: '文件已保存至: /Download/报告.pdf', icon: 'none' });
    expect(opened).toHaveLength(1);
    expect(await files.readLocalFile('file://storage/emulated/0/Download/报告.pdf')?.text()).toBe('%PDF one');
  });

  it('downloads anew each time and replaces the earlier file of the same name', async () => {
    net.answers.push(pdf('%PDF old'), pdf('%PDF new'));
    await saveFileAndWait('https://s.example.com/p/1/report.pdf');
    await saveFileAndWait('https://s.example.com/p/1/report.pdf?v=2');
    expect(net.urls).toHaveLength(2);
    expect(await files.readLocalFile(savedFilePath('report.pdf'))?.text()).toBe('%PDF new');
  });

  it('on iOS the toast names the documents folder', async () => {
    device.platform = 'ios';
    net.answers.push(pdf('%PDF'));
    await saveFileAndWait('https://s.example.com/a.pdf');
    expect(ui.showToast).toHaveBeenCalledWith({ title: '文件已保存至: /Documents目录下', icon: 'none' });
  });

  it.each([
    ['an answer of 404', () => net.answers.push(pdf('not found', 404))],
    ['a transport failure', () => net.answers.push(() => Promise.reject(new HttpError('downloadFile:fail')))],
  ])('%s says the export failed and opens nothing, in every mode', async (_name, arrange) => {
    for (const mode of [1, 0] as const) {
      arrange();
      await expect(saveFileAndWait('https://s.example.com/gone.pdf', mode)).resolves.toBe('failed');
    }
    expect(ui.showToast).toHaveBeenCalledTimes(2);
    expect(ui.showToast).toHaveBeenCalledWith({ title: SAVE_FAILED_TEXT, icon: 'none' });
    expect(saved).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('mode 0 saves without a word and opens nothing', async () => {
    net.answers.push(pdf('%PDF'));
    await saveFileAndWait('https://s.example.com/a.pdf', 0);
    expect(saved.map((s) => s.name)).toEqual(['a.pdf']);
    expect(ui.showToast).not.toHaveBeenCalled();
    expect(ui.showLoading).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });

  it('a local file is saved as it is; an unknown one fails', async () => {
    const temp = files.registerTempFile(new Blob(['%PDF local'], { type: 'application/pdf' }));
    await expect(saveFileAndWait(temp, 0)).resolves.toBe('saved');
    expect(net.urls).toEqual([]);
    await expect(saveFileAndWait('blob:nothing-here', 0)).resolves.toBe('failed');
  });

  it('fetches nothing over plain http outside the service, and says the export failed', async () => {
    const own = new URL(location.href).origin;
    net.answers.push(pdf('%PDF own'));
    await expect(saveFileAndWait(`${own}/files/reports/a.pdf`, 0)).resolves.toBe('saved');
    for (const url of ['http://files.example.com/a.pdf', 'ftp://files.example.com/a.pdf']) {
      await expect(saveFileAndWait(url)).resolves.toBe('failed');
    }
    expect(net.urls).toEqual([`${own}/files/reports/a.pdf`]);
    expect(ui.showToast).toHaveBeenCalledWith({ title: SAVE_FAILED_TEXT, icon: 'none' });
  });

  it.each([
    ['https://cdn.example.com/a.pdf', 'http://app.example.com', true],
    ['http://app.example.com/files/a.pdf', 'http://app.example.com/api', true],
    ['http://app.example.com:8080/a.pdf', 'http://app.example.com', false],
    ['http://app.example.com.evil.test/a.pdf', 'http://app.example.com', false],
    ['javascript:alert(1)', 'http://app.example.com', false],
    ['/files/a.pdf', 'http://app.example.com', false],
  ])('%s from a service at %s is fetched: %s', (url, base, safe) => expect(isSafeDownloadUrl(url, base)).toBe(safe));

  it('returns at once; the download and the toast come later', async () => {
    vi.useFakeTimers();
    net.answers.push(pdf('%PDF'));
    saveFile('https://s.example.com/a.pdf');
    expect(net.urls).toEqual([]);
    expect(ui.showToast).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(net.urls).toHaveLength(1);
    expect(ui.showToast).toHaveBeenCalledWith({ title: '文件已保存至: /Download/a.pdf', icon: 'none' });
  });
});

describe('opening saved files', () => {
  it.each([
    ['a PDF', 'application/pdf', 1, 0],
    ['a picture', 'image/png', 1, 0],
    ['a page of the service', 'text/html', 0, 1],
    ['a drawing that may hold script', 'image/svg+xml', 0, 1],
    ['a spreadsheet', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 0, 1],
  ])('%s: %i tabs, %i downloads', (_name, type, tabs, downloads) => {
    files.writeLocalFile('/doc', new Blob(['x'], { type }));
    openSavedFile('/doc');
    expect(opened).toHaveLength(tabs);
    expect(saved).toHaveLength(downloads);
  });

  it('the tab is cut off from the app; a blocked tab hands the file to the downloads', () => {
    const tab = { opener: {} as unknown };
    vi.mocked(window.open).mockImplementationOnce(() => tab as unknown as Window);
    files.writeLocalFile('/doc.pdf', new Blob(['%PDF'], { type: 'application/pdf' }));
    openSavedFile('/doc.pdf');
    expect(tab.opener).toBeNull();
    vi.mocked(window.open).mockImplementationOnce(() => null);
    openSavedFile('/doc.pdf');
    expect(saved.map((s) => s.name)).toEqual(['doc.pdf']);
  });

  it('a missing file opens nothing', () => {
    openSavedFile('/never-saved.pdf');
    expect(opened).toEqual([]);
    expect(saved).toEqual([]);
  });
});
