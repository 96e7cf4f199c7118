// The container's bar, drawn for the pages that take it (the entry page draws its own): its code
// comes with the app's start, which asks for it (preloadContainerBar), so that no page waits for it.
import { defineAsyncComponent } from 'vue';

const load = () => import('./ContainerBar.vue');

export const ContainerBar = defineAsyncComponent(load);

export function preloadContainerBar(): void {
  void load().catch(() => undefined);
}
