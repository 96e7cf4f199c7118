// Keeps the page's own scroller still while `locked` holds (a centred popup is open over it):
// the page style's overflow is hidden, and given back when the lock ends or the widget goes.
import { onScopeDispose, watch } from 'vue';
import { usePage } from '@/platform/lifecycle';

export function usePageScrollLock(locked: () => boolean): void {
  const page = usePage();
  const apply = (on: boolean) => {
    const el = page?.scroller;
    if (el) el.style.overflowY = on ? 'hidden' : '';
  };
  watch(locked, (on) => apply(on), { immediate: true, flush: 'sync' });
  onScopeDispose(() => apply(false));
}
