import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';

vi.mock('@/routes', () => ({ findRoute: () => undefined }));

import Shell from './Shell.vue';
import { showActionSheet } from './ui';

const settle = () => new Promise((r) => setTimeout(r, 30));

let shell: VueWrapper | undefined;
afterEach(() => shell?.unmount());

describe('the action sheet', () => {
  it('opens inside the phone frame and answers the tapped index', async () => {
    shell = mount(Shell, { attachTo: document.body });
    const answer = showActionSheet(['拍摄', '从相册选择'], '选择图片');
    await settle();
    const sheet = document.querySelector('#app-frame .van-action-sheet');
    expect(sheet).not.toBeNull();
    const items = [...document.querySelectorAll<HTMLButtonElement>('#app-frame .van-action-sheet__item')];
    expect(items.map((b) => b.textContent?.trim())).toEqual(['拍摄', '从相册选择']);
    items[1].click();
    await expect(answer).resolves.toBe(1);
  });

  it('answers null on cancel', async () => {
    shell = mount(Shell, { attachTo: document.body });
    const answer = showActionSheet(['a']);
    await settle();
    document.querySelector<HTMLButtonElement>('#app-frame .van-action-sheet__cancel')?.click();
    await expect(answer).resolves.toBeNull();
  });
});
