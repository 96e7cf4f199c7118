// Page lifecycle hooks for pages and for the widgets inside them. A widget's handlers are
// removed when the widget unmounts; a page's go with the page.
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue';
import { addHook, type HookName, type PageInstance } from './pageInstance';

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page');

/** The page that the calling component belongs to (undefined outside a page). */
export function usePage(): PageInstance | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined;
}

/**
 * Whether the calling component's page is pushed but not shown yet: it waits, a moment at most,
 * for the answer its first screen is about (`holdFor`). Read in a render, it is followed.
 */
export function usePageHeld(): () => boolean {
  const page = usePage();
  return () => page?.held === true;
}

function register<T extends (...args: never[]) => unknown>(name: HookName, fn: T): void {
  const page = usePage();
  if (!page) return;
  const remove = addHook(page, name, fn as never);
  if (getCurrentInstance()) onBeforeUnmount(remove);
}

export type PageOptions = Record<string, string>;

export const onLoad = (fn: (options: PageOptions) => void) => register('load', fn);
export const onShow = (fn: () => void) => register('show', fn);
export const onReady = (fn: () => void) => register('ready', fn);
export const onHide = (fn: () => void) => register('hide', fn);
export const onUnload = (fn: () => void) => register('unload', fn);
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn);
export const onReachBottom = (fn: () => void) => register('reachBottom', fn);
/** Return true to keep the page open. */
export const onBackPress = (fn: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void) =>
  register('backPress', fn);
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn);
export const onShareAppMessage = (fn: () => unknown) => register('shareAppMessage', fn);

/** What a page exposes to getCurrentPages() (the container's "$vm"). */
export function exposeToContainer(values: Record<string, unknown>): void {
  const page = usePage();
  if (page) Object.assign(page.exposed, values);
}
