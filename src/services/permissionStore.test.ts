/*
 * Exercises the permission store on fake timers against scripted system answers. A test sets the
 * answer and its delay, starts a request without awaiting it, and steps the clock past the points
 * where the note should appear and go. It then checks the returned code, the note in the document
 * and the calls on the fake UI. Storage, scripted answers, system info and the UI mocks are shared
 * between tests, so they are set again before each one. The platform must be chosen before the
 * store is built, because the store reads it once into its state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { createPinia, setActivePinia } from 'pinia';

// The store and this test load the same fake module, so a modal opened by the store shows up on
// `ui.showModal` here.
vi.mock('@/platform/ui', () => import('@/test-utils/fakeUi'));

import { usePermissionStore, type PermissionKey } from './permissionStore';
import {
  registerImagePreviewCloser,
  resetDevPermissionAnswers,
  setDevPermissionAnswer,
} from '@/platform/permissions';
import { overrideSystemInfo } from '@/platform/system';
import { persistPlugin } from '../store/persist';
import * as ui from '@/test-utils/fakeUi';

const names: PermissionKey[] = [
  'ACCESS_FINE_LOCATION',
  'WRITE_EXTERNAL_STORAGE',
  'READ_EXTERNAL_STORAGE',
  'CALL_PHONE',
  'CAMERA',
];

function freshStore() {
  // A new pinia makes the store build its state again, from the system info and the localStorage
  // of that moment.
  const pinia = createPinia();
  pinia.use(persistPlugin);
  // Pinia queues plugins until it is installed in an app; without this line the persist plugin
  // would never run.
  createApp({}).use(pinia);
  setActivePinia(pinia);
  return usePermissionStore();
}

function overlay(): HTMLElement | null {
  // The id is the one the store gives its note view, so null means that no note was created or
  // that it has been closed.
  return document.getElementById('per-modal');
}

function overlayShown(): boolean {
  // A missing element also gives false, so this alone cannot tell a hidden note from a removed
  // one.
  return overlay()?.style.display === 'block';
}

beforeEach(() => {
  vi.useFakeTimers();
  // A flag stored by an earlier test would be restored and answer 1 before anything is asked.
  localStorage.clear();
  resetDevPermissionAnswers();
  overrideSystemInfo({ platform: 'android', statusBarHeight: 24 });
  ui.showModal.mockClear();
  ui.showActionSheet.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  // A test that stops before the store closes its view would otherwise leave the note to the next
  // one.
  overlay()?.remove();
});

describe('requestPermissions', () => {
  it.each(names)('on iOS answers 1 for %s without a note or a modal', async (name) => {
    overrideSystemInfo({ platform: 'ios' });
    const store = freshStore();
    // With a refusal scripted, a 1 can only come from the early return for iOS.
    setDevPermissionAnswer(name, 'denied');
    await expect(store.requestPermissions(name)).resolves.toBe(1);
    expect(overlay()).toBeNull();
    expect(ui.showModal).not.toHaveBeenCalled();
  });

  it('a flag that is set answers 1 without asking the system', async () => {
    const store = freshStore();
    store.SET_CAMERA(true);
    setDevPermissionAnswer('CAMERA', 'denied');
    await expect(store.requestPermissions('CAMERA')).resolves.toBe(1);
    expect(ui.showModal).not.toHaveBeenCalled();
  });

  it('an answer within 300 ms never shows the note, nor closes an open preview', async () => {
    const store = freshStore();
    const closePreview = vi.fn();
    const unregister = registerImagePreviewCloser(closePreview);
    // The answer comes at 100 ms, which clears the 300 ms timer of the note.
    setDevPermissionAnswer('CALL_PHONE', 'granted', 100);
    const pending = store.requestPermissions('CALL_PHONE');
    await vi.advanceTimersByTimeAsync(100);
    await expect(pending).resolves.toBe(1);
    // The clock now stands at 600 ms, so a timer that had not been cleared would have fired by
    // here.
    await vi.advanceTimersByTimeAsync(500);
    expect(overlayShown()).toBe(false);
    expect(closePreview).not.toHaveBeenCalled();
    expect(ui.showModal).not.toHaveBeenCalled();
    unregister();
  });

  it.each([
    ['refused once', 'denied', 0],
    ['refused for good', 'deniedAlways', -1],
    ['a failed request', 'error', { code: -2, message: 'android.permission.CAMERA request failed' }],
  ] as const)('%s: note after 300 ms, then the settings modal', async (_name, answer, result) => {
    const store = freshStore();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const closePreview = vi.fn();
    const unregister = registerImagePreviewCloser(closePreview);
    // The answer at 1000 ms leaves the note 700 ms on screen: the steps below are 299 + 1 + 700.
    setDevPermissionAnswer('CAMERA', answer, 1000);
    const pending = store.requestPermissions('CAMERA');
    await vi.advanceTimersByTimeAsync(299);
    expect(overlayShown()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlayShown()).toBe(true);
    expect(closePreview).toHaveBeenCalledTimes(1);
    expect(overlay()?.textContent).toContain('调用相机权限说明');
    expect(overlay()?.querySelector<HTMLElement>('.per-modal__card')?.style.top).toBe('72px');
    await vi.advanceTimersByTimeAsync(700);
    // `toEqual` is needed for the failure row, whose result is an object compared by content; its
    // code -2 passes through `failureOf` unchanged.
    await expect(pending).resolves.toEqual(result);
    expect(overlay()).toBeNull();
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '操作权限已被拒绝，请手动前往设置',
      confirmText: '立即设置',
    });
    // Only a thrown request is logged; both refusals are ordinary answers.
    if (answer === 'error')
      expect(log).toHaveBeenCalledWith('申请权限错误：-2 = android.permission.CAMERA request failed');
    unregister();
  });

  it('confirming the modal opens the app settings page', async () => {
    const store = freshStore();
    ui.showModal.mockResolvedValueOnce({ confirm: true, cancel: false });
    setDevPermissionAnswer('ACCESS_FINE_LOCATION', 'denied');
    // The request resolves without waiting for the user's choice in the modal.
    await expect(store.requestPermissions('ACCESS_FINE_LOCATION')).resolves.toBe(0);
    // Advancing by 0 ms lets the pending promise callbacks run, among them the one that opens the
    // settings.
    await vi.advanceTimersByTimeAsync(0);
    expect(ui.showActionSheet).toHaveBeenCalledTimes(1);
  });

  it('the album and the storage show the same note', async () => {
    const store = freshStore();
    const texts: string[] = [];
    for (const name of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'] as const) {
      setDevPermissionAnswer(name, 'granted', 400);
      const pending = store.requestPermissions(name);
      // At 300 ms the note is up and the answer is still 100 ms away, so its text can be read.
      await vi.advanceTimersByTimeAsync(300);
      texts.push(overlay()?.textContent ?? '');
      await vi.advanceTimersByTimeAsync(100);
      // Both notes use the same view id, so the first must be closed before the second is created.
      await pending;
    }
    expect(texts[0]).toContain('存储空间/照片权限说明');
    expect(texts[0]).toBe(texts[1]);
  });
});

describe('persistence', () => {
  it('keeps the flags under "permission" and brings them back at the next start', () => {
    const store = freshStore();
    store.SET_ACCESS_FINE_LOCATION(true);
    // Storage is read with no wait in between, so the plugin has to write as soon as the flag
    // changes.
    const stored = JSON.parse(localStorage.getItem('permission') ?? '{}') as Record<string, unknown>;
    expect(stored).toMatchObject({ ACCESS_FINE_LOCATION: true, CAMERA: false });
    expect(stored).not.toHaveProperty('isIos');
    const again = freshStore();
    expect(again.ACCESS_FINE_LOCATION).toBe(true);
    // The mapping is not stored, so after a restart it must come from the initial state.
    expect(again.mapping.CALL_PHONE.methods).toBe('SET_CALL_PHONE');
  });
});
