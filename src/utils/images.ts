// Pictures of records: the full-screen viewer with its "保存图片" action, saving to the album,
// picking pictures from the camera or the album and uploading them to the service's image
// endpoint, and the steps the upload grid of the forms runs (choosing, uploading, aborting,
// turning its file list into stored URLs).
import type { UploaderFileListItem } from 'vant';
import { apiConfig } from '@/config';
import { downloadToFile, registerTempFile } from '@/platform/files';
import {
  compressImage,
  openImagePreview,
  pickImages,
  pickVideo,
  PickerError,
  saveImageToPhotosAlbum,
  startUploadTask,
  type ImageSource,
  type SizeType,
  type UploadAnswer,
  type UploadTask,
} from '@/platform/image';
import { reLaunch } from '@/platform/router';
import { getStorageSync, isRecord } from '@/platform/storage';
import { hideLoading, showActionSheet, showLoading, showToast } from '@/platform/ui';
import { usePermissionStore } from '@/store/permission';
import { fileNameFromUrl } from './fileDownload';
import { isServiceUrl } from './requestWithToken';

export const imageTexts = {
  saveAction: '保存图片',
  saving: '保存中',
  saved: '保存成功',
  saveFailed: '保存失败',
  camera: '拍摄',
  album: '从相册选择',
  cancelled: '取消选择图片',
  cameraRefused: '获取相机权限失败',
  albumRefused: '获取相册权限失败',
  pickFailed: '选择图片失败',
  uploadFailed: '上传失败，请重新选择',
  noUrl: '当前文件上传失败，未返回有效url',
  unreadable: '数据解析失败：',
  transport: '文件上传失败：',
  uploading: '上传中',
} as const;

const LOGIN_URL = '/pages/login/index';

function isHttpUrl(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\//i.test(url);
}

function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (isRecord(err) && typeof err.errMsg === 'string') return err.errMsg;
  return typeof err === 'string' ? err : '';
}

/** A stored image URL from an upload answer: `data.url`, an absolute http(s) address. */
function urlOfAnswer(body: unknown): string {
  if (!isRecord(body) || !isRecord(body.data)) return '';
  const url = body.data.url;
  return isHttpUrl(url) ? url : '';
}

// ---- viewing and saving -----------------------------------------------------------------------

/** Shows the pictures full screen from `index`; a long press offers to save the picture pressed. */
export function previewImages(urls: readonly unknown[], index = 0): void {
  const source = Array.isArray(urls) ? urls : [];
  const list: string[] = [];
  let start = 0;
  source.forEach((u, i) => {
    // An empty entry is skipped; the index then points at the next picture.
    if (i === index) start = list.length;
    if (typeof u === 'string' && u !== '') list.push(u);
  });
  if (!list.length) return;
  openImagePreview({
    urls: list,
    current: Math.min(start, list.length - 1),
    onLongPress: (pressed) => {
      showActionSheet([imageTexts.saveAction])
        .then((choice) => {
          const url = list[pressed];
          if (choice === 0 && url) void saveImageToAlbum(url);
        })
        .catch((err: unknown) => console.error('long-press menu failed', err));
    },
  });
}

/**
 * Saves a picture to the album: an http(s) URL is downloaded first, a local path is saved as it
 * is. False when the storage permission is refused; otherwise the outcome is toasted.
 */
export async function saveImageToAlbum(url: string): Promise<false | undefined> {
  const granted = await usePermissionStore().requestPermissions('WRITE_EXTERNAL_STORAGE');
  if (granted !== 1) return false;
  showLoading({ title: imageTexts.saving, mask: true });
  let path = url;
  const name = isHttpUrl(url) ? fileNameFromUrl(url, '') : '';
  if (isHttpUrl(url)) {
    try {
      const res = await downloadToFile({ url });
      if (res.statusCode !== 200) {
        hideLoading();
        showToast({ title: imageTexts.saveFailed, icon: 'none' });
        return undefined;
      }
      path = res.filePath;
    } catch (err) {
      // A download that never arrived ends quietly.
      console.warn('image download failed', err);
      hideLoading();
      return undefined;
    }
  }
  try {
    await saveImageToPhotosAlbum(path, name);
    hideLoading();
    showToast({ title: imageTexts.saved, icon: 'success' });
  } catch (err) {
    console.warn('saving to the album failed', err);
    hideLoading();
    showToast({ title: imageTexts.saveFailed, icon: 'none' });
  }
  return undefined;
}

