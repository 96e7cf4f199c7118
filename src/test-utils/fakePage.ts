// A page of the container for component tests, with the fields the router gives a page it opens:
// what is mounted with `inPage(page)` belongs to that page and hears the hooks that
// `callHook(page, …)` sends it.
import { defineComponent, h, markRaw, reactive } from 'vue';
import { PAGE_KEY } from '@/platform/lifecycle';
import { callHook, type PageInstance } from '@/platform/router';

let nextId = 1;

export function fakePage(route: string, title = '', options: Record<string, string> = {}): PageInstance {
  const component = markRaw(defineComponent({ render: () => h('div') }));
  return reactive({
    id: nextId++,
    route,
    options,
    def: markRaw({ path: route, title, bar: 'own' as const, load: async () => component }),
    component,
    title,
    hooks: new Map(),
    closed: false,
    animation: 'none',
    scroller: null,
    exposed: {},
    shown: false,
    ready: false,
    held: false,
  }) as PageInstance;
}

/** The `global` mount option that puts the component inside `page`. */
export function inPage(page: PageInstance): { provide: Record<symbol, PageInstance> } {
  return { provide: { [PAGE_KEY as symbol]: page } };
}

/** Shows the page as the router does: it is marked shown, then hears `show`. */
export function showPage(page: PageInstance): void {
  page.shown = true;
  callHook(page, 'show');
}
