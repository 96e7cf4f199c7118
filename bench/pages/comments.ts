// Comments harness: the comment kit's list, full screen, fed 300 comments of 3 replies each
// without the service. The bench calls window.__bench to load them and reads how long the rows
// took to show, how long until every text was measured for folding, and the longest task.
import { createApp, defineComponent, h } from 'vue';
import { createPinia } from 'pinia';
import CommentList from '@/components/comments/CommentList.vue';
import { projectOwner } from '@/components/comments/commentOwners';
import type { CommentOwnerCalls } from '@/components/comments/commentOwners';
import { useCommentSheet, type CommentSheet } from '@/composables/useCommentSheet';

const COMMENTS = 300;
const REPLIES = 3;
const LONG = '风机吊装的经验分享，'.repeat(30);

function records(): unknown[] {
  return Array.from({ length: COMMENTS }, (_, i) => ({
    id: i + 1,
    user_id: 1000 + (i % 40),
    user: { avatar: `avatar/${(i % 6) + 1}.png`, nickname: `用户${i % 40}` },
    content: i % 5 === 0 ? LONG : `第${i + 1}条评论：进度很快，点赞！`,
    images: i % 7 === 0 ? ['seed/goods-1-1.png', 'seed/goods-2-1.png', 'seed/goods-3-1.png', 'seed/goods-4-1.png'] : [],
    created_at: '2026-12-20 10:00:00',
    like_count: i % 9,
    is_liked: i % 4 === 0,
    replies: Array.from({ length: REPLIES }, (_, k) => ({
      id: 100_000 + i * 10 + k,
      user_id: 2000 + k,
      user: { avatar: '', nickname: `回复者${k}` },
      content: `回复${k}`,
      images: [],
      created_at: '2026-12-20 11:00:00',
      like_count: 0,
      is_liked: false,
    })),
  }));
}

const answer = <T>(data: T) => Promise.resolve({ code: 0, msg: '', data });
const calls: CommentOwnerCalls = {
  list: () => answer(records()),
  like: () => answer(null),
  send: () => answer({ id: 1 }),
  remove: () => answer(null),
};

let sheet: CommentSheet | null = null;
const Host = defineComponent({
  setup() {
    sheet = useCommentSheet({ ...projectOwner(), calls }, { postId: () => 1 });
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
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** The end of the rendering of the next frame. */
const painted = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => resolve();
      ch.port2.postMessage(0);
    }),
  );

const bench = {
  ready: false,
  /** Loads the 300 comments into an empty sheet: shown, and every fold measured. */
  async show(): Promise<{ shownMs: number; allMs: number; foldedMs: number; longTask: number; rows: number; folded: number }> {
    if (!sheet) throw new Error('no sheet');
    await pause(100);
    const since = performance.now();
    const rows = () => document.querySelectorAll('.comment-item').length;
    await sheet.loadData();
    await painted();
    const shownMs = performance.now() - since;
    while (rows() < COMMENTS && performance.now() - since < 20_000) await painted();
    const allMs = performance.now() - since;
    // The texts are measured together 50 ms after they mount; then the folds are drawn.
    const cuts = () => document.querySelectorAll('.comment-text__body--cut').length;
    const expected = Math.ceil(COMMENTS / 5);
    while (cuts() < expected && performance.now() - since < 20_000) await painted();
    const foldedMs = performance.now() - since;
    await pause(100);
    return { shownMs, allMs, foldedMs, longTask: longestSince(since), rows: rows(), folded: cuts() };
  },
};

(window as unknown as { __bench: typeof bench }).__bench = bench;

const style = document.createElement('style');
style.textContent = 'html, body, #app { margin: 0; height: 100%; } .bench-comments { height: 100%; display: flex; flex-direction: column; }';
document.head.appendChild(style);

createApp(Host).use(createPinia()).mount('#app');
bench.ready = true;
