/*
 * Drives the batch selection over small reactive lists without mounting a component. One test maps
 * checked flags to the off, mixed or on look of the select-all box. The others enter batch mode,
 * change rows through the batch or directly, and read selection and flag back from the same rows.
 * The rows hold the checked state, so the tests also inspect them.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { allStateOf, useBatchSelection } from './batchSelection';

const rowsOf = (...checked: boolean[]) => reactive(checked.map((c, id) => ({ id, checked: c })));

describe('batch selection', () => {
  it.each([
    [[], 'off'],
    [[false, false], 'off'],
    [[true, false], 'mixed'],
    [[true, true], 'on'],
  ] as const)('rows %j: the select-all box is %s', (checked, state) => {
    expect(allStateOf(rowsOf(...checked))).toBe(state);
  });

  it('takes the selection afresh from the rows, in list order, and leaving unchecks every row', () => {
    const rows = rowsOf(false, false, false);
    const batch = useBatchSelection(() => rows);
    batch.enter();
    batch.toggle(rows[2]);
    // Toggled last row first, so the expected [0, 2] can only come from list order, not tap order.
    batch.toggle(rows[0]);
    expect(batch.selection.value.map((r) => r.id)).toEqual([0, 2]);
    expect(batch.allFlag.value).toBe(false);
    batch.toggle(rows[1]);
    expect(batch.allFlag.value).toBe(true);
    // A row changed elsewhere is seen at once.
    rows[1].checked = false;
    expect(batch.selection.value.map((r) => r.id)).toEqual([0, 2]);
    batch.leave();
    expect(batch.active.value).toBe(false);
    expect(rows.every((r) => !r.checked)).toBe(true);
    expect(batch.allFlag.value).toBe(false);
  });

  it('select-all sets every loaded row; clear keeps batch mode', () => {
    const rows = rowsOf(true, false);
    const batch = useBatchSelection(() => rows);
    batch.enter();
    batch.setAll(true);
    expect(batch.selection.value).toHaveLength(2);
    batch.clear();
    expect(batch.selection.value).toHaveLength(0);
    expect(batch.active.value).toBe(true);
  });
});
