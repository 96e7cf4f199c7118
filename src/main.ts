import { createApp } from 'vue';
import Shell from '@/platform/Shell.vue';
import { setPageGate, setRouteBook, startContainer, startUrl } from '@/platform/router';
import { setAppStart, whenAppStarted, whenFirstContent } from '@/platform/startPhase';
import { splitUrl } from '@/platform/url';
import { COUNTRY_AGGREGATION, prefetchMapAggregation } from '@/api/map';
import { appSettings, routeBook } from '@/routes';
import { watchFrame } from '@/platform/system';
import { settleStoredSession } from '@/utils/session';
import { installContainerDevHooks } from '@/platform/devHooks';
import '@/styles/base.css';

settleStoredSession();
setRouteBook(routeBook);

// The home map's first labels are asked for while its code still loads.
const opensEntry = splitUrl(startUrl()).path === appSettings.entryPage;
if (opensEntry) prefetchMapAggregation(COUNTRY_AGGREGATION, true);

const app = createApp(Shell);
app.config.errorHandler = (err, _instance, info) => console.error(`[${info}]`, err);

// The rest of the start (stores, app object, watchers: src/appStart.ts) runs once the entry page
// has drawn its first labels, or at once when the app opens on another page; no page but the
// entry page opens before it.
const START_FALLBACK_MS = 3000;
setAppStart(async () => (await import('@/appStart')).startApp(app));
setPageGate((path) => (path === appSettings.entryPage ? undefined : whenAppStarted()));
if (opensEntry) {
  void whenFirstContent().then(whenAppStarted);
  setTimeout(() => void whenAppStarted(), START_FALLBACK_MS);
}

app.mount('#app');

watchFrame();
installContainerDevHooks();
void startContainer();
