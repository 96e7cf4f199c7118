// The element a list scrolls in, for what inside a row watches its distance from the view (an
// IntersectionObserver on the page's own viewport sees nothing of what the list's scroller clips).
import type { InjectionKey, Ref } from 'vue';

export const scrollRootKey: InjectionKey<Readonly<Ref<HTMLElement | null>>> = Symbol('scrollRoot');
