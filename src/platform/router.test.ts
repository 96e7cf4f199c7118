/* eslint-disable vue/one-component-per-file -- small test pages */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref, type Component } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';

// A small route table of test pages; the components are filled in below.
const registry = vi.hoisted(() => {
  // The two records with a `tab` number can be opened by `switchTab` and are refused by
  // `navigateTo`; the others are the reverse. `p/two` has an empty title so that a bar can be
  // tested without one. `vi.hoisted` runs this before the imports, so nothing imported may be used
  // inside it.
  const records = [
    { path: 'pages/index/index', title: '首页', tab: 0, bar: 'own', quitOnBack: true },
    { path: 'pages/mine/index', title: '我的', tab: 4, bar: 'own', quitOnBack: true },
    { path: 'p/one', title: 'One', bar: 'container' },
    { path: 'p/two', title: '', bar: 'container' },
    { path: 'p/keep', title: 'Keep', bar: 'container' },
    { path: 'p/widget', title: 'Widget', bar: 'own' },
  ] as const;
  // The values are `unknown` because a test may put an `Error` where a component belongs, which
  // makes that route's code fail to load.
  return { records, pages: new Map<string, unknown>() };
});


// Vitest lifts this above the imports, so the router's own `showToast` comes from the fake and the
// tests can read what was said through `ui.toastTitles()`.
vi.mock('./ui', () => import('@/test-utils/fakeUi'));

import Shell from './Shell.vue';
import * as ui from '@/test-utils/fakeUi';
import {
  getCurrentPages,
  HOLD_MS,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  resetContainerForTests,
  setNavigationBarTitle,
  setRouteBook,
  startContainer,
  switchTab,
  systemBack,
} from './router';
import { emit, NETWORK_EVENT } from './events';
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload, usePage, usePageHeld } from './lifecycle';
import { buildUrl } from './url';
import { routeBookOf } from '@/test-utils/routeBook';

// Handed over as a whole book (`partial` is left out), so no navigation has to wait for further
// routes. The map itself is passed, so an entry swapped by a test counts at the next load.
setRouteBook(routeBookOf(registry.records, registry.pages));

/**
 * Tests replace this array in mid-run to drop what came before. The hooks read the variable when
 * they fire, so pages built earlier write into the new array as well.
 */
let log: string[] = [];
/**
 * Counts setups per route, not openings: a tab page that comes back on screen keeps its instance
 * and does not add to its count.
 */
const created: Record<string, number> = {};
const loaded: Array<Record<string, string>> = [];
/** What the page beneath read from storage when it showed. */
const seenOnShow: string[] = [];

/**
 * `extra` runs inside the page's setup, so it can register further lifecycle handlers for the same
 * page, as `p/keep` does with its back-press handler.
 */
function testPage(route: string, extra?: () => void): Component {
  return defineComponent({
    setup() {
      created[route] = (created[route] ?? 0) + 1;
      const n = created[route];
      // State that lives in this instance alone: it survives while the page is merely hidden and
      // starts at 0 again when the page is built anew, which is how the tests tell the two apart.
      const count = ref(0);
      const page = usePage();
      const held = usePageHeld();
      onLoad((o) => {
        loaded.push(o);
        log.push(`${route}:load`);
      });
      onShow(() => {
        log.push(`${route}:show`);
        // Read at the moment of showing, so the entry tells whether a flag written by the page
        // above was already there. A missing flag is recorded as an empty text.
        seenOnShow.push(localStorage.getItem('isBack') ?? '');
      });
      onReady(() => log.push(`${route}:ready`));
      onHide(() => log.push(`${route}:hide`));
      onUnload(() => log.push(`${route}:unload`));
      extra?.();
      return () =>
        h('div', { class: 'test-page', 'data-page': route, 'data-n': n, 'data-x': page?.options.x ?? '', 'data-held': String(held()) }, [
          h('button', { class: 'inc', onClick: () => count.value++ }, String(count.value)),
        ]);
    },
  });
}

