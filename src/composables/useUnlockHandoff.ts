// The hand-off of refused details: a detail page that the service refuses leaves the refused
// record under "isView" and goes back; the reading page beneath empties the key at once and,
// for a signed-in user, opens its upsell dialog with that record as target.
import { isRecord } from '@/api/client/read';
import { onBeforeUnmount } from 'vue';
import { onShow } from '@/platform/lifecycle';
import { parseJSON } from '@/platform/storage';
import { flagKeys, readStoredUser, setFlag, takeFlag } from '@/services/signals';

export type UnlockPath = 'project' | 'tendering' | 'electric';

export interface UnlockTarget {
  path: UnlockPath;
  id: number;
}

const PATHS: readonly string[] = ['project', 'tendering', 'electric'];

/** A record id as the pages hold it: a positive integer, or the text of one. */
export function toRecordId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value.trim())) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** A well-formed target, or null: the path picks a route and a plan code, so nothing else passes. */
export function toUnlockTarget(value: unknown): UnlockTarget | null {
  if (!isRecord(value) || typeof value.path !== 'string' || !PATHS.includes(value.path)) return null;
  const id = toRecordId(value.id);
  return id === null ? null : { path: value.path as UnlockPath, id };
}

/** Called by a refused detail page just before it goes back. */
export function writeUnlockTarget(path: UnlockPath, id: number): void {
  setFlag(flagKeys.isView, { path, id });
}

/** Takes the pending target (if any) and empties the key, whatever it held. */
export function takeUnlockTarget(): UnlockTarget | null {
  return toUnlockTarget(parseJSON(takeFlag(flagKeys.isView)));
}

/** The dialog kind for a plan: free users see the quota, gold users the history window. */
export function kindForPlan(planCode: number | null): string | undefined {
  if (planCode === 0) return 'quota';
  if (planCode === 11) return 'history';
  return undefined;
}

/** The signed-in user's plan code from the stored user document; null when nobody is signed in. */
export function storedPlanCode(): number | null {
  const info = readStoredUser()?.userInfo;
  if (!info) return null;
  const vip = isRecord(info.vip_status) ? info.vip_status : null;
  const plan = Number(vip?.plan_code ?? 0);
  return Number.isFinite(plan) ? plan : 0;
}

export interface UnlockHandoffOptions {
  /** Milliseconds between the show and the dialog (the home map waits 300, other pages 50). */
  delay: number;
  open: (kind: string | undefined, target: UnlockTarget) => void;
  /** Reads the key on every show by itself (the default); a page with an order of its own calls `check`. */
  checkOnShow?: boolean;
}

/**
 * Makes the calling page a reader of "isView". Call it in the page's setup before its own
 * show handlers, so the key is read before the page reloads anything. The returned
 * `onTipsAction` answers the dialog's "pay" by reopening it in the kind it names.
 */
export function useUnlockHandoff(options: UnlockHandoffOptions) {
  let timer: ReturnType<typeof setTimeout> | undefined;

  function check(): void {
    const target = takeUnlockTarget();
    if (!target) return;
    const plan = storedPlanCode();
    if (plan === null) return;
    clearTimeout(timer);
    timer = setTimeout(() => options.open(kindForPlan(plan), target), options.delay);
  }

  if (options.checkOnShow ?? true) onShow(check);
  onBeforeUnmount(() => clearTimeout(timer));

  function onTipsAction(action: string, kind?: string, target?: unknown): void {
    const t = toUnlockTarget(target);
    if (action === 'pay' && kind && t) options.open(kind, t);
  }

  return { check, onTipsAction };
}
