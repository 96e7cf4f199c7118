// The detail request of a tapped card, sent at the tap while the detail page's code and frame are
// still on their way, and handed to that page's record load instead of sending it again. It is
// the page's own request (the same call, so the same address, token and headers), held for one
// record of one kind only, taken once, and dropped when it is old, when the sign-in has changed
// since it was sent, or when the service ended the session. It is never a cache: a page that
// finds nothing to take sends its request itself.
import { sessionEnded, sessionToken } from '@/utils/session';

export type DetailKind = 'project' | 'tender' | 'windFarm' | 'goods';

/** A hand-off not taken within this long after its tap is dropped. */
export const HANDOFF_MS = 10_000;

interface Handoff {
  key: string;
  token: string;
  at: number;
  answer: Promise<unknown>;
}

/** One at a time: a later tap replaces an earlier one that was not taken. */
let held: Handoff | null = null;

function keyOf(kind: DetailKind, id: unknown): string | null {
  if (typeof id === 'number' && Number.isFinite(id)) return `${kind}:${id}`;
  if (typeof id === 'string' && id.trim() !== '') return `${kind}:${id.trim()}`;
  return null;
}

function fresh(h: Handoff): boolean {
  const age = Date.now() - h.at;
  return age >= 0 && age <= HANDOFF_MS && h.token === sessionToken();
}

let watching = false;
function dropOnSessionEnd(): void {
  if (watching) return;
  watching = true;
  void sessionEnded().then(() => {
    watching = false;
    held = null;
  });
}

/**
 * Sends the detail request of record `id` now (`send` is the page's own call) and holds its
 * answer for that page. A tap on the record already held sends nothing more.
 */
export function handDetail<T>(kind: DetailKind, id: unknown, send: () => Promise<T>): void {
  const key = keyOf(kind, id);
  if (key === null) return;
  if (held && held.key === key && fresh(held)) return;
  let answer: Promise<T>;
  try {
    answer = send();
  } catch {
    held = null;
    return;
  }
  // Held but perhaps never taken: its failure is the page's to handle, not an unhandled one.
  answer.catch(() => undefined);
  held = { key, token: sessionToken(), at: Date.now(), answer };
  dropOnSessionEnd();
}

/** The answer handed for record `id` of `kind`, once; null when there is none to use. */
export function takeDetail<T>(kind: DetailKind, id: unknown): Promise<T> | null {
  const key = keyOf(kind, id);
  const h = held;
  if (!h || key === null) return null;
  if (!fresh(h)) {
    held = null;
    return null;
  }
  if (h.key !== key) return null;
  held = null;
  return h.answer as Promise<T>;
}

/** Test aid. */
export function dropDetailHandoffs(): void {
  held = null;
}
