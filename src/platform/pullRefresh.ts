// The pull-down refresh widget is loaded before the first page that uses it opens, so that page is
// built inside it at once (a page built late would miss its first lifecycle hooks).
import { markRaw, shallowRef, type Component } from 'vue';
import { laterParts } from './laterPartsLoad';

/** The widget once loaded; pages open without it when it could not be loaded. */
export const pullRefreshComponent = shallowRef<Component | null>(null);

let loading: Promise<void> | null = null;

export function loadPullRefresh(): Promise<void> {
  loading ??= laterParts()
    .then((p) => p.loadPullRefreshBody())
    .then(
      (m) => {
        pullRefreshComponent.value = markRaw(m.default);
      },
      (err: unknown) => {
        loading = null;
        console.error('pull-down refresh failed to load', err);
      },
    );
  return loading;
}
