// Pictures on the phone: the camera and album pickers (with compression), the full-screen viewer
// with its long press, saving to the album, and the upload of one file as a task that can be
// aborted. In a browser the pickers are a file input (with the camera where the browser offers
// one), compression is a canvas, and the album is the browser's downloads.
import { takeLevel } from './layerStack';
import { openNextAt } from './vantLayer';
import { showImagePreview, type ImagePreviewOptions } from 'vant';
import 'vant/es/image-preview/style';
import { appConfig } from '@/config';
import { readLocalFile, registerTempFile, saveToDownloads } from './files';
import { frameElement, frameSelector } from './frameHost';
import { HttpError } from './http';
import { registerImagePreviewCloser } from './permissions';

export type ImageSource = 'camera' | 'album';
export type SizeType = 'original' | 'compressed';

/** A picked picture: its local path (shown as it is), name ("" when the platform gives none), size. */
export interface PickedImage {
  path: string;
  name: string;
  size: number;
  type: 'image';
  thumb: string;
}

export interface PickedVideo {
  path: string;
  name: string;
  size: number;
  type: 'video';
  thumb: string;
  duration: number;
}

/** A picker failure; `cancelled` when the user closed the picker without choosing. */
export class PickerError extends Error {
  constructor(
    public errMsg: string,
    public cancelled = false,
  ) {
    super(errMsg);
  }
}

// ---- pickers ----------------------------------------------------------------------------------

let pendingInput: { input: HTMLInputElement; cancel: () => void } | null = null;

/** Opens the system's file chooser once; resolves with the chosen files. */
function chooseFiles(accept: string, multiple: boolean, camera: boolean, what: string): Promise<File[]> {
  pendingInput?.cancel();
  return new Promise((resolve, reject) => {
    if (typeof document === 'undefined') {
      reject(new PickerError(`${what}:fail no picker`));
      return;
    }
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.className = 'platform-file-input';
    input.style.display = 'none';
    // Phones open the camera straight away; other browsers ignore it.
    if (camera) input.setAttribute('capture', 'environment');
    let settled = false;
    const finish = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      if (pendingInput?.input === input) pendingInput = null;
      if (files && files.length) resolve(files);
      else reject(new PickerError(`${what}:fail cancel`, true));
    };
    input.addEventListener('change', () => finish(input.files ? Array.from(input.files) : []));
    input.addEventListener('cancel', () => finish(null));
    pendingInput = { input, cancel: () => finish(null) };
    frameElement().appendChild(input);
    input.click();
  });
}

const RECOMPRESSIBLE = /^image\/(jpeg|png|webp)$/;

/**
 * Makes a picture smaller for sending: at most `maxSide` pixels on its long side, as JPEG. The
 * original comes back when it cannot be drawn (no canvas, an animated or unknown kind) or when
 * the result would not be smaller.
 */
export async function compressImage(file: Blob, maxSide = 1600, quality = 0.8): Promise<Blob> {
  if (!RECOMPRESSIBLE.test(file.type) || typeof createImageBitmap !== 'function') return file;
  try {
    const bitmap = await createImageBitmap(file);
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height, 1));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return file;
    // JPEG has no transparency: transparent parts become white, not black.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!out || (scale === 1 && out.size >= file.size)) return file;
    return out;
  } catch {
    return file;
  }
}

function renamed(name: string, blob: Blob, original: Blob): string {
  if (blob === original || !name) return name;
  return `${name.replace(/\.[^./]*$/, '')}.jpg`;
}

export interface PickImagesOptions {
  count: number;
  sourceType: ImageSource[];
  /** Without "original" alone, pictures come back compressed. */
  sizeType?: SizeType[];
}

/** Picks up to `count` pictures from the given sources. Rejects with a `PickerError`. */
export async function pickImages(options: PickImagesOptions): Promise<PickedImage[]> {
  const count = Math.max(1, Math.floor(options.count) || 1);
  const cameraOnly = options.sourceType.length > 0 && options.sourceType.every((s) => s === 'camera');
  const files = (await chooseFiles('image/*', count > 1 && !cameraOnly, cameraOnly, 'chooseImage')).slice(0, count);
  const compress = !(options.sizeType && options.sizeType.length === 1 && options.sizeType[0] === 'original');
  const out: PickedImage[] = [];
  for (const file of files) {
    if (file.type && !file.type.startsWith('image/')) throw new PickerError('chooseImage:fail not an image');
    const blob = compress ? await compressImage(file) : file;
    const path = registerTempFile(blob);
    out.push({ path, name: renamed(file.name ?? '', blob, file), size: blob.size, type: 'image', thumb: path });
  }
  return out;
}

