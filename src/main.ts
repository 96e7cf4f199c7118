import { createApp } from 'vue';
import { createPinia } from 'pinia';
import Shell from '@/platform/Shell.vue';
import { setRouteBook, startContainer, startUrl } from '@/platform/router';
import { splitUrl } from '@/platform/url';
import { COUNTRY_AGGREGATION, prefetchMapAggregation } from '@/api/map';
import { appSettings, routeBook } from '@/routes';
import { watchFrame } from '@/platform/system';
import { watchKeyboard } from '@/platform/device';
import { persistPlugin } from '@/store/persist';
import { usePermissionStore } from '@/store/permission';
import { followOtherTabs } from '@/store/user';
import { settleStoredSession } from '@/utils/session';
import { setLocationPermissionAsk } from '@/platform/location';
import { App } from '@/App';
import { installContainerDevHooks } from '@/platform/devHooks';
import { devControlsEnabled } from '@/config';
import { preloadUiKit } from '@/platform/ui';
import '@/styles/base.css';

settleStoredSession();
setRouteBook(routeBook);
setLocationPermissionAsk(async () => (await usePermissionStore().requestPermissions('ACCESS_FINE_LOCATION')) === 1);

// The home map's first labels are asked for while its code still loads.
if (splitUrl(startUrl()).path === appSettings.entryPage) prefetchMapAggregation(COUNTRY_AGGREGATION, true);

const pinia = createPinia();
pinia.use(persistPlugin);

const app = createApp(Shell);
app.use(pinia);
followOtherTabs();
app.config.errorHandler = (err, _instance, info) => console.error(`[${info}]`, err);
app.mount('#app');

watchFrame();
watchKeyboard();
installContainerDevHooks();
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
void startContainer();
// Toasts and dialogs come in a chunk of their own; fetch it once the first page has had its start.
setTimeout(() => void preloadUiKit(), 3000);
