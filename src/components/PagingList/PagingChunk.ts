// One page of a paging list, rendered as one block: a new page adds a block and leaves the
// blocks above untouched, and a change of one row re-renders only the block that holds it.
import { defineComponent, Fragment, h, type PropType, type VNode } from 'vue';
import type { PagingChunk } from '@/composables/usePagingList';

export default defineComponent({
  name: 'PagingChunk',
  props: {
    chunk: { type: Object as PropType<PagingChunk<unknown>>, required: true },
    renderRow: { type: Function as PropType<(row: unknown, index: number) => VNode[]>, required: true },
    keyOf: { type: Function as PropType<(row: unknown) => string>, required: true },
  },
  setup(props) {
    return (): VNode =>
      h(
        'div',
        { class: 'paging-chunk' },
        props.chunk.rows.map((row, i) => h(Fragment, { key: props.keyOf(row) }, props.renderRow(row, props.chunk.base + i))),
      );
  },
});