const widgetLog: string[] = [];
/**
 * A child component, not a page: it registers its hooks from inside a page and must hear that
 * page's show and hide for as long as it is mounted.
 */
const Widget = defineComponent({
  setup() {
    onShow(() => widgetLog.push('show'));
    onHide(() => widgetLog.push('hide'));
    return () => h('span', { class: 'widget' });
  },
});
/**
 * Kept outside the page so that a test can take the widget away while its page stays open.
 */
const showWidget = ref(true);

registry.pages.set('pages/index/index', testPage('pages/index/index'));
registry.pages.set('pages/mine/index', testPage('pages/mine/index'));
registry.pages.set('p/one', testPage('p/one'));
registry.pages.set('p/two', testPage('p/two'));
// The flag is read at each back press, so one page can be told to stay or to go without being
// rebuilt. Without the flag the handler answers `undefined`, which lets the page close.
registry.pages.set(
  'p/keep',
  testPage('p/keep', () => onBackPress(() => (localStorage.getItem('keep') === '1' ? true : undefined))),
);
registry.pages.set(
  'p/widget',
  defineComponent({
    setup() {
      return () => h('div', { class: 'widget-page' }, showWidget.value ? [h(Widget)] : []);
    },
  }),
);

// The container's timers (frames, the slide-in, the history's wait) run on a fake clock.
/** Runs what the last call queued: its promises, frames and short timers. */
const settle = () => vi.advanceTimersByTimeAsync(20);
/** The page beneath stays in view while the new page slides in (300 ms). */
const slideDone = () => vi.advanceTimersByTimeAsync(320);

let shell: VueWrapper;
// The container bar's code comes in a chunk of its own: loaded here once, so that no test's fake
// clock runs out while a slow machine still compiles it.
beforeAll(async () => {
  await import('./ContainerBar.vue');
});
beforeEach(async () => {
  // The fake clock must be in place before the shell mounts and the first page opens, or timers
  // started by them would run on real time and `settle` could not move them.
  vi.useFakeTimers();
  // The container's state belongs to the module and outlives a test. This empties the stack, the
  // tabs, the queue and the pushes still opening, and turns browser history off, so the
  // navigations below leave the address alone.
  resetContainerForTests();
  localStorage.clear();
  log = [];
  loaded.splice(0);
  seenOnShow.splice(0);
  widgetLog.splice(0);
  showWidget.value = true;
  for (const k of Object.keys(created)) delete created[k];
  // Attached to the document because some tests look pages up through `document` rather than
  // through the wrapper.
  shell = mount(Shell, { attachTo: document.body });
  await switchTab('/pages/index/index');
  await settle();
  // Cleared after the entry tab has opened, so each test starts with that tab shown and its load,
  // show and ready out of the log. `loaded` and `seenOnShow` still hold its entries, so tests read
  // the last one or clear them first.
  log = [];
});
afterEach(() => {
  shell.unmount();
  vi.useRealTimers();
});

const routes = () => getCurrentPages().map((p) => p.route);
/** The page frames on screen (hidden ones stay mounted). */
function frames() {
  return shell.findAll('.page-frame').map((f) => ({
    route: f.attributes('data-route'),
    visible: (f.element as HTMLElement).style.display !== 'none',
  }));
}
const visibleRoutes = () => frames().filter((f) => f.visible).map((f) => f.route);

