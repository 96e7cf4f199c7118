// The phone's file system as the app sees it: the download folder of each platform, a store of
// saved and temporary files by path, the downloader with progress, and the document viewer.
// In a browser the store lives in memory, local paths of temporary files are object URLs (so
// they can be shown as they are), "saving to the download folder" hands the file to the
// browser's own downloads, and the viewer is a new tab for the kinds a browser shows inertly.
import { downloadFile, HttpError } from './http';
import type { Platform } from './system';

/** Where saved files go: Android's shared Download folder, the app's documents on iOS. */
export function downloadFolder(platform: Platform | string): string {
  if (platform === 'android') return 'file://storage/emulated/0/Download';
  if (platform === 'ios') return '_doc';
  return '';
}

const store = new Map<string, Blob>();

export function fileExists(path: string): Promise<boolean> {
  return Promise.resolve(store.has(path));
}

/** The file under a path (saved or temporary), or null. */
export function readLocalFile(path: string): Blob | null {
  return store.get(path) ?? null;
}

export function writeLocalFile(path: string, blob: Blob): void {
  store.set(path, blob);
}

export function removeLocalFile(path: string): void {
  store.delete(path);
  if (path.startsWith('blob:')) URL.revokeObjectURL(path);
}

/** Keeps a file as a temporary file and gives its local path (an object URL that images can show). */
export function registerTempFile(blob: Blob): string {
  const path = URL.createObjectURL(blob);
  store.set(path, blob);
  return path;
}

/** The local file-system path of a saved file; the store needs no conversion. */
export function toLocalPath(path: string): string {
  return path;
}

export interface DownloadToFileOptions {
  url: string;
  /** Where to keep the file; without it the file becomes a temporary file. */
  filePath?: string;
  onProgress?: (percent: number) => void;
}

export interface DownloadToFileResult {
  statusCode: number;
  /** The path the file now lies under; "" when the answer was not 200. */
  filePath: string;
}

/**
 * Downloads a URL. A 200 answer replaces whatever lay under the path; any other status keeps
 * nothing. Rejects with an `HttpError` on a transport failure.
 */
export async function downloadToFile(options: DownloadToFileOptions): Promise<DownloadToFileResult> {
  const res = await downloadFile({
    url: options.url,
    onProgress: options.onProgress ? (percent) => options.onProgress?.(percent) : undefined,
  });
  if (res.statusCode !== 200) return { statusCode: res.statusCode, filePath: '' };
  if (!(res.blob instanceof Blob)) throw new HttpError('downloadFile:fail no content');
  if (options.filePath) {
    writeLocalFile(options.filePath, res.blob);
    return { statusCode: 200, filePath: options.filePath };
  }
  return { statusCode: 200, filePath: registerTempFile(res.blob) };
}

// ---- handing files to the user ----------------------------------------------------------------

/** Kinds a browser tab shows without running anything of the file's own. */
const VIEWABLE = new Set(['application/pdf', 'image/png', 'image/jpeg', 'image/gif', 'image/webp', 'text/plain']);

function mimeOf(blob: Blob): string {
  return blob.type.split(';')[0]?.trim().toLowerCase() ?? '';
}

function later(fn: () => void, ms: number): void {
  setTimeout(fn, ms);
}

/**
 * Hands a file to the browser's downloads under the given name. The content goes as plain bytes,
 * so a file that claims to be a page can never be shown in the app's origin.
 */
export function saveToDownloads(blob: Blob, name: string): void {
  if (typeof document === 'undefined') return;
  const url = URL.createObjectURL(new Blob([blob], { type: 'application/octet-stream' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  later(() => URL.revokeObjectURL(url), 60_000);
}

export interface OpenDocumentOptions {
  /** The name the file goes to the downloads under when it cannot be shown. */
  name?: string;
  /** The file is in the downloads already: a kind that cannot be shown, or a blocked tab, ends there. */
  inDownloads?: boolean;
}

/**
 * Opens a saved file in the system's viewer. A PDF, a picture or plain text opens in a new tab
 * (cut off from the app); any other kind, or a blocked tab, goes to the downloads instead.
 * Returns false when there is no such file.
 */
export function openDocument(path: string, options: OpenDocumentOptions = {}): boolean {
  const blob = readLocalFile(path);
  if (!blob || typeof window === 'undefined') return false;
  const name = options.name || path.split('/').pop() || 'file';
  const type = mimeOf(blob);
  if (!VIEWABLE.has(type)) {
    if (!options.inDownloads) saveToDownloads(blob, name);
    return true;
  }
  const url = URL.createObjectURL(new Blob([blob], { type: type === 'text/plain' ? 'text/plain;charset=utf-8' : type }));
  const tab = window.open(url, '_blank');
  if (tab) tab.opener = null;
  else if (!options.inDownloads) saveToDownloads(blob, name);
  later(() => URL.revokeObjectURL(url), 60_000);
  return true;
}
