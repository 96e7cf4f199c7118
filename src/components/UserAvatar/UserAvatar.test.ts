import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

const router = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_url: unknown) => undefined),
  switchTab: vi.fn(async (_url: unknown) => undefined),
}));
vi.mock('@/platform/router', async (load) => ({ ...(await load<typeof import('@/platform/router')>()), ...router }));

import UserAvatar from './UserAvatar.vue';
import { useUserStore } from '@/domains/account/store';

beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
  router.navigateTo.mockClear();
  router.switchTab.mockClear();
  useUserStore().userInfo = { id: 12 };
});

function tap(props: Record<string, unknown>) {
  const parentClick = vi.fn();
  const wrapper = mount(defineComponent({ render: () => h('div', { onClick: parentClick }, [h(UserAvatar, props)]) }));
  void wrapper.find('[data-role="avatar"]').trigger('click');
  return { wrapper, parentClick };
}

describe('UserAvatar taps', () => {
  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    ['goods wins over user', { productId: 7, userId: 5 }, '/pagesA/index/swipers/shopping/info-page?id=7', null],
    ['another user opens the user page with noMember', { userId: 5, noMember: 1 }, '/pagesA/others/user-page?userId=5&noMember=1', null],
    ['the own id as text switches to the mine tab', { userId: '12' }, null, '/pages/mine/index'],
    ['the own id as number switches to the mine tab', { userId: 12 }, null, '/pages/mine/index'],
    ['no id does nothing', {}, null, null],
  ])('%s', (_name, props, pushed, tab) => {
    const { parentClick } = tap(props);
    expect(router.navigateTo.mock.calls.map((c) => c[0])).toEqual(pushed ? [pushed] : []);
    expect(router.switchTab.mock.calls.map((c) => c[0])).toEqual(tab ? [tab] : []);
    expect(parentClick).not.toHaveBeenCalled();
  });

  it('with isClick only reports change', () => {
    const change = vi.fn();
    const wrapper = mount(UserAvatar, { props: { userId: 5, isClick: true, onChange: change } });
    void wrapper.trigger('click');
    expect(change).toHaveBeenCalledTimes(1);
    expect(router.navigateTo).not.toHaveBeenCalled();
  });
});

describe('UserAvatar look', () => {
  it('without a url shows the logo on grey at the size and radius asked', () => {
    const wrapper = mount(UserAvatar, { props: { size: '43px', radius: '12px' } });
    expect(wrapper.classes()).toContain('is-empty');
    expect(wrapper.attributes('style')).toContain('width: 43px');
    expect(wrapper.attributes('style')).toContain('border-radius: 12px');
    expect(wrapper.find('img').attributes('src')).toMatch(/appimg\/images\/logo\.png$/);
  });

  it('a size in layout units becomes the frame-relative length the style sheets use', () => {
    const wrapper = mount(UserAvatar, { props: { size: '88rpx', radius: '28rpx' } });
    expect(wrapper.attributes('style')).toContain('width: calc(var(--rpx) * 88)');
    expect(wrapper.attributes('style')).toContain('border-radius: calc(var(--rpx) * 28)');
  });

  it('joins a stored path to the image storage and keeps whole URLs', () => {
    expect(mount(UserAvatar, { props: { url: 'avatar/1.png' } }).find('img').attributes('src')).toMatch(/\/img\/avatar\/1\.png$/);
    expect(mount(UserAvatar, { props: { url: 'https://cdn.example/a.png', isBorder: true } }).find('img').attributes('src')).toBe('https://cdn.example/a.png');
  });
});
