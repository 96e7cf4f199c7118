// The detail request of a tapped card, sent at the tap while the detail page's code and frame are
// still on their way, and handed to that page's record load instead of sending it again. It is
// the page's own request (the same call, so the same address, token and headers), held for one
// record of one kind only, taken once, and dropped when it is old, when the sign-in has changed
// since it was sent, or when the service ended the session. It is never a cache: a page that
// finds nothing to take sends its request itself. The holding is the app's one early-answer
// store (src/api/client/prefetch.ts).
import { sessionEnded } from '@/api/client/session';
import { dropPrefetched, isPrefetched, prefetch, takePrefetched } from '@/api/client/prefetch';

export type DetailKind = 'project' | 'tender' | 'windFarm' | 'goods';

/** A hand-off not taken within this long after its tap is dropped. */
export const HANDOFF_MS = 10_000;

/** One at a time: a later tap replaces an earlier one that was not taken. */
let held: string | null = null;
/** The answer of `held` on its way. */
let heldAnswer: Promise<unknown> | null = null;

function keyOf(kind: DetailKind, id: unknown): string | null {
  if (typeof id === 'number' && Number.isFinite(id)) return `detail:${kind}:${id}`;
  if (typeof id === 'string' && id.trim() !== '') return `detail:${kind}:${id.trim()}`;
  return null;
}

function drop(): void {
  if (held !== null) dropPrefetched(held);
  held = null;
  heldAnswer = null;
}

let watching = false;
function dropOnSessionEnd(): void {
  if (watching) return;
  watching = true;
  void sessionEnded().then(() => {
    watching = false;
    drop();
  });
}

/**
 * Sends the detail request of record `id` now (`send` is the page's own call) and holds its
 * answer for that page. A tap on the record already held sends nothing more. Returns the answer
 * on its way (the page's to take, not the caller's: only to know when it is in), or null when
 * nothing was sent.
 */
export function handDetail<T>(kind: DetailKind, id: unknown, send: () => Promise<T>): Promise<unknown> | null {
  const key = keyOf(kind, id);
  if (key === null) return null;
  if (held === key && isPrefetched(key)) return heldAnswer;
  drop();
  let answer: Promise<T>;
  try {
    answer = send();
    prefetch(key, () => answer, HANDOFF_MS);
  } catch {
    return null;
  }
  held = key;
  heldAnswer = answer;
  dropOnSessionEnd();
  return answer;
}

/** The answer handed for record `id` of `kind`, once; null when there is none to use. */
export function takeDetail<T>(kind: DetailKind, id: unknown): Promise<T> | null {
  const key = keyOf(kind, id);
  if (held === null || key === null) return null;
  if (!isPrefetched(held)) {
    held = null;
    heldAnswer = null;
    return null;
  }
  if (held !== key) return null;
  held = null;
  heldAnswer = null;
  return takePrefetched<T>(key);
}

/** Test aid. */
export function dropDetailHandoffs(): void {
  drop();
}
