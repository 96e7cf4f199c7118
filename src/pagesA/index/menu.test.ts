/*
 * Mounts the real menu page with its five tabs and its dialog replaced by stubs, then drives it
 * through page hooks, title taps, stored flags and events. The stubs write what they are asked to
 * do, and the current index they receive, into one shared record that the tests read back. Because
 * tabs and dialog log to the same list, the order of calls across them can be checked. That record
 * and the opened pages are cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import Menu from './menu.vue';
import { callHook } from '@/platform/router';
import { fakePage, inPage } from '@/test-utils/fakePage';
import { emit } from '@/platform/events';

/**
 * Hoisted because Vitest lifts the vi.mock calls above the rest of the module, and the stubs their
 * factories build write here.
 */
const seen = vi.hoisted(() => ({ calls: [] as unknown[][], props: {} as Record<string, number> }));

vi.mock('@/components/TipsDialog/TipsDialog.vue', async () => {
  const { defineComponent: define, h: render } = await import('vue');
  return {
    default: define({
      setup(_props, { expose }) {
        // The page reaches the dialog through its exposed open, so the stub must expose the same
        // name.
        expose({ open: (...args: unknown[]) => seen.calls.push(['dialog.open', ...args]) });
        return () => render('div');
      },
    }),
  };
});

/**
 * A function declaration, so it can already be called from the lifted vi.mock lines below; a const
 * arrow function would not be initialised by then.
 */
function tabStub(name: string, operations: string[]) {
  return async () => {
    const { defineComponent: define, h: render } = await import('vue');
    return {
      default: define({
        props: { tabIndex: { type: Number, default: 0 }, currentIndex: { type: Number, default: 0 } },
        setup(props, { expose }) {
          // Turns each listed name into an exposed method that logs itself with its arguments, so
          // onRead('12') on the tendering stub becomes ['tendering.onRead', '12'].
          expose(Object.fromEntries(operations.map((op) => [op, (...args: unknown[]) => seen.calls.push([`${name}.${op}`, ...args])])));
          return () => {
            // Recorded while rendering, not in setup: reading the prop here makes a changed index
            // render the stub again, so the record follows it. Setup would note only the first
            // value.
            seen.props[name] = props.currentIndex;
            return render('div', { 'data-stub': name });
          };
        },
      }),
    };
  };
}
vi.mock('./swipers/project/ProjectTab.vue', tabStub('project', ['onRead', 'clearView']));
vi.mock('./swipers/tendering/TenderingTab.vue', tabStub('tendering', ['onRead']));
vi.mock('./swipers/mouth/MouthTab.vue', tabStub('mouth', ['closeUp']));
vi.mock('./swipers/electric/ElectricTab.vue', tabStub('electric', ['clearView']));
vi.mock('./swipers/shopping/ShoppingTab.vue', tabStub('shopping', []));

/**
 * Closers of the pages opened by the current test. A page left open would go on answering events
 * emitted by later tests.
 */
const opened: Array<() => void> = [];

async function open(coms: string) {
  const page = fakePage('pagesA/index/menu', '首页菜单');
  const wrapper = mount(Menu, { global: inPage(page) });
  opened.push(() => {
    callHook(page, 'unload');
    wrapper.unmount();
  });
  // Load comes first because it carries the key that selects the tab; ready is called only once
  // pending promises and the render have settled.
  callHook(page, 'load', { coms });
  callHook(page, 'show');
  await flushPromises();
  await nextTick();
  callHook(page, 'ready');
  return { page, wrapper };
}

const titles = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.menu-bar__title');

beforeEach(() => {
  setActivePinia(createPinia());
  localStorage.clear();
  seen.calls.splice(0);
  // Emptied key by key because the stubs hold this same object, so it cannot be swapped for a new
  // one.
  for (const k of Object.keys(seen.props)) delete seen.props[k];
});
afterEach(() => {
  opened.splice(0).forEach((close) => close());
  vi.useRealTimers();
});

describe('menu page', () => {
  // An unknown key gives -1: the tabs all receive it, and no title is marked active.
  it.each([
    ['electric', 3, '风场'],
    ['tendering', 1, '采招'],
    ['nothing', -1, ''],
  ])('opened with coms=%s gives every tab %i as the current index', async (coms, index, title) => {
    const { wrapper } = await open(coms);
    expect(seen.props).toEqual({ project: index, tendering: index, mouth: index, electric: index, shopping: index });
    expect(wrapper.findAll('.menu-bar__title.is-active').map((t) => t.text())).toEqual(title ? [title] : []);
  });

  it('a title tap makes its tab current; tapping the current title changes nothing', async () => {
    const { wrapper } = await open('project');
    await titles(wrapper)[4].trigger('click');
    expect(seen.props.project).toBe(4);
    expect(wrapper.find('.menu-bar__title.is-active').text()).toBe('商城');
    await titles(wrapper)[4].trigger('click');
    expect(seen.props.shopping).toBe(4);
  });

  it('on show: the refused record first, then closeUp, then the tender and project reads', async () => {
    // Fake timers go in before the page opens, so that the dialog's delay can be stepped exactly.
    vi.useFakeTimers();
    const { page } = await open('project');
    // Opening already ran one show, so its calls are dropped before the show under test.
    seen.calls.splice(0);
    localStorage.setItem('user', JSON.stringify({ userInfo: { id: 3, vip_status: { plan_code: 11 } } }));
    localStorage.setItem('isView', JSON.stringify({ path: 'tendering', id: 12 }));
    localStorage.setItem('isRead', '12');
    localStorage.setItem('isProRead', '40');
    callHook(page, 'show');
    // The flag is emptied during the show itself, although the dialog opens later.
    expect(localStorage.getItem('isView')).toBe('');
    expect(seen.calls).toEqual([['mouth.closeUp'], ['tendering.onRead', '12'], ['project.onRead', '40']]);
    expect(localStorage.getItem('isRead')).toBe('');
    expect(localStorage.getItem('isProRead')).toBe('');
    // Nothing more may happen at 49 ms; the dialog opens at 50 ms. Its id is the number 12 parsed
    // from JSON, while the read flags were passed on as the strings "12" and "40".
    vi.advanceTimersByTime(49);
    expect(seen.calls).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(seen.calls[3]).toEqual(['dialog.open', 'history', { path: 'tendering', id: 12 }]);
  });

  it('a show without flags only asks the assessment tab', async () => {
    const { page } = await open('project');
    seen.calls.splice(0);
    callHook(page, 'show');
    expect(seen.calls).toEqual([['mouth.closeUp']]);
  });

  it('frontline events reach the project and wind-farm tabs until the page is unloaded', async () => {
    const { page } = await open('project');
    seen.calls.splice(0);
    emit('perspectiveView', 5);
    // The payload arrives unconverted: the number 5 stays a number and "8" stays a string.
    emit('electricView', '8');
    expect(seen.calls).toEqual([
      ['project.clearView', 5],
      ['electric.clearView', '8'],
    ]);
    callHook(page, 'unload');
    emit('perspectiveView', 6);
    expect(seen.calls).toHaveLength(2);
  });
});
