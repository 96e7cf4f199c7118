// How pages tell one another of changes: app-wide named events, storage keys with one-shot
// flags, and the pending inner tab of the mine and message tabs. Pages hold no references to
// one another, so every name lives here once.
import { isRecord } from '@/api/client/read';
import { getCurrentInstance, onBeforeUnmount, onMounted } from 'vue';
import { emit, globalData, on } from '@/platform/events';
import { onReady, onUnload, usePage } from '@/platform/lifecycle';
import { getStorageSync, parseJSON, readStoredJSON, setStorageSync } from '@/platform/storage';

// ---- app-wide events ------------------------------------------------------------------------

export const appEvents = {
  updateOpenSearchDynamicComment: 'updateOpenSearchDynamicComment',
  updateOpenComment: 'updateOpenComment',
  updateElectricOpenComment: 'updateElectricOpenComment',
  perspectiveView: 'perspectiveView',
  electricView: 'electricView',
  messageDel: 'messageDel',
  messageRead: 'messageRead',
  applyInvoice: 'applyInvoice',
} as const;

/** The goods comment event carries its goods id in its name. */
export const GOODS_COMMENT_EVENT_PREFIX = 'updateOpenGoodsComment_';
export type GoodsCommentEvent = `${typeof GOODS_COMMENT_EVENT_PREFIX}${string}`;
export function goodsCommentEvent(goodsId: string | number): GoodsCommentEvent {
  return `${GOODS_COMMENT_EVENT_PREFIX}${goodsId}`;
}

export type AppEventName = (typeof appEvents)[keyof typeof appEvents];

/** Ids arrive as numbers or their decimal texts; compare them with `sameId`. */
export type Id = number | string;
/** The page that raised an opening (its container id): a host hears only its own. */
export type PageId = number;

/** The arguments of each event, in order. */
export interface AppEventArgs {
  updateOpenSearchDynamicComment: [payload: { item: Record<string, unknown> }];
  /** `pageId`: the page whose card raised it, so only that page's sheet opens. */
  updateOpenComment: [post: Record<string, unknown>, index: number, pageId?: PageId];
  updateElectricOpenComment: [post: Record<string, unknown>, index: number, pageId?: PageId];
  perspectiveView: [projectId: Id];
  electricView: [windFarmId: Id];
  messageDel: [];
  messageRead: [index: number];
  applyInvoice: [invoiceId: Id];
}

// Handlers may name the record types they expect (a post, a goods item), hence the method form.
type Handler<A extends unknown[]> = { bivarianceHack(...args: A): void }['bivarianceHack'];

export type PageListenerMap = { [K in AppEventName]?: Handler<AppEventArgs[K]> } & {
  [name: GoodsCommentEvent]: Handler<[pageId?: PageId]> | undefined;
};

/**
 * The listener of one goods item's comment event, to spread into a listener map of the page
 * `pageId`. An event raised on a page reaches that page only: two detail pages of one item on the
 * stack open one sheet, the top one's.
 */
export function goodsCommentListener(
  goodsId: string | number,
  pageId: PageId | undefined,
  fn: () => void,
): { [name: GoodsCommentEvent]: Handler<[from?: PageId]> } {
  return {
    [goodsCommentEvent(goodsId)]: (from?: PageId) => {
      if (from !== undefined && from !== pageId) return;
      fn();
    },
  };
}

/** Reports an event to every page that listens, in the order they registered. */
export function emitAppEvent<K extends AppEventName>(name: K, ...args: AppEventArgs[K]): void;
export function emitAppEvent(name: GoodsCommentEvent, pageId?: PageId): void;
export function emitAppEvent(name: string, ...args: unknown[]): void {
  emit(name, ...args);
}

/**
 * Registers a page's app-wide listeners once the page is ready and removes them when it is
 * unloaded; tab pages keep theirs for the whole run. A widget removes its own when it goes.
 * Returns a function that removes them early.
 */
export function usePageListeners(map: PageListenerMap): () => void {
  const page = usePage();
  const offs: Array<() => void> = [];
  let registered = false;
  const register = () => {
    if (registered) return;
    registered = true;
    for (const [name, fn] of Object.entries(map)) {
      if (typeof fn === 'function') offs.push(on(name, fn as (...args: unknown[]) => void));
    }
  };
  const stop = () => {
    offs.splice(0).forEach((off) => off());
  };

  if (page) {
    // A widget that appears after the page is ready registers at once.
    if (page.ready) onMounted(register);
    else onReady(register);
    if (page.def.tab === undefined) onUnload(stop);
  } else if (getCurrentInstance()) {
    onMounted(register);
  } else {
    register();
  }
  if (getCurrentInstance()) onBeforeUnmount(stop);
  return stop;
}

