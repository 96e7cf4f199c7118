// What the interaction and system sheets share: the open flag, closing with the `close` report,
// the scroll area's height and leaving for another page with the one-shot "isNoResh" flag (the
// message center then keeps its rows on its next show).
import { computed, ref } from 'vue';
import { navigateTo } from '@/platform/router';
import { frame } from '@/platform/system';
import { useSystemStore } from '@/store/system';
import { flagKeys, setFlag } from '@/services/signals';

export function useMessageSheet(emitClose: () => void) {
  const system = useSystemStore();
  const show = ref(false);
  const scrollHeight = computed(() => `${Math.max(200, (system.screenHeight || frame.windowHeight) - 200)}px`);

  function handleClose(): void {
    show.value = false;
    emitClose();
  }

  /** The message page keeps its rows on its next show. */
  function keepRows(): void {
    setFlag(flagKeys.isNoResh, '1');
  }

  function leaveTo(url: string): void {
    keepRows();
    handleClose();
    navigateTo(url).catch((err: unknown) => console.error(err));
  }

  return { show, scrollHeight, handleClose, keepRows, leaveTo };
}