describe('lifecycle order', () => {
  it('navigateTo hides the old top, then loads, shows and readies the new page', async () => {
    await navigateTo('/p/one');
    // `navigateTo` settles after the show; ready waits for a tick and a frame beyond that, so the
    // clock has to move before it can be in the log.
    await settle();
    expect(log).toEqual(['pages/index/index:hide', 'p/one:load', 'p/one:show', 'p/one:ready']);
    expect(routes()).toEqual(['pages/index/index', 'p/one']);
    // Only about 20 of the slide's 300 ms have passed, so `revealId` still keeps the page beneath
    // in view. The 320 ms of `slideDone` carry it past the end.
    expect(visibleRoutes()).toEqual(['pages/index/index', 'p/one']);
    await slideDone();
    expect(visibleRoutes()).toEqual(['p/one']);
  });

  it('back unloads the top, then the page beneath shows', async () => {
    await navigateTo('/p/one');
    await settle();
    log = [];
    await navigateBack();
    expect(log).toEqual(['p/one:unload', 'pages/index/index:show']);
    expect(routes()).toEqual(['pages/index/index']);
    expect(visibleRoutes()).toEqual(['pages/index/index']);
  });

  it('back by two closes the top pages, top first, and shows the page beneath once', async () => {
    await navigateTo('/p/one');
    await navigateTo('/p/two');
    await settle();
    log = [];
    await navigateBack({ delta: 2 });
    // `p/one` was hidden when `p/two` opened, and on the way down it is unloaded without being
    // shown again in between.
    expect(log).toEqual(['p/two:unload', 'p/one:unload', 'pages/index/index:show']);
  });

  it('back by more than the stack holds stops at the bottom page', async () => {
    await navigateTo('/p/one');
    await settle();
    log = [];
    // Two pages are open, so of the nine steps asked for just one can be taken; the bottom page is
    // left standing.
    await navigateBack({ delta: 9 });
    expect(log).toEqual(['p/one:unload', 'pages/index/index:show']);
    expect(routes()).toEqual(['pages/index/index']);
  });

  it('redirectTo unloads the top and opens the new page in its place', async () => {
    await navigateTo('/p/one');
    await settle();
    log = [];
    await redirectTo('/p/two');
    await settle();
    expect(log).toEqual(['p/one:unload', 'p/two:load', 'p/two:show', 'p/two:ready']);
    expect(routes()).toEqual(['pages/index/index', 'p/two']);
  });

  it('switchTab closes every page above and opens the other tab; the hidden tab hears nothing more', async () => {
    await navigateTo('/p/one');
    await navigateTo('/p/two');
    await settle();
    log = [];
    await switchTab('/pages/mine/index');
    await settle();
    // The first tab is missing here because it was hidden when `p/one` opened, and `hide` does
    // nothing for a page that is not shown.
    expect(log).toEqual(['p/two:unload', 'p/one:unload', 'pages/mine/index:load', 'pages/mine/index:show', 'pages/mine/index:ready']);
    expect(routes()).toEqual(['pages/mine/index']);
    log = [];
    await switchTab('/pages/index/index');
    // No load for the returning tab: it is found in `state.tabs` and shown again with the instance
    // it had.
    expect(log).toEqual(['pages/mine/index:hide', 'pages/index/index:show']);
  });

  it('switchTab to the tab beneath the open pages shows it after they closed', async () => {
    await navigateTo('/p/one');
    await settle();
    log = [];
    await switchTab('/pages/index/index');
    expect(log).toEqual(['p/one:unload', 'pages/index/index:show']);
  });

  it('switchTab to the tab that is alone on screen changes nothing', async () => {
    await switchTab('/pages/index/index');
    await settle();
    // `showTab` returns before it touches the stack, so not even a second show is heard.
    expect(log).toEqual([]);
  });

  it('reLaunch closes every page and opens the new one alone', async () => {
    await navigateTo('/p/one');
    await settle();
    log = [];
    await reLaunch('/p/two');
    await settle();
    expect(log).toEqual(['p/one:unload', 'p/two:load', 'p/two:show', 'p/two:ready']);
    expect(routes()).toEqual(['p/two']);
  });

  it('reLaunch from a tab hides it; a page opened alone goes back to the entry page', async () => {
    await reLaunch('/p/one');
    await settle();
    expect(log).toEqual(['pages/index/index:hide', 'p/one:load', 'p/one:show', 'p/one:ready']);
    log = [];
    await navigateBack();
    expect(log).toEqual(['p/one:unload', 'pages/index/index:show']);
    // The stack held `p/one` alone, so there was nothing beneath to go back to; the route book's
    // `entry` is opened in its place.
    expect(routes()).toEqual(['pages/index/index']);
  });

  it('a page closed before its first frame never hears ready', async () => {
    await navigateTo('/p/one');
    // The clock is not moved between the two calls, so the frame that would bring ready has not
    // run when the page closes. When it does run, `openFresh` sees `page.closed` and stays silent.
    await navigateBack();
    await settle();
    expect(log).toEqual(['pages/index/index:hide', 'p/one:load', 'p/one:show', 'p/one:unload', 'pages/index/index:show']);
  });

  it('a failing handler does not stop the others or the navigation', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    registry.pages.set(
      'p/two',
      testPage('p/two', () =>
        onShow(() => {
          throw new Error('boom');
        }),
      ),
    );
    try {
      await navigateTo('/p/two');
      await settle();
      expect(log).toEqual(['pages/index/index:hide', 'p/two:load', 'p/two:show', 'p/two:ready']);
      expect(errors).toHaveBeenCalled();
    } finally {
      // The registry is not rebuilt between tests, so the failing page must be taken out again
      // whatever the outcome.
      registry.pages.set('p/two', testPage('p/two'));
    }
  });
});

