// The container's action sheet's state: a list of choices offered from the bottom, drawn by the
// shell's sheet host (ActionSheetHost.vue); ui.ts offers it with the app's other singletons.
import { reactive } from 'vue';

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
