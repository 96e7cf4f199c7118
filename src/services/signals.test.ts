/* eslint-disable vue/one-component-per-file -- small test pages */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref, type Component } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';

/**
 * Two records have a tab index and are opened with `switchTab`; the other two are opened with
 * `navigateTo` and closed again by going back.
 */
const registry = vi.hoisted(() => {
  const records = [
    { path: 'pages/index/index', title: '首页', tab: 0, bar: 'own', quitOnBack: true },
    { path: 'pages/dynamic/index', title: '动态', tab: 2, bar: 'own', quitOnBack: true },
    { path: 'pagesA/dynamic/info', title: '详情', bar: 'own' },
    { path: 'pagesA/mine/kefu', title: '客服', bar: 'container' },
  ] as const;
  return { records, pages: new Map<string, unknown>() };
});


import { sameId } from '@/api/client/read';
import Shell from '@/platform/Shell.vue';
import { emit, globalData, listenerCount } from '@/platform/events';
import { onShow, usePage } from '@/platform/lifecycle';
import { navigateBack, navigateTo, resetContainerForTests, setRouteBook, switchTab } from '@/platform/router';
import { routeBookOf } from '@/test-utils/routeBook';
import {
  appEvents,
  emitAppEvent,
  flagKeys,
  goodsCommentEvent,
  goodsCommentListener,
  parseExtdata,
  readJsonFlag,
  readStoredUser,
  setFlag,
  setPendingTab,
  storageKeys,
  takeFlag,
  takePendingTab,
  usePageListeners,
} from './signals';

// The page map is still empty here. The block on page listeners fills it before its tests run, so
// components must be looked up when a page opens.
setRouteBook(routeBookOf(registry.records, registry.pages));

beforeEach(() => {
  // Flags and the stored user live in localStorage and the pending tab in `globalData`; both
  // outlast a test unless cleared.
  localStorage.clear();
  delete globalData.pendingData;
});

describe('names', () => {
  it('are the app-wide names, spelled as the pages share them', () => {
    // Both sides are sorted, so only the set of names counts. Adding, dropping or respelling a
    // flag fails here, because pages find each other's flags by these exact texts.
    expect(Object.values(flagKeys).sort()).toEqual(
      ['isView', 'isLogin', 'isHomeMap', 'itemDel', 'itemDelId', 'isBack', 'isRead', 'isProRead', 'isMine', 'isNoResh', 'isTips'].sort(),
    );
    expect(storageKeys.inviteCode).toBe('invite_code');
    expect(storageKeys.notShowUntil).toBe('not_show_until');
    expect(Object.values(appEvents)).toHaveLength(8);
    // The goods id is part of the event name, so a comment on one goods record does not reach the
    // listeners of another.
    expect(goodsCommentEvent(42)).toBe('updateOpenGoodsComment_42');
  });
});

describe('one-shot flags', () => {
  it('takeFlag returns the value once and empties the key with the empty text', () => {
    setFlag(flagKeys.isRead, 'T-88');
    expect(takeFlag(flagKeys.isRead)).toBe('T-88');
    // The key stays in place with an empty text, so a check for null would not tell that the flag
    // was taken.
    expect(localStorage.getItem('isRead')).toBe('');
    expect(takeFlag(flagKeys.isRead)).toBe('');
  });

  it('an unset flag reads as empty and is not written', () => {
    expect(takeFlag(flagKeys.isBack)).toBe('');
    // Reading must not create the key, or an absent flag would look like one already taken.
    expect(localStorage.getItem('isBack')).toBeNull();
  });

  it('a second write before the read replaces the first', () => {
    // A flag is a single slot and not a queue: after 3 and then 5 only "5" is left, and it comes
    // back as text.
    setFlag(flagKeys.itemDel, 3);
    setFlag(flagKeys.itemDel, 5);
    expect(takeFlag(flagKeys.itemDel)).toBe('5');
  });

  // Text is kept without added quotes, while a record becomes JSON that `readJsonFlag` can read
  // back.
  it.each([
    ['a text', 'abc', 'abc'],
    ['a number', 11, '11'],
    ['a record', { path: 'project', id: 7 }, '{"path":"project","id":7}'],
  ])('stores %s as text', (_label, value, stored) => {
    setFlag(flagKeys.isView, value);
    expect(localStorage.getItem('isView')).toBe(stored);
  });

  interface Target {
    path: string;
    id: number;
  }
  // Null has to be excluded by itself, since `typeof null` is also "object" and reading `path`
  // from it would throw.
  const isTarget = (v: unknown): v is Target =>
    typeof v === 'object' && v !== null && typeof (v as Target).path === 'string' && typeof (v as Target).id === 'number';

  it.each([
    ['a valid record', '{"path":"project","id":7}', { path: 'project', id: 7 }],
    ['empty', '', null],
    ['invalid JSON', '{"path":', null],
    ['the wrong shape', '{"path":3}', null],
    ['a bare number', '7', null],
    ['JSON null', 'null', null],
  ])('readJsonFlag of %s', (_label, stored, out) => {
    // Writing past `setFlag` allows texts it would not produce, such as JSON cut off halfway.
    localStorage.setItem('isView', stored);
    expect(readJsonFlag(flagKeys.isView, isTarget)).toEqual(out);
    // The flag is used up even when its content is rejected, so a malformed text is not met again
    // on the next read.
    expect(localStorage.getItem('isView')).toBe('');
  });
});

