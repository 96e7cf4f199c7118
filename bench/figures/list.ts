// List scaling: a long list of the stand-in scrolled a fixed distance near the top and near the
// end of many loaded rows, in the same page, with the CPU slowed as on a phone. Three lists: the
// global search's project tab and the menu page's project tab (about 100 rows, then 1,000), and
// the menu page's goods tab (its first pages, then 200 cards).
import type { Browser, Page } from '@playwright/test';
import { cdp, control, newWorldId, phoneContext, seed, signedInStorage, throttle, type BenchEnv } from '../lib/harness';
import { mean, median, percentile } from '../lib/stats';

const DISTANCE = 2000;
const FRAMES = 60;

/** One list to measure: where it is, what the world needs for it, and how many rows to load. */
export interface ListTarget {
  route: string;
  scroller: string;
  settings: Record<string, unknown>;
  rowsStart: number;
  rowsEnd: number;
  /** A seeded account to sign in first, for lists of the user's own records. */
  userId?: number;
}

export const SEARCH_LIST: ListTarget = {
  route: `pagesA/search/index?current=2&topic=${encodeURIComponent('风电')}`,
  scroller: '.page-frame[data-route="pagesA/search/index"] .paging-list__scroller',
  settings: { bigProjects: true },
  rowsStart: 100,
  rowsEnd: 1000,
};

export const PROJECT_TAB_LIST: ListTarget = {
  route: 'pagesA/index/menu?coms=project',
  scroller: '.page-frame[data-route="pagesA/index/menu"] [data-tab="project"] .paging-list__scroller',
  settings: { bigProjects: true },
  rowsStart: 100,
  rowsEnd: 1000,
};

export const GOODS_LIST: ListTarget = {
  route: 'pagesA/index/menu?coms=shopping',
  scroller: '.page-frame[data-route="pagesA/index/menu"] [data-tab="shopping"] .paging-list__scroller',
  settings: { bigGoods: true, hasNewVersion: false },
  rowsStart: 20,
  rowsEnd: 200,
};

/** The posts feed with pictures (its rows are the posts and the ad slots between them). */
export const FEED_LIST: ListTarget = {
  route: 'pages/dynamic/index',
  scroller: '.page-frame[data-route="pages/dynamic/index"] .paging-list__scroller',
  settings: { manyPosts: 200, hasNewVersion: false },
  rowsStart: 16,
  rowsEnd: 200,
};

/** The orders page with 200 orders, 40 of them counting down their payment window, or none. */
export function ordersList(countdowns: number): ListTarget {
  return {
    route: 'pagesA/mine/order',
    scroller: '.page-frame[data-route="pagesA/mine/order"] .paging-list__scroller',
    settings: { manyOrders: { count: 200, countdowns }, hasNewVersion: false },
    rowsStart: 10,
    rowsEnd: 200,
    userId: 1,
  };
}

interface Scroll {
  intervals: number[];
  work: number[];
}

/** The rows loaded: those drawn (`row` picks them in a block), and those a long list stands in for with blanks (data-rows). */
export async function rowCount(page: Page, scroller: string, row = ':scope > *'): Promise<number> {
  return page.evaluate(
    ({ sel, row }) =>
      [...document.querySelectorAll<HTMLElement>(`${sel} .paging-chunk`)].reduce(
        (n, el) => n + (el.dataset.rows !== undefined ? Number(el.dataset.rows) : el.querySelectorAll(row).length),
        0,
      ),
    { sel: scroller, row },
  );
}

/** Scrolls to the end until at least `rows` rows are loaded (or the list stops growing), as `countRows` counts them. */
export async function loadRows(page: Page, scroller: string, rows: number, countRows: (page: Page, scroller: string) => Promise<number> = rowCount): Promise<number> {
  let count = await countRows(page, scroller);
  let stale = 0;
  while (count < rows && stale < 50) {
    await page.evaluate((sel) => {
      const el = document.querySelector(sel);
      if (el) el.scrollTop = el.scrollHeight;
    }, scroller);
    await page.waitForTimeout(60);
    const next = await countRows(page, scroller);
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
export function scrollFrames(page: Page, scroller: string, from: number): Promise<Scroll> {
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
    { sel: scroller, from, distance: DISTANCE, frames: FRAMES },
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
  const worldId = newWorldId();
  const sel = target.scroller;
  await control(env, worldId, 'POST', '/__control/settings', target.settings);
  const context = await phoneContext(browser, env, worldId);
  if (target.userId !== undefined) await seed(context, { ...(await signedInStorage(env, worldId, target.userId)), not_show_until: String(Date.now() + 86_400_000) });
  const page = await context.newPage();
  try {
    const session = await cdp(page);
    await page.goto(`/#/${target.route}`);
    await page.waitForFunction((s) => document.querySelectorAll(`${s} .paging-chunk > *`).length > 0, sel, { timeout: 30_000 });
    const rowsStart = await loadRows(page, sel, target.rowsStart);
    await page.evaluate((s) => document.querySelector(s)?.scrollTo(0, 0), sel);
    await page.waitForTimeout(300);
    await throttle(session, cpu);
    const start = await scrollFrames(page, sel, 0);
    await throttle(session, 1);
    const rowsEnd = await loadRows(page, sel, target.rowsEnd);
    if (rowsEnd < target.rowsEnd) throw new Error(`the list stopped at ${rowsEnd} rows`);
    // Stop short of the end, so that no page is asked for while the frames are timed.
    const from = await page.evaluate(
      ({ s, distance }) => {
        const el = document.querySelector(s);
        return el ? Math.max(0, el.scrollHeight - el.clientHeight - 400 - distance) : 0;
      },
      { s: sel, distance: DISTANCE },
    );
    await page.waitForTimeout(300);
    await throttle(session, cpu);
    const end = await scrollFrames(page, sel, from);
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