// ---- uploading --------------------------------------------------------------------------------

/** Sends one local picture to the image endpoint with the stored token; resolves with its URL. */
function uploadOne(path: string, fileName: string, onProgress?: (percent: number) => void): Promise<string> {
  const url = apiConfig.upLoad;
  // The token goes to the service only.
  const header: Record<string, string> = isServiceUrl(url) ? { Authorization: `Bearer ${getStorageSync('token')}` } : {};
  const task = startUploadTask({ url, filePath: path, name: 'file', fileName: fileName || 'image.jpg', header, onProgress });
  return task.result.then(
    (answer) => {
      let body: unknown;
      try {
        body = JSON.parse(answer.data) as unknown;
      } catch (err) {
        throw new Error(`${imageTexts.unreadable}${messageOf(err)}`);
      }
      const stored = urlOfAnswer(body);
      if (stored) return stored;
      // Any answer without a stored URL (a refusal or an expired sign-in alike) is this failure.
      throw new Error(imageTexts.noUrl);
    },
    (err: unknown) => {
      throw new Error(`${imageTexts.transport}${messageOf(err)}`);
    },
  );
}

/** Uploads one picked picture; resolves with its stored URL. Shows nothing: the caller decides. */
export function uploadImageFile(path: string): Promise<string> {
  return uploadOne(path, '');
}

/**
 * Offers the camera or the album, picks up to `count` pictures (compressed) and uploads them all
 * at once. Resolves with the stored URLs in the order of the pick; the first failed upload is
 * toasted and fails the whole call.
 */
export async function chooseAndUploadImages(count = 9): Promise<string[]> {
  const choice = await showActionSheet([imageTexts.camera, imageTexts.album]).catch(() => null);
  if (choice !== 0 && choice !== 1) throw new Error(imageTexts.cancelled);
  const camera = choice === 0;
  const granted = await usePermissionStore().requestPermissions(camera ? 'CAMERA' : 'READ_EXTERNAL_STORAGE');
  if (granted !== 1) throw new Error(camera ? imageTexts.cameraRefused : imageTexts.albumRefused);
  let picked;
  try {
    picked = await pickImages({ count, sourceType: [camera ? 'camera' : 'album'], sizeType: ['compressed'] });
  } catch (err) {
    // Closing the picker is the user's choice, not a failure to report.
    if (err instanceof PickerError && err.cancelled) throw new Error(imageTexts.cancelled);
    showToast({ title: imageTexts.pickFailed, icon: 'none' });
    throw new Error(imageTexts.pickFailed);
  }
  const percents = picked.map(() => 0);
  // Once one upload has failed the call is over: the others' progress no longer shows a loading
  // over the failure's toast (nor leaves one on screen for good).
  let settled = false;
  const showProgress = () => {
    if (settled) return;
    const total = Math.round(percents.reduce((a, b) => a + b, 0) / Math.max(1, percents.length));
    showLoading({ title: `${imageTexts.uploading} ${total}%`, mask: true });
  };
  showProgress();
  try {
    const urls = await Promise.all(
      picked.map((image, i) =>
        uploadOne(image.path, image.name, (percent) => {
          percents[i] = percent;
          showProgress();
        }),
      ),
    );
    hideLoading();
    return urls;
  } catch (err) {
    settled = true;
    const message = messageOf(err) || imageTexts.uploadFailed;
    hideLoading();
    showToast({ title: message, icon: 'none' });
    throw new Error(message);
  }
}

