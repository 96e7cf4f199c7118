// A popup or sheet frame is mounted on its first show, not with its page: a page that never
// opens it never sets up its layer, its scroll lock or its transitions. Once mounted it stays, so
// later opens and every close animate as before; the first open plays its enter transition too
// (`appear`), unless the frame was on screen from its page's own first render.
import { onMounted, ref, watch, type Ref } from 'vue';

export function useFirstShow(onScreen: Readonly<Ref<boolean>>): { mounted: Ref<boolean>; appear: Ref<boolean> } {
  const mounted = ref(onScreen.value);
  const appear = ref(false);
  // Synchronous, so the render that shows the frame for the first time already mounts it.
  watch(onScreen, (now) => now && (mounted.value = true), { flush: 'sync' });
  onMounted(() => (appear.value = true));
  return { mounted, appear };
}
