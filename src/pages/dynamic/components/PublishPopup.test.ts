import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

const calls = vi.hoisted(() => ({
  publish: vi.fn(),
  checkRight: vi.fn(),
  myProducts: vi.fn(),
  upload: vi.fn(),
  toast: vi.fn(),
  modal: vi.fn(),
  navigateTo: vi.fn(async () => undefined),
}));

vi.mock('@/api/dynamics', () => ({
  dynamicsPublish: calls.publish,
  dynamicCreatetopic: vi.fn(),
  dynamicGetdraft: vi.fn(),
  dynamicSearchtopic: vi.fn(),
  dynamicTop5title: vi.fn(),
}));
vi.mock('@/api/subscription', () => ({ subscriptionCheckRight: calls.checkRight }));
vi.mock('@/api/product', () => ({ productMyProducts: calls.myProducts }));
vi.mock('@/utils/images', () => ({ chooseAndUploadImages: calls.upload }));
vi.mock('@/utils/toast', () => ({ toast: calls.toast }));
vi.mock('@/platform/ui', async (load) => ({
  ...(await load<typeof import('@/platform/ui')>()),
  showModal: calls.modal,
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));
vi.mock('@/platform/router', async (load) => ({ ...(await load<typeof import('@/platform/router')>()), navigateTo: calls.navigateTo }));

import { useUserStore } from '@/store/user';
import PublishPopup from './PublishPopup.vue';

async function open(plan: number) {
  useUserStore().userInfo = { id: 2, vip_status: { plan_code: plan } };
  const wrapper = mount(PublishPopup, { attachTo: document.body });
  await (wrapper.vm as unknown as { handleOpen(): Promise<void> }).handleOpen();
  await flushPromises();
  return wrapper;
}

const q = (name: string) => document.querySelector<HTMLElement>(`[data-test=${name}]`);

beforeEach(() => {
  document.body.innerHTML = '';
  setActivePinia(createPinia());
  Object.values(calls).forEach((f) => f.mockReset());
  calls.modal.mockResolvedValue({ confirm: true, cancel: false });
  calls.checkRight.mockResolvedValue({ code: 0, msg: '', data: { allowed: true, remaining: 1 } });
  calls.myProducts.mockResolvedValue({ code: 0, msg: '', data: { list: [{ id: 9, name: '塔筒', price: '10', images: [] }] } });
});

describe('publish popup', () => {
  it('opening loads the goods options and checks the right', async () => {
    await open(5);
    expect(calls.myProducts).toHaveBeenCalledWith({ page: 1, limit: 30, status: 1 });
    expect(calls.checkRight).toHaveBeenCalledWith('dynamic_link_goods');
    expect(q('publish-popup')).not.toBeNull();
  });

  it('refuses a post with neither text nor picture; one picture alone is published without topic or draft, then it reloads and resets', async () => {
    const wrapper = await open(0);
    q('publish-popup-submit')?.click();
    await flushPromises();
    expect(calls.toast).toHaveBeenCalledWith('请输入动态内容或添加图片');
    expect(calls.publish).not.toHaveBeenCalled();

    calls.upload.mockResolvedValue(['https://img/p.png']);
    q('publish-add-picture')?.click();
    await flushPromises();
    calls.publish.mockResolvedValue({ code: 0, msg: '' });
    q('publish-popup-submit')?.click();
    await flushPromises();
    const body = calls.publish.mock.calls[0][0] as Record<string, unknown>;
    expect(body.images).toEqual(['https://img/p.png']);
    expect(body).not.toHaveProperty('topic');
    expect(body).not.toHaveProperty('isdraft');
    expect(wrapper.emitted('reload')).toHaveLength(1);
    await (wrapper.vm as unknown as { handleOpen(): Promise<void> }).handleOpen();
    await flushPromises();
    expect(document.querySelectorAll('[data-test=publish-picture]')).toHaveLength(0);
  });

  it('a plan below 4 gets the enterprise upgrade modal from the goods cell', async () => {
    calls.modal.mockResolvedValue({ confirm: false, cancel: true });
    await open(3);
    calls.checkRight.mockClear();
    q('publish-popup-goods')?.click();
    await flushPromises();
    expect(calls.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '升级企业会员，获取更多权益', cancelText: '升级会员', confirmText: '放弃权益' }));
    expect(calls.navigateTo).toHaveBeenCalledWith('/pagesA/mine/member?current=2&active=0');
    expect(calls.checkRight).not.toHaveBeenCalled();
  });
});
