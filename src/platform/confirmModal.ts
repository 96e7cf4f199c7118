// The confirmation modal on the screen kit's dialog (see `showModal` in ui.ts, which hands it the
// kit): it comes with the later parts, since no page asks for a modal before its first frame.
import { LAYERS } from './layers';
import { kitDialogName, showKitDialog } from './modalTurns';

type Kit = typeof import('./uiKit');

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

export async function showConfirmModal(k: Kit, options: ModalOptions): Promise<ModalResult> {
  const base = {
    title: options.title ?? '',
    message: options.content ?? '',
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: '#1677ff',
    className: 'platform-modal',
    zIndex: LAYERS.modal,
    ...kitDialogName({ label: options.title || options.content || '提示' }),
  };
  await showKitDialog('opened', (extra) =>
    options.showCancel === false
      ? k.showDialog({ ...base, ...extra })
      : k.showConfirmDialog({ ...base, ...extra, cancelButtonText: options.cancelText ?? '取消' }),
  );
  return { confirm: true, cancel: false };
}
