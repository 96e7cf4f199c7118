// A composable made in a component of its own, as a page's button or a row's badge makes it, so
// that what it ties to the component (its lifetime, the popup it sits in) is there.
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';

export function inControl<T>(make: () => T): T {
  let made!: T;
  mount(defineComponent({ setup: () => ((made = make()), () => h('div')) }));
  return made;
}

/** Lets the answers under way (microtasks and a timer turn) arrive. */
export const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