/** Turns the upload grid's file list into stored URLs, in list order; only finished uploads count. */
export function parseUploadResults(fileList: readonly unknown[]): string[] {
  const urls: string[] = [];
  let signInShown = false;
  for (const item of Array.isArray(fileList) ? fileList : []) {
    if (!isRecord(item) || item.status !== UPLOAD_STATUS.SUCCESS) continue;
    const response = item.response;
    if (response === undefined || response === null || response === '') {
      if (typeof item.url === 'string' && item.url) urls.push(item.url);
      continue;
    }
    let body: unknown = response;
    if (typeof response === 'string') {
      try {
        body = JSON.parse(response) as unknown;
      } catch (err) {
        console.error('解析文件响应失败:', err);
        continue;
      }
    }
    if (isRecord(body) && Number(body.code) === 401) {
      if (!signInShown) void reLaunch(LOGIN_URL);
      signInShown = true;
      continue;
    }
    const url = urlOfAnswer(body);
    if (url) urls.push(url);
  }
  return urls;
}

// ---- the upload grid --------------------------------------------------------------------------

export const UPLOAD_STATUS = Object.freeze({
  PENDING: 'pending',
  LOADING: 'loading',
  SUCCESS: 'success',
  FAIL: 'fail',
} as const);

export type UploadStatus = (typeof UPLOAD_STATUS)[keyof typeof UPLOAD_STATUS];

/** An entry of the upload grid: a new picture (local path) or one the form brought (stored URL). */
export interface GridItem {
  url: string;
  status?: UploadStatus;
  /** The answer's body text after an upload. */
  response?: string;
  percent?: number;
  error?: string;
  [key: string]: unknown;
}

export interface UploadFailure {
  answer?: UploadAnswer;
  errMsg: string;
}

export interface UploadSettings {
  action: string;
  name: string;
  header: Record<string, string>;
  fileType: string;
  statusCode: number;
  statusKey: string;
  onSuccess: (answer: UploadAnswer) => void;
  onError: (failure: UploadFailure) => void;
  onProgress: (percent: number) => void;
}

export interface StartUploadOptions {
  uploadMethod?: (item: GridItem, formData: Record<string, unknown>, settings: UploadSettings) => unknown;
  formData?: Record<string, unknown>;
  action?: string;
  name?: string;
  header?: Record<string, string>;
  fileType?: string;
  statusCode?: number;
  statusKey?: string;
  abortPrevious?: boolean;
  onSuccess?: (answer: UploadAnswer, item: GridItem, formData: Record<string, unknown>) => void;
  onError?: (failure: UploadFailure, item: GridItem, formData: Record<string, unknown>) => void;
  onProgress?: (percent: number, item: GridItem) => void;
}

export type GridAccept = 'image' | 'video' | 'all' | string;

export interface ChooseFileOptions {
  multiple?: boolean;
  sizeType?: SizeType[];
  sourceType?: ImageSource[];
  maxCount?: number;
  accept?: GridAccept;
  compressed?: boolean;
  maxDuration?: number;
  camera?: 'back' | 'front';
}

/** What the chooser hands the grid. */
export interface ChosenFile {
  path: string;
  name: string;
  size: number;
  type: 'image' | 'video';
  thumb: string;
  duration?: number;
}

/** Headers without the token when the address is not the service's. */
function headersFor(action: string, header: Record<string, string>): Record<string, string> {
  if (isServiceUrl(action)) return { ...header };
  return Object.fromEntries(Object.entries(header).filter(([k]) => k.toLowerCase() !== 'authorization'));
}

