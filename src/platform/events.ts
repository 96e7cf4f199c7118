// App-wide named events and the app's global data object.

type Listener = (...args: unknown[]) => void;

/** The network went or came back: `{ isConnected }` (the browser's events and the development switch). */
export const NETWORK_EVENT = 'platform:network';

const listeners = new Map<string, Set<Listener>>();

export function on<A extends unknown[]>(name: string, fn: (...args: A) => void): () => void {
  let set = listeners.get(name);
  if (!set) {
    set = new Set();
    listeners.set(name, set);
  }
  set.add(fn as unknown as Listener);
  return () => off(name, fn);
}

export function once<A extends unknown[]>(name: string, fn: (...args: A) => void): () => void {
  const wrapper = (...args: A) => {
    off(name, wrapper);
    fn(...args);
  };
  return on(name, wrapper);
}

/** Removes one listener, or every listener of the event when `fn` is left out. */
export function off<A extends unknown[]>(name: string, fn?: (...args: A) => void): void {
  if (!fn) {
    listeners.delete(name);
    return;
  }
  listeners.get(name)?.delete(fn as unknown as Listener);
}

export function emit(name: string, ...args: unknown[]): void {
  const set = listeners.get(name);
  if (!set) return;
  for (const fn of [...set]) {
    try {
      fn(...args);
    } catch (err) {
      console.error(`listener of "${name}" failed`, err);
    }
  }
}

export function listenerCount(name?: string): number {
  if (name) return listeners.get(name)?.size ?? 0;
  let n = 0;
  for (const set of listeners.values()) n += set.size;
  return n;
}

/** The app's global data: an app-wide record, empty at start. */
export const globalData: Record<string, unknown> = {};
