// The second step of the app's start (see src/platform/startPhase.ts): the route table, the stores,
// the app object, the device watchers and the development stands. The entry page draws its first labels before
// this runs; every other page opens after it.
import type { App as VueApp } from 'vue';
import { createPinia } from 'pinia';
import { persistPlugin } from '@/store/persist';
import { usePermissionStore } from '@/services/permissionStore';
import { followOtherTabs } from '@/domains/account/store';
import { setLocationPermissionAsk } from '@/platform/location';
import { installKeyboardDevHooks, watchKeyboard } from '@/platform/device';
import { whenIdle } from '@/platform/idle';
import { preloadUiKit } from '@/platform/ui';
import { devControlsEnabled } from '@/config';
import { App } from '@/App';
import { routeBook } from '@/routes';
import { loadRoads, setRouteBook } from '@/platform/router';
import { preloadContainerBar } from '@/platform/containerBar';

export function startApp(app: VueApp): void {
  setRouteBook(routeBook);
  // The container's less common roads (back, redirect, relaunch), before any page can take them.
  void loadRoads().catch(() => undefined);
  setLocationPermissionAsk(async () => (await usePermissionStore().requestPermissions('ACCESS_FINE_LOCATION')) === 1);

  const pinia = createPinia();
  pinia.use(persistPlugin);
  app.use(pinia);
  followOtherTabs();

  watchKeyboard();
  installKeyboardDevHooks();
  // The development gallery loads only where the development controls are on.
  if (devControlsEnabled()) {
    import('@/dev/gallery')
      .then((m) => m.installDevGallery())
      .catch((err: unknown) => console.error('development gallery failed to load', err));
    import('@/dev/commentKit')
      .then((m) => m.installDevCommentKit())
      .catch((err: unknown) => console.error('comment kit stand failed to load', err));
    import('@/dev/areaTab')
      .then((m) => m.installDevAreaTab())
      .catch((err: unknown) => console.error('area tab stand failed to load', err));
    import('@/dev/unreachablePages')
      .then((m) => m.installUnreachablePages())
      .catch((err: unknown) => console.error('development page list failed to load', err));
  }
  App.onLaunch();
  preloadContainerBar();
  // The other pages' loaders, so that the first tap on a link does not wait for them.
  whenIdle(() => void import('@/pageModules').catch(() => undefined), 2000);
  // Toasts and dialogs come in a chunk of their own; fetch it once the first page has had its start.
  setTimeout(() => void preloadUiKit(), 3000);
}
