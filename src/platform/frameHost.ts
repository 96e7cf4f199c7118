// Where the platform's own overlays go: inside the phone frame (#app-frame), whose transform keeps
// fixed overlays within it; the document's body when there is no frame (tests, a bare page).
import type { App } from 'vue';
import { addHook, currentPage } from './router';
import { hideLoading } from './ui';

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

/**
 * Mounts one of the platform's stand-ins for another app's screen (payment, WeChat, a phone call,
 * a place). The request that opened it now waits on the user, so the loading on screen ends and
 * never covers it; and the screen belongs to the page that opened it: when that page hides or
 * closes, `onPageGone` is called (the stand-in answers as if cancelled and goes away).
 */
export function mountStandIn(app: App, onPageGone: () => void, className = ''): FrameMount {
  hideLoading();
  const page = currentPage();
  const offs = page ? [addHook(page, 'hide', onPageGone), addHook(page, 'unload', onPageGone)] : [];
  const mounted = mountInFrame(app, className);
  return {
    removeAfter(delayMs) {
      for (const off of offs) off();
      mounted.removeAfter(delayMs);
    },
  };
}
