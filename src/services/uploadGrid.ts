// The steps the upload grid of the forms runs: choosing, uploading, aborting, and turning its file
// list into stored URLs.
import { isRecord } from '@/api/client/read';
import type { UploaderFileListItem } from 'vant';
import { apiConfig } from '@/config';
import { registerTempFile } from '@/platform/files';
import {
  compressImage,
  pickImages,
  pickVideo,
  PickerError,
  startUploadTask,
  type ImageSource,
  type SizeType,
  type UploadAnswer,
  type UploadTask,
} from '@/platform/image';
import { reLaunch } from '@/platform/router';
import { buildUrl } from '@/platform/url';
import { LOGIN_PAGE } from '@/routeNames';
import { showActionSheet } from '@/platform/ui';
import { usePermissionStore } from '@/services/permissionStore';
import { imageTexts, messageOf, urlOfAnswer } from './imageCommon';
import { isServiceUrl } from '../api/client/requestWithToken';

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
      // The picked file's own name when the grid kept it, so the service can keep a readable one.
      fileName: typeof item.fileName === 'string' && item.fileName ? item.fileName : name,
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
        return [
          {
            path: video.path,
            name: video.name,
            size: video.size,
            type: 'video',
            thumb: video.thumb,
            duration: video.duration,
          },
        ];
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
      const granted = await usePermissionStore().requestPermissions(
        camera ? 'CAMERA' : 'READ_EXTERNAL_STORAGE',
      );
      if (granted !== 1) return [];
      sourceType = [camera ? 'camera' : 'album'];
    }
    try {
      const images = await pickImages({ count, sourceType, sizeType: options.sizeType });
      return images.map((image) => ({
        path: image.path,
        name: image.name,
        size: image.size,
        type: 'image',
        thumb: image.path,
      }));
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
      if (!signInShown) void reLaunch(buildUrl(LOGIN_PAGE));
      signInShown = true;
      continue;
    }
    const url = urlOfAnswer(body);
    if (url) urls.push(url);
  }
  return urls;
}
