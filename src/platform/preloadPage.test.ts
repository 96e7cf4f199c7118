/*
 * Checks that preloadPage runs a route's loader ahead of opening, once per route unless the load
 * fails. A book of one route serves the tests and the shared `load` mock counts its calls. The
 * container is reset before each test, because its set of warmed routes would otherwise make a
 * later test skip the load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { preloadPage, resetContainerForTests, setRouteBook, type RouteDef } from './router';

vi.mock('./ui', () => import('@/test-utils/fakeUi'));

const Page = defineComponent({ render: () => h('div') });
const load = vi.fn<() => Promise<typeof Page>>();
const def: RouteDef = { path: 'p/detail', title: '详情', bar: 'own', load };
setRouteBook({ find: (path) => (path.replace(/^\/+/, '').split('?')[0] === def.path ? def : undefined), entry: 'p/detail' });

beforeEach(() => {
  resetContainerForTests();
  load.mockReset();
});

describe('warming a page', () => {
  it('runs the route’s own loader once, whatever the address carries', async () => {
    load.mockResolvedValue(Page);
    preloadPage('/p/detail?id=1');
    preloadPage('p/detail?id=2');
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so a later warming (or the opening) tries again', async () => {
    load.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Page);
    preloadPage('p/detail');
    // The rejection passes through Promise.all before its catch forgets the route; a macrotask
    // lets those microtasks finish first.
    await new Promise((r) => setTimeout(r, 0));
    preloadPage('p/detail');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('ignores an address that is no route', () => {
    expect(() => preloadPage('p/none')).not.toThrow();
    expect(load).not.toHaveBeenCalled();
  });
});
