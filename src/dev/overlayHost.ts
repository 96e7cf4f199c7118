// Development stands opened over the app (not as routes): one host element over the phone
// frame with its own small Vue app, replaced by the next one opened.
import { LAYERS } from '@/platform/layers';
import { createApp, type App, type Component } from 'vue';

export interface Overlay {
  close(): void;
  /** Shows or hides the stand without unmounting it. */
  show(visible: boolean): void;
}

/** Mounts `component` with `props` over the app frame; `close()` unmounts it and removes its host. */
export function openOverlay(className: string, component: Component, props: Record<string, unknown> = {}): Overlay {
  const host = document.createElement('div');
  host.className = className;
  Object.assign(host.style, { position: 'absolute', inset: '0', zIndex: String(LAYERS.devScreen), background: '#f5f6f8' });
  (document.getElementById('app-frame') ?? document.body).appendChild(host);
  const app: App = createApp(component, props);
  app.mount(host);
  let closed = false;
  return {
    show(visible) {
      if (!closed) host.style.display = visible ? '' : 'none';
    },
    close() {
      if (closed) return;
      closed = true;
      app.unmount();
      host.remove();
    },
  };
}
