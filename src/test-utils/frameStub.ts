// A popup or sheet frame without its popup, for tests of what a popup holds: the content shows
// while `show` is on, and the frame is closing from a hide until the next tick (a close without
// animation), as the real frames expose it.
import { defineComponent, h, nextTick, watch } from 'vue';
import { usePopupClosing } from '@/components/PopupFrame/popupClosing';

export const FrameStub = defineComponent({
  props: { show: Boolean },
  emits: ['close'],
  setup(props, { slots, expose }) {
    const { closing, closed } = usePopupClosing(() => props.show);
    watch(
      () => props.show,
      (shown) => {
        if (!shown) void nextTick(closed);
      },
    );
    expose({ closing });
    return () => (props.show ? h('div', { class: 'sheet' }, slots.default?.({ closing: closing.value })) : null);
  },
});
