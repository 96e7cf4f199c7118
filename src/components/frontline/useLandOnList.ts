// A frontline page opened on one post lands on its list: the page's scroll is followed, and
// `land` scrolls the marker before the list to just below the title bar.
import { ref } from 'vue';
import { onPageScroll } from '@/platform/lifecycle';
import { pageScrollTo } from '@/platform/router';
import { useSystemStore } from '@/store/system';

const BAR_HEIGHT = 50;

export function useLandOnList() {
  const system = useSystemStore();
  const scrolled = ref(0);
  const marker = ref<HTMLElement | null>(null);

  onPageScroll((e) => {
    scrolled.value = e.scrollTop;
  });

  function land(): void {
    const el = marker.value;
    if (!el) return;
    const top = el.getBoundingClientRect().top + scrolled.value;
    pageScrollTo({ scrollTop: Math.max(0, top - BAR_HEIGHT - system.statusBarHeight), duration: 0 });
  }

  return { scrolled, marker, land };
}
