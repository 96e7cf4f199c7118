// The code of every page but the entry page, asked for by route. The loaders (one per page, each
// with the list of chunks its page needs) are a chunk of their own: the app's start, which opens
// the entry page, does not fetch them. The menu page's tabs are parts of that page, not pages:
// left out, they are no deferred imports here (which would reach the chart library through the
// wind-resource tab).
import type { Component } from 'vue';

const pageModules = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  './pagesA/**/*.vue',
  '!**/components/**',
  '!./pagesA/index/swipers/*/*Tab.vue',
]);

/** The page component at a route's path, or null when that page is not built yet. */
export async function loadPageModule(path: string): Promise<Component | null> {
  const loader = pageModules[`./${path}.vue`];
  return loader ? (await loader()).default : null;
}
