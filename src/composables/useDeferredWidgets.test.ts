/*
 * Checks how calls queue for a widget until its element ref is filled. A plain object assigned to
 * `el` stands for mounting, so no component is rendered. Each case makes calls before or after
 * that assignment and reads back their order, their number, or the `mounted` flag that a waiting
 * call raises.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { useDeferredWidgets } from './useDeferredWidgets';

describe('late widgets', () => {
  it('keeps calls made before the widget is there, mounts it, then runs them in order once', async () => {
    const late = useDeferredWidgets();
    const drawer = late.widget<{ open(n: number): void }>();
    const seen: number[] = [];
    drawer.call((w) => w.open(1));
    drawer.call((w) => w.open(2));
    expect(late.mounted.value).toBe(true);
    const open = vi.fn((n: number) => seen.push(n));
    drawer.el.value = { open };
    await nextTick();
    // Both calls waited in one array, which is emptied before it is run, so 1 comes before 2 and a
    // later assignment finds nothing left.
    expect(seen).toEqual([1, 2]);
    // Mounted again (the ref set anew) it does not replay the calls.
    drawer.el.value = null;
    drawer.el.value = { open };
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('calls a widget that is there at once, without waiting', () => {
    const late = useDeferredWidgets();
    const dialog = late.widget<{ open(): string }>();
    dialog.el.value = { open: () => 'x' };
    const out: string[] = [];
    dialog.call((w) => out.push(w.open()));
    expect(out).toEqual(['x']);
  });

  it('gives the widget once it is mounted, mounting the late widgets', async () => {
    const late = useDeferredWidgets();
    const popup = late.widget<{ name: string }>();
    let got: { name: string } | undefined;
    void popup.whenMounted().then((w) => (got = w));
    expect(late.mounted.value).toBe(true);
    // Gives a promise resolved too early the chance to fill `got` before it is checked.
    await Promise.resolve();
    expect(got).toBeUndefined();
    popup.el.value = { name: 'popup' };
    await Promise.resolve();
    expect(got).toEqual({ name: 'popup' });
    await expect(popup.whenMounted()).resolves.toEqual({ name: 'popup' });
  });

  it('mounts nothing until asked or told', () => {
    const late = useDeferredWidgets();
    late.widget();
    expect(late.mounted.value).toBe(false);
    late.mount();
    expect(late.mounted.value).toBe(true);
  });

  it('keeps only the latest waiting call when asked to', () => {
    const late = useDeferredWidgets();
    const panel = late.widget<{ open(n: number): void }>({ latestOnly: true });
    const seen: number[] = [];
    panel.call((w) => w.open(1));
    panel.call((w) => w.open(2));
    panel.el.value = { open: (n) => seen.push(n) };
    // The second call replaced the array holding the first, leaving only 2. The watcher flushes
    // synchronously, so no tick is awaited.
    expect(seen).toEqual([2]);
  });
});
