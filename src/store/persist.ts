// Each store is kept whole as JSON under its id and written in the same tick on every change.
// A stored document of the wrong shape is ignored field by field, never trusted blindly.
import { isRecord } from '@/api/client/read';
import type { PiniaPluginContext, StateTree } from 'pinia';
import { readStoredJSON, setStorageSync } from '@/platform/storage';

declare module 'pinia' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  export interface DefineStoreOptionsBase<S extends StateTree, Store> {
    /** Keys of the state that are never written to storage. */
    persistOmit?: string[];
    /** Keys of the state that are lists of texts: a stored entry that is no text is dropped. */
    persistTextLists?: string[];
  }
}

function sameKind(a: unknown, b: unknown): boolean {
  if (a === null || b === null) return a === b || a === null;
  if (Array.isArray(a)) return Array.isArray(b);
  return typeof a === typeof b && Array.isArray(a) === Array.isArray(b);
}

/** The stored fields that fit the store's own state, key by key. */
export function pickCompatible(initial: Record<string, unknown>, stored: unknown): Record<string, unknown> {
  if (!isRecord(stored)) return {};
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(initial)) {
    if (key in stored && sameKind(value, stored[key])) out[key] = stored[key];
  }
  return out;
}

export function persistPlugin({ store, options }: PiniaPluginContext): void {
  const omit = new Set(options.persistOmit ?? []);
  const initial = JSON.parse(JSON.stringify(store.$state)) as Record<string, unknown>;
  const restored = pickCompatible(initial, readStoredJSON(store.$id));
  for (const key of omit) delete restored[key];
  for (const key of options.persistTextLists ?? []) {
    const list = restored[key];
    if (Array.isArray(list)) restored[key] = list.filter((entry): entry is string => typeof entry === 'string');
  }
  if (Object.keys(restored).length) store.$patch((state: StateTree) => Object.assign(state, restored));
  const write = () => {
    const snapshot: Record<string, unknown> = { ...(store.$state as Record<string, unknown>) };
    for (const key of omit) delete snapshot[key];
    setStorageSync(store.$id, snapshot);
  };
  write();
  store.$subscribe(write, { flush: 'sync', detached: true });
}
