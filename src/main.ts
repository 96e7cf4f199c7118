import { createApp } from 'vue';
import Shell from '@/platform/Shell.vue';
import { addressRoute, setPageGate, setRouteBook, startContainer } from '@/platform/router';
import { setAppStart, whenAppStarted, whenFirstContent } from '@/platform/startPhase';
import { splitUrl } from '@/platform/url';
import { COUNTRY_AGGREGATION, prefetchMapAggregation } from '@/domains/map/aggregationApi';
import { entryBook, loadEntryPage } from '@/entryRoute';
import { ENTRY_PAGE } from '@/routeNames';
import { watchFrame } from '@/platform/system';
import { settleStoredSession } from '@/api/client/session';
import { devControlsEnabled } from '@/config';
import { applyLayers } from '@/platform/layers';
import '@/styles/base.css';

settleStoredSession();

// An address of the entry page (or none) opens it with its route alone; the route table comes
// with the rest of the start. The home map's first labels are asked for while its code still loads.
function addressOpensEntry(): boolean {
  const path = splitUrl(addressRoute()).path;
  return path === '' || path === ENTRY_PAGE;
}
const opensEntry = addressOpensEntry();
if (opensEntry) {
  setRouteBook(entryBook, true);
  // Sent as soon as this script's top level has run, not from inside it: a browser that records
  // where each request comes from (its developer tools, a test driver, a trace) would otherwise
  // locate the call in the whole of this chunk's top-level code, about 7 ms of main thread on a
  // phone, while the first labels wait. Queued first, it still goes before the page asks for it.
  queueMicrotask(() => prefetchMapAggregation(COUNTRY_AGGREGATION, true));
  // Its code (fetched already, from the document's head) runs as soon as this script is done,
  // while the container starts; the container's own load of it finds it there. A failure is the
  // container's to show, when it asks again.
  void loadEntryPage().catch(() => undefined);
}

// The stacking levels are read by every style that stacks: they are on the root before anything draws.
applyLayers(document.documentElement);

const app = createApp(Shell);
app.config.errorHandler = (err, _instance, info) => console.error(`[${info}]`, err);

// The rest of the start (route table, stores, app object, watchers: src/appStart.ts) runs once the
// entry page has drawn its first labels, or at once when the app opens on another page; no page
// but the entry page opens before it.
const START_FALLBACK_MS = 3000;
setAppStart(async () => (await import('@/appStart')).startApp(app));
setPageGate((path) => (path === ENTRY_PAGE ? undefined : whenAppStarted()));
if (opensEntry) {
  void whenFirstContent().then(whenAppStarted);
  setTimeout(() => void whenAppStarted(), START_FALLBACK_MS);
}

app.mount('#app');

watchFrame();
// The container's development hooks (they trace every page's lifecycle) are in place before the
// first page opens, where the development controls are on; elsewhere they are not fetched.
const devHooks = devControlsEnabled()
  ? import('@/platform/devHooks').then((m) => m.installContainerDevHooks()).catch((err: unknown) => console.error('development hooks failed to load', err))
  : undefined;
// The address is read again as the container starts: it may have changed meanwhile.
// A start whose code could not be fetched still opens the container: its first page then shows
// its failure view, and the start is tried again with it.
void Promise.resolve(devHooks)
  .then(() => (addressOpensEntry() ? undefined : whenAppStarted()))
  .catch(() => undefined)
  .then(() => startContainer());
