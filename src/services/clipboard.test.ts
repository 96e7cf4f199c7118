/*
 * Runs copyText together with the real toast, faking only the device clipboard and the UI layer,
 * so each expectation checks what finally reaches showToast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The factory returns the same module that is imported as ui below, so the showToast spy inspected
// here is the one the services call.
vi.mock('@/platform/ui', () => import('@/test-utils/fakeUi'));
vi.mock('@/platform/device', () => ({ setClipboardData: vi.fn() }));

import { setClipboardData } from '@/platform/device';
import * as ui from '@/test-utils/fakeUi';
import { copyText } from './clipboard';
import { toast } from './toast';

beforeEach(() => vi.clearAllMocks());

describe('toast and copyText', () => {
  it('toast shows the text alone by default, and the given icon and duration', () => {
    toast('保存失败');
    toast('保存成功', 'success');
    toast('确认失败', 'none', 3000);
    // toEqual ignores keys holding undefined, so the first two calls may carry an undefined
    // duration.
    expect(ui.showToast.mock.calls).toEqual([
      [{ title: '保存失败', icon: 'none' }],
      [{ title: '保存成功', icon: 'success' }],
      [{ title: '确认失败', icon: 'none', duration: 3000 }],
    ]);
  });

  it('toast shows nothing for a failure without a message', () => {
    toast('');
    toast('  ');
    toast(undefined);
    // An object is not searched for its msg; it counts as no message.
    toast({ msg: 'x' });
    expect(ui.showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['default confirmation', undefined, '复制成功'],
    ['own confirmation', '已复制链接', '已复制链接'],
  ])('copies and confirms (%s)', async (_label, confirmation, shown) => {
    vi.mocked(setClipboardData).mockResolvedValueOnce(true);
    // An undefined confirmation triggers copyText's default parameter, giving 复制成功.
    await copyText('ABC123', confirmation);
    expect(setClipboardData).toHaveBeenCalledWith('ABC123');
    expect(ui.showToast).toHaveBeenCalledWith({ title: shown, icon: 'none' });
  });

  it('a failed copy shows nothing', async () => {
    vi.mocked(setClipboardData).mockResolvedValueOnce(false);
    await copyText('ABC123');
    expect(ui.showToast).not.toHaveBeenCalled();
  });
});
