// The place of a first page whose code could not be fetched (the network dropped at the start):
// "加载失败" with 重新加载, never a blank frame. It asks again at the tap and as soon as the
// network comes back. Built in the start's own code, with the styles of base.css, so it needs
// nothing fetched.
import { defineComponent, h, onBeforeUnmount, onMounted, type Component } from 'vue';
import { NETWORK_EVENT, on } from './events';

export function codeFailedView(retry: () => void): Component {
  return defineComponent({
    name: 'PageCodeFailed',
    setup() {
      let offNetwork: () => void = () => undefined;
      const onNetwork = (status: unknown) => {
        if ((status as { isConnected?: unknown } | undefined)?.isConnected === true) retry();
      };
      onMounted(() => {
        window.addEventListener('online', retry);
        offNetwork = on(NETWORK_EVENT, onNetwork);
      });
      onBeforeUnmount(() => {
        window.removeEventListener('online', retry);
        offNetwork();
      });
      return () =>
        h('div', { class: 'page-code-failed', 'data-role': 'page-code-failed' }, [
          h('p', { class: 'page-code-failed__text' }, '加载失败'),
          h('button', { type: 'button', class: 'page-code-failed__retry', 'data-action': 'retry', onClick: retry }, '重新加载'),
        ]);
    },
  });
}
