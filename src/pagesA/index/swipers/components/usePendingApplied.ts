// The two copies of a filter bar's choices: pending (what the open panels show and change) and
// applied (what was last confirmed). Any panel's confirm applies every pending choice — one left
// in another panel closed without confirming too; a panel's reset empties its own pending choice
// (and, in bars whose reset also applies, `applyOne` applies that choice alone).
import { ref, type Ref } from 'vue';

export interface PendingApplied<T extends object> {
  pending: Ref<T>;
  applied: Ref<T>;
  /** Copies every pending choice into the applied ones. */
  apply: () => void;
  /** Empties one pending choice. */
  resetPending: (key: keyof T) => void;
  /** Copies one pending choice into the applied ones, leaving the others as they were. */
  applyOne: (key: keyof T) => void;
  /** Empties both copies. */
  clear: () => void;
}

/** Choices are plain data (texts, numbers, lists and records of them), so a JSON copy is whole. */
function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

export function usePendingApplied<T extends object>(empty: () => T): PendingApplied<T> {
  const pending = ref(empty()) as Ref<T>;
  const applied = ref(empty()) as Ref<T>;
  return {
    pending,
    applied,
    apply: () => (applied.value = copy(pending.value)),
    resetPending: (key) => (pending.value = { ...pending.value, [key]: empty()[key] }),
    applyOne: (key) => (applied.value = { ...applied.value, [key]: copy(pending.value[key]) }),
    clear: () => {
      pending.value = empty();
      applied.value = empty();
    },
  };
}
