// The page container: a navigation stack above the five tab pages, the page lifecycle in the
// container's order, and the browser address mirroring the top page (#/<route>?<options>).
import { markRaw, nextTick, reactive, type Component } from 'vue';
import { parseQuery, splitUrl } from './url';
import { loadPullRefresh } from './pullRefresh';
import { showToast } from './ui';
import { codeFailedView } from './pageCodeFailed';
import {
  addHook,
  callHook,
  setHookTrace,
  type PageAnimation,
  type PageInstance,
  type RouteDef,
} from './pageInstance';

export { addHook, callHook, setHookTrace };
export type { HookName, PageAnimation, PageInstance, RouteDef, RouteRecord } from './pageInstance';

/** Shown when a page's code cannot be fetched (offline, or replaced by a newer build). */
export const PAGE_LOAD_FAILED_TEXT = '请求未响应,请稍候重试';

/** The app's routes as the container is handed them at start (`setRouteBook`). */
export interface RouteBook {
  find(path: string): RouteDef | undefined;
  /** The first tab's route: where the app starts and where a lone page goes back to. */
  entry: string;
}

let book: RouteBook = { find: () => undefined, entry: '' };
/** Resolves once the container holds every route (at once unless handed a part first). */
let bookWhole: Promise<void> = Promise.resolve();
let completeBook: (() => void) | null = null;

/**
 * Hands the container the app's routes; before it, no page can be opened. A `partial` book (the
 * entry page's route alone, at start) opens the entry page; every other navigation waits for the
 * whole book.
 */
export function setRouteBook(next: RouteBook, partial = false): void {
  book = next;
  if (partial) {
    if (!completeBook) bookWhole = new Promise<void>((resolve) => (completeBook = resolve));
  } else {
    completeBook?.();
    completeBook = null;
  }
}

function findRoute(path: string): RouteDef | undefined {
  return book.find(path);
}

/** What a page waits for before its code is asked for (set by the app's start; none by default). */
let pageGate: (path: string) => Promise<void> | void = () => undefined;

/** Makes every page wait for `gate` before it loads (the entry page may open before the app's start is done). */
export function setPageGate(gate: (path: string) => Promise<void> | void): void {
  pageGate = gate;
}

export interface NavigateOptions {
  url: string;
  animationType?: PageAnimation;
  /**
   * What the page's first screen is about to get (the answer its card asked for at the tap): the
   * page is built and set up at once but shown only once that is there, so that its first frame
   * is its content instead of a loading view replaced a moment later; never later than `HOLD_MS`
   * after the call. The page beneath stays in view meanwhile.
   */
  holdFor?: Promise<unknown>;
}

/** The longest a pushed page stays unshown for its `holdFor`; after it, it shows as it would without one. */
export const HOLD_MS = 100;

/** Settles when `what` does (however it settles) or after `HOLD_MS`, whichever comes first. */
export function heldAtMost(what: Promise<unknown> | undefined): Promise<void> | undefined {
  if (!what) return undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    what.then(
      () => undefined,
      () => undefined,
    ),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, HOLD_MS))),
  ]).finally(() => clearTimeout(timer));
}

let nextId = 1;

const state = reactive({
  /** The open pages, bottom first; a tab page can only be at the bottom. */
  stack: [] as PageInstance[],
  /** Tab pages created so far, kept for the whole run. */
  tabs: [] as PageInstance[],
  /** A page beneath that stays visible while the page above it slides in. */
  revealId: 0,
});

export const containerState = state;

function top(): PageInstance | undefined {
  return state.stack[state.stack.length - 1];
}

export function currentPage(): PageInstance | undefined {
  return top();
}

export function isVisible(page: PageInstance): boolean {
  const t = top();
  return !!t && ((t.id === page.id && !page.held) || state.revealId === page.id);
}

function show(page: PageInstance): void {
  if (page.closed || page.shown) return;
  page.shown = true;
  callHook(page, 'show');
}

