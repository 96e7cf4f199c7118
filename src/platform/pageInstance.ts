// The open page as the container keeps it, and its lifecycle hook registry: the router calls the
// hooks, pages and their widgets add them (lifecycle.ts).
import type { Component } from 'vue';

export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'backPress'
  | 'pageScroll'
  | 'shareAppMessage';

export type Hook = (arg?: never) => unknown;

export interface RouteRecord {
  path: string;
  /** The container bar's title; empty for a few routes. */
  title: string;
  /** 0–4 for the five tab pages. */
  tab?: number;
  /** "container": the container draws its bar with the title; "own": the page draws its own. */
  bar: 'own' | 'container';
  /** Rendered by the phone's native view layer; in a browser only a marker. */
  native?: boolean;
  /** The system back leaves the app here (in a browser it does nothing). */
  quitOnBack?: boolean;
  /** The container's pull-down refresh. */
  pullDown?: boolean;
  /** Colours of the container's bar (background, text); white with black text when left out. */
  barColors?: { background: string; text: string };
}

export interface RouteDef extends RouteRecord {
  load: () => Promise<Component>;
}

export type PageAnimation = 'slide-in-right' | 'slide-in-bottom' | 'fade-in' | 'none';

export interface PageInstance {
  id: number;
  route: string;
  options: Record<string, string>;
  def: RouteDef;
  component: Component;
  title: string;
  hooks: Map<HookName, Set<Hook>>;
  closed: boolean;
  animation: PageAnimation;
  /** The page body's scroll container, set by the frame. */
  scroller: HTMLElement | null;
  /** What the page chose to expose (defineExpose), for getCurrentPages(). */
  exposed: Record<string, unknown>;
  /** The page heard show and has not heard hide since (hide and show are never doubled). */
  shown: boolean;
  /** The page heard ready (widgets created later register at once). */
  ready: boolean;
  /** Built and on the stack but not yet shown: it waits (briefly) for what its first screen shows. */
  held?: boolean;
  /** The page's code could not be fetched: its place shows the failure view (the first page only). */
  codeMissing?: boolean;
}

/** Calls every handler of one hook of a page; a failing handler never breaks navigation. */
let traceHook: ((route: string, hook: HookName) => void) | null = null;
/** Development aid: records every lifecycle call. */
export function setHookTrace(fn: (route: string, hook: HookName) => void): void {
  traceHook = fn;
}

export function callHook(page: PageInstance, name: HookName, arg?: unknown): unknown[] {
  if (traceHook && name !== 'pageScroll') traceHook(page.route, name);
  const set = page.hooks.get(name);
  if (!set) return [];
  const results: unknown[] = [];
  for (const fn of [...set]) {
    try {
      results.push((fn as (a?: unknown) => unknown)(arg));
    } catch (err) {
      console.error(`page ${page.route} ${name} handler failed`, err);
    }
  }
  return results;
}

export function addHook(page: PageInstance, name: HookName, fn: Hook): () => void {
  let set = page.hooks.get(name);
  if (!set) {
    set = new Set();
    page.hooks.set(name, set);
  }
  set.add(fn);
  return () => page.hooks.get(name)?.delete(fn);
}
