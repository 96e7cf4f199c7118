// The container's second part: the roads the entry page's first labels never take. Redirect,
// relaunch, back (a page's own, the browser's and Escape), and the browser stepping through its
// history or onto an address typed by hand. It works on the container's own parts (router.ts)
// and comes with the second step of the start, or when one of its roads is first taken; the
// container hands it its parts.
import { splitUrl } from './url';
import { callHook, type PageAnimation, type PageInstance, type RouteDef } from './pageInstance';

/** The container's parts the roads work on, handed over by the container as it loads them. */
export interface ContainerParts {
  state: { stack: PageInstance[]; revealId: number };
  history: {
    depth: number;
    pendingPops: Array<() => void>;
    enabled: boolean;
    replace(page: PageInstance): void;
    go(delta: number): Promise<void>;
    reset(page: PageInstance): Promise<void>;
  };
  top(): PageInstance | undefined;
  show(page: PageInstance): void;
  hide(page: PageInstance): void;
  unload(page: PageInstance): void;
  closeAbove(keep: number): void;
  createPage(url: string, animation: PageAnimation): Promise<PageInstance>;
  mounted(): Promise<void>;
  openFresh(page: PageInstance): Promise<void>;
  serial<T>(op: () => Promise<T>): Promise<T>;
  normalise(url: string): string;
  isTabUrl(url: string): boolean;
  showTab(url: string): Promise<void>;
  switchTab(url: string): Promise<void>;
  findRoute(path: string): RouteDef | undefined;
  entryUrl(): string;
  doNavigateTo(url: string, animation: PageAnimation, adoptEntry: boolean): Promise<void>;
  logFailure(err: unknown): void;
  routeTableWhole(): Promise<void>;
  entryState(depth: number): { kvDepth: number; kvSession: string };
  hashOf(page: PageInstance): string;
}

export type ContainerRoads = ReturnType<typeof containerRoads>;

export function containerRoads(parts: ContainerParts) {
  const {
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
  } = parts;

  async function redirect(url: string): Promise<void> {
    if (isTabUrl(url)) throw new Error('redirectTo:fail can not redirectTo a tabbar page');
    const page = await createPage(normalise(url), 'none');
    const old = state.stack.pop();
    if (old) {
      if (old.def.tab === undefined) unload(old);
      else hide(old);
    }
    state.stack.push(page);
    history.replace(page);
    await openFresh(page);
  }

  async function reLaunch(url: string): Promise<void> {
    if (isTabUrl(url)) return showTab(url);
    const page = await createPage(normalise(url), 'none');
    const t = top();
    if (t && t.def.tab !== undefined) hide(t);
    closeAbove(0);
    state.revealId = 0;
    state.stack.push(page);
    await history.reset(page);
    await openFresh(page);
  }

  async function back(delta: number, syncHistory: boolean): Promise<void> {
    const count = Math.max(1, Math.floor(delta) || 1);
    if (state.stack.length <= 1) {
      // Nothing beneath: a page opened by its address goes back to the entry page.
      const only = top();
      if (only && only.def.tab === undefined && !only.def.quitOnBack) {
        unload(only);
        state.stack.pop();
        await showTab(entryUrl());
      }
      return;
    }
    const keep = Math.max(1, state.stack.length - count);
    const closing = state.stack.length - keep;
    closeAbove(keep);
    state.revealId = 0;
    if (syncHistory) await historyBack(closing);
    await mounted();
    const t = top();
    if (t) show(t);
  }

  /** `syncHistory` is off when the browser itself already went back. */
  async function systemBack(delta: number, syncHistory: boolean): Promise<boolean> {
    const t = top();
    if (!t) return false;
    // A quit-on-back page stays, but hears the back first: it may close a sheet of its own.
    const kept = callHook(t, 'backPress', { from: 'backbutton' }).some((r) => r === true);
    if (kept || t.def.quitOnBack) return false;
    await back(delta, syncHistory);
    return true;
  }

  /** A dialog is on screen: an element marked as one that is not hidden. */
  function dialogShown(): boolean {
    return Array.from(document.querySelectorAll<HTMLElement>('[role="dialog"]')).some(
      (el) => el.style.display !== 'none' && el.getClientRects().length > 0,
    );
  }

  /** Escape is the system back, unless an open dialog takes it for itself. */
  function onEscape(): void {
    if (dialogShown()) return;
    void serial(() => systemBack(1, true)).catch(logFailure);
  }

  // ---- browser history -------------------------------------------------------------------------

  async function historyBack(count: number): Promise<void> {
    if (!history.enabled) return;
    const steps = Math.min(count, history.depth - 1);
    if (steps > 0) {
      await history.go(-steps);
      history.depth -= steps;
    }
    const t = top();
    if (t) history.replace(t);
  }

  /** After the browser stepped onto an entry that is not ours, put the top page's entry back. */
  function restoreTop(): void {
    const t = top();
    history.depth = Math.max(1, history.depth + 1);
    if (t) window.history.pushState(entryState(history.depth), '', hashOf(t));
  }

  function readState(value: unknown): { depth: number; ours: boolean } | null {
    if (typeof value !== 'object' || value === null) return null;
    const st = value as Partial<ReturnType<typeof entryState>>;
    if (typeof st.kvDepth !== 'number') return null;
    return { depth: st.kvDepth, ours: st.kvSession === entryState(0).kvSession };
  }

  /** The browser stepped onto `route` (its address when it did). */
  function onPop(ev: PopStateEvent, route: string): void {
    const pending = history.pendingPops.shift();
    if (pending) {
      pending();
      return;
    }
    const st = readState(ev.state);
    if (!st) {
      openTyped(route);
      return;
    }
    if (!st.ours) {
      // An entry of an earlier run (before a reload): treat it as one step back, then stay ours.
      void serial(() => systemBack(1, false))
        .then(restoreTop)
        .catch(logFailure);
      return;
    }
    if (st.depth < history.depth) {
      const steps = history.depth - st.depth;
      history.depth = st.depth;
      void serial(() => systemBack(steps, false))
        .then((closed) => {
          if (!closed || history.depth < 1) restoreTop();
          else {
            const t = top();
            if (t) history.replace(t);
          }
        })
        .catch(logFailure);
    } else if (st.depth > history.depth) {
      // Forward entries lead to pages that are gone; step back to where we are.
      history.pendingPops.push(() => undefined);
      window.history.go(history.depth - st.depth);
    }
  }

  /** An address typed by hand: open its page on top of what is there (once every route is known). */
  function openTyped(route: string): void {
    void routeTableWhole().then(() => {
      const path = splitUrl(route).path;
      if (!route || !findRoute(path)) {
        // Nothing to open there: return to the entry of the page on top.
        history.pendingPops.push(() => undefined);
        window.history.back();
        return;
      }
      if (isTabUrl(route)) {
        history.depth += 1;
        window.history.replaceState(entryState(history.depth), '', `#/${route}`);
        void switchTab(route).catch(logFailure);
        return;
      }
      void serial(() => doNavigateTo(route, 'slide-in-right', true)).catch(logFailure);
    });
  }

  return { redirect, reLaunch, back, systemBack, onEscape, onPop };
}
