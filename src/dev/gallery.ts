// A development-only gallery of the picture and file roads that no page uses yet: it opens over
// the app (not as a route) from the development panel or the browser tests' hook openGallery().
import { addDevAction, addDevHook } from '@/platform/devtools';
import Gallery from './Gallery.vue';
import { openOverlay, type Overlay } from './overlayHost';

let open: Overlay | null = null;

export function openGallery(): void {
  if (open || typeof document === 'undefined') return;
  open = openOverlay('dev-gallery-host', Gallery, { onClose: closeGallery });
}

export function closeGallery(): void {
  open?.close();
  open = null;
}

export function installDevGallery(): void {
  addDevHook('openGallery', () => openGallery());
  addDevHook('closeGallery', () => closeGallery());
  addDevAction('开发', '图片与文件试用', () => openGallery());
}
