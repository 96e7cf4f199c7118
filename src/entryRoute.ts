// The entry page's route, apart from the route table: the start opens it with this alone and
// hands the container the whole table once the entry page's first labels are drawn (see
// src/platform/startPhase.ts).
import type { Component } from 'vue';
import type { RouteBook, RouteDef } from '@/platform/router';
import { ENTRY_PAGE } from '@/routeNames';

/** The entry page's record, its path aside (the route table holds it as its first row). */
export const ENTRY_ROUTE = { title: '首页', tab: 0, bar: 'own', native: true, quitOnBack: true } as const;

export const loadEntryPage = async (): Promise<Component> => (await import('./pages/index/index.vue')).default;

const entryDef: RouteDef = { path: ENTRY_PAGE, ...ENTRY_ROUTE, load: loadEntryPage };

/** A route book of the entry page alone. */
export const entryBook: RouteBook = {
  find: (path) => (path.replace(/^\/+/, '').split('?')[0] === ENTRY_PAGE ? entryDef : undefined),
  entry: ENTRY_PAGE,
};
