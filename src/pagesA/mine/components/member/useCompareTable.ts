// A comparison popup's table: fetched on every open; until the answer arrives the table of an
// earlier opening stays; the latest answer wins.
import { ref } from 'vue';
import { usersPermissioncompare, type PermissionCompareTable } from '@/domains/membership/api';
import { useLatest } from '@/composables/useLatest';

export function useCompareTable(types: 1 | 2) {
  const show = ref(false);
  const table = ref<PermissionCompareTable>([]);
  const latest = useLatest();

  async function open(): Promise<void> {
    show.value = true;
    const ticket = latest.take();
    try {
      const res = await usersPermissioncompare(types);
      if (!ticket.current) return;
      if (res.code === 0 && res.data) table.value = res.data;
    } catch {
      // The request client has shown its toast.
    }
  }

  return { show, table, open };
}
