// A development-only stand for the area-scan sub-tab, which the wind-resource tab registers but
// never shows: opened over the app from the development panel or the browser tests' hook
// openAreaTab().
import { addDevAction, addDevHook } from '@/platform/devtools';
import AreaTabStand from './AreaTabStand.vue';
import { openOverlay, type Overlay } from './overlayHost';

let open: Overlay | null = null;

export function closeAreaTab(): void {
  open?.close();
  open = null;
}

export function openAreaTab(): void {
  if (typeof document === 'undefined') return;
  closeAreaTab();
  open = openOverlay('dev-area-tab-host', AreaTabStand, { onClose: closeAreaTab });
}

export function installDevAreaTab(): void {
  addDevHook('openAreaTab', () => openAreaTab());
  addDevHook('closeAreaTab', () => closeAreaTab());
  addDevAction('开发', '风评：区域扫描', () => openAreaTab());
}
