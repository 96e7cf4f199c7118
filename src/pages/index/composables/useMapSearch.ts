// Keyword search of the map points, page by page. A search goes out on every keystroke, so each
// request carries the ticket of its keyword and the page it was made for, and an answer that is
// no longer current (a newer keyword, a newer first page) is dropped. One further page at a time.
import { ref } from 'vue';
import { mapSearch, type MapPoint } from '@/domains/map/api';
import { useLatest, type LatestTicket } from '@/composables/useLatest';

export function useMapSearch() {
  const keyword = ref('');
  const page = ref(1);
  const total = ref(0);
  const results = ref<MapPoint[]>([]);
  const loadingMore = ref(false);
  const latest = useLatest();

  async function run(word: string, wanted: number, ticket: LatestTicket): Promise<boolean> {
    const res = await mapSearch({ keyword: word, page: wanted, total: total.value });
    if (!ticket.current || wanted !== page.value) return false;
    const rows = Array.isArray(res.data) ? res.data : [];
    results.value = wanted === 1 ? rows : [...results.value, ...rows];
    const nums = Number(res.nums);
    total.value = Number.isFinite(nums) ? nums : 0;
    return true;
  }

  /** A new keyword (or the same one again): page 1 replaces the results. */
  async function searchFirst(word: string): Promise<void> {
    const ticket = latest.take();
    keyword.value = word;
    page.value = 1;
    loadingMore.value = false;
    try {
      await run(word, 1, ticket);
    } catch {
      // A failed search shows nothing, never the hits of the keyword before it.
      if (!ticket.current) return;
      results.value = [];
      total.value = 0;
    }
  }

  /** The list reached its end: the next page, unless everything is there or a page is on its way. */
  async function loadMore(): Promise<void> {
    if (loadingMore.value || results.value.length >= total.value) return;
    const ticket = latest.join();
    const wanted = page.value + 1;
    page.value = wanted;
    loadingMore.value = true;
    let applied = false;
    try {
      applied = await run(keyword.value, wanted, ticket);
    } catch {
      applied = false;
    }
    if (!ticket.current) return;
    loadingMore.value = false;
    // A page that never came is asked again at the next end of the list.
    if (!applied && page.value === wanted) page.value = wanted - 1;
  }

  return { keyword, page, total, results, loadingMore, searchFirst, loadMore };
}