function hide(page: PageInstance): void {
  if (page.closed || !page.shown) return;
  page.shown = false;
  callHook(page, 'hide');
}

async function createPage(url: string, animation: PageAnimation): Promise<PageInstance> {
  const { path, query } = splitUrl(url);
  const def = findRoute(path);
  if (!def) throw new Error(`navigate:fail page "${path}" is not found`);
  let component: Component;
  try {
    await pageGate(def.path);
    [component] = await Promise.all([def.load(), def.pullDown ? loadPullRefresh() : undefined]);
  } catch (err) {
    // Nothing on screen has changed yet: the user stays where they are and can tap again.
    showToast({ title: PAGE_LOAD_FAILED_TEXT, icon: 'none' });
    throw err;
  }
  return pageInstance(def, query, component, animation);
}

function pageInstance(
  def: RouteDef,
  query: string,
  component: Component,
  animation: PageAnimation,
): PageInstance {
  return reactive({
    id: nextId++,
    route: def.path,
    options: parseQuery(query),
    def: markRaw(def),
    component: markRaw(component),
    title: def.title,
    hooks: new Map(),
    closed: false,
    animation,
    scroller: null,
    exposed: {},
    shown: false,
    ready: false,
    held: false,
  }) as PageInstance;
}

const warmed = new Set<string>();

/**
 * Fetches and runs a page's code ahead of its opening (through the route's own loader, so the
 * opening finds it loaded). Each route is warmed once; a failure is forgotten, so the opening
 * itself tries again and says so.
 */
export function preloadPage(url: string): void {
  const def = findRoute(splitUrl(normalise(url)).path);
  if (!def || warmed.has(def.path)) return;
  warmed.add(def.path);
  Promise.all([def.load(), def.pullDown ? loadPullRefresh() : undefined]).catch(() =>
    warmed.delete(def.path),
  );
}

async function mounted(): Promise<void> {
  await nextTick();
  await nextTick();
}

async function openFresh(page: PageInstance, held?: Promise<void>): Promise<void> {
  await mounted();
  callHook(page, 'load', { ...page.options });
  show(page);
  if (held) {
    await held;
    page.held = false;
  }
  void nextTick(() =>
    requestFrame(() => {
      // A page closed before its first frame never hears ready.
      if (page.closed) return;
      page.ready = true;
      callHook(page, 'ready');
    }),
  );
}

function requestFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
}

function unload(page: PageInstance): void {
  if (page.closed) return;
  page.closed = true;
  page.shown = false;
  callHook(page, 'unload');
  page.hooks.clear();
}

/** Closes every page above the bottom one (top first); non-tab pages are unloaded. */
function closeAbove(keep: number): void {
  while (state.stack.length > keep) {
    const page = state.stack.pop();
    if (page && page.def.tab === undefined) unload(page);
  }
}

function hideTop(): void {
  const t = top();
  if (t) hide(t);
}

/** How long a page slides in; the page beneath stays in view meanwhile. */
const SLIDE_IN_MS = 300;

let revealTimer: ReturnType<typeof setTimeout> | undefined;
let revealTurn = 0;
/** Keeps `beneath` in view while the page above slides in: from its showing (`held` settled) on. */
function reveal(beneath: PageInstance | undefined, animation: PageAnimation, held?: Promise<void>): void {
  clearTimeout(revealTimer);
  const turn = ++revealTurn;
  if (!beneath || (animation === 'none' && !held)) {
    state.revealId = 0;
    return;
  }
  state.revealId = beneath.id;
  const slide = () => {
    if (turn !== revealTurn) return;
    if (animation === 'none') state.revealId = 0;
    else revealTimer = setTimeout(() => (state.revealId = 0), SLIDE_IN_MS);
  };
  if (held) void held.then(slide);
  else slide();
}

// Navigation runs one operation at a time, so that a tap during a transition cannot tear the stack.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(op: () => Promise<T>, afterWholeBook = true): Promise<T> {
  const run = afterWholeBook ? queue.then(() => bookWhole).then(op, op) : queue.then(op, op);
  queue = run.catch(() => undefined);
  return run;
}