export interface PickVideoOptions {
  sourceType: ImageSource[];
  compressed?: boolean;
  maxDuration?: number;
  camera?: 'back' | 'front';
}

function videoFacts(path: string): Promise<{ duration: number; thumb: string }> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    let done = false;
    const finish = (duration: number, thumb = '') => {
      if (done) return;
      done = true;
      resolve({ duration: Number.isFinite(duration) ? duration : 0, thumb });
    };
    video.preload = 'metadata';
    video.muted = true;
    video.onloadeddata = () => {
      try {
        const canvas = document.createElement('canvas');
        canvas.width = video.videoWidth || 1;
        canvas.height = video.videoHeight || 1;
        canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
        canvas.toBlob((blob) => finish(video.duration, blob ? registerTempFile(blob) : ''), 'image/jpeg', 0.7);
      } catch {
        finish(video.duration);
      }
    };
    video.onerror = () => finish(0);
    setTimeout(() => finish(video.duration || 0), 3000);
    video.src = path;
  });
}

/** Picks one video. Rejects with a `PickerError`. */
export async function pickVideo(options: PickVideoOptions): Promise<PickedVideo> {
  const cameraOnly = options.sourceType.length > 0 && options.sourceType.every((s) => s === 'camera');
  const [file] = await chooseFiles('video/*', false, cameraOnly, 'chooseVideo');
  if (!file) throw new PickerError('chooseVideo:fail cancel', true);
  const path = registerTempFile(file);
  const facts = await videoFacts(path);
  return { path, name: file.name ?? '', size: file.size, type: 'video', thumb: facts.thumb, duration: facts.duration };
}

// ---- the viewer -------------------------------------------------------------------------------

export interface PreviewOptions {
  urls: string[];
  current: number;
  /** A long press (or a right click) on the picture at this index. */
  onLongPress?: (index: number) => void;
}

let activeCleanUp: (() => void) | null = null;

/** Opens the full-screen viewer; gives back a function that closes it. */
export function openImagePreview(options: PreviewOptions): () => void {
  const urls = options.urls.filter((u) => typeof u === 'string' && u !== '');
  if (!urls.length || typeof document === 'undefined') return () => undefined;
  let current = Math.min(Math.max(0, Math.floor(options.current) || 0), urls.length - 1);
  const target = frameSelector();
  // A touch long press reaches the viewer's own handler; the browser's picture menu stays away,
  // and a mouse's right click stands for the long press.
  const onContextMenu = (event: Event) => {
    if (!(event.target instanceof Element) || !event.target.closest('.van-image-preview')) return;
    event.preventDefault();
    const pointerType = (event as PointerEvent).pointerType;
    if (pointerType !== 'touch') options.onLongPress?.(current);
  };
  // Over the sheet or popup it was opened from; an action sheet asked from it (save) goes over it.
  const level = takeLevel('actionSheet');
  let unregister: () => void = () => undefined;
  let cleaned = false;
  const cleanUp = () => {
    if (cleaned) return;
    cleaned = true;
    document.removeEventListener('contextmenu', onContextMenu, true);
    unregister();
    level.release();
    if (activeCleanUp === cleanUp) activeCleanUp = null;
  };
  // The viewer is one for the app: a new list replaces the one on screen.
  activeCleanUp?.();
  activeCleanUp = cleanUp;
  // The viewer reports a long press with the index of the picture pressed; its typings omit it.
  const previewOptions: ImagePreviewOptions & { onLongPress: (e: { index: number }) => void } = {
    images: urls,
    startPosition: current,
    teleport: target,
    className: 'platform-image-preview',
    closeable: true,
    onChange: (index: number) => {
      current = index;
    },
    onLongPress: ({ index }) => options.onLongPress?.(index),
    onClose: cleanUp,
  };
  openNextAt(level.level);
  const instance = showImagePreview(previewOptions) as { close?: () => void } | undefined;
  document.addEventListener('contextmenu', onContextMenu, true);
  const close = () => {
    instance?.close?.();
    cleanUp();
  };
  unregister = registerImagePreviewCloser(close);
  return close;
}

