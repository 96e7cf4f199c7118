// The invoice a popup shows: emptied when the popup opens for an id, then filled by a code-0
// answer for the id still open (an answer for an earlier opening, or a refusal, is dropped).
import { ref } from 'vue';
import { invoicesDetail, type InvoiceRecord } from '@/domains/membership/invoicesApi';
import type { Id } from '@/api/client/read';
import { useLatest } from '@/composables/useLatest';

export function useInvoiceRecord() {
  const record = ref<InvoiceRecord | null>(null);
  const latest = useLatest();

  async function load(id: Id): Promise<void> {
    record.value = null;
    const ticket = latest.take();
    try {
      const res = await invoicesDetail(id);
      if (ticket.current && res.code === 0 && res.data) record.value = res.data;
    } catch {
      // The request client has shown its toast.
    }
  }

  return { record, load };
}