function normalise(url: string): string {
  return url.replace(/^\/+/, '');
}

function isTabUrl(url: string): boolean {
  return findRoute(splitUrl(normalise(url)).path)?.tab !== undefined;
}

/**
 * The pushes still opening, by address: from the call until the page has slid in (or closed). A
 * second push of one of them is the same intent (a double tap): it opens nothing more.
 */
const opening = new Map<string, { page: PageInstance | null; done: Promise<void>; opened?: Promise<void> }>();

async function doNavigateTo(
  url: string,
  animation: PageAnimation,
  adoptEntry = false,
  pushed?: { page: PageInstance | null },
  held?: Promise<void>,
): Promise<void> {
  if (isTabUrl(url)) throw new Error('navigateTo:fail can not navigateTo a tabbar page');
  const page = await createPage(normalise(url), animation);
  if (pushed) pushed.page = page;
  const beneath = top();
  hideTop();
  if (held) page.held = true;
  state.stack.push(page);
  reveal(beneath, animation, held);
  if (adoptEntry) history.adopt(page);
  else history.push(page);
  await openFresh(page, held);
}

export function navigateTo(options: NavigateOptions | string): Promise<void> {
  const o = typeof options === 'string' ? { url: options } : options;
  const key = normalise(o.url);
  const already = opening.get(key);
  if (already && !already.page?.closed) return already.done;
  const animation = o.animationType ?? 'slide-in-right';
  const entry: { page: PageInstance | null; done: Promise<void>; opened?: Promise<void> } = {
    page: null,
    done: Promise.resolve(),
  };
  // The hold starts with the call (the tap), not when an earlier push has finished.
  const held = heldAtMost(o.holdFor);
  entry.done = serial(() => doNavigateTo(o.url, animation, false, entry, held));
  opening.set(key, entry);
  let ended = () => {};
  entry.opened = new Promise<void>((resolve) => (ended = resolve));
  const over = () => {
    if (opening.get(key) === entry) opening.delete(key);
    ended();
  };
  // A push that failed opened nothing: the next tap tries again at once.
  entry.done.then(() => setTimeout(over, animation === 'none' ? 0 : SLIDE_IN_MS), over);
  return entry.done;
}

/** Settles once no push of this address is still opening (its page has slid in, or it failed). */
export function pushOpened(url: string): Promise<void> {
  return opening.get(normalise(url))?.opened ?? Promise.resolve();
}

export function redirectTo(options: NavigateOptions | string): Promise<void> {
  const o = typeof options === 'string' ? { url: options } : options;
  return serial(async () => (await loadRoads()).redirect(o.url));
}

async function showTab(url: string): Promise<void> {
  const { path } = splitUrl(normalise(url));
  const def = findRoute(path);
  if (!def || def.tab === undefined) throw new Error(`switchTab:fail "${path}" is not a tab page`);
  const bottom = state.stack[0];
  // Switching to the tab that is already alone on screen changes nothing.
  if (bottom && state.stack.length === 1 && bottom.route === def.path && !bottom.codeMissing) return;
  // A tab not made yet is loaded before anything on screen changes, so a failed load keeps the page.
  const made = state.tabs.find((t) => t.route === def.path);
  const fresh = made ? null : await createPage(def.path, 'none');
  closeAbove(1);
  if (bottom && bottom.route !== def.path) {
    state.stack.pop();
    if (bottom.def.tab === undefined) unload(bottom);
    else hide(bottom);
  }
  let tab = made;
  state.revealId = 0;
  if (!tab) {
    tab = fresh as PageInstance;
    state.tabs.push(tab);
    state.stack.splice(0, state.stack.length, tab);
    await history.reset(tab);
    await openFresh(tab);
    return;
  }
  state.stack.splice(0, state.stack.length, tab);
  await history.reset(tab);
  await mounted();
  show(tab);
}

