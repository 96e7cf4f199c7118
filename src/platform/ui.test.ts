/*
 * Tests the toast, loading and modal functions of ui.ts against a mocked kit that records toasts,
 * loadings, closes and plain dialogs in one list. Each test loads a fresh ui module, so it starts
 * with no kit fetched and no loading open, and then compares the list, waiting where the kit is
 * still on its way. A recorded dialog stays open until the test takes its resolver and runs it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The kit comes in its own chunk; its calls are recorded in the order they reach it.
const calls: string[] = [];
/** The open kit dialogs' answers, first opened first. */
const pending: Array<() => void> = [];
vi.mock('./uiKit', () => ({
  showToast: (o: { message: string }) => calls.push(`toast:${o.message}`),
  showLoadingToast: (o: { message: string }) => calls.push(`loading:${o.message}`),
  closeToast: () => calls.push('close'),
  showDialog: (o: Record<string, unknown>) => {
    calls.push(`dialog:${String(o['aria-label'])}`);
    return new Promise<void>((resolve) => pending.push(resolve));
  },
  // Not recorded: the title alone picks the answer, and the rejection for 'no' plays the part of
  // the cancel button.
  showConfirmDialog: (o: { title: string }) => (o.title === 'no' ? Promise.reject(new Error('cancel')) : Promise.resolve()),
}));

/**
 * Empties the module registry first, so kit and loadingOpen in ui.ts start anew; modules imported
 * after this call share the new instance.
 */
async function load() {
  vi.resetModules();
  return import('./ui');
}

beforeEach(() => {
  calls.splice(0);
});

describe('toasts before and after the kit has arrived', () => {
  it('keeps the order of calls made before the kit arrived', async () => {
    const ui = await load();
    ui.showLoading('加载中');
    ui.hideLoading();
    ui.showToast('保存成功');
    // The kit is still loading; the three callbacks hang on one promise, which runs them in the
    // order they were added.
    expect(calls).toEqual([]);
    await vi.waitFor(() => expect(calls).toEqual(['loading:加载中', 'close', 'toast:保存成功']));
  });

  it('a loading hidden before it could show is not left on screen', async () => {
    const ui = await load();
    ui.showLoading('');
    ui.hideLoading();
    // This call finds loadingOpen already false and returns, so a single close is recorded.
    ui.hideLoading();
    await vi.waitFor(() => expect(calls).toEqual(['loading:', 'close']));
    expect(ui.isLoadingShown()).toBe(false);
  });

  it('once the kit is there, a toast shows at once', async () => {
    const ui = await load();
    await ui.preloadUiKit();
    ui.showToast({ title: '已复制', icon: 'success' });
    expect(calls).toEqual(['toast:已复制']);
  });
});

describe('a loading always ends with its request', () => {
  // An answer without a message reaches the toast as an empty text or as no text at all.
  it.each([
    ['an empty text', ''],
    ['blanks', '  '],
    ['no text', undefined],
    ['a number', 0],
  ])('a toast of %s draws no box and hides the loading', async (_name, msg) => {
    const ui = await load();
    // Imported after load(), so that it works on the same ui module whose loading state is checked
    // below.
    const { toast } = await import('@/services/toast');
    await ui.preloadUiKit();
    ui.showLoading('提交中');
    toast(msg);
    expect(calls).toEqual(['loading:提交中', 'close']);
    expect(ui.isLoadingShown()).toBe(false);
  });

  it('a toast with a text replaces the loading', async () => {
    const ui = await load();
    const { toast } = await import('@/services/toast');
    await ui.preloadUiKit();
    ui.showLoading('注销中');
    toast('服务繁忙');
    // No close in between: showToast clears loadingOpen itself, and the new toast takes the
    // loading's place.
    expect(calls).toEqual(['loading:注销中', 'toast:服务繁忙']);
    expect(ui.isLoadingShown()).toBe(false);
  });
});

describe('modal', () => {
  it.each([
    ['ok', { confirm: true, cancel: false }],
    ['no', { confirm: false, cancel: true }],
  ])('answers which button was pressed (%s)', async (title, answer) => {
    const ui = await load();
    await expect(ui.showModal({ title, content: '确定删除吗?' })).resolves.toEqual(answer);
  });

  it('shows over a notice at once, one kit dialog at a time, named by its title or else its text', async () => {
    const ui = await load();
    const turns = await import('./modalTurns');
    const releaseNotice = turns.takeModalTurn(() => undefined);
    await ui.preloadUiKit();
    const first = ui.showModal({ title: '提示', content: '未安装', showCancel: false });
    const second = ui.showModal({ content: '已复制', showCancel: false });
    await vi.waitFor(() => expect(calls).toEqual(['dialog:提示']));
    // A notice asked for now waits for both.
    const shown: string[] = [];
    turns.takeModalTurn(() => shown.push('update'));
    releaseNotice();
    pending.shift()?.();
    await first;
    await vi.waitFor(() => expect(calls).toEqual(['dialog:提示', 'dialog:已复制']));
    // The first modal and the notice are gone, but the second modal is still open, so the update
    // keeps waiting.
    expect(shown).toEqual([]);
    pending.shift()?.();
    await second;
    expect(shown).toEqual(['update']);
  });
});