describe('one-shot flags across back', () => {
  it('the page beneath shows only after the page above unloaded, and sees the flag it set', async () => {
    await navigateTo('/p/one');
    await settle();
    log = [];
    // The tab's first show and that of `p/one` have already been recorded; cleared, the array
    // proves that the return brings exactly one show.
    seenOnShow.splice(0);
    localStorage.setItem('isBack', '1');
    await navigateBack();
    expect(log.indexOf('p/one:unload')).toBeLessThan(log.indexOf('pages/index/index:show'));
    expect(seenOnShow).toEqual(['1']);
  });
});

describe('page life', () => {
  it('tab pages keep their state across switches and are created once', async () => {
    await shell.find('[data-page="pages/index/index"] .inc').trigger('click');
    await switchTab('/pages/mine/index');
    await switchTab('/pages/index/index');
    await switchTab('/pages/mine/index');
    await switchTab('/pages/index/index');
    await settle();
    expect(shell.find('[data-page="pages/index/index"] .inc').text()).toBe('1');
    expect(created['pages/index/index']).toBe(1);
    expect(created['pages/mine/index']).toBe(1);
    // The entry tab's own load fell before the log was cleared, so over four switches the other
    // tab's single load is all there is.
    expect(log.filter((e) => e.endsWith(':load'))).toEqual(['pages/mine/index:load']);
  });

  it('other pages are created anew each time they open', async () => {
    await navigateTo('/p/one');
    await settle();
    await shell.find('[data-page="p/one"] .inc').trigger('click');
    expect(shell.find('[data-page="p/one"] .inc').text()).toBe('1');
    await navigateBack();
    await navigateTo('/p/one');
    await settle();
    expect(created['p/one']).toBe(2);
    expect(shell.findAll('[data-page="p/one"]')).toHaveLength(1);
    expect(shell.find('[data-page="p/one"] .inc').text()).toBe('0');
  });

  it('two live pages of the same route keep their own options and state', async () => {
    await navigateTo(buildUrl('p/one', { x: '1' }));
    await settle();
    await shell.find('[data-page="p/one"] .inc').trigger('click');
    // Without the slide the page beneath leaves the screen at once; with it, the first `p/one`
    // would still be visible at the check 20 ms later. The differing `x` gives this push its own
    // key, so it is not taken for a double tap.
    await navigateTo({ url: buildUrl('p/one', { x: '2' }), animationType: 'none' });
    await settle();
    // The first entry is the tab at the bottom, which is created from its bare route and so has no
    // options.
    expect(getCurrentPages().map((p) => p.options)).toEqual([{}, { x: '1' }, { x: '2' }]);
    expect(shell.findAll('[data-page="p/one"]').map((p) => p.attributes('data-x'))).toEqual(['1', '2']);
    expect(frames().filter((f) => f.route === 'p/one').map((f) => f.visible)).toEqual([false, true]);
    log = [];
    await navigateBack();
    expect(log).toEqual(['p/one:unload', 'p/one:show']);
    const left = shell.findAll('[data-page="p/one"]');
    expect(left).toHaveLength(1);
    expect(left[0].attributes('data-x')).toBe('1');
    expect(left[0].find('.inc').text()).toBe('1');
  });

  it('a widget hears its page show and hide, and stops when it goes', async () => {
    await navigateTo('/p/widget');
    await settle();
    await navigateTo('/p/one');
    await navigateBack();
    expect(widgetLog).toEqual(['show', 'hide', 'show']);
    showWidget.value = false;
    await settle();
    // The earlier push of this address may still be in `opening`, as its 300 ms have not run out.
    // Its page is closed, though, so this counts as a new push.
    await navigateTo('/p/one');
    await navigateBack();
    expect(widgetLog).toEqual(['show', 'hide', 'show']);
  });
});

