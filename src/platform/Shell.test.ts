import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';


import Shell from './Shell.vue';
import { showActionSheet } from './ui';

// The sheet comes in a chunk of its own the first time it is asked for.
const sheetShown = () => vi.waitFor(() => expect(document.querySelector('#app-frame .van-action-sheet')).not.toBeNull(), { timeout: 3000 });

// Its first transform under a busy test run can take seconds: done once, before the cases.
beforeAll(async () => {
  await import('./ActionSheetHost.vue');
}, 60_000);

let shell: VueWrapper | undefined;
afterEach(() => shell?.unmount());

describe('the action sheet', () => {
  it('opens inside the phone frame and answers the tapped index', async () => {
    shell = mount(Shell, { attachTo: document.body });
    const answer = showActionSheet(['拍摄', '从相册选择'], '选择图片');
    await sheetShown();
    const items = [...document.querySelectorAll<HTMLButtonElement>('#app-frame .van-action-sheet__item')];
    expect(items.map((b) => b.textContent?.trim())).toEqual(['拍摄', '从相册选择']);
    items[1].click();
    await expect(answer).resolves.toBe(1);
  });

  it('answers null on cancel', async () => {
    shell = mount(Shell, { attachTo: document.body });
    const answer = showActionSheet(['a']);
    await sheetShown();
    document.querySelector<HTMLButtonElement>('#app-frame .van-action-sheet__cancel')?.click();
    await expect(answer).resolves.toBeNull();
  });
});
