// Synchronous key-value storage with the container's semantics: a key never written
// reads as the empty text, strings are kept as they are and any other value as JSON.

function backend(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

const memory = new Map<string, string>();

/** The raw text under `key`; "" when the key was never written or storage is unreadable. */
export function getStorageSync(key: string): string {
  const store = backend();
  try {
    const value = store ? store.getItem(key) : (memory.get(key) ?? null);
    return value ?? '';
  } catch {
    return '';
  }
}

/**
 * Writes `value` under `key` (strings as they are, other values as JSON).
 * A full or unavailable storage never throws into the page: the write is reported as false.
 */
export function setStorageSync(key: string, value: unknown): boolean {
  const text = typeof value === 'string' ? value : JSON.stringify(value ?? '');
  const store = backend();
  try {
    if (store) store.setItem(key, text);
    else memory.set(key, text);
    return true;
  } catch (err) {
    console.warn(`storage write of "${key}" failed`, err);
    return false;
  }
}

export function removeStorageSync(key: string): void {
  const store = backend();
  try {
    if (store) store.removeItem(key);
    else memory.delete(key);
  } catch {
    /* nothing to remove */
  }
}

/** Parses JSON text; empty or invalid text is "nothing" (null), never an exception. */
export function parseJSON(text: unknown): unknown {
  if (typeof text !== 'string' || text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** The JSON value stored under `key`, or null when it is empty or invalid. */
export function readStoredJSON(key: string): unknown {
  return parseJSON(getStorageSync(key));
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Calls `fn` with the new text under `key` whenever another tab of the app changes it (the
 * browser tells other tabs only, never the one that wrote). Returns the way to stop listening.
 */
export function onStorageChange(key: string, fn: (value: string) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const listener = (event: StorageEvent) => {
    if (event.key === key || event.key === null) fn(getStorageSync(key));
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}
