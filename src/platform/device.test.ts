/*
 * Drives the device module against a faked browser: a resizable viewport, a stubbed clipboard and
 * permission query, and the phone sheet found in the document. The keyboard and phone groups load
 * a new copy of the module for each test, because it holds the last keyboard height and the preset
 * call in module variables. The clipboard group swaps `navigator` instead and counts reads, so a
 * read made without permission fails the test even when the text returned is right.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** A visual viewport the test resizes, as a phone's shrinks under its soft keyboard. */
function fakeViewport(height: number) {
  const target = new EventTarget();
  const vv = Object.assign(target, { height, offsetTop: 0 });
  return {
    vv,
    // The height must change before the event goes out, since the listener reads `vv.height` as it
    // runs.
    resize(h: number) {
      vv.height = h;
      vv.dispatchEvent(new Event('resize'));
    },
  };
}

/** A fresh copy of the module on a device with `coarse` pointer and touch points. */
async function device(touch: boolean, viewport: ReturnType<typeof fakeViewport>) {
  vi.resetModules();
  vi.stubGlobal('visualViewport', viewport.vv);
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: touch && q.includes('coarse'), media: q }));
  // Touch needs both a coarse pointer and a touch point count above 0. This property and
  // `innerHeight` are not undone by `vi.unstubAllGlobals`, so each call sets them again;
  // `configurable` allows that.
  Object.defineProperty(navigator, 'maxTouchPoints', { value: touch ? 5 : 0, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
  const mod = await import('./device');
  const heights: number[] = [];
  mod.onKeyboardHeightChange(({ height }) => heights.push(height));
  return { mod, heights };
}

afterEach(() => vi.unstubAllGlobals());

describe('keyboard height', () => {
  it.each([
    { name: 'a touch device reports the viewport shrinking, and its return', touch: true, heard: [300, 0] },
    { name: 'a desktop never reports a keyboard from the viewport', touch: false, heard: [] },
  ])('$name', async ({ touch, heard }) => {
    const vp = fakeViewport(800);
    const { mod, heights } = await device(touch, vp);
    // With an inner height of 800, a viewport of 500 gives 800 - 500 - 0 = 300. The second 500
    // equals the stored height and is not reported, and 800 gives 0.
    mod.watchKeyboard();
    vp.resize(500);
    vp.resize(500);
    vp.resize(800);
    expect(heights).toEqual(heard);
  });

  it('a keyboard reported by hand falls after hideKeyboard, as a phone reports it', async () => {
    const { mod, heights } = await device(false, fakeViewport(800));
    mod.simulateKeyboard(300);
    mod.hideKeyboard();
    expect(heights).toEqual([300]);
    // `hideKeyboard` reports the fall from a zero-delay timer, so the list still holds only 300
    // right after the call. This timer is queued later and fires after that one.
    await new Promise((r) => setTimeout(r, 0));
    expect(heights).toEqual([300, 0]);
  });

  // NaN becomes 0 and -20 is clamped to 0, which equals the starting height, so neither raises an
  // event; 251.6 is rounded to 252.
  it.each([
    [Number.NaN, []],
    [-20, []],
    [251.6, [252]],
  ])('simulateKeyboard(%s) reports %j', async (h, heard) => {
    const { mod, heights } = await device(false, fakeViewport(800));
    mod.simulateKeyboard(h);
    expect(heights).toEqual(heard);
  });
});

describe('the phone call', () => {
  async function fresh() {
    vi.resetModules();
    document.body.innerHTML = '';
    return import('./device');
  }
  const button = (name: string) => [...document.querySelectorAll<HTMLButtonElement>('[data-role=phone-call] button')].find((b) => b.textContent === name);

  it('shows only the digits and "+" of the number; 取消 reports no call', async () => {
    const { makePhoneCall } = await fresh();
    const placed = makePhoneCall('+86 138-0000;0001<b>');
    await vi.waitFor(() => expect(document.querySelector('[data-role=phone-number]')?.textContent).toBe('+8613800000001'));
    button('取消')?.click();
    await expect(placed).resolves.toBe(false);
  });

  it('呼叫 reports the call; a preset answers at once; a number without digits is no call', async () => {
    const { makePhoneCall, presetPhoneCall } = await fresh();
    const placed = makePhoneCall('13800000001');
    await vi.waitFor(() => expect(button('呼叫')).toBeDefined());
    const dial = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    button('呼叫')?.click();
    await expect(placed).resolves.toBe(true);
    // A preset answers without mounting a sheet. The last number keeps no digits and is turned
    // down before the preset is looked at.
    presetPhoneCall('cancel');
    await expect(makePhoneCall('13800000001')).resolves.toBe(false);
    await expect(makePhoneCall('javascript:')).resolves.toBe(false);
    dial.mockRestore();
  });
});

describe('reading the clipboard', () => {
  // Beyond the three permission states, `throws` is a rejected query, `never` one that stays
  // pending, and `none` a navigator without `permissions`.
  type Permission = 'granted' | 'prompt' | 'denied' | 'throws' | 'never' | 'none';
  /** A browser whose clipboard holds `text` and whose permission answer for reading it is `permission`. */
  function browser(permission: Permission, read: 'answers' | 'never' | 'refuses' = 'answers') {
    const readText = vi.fn(() =>
      read === 'answers' ? Promise.resolve('KV2024') : read === 'never' ? new Promise<string>(() => undefined) : Promise.reject(new Error('NotAllowed')),
    );
    const query = vi.fn((desc: { name: string }) => {
      if (permission === 'throws') return Promise.reject(new TypeError(`unknown permission ${desc.name}`));
      if (permission === 'never') return new Promise(() => undefined);
      return Promise.resolve({ state: permission });
    });
    // `getClipboardData` looks `navigator` up when called, so the stub also works on a module that
    // is already loaded.
    vi.stubGlobal('navigator', {
      ...navigator,
      clipboard: { readText, writeText: vi.fn() },
      permissions: permission === 'none' ? undefined : { query },
    });
    return { readText, query };
  }

  it.each([
    ['the read permission is granted', 'granted', 'answers', 'KV2024', true],
    ['the browser would ask the user', 'prompt', 'answers', '', false],
    ['the read is denied', 'denied', 'answers', '', false],
    ['the browser knows no such permission (WebKit)', 'throws', 'answers', '', false],
    ['the browser has no permission query', 'none', 'answers', '', false],
    ['granted, but the read is refused', 'granted', 'refuses', '', true],
  ] as const)('%s', async (_name, permission, read, text, readsIt) => {
    const { readText } = browser(permission, read);
    const { getClipboardData } = await import('./device');
    expect(await getClipboardData()).toBe(text);
    expect(readText).toHaveBeenCalledTimes(readsIt ? 1 : 0);
  });

  it.each([
    ['a permission query that never answers', 'never', 'answers'],
    ['a read that never answers', 'granted', 'never'],
  ] as const)('%s holds nothing: "" after the time limit', async (_name, permission, read) => {
    vi.useFakeTimers();
    try {
      browser(permission, read);
      const { getClipboardData, CLIPBOARD_READ_LIMIT } = await import('./device');
      let got: string | null = null;
      void getClipboardData().then((t) => (got = t));
      // At 999 ms nothing may have settled. The next step goes on to 2000 ms, past the 1000 ms
      // limit at which either case falls back to "".
      await vi.advanceTimersByTimeAsync(CLIPBOARD_READ_LIMIT - 1);
      expect(got).toBeNull();
      await vi.advanceTimersByTimeAsync(CLIPBOARD_READ_LIMIT + 1);
      expect(got).toBe('');
    } finally {
      // Restored even when an expectation fails, or later tests that wait on real timers would
      // hang.
      vi.useRealTimers();
    }
  });
});