describe('back press', () => {
  it('a handler that returns true keeps the page on the system back and on the bar button', async () => {
    localStorage.setItem('keep', '1');
    await navigateTo('/p/keep');
    await settle();
    log = [];
    // `false` means that no page closed. The bar button below has to ask the same handler as the
    // system back does.
    expect(await systemBack()).toBe(false);
    await shell.find('[data-route="p/keep"] .container-bar__back').trigger('click');
    await settle();
    expect(routes()).toEqual(['pages/index/index', 'p/keep']);
    expect(log).toEqual([]);
  });

  it('a handler that returns nothing lets the system back close the page', async () => {
    await navigateTo('/p/keep');
    await settle();
    log = [];
    expect(await systemBack()).toBe(true);
    expect(log).toEqual(['p/keep:unload', 'pages/index/index:show']);
  });

  it('the programmatic back does not ask', async () => {
    localStorage.setItem('keep', '1');
    await navigateTo('/p/keep');
    await settle();
    await navigateBack();
    expect(routes()).toEqual(['pages/index/index']);
  });

  it('the system back on a tab page does nothing', async () => {
    expect(await systemBack()).toBe(false);
    expect(routes()).toEqual(['pages/index/index']);
    expect(log).toEqual([]);
  });
});

describe('options', () => {
  it('arrive as texts and round-trip through buildUrl', async () => {
    // Space, `&`, `#`, `=`, `%` and `+` each mean something in an address, so any of them left
    // unescaped would change or cut the value.
    const awkward = '风场 A&B #1 = 100% +86';
    // The number and the boolean come back as texts, the empty text is kept, and the `undefined`
    // option is left out of the address.
    await navigateTo(buildUrl('p/one', { q: awkward, n: 5, on: true, empty: '', gone: undefined }));
    await settle();
    const expected = { q: awkward, n: '5', on: 'true', empty: '' };
    expect(loaded.at(-1)).toEqual(expected);
    expect(getCurrentPages().at(-1)?.options).toEqual(expected);
  });

  it('an option cannot add another option', async () => {
    // Were the value not escaped, `&id=2` would be read as a second `id`, and the text after `#`
    // could be lost.
    await navigateTo(buildUrl('p/one', { id: '1&id=2', x: 'a#b' }));
    expect(loaded.at(-1)).toEqual({ id: '1&id=2', x: 'a#b' });
  });

  it('a hand-written address with a plus and a bad escape is read as written', async () => {
    // `+` stays a plus rather than turning into a space as in form data, and `%zz`, which
    // `decodeURIComponent` would throw on, is kept as it stands.
    await navigateTo('/p/one?a=1+2&b=%E4%B8%AD&c=%zz');
    expect(loaded.at(-1)).toEqual({ a: '1+2', b: '中', c: '%zz' });
  });
});