describe('readStoredUser', () => {
  // A user counts only with a usable id: 0, an empty text, a boolean, a negative number and markup
  // are refused. An id of "12" stays a text and is not converted, and a missing token becomes the
  // empty text.
  it.each([
    ['nothing stored', null, null],
    ['the empty text (as the installer leaves it)', '', null],
    ['invalid JSON', '{"userInfo":', null],
    ['a JSON text', '"user"', null],
    ['an array', '[]', null],
    ['a signed-out store', '{"token":"","userInfo":{}}', null],
    ['a userInfo that is no record', '{"token":"t","userInfo":"x"}', null],
    ['an id of 0', '{"token":"t","userInfo":{"id":0}}', null],
    ['an empty id', '{"token":"t","userInfo":{"id":""}}', null],
    ['an id of the wrong kind', '{"token":"t","userInfo":{"id":true}}', null],
    ['a negative id', '{"token":"t","userInfo":{"id":-3}}', null],
    ['an id that is no number', '{"token":"t","userInfo":{"id":"<img src=x>"}}', null],
    ['a user', '{"token":"tk","userInfo":{"id":12,"nickname":"风"}}', { token: 'tk', userInfo: { id: 12, nickname: '风' } }],
    ['a user with a text id and no token', '{"userInfo":{"id":"12"}}', { token: '', userInfo: { id: '12' } }],
  ])('%s', (_label, stored, out) => {
    // The first row leaves the key absent, which is a different case from the empty text in the
    // second.
    if (stored !== null) localStorage.setItem('user', stored);
    expect(readStoredUser()).toEqual(out);
  });
});

describe('parseExtdata', () => {
  // A record is accepted both as JSON text and already parsed. Arrays and bare numbers give null,
  // although "[1]" is valid JSON.
  it.each([
    ['a JSON record', '{"a":1}', { a: 1 }],
    ['a parsed record', { a: 1 }, { a: 1 }],
    ['empty', '', null],
    ['invalid', '{a:1}', null],
    ['an array', '[1]', null],
    ['a number', 5, null],
    ['missing', undefined, null],
  ])('%s', (_label, text, out) => {
    expect(parseExtdata(text)).toEqual(out);
  });
});

describe('pending tab', () => {
  it('is taken once', () => {
    setPendingTab(3);
    expect(takePendingTab()).toEqual({ tabIndex: 3 });
    // `in` tells a deleted key from one set to undefined; the entry has to be deleted.
    expect('pendingData' in globalData).toBe(false);
    expect(takePendingTab()).toBeNull();
  });

  it('holds at most one entry', () => {
    setPendingTab(1);
    setPendingTab(2);
    expect(takePendingTab()).toEqual({ tabIndex: 2 });
  });

  // Such an index is not stored at all, so the next take finds nothing.
  it.each([[1.5], [Number.NaN]])('ignores a tab index that is no whole number (%j)', (n) => {
    setPendingTab(n);
    expect(takePendingTab()).toBeNull();
  });

  it('drops a malformed entry', () => {
    // The entry is written directly with a text index, since a caller of `setPendingTab` would
    // pass a number.
    globalData.pendingData = { tabIndex: '3' };
    expect(takePendingTab()).toBeNull();
    // A rejected entry is removed as well, so it cannot linger until a later take.
    expect('pendingData' in globalData).toBe(false);
  });
});

describe('events', () => {
  // Ids match across number and text, so 12 equals "12". A missing id matches nothing, not even
  // another missing one, and null differs from the text "null", which a plain comparison as
  // strings would miss.
  it.each([
    [12, '12', true],
    ['12', 12, true],
    [12, 13, false],
    [null, 'null', false],
    [undefined, undefined, false],
  ])('sameId(%j, %j) is %j', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });

  it('emitAppEvent calls every listener in the order of registration, with the arguments', () => {
    const calls: string[] = [];
    // Outside a component there is no page to wait for: the listener is active at once, and the
    // returned function is the way to stop it.
    const stopA = usePageListeners({ perspectiveView: (id) => calls.push(`a ${id}`) });
    const stopB = usePageListeners({ perspectiveView: (id) => calls.push(`b ${id}`) });
    emitAppEvent('perspectiveView', 5);
    stopA();
    emitAppEvent('perspectiveView', 7);
    stopB();
    emitAppEvent('perspectiveView', 6);
    // 5 reaches both in order, 7 only b because a has stopped, and 6 nobody.
    expect(calls).toEqual(['a 5', 'b 5', 'b 7']);
  });
});

