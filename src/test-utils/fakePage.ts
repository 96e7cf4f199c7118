// A page of the container for component tests: what is mounted with `inPage(page)` belongs to that
// page and hears the hooks that `callHook(page, …)` sends it.
import { defineComponent, h, reactive } from 'vue';
import { PAGE_KEY } from '@/platform/lifecycle';
import type { PageInstance } from '@/platform/router';

export function fakePage(route: string, title: string): PageInstance {
  return reactive({
    id: 1,
    route,
    options: {},
    def: { path: route, title, bar: 'own' },
    component: defineComponent({ render: () => h('div') }),
    title,
    hooks: new Map(),
    closed: false,
    animation: 'none',
    scroller: null,
    exposed: {},
  }) as unknown as PageInstance;
}

/** The `global` mount option that puts the component inside `page`. */
export function inPage(page: PageInstance): { provide: Record<symbol, PageInstance> } {
  return { provide: { [PAGE_KEY as symbol]: page } };
}
