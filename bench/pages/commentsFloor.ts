// The floor of the comment sheet figure: the least a page can do to show the sheet's answer. It
// loads only Vue and renders the same 300 comments, each with its 3 replies, as plain text rows
// (author, text, time, likes), all at once; with ?first=N only the first N comments (the kit's
// first screenful, for comparison). window.__bench.show() has the kit harness's shape.
import { createApp, defineComponent, h, shallowRef } from 'vue';
import { commentRecords, painted, pause, type BenchComment } from './commentRecords';

const first = Number(new URLSearchParams(location.search).get('first')) || Infinity;
const rows = shallowRef<BenchComment[]>([]);
const line = (c: BenchComment, cls: string) =>
  h('div', { class: cls, key: c.id }, [
    h('div', { class: 'floor-head' }, `${c.user.nickname} · ${c.created_at} · ${c.like_count}`),
    h('div', { class: 'floor-text' }, c.content),
  ]);

const Floor = defineComponent({
  setup() {
    return () =>
      h(
        'div',
        { class: 'floor-list' },
        rows.value.map((c) => h('div', { class: 'comment-item', key: c.id }, [line(c, 'floor-comment'), ...(c.replies ?? []).map((r) => line(r, 'floor-reply'))])),
      );
  },
});

const bench = {
  ready: false,
  async show(): Promise<{ shownMs: number; allMs: number; foldedMs: number; longTask: number; rows: number; firstRows: number; folded: number }> {
    rows.value = [];
    await painted();
    await pause(100);
    const since = performance.now();
    rows.value = await Promise.resolve(commentRecords()).then((all) => all.slice(0, first));
    await painted();
    const shownMs = performance.now() - since;
    const shown = document.querySelectorAll('.comment-item').length;
    await pause(100);
    return { shownMs, allMs: shownMs, foldedMs: shownMs, longTask: 0, rows: shown, firstRows: shown, folded: 0 };
  },
};
(window as unknown as { __bench: typeof bench }).__bench = bench;

const style = document.createElement('style');
style.textContent = `
html, body, #app { margin: 0; height: 100%; font: 13px/23px sans-serif; color: #333; }
.floor-list { height: 100%; overflow-y: auto; }
.floor-comment { padding: 10px 12px 4px; }
.floor-reply { padding: 2px 12px 2px 52px; }
.floor-head { color: #999; font-size: 12px; }
.floor-text { white-space: pre-wrap; word-break: break-all; }
`;
document.head.appendChild(style);
createApp(Floor).mount('#app');
bench.ready = true;
