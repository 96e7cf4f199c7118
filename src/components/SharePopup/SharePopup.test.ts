import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import * as ui from '@/test-utils/fakeUi';

const mocks = vi.hoisted(() => ({
  share: vi.fn(async (..._args: unknown[]) => undefined),
  clipboard: vi.fn(async (_text: string) => true),
  post: vi.fn(),
}));
vi.mock('@/services/share', () => ({ shareToWechat: mocks.share }));
vi.mock('@/platform/device', async (load) => ({ ...(await load<typeof import('@/platform/device')>()), setClipboardData: mocks.clipboard }));
vi.mock('@/platform/ui', () => import('@/test-utils/fakeUi'));
vi.mock('@/api/client/request', () => ({ apiClient: { post: mocks.post, get: mocks.post } }));

import SharePopup from './SharePopup.vue';
import { fetchShareLink, recordShare, sharePayloadFor, type SharePayload } from './shareKinds';

const payload: SharePayload = { title: '海上风电', imageUrl: 'https://x/a.png', path: 'pages/app/dynamic?pid=3', href: 'https://m.example/s?dataid=3' };

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  localStorage.clear();
  Object.values(mocks).forEach((m) => m.mockClear());
});
afterEach(() => vi.useRealTimers());

type Api = { open(p: SharePayload): void };

async function openPanel() {
  const wrapper = mount(SharePopup, { attachTo: document.body });
  (wrapper.vm as unknown as Api).open(payload);
  await nextTick();
  return wrapper;
}

const link = (w: ReturnType<typeof mount>) => w.find('[data-key="link"]');

describe('SharePopup', () => {
  it('slides in 50 ms after the screen update and reports visible-change true at once', async () => {
    const wrapper = await openPanel();
    expect(wrapper.emitted('visible-change')).toEqual([[true]]);
    expect(wrapper.find('.share-popup__panel').classes()).not.toContain('is-in');
    vi.advanceTimersByTime(50);
    await nextTick();
    expect(wrapper.find('.share-popup__panel').classes()).toContain('is-in');
    wrapper.unmount();
  });

  it('two taps on 复制链接 open the link box, then copy once with "链接已复制"', async () => {
    const wrapper = await openPanel();
    await link(wrapper).trigger('click');
    expect(wrapper.find('[data-role="share-link"] input').element).toHaveProperty('value', payload.href);
    expect(link(wrapper).text()).toContain('已展开');
    expect(mocks.clipboard).not.toHaveBeenCalled();
    await link(wrapper).trigger('click');
    await flushPromises();
    expect(mocks.clipboard).toHaveBeenCalledWith(payload.href);
    expect(ui.toastTitles()).toEqual(['链接已复制']);
    expect(wrapper.find('.share-popup__copy').text()).toBe('已复制');
    wrapper.unmount();
  });

  it('a second opening starts with the box closed and the button reading 复制', async () => {
    const wrapper = await openPanel();
    await link(wrapper).trigger('click');
    await wrapper.find('.share-popup__copy').trigger('click');
    await flushPromises();
    (wrapper.vm as unknown as Api).open({ ...payload, href: 'https://m.example/other' });
    await nextTick();
    expect(wrapper.find('[data-role="share-link"]').exists()).toBe(false);
    await link(wrapper).trigger('click');
    expect(wrapper.find('.share-popup__copy').text()).toBe('复制');
    expect(wrapper.find('[data-role="share-link"] input').element).toHaveProperty('value', 'https://m.example/other');
    wrapper.unmount();
  });

  it.each([
    ['wx', 'WXSceneSession', 5],
    ['friend', 'WXSceneTimeline', 0],
  ] as const)('%s shares, reports change at once and visible-change false 300 ms later', async (key, scene, type) => {
    mocks.share.mockImplementationOnce(() => new Promise(() => undefined));
    const wrapper = await openPanel();
    await wrapper.find(`[data-key="${key}"]`).trigger('click');
    expect(mocks.share).toHaveBeenCalledWith(scene, type, payload);
    expect(wrapper.emitted('change')).toHaveLength(1);
    vi.advanceTimersByTime(299);
    expect(wrapper.emitted('visible-change')).toEqual([[true]]);
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(wrapper.emitted('visible-change')).toEqual([[true], [false]]);
    expect(wrapper.find('[data-role="share-popup"]').exists()).toBe(false);
    wrapper.unmount();
  });

  it('opened again while sliding out, it stays and can be closed again', async () => {
    const wrapper = await openPanel();
    await wrapper.find('.share-popup__close').trigger('click');
    vi.advanceTimersByTime(100);
    (wrapper.vm as unknown as Api).open(payload);
    vi.advanceTimersByTime(400);
    await nextTick();
    expect(wrapper.find('[data-role="share-popup"]').exists()).toBe(true);
    expect(wrapper.emitted('visible-change')).toEqual([[true]]);
    await wrapper.find('[data-role="share-mask"]').trigger('click');
    vi.advanceTimersByTime(300);
    await nextTick();
    expect(wrapper.emitted('visible-change')).toEqual([[true], [false]]);
    wrapper.unmount();
  });

  it('a tap in the panel keeps it; the mask and × close it', async () => {
    const wrapper = await openPanel();
    await wrapper.find('.share-popup__panel').trigger('click');
    vi.advanceTimersByTime(400);
    expect(wrapper.emitted('visible-change')).toEqual([[true]]);
    await wrapper.find('[data-role="share-mask"]').trigger('click');
    await wrapper.find('.share-popup__close').trigger('click');
    vi.advanceTimersByTime(300);
    await nextTick();
    expect(wrapper.emitted('visible-change')).toEqual([[true], [false]]);
    wrapper.unmount();
  });
});

