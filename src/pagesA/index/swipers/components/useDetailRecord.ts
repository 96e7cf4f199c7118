// The record of a detail page and its load: the id comes from the page's `id` option, the
// latest answer wins, a failure keeps a record already shown (and shows the failure view only
// without one), and an answer that sends the page back (a refused view) runs its step once and
// leaves — nothing is loaded after that. An answer that comes after the page closed is dropped,
// so a late refusal never sends the page beneath back as well. The first answer may come from the
// card that opened the page (detailHandoff), which sent the same request at the tap.
import { ref, shallowRef, type Ref } from 'vue';
import type { ApiResponse } from '@/api/client/types';
import { useLatest } from '@/composables/useLatest';
import { toRecordId } from '@/composables/useUnlockHandoff';
import { onLoad, onShow, type PageOptions } from '@/platform/lifecycle';
import { navigateBack } from '@/platform/router';
import { toast } from '@/services/toast';
import { takeDetail, type DetailKind } from './detailHandoff';

export type DetailState = 'loading' | 'ready' | 'error';

export interface DetailRecordOptions<T> {
  fetch: (id: number) => Promise<ApiResponse<T>>;
  /** The kind of record a tapped card may have asked for already (`handDetail`): that answer is used instead of a fetch. */
  handoff?: DetailKind;
  /** Asked for on every show (it may change while a page above is open), or once on load. */
  loadOn: 'show' | 'load';
  /** Reads the page's other options, before the first load. */
  readOptions?: (options: PageOptions) => void;
  /** For an answer that sends the page back: what to do before going back; null to stay. */
  leaveFor?: (res: ApiResponse<T>, id: number) => (() => void | Promise<unknown>) | null;
  /** After a record has arrived. */
  loaded?: (id: number) => void;
}

export interface DetailRecord<T> {
  /** The record the page is about; a page may point it at another record and load again. */
  id: Ref<number | null>;
  state: Ref<DetailState>;
  record: Ref<T | null>;
  load: () => Promise<void>;
}

export function useDetailRecord<T>(options: DetailRecordOptions<T>): DetailRecord<T> {
  const id = ref<number | null>(null);
  const state = ref<DetailState>('loading');
  const record = shallowRef<T | null>(null);
  const latest = useLatest();
  let leaving = false;

  async function load(): Promise<void> {
    const recordId = id.value;
    if (leaving) return;
    if (recordId === null) {
      state.value = 'error';
      return;
    }
    const ticket = latest.take();
    if (!record.value) state.value = 'loading';
    let res: ApiResponse<T>;
    try {
      const handed = options.handoff ? takeDetail<ApiResponse<T>>(options.handoff, recordId) : null;
      res = await (handed ?? options.fetch(recordId));
    } catch {
      if (ticket.current) state.value = record.value ? 'ready' : 'error';
      return;
    }
    if (!ticket.current) return;
    const leave = options.leaveFor?.(res, recordId) ?? null;
    if (leave) {
      leaving = true;
      const step = leave();
      if (step instanceof Promise) await step;
      void navigateBack();
      return;
    }
    if (!res.data) {
      if (res.msg) toast(res.msg);
      state.value = record.value ? 'ready' : 'error';
      return;
    }
    record.value = res.data;
    state.value = 'ready';
    options.loaded?.(recordId);
  }

  onLoad((pageOptions) => {
    id.value = toRecordId(pageOptions.id);
    options.readOptions?.(pageOptions);
    if (options.loadOn === 'load') void load();
  });
  if (options.loadOn === 'show') onShow(() => void load());

  return { id, state, record, load };
}
