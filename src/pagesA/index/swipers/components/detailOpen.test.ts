/*
 * Runs the two warming hooks inside a small mounted component and checks what they load and lay
 * out, and when. The router is mocked so that page loads are only counted, and a spy on
 * offsetHeight records the text of hidden boxes as a layout is forced. Frames and timers are
 * faked, so a test sets its rows, awaits the watcher, then advances one step or lets everything
 * settle. The spy has to be in place before the warm-up runs, because each box is removed straight
 * after its layout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';

const m = vi.hoisted(() => ({ preloadPage: vi.fn() }));
vi.mock('@/platform/router', () => ({ preloadPage: m.preloadPage, navigateTo: vi.fn() }));

import { useWarmDetailPage, useWarmFirstScreen, type TypeWarmUp } from './detailOpen';

interface Card {
  title: string;
  region: string;
}

/** The texts of the hidden boxes laid out, one entry per forced layout. */
function watchLayouts(): string[] {
  const laid: string[] = [];
  // warmType reads offsetHeight while its box is attached, so the text can be caught here; a plain
  // function is used because `this` must be the element.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    if (this.isConnected && this.style.visibility === 'hidden') laid.push(this.textContent ?? '');
    return 0;
  });
  return laid;
}

/** A component that runs `use` as it is set up. */
function host(use: () => void) {
  return mount(
    defineComponent({
      setup() {
        use();
        return () => h('div');
      },
    }),
    { attachTo: document.body },
  );
}

function tab(shown: () => boolean, rows: () => readonly Card[]) {
  const warm: TypeWarmUp<Card> = { screen: 'windFarm', rows, texts: (c) => [c.title, c.region] };
  return host(() => useWarmDetailPage('pagesA/index/swipers/electric/info-page', shown, warm));
}

/** Lets frames, idle moments (timers here) and the type tables' import run. */
async function settle(): Promise<void> {
  // One round is not enough: the first runs the frame and the idle moment and awaits the import,
  // and only then are the type's own idle moments queued for the next.
  for (let i = 0; i < 3; i += 1) {
    await vi.runAllTimersAsync();
    await vi.dynamicImportSettled();
  }
}

// Frames and idle moments (timers here: no idle callback in this environment) come when a test lets them.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  m.preloadPage.mockReset();
  document.body.innerHTML = '';
});

describe('warming a list tab’s detail page', () => {
  it('once the tab shows cards: the page’s code, then its first-screen type with the cards’ own characters, laid out unseen and taken away', async () => {
    const laid = watchLayouts();
    const rows = ref<Card[]>([]);
    const w = tab(() => rows.value.length > 0, () => rows.value);
    await settle();
    expect(m.preloadPage).not.toHaveBeenCalled();
    expect(laid).toEqual([]);
    rows.value = [{ title: '农安县风电场', region: '吉林省' }];
    await nextTick();
    await settle();
    expect(m.preloadPage).toHaveBeenCalledTimes(1);
    expect(laid.length).toBeGreaterThan(1);
    // The nine characters all differ, so cardCharacters keeps them unbroken and in order; a
    // repeated one would be dropped and the joined text would not match.
    expect(laid.join('')).toContain('农安县风电场吉林省');
    expect(document.body.querySelectorAll('[aria-hidden="true"]')).toHaveLength(0);
    w.unmount();
  });

  it('a tab gone before its warm-up runs lays nothing out', async () => {
    const laid = watchLayouts();
    const w = tab(() => true, () => [{ title: '农安县风电场', region: '吉林省' }]);
    // The frame after the cards' paint, then the idle moment that warms the page's code.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextTimer();
    expect(m.preloadPage).toHaveBeenCalledTimes(1);
    // The import has begun but there is no cancel to call yet, so `gone` makes `keep` call the
    // warm-up's cancel as soon as it arrives.
    w.unmount();
    await settle();
    expect(laid).toEqual([]);
  });
});

describe('warming a page’s first-screen type from the list it opens from', () => {
  const list = (shown: () => boolean, names: () => string[]) => host(() => useWarmFirstScreen(shown, () => [{ weight: 600, size: '17px', labels: names() }]));

  it('waits for the rows and their frame; lays out what the rows hold then, once', async () => {
    const laid = watchLayouts();
    const names = ref<string[]>([]);
    const w = list(() => names.value.length > 0, () => names.value);
    await settle();
    expect(laid).toEqual([]);
    names.value = ['大同测风点1'];
    await nextTick();
    // The labels are read after the import, so this change, made before the frame, is laid out
    // too; textContent joins both lines into one entry.
    names.value = ['大同测风点1', '西宁测风点2'];
    await nextTick();
    await settle();
    expect(laid).toEqual(['大同测风点1西宁测风点2']);
    // The first warm-up set `done` and stopped the watcher, so emptying and refilling the rows
    // starts nothing.
    names.value = [];
    await nextTick();
    names.value = ['吴忠测风点3'];
    await nextTick();
    await settle();
    expect(laid).toHaveLength(1);
    w.unmount();
  });

  // Each stage is undone differently: by cancelling the frame, by cancelling the idle wait, and by
  // the `gone` check once the import resolves.
  it.each([
    ['before the rows’ frame', () => undefined],
    ['between the frame and the idle moment', () => vi.advanceTimersToNextFrame()],
    ['while the warm-up is fetched', () => (vi.advanceTimersToNextFrame(), vi.advanceTimersToNextTimer())],
  ])('a list gone %s lays nothing out', async (_when, upTo) => {
    const laid = watchLayouts();
    const w = list(() => true, () => ['点位']);
    upTo();
    w.unmount();
    await settle();
    expect(laid).toEqual([]);
  });
});
