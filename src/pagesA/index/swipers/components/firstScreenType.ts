// The type a detail page's first screen sets, warmed from its list tab while the main thread is
// idle. A weight and size not set before costs the first layout that uses it a font look-up and
// the shaping set-up of that face (10–20 ms of a first screen on a slowed phone); laid out once
// beforehand, out of sight, the first screen finds them ready. The runs follow the pages' own
// styles (title, facts, section titles, the first lines of text, emoji included). A page whose
// first screen is mostly fixed texts has those very texts laid out: a text shaped once in its face
// is found ready, where other characters of the same face save only the face's set-up.
import { onBeforeUnmount, watch } from 'vue';
import { whenIdle } from '@/platform/idle';
import { rpxLength } from '@/platform/layoutUnits';

/** One run of type: weight, size (a CSS length) and a few of its characters. */
export interface TypeRun {
  weight: number;
  size: string;
  text: string;
}

const run = (weight: number, size: string, text: string): TypeRun => ({ weight, size, text });
const rpx = (n: number) => rpxLength(n);
const TEXT = '风电项目招标公告所属地区';

export const PROJECT_FIRST_SCREEN: readonly TypeRun[] = [
  run(700, '19px', TEXT),
  run(400, '12px', TEXT),
  run(600, '14px', TEXT),
  run(600, '16px', `📍 ${TEXT}`),
  run(400, '14px', TEXT),
];

export const TENDER_FIRST_SCREEN: readonly TypeRun[] = [
  run(700, rpx(36), TEXT),
  run(400, rpx(24), TEXT),
  run(700, rpx(30), `📋 ${TEXT}`),
  run(400, rpx(28), TEXT),
  run(600, rpx(28), TEXT),
  run(700, rpx(28), TEXT),
  run(700, `calc(${rpx(28)} * 1.1)`, TEXT),
  run(400, rpx(22), TEXT),
];

export const WIND_FARM_FIRST_SCREEN: readonly TypeRun[] = [
  run(700, rpx(34), TEXT),
  run(700, rpx(30), `🏭 🔄 ${TEXT}`),
  run(400, rpx(24), `👤 ${TEXT}`),
  run(400, rpx(22), TEXT),
  run(800, rpx(48), '⚡ 0123456789'),
  run(600, rpx(26), TEXT),
  run(400, rpx(26), TEXT),
  run(400, rpx(28), TEXT),
  run(600, rpx(28), TEXT),
  run(400, rpx(20), TEXT),
];

/** Lays each run out once, unseen and outside the page's flow, and takes it away again. */
export function warmType(runs: readonly TypeRun[]): void {
  if (!runs.length || typeof document === 'undefined' || !document.body) return;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:absolute;left:0;top:0;width:200px;visibility:hidden;pointer-events:none;overflow:hidden;';
  for (const r of runs) {
    const line = document.createElement('div');
    line.style.fontWeight = String(r.weight);
    line.style.fontSize = r.size;
    line.textContent = r.text;
    box.appendChild(line);
  }
  document.body.appendChild(box);
  // Reading a size lays the runs out now, in this idle moment.
  void box.offsetHeight;
  box.remove();
}

/** The longest the warming waits for an idle moment after the frame that showed what it follows. */
const WARM_IDLE_TIMEOUT_MS = 2000;

/** Lays out `runs()` once, in an idle moment after the frame in which `shown()` first holds. */
export function useWarmType(shown: () => boolean, runs: () => readonly TypeRun[]): void {
  let cancel: (() => void) | null = null;
  const stop = watch(
    shown,
    (now) => {
      if (!now || cancel) return;
      const frame = requestAnimationFrame(() => {
        cancel = whenIdle(() => {
          stop();
          warmType(runs());
        }, WARM_IDLE_TIMEOUT_MS);
      });
      cancel = () => cancelAnimationFrame(frame);
    },
    { immediate: true },
  );
  onBeforeUnmount(() => {
    stop();
    cancel?.();
  });
}
