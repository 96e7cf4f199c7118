/*
 * Mounts the title row with three tabs and checks which taps emit `select` and which classes and
 * attributes end up on the titles.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import TabTitles from './TabTitles.vue';

const tabs = [
  { key: 'a', title: '甲' },
  { key: 'b', title: '乙' },
  { key: 'c', title: '丙' },
];

describe('TabTitles', () => {
  // `heard` is the complete list of `select` payloads: [[2]] means one event carrying index 2, and
  // undefined means the event never fired, because emitted() then has no entry for it.
  it.each([
    { name: 'a tap on another title', reselect: false, tap: 2, heard: [[2]] },
    { name: 'a tap on the current title', reselect: false, tap: 1, heard: undefined },
    { name: 'a tap on the current title with reselect', reselect: true, tap: 1, heard: [[1]] },
  ])('$name', async ({ reselect, tap, heard }) => {
    const w = mount(TabTitles, { props: { tabs, current: 1, reselect } });
    await w.findAll('[role="tab"]')[tap].trigger('click');
    expect(w.emitted('select')).toEqual(heard);
  });

  it('marks the current title with the host’s class and key attribute; plain drops the default look', () => {
    const w = mount(TabTitles, {
      props: { tabs, current: 0, plain: true, titleClass: 'host__tab', activeClass: 'is-on', keyAttr: 'data-tab' },
    });
    const titles = w.findAll('[role="tab"]');
    // The arrays must match exactly, so with `plain` set any leftover default class on a title
    // would fail here.
    expect(titles.map((t) => t.classes())).toEqual([['host__tab', 'is-on'], ['host__tab'], ['host__tab']]);
    expect(titles.map((t) => t.attributes('data-tab'))).toEqual(['a', 'b', 'c']);
    expect(titles.map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false', 'false']);
  });

  it('keeps its own look and is-active beside a host class', () => {
    const w = mount(TabTitles, { props: { tabs, current: 2, titleClass: 'menu__title' } });
    expect(w.findAll('.tab-titles__title.menu__title.is-active').map((t) => t.text())).toEqual(['丙']);
    // Without `keyAttr` the tab's key goes into data-key.
    expect(w.find('[role="tab"]').attributes('data-key')).toBe('a');
  });
});
