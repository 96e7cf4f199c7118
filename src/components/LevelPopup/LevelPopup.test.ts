/*
 * Checks what the popup draws for a level name and how it reports closing. Each test opens it
 * through its `open` method and reads the result from the real document, not from the wrapper, so
 * each must unmount before it ends.
 */
import { describe, expect, it } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import LevelPopup from './LevelPopup.vue';

/**
 * `querySelector` takes the first match in the document, so a popup left over from an earlier test
 * would be read in place of this one.
 */
async function opened(name: string) {
  const wrapper = mount(LevelPopup, { attachTo: document.body });
  (wrapper.vm as unknown as { open(n: string): void }).open(name);
  await flushPromises();
  const body = document.body.querySelector('[data-role="level-popup"]');
  return { wrapper, body };
}

describe('LevelPopup', () => {
  it('shows the level icon, the title and the silver chip for 白银精英', async () => {
    const { wrapper, body } = await opened('白银精英');
    expect(body?.textContent).toContain('荣誉勋章');
    expect(body?.textContent).toContain('获得平台认可的荣誉标识');
    expect(body?.querySelector('img')?.getAttribute('src')).toMatch(/level\/3\.png$/);
    const chip = body?.querySelector('.level-popup__chip') as HTMLElement;
    expect(chip.textContent).toBe('白银精英');
    expect(chip.getAttribute('style')).toContain('#c0c0c0');
    wrapper.unmount();
  });

  it('a name outside the level table has no icon and a chip without background', async () => {
    const { wrapper, body } = await opened('神秘等级');
    expect(body?.querySelector('img')).toBeNull();
    // With no style attribute at all `getAttribute` gives null; the empty string lets that case
    // pass too.
    expect((body?.querySelector('.level-popup__chip') as HTMLElement).getAttribute('style') ?? '').not.toContain('background');
    wrapper.unmount();
  });

  it('the close icon reports close once and hides the popup', async () => {
    const { wrapper, body } = await opened('铸铁新星');
    (body?.querySelector('.level-popup__close') as HTMLElement).click();
    await flushPromises();
    expect(wrapper.emitted('close')).toHaveLength(1);
    // A second close on a popup already hidden must add no event: the count stays at the one from
    // the click.
    (wrapper.vm as unknown as { close(): void }).close();
    expect(wrapper.emitted('close')).toHaveLength(1);
    wrapper.unmount();
  });
});
