// The place chooser: a search per keystroke where only the newest keyword's answer shows, a
// pick from the list or a marker, 确定 answering the pick, 取消 and Escape answering nothing,
// one chooser at a time, and names shown as text.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';

/**
 * Carries the map stub's emitter out to the cases; hoisted so that the mock factory can reach it.
 */
const markerTaps = vi.hoisted(() => ({ fire: null as null | ((id: string) => void) }));
// Stands in for the real map and exposes the marker count and the centre as data attributes, which
// is how the cases see what the chooser passed down.
vi.mock('./map/MapView.vue', () => ({
  default: defineComponent({
    name: 'MapView',
    props: { markers: { type: Array, default: () => [] }, latitude: { type: Number, default: 0 }, longitude: { type: Number, default: 0 } },
    emits: ['markertap'],
    setup(props, { emit }) {
      // Each newly mounted map overwrites this, so a tap goes to the latest chooser.
      markerTaps.fire = (id) => emit('markertap', { markerId: id });
      return () => h('div', { 'data-test': 'map', 'data-markers': props.markers.length, 'data-center': `${props.latitude},${props.longitude}` });
    },
  }),
}));

import { flushPromises } from '@vue/test-utils';
import { chooseLocation, type ChosenPlace } from './placeChooser';

/**
 * The first name holds markup to prove it is shown as text; the coordinates differ so that the map
 * centre tells which place was picked.
 */
const places: ChosenPlace[] = [
  { name: '<b>一号风场</b>', address: '河南省洛阳市', latitude: 34.1, longitude: 112.4 },
  { name: '二号风场', address: '内蒙古包头市', latitude: 40.6, longitude: 109.8 },
];

const q = (sel: string) => document.querySelector<HTMLElement>(sel);
const all = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel));

/**
 * The value must be set before the event, since the handler runs during dispatch. One tick only
 * covers the redraw; callers flush promises themselves to see search results.
 */
async function type(text: string): Promise<void> {
  const input = q('[data-test="place-search-input"]') as HTMLInputElement;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await nextTick();
}

afterEach(async () => {
  // Leave no chooser open for the next case.
  q('[data-action="place-cancel"]')?.click();
  await flushPromises();
  document.body.innerHTML = '';
});

describe('chooseLocation', () => {
  it('the newest keyword wins; a pick and 确定 answer the place, its name shown as text', async () => {
    // Receives the resolver of the first search, so the case decides when that answer arrives.
    let slow: (v: ChosenPlace[]) => void = () => undefined;
    const search = vi.fn((word: string) => (word === '一' ? new Promise<ChosenPlace[]>((r) => (slow = r)) : Promise.resolve(places)));
    const answer = chooseLocation({ search });
    await nextTick();
    expect(q('[data-test="place-state"]')?.textContent).toBe('输入地点名称搜索');
    await type('一');
    expect(q('[data-test="place-state"]')?.textContent).toBe('搜索中...');
    await type('风场');
    await flushPromises();
    // The older keyword's answer comes last, with one place. Two hits and two markers afterwards
    // show that it was dropped.
    slow([places[0] as ChosenPlace]);
    await flushPromises();
    expect(all('[data-test="place-hit"]')).toHaveLength(2);
    expect(q('[data-test="map"]')?.dataset.markers).toBe('2');
    // Had the name been rendered as HTML, a b element would exist here.
    expect(q('[data-test="place-hit"] b')).toBeNull();
    expect(q('[data-test="place-hit"]')?.textContent).toContain('<b>一号风场</b>');
    const ok = q('[data-action="place-confirm"]') as HTMLButtonElement;
    // Nothing is picked yet, so there is nothing to confirm.
    expect(ok.disabled).toBe(true);
    all('[data-test="place-hit"]')[1]?.click();
    await nextTick();
    expect(q('[data-test="map"]')?.dataset.center).toBe('40.6,109.8');
    ok.click();
    expect(await answer).toEqual(places[1]);
    // Removal is scheduled separately from the answer, so the sheet may still be in the document
    // when the promise settles.
    await vi.waitFor(() => expect(q('[data-test="place-chooser"]')).toBeNull());
  });

  it('a marker tap picks its place; a second call while open shares the answer', async () => {
    const first = chooseLocation({ search: async () => places });
    // This search finds nothing and is ignored: the call returns the promise already open, so the
    // hits below come from the first search.
    const second = chooseLocation({ search: async () => [] });
    await nextTick();
    expect(all('[data-test="place-chooser"]')).toHaveLength(1);
    await type('风');
    await flushPromises();
    // The marker id ends in the place's index, so 'place:0' picks the first hit, as a click in the
    // list would.
    markerTaps.fire?.('place:0');
    await nextTick();
    expect(q('[data-test="place-hit"]')?.getAttribute('aria-pressed')).toBe('true');
    q('[data-action="place-confirm"]')?.click();
    expect(await first).toEqual(places[0]);
    expect(await second).toEqual(places[0]);
  });

  it.each([
    ['取消', () => q('[data-action="place-cancel"]')?.click()],
    ['Escape', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('%s answers nothing', async (_name, leave) => {
    const answer = chooseLocation({ search: async () => places, latitude: 30, longitude: 120 });
    await nextTick();
    expect(q('[data-test="map"]')?.dataset.center).toBe('30,120');
    leave();
    expect(await answer).toBeNull();
  });

  it('a failed search says so and shows no places; an empty keyword asks nothing', async () => {
    // Being async, it gives a rejected promise rather than throwing into the caller.
    const search = vi.fn(async () => {
      throw new Error('offline');
    });
    const answer = chooseLocation({ search });
    await nextTick();
    await type('风');
    await flushPromises();
    expect(q('[data-test="place-state"]')?.textContent).toBe('搜索失败，请重试');
    expect(all('[data-test="place-hit"]')).toHaveLength(0);
    await type('   ');
    // The one call is from '风'; the three spaces count as an empty keyword and add none.
    expect(search).toHaveBeenCalledTimes(1);
    q('[data-action="place-cancel"]')?.click();
    expect(await answer).toBeNull();
  });
});
