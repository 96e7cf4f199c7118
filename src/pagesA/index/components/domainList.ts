// What the menu page's list tabs share: reading a list answer, the tab's wiring to its two
// indexes, and changing the shown rows of one record.
import { sameId } from '@/api/client/read';
import type { ApiResponse } from '@/api/client/types';
import { useDomainTab, type DomainTab, type DomainTabOptions } from '@/composables/useDomainTab';
import type { PagingList } from '@/composables/usePagingList';
import { toast } from '@/services/toast';

/** The data of a list answer; a refusal (or no data) toasts the service's message and is no page. */
export function listData<T>(res: ApiResponse<T>): T | null {
  const data = quietListData(res);
  if (data === null && res.msg) toast(res.msg);
  return data;
}

/** The data of a list answer; a refusal (or no data) is no page, shown only by the list's failure view. */
export function quietListData<T>(res: ApiResponse<T>): T | null {
  return res.code === 0 && res.data ? res.data : null;
}

/** The indexes every list tab is given by the menu page. */
export interface ListTabProps {
  readonly tabIndex: number;
  readonly currentIndex: number;
}

/** The tab's view log and reveal, driven by its props; the list counts as loaded once it has had a first page. */
export function useListTab<T>(
  props: ListTabProps,
  list: PagingList<T>,
  options: Pick<DomainTabOptions, 'logId' | 'onArrive'>,
): DomainTab {
  return useDomainTab({
    tabIndex: () => props.tabIndex,
    currentIndex: () => props.currentIndex,
    ...options,
    loaded: () => list.loadedOnce.value,
  });
}

/** Changes in place the shown rows of the record `id` (matched by value: "7" is 7). */
export function updateRowsOf<T extends { id: unknown }>(
  list: PagingList<T>,
  id: unknown,
  change: (row: T) => void,
): void {
  list.update((row) => sameId(row.id, id), change);
}
