// The choices of a list tab's filter bar, held twice: pending (what the open panels show and the
// user changes) and applied (what the titles show and the filter reports). A confirm of any item
// applies every pending choice; an item's reset empties only its own pending choice; a panel
// closed without confirm keeps its pending choice for the next confirm.
import { reactive, type UnwrapNestedRefs } from 'vue';

export interface FilterChoices<C extends object> {
  pending: UnwrapNestedRefs<C>;
  applied: UnwrapNestedRefs<C>;
  /** Copies every pending choice into the applied ones. */
  apply(): void;
  /** Empties one pending choice; the applied one changes at the next confirm. */
  reset(key: keyof C): void;
  /** Copies one pending choice into the applied ones, leaving the others as they were (bars whose reset also applies). */
  applyOne(key: keyof C): void;
  /** Empties both copies. */
  clear(): void;
  /** Sets one choice in both copies at once (a value chosen outside the panels). */
  setBoth<K extends keyof C>(key: K, value: C[K]): void;
}

// Choices are plain data (lists, texts, numbers, small records): a JSON copy is a deep copy.
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

export function useFilterChoices<C extends object>(empty: () => C): FilterChoices<C> {
  const pending = reactive(empty()) as UnwrapNestedRefs<C>;
  const applied = reactive(empty()) as UnwrapNestedRefs<C>;
  const assign = (target: UnwrapNestedRefs<C>, source: object) => Object.assign(target, copy(source));

  return {
    pending,
    applied,
    apply: () => assign(applied, pending),
    reset(key) {
      (pending as Record<keyof C, unknown>)[key] = empty()[key];
    },
    applyOne(key) {
      (applied as Record<keyof C, unknown>)[key] = copy((pending as Record<keyof C, unknown>)[key]);
    },
    clear() {
      assign(pending, empty());
      assign(applied, empty());
    },
    setBoth(key, value) {
      (pending as Record<keyof C, unknown>)[key] = copy(value);
      (applied as Record<keyof C, unknown>)[key] = copy(value);
    },
  };
}
