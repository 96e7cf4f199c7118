// Comments harness: the comment kit's list, full screen, fed 300 comments of 3 replies each
// without the service. The bench calls window.__bench to load them and reads how long the rows
// took to show, how long until every text was measured for folding, and the longest task.
import { createApp, defineComponent, h } from 'vue';
import { createPinia } from 'pinia';
import CommentList from '@/components/comments/CommentList.vue';
import { projectOwner } from '@/components/comments/commentOwners';
import type { CommentOwnerCalls } from '@/components/comments/commentOwners';
import { useCommentSheet, type CommentSheet } from '@/composables/useCommentSheet';
import { COMMENTS, commentRecords, painted, pause } from './commentRecords';

const answer = <T>(data: T) => Promise.resolve({ code: 0, msg: '', data });
const calls: CommentOwnerCalls = {
  list: () => answer(commentRecords() as unknown[]),
  like: () => answer(null),
  send: () => answer({ id: 1 }),
  remove: () => answer(null),
};

let sheet: CommentSheet | null = null;
/** No post while the sheet is emptied before a load, so that a load starts from an empty list. */
let postId: number | null = 1;
const Host = defineComponent({
  setup() {
    sheet = useCommentSheet({ ...projectOwner(), calls }, { postId: () => postId });
    const s = sheet;
    return () => h('div', { class: 'bench-comments' }, [h(CommentList, { sheet: s, screenWidth: window.innerWidth })]);
  },
});

const longTasks: Array<{ start: number; duration: number }> = [];
try {
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
} catch {
  /* an engine without the entry type reports none */
}
const longestSince = (since: number) => longTasks.filter((e) => e.start + e.duration >= since).reduce((m, e) => Math.max(m, e.duration), 0);
const bench = {
  ready: false,
  /** Loads the 300 comments into an empty sheet: shown, and every fold measured. */
  /** Empties the sheet (the rows of an earlier load go outside the timed load). */
  async clear(): Promise<void> {
    if (!sheet) throw new Error('no sheet');
    postId = null;
    await sheet.loadData();
    await painted();
    postId = 1;
  },
  async show(cleared = false): Promise<{ shownMs: number; allMs: number; foldedMs: number; longTask: number; rows: number; firstRows: number; folded: number }> {
    if (!sheet) throw new Error('no sheet');
    if (!cleared) await bench.clear();
    await pause(100);
    const since = performance.now();
    const rows = () => document.querySelectorAll('.comment-item').length;
    await sheet.loadData();
    await painted();
    const shownMs = performance.now() - since;
    const firstRows = rows();
    while (rows() < COMMENTS && performance.now() - since < 20_000) await painted();
    const allMs = performance.now() - since;
    // The texts are measured as they are first drawn; the folds are drawn in that frame.
    const cuts = () => document.querySelectorAll('.comment-text__body--cut').length;
    const expected = Math.ceil(COMMENTS / 5);
    while (cuts() < expected && performance.now() - since < 20_000) await painted();
    const foldedMs = performance.now() - since;
    await pause(100);
    return { shownMs, allMs, foldedMs, longTask: longestSince(since), rows: rows(), firstRows, folded: cuts() };
  },
};

(window as unknown as { __bench: typeof bench }).__bench = bench;

const style = document.createElement('style');
style.textContent = 'html, body, #app { margin: 0; height: 100%; } .bench-comments { height: 100%; display: flex; flex-direction: column; }';
document.head.appendChild(style);

createApp(Host).use(createPinia()).mount('#app');
bench.ready = true;