describe('usePageListeners on pages', () => {
  // The callbacks read this variable when they run, so giving it a new array before each test is
  // enough to separate the tests.
  let heard: string[] = [];
  let readyAt = 0;
  const lateWidget = ref(false);

  // Stands for a widget that is created after its page is ready; it is rendered only while
  // `lateWidget` is true.
  const Late = defineComponent({
    setup() {
      usePageListeners({ messageRead: (i) => heard.push(`late ${i}`) });
      return () => h('i');
    },
  });
  const pageIds = new Map<string, number | undefined>();
  function listeningPage(name: string): Component {
    return defineComponent({
      setup() {
        // Setup runs again for a new instance of the page, so the map holds the id of the latest
        // one under each name.
        pageIds.set(name, usePage()?.id);
        usePageListeners({
          // The raising page's id is recorded as an ordinary argument here; this event is not
          // filtered by page, unlike the goods comment below.
          updateOpenComment: (post, index, pageId) => heard.push(`${name} ${String(post.x)} ${index} ${pageId}`),
          ...goodsCommentListener(9, usePage()?.id, () => heard.push(`${name} goods 9`)),
        });
        // Takes the listener count at the moment the page is shown, to compare with the count once
        // it has settled.
        onShow(() => (readyAt = listenerCount('updateOpenComment')));
        return () => h('div', [lateWidget.value ? h(Late) : null]);
      },
    });
  }
  registry.pages.set('pages/index/index', defineComponent({ render: () => h('div') }));
  registry.pages.set('pages/dynamic/index', listeningPage('list'));
  registry.pages.set('pagesA/dynamic/info', listeningPage('info'));
  registry.pages.set('pagesA/mine/kefu', defineComponent({ render: () => h('div') }));

  // Real time has to pass for a page to become ready or a widget to go, so tests wait 20 ms before
  // they count listeners or emit.
  const settle = () => new Promise((r) => setTimeout(r, 20));
  let shell: VueWrapper;
  beforeEach(async () => {
    heard = [];
    lateWidget.value = false;
    // The container keeps its state outside the shell, so it is reset before a new shell is
    // mounted.
    resetContainerForTests();
    shell = mount(Shell, { attachTo: document.body });
    // Every test starts on the first tab, which registers no listeners of its own.
    await switchTab('/pages/index/index');
  });
  afterEach(() => shell.unmount());

  it('a closable page listens from ready until unload; three opens leave nothing behind', async () => {
    for (let i = 0; i < 3; i++) {
      await navigateTo('/pagesA/dynamic/info');
      // At show time the page has not registered yet; its listener appears only after the wait
      // below.
      expect(readyAt).toBe(0);
      await settle();
      // A listener left over from an earlier round would make this 2 in the second round, and the
      // event would be heard twice.
      expect(listenerCount('updateOpenComment')).toBe(1);
      emitAppEvent('updateOpenComment', { x: true }, 3, 1);
      await navigateBack();
    }
    expect(heard).toEqual(['info true 3 1', 'info true 3 1', 'info true 3 1']);
    expect(listenerCount('updateOpenComment')).toBe(0);
    expect(listenerCount(goodsCommentEvent(9))).toBe(0);
  });

  it('a goods comment event raised on one page opens that page\'s sheet only; one without a page reaches all', async () => {
    await switchTab('/pages/dynamic/index');
    // The list tab stays alive under the info page, so both are listening for goods 9 from here
    // on.
    await navigateTo('/pagesA/dynamic/info');
    await settle();
    emit(goodsCommentEvent(9), pageIds.get('info'));
    emit(goodsCommentEvent(9), pageIds.get('list'));
    emit(goodsCommentEvent(8), pageIds.get('info'));
    emit(goodsCommentEvent(9));
    // The first two entries answer the two addressed events, and goods 8 has no listener. The
    // event without a page id gives the last two, list before info because list registered first.
    expect(heard).toEqual(['info goods 9', 'list goods 9', 'list goods 9', 'info goods 9']);
    await navigateBack();
  });

  it('a tab page keeps its listeners while other tabs and pages come and go', async () => {
    await switchTab('/pages/dynamic/index');
    await settle();
    // The list tab is now hidden but not destroyed, and opening and closing another page over the
    // first tab must not remove its listeners either.
    await switchTab('/pages/index/index');
    await navigateTo('/pagesA/mine/kefu');
    await navigateBack();
    emitAppEvent('updateOpenComment', { x: false }, 2, 8);
    emit(goodsCommentEvent(9));
    expect(heard).toEqual(['list false 2 8', 'list goods 9']);
    await switchTab('/pages/dynamic/index');
    await settle();
    // Showing the tab again must not register a second time, or each event would be handled twice.
    expect(listenerCount('updateOpenComment')).toBe(1);
  });

  it('a widget that appears after the page is ready listens at once and stops when it goes', async () => {
    await navigateTo('/pagesA/dynamic/info');
    await settle();
    // The page became ready before this point, so the widget cannot wait for that moment and has
    // to register straight away.
    lateWidget.value = true;
    await settle();
    emitAppEvent('messageRead', 4);
    lateWidget.value = false;
    // The wait lets the widget be removed first; 5 is then emitted with nobody listening, though
    // the page itself is still open.
    await settle();
    emitAppEvent('messageRead', 5);
    expect(heard).toEqual(['late 4']);
    expect(listenerCount('messageRead')).toBe(0);
  });
});
