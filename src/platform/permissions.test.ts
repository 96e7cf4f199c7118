/*
 * Checks how a permission request combines the browser's Permissions API with the development
 * answers. Each case starts with no development answers and a stubbed navigator whose query
 * function the case scripts. The request then sorts the full permission names into three lists,
 * which are compared whole.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('./ui', () => ({ showToast: vi.fn(), showActionSheet: vi.fn() }));

import { requestRuntimePermissions, resetDevPermissionAnswers, setDevPermissionAnswer } from './permissions';

const query = vi.fn();

beforeEach(() => {
  // Development answers sit in a module-level map and would otherwise outlive the case that set
  // them.
  resetDevPermissionAnswers();
  query.mockReset();
  // The module reads navigator on each request, so a stub placed after the import still takes
  // effect.
  vi.stubGlobal('navigator', { ...navigator, permissions: { query } });
});
afterEach(() => vi.unstubAllGlobals());

const granted = (name: string) => ({ granted: [name], deniedPresent: [], deniedAlways: [] });
const blocked = (name: string) => ({ granted: [], deniedPresent: [], deniedAlways: [name] });

describe('browser answers', () => {
  // 'prompt' counts as granted because the browser asks by itself on use; 'denied' lands in
  // deniedAlways, not deniedPresent.
  it.each([
    ['android.permission.ACCESS_FINE_LOCATION', 'geolocation', 'granted', granted],
    ['android.permission.ACCESS_FINE_LOCATION', 'geolocation', 'prompt', granted],
    ['android.permission.ACCESS_FINE_LOCATION', 'geolocation', 'denied', blocked],
    ['android.permission.CAMERA', 'camera', 'denied', blocked],
  ])('%s asks the Permissions API for %s (%s)', async (full, browserName, state, expected) => {
    query.mockResolvedValue({ state });
    await expect(requestRuntimePermissions([full])).resolves.toEqual(expected(full));
    expect(query).toHaveBeenCalledWith({ name: browserName });
  });

  it.each(['android.permission.CALL_PHONE', 'android.permission.WRITE_EXTERNAL_STORAGE'])(
    '%s has no browser gate and is granted',
    async (full) => {
      await expect(requestRuntimePermissions([full])).resolves.toEqual(granted(full));
      // Without a browser name for the permission, the answer is given before query is reached.
      expect(query).not.toHaveBeenCalled();
    },
  );

  it('a Permissions API that does not know the name grants', async () => {
    query.mockRejectedValue(new TypeError('not a valid PermissionName'));
    await expect(requestRuntimePermissions(['android.permission.CAMERA'])).resolves.toEqual(
      granted('android.permission.CAMERA'),
    );
  });

  it('a development answer wins over the browser', async () => {
    query.mockResolvedValue({ state: 'granted' });
    // Set by short name but asked by full name: the prefix is stripped on both sides, so they meet
    // at the same key. The browser says granted here, so the refusal can only come from this
    // setting.
    setDevPermissionAnswer('ACCESS_FINE_LOCATION', 'denied');
    await expect(requestRuntimePermissions(['android.permission.ACCESS_FINE_LOCATION'])).resolves.toEqual({
      granted: [],
      deniedPresent: ['android.permission.ACCESS_FINE_LOCATION'],
      deniedAlways: [],
    });
    // Replaces the earlier answer for the same key. The request rejects with a plain object rather
    // than an Error, hence the match on its code.
    setDevPermissionAnswer('ACCESS_FINE_LOCATION', 'error');
    await expect(
      requestRuntimePermissions(['android.permission.ACCESS_FINE_LOCATION']),
    ).rejects.toMatchObject({
      code: -2,
    });
  });
});
