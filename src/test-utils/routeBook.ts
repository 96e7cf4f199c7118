// A route book of test pages for the page container: `records` are the routes, `pages` the
// components shown for them (filled in by the test, looked up when a page opens). An Error in
// `pages` makes that route's code fail to load, as a chunk that cannot be fetched does.
import type { Component } from 'vue';
import type { RouteBook, RouteDef, RouteRecord } from '@/platform/router';

export function routeBookOf(records: readonly RouteRecord[], pages: Map<string, unknown>, entry = 'pages/index/index'): RouteBook {
  const defs = new Map<string, RouteDef>(records.map((r) => [r.path, {
        ...r,
        load: async () => {
          const page = pages.get(r.path);
          if (page instanceof Error) throw page;
          return page as Component;
        },
      }]));
  return { find: (path) => defs.get(path.replace(/^\/+/, '').split('?')[0]), entry };
}
