/*
 * Pins when the popup reports its visibility: opening emits true within the same call, while
 * closing stays unreported until the inner van-popup emits `closed`.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import GuidelinesPopup from './GuidelinesPopup.vue';

describe('GuidelinesPopup', () => {
  it('reports true on opening at once and false only when the close has finished', async () => {
    setActivePinia(createPinia());
    const wrapper = mount(GuidelinesPopup, { global: { stubs: { teleport: true } } });
    (wrapper.vm as unknown as { handleOpen(): void }).handleOpen();
    expect(wrapper.emitted('visible-change')).toEqual([[true]]);
    // The popup's layer is mounted by its first show.
    await nextTick();
    (wrapper.vm as unknown as { close(): void }).close();
    await nextTick();
    // `close()` has run and a tick has passed, yet the list still holds one entry: asking to close
    // is not reported.
    expect(wrapper.emitted('visible-change')).toEqual([[true]]);
    wrapper.findComponent({ name: 'van-popup' }).vm.$emit('closed');
    expect(wrapper.emitted('visible-change')).toEqual([[true], [false]]);
  });
});
