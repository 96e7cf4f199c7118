// A list page answered far longer than asked: the menu page's project tab whose first page
// brings 10,000 rows (it asked for 10), against the same tab answered with 100. Per run: from the
// navigation to the first row painted, and the frame time scrolling 2,000 px in the middle of the
// rows, the CPU slowed as on a phone. Both ratios come from one run each.
import type { Browser } from '@playwright/test';
import { cdp, control, newWorldId, phoneContext, throttle, type BenchEnv } from '../lib/harness';
import { mean, median } from '../lib/stats';
import { PROJECT_TAB_LIST, rowCount, scrollFrames } from './list';

export const LONG_ROWS = 10_000;
const SHORT_ROWS = 100;

interface Sample {
  firstRows: number;
  frame: number;
  rows: number;
}

async function sample(browser: Browser, env: BenchEnv, cpu: number, rows: number): Promise<Sample> {
  const worldId = newWorldId();
  const sel = PROJECT_TAB_LIST.scroller;
  // Set before the page is opened, so that the list's first request already gets the oversized
  // answer.
  await control(env, worldId, 'POST', '/__control/settings', { hasNewVersion: false, oversizePage: rows });
  const context = await phoneContext(browser, env, worldId);
  const page = await context.newPage();
  try {
    const session = await cdp(page);
    // The app starts on its root page at full speed, which keeps its start-up out of the time to
    // the first row.
    await page.goto('/');
    await page.waitForFunction(() => document.querySelector('.page-frame') !== null, undefined, { timeout: 30_000 });
    await throttle(session, cpu);
    const t0 = await page.evaluate(() => performance.now());
    // Changing only the hash keeps the document, so t0 and the painted time share one
    // performance.now() origin and can be subtracted.
    await page.evaluate((route) => (location.hash = `#/${route}`), PROJECT_TAB_LIST.route);
    const painted = await page.evaluate(
      (s) =>
        new Promise<number>((resolve) => {
          // Looks once a frame. When a frame's look finds a row, resolving in the next frame lets
          // the rendering of that row count.
          const look = () => {
            if (document.querySelector(`${s} .paging-chunk > *`)) requestAnimationFrame(() => resolve(performance.now()));
            else requestAnimationFrame(look);
          };
          look();
        }),
      sel,
    );
    await throttle(session, 1);
    // Includes rows that the list stands in for with blanks, so this is what was loaded, not what
    // is drawn.
    const loaded = await rowCount(page, sel);
    const from = await page.evaluate((s) => {
      const el = document.querySelector(s);
      // Half of the 2,000 px that scrollFrames covers is taken off, so the stretch is centred; the
      // 1000 must follow that distance. With 20,000 px of scroll range it runs from 9,000 to
      // 11,000. A list too short for this starts at 0.
      return el ? Math.max(0, (el.scrollHeight - el.clientHeight) / 2 - 1000) : 0;
    }, sel);
    await page.waitForTimeout(300);
    await throttle(session, cpu);
    const scroll = await scrollFrames(page, sel, from);
    return { firstRows: painted - t0, frame: mean(scroll.intervals), rows: loaded };
  } finally {
    await context.close();
  }
}

export interface LongAnswerResult {
  cpuThrottle: number;
  shortRows: number;
  longRows: number;
  firstRowsShort: number;
  firstRowsLong: number;
  firstRowsRatio: number;
  frameShort: number;
  frameLong: number;
  frameRatio: number;
}

export async function measureLongAnswer(browser: Browser, env: BenchEnv, runs: number, cpu: number): Promise<LongAnswerResult> {
  const pairs: Array<{ short: Sample; long: Sample }> = [];
  for (let i = 0; i < runs; i += 1) {
    // Short and long are taken back to back, so both halves of a pair meet much the same machine
    // conditions.
    const short = await sample(browser, env, cpu, SHORT_ROWS);
    const long = await sample(browser, env, cpu, LONG_ROWS);
    pairs.push({ short, long });
  }
  // Applied to a ratio, this gives the median of the pairs' own ratios, which can differ from the
  // ratio of the medians: pairs 100/200, 200/300 and 400/1200 have ratios 2, 1.5 and 3, median 2,
  // while the medians 200 and 300 would give 1.5.
  const m = (f: (p: { short: Sample; long: Sample }) => number) => median(pairs.map(f));
  return {
    cpuThrottle: cpu,
    shortRows: m((p) => p.short.rows),
    longRows: m((p) => p.long.rows),
    firstRowsShort: m((p) => p.short.firstRows),
    firstRowsLong: m((p) => p.long.firstRows),
    firstRowsRatio: m((p) => p.long.firstRows / p.short.firstRows),
    frameShort: m((p) => p.short.frame),
    frameLong: m((p) => p.long.frame),
    frameRatio: m((p) => p.long.frame / p.short.frame),
  };
}
