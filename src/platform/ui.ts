// Toast, loading, modal and action sheet: app-wide singletons over the screen kit. The modal and
// the action sheet show at once, and notices wait while they are open (modalTurns.ts).
import { LAYERS } from './layers';
import { laterParts } from './laterPartsLoad';
import type { ModalOptions, ModalResult } from './confirmModal';

export type { ModalOptions, ModalResult };

type Kit = typeof import('./uiKit');

// The kit's toast and dialog come in a chunk of their own, fetched on first use (or a while after
// start-up), so the entry page does not wait for them. Calls made before it arrives run, in their
// order, as soon as it does.
let kit: Kit | null = null;
let kitLoad: Promise<Kit> | null = null;

function loadKit(): Promise<Kit> {
  kitLoad ??= laterParts()
    .then((p) => p.loadUiKit())
    .then(
      (m) => (kit = m),
      (err: unknown) => {
        kitLoad = null;
        throw err;
      },
    );
  return kitLoad;
}

function withKit(run: (k: Kit) => void, fallback?: () => void): void {
  if (kit) run(kit);
  else
    loadKit().then(run, (err: unknown) => {
      console.error('the toast could not be loaded', err);
      fallback?.();
    });
}

/**
 * A text toast drawn without the kit, for when its code cannot be fetched (offline, or a build
 * replaced on the server): the failure that needs telling most is the one that keeps the kit away.
 */
let plainToastTimer: ReturnType<typeof setTimeout> | undefined;
function plainToast(text: string, duration: number): void {
  if (typeof document === 'undefined' || !text) return;
  document.querySelector('.platform-plain-toast')?.remove();
  clearTimeout(plainToastTimer);
  const box = document.createElement('div');
  box.className = 'van-toast van-toast--text platform-plain-toast';
  box.setAttribute('role', 'alert');
  box.style.cssText =
    `position:fixed;top:50%;left:50%;transform:translate(-50%,-50%);z-index:${LAYERS.toast};max-width:70%;padding:8px 12px;` +
    'border-radius:8px;background:rgba(0,0,0,.7);color:#fff;font-size:14px;line-height:20px;text-align:center;word-break:break-word';
  const line = document.createElement('div');
  line.className = 'van-toast__text';
  line.textContent = text;
  box.appendChild(line);
  document.body.appendChild(box);
  plainToastTimer = setTimeout(() => box.remove(), duration);
}

/** Fetches the kit once the app has started, before a toast is likely to be needed. */
export function preloadUiKit(): Promise<void> {
  return loadKit().then(
    () => undefined,
    () => undefined,
  );
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  duration?: number;
  mask?: boolean;
}

let loadingOpen = false;

/**
 * Shows the app's one toast; a toast replaces any loading on screen. One without a text (an answer
 * that carried no message) draws no box but still ends the loading, so no request leaves it up.
 */
export function showToast(options: ToastOptions | string): void {
  const o: ToastOptions = typeof options === 'string' ? { title: options } : options;
  const text = typeof o.title === 'string' ? o.title : '';
  if (text.trim() === '') {
    hideLoading();
    return;
  }
  loadingOpen = false;
  const duration = o.duration ?? 1500;
  withKit(
    ({ showToast: toast }) => {
      if (o.icon === 'success')
        toast({ type: 'success', message: text, duration, forbidClick: !!o.mask, zIndex: LAYERS.toast });
      else if (o.icon === 'error')
        toast({ type: 'fail', message: text, duration, forbidClick: !!o.mask, zIndex: LAYERS.toast });
      else
        toast({
          type: 'text',
          message: text,
          duration,
          forbidClick: !!o.mask,
          wordBreak: 'break-word',
          zIndex: LAYERS.toast,
        });
    },
    () => plainToast(text, duration),
  );
}

export function hideToast(): void {
  if (typeof document !== 'undefined') document.querySelector('.platform-plain-toast')?.remove();
  withKit((k) => k.closeToast());
}

/** A masked loading text that stays until `hideLoading` (or a toast) replaces it. */
export function showLoading(options: { title?: string; mask?: boolean } | string = {}): void {
  const o = typeof options === 'string' ? { title: options } : options;
  loadingOpen = true;
  withKit((k) =>
    k.showLoadingToast({
      message: o.title ?? '',
      forbidClick: o.mask ?? true,
      duration: 0,
      zIndex: LAYERS.loading,
    }),
  );
}

export function hideLoading(): void {
  if (!loadingOpen) return;
  loadingOpen = false;
  withKit((k) => k.closeToast());
}

export function isLoadingShown(): boolean {
  return loadingOpen;
}

/**
 * A confirmation modal; resolves with which button was pressed. Texts are shown as text. It shows
 * at once (after the kit's dialog on screen, if any, has closed), and notices wait while it is open.
 */
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  try {
    // The modal and its turns come with the kit (both only once a modal is asked for).
    const [k, modal] = await Promise.all([loadKit(), laterParts().then((p) => p.loadConfirmModal())]);
    return await modal.showConfirmModal(k, options);
  } catch {
    return { confirm: false, cancel: true };
  }
}

export { actionSheetState, settleActionSheet, showActionSheet, type ActionSheetState } from './actionSheet';
