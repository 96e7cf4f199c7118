// Files the service makes for the user (project PDFs, library exports, assessment reports,
// invoices): `saveFile` downloads one into the phone's download place and opens it in the
// document viewer; `openSavedFile` opens a file saved before. Callers obtain the storage
// permission first.
import { apiConfig } from '@/config';
import { downloadFolder, downloadToFile, openDocument, readLocalFile, saveToDownloads, toLocalPath, writeLocalFile } from '@/platform/files';
import { getSystemInfoSync } from '@/platform/system';
import { hideLoading, showLoading } from '@/platform/ui';
import { toast } from '@/services/toast';

export const SAVE_FAILED_TEXT = '文件导出失败, 请稍后重试';
export const SAVED_ANDROID_TEXT = '文件已保存至: /Download/';
export const SAVED_IOS_TEXT = '文件已保存至: /Documents目录下';

export const FALLBACK_FILE_NAME = 'download';
const MAX_NAME_LENGTH = 100;
const WINDOWS_DEVICE_NAMES = /^(con|prn|aux|nul|com\d|lpt\d)$/i;

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Makes a text safe as a file name inside the download folder: no folder separators, no "..",
 * no control or reserved characters, no leading or trailing dots and blanks, at most 100
 * characters (the extension kept), and a fallback when nothing is left.
 */
export function cleanFileName(raw: string, fallback = FALLBACK_FILE_NAME): string {
  let name = raw
    // eslint-disable-next-line no-control-regex -- control characters are what is removed here
    .replace(/[\u0000-\u001f\u007f-\u009f/\\]/g, '')
    .replace(/[<>:"|?*]/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  if (WINDOWS_DEVICE_NAMES.test(name.replace(/\..*$/, ''))) name = `_${name}`;
  const chars = Array.from(name);
  if (chars.length > MAX_NAME_LENGTH) {
    const dot = name.lastIndexOf('.');
    const ext = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
    name = Array.from(name.slice(0, name.length - ext.length)).slice(0, MAX_NAME_LENGTH - ext.length).join('') + ext;
  }
  return name || fallback;
}

/** The file name an address ends in: its last path segment, without query or fragment, percent-decoded and cleaned. */
export function fileNameFromUrl(url: string, fallback = FALLBACK_FILE_NAME): string {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0] ?? '';
  }
  const segment = path.slice(path.lastIndexOf('/') + 1);
  return cleanFileName(decode(segment), fallback);
}

/** Where a file of this name is saved on the current platform. */
export function savedFilePath(name: string): string {
  return `${downloadFolder(getSystemInfoSync().platform)}/${name}`;
}

function savedText(name: string): string {
  return getSystemInfoSync().platform === 'ios' ? SAVED_IOS_TEXT : `${SAVED_ANDROID_TEXT}${name}`;
}

function isHttpUrl(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/**
 * A file URL the app fetches: https anywhere, plain http only on the service's own origin (a
 * file address comes from the service's answer, so an http link elsewhere could be read or
 * changed on the way). Downloads never carry the sign-in token either way.
 */
export function isSafeDownloadUrl(url: string, base = apiConfig.baseUrl): boolean {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return false;
  }
  if (target.protocol === 'https:') return true;
  if (target.protocol !== 'http:') return false;
  try {
    return target.origin === new URL(base).origin;
  } catch {
    return false;
  }
}

export type SaveFileOutcome = 'saved' | 'failed';

/**
 * The whole road of `saveFile`, for callers that want to wait for its end. The file is downloaded
 * anew every time and replaces any earlier file of the same name, so an export never reopens an
 * old copy. A local path is saved as it is.
 */
export async function saveFileAndWait(url: string, mode: 0 | 1 = 1): Promise<SaveFileOutcome> {
  console.log('[saveFile]', url);
  const name = fileNameFromUrl(url);
  const dest = savedFilePath(name);
  let path = '';
  if (isHttpUrl(url) && !isSafeDownloadUrl(url)) {
    console.warn('[saveFile] 拒绝下载', url);
  } else if (isHttpUrl(url)) {
    console.log('[saveFile] 开始下载', dest);
    const showProgress = mode === 1;
    // Callers hide their own loading text as soon as this returns; the progress comes after that.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (showProgress) showLoading({ title: '下载中', mask: false });
    try {
      const res = await downloadToFile({
        url,
        filePath: dest,
        onProgress: showProgress ? (percent) => showLoading({ title: `下载中 ${percent}%`, mask: false }) : undefined,
      });
      path = res.statusCode === 200 ? res.filePath : '';
    } catch (err) {
      console.warn('[saveFile] 下载失败', err);
    }
    if (showProgress) hideLoading();
  } else {
    const local = readLocalFile(url);
    if (local) {
      writeLocalFile(dest, local);
      path = dest;
    }
  }
  const blob = path ? readLocalFile(path) : null;
  if (!blob) {
    toast(SAVE_FAILED_TEXT);
    return 'failed';
  }
  // In a browser the download place is the browser's own downloads.
  saveToDownloads(blob, name);
  if (mode === 1) {
    toast(savedText(name));
    openDocument(toLocalPath(path), { name, inDownloads: true });
  }
  return 'saved';
}

/** Stores a file in the download place and, in mode 1, says where and opens it. Returns at once. */
export function saveFile(url: string, mode: 0 | 1 = 1): void {
  void saveFileAndWait(url, mode).catch((err: unknown) => {
    console.error('[saveFile]', err);
    toast(SAVE_FAILED_TEXT);
  });
}

/** Opens a saved file in the system's document viewer. Failures are not reported. */
export function openSavedFile(path: string): void {
  try {
    openDocument(toLocalPath(path));
  } catch (err) {
    console.warn('[openSavedFile]', err);
  }
}