export function switchTab(options: NavigateOptions | string): Promise<void> {
  const o = typeof options === 'string' ? { url: options } : options;
  return serial(() => showTab(o.url));
}

export function reLaunch(options: NavigateOptions | string): Promise<void> {
  const o = typeof options === 'string' ? { url: options } : options;
  return serial(async () => (await loadRoads()).reLaunch(o.url));
}

export function navigateBack(options: { delta?: number } = {}): Promise<void> {
  return serial(async () => (await loadRoads()).back(options.delta ?? 1, true));
}

/** The pages of the stack, bottom first, as the container reports them. */
export function getCurrentPages(): Array<{
  route: string;
  options: Record<string, string>;
  $vm: Record<string, unknown>;
}> {
  return state.stack.map((p) => ({ route: p.route, options: { ...p.options }, $vm: p.exposed }));
}

export function setNavigationBarTitle(title: string): void {
  const t = top();
  if (t) t.title = title;
}

export function stopPullDownRefresh(): void {
  pullDownStoppers.forEach((fn) => fn());
}
export const pullDownStoppers = new Set<() => void>();

export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  const el = top()?.scroller;
  if (!el) return;
  el.scrollTo({ top: options.scrollTop, behavior: options.duration ? 'smooth' : 'auto' });
}

/**
 * The system back (browser back, Escape): the page's back-press handlers may keep it (they are
 * asked on quit-on-back pages too, which stay whatever they answer); else the page closes. Returns whether a page closed.
 */
export function systemBack(): Promise<boolean> {
  return serial(async () => (await loadRoads()).systemBack(1, true));
}

function entryUrl(): string {
  return book.entry;
}

// ---- browser history -------------------------------------------------------------------------
// Each open page has one history entry, tagged with its depth and this run's session, so that
// the browser's back button closes the top page and a reload reopens it.

function hashOf(page: PageInstance): string {
  const q = Object.entries(page.options)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return `#/${page.route}${q ? `?${q}` : ''}`;
}

interface HistoryState {
  kvDepth: number;
  kvSession: string;
}

const session = Math.random().toString(36).slice(2, 10);

function entryState(depth: number): HistoryState {
  return { kvDepth: depth, kvSession: session };
}

const history = {
  depth: 0,
  pendingPops: [] as Array<() => void>,
  enabled: false,

  push(page: PageInstance) {
    if (!this.enabled) return;
    this.depth += 1;
    window.history.pushState(entryState(this.depth), '', hashOf(page));
  },
  /** Makes the current entry (an address typed by hand) the new page's own entry. */
  adopt(page: PageInstance) {
    if (!this.enabled) return;
    this.depth += 1;
    window.history.replaceState(entryState(this.depth), '', hashOf(page));
  },
  replace(page: PageInstance) {
    if (!this.enabled) return;
    window.history.replaceState(entryState(this.depth), '', hashOf(page));
  },
  async go(delta: number) {
    if (!this.enabled || delta === 0) return;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(done, 500);
      const pending = this.pendingPops;
      function done() {
        clearTimeout(timer);
        const i = pending.indexOf(done);
        if (i >= 0) pending.splice(i, 1);
        resolve();
      }
      this.pendingPops.push(done);
      window.history.go(delta);
    });
  },
  async reset(page: PageInstance) {
    if (!this.enabled) return;
    if (this.depth > 1) {
      await this.go(1 - this.depth);
      this.depth = 1;
    }
    this.replace(page);
  },
};

function logFailure(err: unknown): void {
  console.error('navigation failed', err);
}

