/*
 * Mounts the tag component with plan codes and checks the label shown, that codes without a label
 * render no pill, and that the tint appears only on request.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import UserTags from './UserTags.vue';
import { planTagOf } from './planTags';

describe('UserTags', () => {
  it.each([
    [3, '钻石会员'],
    [4, '高级企业'],
    [5, '至尊企业'],
    [6, '风评会员'],
    [7, '风评会员'],
    [11, '黄金会员'],
    [12, '铂金会员'],
    ['11', '黄金会员'],
  ])('code %s reads %s', (code, label) => {
    expect(mount(UserTags, { props: { code } }).text()).toBe(label);
  });

  it.each([0, 9, -1, '', 'x'])('code %s takes no room', (code) => {
    expect(mount(UserTags, { props: { code } }).find('.user-tag').exists()).toBe(false);
  });

  it('tints the pill only where asked, a little stronger for the supreme enterprise', () => {
    expect(mount(UserTags, { props: { code: 6 } }).attributes('style')).not.toContain('gradient');
    expect(mount(UserTags, { props: { code: 6, tinted: true } }).attributes('style')).toContain('#8b69141a');
    // The last two hex digits are the alpha: 1f is 31/255, about 12%, against 1a, 26/255 or about
    // 10%, for code 6.
    expect(mount(UserTags, { props: { code: 5, tinted: true } }).attributes('style')).toContain('#b873331f');
    expect(planTagOf(5)?.color).toBe('#b87333');
  });
});