/** The chooser and upload steps of one upload grid; it remembers its one running upload. */
export function uploadGridHelper() {
  let running: UploadTask | null = null;

  function abort(task?: UploadTask | null): void {
    if (task) {
      task.abort();
      if (task === running) running = null;
      return;
    }
    running?.abort();
    running = null;
  }

  function startUpload(item: GridItem, options: StartUploadOptions = {}): unknown {
    const formData = options.formData ?? {};
    const statusKey = options.statusKey ?? 'status';
    const statusCode = options.statusCode ?? 200;
    const action = options.action ?? apiConfig.upLoad;
    const name = options.name ?? 'file';
    const fileType = options.fileType ?? 'image';
    let task: UploadTask | null = null;
    const forget = () => {
      if (running === task) running = null;
    };
    const onProgress = (percent: number) => {
      item.percent = percent;
      options.onProgress?.(percent, item);
    };
    const onError = (failure: UploadFailure) => {
      item[statusKey] = UPLOAD_STATUS.FAIL;
      item.error = failure.errMsg;
      forget();
      options.onError?.(failure, item, formData);
    };
    const onSuccess = (answer: UploadAnswer) => {
      if (answer.statusCode !== statusCode) {
        onError({ answer, errMsg: answer.errMsg === 'uploadFile:ok' ? '' : answer.errMsg });
        return;
      }
      item[statusKey] = UPLOAD_STATUS.SUCCESS;
      item.response = answer.data;
      forget();
      options.onSuccess?.(answer, item, formData);
    };

    item[statusKey] = UPLOAD_STATUS.LOADING;
    if (options.uploadMethod) {
      return options.uploadMethod(item, formData, {
        action,
        name,
        header: options.header ?? {},
        fileType,
        statusCode,
        statusKey,
        onSuccess,
        onError,
        onProgress,
      });
    }
    if (options.abortPrevious) abort();
    task = startUploadTask({
      url: action,
      filePath: item.url,
      name,
      fileName: name,
      header: headersFor(action, options.header ?? {}),
      formData,
      onProgress,
    });
    running = task;
    return task.result.then(onSuccess, (err: unknown) => onError({ errMsg: messageOf(err) }));
  }

  async function chooseFile(options: ChooseFileOptions = {}): Promise<ChosenFile[]> {
    const accept = options.accept ?? 'image';
    const count = options.multiple ? Math.max(1, options.maxCount ?? 9) : 1;
    if (accept === 'all') return [];
    if (accept === 'video') {
      try {
        const video = await pickVideo({
          sourceType: options.sourceType ?? ['album', 'camera'],
          compressed: options.compressed,
          maxDuration: options.maxDuration,
          camera: options.camera,
        });
        return [{ path: video.path, name: video.name, size: video.size, type: 'video', thumb: video.thumb, duration: video.duration }];
      } catch (err) {
        if (err instanceof PickerError && err.cancelled) return [];
        throw err;
      }
    }
    let sourceType = options.sourceType ?? ['album', 'camera'];
    if (accept === 'image') {
      const choice = await showActionSheet([imageTexts.camera, imageTexts.album]).catch(() => null);
      if (choice !== 0 && choice !== 1) return [];
      const camera = choice === 0;
      const granted = await usePermissionStore().requestPermissions(camera ? 'CAMERA' : 'READ_EXTERNAL_STORAGE');
      if (granted !== 1) return [];
      sourceType = [camera ? 'camera' : 'album'];
    }
    try {
      const images = await pickImages({ count, sourceType, sizeType: options.sizeType });
      return images.map((image) => ({ path: image.path, name: image.name, size: image.size, type: 'image', thumb: image.path }));
    } catch (err) {
      if (err instanceof PickerError && err.cancelled) return [];
      throw err;
    }
  }

  /**
   * The screen kit's uploader hands its freshly read files here (its after-read): each becomes a
   * grid item with a local path (compressed) and is uploaded at once.
   */
  async function afterRead(items: unknown, options: StartUploadOptions = {}): Promise<void> {
    const list = (Array.isArray(items) ? items : [items]).filter(isRecord);
    await Promise.all(
      list.map(async (raw) => {
        const item = raw as GridItem;
        if (raw.file instanceof Blob) item.url = registerTempFile(await compressImage(raw.file));
        item.status = UPLOAD_STATUS.PENDING;
        await startUpload(item, options);
      }),
    );
  }

  return { startUpload, abort, chooseFile, afterRead, UPLOAD_STATUS };
}

/**
 * The kit's uploader keeps the grid's items as they are (it draws its own look over them); its
 * typings name other status words, hence this one conversion.
 */
export function asUploaderItems(items: GridItem[]): UploaderFileListItem[] {
  return items as unknown as UploaderFileListItem[];
}

/** The grid items of the kit's uploader list (see `asUploaderItems`). */
export function gridItemsOf(list: unknown): GridItem[] {
  return (Array.isArray(list) ? list : []).filter(isRecord) as GridItem[];
}
