/*
 * Checks the layer drawer: its counts, the saving of layer switches, the choice between two base
 * maps, and closing. Opening loads flags and counts, which the mocks answer at once, whereas a
 * save stays pending in sets until the case settles it. That makes it possible to look at the
 * drawer while it waits, and then to accept, refuse or fail the request. Toasts are read from the
 * same fake UI module the drawer is given.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { LayerFlags } from '@/domains/map/api';
import * as ui from '@/test-utils/fakeUi';

/**
 * One save in flight: the body that was sent, with the two functions that end its promise, so a
 * case decides when and how the service answers.
 */
interface Pending {
  body: LayerFlags;
  resolve: (a: { code: number; msg: string }) => void;
  reject: (e: unknown) => void;
}
const sets: Pending[] = [];
const api = vi.hoisted(() => ({
  getlayer: vi.fn(),
  caldata: vi.fn(),
}));

vi.mock('@/domains/map/api', () => ({
  mapGetlayercontrol: api.getlayer,
  mapCaldata: api.caldata,
  // Records the call instead of answering it, so sets[0] is the first save and sets[1] the second.
  // sets can be a plain constant, as it is read when a save is made and not when the factory runs.
  mapSetlayercontrol: (body: LayerFlags) =>
    new Promise((resolve, reject) => {
      sets.push({ body, resolve, reject });
    }),
}));
vi.mock('@/lib/assetUrl', () => ({ buildIconUrl: (n: string) => `/icons/${n}` }));

// Vant's style sheets cannot load under Node.
vi.mock('vant/es/switch/style/index', () => ({}));
vi.mock('vant/es/loading/style/index', () => ({}));
vi.mock('@/platform/ui', () => import('@/test-utils/fakeUi'));

const { default: LayerDrawer } = await import('./LayerDrawer.vue');
const { provideSession, sessionSignOut } = await import('@/api/client/session');

async function openDrawer() {
  const wrapper = mount(LayerDrawer, { props: { top: 50 } });
  (wrapper.vm as unknown as { open: () => void }).open();
  await flushPromises();
  return wrapper;
}

function row(wrapper: Awaited<ReturnType<typeof openDrawer>>, key: string) {
  return wrapper.find(`[data-layer="${key}"]`);
}

/**
 * Waits for the next render but not for an answer, so after this the save is still pending and the
 * waiting state can be checked.
 */
async function toggle(wrapper: Awaited<ReturnType<typeof openDrawer>>, key: string) {
  await row(wrapper, key).find('.van-switch').trigger('click');
}

const isOn = (wrapper: Awaited<ReturnType<typeof openDrawer>>, key: string) =>
  row(wrapper, key).find('.van-switch').classes('van-switch--on');

beforeEach(() => {
  // Emptied in place, because the mocked save keeps pushing to this same array.
  sets.length = 0;
  api.getlayer.mockResolvedValue({ code: 0, msg: '', data: { project: true, electricfield: false, product: false, electjoinlink: false } });
  api.caldata.mockResolvedValue({ code: 0, msg: '', data: { project: 380, electricfield: 240, product: 180, netinto: 140 } });
  // Coming after the answers are set does no harm, since clearing drops the recorded calls and
  // leaves the resolved values.
  vi.clearAllMocks();
});

