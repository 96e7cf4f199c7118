// List scaling: a long list of the stand-in, frame times while scrolling a fixed distance near the
// top and near the end of many loaded rows, in the same page, with the CPU slowed as on a phone.
// Two lists: the global search's project tab (about 100 rows, then 1,000) and the posts feed
// with pictures (16 posts, then 200).
import type { Browser, Page } from '@playwright/test';
import { cdp, control, newWorldId, phoneContext, throttle, type BenchEnv } from '../lib/harness';
import { mean, median, percentile } from '../lib/stats';

export interface ListTarget {
  /** The page and its options. */
  url: string;
  route: string;
  /** World settings that make the list long. */
  settings: Record<string, unknown>;
  /** What counts as one row inside the list's chunks. */
  row: string;
  startRows: number;
  endRows: number;
}

export const SEARCH_LIST: ListTarget = {
  url: `pagesA/search/index?current=2&topic=${encodeURIComponent('风电')}`,
  route: 'pagesA/search/index',
  settings: { bigProjects: true },
  row: '.paging-chunk > *',
  startRows: 100,
  endRows: 1000,
};

export const FEED_LIST: ListTarget = {
  url: 'pages/dynamic/index',
  route: 'pages/dynamic/index',
  settings: { manyPosts: 200 },
  row: '[data-role="post-card"]',
  startRows: 16,
  endRows: 200,
};

let SCROLLER = '';
let ROW = '';
const DISTANCE = 2000;
const FRAMES = 60;

interface Scroll {
  intervals: number[];
  work: number[];
}

async function rowCount(page: Page): Promise<number> {
  return page.evaluate(({ sel, row }) => document.querySelectorAll(`${sel} ${row}`).length, { sel: SCROLLER, row: ROW });
}

/** Scrolls to the end until at least `rows` rows are loaded (or the list stops growing). */
async function loadRows(page: Page, rows: number): Promise<number> {
  let count = await rowCount(page);
  let stale = 0;
  while (count < rows && stale < 50) {
    await page.evaluate((sel) => {
      const el = document.querySelector(sel);
      if (el) el.scrollTop = el.scrollHeight;
    }, SCROLLER);
    await page.waitForTimeout(60);
    const next = await rowCount(page);
    stale = next === count ? stale + 1 : 0;
    count = next;
  }
  return count;
}

/**
 * Scrolls `distance` px from `from` in even steps, one a frame. Per frame: the interval between
 * animation frames, and the main thread's work from that frame's scroll event to the end of its
 * rendering.
 */
function scrollFrames(page: Page, from: number): Promise<Scroll> {
  return page.evaluate(
    ({ sel, from, distance, frames }) =>
      new Promise<Scroll>((resolve) => {
        const el = document.querySelector(sel);
        if (!el) return resolve({ intervals: [], work: [] });
        el.scrollTop = from;
        const intervals: number[] = [];
        const work: number[] = [];
        let frameStart = 0;
        const onScroll = () => {
          if (frameStart === 0) frameStart = performance.now();
        };
        document.addEventListener('scroll', onScroll, { capture: true, passive: true });
        let last = 0;
        let i = 0;
        const step = (ts: number) => {
          if (last) intervals.push(ts - last);
          last = ts;
          const start = frameStart || performance.now();
          frameStart = 0;
          if (i > 0) {
            const ch = new MessageChannel();
            ch.port1.onmessage = () => work.push(performance.now() - start);
            ch.port2.postMessage(0);
          }
          if (i >= frames) {
            document.removeEventListener('scroll', onScroll, { capture: true });
            setTimeout(() => resolve({ intervals, work }), 50);
            return;
          }
          i += 1;
          el.scrollTop = from + (distance * i) / frames;
          requestAnimationFrame(step);
        };
        // Two frames to settle at the starting position first.
        requestAnimationFrame(() => requestAnimationFrame(step));
      }),
    { sel: SCROLLER, from, distance: DISTANCE, frames: FRAMES },
  );
}

export interface ListRun {
  rowsStart: number;
  rowsEnd: number;
  startFrame: number;
  endFrame: number;
  startP95: number;
  endP95: number;
  startWork: number;
  endWork: number;
}

export interface ListResult {
  cpuThrottle: number;
  runs: ListRun[];
  rowsEnd: number;
  startFrame: number;
  endFrame: number;
  ratio: number;
  startWork: number;
  endWork: number;
  workRatio: number;
  startP95: number;
  endP95: number;
}

async function oneRun(browser: Browser, env: BenchEnv, cpu: number, target: ListTarget): Promise<ListRun> {
  SCROLLER = `.page-frame[data-route="${target.route}"] .paging-list__scroller`;
  ROW = target.row;
  const worldId = newWorldId();
  await control(env, worldId, 'POST', '/__control/settings', target.settings);
  const context = await phoneContext(browser, env, worldId);
  const page = await context.newPage();
  try {
    const session = await cdp(page);
    await page.goto(`/#/${target.url}`);
    await page.waitForFunction(({ sel, row }) => document.querySelectorAll(`${sel} ${row}`).length > 0, { sel: SCROLLER, row: ROW }, { timeout: 30_000 });
    const rowsStart = await loadRows(page, target.startRows);
    await page.evaluate((sel) => document.querySelector(sel)?.scrollTo(0, 0), SCROLLER);
    await page.waitForTimeout(300);
    await throttle(session, cpu);
    const start = await scrollFrames(page, 0);
    await throttle(session, 1);
    const rowsEnd = await loadRows(page, target.endRows);
    if (rowsEnd < target.endRows) throw new Error(`the list stopped at ${rowsEnd} rows`);
    // Stop short of the end, so that no page is asked for while the frames are timed.
    const from = await page.evaluate(
      ({ sel, distance }) => {
        const el = document.querySelector(sel);
        return el ? Math.max(0, el.scrollHeight - el.clientHeight - 400 - distance) : 0;
      },
      { sel: SCROLLER, distance: DISTANCE },
    );
    await page.waitForTimeout(300);
    await throttle(session, cpu);
    const end = await scrollFrames(page, from);
    return {
      rowsStart,
      rowsEnd,
      startFrame: mean(start.intervals),
      endFrame: mean(end.intervals),
      startP95: percentile(start.intervals, 95),
      endP95: percentile(end.intervals, 95),
      startWork: mean(start.work),
      endWork: mean(end.work),
    };
  } finally {
    await context.close();
  }
}

export async function measureList(browser: Browser, env: BenchEnv, runs: number, cpu: number, target: ListTarget = SEARCH_LIST): Promise<ListResult> {
  const all: ListRun[] = [];
  for (let i = 0; i < runs; i += 1) all.push(await oneRun(browser, env, cpu, target));
  const pick = (k: keyof ListRun) => median(all.map((r) => r[k]));
  const startFrame = pick('startFrame');
  const endFrame = pick('endFrame');
  const startWork = pick('startWork');
  const endWork = pick('endWork');
  return {
    cpuThrottle: cpu,
    runs: all,
    rowsEnd: pick('rowsEnd'),
    startFrame,
    endFrame,
    ratio: endFrame / startFrame,
    startWork,
    endWork,
    workRatio: endWork / startWork,
    startP95: pick('startP95'),
    endP95: pick('endP95'),
  };
}
