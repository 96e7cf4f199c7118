/*
 * Checks the height and overflow given to a text area, first by calling the fitting function
 * directly, then through a mounted component whose refs trigger it. Both parts replace
 * scrollHeight with a count of text lines, so the expected pixels follow from LINE and PADDING and
 * not from real layout.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { fitToContent, useGrowingField } from './useGrowingField';

const LINE = 20;
const PADDING = 16;

/** A text area whose content is as tall as a browser makes it: 20 px a line plus its padding. */
function area(text: string): HTMLTextAreaElement {
  const el = document.createElement('textarea');
  el.value = text;
  Object.defineProperty(el, 'scrollHeight', { get: () => el.value.split('\n').length * LINE + PADDING });
  return el;
}

describe('fitToContent', () => {
  // The cap is 100 px: three lines need 3 * 20 + 16 = 76 and fit, while ten need 216 and are cut
  // to 100 with scrolling on.
  it.each([
    ['one line', 'a', '36px', 'hidden'],
    ['three lines', 'a\nb\nc', '76px', 'hidden'],
    ['four lines: exactly the cap', 'a\nb\nc\nd', '96px', 'hidden'],
    ['ten lines: capped, and it scrolls', Array(10).fill('x').join('\n'), '100px', 'auto'],
  ])('%s → %s', (_name, text, height, overflow) => {
    const el = area(text);
    fitToContent(el, 100);
    expect(el.style.height).toBe(height);
    expect(el.style.overflowY).toBe(overflow);
  });

  it('shrinks again when lines are taken out', () => {
    const el = area('a\nb\nc\nd\ne\nf');
    fitToContent(el, 100);
    el.value = 'a';
    fitToContent(el, 100);
    expect(el.style.height).toBe('36px');
  });
});

describe('useGrowingField', () => {
  it('fits the area when it appears and at every change of its text', async () => {
    const text = ref('a');
    const shown = ref(false);
    const wrapper = mount(
      defineComponent({
        setup() {
          const el = ref<HTMLTextAreaElement | null>(null);
          useGrowingField(el, text, 100);
          return () =>
            shown.value
              ? h('textarea', {
                  ref: (node: unknown) => {
                    // This callback is a new function at each render, so Vue calls it again for
                    // the same node; the check avoids defining scrollHeight twice, which would
                    // throw because the property is not configurable.
                    if (node instanceof HTMLTextAreaElement && el.value !== node) {
                      Object.defineProperty(node, 'scrollHeight', { get: () => text.value.split('\n').length * LINE + PADDING });
                      el.value = node;
                    }
                  },
                  value: text.value,
                })
              : null;
        },
      }),
    );
    shown.value = true;
    // One tick renders the area and fills `el`; the watcher this triggers waits for another tick
    // before it measures, so a single wait is too short.
    await nextTick();
    await nextTick();
    await nextTick();
    const el = wrapper.find('textarea').element as HTMLTextAreaElement;
    expect(el.style.height).toBe('36px');
    text.value = 'a\nb\nc';
    await nextTick();
    await nextTick();
    expect(el.style.height).toBe('76px');
    wrapper.unmount();
  });
});
