// Keyword search of the map points, page by page. A search goes out on every keystroke, so each
// request carries the keyword generation and page it was made for, and an answer that is no
// longer current (a newer keyword, a newer first page) is dropped. One further page at a time.
import { ref } from 'vue';
import { mapSearch, type MapPoint } from '@/api/map';

export function useMapSearch() {
  const keyword = ref('');
  const page = ref(1);
  const total = ref(0);
  const results = ref<MapPoint[]>([]);
  const loadingMore = ref(false);
  let generation = 0;

  async function run(word: string, wanted: number, gen: number): Promise<boolean> {
    const res = await mapSearch({ keyword: word, page: wanted, total: total.value });
    if (gen !== generation || wanted !== page.value) return false;
    const rows = Array.isArray(res.data) ? res.data : [];
    results.value = wanted === 1 ? rows : [...results.value, ...rows];
    const nums = Number(res.nums);
    total.value = Number.isFinite(nums) ? nums : 0;
    return true;
  }

  /** A new keyword (or the same one again): page 1 replaces the results. */
  async function searchFirst(word: string): Promise<void> {
    generation += 1;
    const gen = generation;
    keyword.value = word;
    page.value = 1;
    loadingMore.value = false;
    try {
      await run(word, 1, gen);
    } catch {
      // A failed search shows nothing, never the hits of the keyword before it.
      if (gen !== generation) return;
      results.value = [];
      total.value = 0;
    }
  }

  /** The list reached its end: the next page, unless everything is there or a page is on its way. */
  async function loadMore(): Promise<void> {
    if (loadingMore.value || results.value.length >= total.value) return;
    const gen = generation;
    const wanted = page.value + 1;
    page.value = wanted;
    loadingMore.value = true;
    let applied = false;
    try {
      applied = await run(keyword.value, wanted, gen);
    } catch {
      applied = false;
    }
    if (gen !== generation) return;
    loadingMore.value = false;
    // A page that never came is asked again at the next end of the list.
    if (!applied && page.value === wanted) page.value = wanted - 1;
  }

  return { keyword, page, total, results, loadingMore, searchFirst, loadMore };
}
