/*
 * Mounts the map callout with markers of different kinds and checks the card's labels, its button,
 * and when the view is opaque or absent. The `types` value of the marker picks the card, while the
 * `active` prop only changes a class.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CalloutView from './CalloutView.vue';

/**
 * `types` is left unknown so that a case can pass a number, a numeric string or undefined.
 */
const marker = (types: unknown, extra: Record<string, unknown> = {}) => ({ id: 5, latitude: 34, longitude: 108, types, names: '榆林风电场', ...extra });

describe('CalloutView', () => {
  // Kind 4 comes as a string to show that it is matched like a number; it is also the one kind
  // here whose card has no button.
  it.each([
    [1, ['项目类别', '项目进度', '所属地区', '发布时间'], true],
    [2, ['业主单位', '所属地区', '装机容量', '并网时间'], true],
    [3, ['价格', '企业'], true],
    ['4', ['所属地区', '装机容量', '并网时间'], false],
  ])('puts the card of kind %j into the view', (types, labels, button) => {
    const w = mount(CalloutView, { props: { marker: marker(types), active: true } });
    expect(w.find('.callout-card__title').text()).toBe('榆林风电场');
    expect(w.findAll('.callout-card__label').map((l) => l.text())).toEqual(labels);
    expect(w.find('.callout-card__button').exists()).toBe(button);
    if (button) expect(w.find('.callout-card__button').text()).toBe('查看详情');
  });

  it('is opaque only for the tapped marker and draws nothing for a marker of no kind', async () => {
    const w = mount(CalloutView, { props: { marker: marker(1), active: false } });
    expect(w.find('.callout-view').classes()).not.toContain('callout-view--active');
    await w.setProps({ active: true });
    expect(w.find('.callout-view').classes()).toContain('callout-view--active');
    // Even an active marker renders no root element when its kind is undefined.
    const none = mount(CalloutView, { props: { marker: marker(undefined), active: true } });
    expect(none.find('.callout-view').exists()).toBe(false);
  });
});