describe('container bar and failures', () => {
  it('shows the title, an empty title, and a changed title', async () => {
    await navigateTo('/p/one');
    await settle();
    expect(shell.find('[data-route="p/one"] .container-bar__title').text()).toBe('One');
    // Changes the title of the top page's instance, not of its route, so a later opening starts
    // with the route's title again.
    setNavigationBarTitle('改过的标题');
    await settle();
    expect(shell.find('[data-route="p/one"] .container-bar__title').text()).toBe('改过的标题');
    await navigateTo('/p/two');
    await settle();
    expect(shell.find('[data-route="p/two"] .container-bar__title').text()).toBe('');
    expect(shell.find('[data-route="pages/index/index"] .container-bar').exists()).toBe(false);
  });

  it.each([
    ['navigateTo a tab page', () => navigateTo('/pages/mine/index')],
    ['redirectTo a tab page', () => redirectTo('/pages/mine/index')],
    ['switchTab to a page that is no tab', () => switchTab('/p/one')],
    ['navigateTo an unknown route', () => navigateTo('/p/nowhere')],
  ])('%s fails and leaves the stack as it was', async (_label, go) => {
    vi.clearAllMocks();
    await expect(go()).rejects.toThrow(/fail/);
    expect(routes()).toEqual(['pages/index/index']);
    // A rejected operation must not block the queue: `serial` swallows the failure for whoever
    // comes next while the caller still gets it.
    await navigateTo('/p/one');
    expect(routes()).toEqual(['pages/index/index', 'p/one']);
  });

  it.each([
    ['switchTab to a tab not opened yet', () => switchTab('/pages/mine/index'), 'pages/mine/index'],
    ['navigateTo', () => navigateTo('/p/two'), 'p/two'],
    ['redirectTo', () => redirectTo('/p/two'), 'p/two'],
    ['reLaunch', () => reLaunch('/p/two'), 'p/two'],
  ])('%s a page whose code cannot load keeps the page on screen, says so, and works on the next try', async (_label, go, route) => {
    await navigateTo('/p/one');
    await slideDone();
    vi.clearAllMocks();
    const page = registry.pages.get(route);
    registry.pages.set(route, new Error('Failed to fetch dynamically imported module'));
    try {
      await expect(go()).rejects.toThrow(/Failed to fetch/);
      await settle();
      // The page's code is fetched before the old top is hidden or closed, so a failed load leaves
      // nothing to undo.
      expect(routes()).toEqual(['pages/index/index', 'p/one']);
      expect(visibleRoutes()).toEqual(['p/one']);
      expect(ui.toastTitles()).toEqual(['请求未响应,请稍候重试']);
    } finally {
      registry.pages.set(route, page);
    }
    // A failed push is dropped from `opening` at once; if it stayed there, this second try would
    // be taken for a double tap and be given the old failure.
    await go();
    await slideDone();
    expect(routes().at(-1)).toBe(route);
    expect(visibleRoutes()).toEqual([route]);
  });
});

