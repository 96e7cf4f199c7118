/*
 * Checks that repeated requests for the pull-down widget share one promise, and that a failed load
 * still resolves, leaves the component null and can be retried. The promise and component live at
 * module level, so each test imports a fresh copy after the reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.resetModules();
  vi.doUnmock('./PullRefreshBody.vue');
});

describe('the pull-down refresh widget', () => {
  it('is loaded once, however many pages ask for it', async () => {
    const { loadPullRefresh, pullRefreshComponent } = await import('./pullRefresh');
    expect(pullRefreshComponent.value).toBeNull();
    const first = loadPullRefresh();
    expect(loadPullRefresh()).toBe(first);
    await first;
    expect(pullRefreshComponent.value).not.toBeNull();
    // The widget kit's first transform under a busy test run can take seconds.
  }, 60_000);

  it('lets pages open without it when it cannot be loaded, and tries again next time', async () => {
    // Unlike vi.mock this is not hoisted: it affects only later imports, so it must precede the
    // load.
    vi.doMock('./PullRefreshBody.vue', () => {
      throw new Error('offline');
    });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { loadPullRefresh, pullRefreshComponent } = await import('./pullRefresh');
    const first = loadPullRefresh();
    await expect(first).resolves.toBeUndefined();
    expect(pullRefreshComponent.value).toBeNull();
    expect(errors).toHaveBeenCalled();
    expect(loadPullRefresh()).not.toBe(first);
  });
});