export function routeFromHash(hash: string): string {
  return hash.replace(/^#\/?/, '');
}

let started = false;

// ---- the container's second part -------------------------------------------------------------
// The roads the entry page's first labels never take (redirect, relaunch, back, the browser's own
// back and forward, an address typed by hand) come in a chunk of their own, fetched with the
// second step of the start (or when first taken). The container hands them its parts.
type Roads = import('./routerRoads').ContainerRoads;
let roads: Promise<Roads> | null = null;

export function loadRoads(): Promise<Roads> {
  roads ??= import('./routerRoads').then(
    (m) =>
      m.containerRoads({
        state,
        history,
        top,
        show,
        hide,
        unload,
        closeAbove,
        createPage,
        mounted,
        openFresh,
        serial,
        normalise,
        isTabUrl,
        showTab,
        switchTab,
        findRoute,
        entryUrl,
        doNavigateTo,
        logFailure,
        routeTableWhole,
        entryState,
        hashOf,
      }),
    (err: unknown) => {
      roads = null;
      throw err;
    },
  );
  return roads;
}

function routeTableWhole(): Promise<void> {
  return bookWhole;
}

/** The route the browser address names (empty when none). */
export function addressRoute(): string {
  return typeof window !== 'undefined' ? routeFromHash(window.location.hash) : '';
}

/** The page the container opens first: the one the address names (so a reload reopens it), else the entry page. */
export function startUrl(): string {
  const fromHash = addressRoute();
  return fromHash && findRoute(splitUrl(fromHash).path) ? fromHash : entryUrl();
}

/** Opens the first page (see `startUrl`). */
export async function startContainer(): Promise<void> {
  const known = startUrl();
  if (typeof window !== 'undefined' && !started) {
    started = true;
    history.enabled = true;
    window.history.replaceState(entryState(0), '', window.location.href.split('#')[0]);
    history.depth = 1;
    window.history.pushState(entryState(1), '', `#/${known}`);
    // The browser's back and Escape are read by the container's second part, in their order.
    // The address is read as the event comes: a page opening meanwhile may replace it.
    window.addEventListener('popstate', (ev) => {
      const route = routeFromHash(window.location.hash);
      void loadRoads().then((r) => r.onPop(ev, route), logFailure);
    });
    window.addEventListener('keydown', (ev) => {
      if (ev.key === 'Escape' && !ev.defaultPrevented) void loadRoads().then((r) => r.onEscape(), logFailure);
    });
  }
  // The first page opens with the routes at hand (the entry page's may be all there is yet).
  await serial(() => openFirst(known), false);
}

function openPage(url: string): Promise<void> {
  return isTabUrl(url) ? showTab(url) : loadRoads().then((r) => r.reLaunch(url));
}

/**
 * Opens the first page; when its code cannot be fetched there is nothing on screen to stay on,
 * so the page's place shows the failure view, which opens the page at its retry or once the
 * network is back.
 */
async function openFirst(url: string): Promise<void> {
  try {
    await openPage(url);
  } catch (err) {
    if (state.stack.length) throw err;
    const def = findRoute(splitUrl(url).path);
    if (!def) throw err;
    // Drawn as a page of the stack whatever the route is: the tab it stands for is made on success.
    const failed = pageInstance(
      { ...def, tab: undefined, pullDown: false },
      splitUrl(url).query,
      codeFailedView(() => void serial(() => reopen(failed, url), false).catch(logFailure)),
      'none',
    );
    failed.codeMissing = true;
    state.stack.push(failed);
    await history.reset(failed);
  }
}

/** Opens the page a failure view stands for in its place; while its code still cannot come, the view stays. */
async function reopen(failed: PageInstance, url: string): Promise<void> {
  if (failed.closed || !state.stack.includes(failed)) return;
  await openPage(url);
  const at = state.stack.indexOf(failed);
  if (at >= 0) state.stack.splice(at, 1);
  unload(failed);
}

/** Test aid: drops every page (used by unit tests of the container). */
export function resetContainerForTests(): void {
  state.stack.splice(0);
  state.tabs.splice(0);
  state.revealId = 0;
  history.enabled = false;
  history.depth = 0;
  history.pendingPops.splice(0);
  queue = Promise.resolve();
  completeBook?.();
  completeBook = null;
  bookWhole = Promise.resolve();
  warmed.clear();
  opening.clear();
}
