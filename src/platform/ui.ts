// Toast, loading, modal and action sheet: app-wide singletons over the screen kit. The modal and
// the action sheet show at once, and notices wait while they are open (modalTurns.ts).
import { reactive } from 'vue';
import { LAYERS } from './layers';
import { laterParts } from './laterPartsLoad';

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

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

/**
 * A confirmation modal; resolves with which button was pressed. Texts are shown as text. It shows
 * at once (after the kit's dialog on screen, if any, has closed), and notices wait while it is open.
 */
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  try {
    // The modal turns come with the kit (both only once a modal is asked for).
    const [k, turns] = await Promise.all([loadKit(), laterParts().then((p) => p.loadModalTurns())]);
    const base = {
      title: options.title ?? '',
      message: options.content ?? '',
      confirmButtonText: options.confirmText ?? '确定',
      confirmButtonColor: '#1677ff',
      className: 'platform-modal',
      zIndex: LAYERS.modal,
      ...turns.kitDialogName({ label: options.title || options.content || '提示' }),
    };
    await turns.showKitDialog('opened', (extra) =>
      options.showCancel === false
        ? k.showDialog({ ...base, ...extra })
        : k.showConfirmDialog({ ...base, ...extra, cancelButtonText: options.cancelText ?? '取消' }),
    );
    return { confirm: true, cancel: false };
  } catch {
    return { confirm: false, cancel: true };
  }
}

export interface ActionSheetState {
  show: boolean;
  title: string;
  items: string[];
  resolve: ((index: number | null) => void) | null;
}

/** Read by the shell, which draws the sheet. */
export const actionSheetState = reactive<ActionSheetState>({
  show: false,
  title: '',
  items: [],
  resolve: null,
});

/** Offers a list of choices from the bottom; resolves with the tapped index, or null on cancel. */
export function showActionSheet(items: string[], title = ''): Promise<number | null> {
  actionSheetState.resolve?.(null);
  return new Promise((resolve) => {
    actionSheetState.items = items;
    actionSheetState.title = title;
    actionSheetState.resolve = resolve;
    actionSheetState.show = true;
  });
}

export function settleActionSheet(index: number | null): void {
  const resolve = actionSheetState.resolve;
  actionSheetState.resolve = null;
  actionSheetState.show = false;
  resolve?.(index);
}
