// A frontline page opened on one post lands on its list: the page's scroll is followed, and
// `land` scrolls the panel's own marker, which stands right above its first post, to just below
// the title bar.
import { ref } from 'vue';
import { onPageScroll } from '@/platform/lifecycle';
import { pageScrollTo } from '@/platform/router';
import { useSystemStore } from '@/store/system';

const BAR_HEIGHT = 50;

export function useLandOnList() {
  const system = useSystemStore();
  const scrolled = ref(0);
  /** The element that holds the frontline panel. */
  const panelBox = ref<HTMLElement | null>(null);

  onPageScroll((e) => {
    scrolled.value = e.scrollTop;
  });

  function land(): void {
    const el = panelBox.value?.querySelector('[data-role="scrollPos"]');
    if (!el) return;
    const top = Math.round(el.getBoundingClientRect().top) + scrolled.value;
    pageScrollTo({ scrollTop: Math.max(0, top - BAR_HEIGHT - system.statusBarHeight), duration: 0 });
  }

  return { scrolled, panelBox, land };
}
