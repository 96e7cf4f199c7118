// The open state of a popup that its host opens through an exposed `open()`: `close()` hides it
// and tells the host.
import { ref, type Ref } from 'vue';

export function usePopupShow(onClose: () => void): { show: Ref<boolean>; open: () => void; close: () => void } {
  const show = ref(false);
  return {
    show,
    open: () => {
      show.value = true;
    },
    close: () => {
      show.value = false;
      onClose();
    },
  };
}
