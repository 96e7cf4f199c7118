// A request made before the page that needs it is built (while its code still loads): the page
// then takes that answer, once and while it is fresh, instead of asking again.

interface Early {
  at: number;
  answer: Promise<unknown>;
}

const early = new Map<string, Early>();

/** How long an early answer may wait for its page. */
export const PREFETCH_MAX_AGE_MS = 5000;

/** Starts `ask` now and keeps its answer under `key` for the first taker. */
export function prefetch(key: string, ask: () => Promise<unknown>): void {
  const answer = ask();
  // A failure is the taker's to handle; until taken it must not count as unhandled.
  answer.catch(() => undefined);
  early.set(key, { at: Date.now(), answer });
}

/** The early answer under `key`, once; null when there is none or it has gone stale. */
export function takePrefetched<T>(key: string, now = Date.now()): Promise<T> | null {
  const hit = early.get(key);
  if (!hit) return null;
  early.delete(key);
  if (now - hit.at > PREFETCH_MAX_AGE_MS) return null;
  return hit.answer as Promise<T>;
}

/** Test aid. */
export function clearPrefetched(): void {
  early.clear();
}
