// The selection of a list in batch mode: each row carries its own `checked`, the selection is
// always taken afresh from the rows (in list order), and the select-all box is off, on or mixed.
import { computed, ref, type ComputedRef, type Ref } from 'vue';

export interface Checkable {
  checked: boolean;
}

export type AllState = 'off' | 'mixed' | 'on';

/** The select-all box's look: on when every loaded row is selected, mixed when only some are. */
export function allStateOf(rows: readonly Checkable[]): AllState {
  const n = rows.filter((r) => r.checked).length;
  if (n === 0 || rows.length === 0) return 'off';
  return n === rows.length ? 'on' : 'mixed';
}

export interface BatchSelection<T extends Checkable> {
  active: Ref<boolean>;
  /** Rows that arrive while this is on come in selected. */
  allFlag: Ref<boolean>;
  selection: ComputedRef<T[]>;
  allState: ComputedRef<AllState>;
  toggle(row: T): void;
  setAll(on: boolean): void;
  /** Unchecks every row and clears the select-all flag; batch mode stays as it is. */
  clear(): void;
  enter(): void;
  /** Leaves batch mode and clears the selection. */
  leave(): void;
}

export function useBatchSelection<T extends Checkable>(rows: () => readonly T[]): BatchSelection<T> {
  const active = ref(false);
  const allFlag = ref(false);
  const selection = computed(() => rows().filter((r) => r.checked));
  const allState = computed(() => allStateOf(rows()));

  function toggle(row: T): void {
    row.checked = !row.checked;
    const list = rows();
    allFlag.value = list.length > 0 && list.every((r) => r.checked);
  }
  function setAll(on: boolean): void {
    for (const r of rows()) r.checked = on;
    allFlag.value = on;
  }
  function clear(): void {
    setAll(false);
  }
  return {
    active,
    allFlag,
    selection,
    allState,
    toggle,
    setAll,
    clear,
    enter: () => {
      active.value = true;
    },
    leave: () => {
      active.value = false;
      clear();
    },
  };
}