describe('a first page whose code cannot load', () => {
  // Looked up afresh on each call, since the view is not there before the start fails and is gone
  // after a retry that works.
  const failed = () => shell.find('[data-role="page-code-failed"]');
  it.each<[string, string, () => void]>([
    ['a page of the stack, at the retry tap', 'p/one', () => void failed().find('[data-action="retry"]').trigger('click')],
    ['a tab page, at the retry tap', 'pages/mine/index', () => void failed().find('[data-action="retry"]').trigger('click')],
    ['a page of the stack, when the network is back', 'p/two', () => emit(NETWORK_EVENT, { isConnected: true })],
    ['the entry page, when the browser is online again', 'pages/index/index', () => window.dispatchEvent(new Event('online'))],
  ])('%s: its failure view, never an empty frame, and then the page', async (_label, route, retry) => {
    // Empties the stack that `beforeEach` filled. With a page still open, `openFirst` would pass
    // the error on instead of drawing the failure view.
    resetContainerForTests();
    await settle();
    window.location.hash = `#/${route}?x=7`;
    const page = registry.pages.get(route);
    registry.pages.set(route, new Error('Failed to fetch dynamically imported module'));
    try {
      await startContainer();
      await settle();
      expect(ui.toastTitles()).toContain('请求未响应,请稍候重试');
      expect(failed().text()).toContain('加载失败');
      expect(frames()).toEqual([{ route, visible: true }]);
      // Still no code: the view stays.
      retry();
      await settle();
      // `reopen` takes the view away only after the page has opened, so a retry that fails leaves
      // it in place, ready for the next one.
      expect(failed().exists()).toBe(true);
    } finally {
      registry.pages.set(route, page);
    }
    retry();
    await slideDone();
    expect(failed().exists()).toBe(false);
    expect(routes()).toEqual([route]);
    // A page of the stack keeps the options of its address (a tab page takes none).
    expect(shell.find(`[data-page="${route}"]`).attributes('data-x')).toBe(route.startsWith('p/') ? '7' : '');
    expect(log).toContain(`${route}:load`);
  });
});

describe('one page per intent', () => {
  it.each([
    { name: 'a second push while the first is still loading', gap: 0, pages: 1 },
    { name: 'a second push while the page slides in', gap: 150, pages: 1 },
    { name: 'a push after the page has slid in', gap: 350, pages: 2 },
  ])('$name of the same address opens $pages page(s)', async ({ gap, pages }) => {
    // Not awaited, so that with a gap of 0 the second push is made while the first has no page
    // yet. At 150 ms the slide still holds the address in `opening`; at 350 ms its 300 ms are over
    // and a second page opens.
    const first = navigateTo(buildUrl('p/one', { x: '1' }));
    if (gap) await vi.advanceTimersByTimeAsync(gap);
    const second = navigateTo(buildUrl('p/one', { x: '1' }));
    await Promise.all([first, second]);
    await slideDone();
    expect(routes()).toEqual(['pages/index/index', ...Array<string>(pages).fill('p/one')]);
    expect(created['p/one']).toBe(pages);
  });

  it('another address, or the same one after its page was closed, opens at once', async () => {
    const one = navigateTo(buildUrl('p/one', { x: '1' }));
    const other = navigateTo(buildUrl('p/one', { x: '2' }));
    await Promise.all([one, other]);
    await navigateBack();
    // The push of this address is recent enough to be in `opening` still, but its page was closed
    // by the back, so it does not hold this one up.
    await navigateTo(buildUrl('p/one', { x: '2' }));
    await slideDone();
    expect(getCurrentPages().map((p) => p.options)).toEqual([{}, { x: '1' }, { x: '2' }]);
  });
});

