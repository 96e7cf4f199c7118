// Press a row for 500 ms to delete it: a move of more than 10 px cancels the press, and the tap
// that ends a long press opens nothing.
import { onBeforeUnmount } from 'vue';
import { endsAsLongPress } from '@/platform/longPress';
import { showActionSheet, showModal, showLoading, hideLoading } from '@/platform/ui';
import { toast } from '@/services/toast';
import type { ApiResponse } from '@/api/client/types';

export const PRESS_MS = 500;
export const PRESS_SLOP = 10;

export function usePressToDelete<R>(options: {
  question: string;
  remove: (row: R) => Promise<ApiResponse<unknown>>;
  removed: (row: R, index: number) => void;
}) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let start = { x: 0, y: 0 };
  let longPressed = false;
  // A press that moved away is a drag, not a tap.
  let moved = false;

  function cancel(): void {
    clearTimeout(timer);
    timer = undefined;
  }

  async function confirmDelete(row: R, index: number): Promise<void> {
    if ((await showActionSheet(['删除'])) !== 0) return;
    const { confirm } = await showModal({ title: '提示', content: options.question, showCancel: true });
    if (!confirm) return;
    showLoading({ title: '删除中', mask: true });
    let res: ApiResponse<unknown>;
    try {
      res = await options.remove(row);
    } catch {
      return;
    } finally {
      hideLoading();
    }
    if (res.code === 0) {
      toast('已删除');
      options.removed(row, index);
    } else toast(res.msg);
  }

  function down(e: PointerEvent, row: R, index: number): void {
    longPressed = false;
    moved = false;
    start = { x: e.clientX, y: e.clientY };
    cancel();
    timer = setTimeout(() => {
      timer = undefined;
      longPressed = true;
      endsAsLongPress();
      void confirmDelete(row, index);
    }, PRESS_MS);
  }

  function move(e: PointerEvent): void {
    if (timer === undefined) return;
    if (Math.abs(e.clientX - start.x) > PRESS_SLOP || Math.abs(e.clientY - start.y) > PRESS_SLOP) {
      moved = true;
      cancel();
    }
  }

  /** A tap: false when it ends a long press or a drag (which only clears the flags). */
  function tapAllowed(): boolean {
    const allowed = !longPressed && !moved;
    longPressed = moved = false;
    return allowed;
  }

  onBeforeUnmount(cancel);
  return { down, move, up: cancel, tapAllowed };
}