describe('share kinds', () => {
  it.each([
    ['post', { id: 3, title: '', image: '' }, 'pages/app/dynamic?pid=3', '动态', /images\/logo2\.png$/],
    ['post', { id: 3, title: '风机', image: 'seed/p.png' }, 'pages/app/dynamic?pid=3', '风机', /\/img\/seed\/p\.png$/],
    ['project', { id: 8, title: '项目甲', image: 'seed/p.png' }, 'pages/app/project?pid=8', '项目甲', /^$/],
    ['tender', { id: 9, title: '公告', image: 'seed/p.png' }, 'pages/app/bidding?bid=9', '公告', /logo2\.png$/],
    ['windFarm', { id: 4, title: '风场' }, 'pages/app/electric?eid=4', '风场', /logo2\.png$/],
    ['goods', { id: 5, title: '叶片', image: '' }, 'pages/app/goods?pid=5', '叶片', /logo2\.png$/],
  ] as const)('%s %o', (kind, record, path, title, image) => {
    const p = sharePayloadFor(kind, record, 'https://l');
    expect(p).toMatchObject({ path, title, href: 'https://l' });
    expect(p.imageUrl).toMatch(image);
  });

  it('asks the link under "获取中", toasts a refusal and records shares by kind', async () => {
    localStorage.setItem('user', JSON.stringify({ userInfo: { id: 7 }, token: 't' }));
    mocks.post.mockResolvedValueOnce({ code: 0, msg: '', link: 'https://m/s?x=1' });
    expect(await fetchShareLink('goods', 5)).toBe('https://m/s?x=1');
    expect(mocks.post).toHaveBeenCalledWith('/appapi/xcx/getlink', { data: { type: 5, dataid: 5, id: 7 } });
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '获取中', mask: true });
    expect(ui.hideLoading).toHaveBeenCalledTimes(1);
    mocks.post.mockResolvedValueOnce({ code: 1, msg: '参数错误' });
    expect(await fetchShareLink('post', 5)).toBeNull();
    expect(ui.toastTitles().at(-1)).toBe('参数错误');
    mocks.post.mockRejectedValueOnce(new Error('offline'));
    expect(await fetchShareLink('post', 5)).toBeNull();
    expect(ui.hideLoading).toHaveBeenCalledTimes(3);
    mocks.post.mockResolvedValue({ code: 0, msg: '' });
    recordShare('windFarm', 4);
    expect(mocks.post).toHaveBeenLastCalledWith('/appapi/tools/sharedata', { data: { dataid: 4, types: 6 } });
  });
});