// ---- storage keys and one-shot flags --------------------------------------------------------

export const storageKeys = {
  user: 'user',
  token: 'token',
  cid: 'cid',
  inviteCode: 'invite_code',
  system: 'system',
  permission: 'permission',
  local: 'local',
  notShowUntil: 'not_show_until',
  expand: 'expand',
  keyboardHeight: 'keyboardHeight',
  employee: 'employee',
  commentIdsDyNum: 'commentIdsDyNum',
  commentIdsNum: 'commentIdsNum',
  commentIdsElectricNum: 'commentIdsElectricNum',
  commentIdsGoodsNum: 'commentIdsGoodsNum',
  polygons: 'polygons',
} as const;
export type StorageKey = (typeof storageKeys)[keyof typeof storageKeys];

/** Written by a page before it goes back (or switches tabs); read and emptied on the next show. */
export const flagKeys = {
  isView: 'isView',
  isLogin: 'isLogin',
  isHomeMap: 'isHomeMap',
  itemDel: 'itemDel',
  /** The id of the post whose row index is in itemDel: the feed drops only the row with that id. */
  itemDelId: 'itemDelId',
  isBack: 'isBack',
  isRead: 'isRead',
  isProRead: 'isProRead',
  isMine: 'isMine',
  isNoResh: 'isNoResh',
  isTips: 'isTips',
} as const;
export type FlagKey = (typeof flagKeys)[keyof typeof flagKeys];

/** Sets a flag; texts are kept as they are, records as JSON. A second write replaces the first. */
export function setFlag(key: FlagKey, value: string | number | boolean | Record<string, unknown>): void {
  setStorageSync(key, typeof value === 'string' ? value : JSON.stringify(value));
}

/** The flag's value, emptied as it is read; "" when it is not set. */
export function takeFlag(key: FlagKey): string {
  const value = getStorageSync(key);
  if (value === '') return '';
  setStorageSync(key, '');
  return value;
}

/** Takes a flag that holds JSON; null when it is empty, not JSON or not of the expected shape. */
export function readJsonFlag<T>(key: FlagKey, guard: (value: unknown) => value is T): T | null {
  const value = parseJSON(takeFlag(key));
  return value !== null && guard(value) ? value : null;
}

// ---- stored user ----------------------------------------------------------------------------

export interface StoredUser {
  userInfo: Record<string, unknown> & { id: number | string };
  token: string;
}

/** The service's user ids are positive whole numbers, sent as numbers or as their digits. */
function isUserId(id: unknown): id is number | string {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id > 0;
  return typeof id === 'string' && /^[1-9]\d{0,15}$/.test(id.trim());
}

/**
 * The signed-in user as the user store left it under "user"; null when the document is empty,
 * not JSON or has no user id (a signed-out store keeps an empty userInfo).
 */
export function readStoredUser(): StoredUser | null {
  const doc = readStoredJSON(storageKeys.user);
  if (!isRecord(doc) || !isRecord(doc.userInfo)) return null;
  const userInfo = doc.userInfo;
  if (!isUserId(userInfo.id)) return null;
  return {
    userInfo: userInfo as StoredUser['userInfo'],
    token: typeof doc.token === 'string' ? doc.token : '',
  };
}

/** A record-valued JSON field of the service (`extdata`), given as text or already parsed. */
export function parseExtdata(text: unknown): Record<string, unknown> | null {
  const value = typeof text === 'string' ? parseJSON(text) : text;
  return isRecord(value) ? value : null;
}

// ---- pending inner tab ----------------------------------------------------------------------

export interface PendingTab {
  tabIndex: number;
}

/** Chooses the inner tab that the mine or message tab opens on its next show. */
export function setPendingTab(tabIndex: number): void {
  if (!Number.isInteger(tabIndex)) return;
  globalData.pendingData = { tabIndex } satisfies PendingTab;
}

/** Takes the pending tab (and deletes it), so a later show keeps the inner tab then current. */
export function takePendingTab(): PendingTab | null {
  const value = globalData.pendingData;
  delete globalData.pendingData;
  if (!isRecord(value) || !Number.isInteger(value.tabIndex)) return null;
  return { tabIndex: value.tabIndex as number };
}
