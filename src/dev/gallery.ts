// A development-only gallery of the picture and file roads that no page uses yet: it opens over
// the app (not as a route) from the development panel or the browser tests' hook openGallery().
import { createApp, type App } from 'vue';
import { addDevAction, addDevHook } from '@/platform/devtools';
import Gallery from './Gallery.vue';

let open: { app: App; host: HTMLElement } | null = null;

export function openGallery(): void {
  if (open || typeof document === 'undefined') return;
  const host = document.createElement('div');
  host.className = 'dev-gallery-host';
  Object.assign(host.style, { position: 'absolute', inset: '0', zIndex: '1000', background: '#f5f6f8' });
  (document.getElementById('app-frame') ?? document.body).appendChild(host);
  const app = createApp(Gallery, { onClose: closeGallery });
  app.mount(host);
  open = { app, host };
}

export function closeGallery(): void {
  if (!open) return;
  open.app.unmount();
  open.host.remove();
  open = null;
}

export function installDevGallery(): void {
  addDevHook('openGallery', () => openGallery());
  addDevHook('closeGallery', () => closeGallery());
  addDevAction('开发', '图片与文件试用', () => openGallery());
}
