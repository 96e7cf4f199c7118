/*
 * Checks the search-word store together with the persistence plugin, against the real localStorage
 * of the test environment. Each case builds the store on a new Pinia, acts through its actions,
 * then compares the state in memory with the JSON kept under "local". Building a second store in
 * the same case stands for a restart, because nothing but localStorage carries over. Storage is
 * therefore emptied before each case, and spies are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { useLocalStore } from './local';
import { persistPlugin } from './persist';

function freshStore() {
  const pinia = createPinia();
  pinia.use(persistPlugin);
  // Pinia holds back plugins added before an app installs it, so without this app the store would
  // run with no persistence at all. Anything a case puts under "local" must be there before this
  // function is called, since the plugin restores while the store is created.
  createApp({}).use(pinia);
  setActivePinia(pinia);
  return useLocalStore();
}

/**
 * Gives null when nothing is kept under "local", so reading a field of the result then throws.
 */
function stored(): Record<string, unknown> {
  return JSON.parse(localStorage.getItem('local') ?? 'null') as Record<string, unknown>;
}

/** Gives localStorage a browser-like quota (in characters) that throws once it is used up. */
function limitStorage(quota: number) {
  const store = window.localStorage;
  // Bound before the spy replaces setItem; calling the store's method from inside the mock would
  // recurse.
  const original = store.setItem.bind(store);
  return vi.spyOn(store, 'setItem').mockImplementation((key: string, value: string) => {
    let used = 0;
    for (let i = 0; i < store.length; i++) {
      const k = store.key(i) ?? '';
      // The old value under the same key is left out, as the write replaces it.
      if (k !== key) used += k.length + (store.getItem(k) ?? '').length;
    }
    if (used + key.length + String(value).length > quota) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    original(key, value);
  });
}

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('recording words', () => {
  type ListCase = ['searchs' | 'map' | 'tendering' | 'shopping', (s: ReturnType<typeof useLocalStore>, w: string) => void];
  const lists: ListCase[] = [
    ['searchs', (s, w) => s.handleLocalSearchs(w)],
    ['map', (s, w) => s.handleLocalMapSearch(w)],
    ['tendering', (s, w) => s.handleLocalTendering(w)],
    ['shopping', (s, w) => s.handleLocalShopping(w)],
  ];

  it.each(lists)('%s: a word recorded again moves to the front instead of doubling', (field, record) => {
    const store = freshStore();
    // The list goes ['a'], ['b', 'a'], ['a', 'b'].
    for (const w of ['a', 'b', 'a']) record(store, w);
    expect(store[field]).toEqual(['a', 'b']);
    // Needs no await, because the plugin subscribes with a sync flush.
    expect(stored()[field]).toEqual(['a', 'b']);
  });

  it('keeps every word, the last first, and compares texts exactly (no trimming)', () => {
    const store = freshStore();
    for (let i = 1; i <= 30; i++) store.handleLocalSearchs(`w${i}`);
    store.handleLocalSearchs(' w1');
    expect(store.searchs).toHaveLength(31);
    expect(store.searchs.slice(0, 2)).toEqual([' w1', 'w30']);
  });

  it('empties one list and leaves the others', () => {
    const store = freshStore();
    store.handleLocalSearchs('风电');
    store.handleLocalMapSearch('榆林');
    store.handleSearchsClear();
    expect(store.searchs).toEqual([]);
    expect(store.map).toEqual(['榆林']);
    store.handleLocalSearchs('储能');
    store.handleMapSearchClear();
    expect(store.searchs).toEqual(['储能']);
    expect(stored()).toMatchObject({ searchs: ['储能'], map: [] });
  });

  it('brings the lists back after a restart, also after the user store signs out', () => {
    const first = freshStore();
    first.handleLocalSearchs('叶片');
    first.handleLocalMapSearch('张北');
    localStorage.setItem('user', JSON.stringify({ userInfo: {}, token: '' }));
    localStorage.setItem('token', '');
    const again = freshStore();
    expect(again.searchs).toEqual(['叶片']);
    expect(again.map).toEqual(['张北']);
  });

  it('ignores a stored document of the wrong shape', () => {
    // The closing brace is missing, so the whole document is lost; the valid JSON below loses only
    // its misshapen field.
    localStorage.setItem('local', '{"searchs":"not a list","map":["ok"]');
    expect(freshStore().searchs).toEqual([]);
    localStorage.setItem('local', JSON.stringify({ searchs: 'not a list', map: ['ok'] }));
    const store = freshStore();
    expect(store.searchs).toEqual([]);
    expect(store.map).toEqual(['ok']);
  });
});

describe('stored histories keep texts only', () => {
  it.each([
    ['numbers and records', [1, '叶片', { word: '塔筒' }, null, '张北']],
    ['nested lists', [['风机'], '叶片', true, '张北']],
  ])('%s are dropped from every history', (_name, kept) => {
    localStorage.setItem('local', JSON.stringify({ searchs: kept, map: kept, tendering: kept, shopping: kept }));
    const store = freshStore();
    for (const list of [store.searchs, store.map, store.tendering, store.shopping]) expect(list).toEqual(['叶片', '张北']);
    store.handleLocalSearchs('风电');
    expect(stored()).toMatchObject({ searchs: ['风电', '叶片', '张北'] });
  });
});

describe('a full storage', () => {
  it('fails only the write: recording goes on in memory and the page never sees an error', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = freshStore();
    store.handleLocalSearchs('风电');
    limitStorage(64 * 1024);
    // Fill the storage to the brim with someone else's data.
    let i = 0;
    try {
      // A filler takes at least 1,031 characters with its key, so 65,536 run out after some 63
      // rounds. `i` grows only after a successful write and ends as the number of fillers stored.
      for (; i < 1000; i++) localStorage.setItem(`filler${i}`, 'x'.repeat(1024));
    } catch (err) {
      expect((err as DOMException).name).toBe('QuotaExceededError');
    }
    // Without this, a quota that never threw would go unnoticed.
    expect(i).toBeLessThan(1000);

    // 8,000 characters, far more than the room left, which was too small for one more filler.
    const long = '海上风电'.repeat(2000);
    expect(() => store.handleLocalSearchs(long)).not.toThrow();
    expect(() => store.handleSearchsClear()).not.toThrow();
    expect(() => store.handleLocalSearchs('储能')).not.toThrow();
    expect(store.searchs).toEqual(['储能']);
    expect(warn).toHaveBeenCalled();

    // Once there is room again, the next change writes the whole store.
    for (let j = 0; j < i; j++) localStorage.removeItem(`filler${j}`);
    store.handleLocalSearchs('叶片');
    expect(stored().searchs).toEqual(['叶片', '储能']);
  });
});