// ---- the album --------------------------------------------------------------------------------

const EXT: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' };

/** Saves a picture (a local path) to the album. Rejects when there is no such picture. */
export async function saveImageToPhotosAlbum(filePath: string, name = ''): Promise<void> {
  const blob = readLocalFile(filePath);
  if (!blob) throw new HttpError('saveImageToPhotosAlbum:fail file not found');
  const type = blob.type.split(';')[0]?.trim().toLowerCase() ?? '';
  const ext = EXT[type];
  if (!ext) throw new HttpError('saveImageToPhotosAlbum:fail not an image');
  const stem = name.replace(/\.[^.]*$/, '') || `IMG_${Date.now()}`;
  saveToDownloads(blob, `${stem}.${ext}`);
}

/**
 * Exports what a canvas shows into a temporary picture file and gives its local path. The picture
 * is taken when this is called, so the canvas may be hidden or changed at once. Rejects when the
 * canvas cannot be read (a picture from another origin drawn on it) or the export fails.
 */
export function canvasToTempFilePath(
  canvas: HTMLCanvasElement,
  options: { fileType?: 'jpg' | 'png'; quality?: number } = {},
): Promise<string> {
  const type = options.fileType === 'png' ? 'image/png' : 'image/jpeg';
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob(
        (blob) => (blob ? resolve(registerTempFile(blob)) : reject(new HttpError('canvasToTempFilePath:fail export'))),
        type,
        options.quality ?? 1,
      );
    } catch (err) {
      reject(err instanceof Error ? err : new HttpError('canvasToTempFilePath:fail export'));
    }
  });
}

// ---- uploading one file -----------------------------------------------------------------------

export interface UploadTaskOptions {
  url: string;
  /** A local path of the file to send. */
  filePath: string;
  /** The form field, also used as the file's name when none is given. */
  name: string;
  fileName?: string;
  header?: Record<string, string>;
  formData?: Record<string, unknown>;
  onProgress?: (percent: number) => void;
}

/** The answer of an upload: its status and the body as text. */
export interface UploadAnswer {
  statusCode: number;
  data: string;
  errMsg: string;
}

export interface UploadTask {
  result: Promise<UploadAnswer>;
  abort(): void;
}

/** Starts a multipart upload of one local file. The result rejects with an `HttpError`. */
export function startUploadTask(options: UploadTaskOptions): UploadTask {
  let xhr: XMLHttpRequest | null = null;
  let aborted = false;
  const result = new Promise<UploadAnswer>((resolve, reject) => {
    const blob = readLocalFile(options.filePath);
    if (!blob) {
      reject(new HttpError('uploadFile:fail file not found'));
      return;
    }
    if (aborted) {
      reject(new HttpError('uploadFile:fail abort'));
      return;
    }
    const form = new FormData();
    for (const [k, v] of Object.entries(options.formData ?? {})) {
      if (v !== undefined && v !== null) form.append(k, typeof v === 'string' ? v : JSON.stringify(v));
    }
    form.append(options.name, blob, options.fileName || options.name);
    const request = new XMLHttpRequest();
    xhr = request;
    request.open('POST', options.url, true);
    request.timeout = appConfig.networkTimeout;
    for (const [k, v] of Object.entries(options.header ?? {})) {
      // The browser sets the multipart type with its boundary itself.
      if (k.toLowerCase() !== 'content-type') request.setRequestHeader(k, v);
    }
    const onProgress = options.onProgress;
    if (onProgress && request.upload) {
      request.upload.onprogress = (e) => {
        if (e.lengthComputable && e.total > 0) onProgress(Math.round((e.loaded / e.total) * 100));
      };
    }
    request.onload = () => resolve({ statusCode: request.status, data: request.responseText ?? '', errMsg: 'uploadFile:ok' });
    request.onerror = () => reject(new HttpError('uploadFile:fail'));
    request.onabort = () => reject(new HttpError('uploadFile:fail abort'));
    request.ontimeout = () => reject(new HttpError('uploadFile:fail timeout', true));
    request.send(form);
  });
  return {
    result,
    abort() {
      aborted = true;
      xhr?.abort();
    },
  };
}
