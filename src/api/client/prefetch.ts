// A request made before the page that needs it is built (while its code still loads): the page
// then takes that answer, once and while it is fresh, instead of asking again. An answer is
// fresh while it is young enough and the sign-in it was asked under is still the one in use.
import { sessionToken } from '@/api/client/session';

interface Early {
  at: number;
  maxAge: number;
  token: string;
  answer: Promise<unknown>;
}

const early = new Map<string, Early>();

/** How long an early answer may wait for its page, unless its asker says otherwise. */
export const PREFETCH_MAX_AGE_MS = 5000;

/** Starts `ask` now and keeps its answer under `key` for the first taker, for `maxAgeMs`. */
export function prefetch(key: string, ask: () => Promise<unknown>, maxAgeMs = PREFETCH_MAX_AGE_MS): void {
  const answer = ask();
  // A failure is the taker's to handle; until taken it must not count as unhandled.
  answer.catch(() => undefined);
  early.set(key, { at: Date.now(), maxAge: maxAgeMs, token: sessionToken(), answer });
}

function fresh(hit: Early, now: number): boolean {
  const age = now - hit.at;
  return age >= 0 && age <= hit.maxAge && hit.token === sessionToken();
}

/** Whether a fresh answer waits under `key` (a stale one is dropped). */
export function isPrefetched(key: string, now = Date.now()): boolean {
  const hit = early.get(key);
  if (!hit) return false;
  if (fresh(hit, now)) return true;
  early.delete(key);
  return false;
}

/** The early answer under `key`, once; null when there is none or it has gone stale. */
export function takePrefetched<T>(key: string, now = Date.now()): Promise<T> | null {
  const hit = early.get(key);
  if (!hit) return null;
  early.delete(key);
  return fresh(hit, now) ? (hit.answer as Promise<T>) : null;
}

/** Drops the answer under `key`, or every one. */
export function dropPrefetched(key?: string): void {
  if (key === undefined) early.clear();
  else early.delete(key);
}

/** Test aid. */
export const clearPrefetched = (): void => dropPrefetched();
