// Where the platform's own overlays go: inside the phone frame (#app-frame), whose transform keeps
// fixed overlays within it; the document's body when there is no frame (tests, a bare page).
import type { App } from 'vue';

const FRAME_ID = 'app-frame';

/** The element overlays are appended to. */
export function frameElement(): HTMLElement {
  return document.getElementById(FRAME_ID) ?? document.body;
}

/** The teleport target of Vant's overlays. */
export function frameSelector(): string {
  return typeof document !== 'undefined' && document.getElementById(FRAME_ID) ? `#${FRAME_ID}` : 'body';
}

export interface FrameMount {
  /** Unmounts the app and removes its element after `delayMs` (its closing animation); once. */
  removeAfter(delayMs: number): void;
}

/** Mounts `app` on an element of its own in the frame. */
export function mountInFrame(app: App, className = ''): FrameMount {
  const host = document.createElement('div');
  if (className) host.className = className;
  frameElement().appendChild(host);
  app.mount(host);
  let removing = false;
  return {
    removeAfter(delayMs) {
      if (removing) return;
      removing = true;
      setTimeout(() => {
        app.unmount();
        host.remove();
      }, delayMs);
    },
  };
}
