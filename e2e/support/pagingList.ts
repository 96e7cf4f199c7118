// The shared paging list in the browser tests: past 200 rows it draws only the blocks near the
// view and stands in for the others with blanks that carry their row count (data-rows).
import type { Locator } from '@playwright/test';

/** The rows a list has loaded: those its drawn blocks hold (`row` picks them) and those its blanks stand for. */
export function loadedRows(list: Locator, row = ':scope > *'): Promise<number> {
  return list
    .locator('.paging-chunk')
    .evaluateAll(
      (blocks, sel) => blocks.reduce((n, b) => n + ((b as HTMLElement).dataset.rows !== undefined ? Number((b as HTMLElement).dataset.rows) : b.querySelectorAll(sel).length), 0),
      row,
    );
}
