/*
 * Mounts the popup with a user of a given plan, opens it through its handleOpen method and drives
 * it by clicking elements found by their data-test names. The service calls, toasts and modals are
 * fakes shared with the test utilities, so each test sets an answer, clicks, lets the pending
 * promises settle and then reads what was sent or shown. The user store must be filled after a
 * fresh Pinia is active.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { publishCalls, resetPublishCalls } from '@/test-utils/publishForm';
import * as ui from '@/test-utils/fakeUi';

import { useUserStore } from '@/domains/account/store';
import PublishPopup from './PublishPopup.vue';

/**
 * The plan is set before mounting, so the popup finds it from the start. The flush after
 * handleOpen also settles work that the method started without awaiting.
 */
async function open(plan: number) {
  useUserStore().userInfo = { id: 2, vip_status: { plan_code: plan } };
  const wrapper = mount(PublishPopup, { attachTo: document.body });
  await (wrapper.vm as unknown as { handleOpen(): Promise<void> }).handleOpen();
  await flushPromises();
  return wrapper;
}

/**
 * Searches the whole document, so it also finds what is rendered outside the wrapper's root. A
 * missing element gives null and `?.click()` then does nothing, which leaves the later
 * expectations to notice it.
 */
const q = (name: string) => document.querySelector<HTMLElement>(`[data-test=${name}]`);

beforeEach(() => {
  // The wrappers are attached to the body and not unmounted here; without this, q would return the
  // first match, a leftover of an earlier test.
  document.body.innerHTML = '';
  setActivePinia(createPinia());
  vi.clearAllMocks();
  resetPublishCalls();
  // Default answers are set again for each test, after the clearing, so one that overrides an
  // answer, as the upgrade test does with the modal, does not pass it on.
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false });
  publishCalls.checkRight.mockResolvedValue({ code: 0, msg: '', data: { allowed: true, remaining: 1 } });
  publishCalls.myProducts.mockResolvedValue({ code: 0, msg: '', data: { list: [{ id: 9, name: '塔筒', price: '10', images: [] }] } });
});

describe('publish popup', () => {
  it('opening loads the goods options and checks the right', async () => {
    await open(5);
    expect(publishCalls.myProducts).toHaveBeenCalledWith({ page: 1, limit: 30, status: 1 });
    expect(publishCalls.checkRight).toHaveBeenCalledWith('dynamic_link_goods');
    expect(q('publish-popup')).not.toBeNull();
  });

  it('refuses a post with neither text nor picture; one picture alone is published without topic or draft, then it reloads and resets', async () => {
    const wrapper = await open(0);
    q('publish-popup-submit')?.click();
    await flushPromises();
    expect(ui.toastTitles()).toContain('请输入动态内容或添加图片');
    expect(publishCalls.publish).not.toHaveBeenCalled();

    publishCalls.upload.mockResolvedValue(['https://img/p.png']);
    q('publish-add-picture')?.click();
    await flushPromises();
    publishCalls.publish.mockResolvedValue({ code: 0, msg: '' });
    q('publish-popup-submit')?.click();
    await flushPromises();
    const body = publishCalls.publish.mock.calls[0][0] as Record<string, unknown>;
    expect(body.images).toEqual(['https://img/p.png']);
    expect(body).not.toHaveProperty('topic');
    expect(body).not.toHaveProperty('isdraft');
    expect(wrapper.emitted('reload')).toHaveLength(1);
    // The second opening shows the reset: the published picture must not be waiting in the new
    // form.
    await (wrapper.vm as unknown as { handleOpen(): Promise<void> }).handleOpen();
    await flushPromises();
    expect(document.querySelectorAll('[data-test=publish-picture]')).toHaveLength(0);
  });

  it('a plan below 4 gets the enterprise upgrade modal from the goods cell', async () => {
    // The modal's cancel button carries the upgrade text, so a cancel answer is what leads to the
    // member page.
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true });
    await open(3);
    // Opening the popup has already checked the right once; forgetting that call lets the last
    // expectation speak for the click alone.
    publishCalls.checkRight.mockClear();
    q('publish-popup-goods')?.click();
    await flushPromises();
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '升级企业会员，获取更多权益', cancelText: '升级会员', confirmText: '放弃权益' }));
    expect(publishCalls.navigateTo).toHaveBeenCalledWith('/pagesA/mine/member?current=2&active=0');
    expect(publishCalls.checkRight).not.toHaveBeenCalled();
  });
});