describe('a push held for what its first screen shows', () => {
  /** An answer that settles after `ms` (never when null), as it settles. */
  function answerIn(ms: number | null, fails = false): Promise<unknown> {
    return new Promise((resolve, reject) => {
      // The wait starts with the call, as does the hold, so 40 ms here and the 100 ms of `HOLD_MS`
      // are counted from the same moment.
      if (ms !== null) setTimeout(() => (fails ? reject(new Error('500')) : resolve({ code: 0 })), ms);
    });
  }

  it.each([
    { name: 'an answer that comes', ms: 40, fails: false, shownAt: 40 },
    { name: 'an answer that fails', ms: 40, fails: true, shownAt: 40 },
    { name: 'an answer that never comes', ms: null, fails: false, shownAt: HOLD_MS },
  ])('is built at once and shown on $name (at $shownAt ms); the page beneath stays in view until then and for the slide', async ({ ms, fails, shownAt }) => {
    const opened = navigateTo({ url: '/p/one', holdFor: answerIn(ms, fails) });
    await vi.advanceTimersByTimeAsync(5);
    // Set up and loaded, not on screen: the page beneath is.
    expect(log).toEqual(['pages/index/index:hide', 'p/one:load', 'p/one:show']);
    expect(visibleRoutes()).toEqual(['pages/index/index']);
    // What it renders knows it is unshown (a page draws no loading view for it), and then that it shows.
    const heldShown = () => document.querySelector('[data-page="p/one"]')?.getAttribute('data-held');
    expect(heldShown()).toBe('true');
    // For an answer at 40 ms this stops at 5 + 30 = 35 ms, and for one that never comes at 5 + 90
    // = 95 ms. The 10 ms after it lead past the showing, to 45 and 105 ms.
    await vi.advanceTimersByTimeAsync(shownAt - 10);
    expect(visibleRoutes()).toEqual(['pages/index/index']);
    expect(heldShown()).toBe('true');
    await vi.advanceTimersByTimeAsync(10);
    await opened;
    expect(visibleRoutes()).toEqual(['pages/index/index', 'p/one']);
    await settle();
    expect(heldShown()).toBe('false');
    await settle();
    expect(log).toContain('p/one:ready');
    // The slide starts with the showing: the page beneath stays for all of it.
    await vi.advanceTimersByTimeAsync(250);
    // With an answer at 40 ms the slide runs until about 340 ms, and the clock now stands at 45 +
    // 20 + 20 + 250 = 335 ms. Had the slide been counted from the tap, the page beneath would
    // already be gone.
    expect(visibleRoutes()).toEqual(['pages/index/index', 'p/one']);
    await slideDone();
    expect(visibleRoutes()).toEqual(['p/one']);
  });

  it('without a slide, the page beneath leaves as the page shows', async () => {
    const opened = navigateTo({ url: '/p/one', animationType: 'none', holdFor: answerIn(40) });
    await vi.advanceTimersByTimeAsync(20);
    expect(visibleRoutes()).toEqual(['pages/index/index']);
    await vi.advanceTimersByTimeAsync(20);
    await opened;
    // The reveal lasts for the hold even without an animation, and ends with it because no slide
    // follows.
    expect(visibleRoutes()).toEqual(['p/one']);
  });

  it('a back while it is held closes it by the end of the hold at the latest; the page beneath shows', async () => {
    void navigateTo({ url: '/p/one', holdFor: answerIn(null) });
    await vi.advanceTimersByTimeAsync(5);
    // Navigations run one at a time, so this back waits behind the held push and can start once
    // the hold runs out at 100 ms.
    const back = navigateBack();
    await vi.advanceTimersByTimeAsync(HOLD_MS);
    await back;
    await slideDone();
    expect(routes()).toEqual(['pages/index/index']);
    expect(visibleRoutes()).toEqual(['pages/index/index']);
    // The hold ends and the back follows before the page's first frame, so the page is closed by
    // the time ready would be called.
    expect(log).not.toContain('p/one:ready');
    expect(log).toContain('p/one:unload');
  });

  it('a second tap on the same card while it is held opens nothing more', async () => {
    const answer = answerIn(40);
    const first = navigateTo({ url: '/p/one', holdFor: answer });
    await vi.advanceTimersByTimeAsync(20);
    // At 20 ms the first push is still held and its page is open, so this call gets the first
    // one's promise and queues nothing.
    const second = navigateTo({ url: '/p/one', holdFor: answer });
    await vi.advanceTimersByTimeAsync(20);
    await Promise.all([first, second]);
    await slideDone();
    expect(routes()).toEqual(['pages/index/index', 'p/one']);
  });
});
