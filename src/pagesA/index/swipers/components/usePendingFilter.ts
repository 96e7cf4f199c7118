// A filter bar's two copies of the same filter: what the open menus show as picked (pending) and
// what was last confirmed (applied). A confirm in any menu applies every pending field, also the
// picks left unconfirmed in other menus; a reset empties one field in both at once.
import { reactive, type UnwrapNestedRefs } from 'vue';

export interface PendingFilter<F extends object> {
  pending: UnwrapNestedRefs<F>;
  applied: UnwrapNestedRefs<F>;
  /** Copies every pending field into the applied filter. */
  confirm(): void;
  /** Empties one field in the pending filter and applies that field alone. */
  reset<K extends keyof F>(key: K): void;
}

export function usePendingFilter<F extends object>(empty: () => F): PendingFilter<F> {
  const pending = reactive(empty());
  const applied = reactive(empty());
  // Lists are copied so a later pick never changes the applied value in place.
  const copy = <V>(value: V): V => (Array.isArray(value) ? ([...value] as V) : value);

  function confirm(): void {
    for (const key of Object.keys(pending) as Array<keyof typeof pending>) {
      (applied as Record<string | number | symbol, unknown>)[key] = copy(pending[key]);
    }
  }

  function reset<K extends keyof F>(key: K): void {
    const blank = empty()[key];
    (pending as F)[key] = copy(blank);
    (applied as F)[key] = copy(blank);
  }

  return { pending, applied, confirm, reset };
}
