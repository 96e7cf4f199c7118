// A popup or sheet is closing from the moment it is hidden until its closing animation has ended:
// its buttons still show (fading out) and still take taps, and a write tapped then is refused.
// Each frame keeps this state, exposes it as `closing` and hands it to its content.
import { provide, ref, useTemplateRef, watch, type InjectionKey, type Ref, type WatchSource } from 'vue';

export const popupClosingKey: InjectionKey<Readonly<Ref<boolean>>> = Symbol('popup closing');

/**
 * The closing state of a frame whose visibility is `onScreen`; call `closed` when its closing
 * animation has ended.
 */
export function usePopupClosing(onScreen: WatchSource<boolean>): { closing: Readonly<Ref<boolean>>; closed: () => void } {
  const closing = ref(false);
  watch(onScreen, (now, before) => {
    closing.value = !now && before;
  });
  provide(popupClosingKey, closing);
  return {
    closing,
    closed: () => {
      closing.value = false;
    },
  };
}

/**
 * For a host whose template holds a frame (or a component exposing `closing`) under the ref
 * `name`: reads whether that frame is closing. Call it in the host's setup.
 */
export function frameClosing(name: string): () => boolean {
  const frame = useTemplateRef<{ closing?: boolean }>(name);
  return () => frame.value?.closing === true;
}
