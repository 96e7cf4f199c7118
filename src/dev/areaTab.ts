// A development-only stand for the area-scan sub-tab, which the wind-resource tab registers but
// never shows: opened over the app from the development panel or the browser tests' hook
// openAreaTab().
// The stand belongs to the page it was opened over: it hides while a page it opens (the area-scan
// map) lies on top, shows again when that page is back on top, and goes with it.
import { watch, type WatchStopHandle } from 'vue';
import { addDevAction, addDevHook } from '@/platform/devtools';
import { containerState, currentPage } from '@/platform/router';
import AreaTabStand from './AreaTabStand.vue';
import { openOverlay, type Overlay } from './overlayHost';

let open: Overlay | null = null;
let stopFollowing: WatchStopHandle | null = null;

export function closeAreaTab(): void {
  stopFollowing?.();
  stopFollowing = null;
  open?.close();
  open = null;
}

export function openAreaTab(): void {
  if (typeof document === 'undefined') return;
  closeAreaTab();
  const overlay = openOverlay('dev-area-tab-host', AreaTabStand, { onClose: closeAreaTab });
  open = overlay;
  const owner = currentPage();
  if (!owner) return;
  stopFollowing = watch(
    () => [currentPage(), containerState.stack.includes(owner)] as const,
    ([top, alive]) => {
      if (!alive) closeAreaTab();
      else overlay.show(top === owner);
    },
  );
}

export function installDevAreaTab(): void {
  addDevHook('openAreaTab', () => openAreaTab());
  addDevHook('closeAreaTab', () => closeAreaTab());
  addDevAction('开发', '风评：区域扫描', () => openAreaTab());
}
