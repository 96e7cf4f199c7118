// Comment sheet: 300 comments of 3 replies each loaded into the kit's list in the bench harness,
// timed from the load to the end of the first frame that shows rows, to the frame that holds all
// of them (they go in a batch a frame), and to the frame that draws the folds of the long texts,
// with the CPU slowed as on a phone.
import type { Browser } from '@playwright/test';
import { cdp, phoneContext, throttle, type BenchEnv } from '../lib/harness';
import { median } from '../lib/stats';

interface Shown {
  /** To the end of the first frame with rows. */
  shownMs: number;
  /** To the end of the frame that holds all 300. */
  allMs: number;
  foldedMs: number;
  longTask: number;
  rows: number;
  folded: number;
}
interface Bench {
  ready: boolean;
  show(): Promise<Shown>;
}

export interface CommentsResult {
  cpuThrottle: number;
  runs: Shown[];
  shownMs: number;
  allMs: number;
  foldedMs: number;
  longTask: number;
  /** The longest over all runs. */
  longTaskMax: number;
}

async function oneRun(browser: Browser, env: BenchEnv, cpu: number): Promise<Shown> {
  const context = await phoneContext(browser, env);
  const page = await context.newPage();
  try {
    const session = await cdp(page);
    await page.goto('/__bench/comments.html');
    await page.waitForFunction(() => (window as unknown as { __bench?: Bench }).__bench?.ready === true);
    const show = () => page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.show());
    // Warm the engine, uncounted.
    await show();
    await throttle(session, cpu);
    const r = await show();
    if (r.rows !== 300) throw new Error(`the list shows ${r.rows} comments, not 300`);
    return r;
  } finally {
    await context.close();
  }
}

export async function measureComments(browser: Browser, env: BenchEnv, runs: number, cpu: number): Promise<CommentsResult> {
  const all: Shown[] = [];
  for (let i = 0; i < runs; i += 1) all.push(await oneRun(browser, env, cpu));
  return {
    cpuThrottle: cpu,
    runs: all,
    shownMs: median(all.map((r) => r.shownMs)),
    allMs: median(all.map((r) => r.allMs)),
    foldedMs: median(all.map((r) => r.foldedMs)),
    longTask: median(all.map((r) => r.longTask)),
    longTaskMax: Math.max(...all.map((r) => r.longTask)),
  };
}