describe('LayerDrawer', () => {
  it('shows each count in full-width parentheses, grid points from netinto', async () => {
    const w = await openDrawer();
    // The count keys match the layer keys except for the last one: the electjoinlink row takes its
    // 140 from netinto.
    expect(w.findAll('.ld-layer .ld-text').map((t) => t.text())).toEqual(['项目（380）', '风场（240）', '商品（180）', '电网接入点（140）']);
  });

  it('shows empty parentheses before the counts come', async () => {
    api.caldata.mockRejectedValue(new Error('offline'));
    const w = await openDrawer();
    expect(row(w, 'electjoinlink').text()).toContain('电网接入点（）');
  });

  it('sends all four keys with the changed one as 1 and reloads once accepted', async () => {
    const w = await openDrawer();
    await toggle(w, 'product');
    // The changed key goes out as the number 1, while the other three go back exactly as they were
    // loaded, here as booleans.
    expect(sets[0].body).toEqual({ project: true, electricfield: false, product: 1, electjoinlink: false });
    sets[0].resolve({ code: 0, msg: '' });
    await flushPromises();
    // After acceptance the event carries product as true, not as the 1 that was sent, and holds
    // the full set of flags.
    expect(w.emitted('reload')).toEqual([[{ project: true, electricfield: false, product: true, electjoinlink: false }]]);
    expect(isOn(w, 'product')).toBe(true);
  });

  it('puts a refused switch back with the service message and no reload', async () => {
    const w = await openDrawer();
    await toggle(w, 'project');
    expect(sets[0].body.project).toBe(0);
    // The request itself succeeds here, but a code other than 0 means the service refused, so its
    // message is shown and the switch goes back.
    sets[0].resolve({ code: 1, msg: '图层设置失败' });
    await flushPromises();
    expect(ui.toastTitles()).toEqual(['图层设置失败']);
    expect(w.emitted('reload')).toBeUndefined();
    expect(isOn(w, 'project')).toBe(true);
    // the put-back value travels as a number in the next body
    await toggle(w, 'electricfield');
    // project was loaded as true, sent as 0 and put back as 1, so the next body mixes numbers with
    // the untouched booleans.
    expect(sets[1].body).toEqual({ project: 1, electricfield: 1, product: false, electjoinlink: false });
  });

  it('saves one change at a time, so a quick second switch cannot undo the first', async () => {
    const w = await openDrawer();
    await toggle(w, 'product');
    await toggle(w, 'electricfield');
    // A body carries all four flags, so a second save built before the first is accepted would
    // send product as still off. The second tap is therefore ignored while one save waits.
    expect(sets).toHaveLength(1);
    sets[0].resolve({ code: 0, msg: '' });
    await flushPromises();
    await toggle(w, 'electricfield');
    // Once the first save is accepted the same tap goes through, and its body already holds
    // product as true.
    expect(sets[1].body).toEqual({ project: true, electricfield: 1, product: true, electjoinlink: false });
  });

  it('leaves the flag as it was after a transport failure', async () => {
    const w = await openDrawer();
    await toggle(w, 'product');
    // The switch shows the new position while the save is pending, and returns when the request
    // fails.
    expect(isOn(w, 'product')).toBe(true);
    sets[0].reject(new Error('offline'));
    await flushPromises();
    expect(isOn(w, 'product')).toBe(false);
    expect(w.emitted('reload')).toBeUndefined();
    // A transport failure brings no toast from the drawer, unlike a refusal, whose service message
    // is shown.
    expect(ui.toastTitles()).toEqual([]);
  });

  it('clears the waiting switch when its request meets an expired sign-in, so every switch works again', async () => {
    const w = await openDrawer();
    await toggle(w, 'product');
    const sw = (key: string) => row(w, key).find('.van-switch');
    // While a save waits, the tapped switch shows loading and the others are disabled, so a
    // request that never ends would lock the whole list.
    expect(sw('product').classes('van-switch--loading')).toBe(true);
    expect(sw('project').classes('van-switch--disabled')).toBe(true);
    // The answer never comes: the request client signs out instead.
    const signOut = vi.fn();
    provideSession({ token: () => 'expired', signOut });
    // Ends the session without settling sets[0]; the drawer has to react to the sign-out itself,
    // as no answer will release its switches.
    sessionSignOut();
    expect(signOut).toHaveBeenCalledTimes(1);
    await flushPromises();
    expect(['project', 'electricfield', 'product', 'electjoinlink'].map((k) => sw(k).classes())).toEqual(
      Array(4).fill(expect.not.arrayContaining(['van-switch--loading', 'van-switch--disabled'])),
    );
    expect(isOn(w, 'product')).toBe(false);
    await toggle(w, 'electricfield');
    // A second recorded save shows that taps are accepted again, not merely that the classes are
    // gone.
    expect(sets).toHaveLength(2);
  });

  it.each([
    ['.ld-satellite', false],
    ['.ld-street', true],
  ])('turning %s off turns the other base map on', async (selector, satellite) => {
    const w = await openDrawer();
    // Satellite is on at the start, so the street map must first be switched on before it can be
    // switched off.
    if (selector === '.ld-street') await w.find('.ld-street .van-switch').trigger('click');
    await w.find(selector).find('.van-switch').trigger('click');
    const events = w.emitted('satelliteChange') ?? [];
    // The street case emits twice, first false and then true, so the last event is the one that
    // counts.
    expect(events[events.length - 1]).toEqual([satellite]);
    expect(w.find('.ld-satellite .van-switch').classes('van-switch--on')).toBe(satellite);
    expect(w.find('.ld-street .van-switch').classes('van-switch--on')).toBe(!satellite);
  });

  it('closes from the head and from a tap outside', async () => {
    const w = await openDrawer();
    await w.find('.layer-cover').trigger('click');
    expect(w.emitted('close')).toHaveLength(1);
    expect(w.find('.layer-cover').exists()).toBe(false);
    (w.vm as unknown as { open: () => void }).open();
    await flushPromises();
    await w.find('.ld-head').trigger('click');
    // The events add up on one wrapper, so 2 stands for the tap outside plus the one on the head.
    expect(w.emitted('close')).toHaveLength(2);
  });
});
